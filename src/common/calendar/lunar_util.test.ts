// @vitest-environment node
import { LunarYear, Solar } from 'lunar-typescript';
import { DateModel } from './date_model';
import { LunarUtil } from './lunar_util';
import { SolarTermUtil } from './solar_term_util';

describe('LunarUtil.solarToLunar', () => {
  // The fourth item is the leap flag. 2023-03-21 and 2023-03-22 both lie in a month numbered 2,
  // and only the flag tells the ordinary month from the leap one that follows it.
  it.each([
    [2024, 2, 10, [2024, 1, 1, 0]],
    [2024, 2, 9, [2023, 12, 30, 0]],
    [2023, 3, 21, [2023, 2, 30, 0]],
    [2023, 3, 22, [2023, 2, 1, 1]],
    [2023, 4, 20, [2023, 3, 1, 0]],
    [2025, 7, 25, [2025, 6, 1, 1]],
    [2024, 6, 10, [2024, 5, 5, 0]],
    [1888, 2, 12, [1888, 1, 1, 0]],
    [2111, 12, 31, [2111, 12, 1, 0]],
  ])('%i-%i-%i is %j', (y, m, d, lunar) => {
    expect(LunarUtil.solarToLunar(y, m, d)).toEqual(lunar);
  });

  it.each([
    [1888, 2, 11],
    [1888, 1, 1],
    [1700, 6, 1],
    [2112, 1, 1],
    [2200, 6, 1],
  ])('has no lunar date for %i-%i-%i, outside the tables', (y, m, d) => {
    expect(LunarUtil.solarToLunar(y, m, d)).toBeNull();
  });

  // Checking both ends of a month fixes its start and its length, so a wrong month bit or a
  // misplaced leap month shows up.
  it('puts the first and last day of every lunar month where the reference library does', () => {
    for (let ly = 1888; ly <= 2111; ly++) {
      for (const month of LunarYear.fromYear(ly).getMonthsInYear()) {
        const first = Solar.fromJulianDay(month.getFirstJulianDay());
        const last = first.next(month.getDayCount() - 1);
        // The reference library gives a leap month a negative number, while LunarUtil keeps the
        // number positive and sets a separate flag.
        const m = Math.abs(month.getMonth());
        const leap = month.isLeap() ? 1 : 0;
        const label = `${ly}/${month.getMonth()}`;
        expect(LunarUtil.solarToLunar(first.getYear(), first.getMonth(), first.getDay()), label).toEqual([
          ly,
          m,
          1,
          leap,
        ]);
        // The twelfth month of lunar 2111 begins on 2111-12-31 and ends in 2112, where
        // solarToLunar gives null, so its last day is not checked.
        if (last.getYear() <= 2111) {
          expect(LunarUtil.solarToLunar(last.getYear(), last.getMonth(), last.getDay()), label).toEqual([
            ly,
            m,
            month.getDayCount(),
            leap,
          ]);
        }
      }
    }
  });
});

