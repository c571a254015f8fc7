// @vitest-environment node
import { CacheData } from './cache_data';
import { DateModel } from './date_model';
import { DateUtil, addMonthsToMonthDate, monthDelta } from './date_util';

/**
 * Both bounds are exclusive, so with this default range the first selectable day is 1971-01-02 and
 * the last is 2029-12-31.
 */
const RANGE = { minSelectDate: new DateModel(1971, 1, 1), maxSelectDate: new DateModel(2030, 1, 1) };

function grid(year: number, month: number, range = RANGE) {
  return DateUtil.initCalendarForMonthView(year, month, range);
}

/**
 * Grids are compared as "yyyy-mm-dd" texts, which leaves the lunar date and the flags out of the
 * comparison.
 */
const texts = (cells: DateModel[]) => cells.map((c) => c.dateText);

/**
 * The zone holds only while run is executing: the finally block comes into play as soon as run
 * returns or throws. So run must be synchronous; anything it left to a promise would no longer see
 * the zone.
 */
function withZone<T>(zone: string, run: () => T): T {
  const saved = process.env.TZ;
  process.env.TZ = zone;
  try {
    return run();
  } finally {
    process.env.TZ = saved;
  }
}

// The leading count is the weekday of the 1st with Sunday as 0, and the total is rounded up to
// whole weeks. March 2025: 6 leading + 31 days = 37, so 6 rows, 42 cells and 5 trailing. June 2025
// starts on a Sunday, which the grid code numbers 7; its skipBelow is then 7, and the row that
// would hold only May days is left out. February 2026 ends on a Saturday, so the loop breaks
// before any trailing cell.
describe('DateUtil.initCalendarForMonthView', () => {
  it.each([
    // June 2025 and February 2026 begin on a Sunday, March 2025 on a Saturday.
    [2025, 6, 35, '2025-06-01', '2025-07-05', 0, 5],
    [2026, 2, 28, '2026-02-01', '2026-02-28', 0, 0],
    [2025, 3, 42, '2025-02-23', '2025-04-05', 6, 5],
    [2024, 5, 35, '2024-04-28', '2024-06-01', 3, 1],
  ])('lays out %i-%i as %i cells from %s to %s', (y, m, count, first, last, leading, trailing) => {
    const cells = grid(y, m);
    expect(cells).toHaveLength(count);
    expect([cells[0].dateText, cells[count - 1].dateText]).toEqual([first, last]);
    expect(cells.findIndex((c) => c.isCurrentMonth)).toBe(leading);
    expect(cells.filter((c) => !c.isCurrentMonth)).toHaveLength(leading + trailing);
    // The slice starts at count - trailing because slice(-trailing) would take the whole grid when
    // trailing is 0. For February 2026 the slice is empty and the check holds trivially.
    expect(cells.slice(count - trailing).every((c) => !c.isCurrentMonth)).toBe(true);
  });

  // Runs through 840 months, so each combination of month length and first weekday that occurs in
  // 1971 to 2040 is laid out.
  it('gives whole-week, gap-free, Sunday-first grids of 4 to 6 rows for every month', () => {
    for (let y = 1971; y <= 2040; y++) {
      for (let m = 1; m <= 12; m++) {
        const cells = grid(y, m);
        const first = cells[0].toDate();
        // The expected days are counted on from the grid's own first cell. The Date constructor
        // carries an overflowing day into the next month: from 2024-04-28, index 3 asks for April
        // 31 and gets May 1.
        const days = cells.map(
          (_, i) => new Date(first.getFullYear(), first.getMonth(), first.getDate() + i),
        );
        // The count is worked out apart from the grid code: getDay() of the 1st is the number of
        // leading cells, so May 2024 gives 3 + 31 = 34, hence 5 rows and 35 cells.
        expect({
          firstWeekday: first.getDay(),
          count: cells.length,
          texts: texts(cells),
          current: cells.map((c) => c.isCurrentMonth),
        }).toEqual({
          firstWeekday: 0,
          count: 7 * Math.ceil((new Date(y, m - 1, 1).getDay() + DateUtil.getMonthDaysCount(y, m)) / 7),
          texts: days.map((d) => DateModel.fromDateTime(d).dateText),
          current: days.map((d) => d.getMonth() === m - 1),
        });
      }
    }
  });

  it('marks in range only the days strictly between the bounds', () => {
    const december = grid(2029, 12);
    expect(
      december
        .filter((c) => c.isInRange)
        .map((c) => c.dateText)
        .at(-1),
    ).toBe('2029-12-31');
    // This grid ends with 2030-01-01 to 2030-01-05, so the check covers the upper bound itself and
    // days past it.
    expect(december.filter((c) => c.year === 2030).every((c) => !c.isInRange)).toBe(true);
    const january = grid(2030, 1);
    // Being in range does not depend on the current month: the two December cells that lead
    // January's grid are selectable, while January itself is not.
    expect(texts(january.filter((c) => c.isInRange))).toEqual(['2029-12-30', '2029-12-31']);
    const jan1971 = grid(1971, 1);
    expect(jan1971.find((c) => c.dateText === '1971-01-01')?.isInRange).toBe(false);
    expect(jan1971.find((c) => c.dateText === '1971-01-02')?.isInRange).toBe(true);
  });

  it('keeps whole calendar days where the zone changes its clocks at midnight', () => {
    // Santiago skipped 2024-09-08 00:00 and repeated 2024-04-06 23:00; Asunción skipped 2017-10-01 00:00.
    const months: [number, number][] = [
      [2024, 9],
      [2024, 4],
      [2017, 10],
      [2017, 9],
    ];
    // UTC has no clock changes, so its grids serve as the reference for both zones.
    const expected = months.map(([y, m]) => withZone('UTC', () => texts(grid(y, m))));
    for (const zone of ['America/Santiago', 'America/Asuncion']) {
      expect(withZone(zone, () => months.map(([y, m]) => texts(grid(y, m))))).toEqual(expected);
      withZone(zone, () => {
        // In Asunción this midnight does not exist. The Date constructor moves it forward to 01:00
        // of the same day, so the calendar day read back is still the 1st.
        expect(DateModel.fromDateTime(new Date(2017, 9, 1)).dateText).toBe('2017-10-01');
        // Only the day is checked, since in Asunción the first moment of this 1st is 01:00 rather
        // than midnight.
        expect(addMonthsToMonthDate(new Date(2017, 8, 15), 1).getDate()).toBe(1);
      });
    }
  });

  it('gives cells before 1888-02-12 and after 2111 no lunar text and no lunar festival', () => {
    const cells = grid(1888, 2, {
      minSelectDate: new DateModel(1800, 1, 1),
      maxSelectDate: new DateModel(2200, 1, 1),
    });
    const eve = cells.find((c) => c.dateText === '1888-02-11')!;
    const newYear = cells.find((c) => c.dateText === '1888-02-12')!;
    // The cell text is empty only because 1888-02-11 is no solar term day either; a term is shown
    // even where the lunar date is null.
    expect([eve.lunar, eve.lunarStringWithFestival, eve.traditionFestival]).toEqual([null, '', '']);
    expect([newYear.lunarStringWithFestival, newYear.traditionFestival]).toEqual(['春节', '春节']);
    const late = grid(2112, 1, {
      minSelectDate: new DateModel(1800, 1, 1),
      maxSelectDate: new DateModel(2200, 1, 1),
    });
    // 元旦 is looked up by month and day alone, so it still appears where the lunar tables have
    // ended.
    const newYearsDay = late.find((c) => c.dateText === '2112-01-01')!;
    expect([
      newYearsDay.lunar,
      newYearsDay.lunarStringWithFestival,
      newYearsDay.gregorianAndtraditionFestival,
    ]).toEqual([null, '', '元旦']);
    // Solar terms are astronomy, not lunar dates: they still show.
    expect(late.some((c) => c.lunarStringWithFestival === '小寒')).toBe(true);
  });
});

