/*
 * Pins which texts toColor accepts and how the resulting 32-bit value splits into channels and
 * CSS. Unusable input must come back as null, never as an exception.
 */
import { ColorExtension } from './color_extension';

describe('ColorExtension.toColor', () => {
  it.each([
    ['#FF8800', 0xffff8800],
    ['FF8800', 0xffff8800],
    ['80FF8800', 0x80ff8800],
    ['#80ff8800', 0x80ff8800],
    ['#FF#88#00', 0xffff8800],
    ['00000000', 0x00000000],
  ])('reads %s', (text, value) => {
    expect(ColorExtension.toColor(text)?.value).toBe(value >>> 0);
  });

  // "0x8800" has six characters, so it gets the FF prefix and only the hexadecimal pattern turns
  // it away.
  it.each([
    '#FFF',
    '',
    '#',
    'FF88001',
    '123456789',
    'GG8800',
    '#FF88ZZ',
    '0x8800',
    ' FF8800',
    '-FF8800',
    null,
    undefined,
  ])('gives no colour for %j', (text) => {
    expect(ColorExtension.toColor(text)).toBeNull();
  });

  it('splits the colour into its channels, alpha first', () => {
    const c = ColorExtension.toColor('80FF8800')!;
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 0xff, 0x88, 0x00]);
    // 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals.
    expect(c.toCss()).toBe('rgba(255, 136, 0, 0.502)');
    expect(ColorExtension.toColor('#FF8800')!.toCss()).toBe('rgba(255, 136, 0, 1)');
  });
});