describe('LunarUtil.lunarToSolar', () => {
  it('turns the lunar date of every day from 1888-02-12 to 2111-12-31 back into that day', () => {
    // The walk is made in UTC, where each day has 24 hours, so no clock change can skip or repeat
    // one.
    const day = new Date(Date.UTC(1888, 1, 12));
    const end = Date.UTC(2111, 11, 31);
    let count = 0;
    for (; day.getTime() <= end; day.setUTCDate(day.getUTCDate() + 1)) {
      const ymd = [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()] as const;
      const [ly, lm, ld, leap] = LunarUtil.solarToLunar(...ymd)!;
      const back = LunarUtil.lunarToSolar(ly, lm, ld, leap);
      // The fields are compared by hand and expect is called only on a difference, since the loop
      // passes over more than 81,000 days.
      if (back === null || back[0] !== ymd[0] || back[1] !== ymd[1] || back[2] !== ymd[2]) {
        expect(back, ymd.join('-')).toEqual(ymd);
      }
      count++;
    }
    // Makes sure the loop really covered the range; the 1 is added because both end days count.
    expect(count).toBe(LunarUtil.solarToInt(2111, 12, 31) - LunarUtil.solarToInt(1888, 2, 12) + 1);
  });

  it.each([
    ['正月初一 2024', 2024, 1, 1, 0, [2024, 2, 10]],
    ['闰二月初一 2023', 2023, 2, 1, 1, [2023, 3, 22]],
    ['三月初一 2023, after the leap month', 2023, 3, 1, 0, [2023, 4, 20]],
    ['腊月十五 2026, in the next January', 2026, 12, 15, 0, [2027, 1, 22]],
  ] as const)('%s', (_label, y, m, d, leap, solar) => {
    // A month after the leap one must have the leap month's days counted in: 三月初一 is 2023-04-20,
    // 29 days after 闰二月初一. The last months of a lunar year fall in the next Gregorian year, as
    // 腊月十五 of 2026 does.
    expect(LunarUtil.lunarToSolar(y, m, d, leap)).toEqual(solar);
  });

  it.each([
    ['a year before the tables', 1887, 12, 1, 0],
    ['a year after the tables', 2112, 1, 1, 0],
    ['month 13', 2024, 13, 1, 0],
    ['day 0', 2024, 1, 0, 0],
    ['day 31', 2024, 1, 31, 0],
    ['day 30 of a 29-day month', 2024, 1, 30, 0],
    ['a leap flag on a month that is not leap', 2024, 2, 1, 1],
    ['a leap flag in a year without a leap month', 2024, 6, 1, 1],
  ] as const)('gives null for %s', (_label, y, m, d, leap) => {
    // Impossible dates are refused, not rolled over: day 30 of a 29-day month does not become the
    // 1st of the next, and a leap flag on an ordinary month is not ignored.
    expect(LunarUtil.lunarToSolar(y, m, d, leap)).toBeNull();
  });

  it('knows each month’s length, the leap one apart', () => {
    expect(LunarUtil.lunarMonthDays(2024, 1)).toBe(29);
    expect(LunarUtil.lunarMonthDays(2023, 2)).toBe(30);
    // Without the third argument the ordinary month is meant. In 2023 the two months numbered 2
    // differ in length, 30 days and 29.
    expect(LunarUtil.lunarMonthDays(2023, 2, 1)).toBe(29);
    // A month that does not exist has length 0, not null.
    expect(LunarUtil.lunarMonthDays(2024, 2, 1)).toBe(0);
    expect(LunarUtil.lunarMonthDays(1800, 1)).toBe(0);
  });
});

describe('LunarUtil.daysInLunarMonth and 除夕', () => {
  it.each([
    [2023, 30],
    [2024, 29],
    [2025, 29],
  ])('month 12 of lunar %i has %i days', (ly, days) => {
    // The function takes only a year and answers for month 12. 除夕 depends on it: the 30th in lunar
    // 2023 but the 29th in 2024.
    expect(LunarUtil.daysInLunarMonth(ly)).toBe(days);
  });

  it.each([
    // 2023 has a leap second month, 2025 a leap sixth; 1888 and 2110 lie outside 1900–2099.
    ['2024-02-09', 2023],
    ['2025-01-28', 2024],
    ['2026-02-16', 2025],
    ['1889-01-30', 1888],
    ['2111-02-07', 2110],
  ])('除夕 is %s, the last day of lunar %i', (text, ly) => {
    const [y, m, d] = text.split('-').map(Number);
    expect(new DateModel(y, m, d).traditionFestival).toBe('除夕');
    // d - 1 and d + 1 are used without any carry, so a new row needs a day that is neither the
    // first nor the last of its Gregorian month.
    expect(new DateModel(y, m, d - 1).traditionFestival).toBe('');
    expect(new DateModel(y, m, d + 1).lunar).toEqual([ly + 1, 1, 1, 0]);
  });

  it('places 除夕 on the eve of every lunar new year from 1889 to 2111, and on no other day of that month', () => {
    // Ends at 2110 because each step needs the new year after it, and 2111 is the last lunar year
    // in the tables.
    for (let ly = 1888; ly <= 2110; ly++) {
      const newYear = Solar.fromJulianDay(
        LunarYear.fromYear(ly + 1)
          .getMonthsInYear()[0]
          .getFirstJulianDay(),
      );
      const eves: number[] = [];
      // Month 12 has 29 or 30 days, so going back 30 covers it whole; in a 29-day month the last
      // step lands in month 11.
      for (let back = 1; back <= 30; back++) {
        const day = newYear.next(-back);
        const lunar = LunarUtil.solarToLunar(day.getYear(), day.getMonth(), day.getDay())!;
        if (LunarUtil.getTraditionFestival(...lunar) === '除夕') eves.push(back);
      }
      // Exactly one hit, one day before the new year. A rule tied to the 30th would find none in
      // the years whose last month has 29 days.
      expect(eves, `lunar year ${ly}`).toEqual([1]);
    }
  });
});

