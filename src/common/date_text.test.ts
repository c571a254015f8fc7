/*
 * Checks the reading and writing of day and time texts against fixed local dates, with tables for
 * leap days, year ends and texts that name no day.
 */
import {
  chineseDayText,
  compactDayText,
  dayText,
  monthRange,
  monthYearText,
  parseDayText,
  shortDayText,
  solarDateText,
  timeText,
  weekdayText,
} from './date_text';

describe('parseDayText', () => {
  it.each([
    ['2024-03-09', new Date(2024, 2, 9)],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('reads %s as that local day', (text, day) => {
    expect(parseDayText(text)?.getTime()).toBe(day.getTime());
  });

  // The first two match the digit pattern but roll over into another month, so dayOf rejects them;
  // the rest fail the pattern itself.
  it.each(['2023-02-29', '2024-13-01', '2024-3-9', '2024-03-09 08:00', '', null, undefined])(
    'names no day for %s',
    (text) => {
      expect(parseDayText(text)).toBeNull();
    },
  );

  it('keeps a year below 100', () => {
    // new Date(99, 0, 2) would land in 1999, whereas setFullYear takes 99 literally.
    expect(parseDayText('0099-01-02')?.getFullYear()).toBe(99);
  });
});

describe('day and time texts', () => {
  // Months count from 0, so this is 5 March, 08:07; its one-digit parts tell padded forms from
  // unpadded ones.
  const day = new Date(2024, 2, 5, 8, 7);
  it.each([
    [dayText, '2024-03-05'],
    [compactDayText, '20240305'],
    [chineseDayText, '2024年03月05日'],
    [solarDateText, '2024年3月5日'],
    [monthYearText, '2024年3月'],
    [timeText, '08:07'],
  ])('%o', (form, text) => {
    expect(form(day)).toBe(text);
  });

  it.each([
    ['2024-03-05', '2024-3-5'],
    ['2024-12-25', '2024-12-25'],
    ['明天', '明天'],
  ])('the header shows %s as %s', (day, text) => {
    expect(shortDayText(day)).toBe(text);
  });

  it.each([
    [new Date(2024, 1, 10), '2024-02-01', '2024-02-29'],
    [new Date(2100, 1, 10), '2100-02-01', '2100-02-28'],
    [new Date(2024, 11, 31), '2024-12-01', '2024-12-31'],
  ])('the month of %s runs from %s to %s', (date, start, end) => {
    // 2100 divides by 100 but not by 400, so its February ends on the 28th.
    expect(monthRange(date)).toEqual([start, end]);
  });
});

describe('weekdayText', () => {
  it.each([
    ['2027-01-01', '星期五'],
    ['2027-01-02', '星期六'],
    ['2027-01-03', '星期日'],
    ['2027-01-04', '星期一'],
  ])('%s is %s', (text, name) => {
    expect(weekdayText(parseDayText(text)!)).toBe(name);
  });

  it('names Sunday as the screen asks', () => {
    expect(weekdayText(new Date(2027, 0, 3), '天')).toBe('星期天');
  });
});