describe('DateModel', () => {
  it('carries the lunar date and the cell texts of a day', () => {
    // The 15:30 is there to show that the time of day is dropped.
    const newYear = DateModel.fromDateTime(new Date(2024, 1, 10, 15, 30));
    expect(newYear.lunar).toEqual([2024, 1, 1, 0]);
    expect(newYear.lunarStringWithFestival).toBe('春节');
    expect(newYear.gregorianAndtraditionFestival).toBe('春节');
    const lichun = DateModel.fromDateTime(new Date(2024, 1, 4));
    // The lunar day is 25, yet the cell reads 立春, because a solar term goes before the lunar day
    // name. The next day has no term and falls back to 廿六.
    expect(lichun.lunar?.[2]).toBe(25);
    expect(lichun.lunarStringWithFestival).toBe('立春');
    expect(new DateModel(2024, 2, 5).lunarStringWithFestival).toBe('廿六');
  });

  it('ranks a fixed Gregorian festival over a weekday-rule one, and both over a lunar one', () => {
    // 2024-10-01 is 国庆节; 2025-10-06 is 中秋; 2024-05-12 is 母亲节.
    expect(new DateModel(2024, 10, 1).gregorianAndtraditionFestival).toBe('国庆节');
    expect(new DateModel(2025, 10, 6).gregorianAndtraditionFestival).toBe('中秋');
    expect(new DateModel(2024, 5, 12).gregorianFestival).toBe('母亲节');
    // 2001-10-01 was both 国庆节 and 中秋.
    const both = new DateModel(2001, 10, 1);
    expect([both.traditionFestival, both.gregorianAndtraditionFestival]).toEqual(['中秋', '国庆节']);
  });

  it('is equal by date alone and prints its date', () => {
    const a = new DateModel(2024, 5, 1, true, true);
    const b = new DateModel(2024, 5, 1, false, false);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // 2024 ^ 5 ^ 1 is 2028. Swapping month and day gives the same number, so 2024-01-05 shares
    // this hash: equal days have equal hashes, but not the other way round.
    expect(a.hashCode).toBe(2024 ^ 5 ^ 1);
    expect(a.equals(new DateModel(2024, 5, 2))).toBe(false);
    // A plain object with the same fields is not equal, as equals asks for a DateModel instance.
    // Data that has crossed to or from a worker must go through fromData first.
    expect(a.equals({ year: 2024, month: 5, day: 1 })).toBe(false);
    expect(a.toString()).toBe('DateModel{year: 2024, month: 5, day: 1}');
    expect(a.dateText).toBe('2024-05-01');
  });

  it('survives a round trip through its cloneable form', () => {
    // 2023-03-22 opens the leap second month, so the text checked below is right only if the leap
    // flag is still there after the trip.
    const cell = new DateModel(2023, 3, 22, true, true);
    const back = DateModel.fromData(structuredClone(cell.toData()));
    // Compared through toData because equals would not notice a lost flag or lunar date.
    expect(back.toData()).toEqual(cell.toData());
    expect(back.lunarStringWithFestival).toBe('闰二月');
  });
});