describe('LunarUtil festivals', () => {
  it.each([
    [2024, 5, 5, 0, '端午'],
    [2024, 12, 28, 0, ''],
    [2024, 1, 1, 0, '春节'],
    [2024, 1, 15, 0, '元宵'],
    [2024, 8, 15, 0, '中秋'],
    // A day of a leap month has no festival: 闰五月初五 is not 端午.
    [2028, 5, 5, 1, ''],
    [2033, 11, 15, 1, ''],
  ])('getTraditionFestival(%i, %i, %i, leap %i) is "%s"', (ly, lm, ld, leap, name) => {
    // 2024's twelfth month has 29 days, so the 28th is one day short of 除夕 and has no name.
    expect(LunarUtil.getTraditionFestival(ly, lm, ld, leap)).toBe(name);
  });

  it('shows 端午 on 五月初五 of 2028 but not on 闰五月初五', () => {
    const may = new DateModel(2028, 5, 28);
    const leap = new DateModel(2028, 6, 27);
    // The two days share year, month and day and differ only in the flag, so a lookup without it
    // would show 端午 twice.
    expect(may.lunar).toEqual([2028, 5, 5, 0]);
    expect(leap.lunar).toEqual([2028, 5, 5, 1]);
    expect(may.gregorianAndtraditionFestival).toBe('端午');
    expect(leap.traditionFestival).toBe('');
    expect(leap.gregorianAndtraditionFestival).toBe('');
  });

  it.each([
    [3, 15, '消权日'],
    [2, 29, ''],
    [1, 1, '元旦'],
    [12, 25, '圣诞节'],
  ])('gregorianFestival(%i, %i) is "%s"', (m, d, name) => {
    // A day without a festival gives "", not undefined, which the || chain in DateModel and the
    // callers' string type count on.
    expect(LunarUtil.gregorianFestival(m, d)).toBe(name);
  });

  it.each([
    [2024, 5, 12, '母亲节'],
    [2022, 5, 8, '母亲节'],
    [2024, 6, 16, '父亲节'],
    [2025, 6, 15, '父亲节'],
    [2024, 11, 28, '感恩节'],
    [2026, 11, 26, '感恩节'],
    [2022, 5, 15, ''],
  ])('getSpecialFestival(%i, %i, %i) is "%s"', (y, m, d, name) => {
    // May 2022 began on a Sunday, so its second Sunday is the 8th, the earliest date possible, and
    // the 15th is already the third.
    expect(LunarUtil.getSpecialFestival(y, m, d)).toBe(name);
  });

  it('finds each weekday-rule festival on the right weekday and week for every first weekday', () => {
    for (let y = 2020; y <= 2026; y++) {
      // Each text is "yyyyMMdd" followed by the name, so characters 6 and 7 are the day. ceil(day
      // / 7) tells which occurrence of its weekday a day is: 12 gives 2, 28 gives 4.
      const [mother, father, thanks] = LunarUtil.getSpecialFestivals(y).map((t) => Number(t.slice(6, 8)));
      expect([new Date(y, 4, mother).getDay(), Math.ceil(mother / 7)]).toEqual([0, 2]);
      expect([new Date(y, 5, father).getDay(), Math.ceil(father / 7)]).toEqual([0, 3]);
      expect([new Date(y, 10, thanks).getDay(), Math.ceil(thanks / 7)]).toEqual([4, 4]);
    }
  });
});

