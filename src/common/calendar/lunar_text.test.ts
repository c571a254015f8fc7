// @vitest-environment node
import { Solar } from 'lunar-typescript';
import { lunarDateText, lunarDateTextOf } from './lunar_text';

describe('lunarDateText', () => {
  it.each([
    [2024, 2, 10, '二〇二四年正月初一'],
    [2024, 2, 9, '二〇二三年腊月三十'],
    [2023, 3, 22, '二〇二三年闰二月初一'],
    [2024, 12, 1, '二〇二四年冬月初一'],
    [2025, 1, 20, '二〇二四年腊月廿一'],
    [2024, 6, 10, '二〇二四年五月初五'],
    [2024, 3, 29, '二〇二四年二月二十'],
    [1888, 2, 12, '一八八八年正月初一'],
  ])('%i-%i-%i reads %s', (y, m, d, text) => {
    // At 23:30 local time the text must still be that of the same calendar day. 2024-02-09 reads
    // 二〇二三年 because the lunar year turns only on the 10th.
    expect(lunarDateText(new Date(y, m - 1, d, 23, 30))).toBe(text);
  });

  it('is empty where there is no lunar date', () => {
    expect(lunarDateTextOf(1888, 2, 11)).toBe('');
    expect(lunarDateTextOf(2112, 1, 1)).toBe('');
  });

  it('reads like the reference library across the whole range', () => {
    const start = Solar.fromYmd(1888, 2, 12);
    const mismatches: string[] = [];
    // Samples every 37th day, 2209 in all. The last offset is 81,696, still within the tables, so
    // no sample has an empty text.
    for (let i = 0; i < 81_700; i += 37) {
      const day = start.next(i);
      const expected = day.getLunar().toString();
      const actual = lunarDateTextOf(day.getYear(), day.getMonth(), day.getDay());
      if (actual !== expected) mismatches.push(`${day.toYmd()} ${actual} ≠ ${expected}`);
    }
    // Collecting the mismatches first makes a failure list all of them, not just the first.
    expect(mismatches).toEqual([]);
  });
});