describe('DateUtil and month arithmetic', () => {
  it.each([
    [7, 1],
    [8, 2],
    [14, 2],
    [29, 5],
  ])('day %i of a month is in week %i', (day, week) => {
    // Day 7 gives 1 + floor(6 / 7) = 1 and day 8 gives 1 + floor(7 / 7) = 2. The last minute of a
    // day and its midnight must fall in the same week.
    expect(DateUtil.getIndexWeekInMonth(new Date(2024, 4, day, 23, 59))).toBe(week);
    expect(DateUtil.getIndexWeekInMonth(new Date(2024, 4, day))).toBe(week);
  });

  // 1900 is divisible by 100 but not by 400, so it has no leap day, while 2000 has one. Months 0
  // and 13 are not wrapped into a neighbouring year; a caller that steps over a year's end has to
  // do that itself, as the grid code does.
  it.each([
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 2, 28],
    [2024, 4, 30],
    [2024, 12, 31],
    [2023, 13, 0],
    [2023, 0, 0],
  ])('getMonthDaysCount(%i, %i) is %i', (y, m, n) => {
    expect(DateUtil.getMonthDaysCount(y, m)).toBe(n);
  });

  it('numbers the first and last weekday of a month Monday 1 to Sunday 7', () => {
    // The 18th plays no part; only the month counts. June 2025 starts on a Sunday, which is 7 here
    // and not the 0 of getDay().
    expect(DateUtil.getIndexOfFirstDayInMonth(new Date(2025, 5, 18))).toBe(7);
    expect(DateUtil.getIndexOfFirstDayInMonth(new Date(2025, 2, 9))).toBe(6);
    // Saturday, 6, is the value of the last day at which the grid needs no trailing cells.
    expect(DateUtil.getIndexOfLastDayInMonth(new Date(2026, 1, 3))).toBe(6);
    expect(DateUtil.getIndexOfLastDayInMonth(new Date(2024, 4, 3))).toBe(5);
  });

  it('counts and adds months across years', () => {
    expect(monthDelta(new Date(2021, 4, 1), new Date(2031, 4, 1))).toBe(120);
    // Only the months count: 31 May to 1 April is -1 however many days lie between.
    expect(monthDelta(new Date(2024, 4, 31, 23), new Date(2024, 3, 1))).toBe(-1);
    expect(addMonthsToMonthDate(new Date(2024, 11, 1), 1)).toEqual(new Date(2025, 0, 1));
    expect(addMonthsToMonthDate(new Date(2024, 0, 15, 10), -1)).toEqual(new Date(2023, 11, 1));
    // Month index 0 + 25 runs over into February 2026. The day is set to 1 rather than kept, so
    // the 31st cannot spill into March.
    expect(addMonthsToMonthDate(new Date(2024, 0, 31), 25)).toEqual(new Date(2026, 1, 1));
  });
});

describe('CacheData', () => {
  // The instance is shared by the whole process, so grids left in it would be visible to the next
  // test.
  afterEach(() => CacheData.getInstance().clear());

  it('is one instance whose grids are found by month text, for the range they were built for', () => {
    const cache = CacheData.getInstance();
    expect(CacheData.getInstance()).toBe(cache);
    const cells = grid(2024, 5);
    cache.put('2024-05-01', 'a', cells);
    expect(cache.get('2024-05-01', 'a')).toBe(cells);
    // The second argument stands for the range. The cells carry isInRange, so a grid built for one
    // range must not be handed out for another.
    expect(cache.get('2024-05-01', 'b')).toBeUndefined();
    cache.put('2024-06-01', 'a', []);
    // An empty grid reads back as a miss, so a caller cannot take it for a finished month.
    expect(cache.get('2024-06-01', 'a')).toBeUndefined();
  });
});
