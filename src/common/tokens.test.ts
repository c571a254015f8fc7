/*
 * Checks that the colour constants in code agree with the stylesheet and with each other.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ACCENT, ACCENT_BAND } from './tokens';

const css = readFileSync(fileURLToPath(new URL('./tokens.css', import.meta.url)), 'utf8');
const token = (name: string) => new RegExp(`--${name}:\\s*([^;]+);`).exec(css)?.[1]?.trim();

describe('the colour tokens in code', () => {
  it('match tokens.css', () => {
    expect(token('accent')?.toLowerCase()).toBe(ACCENT.toLowerCase());
  });

  it('draw the band in the accent at alpha 0x54', () => {
    // For #546EFF the slices at 1, 3 and 5 give 84, 110 and 255; 0x54 / 255 rounds to 0.33.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(ACCENT.slice(i, i + 2), 16));
    expect(ACCENT_BAND).toBe(`rgba(${r}, ${g}, ${b}, ${(0x54 / 255).toFixed(2)})`);
  });
});
