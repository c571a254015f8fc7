// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { renderLunarTables } from '../../../scripts/gen_lunar_tables';
import { LUNAR_INFO, LUNAR_MONTH_DAYS, SOLAR, SOLAR_TERM_DAYS } from './lunar_tables';
import { LunarUtil } from './lunar_util';

/**
 * Takes a packed date apart: the day in the low 5 bits, the month in the next 4, the year above.
 * 966732 >> 9 is 1888 and leaves 76, which is month 2 (64) and day 12.
 */
function unpack(n: number): [number, number, number] {
  return [(n >> 9) & 0xfff, (n >> 5) & 0xf, n & 31];
}

/**
 * Bits 13 to 16 hold the number of the leap month, 0 for none, and a leap month makes a 13th
 * entry. Bit 12 is the first month, and each lower bit the next one; a set bit means 30 days. 5780
 * has bits 12, 10, 9, 7, 4 and 2 set, so months 1, 3, 4, 6, 9 and 11 have 30 days and the year has
 * 354.
 */
function monthLengths(v: number): number[] {
  const count = (v >> 13) & 15 ? 13 : 12;
  return Array.from({ length: count }, (_, i) => ((v >> (12 - i)) & 1 ? 30 : 29));
}

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

describe('packed lunar tables', () => {
  it('cover lunar years 1888–2111 (1900–2099 for LUNAR_INFO)', () => {
    // 224 lunar years plus entry 0, which holds the base year 1887, so that index k stands for
    // lunar year 1887 + k.
    expect(SOLAR).toHaveLength(225);
    expect(LUNAR_MONTH_DAYS).toHaveLength(225);
    expect(LUNAR_INFO).toHaveLength(200);
    expect(SOLAR_TERM_DAYS).toHaveLength(224);
    expect(SOLAR_TERM_DAYS.every((row) => /^[0-9a-v]{24}$/.test(row))).toBe(true);
  });

  it.each<[string, readonly number[], number, number]>([
    ['SOLAR', SOLAR, 0, 1887],
    ['SOLAR', SOLAR, 1, 966732],
    ['SOLAR', SOLAR, 13, 972863],
    ['SOLAR', SOLAR, 137, 1036362],
    ['SOLAR', SOLAR, 138, 1036861],
    ['SOLAR', SOLAR, 224, 1080904],
    ['LUNAR_MONTH_DAYS', LUNAR_MONTH_DAYS, 0, 1887],
    ['LUNAR_MONTH_DAYS', LUNAR_MONTH_DAYS, 1, 5780],
    ['LUNAR_MONTH_DAYS', LUNAR_MONTH_DAYS, 136, 18869],
    ['LUNAR_MONTH_DAYS', LUNAR_MONTH_DAYS, 137, 2412],
    ['LUNAR_MONTH_DAYS', LUNAR_MONTH_DAYS, 138, 54446],
    ['LUNAR_INFO', LUNAR_INFO, 0, 8697535],
    ['LUNAR_INFO', LUNAR_INFO, 124, 308810],
    ['LUNAR_INFO', LUNAR_INFO, 125, 6969149],
  ])('%s[%i] is %i', (_name, table, index, value) => {
    expect(table[index]).toBe(value);
  });

  it('decode the given years as stated', () => {
    expect(unpack(SOLAR[1])).toEqual([1888, 2, 12]);
    expect(unpack(SOLAR[224])).toEqual([2111, 2, 8]);
    expect(monthLengths(LUNAR_MONTH_DAYS[1])).toEqual([30, 29, 30, 30, 29, 30, 29, 29, 30, 29, 30, 29]);
    expect(monthLengths(LUNAR_MONTH_DAYS[137])).toEqual([29, 30, 29, 29, 30, 29, 30, 30, 29, 30, 30, 29]);
    // Shifting the month bits away leaves the leap month: the second in 2023, the sixth in 2025.
    expect([LUNAR_MONTH_DAYS[136] >> 13, LUNAR_MONTH_DAYS[138] >> 13]).toEqual([2, 6]);
  });

  it('each lunar year lasts from its new year to the next one', () => {
    // Stops before the last entry because each year needs the next new year. For 2024 that is
    // 2024-02-10 to 2025-01-29, 354 days, equal to six months of 30 and six of 29.
    for (let k = 1; k < 224; k++) {
      const [y1, m1, d1] = unpack(SOLAR[k]);
      const [y2, m2, d2] = unpack(SOLAR[k + 1]);
      const days = LunarUtil.solarToInt(y2, m2, d2) - LunarUtil.solarToInt(y1, m1, d1);
      expect(days, `lunar year ${1887 + k}`).toBe(sum(monthLengths(LUNAR_MONTH_DAYS[k])));
    }
    expect(monthLengths(LUNAR_MONTH_DAYS[224])).toHaveLength(12);
    // The last year has no following new year to measure against, so its length is stated
    // outright.
    expect(sum(monthLengths(LUNAR_MONTH_DAYS[224]))).toBe(355);
  });

  it('LUNAR_INFO carries the same leap month, month bits and new year as the other two', () => {
    for (let i = 0; i < 200; i++) {
      // LUNAR_INFO starts at 1900 and the other tables count from 1887, hence the shift of 13.
      const k = i + 13;
      const v = LUNAR_INFO[i];
      const [, month, day] = unpack(SOLAR[k]);
      // Two bits are enough for the new year's month, which is January or February. For 2025,
      // 6969149 splits into leap month 6, month bits 5294, month 1 and day 29.
      expect([v >> 20, (v >> 7) & 0x1fff, (v >> 5) & 3, v & 31], `lunar year ${1900 + i}`).toEqual([
        LUNAR_MONTH_DAYS[k] >> 13,
        LUNAR_MONTH_DAYS[k] & 0x1fff,
        month,
        day,
      ]);
    }
  });

  it('lunar_tables.ts is exactly what the generator writes', () => {
    // Read as text rather than imported, so a change to the table file that the generator does not
    // make fails here, even in a comment or a space.
    const file = readFileSync(fileURLToPath(new URL('./lunar_tables.ts', import.meta.url)), 'utf8');
    expect(renderLunarTables()).toBe(file);
  });
});