describe('LunarUtil.getSolarTerm', () => {
  afterEach(() => vi.restoreAllMocks());

  it('looks a day up in the year list, made once per year', () => {
    // The cache is static and outlives a test. With 2024 still in it, solarTermsOfYear would not
    // be called and the count below would be 0.
    LunarUtil.SOLAR_TERMS.delete(2024);
    const spy = vi.spyOn(LunarUtil, 'solarTermsOfYear');
    expect(LunarUtil.getSolarTerm(2024, 2, 4)).toBe('立春');
    expect(LunarUtil.getSolarTerm(2024, 1, 6)).toBe('小寒');
    // A day without a term is answered from the cached list too and must not cause a second build.
    expect(LunarUtil.getSolarTerm(2024, 2, 5)).toBe('');
    expect(spy).toHaveBeenCalledTimes(1);
    expect(LunarUtil.SOLAR_TERMS.get(2024)).toHaveLength(24);
  });

  it.each([1888, 1979, 2024, 2025, 2111])(
    'reads the terms of %i from the table, as the search finds them',
    (year) => {
      const search = vi.spyOn(SolarTermUtil, 'getSolarTerms');
      const terms = LunarUtil.solarTermsOfYear(year);
      // Must come before the direct call to getSolarTerms below, which the spy would count as
      // well.
      expect(search).not.toHaveBeenCalled();
      search.mockRestore();
      // Ties the precomputed days to the search; 1888 and 2111 are the first and last years of the
      // table.
      expect(terms).toEqual(SolarTermUtil.getSolarTerms(year));
    },
  );

  it.each([1887, 2112, 2200])('searches the terms of %i, outside the table, once', (year) => {
    LunarUtil.SOLAR_TERMS.delete(year);
    // Asks the search itself for the date, and does so before the spy is set, so this call is not
    // counted.
    const march = SolarTermUtil.getSolarTerms(year).find((t) => t.endsWith('春分'))!;
    const search = vi.spyOn(SolarTermUtil, 'getSolarTerms');
    const [y, m, d] = [march.slice(0, 4), march.slice(4, 6), march.slice(6, 8)].map(Number);
    expect(LunarUtil.getSolarTerm(y, m, d)).toBe('春分');
    expect(LunarUtil.getSolarTerm(y, m, d + 1)).toBe('');
    // The two lookups share one search: the second finds the year already cached, although it is
    // outside the table.
    expect(search).toHaveBeenCalledTimes(1);
  });
});

describe('LunarUtil names and texts', () => {
  it.each([
    [1, 1, 0, '春节'],
    [2, 1, 1, '闰二月'],
    [11, 1, 0, '冬月'],
    [12, 1, 0, '腊月'],
    [12, 15, 0, '十五'],
    [3, 20, 0, '二十'],
    [3, 21, 0, '廿一'],
    [3, 30, 0, '三十'],
    [3, 10, 1, '初十'],
  ])('numToChinese(%i, %i, %i) is %s', (lm, ld, leap, text) => {
    // Day 1 shows the month's name, or 春节 in the first month; other days show the day's name. The
    // leap flag matters only on day 1, so the tenth of a leap month is plain 初十.
    expect(LunarUtil.numToChinese(lm, ld, leap)).toBe(text);
  });

  it('pads month and day texts', () => {
    expect(LunarUtil.getString(3, 5)).toBe('0305');
    expect(LunarUtil.dateToString(2024, 11, 28)).toBe('20241128');
  });

  it('counts days between dates with solarToInt', () => {
    // Only differences between these numbers are used. From 28 February to 1 March is 2 days in
    // 2024, because of the 29th, and 1 in 2023.
    expect(LunarUtil.solarToInt(2024, 3, 1) - LunarUtil.solarToInt(2024, 2, 28)).toBe(2);
    expect(LunarUtil.solarToInt(2023, 3, 1) - LunarUtil.solarToInt(2023, 2, 28)).toBe(1);
    expect(LunarUtil.solarToInt(2025, 1, 1) - LunarUtil.solarToInt(2024, 1, 1)).toBe(366);
  });
});
