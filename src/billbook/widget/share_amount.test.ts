/*
 * Checks how the category card's amount text is read, printed and told apart from other text.
 */
import { formatAmount, isAmountText, parseAmount } from './share_amount';

describe('the category card amount', () => {
  it.each([
    ['12', 12, '12.0'],
    ['-35.50', -35.5, '-35.5'],
    ['-35.5', -35.5, '-35.5'],
    ['0', 0, '0.0'],
    ['-0', 0, '0.0'],
    ['0.10', 0.1, '0.1'],
    ['+7', 7, '7.0'],
    ['1e3', 1000, '1000.0'],
    [' 8.25 ', 8.25, '8.25'],
    ['abc', 0, '0.0'],
    ['12abc', 0, '0.0'],
    ['', 0, '0.0'],
    ['1e999', 0, '0.0'],
    ['NaN', 0, '0.0'],
    [undefined, 0, '0.0'],
  ])('%j reads as %s and prints as %s', (text, value, printed) => {
    // toBe tells -0 from 0, so the "-0" row passes only because parseAmount turns -0 into 0.
    expect(parseAmount(text)).toBe(value);
    expect(formatAmount(parseAmount(text))).toBe(printed);
  });

  it('prints very large and very small amounts as a floating-point number does', () => {
    // An exponent already marks the text as floating-point, so no ".0" is added.
    expect(formatAmount(1e21)).toBe('1e+21');
    expect(formatAmount(1e-7)).toBe('1e-7');
  });

  it('tells decimal texts from others', () => {
    expect(['12', '-35.50', '.5'].every(isAmountText)).toBe(true);
    // "1e999" has the form of a decimal but overflows to Infinity, so matching the form is not
    // enough.
    expect(['abc', '', '1e999', 'Infinity', undefined].some(isAmountText)).toBe(false);
  });
});
