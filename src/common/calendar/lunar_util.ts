// Gregorian → Chinese lunar dates from packed year tables, and the names a calendar cell shows:
// lunar day and month names, solar terms, Gregorian, weekday-rule and lunar festivals.
import { LUNAR_INFO, LUNAR_MONTH_DAYS, SOLAR, SOLAR_TERM_DAYS } from './lunar_tables';
import { SOLAR_TERM_SLOT_MONTHS, SolarTermUtil } from './solar_term_util';
import { twoDigits } from '../date_text';

/** [lunar year, lunar month 1–12, lunar day 1–30, leap flag 1 or 0]. */
export type LunarDate = readonly [year: number, month: number, day: number, leap: 0 | 1];

const BASE_YEAR = SOLAR[0];
const LAST_SOLAR_YEAR = BASE_YEAR + SOLAR.length - 1;
// The tables end with lunar year 2111, whose twelfth month runs past 2111-12-31; later days
// would fall in lunar year 2112, which the tables do not hold.
const LAST_PACKED = (LAST_SOLAR_YEAR << 9) | (12 << 5) | 31;

const MONTH_NAMES = [
  '春节',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '冬月',
  '腊月',
];
const DAY_NAMES = [
  '初一',
  '初二',
  '初三',
  '初四',
  '初五',
  '初六',
  '初七',
  '初八',
  '初九',
  '初十',
  '十一',
  '十二',
  '十三',
  '十四',
  '十五',
  '十六',
  '十七',
  '十八',
  '十九',
  '二十',
  '廿一',
  '廿二',
  '廿三',
  '廿四',
  '廿五',
  '廿六',
  '廿七',
  '廿八',
  '廿九',
  '三十',
];

/** First entry containing key, with the key removed; "" when none does. */
function lookup(list: readonly string[], key: string): string {
  for (const entry of list) {
    if (entry.includes(key)) return entry.split(key).join('');
  }
  return '';
}

export class LunarUtil {
  private constructor() {}

  static readonly SOLAR = SOLAR;
  static readonly LUNAR_MONTH_DAYS = LUNAR_MONTH_DAYS;
  static readonly LUNAR_INFO = LUNAR_INFO;

  /** First and last Gregorian day that has a lunar date, as [year, month, day]. */
  static readonly FIRST_DAY: readonly [number, number, number] = [
    SOLAR[1] >> 9,
    (SOLAR[1] >> 5) & 0xf,
    SOLAR[1] & 31,
  ];
  static readonly LAST_DAY: readonly [number, number, number] = [LAST_SOLAR_YEAR, 12, 31];

  static readonly SOLAR_CALENDAR: readonly string[] = [
    '0101元旦',
    '0214情人节',
    '0308妇女节',
    '0312植树节',
    '0315消权日',
    '0401愚人节',
    '0422地球日',
    '0501劳动节',
    '0504青年节',
    '0601儿童节',
    '0701建党节',
    '0801建军节',
    '0910教师节',
    '1001国庆节',
    '1031万圣节',
    '1111光棍节',
    '1224平安夜',
    '1225圣诞节',
  ];
  static readonly TRADITION_FESTIVAL_STR: readonly string[] = [
    '除夕',
    '0101春节',
    '0115元宵',
    '0505端午',
    '0707七夕',
    '0815中秋',
    '0909重阳',
  ];
  static readonly SPECIAL_FESTIVAL_STR: readonly string[] = ['母亲节', '父亲节', '感恩节'];

  /** Gregorian year → its 24 solar-term texts; filled on first use, kept for the process. */
  static readonly SOLAR_TERMS = new Map<number, string[]>();
  /** Gregorian year → its three weekday-rule festival texts. */
  static readonly SPECIAL_FESTIVAL = new Map<number, string[]>();

  /** Day number; differences of two are days between the dates. */
  static solarToInt(year: number, month: number, day: number): number {
    const m = (month + 9) % 12;
    const y = year - Math.floor(m / 10);
    return (
      365 * y +
      Math.floor(y / 4) -
      Math.floor(y / 100) +
      Math.floor(y / 400) +
      Math.floor((306 * m + 5) / 10) +
      day -
      1
    );
  }

  /** The lunar date, or null outside 1888-02-12 … 2111-12-31, where the tables hold none. */
  static solarToLunar(year: number, month: number, day: number): LunarDate | null {
    const packed = (year << 9) | (month << 5) | day;
    if (year < BASE_YEAR || packed < SOLAR[1] || packed > LAST_PACKED) return null;
    let k = year - BASE_YEAR;
    if (packed < SOLAR[k]) k -= 1;
    const n = SOLAR[k];
    let offset =
      LunarUtil.solarToInt(year, month, day) -
      LunarUtil.solarToInt((n >> 9) & 0xfff, (n >> 5) & 0xf, n & 31) +
      1;
    const v = LUNAR_MONTH_DAYS[k];
    let i = 1;
    for (; i <= 13; i++) {
      const length = (v >> (13 - i)) & 1 ? 30 : 29;
      if (offset <= length) break;
      offset -= length;
    }
    const leap = (v >> 13) & 15;
    let lunarMonth = i;
    let leapFlag: 0 | 1 = 0;
    if (leap !== 0 && i > leap) {
      lunarMonth = i - 1;
      if (i === leap + 1) leapFlag = 1;
    }
    return [k + BASE_YEAR, lunarMonth, offset, leapFlag];
  }

  /**
   * Days (29 or 30) of a lunar month, the leap one when `leap` is 1; 0 when the year is outside
   * 1888–2111 or has no such month.
   */
  static lunarMonthDays(lunarYear: number, lunarMonth: number, leap: 0 | 1 = 0): number {
    const slot = LunarUtil.monthSlot(lunarYear, lunarMonth, leap);
    if (slot === 0) return 0;
    return (LUNAR_MONTH_DAYS[lunarYear - BASE_YEAR] >> (13 - slot)) & 1 ? 30 : 29;
  }

  /**
   * The Gregorian day [year, month, day] of a lunar date; null outside lunar years 1888–2111, for a
   * leap flag on a month that is not the year's leap month, or for a day past the month's end.
   */
  static lunarToSolar(
    lunarYear: number,
    lunarMonth: number,
    lunarDay: number,
    leap: 0 | 1 = 0,
  ): [number, number, number] | null {
    const slot = LunarUtil.monthSlot(lunarYear, lunarMonth, leap);
    if (slot === 0 || !Number.isInteger(lunarDay) || lunarDay < 1) return null;
    const k = lunarYear - BASE_YEAR;
    const v = LUNAR_MONTH_DAYS[k];
    let offset = lunarDay - 1;
    for (let i = 1; i <= slot; i++) {
      const length = (v >> (13 - i)) & 1 ? 30 : 29;
      if (i === slot) {
        if (lunarDay > length) return null;
      } else {
        offset += length;
      }
    }
    const n = SOLAR[k];
    // Calendar arithmetic on a UTC date: no time zone or daylight saving can shift the day.
    const day = new Date(Date.UTC((n >> 9) & 0xfff, ((n >> 5) & 0xf) - 1, (n & 31) + offset));
    return [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()];
  }

  /** Position 1–13 of a lunar month in its year's table order, 0 when there is none. */
  private static monthSlot(lunarYear: number, lunarMonth: number, leap: 0 | 1): number {
    const k = lunarYear - BASE_YEAR;
    if (!Number.isInteger(k) || k < 1 || k >= LUNAR_MONTH_DAYS.length) return 0;
    if (!Number.isInteger(lunarMonth) || lunarMonth < 1 || lunarMonth > 12) return 0;
    const leapMonth = (LUNAR_MONTH_DAYS[k] >> 13) & 15;
    if (leap === 1) return leapMonth === lunarMonth ? lunarMonth + 1 : 0;
    return leapMonth !== 0 && lunarMonth > leapMonth ? lunarMonth + 1 : lunarMonth;
  }

  /** MMDD */
  static getString(month: number, day: number): string {
    return twoDigits(month) + twoDigits(day);
  }

  /** yyyyMMdd */
  static dateToString(year: number, month: number, day: number): string {
    return String(year) + LunarUtil.getString(month, day);
  }

  /** Month the leap month of a lunar year follows, 0 without one (or outside the tables). */
  static leapMonth(lunarYear: number): number {
    const k = lunarYear - BASE_YEAR;
    return k >= 1 && k < LUNAR_MONTH_DAYS.length ? (LUNAR_MONTH_DAYS[k] >> 13) & 15 : 0;
  }

  /**
   * Length (29 or 30) of the last month in table order of a lunar year, i.e. of the month that
   * ends with 除夕; 0 outside 1888–2111. Read from LUNAR_MONTH_DAYS so it covers every table year.
   */
  static daysInLunarMonth(lunarYear: number): number {
    const k = lunarYear - BASE_YEAR;
    if (k < 1 || k >= LUNAR_MONTH_DAYS.length) return 0;
    const v = LUNAR_MONTH_DAYS[k];
    const lastBit = (v >> 13) & 15 ? 0 : 1;
    return (v >> lastBit) & 1 ? 30 : 29;
  }

  /**
   * Lunar festival of a day. A day of a leap month has none (闰五月初五 is not 端午), except
   * that the last day of a leap twelfth month, the year's last month, is 除夕.
   */
  static getTraditionFestival(lunarYear: number, lunarMonth: number, lunarDay: number, leapFlag = 0): string {
    const isLeap = leapFlag === 1;
    if (
      lunarMonth === 12 &&
      lunarDay === LunarUtil.daysInLunarMonth(lunarYear) &&
      isLeap === (LunarUtil.leapMonth(lunarYear) === 12)
    ) {
      return LunarUtil.TRADITION_FESTIVAL_STR[0];
    }
    if (isLeap) return '';
    return lookup(LunarUtil.TRADITION_FESTIVAL_STR, LunarUtil.getString(lunarMonth, lunarDay));
  }

  static gregorianFestival(month: number, day: number): string {
    return lookup(LunarUtil.SOLAR_CALENDAR, LunarUtil.getString(month, day));
  }

  /** 母亲节 (2nd Sunday of May), 父亲节 (3rd Sunday of June), 感恩节 (4th Thursday of November). */
  static getSpecialFestivals(year: number): string[] {
    // s = 8 − w, w the weekday of the 1st counted 1 for Sunday to 7 for Saturday.
    const s = (month: number) => 8 - (LunarUtil.weekdaySunday0(year, month, 1) + 1);
    const may = s(5);
    const june = s(6);
    const november = s(11);
    const [mother, father, thanks] = LunarUtil.SPECIAL_FESTIVAL_STR;
    return [
      LunarUtil.dateToString(year, 5, may === 7 ? 8 : may + 8) + mother,
      LunarUtil.dateToString(year, 6, june === 7 ? 15 : june + 15) + father,
      LunarUtil.dateToString(year, 11, november <= 2 ? november + 26 : november + 19) + thanks,
    ];
  }

  static getSpecialFestival(year: number, month: number, day: number): string {
    let list = LunarUtil.SPECIAL_FESTIVAL.get(year);
    if (!list) {
      list = LunarUtil.getSpecialFestivals(year);
      LunarUtil.SPECIAL_FESTIVAL.set(year, list);
    }
    return lookup(list, LunarUtil.dateToString(year, month, day));
  }

  /**
   * SolarTermUtil.getSolarTerms(year), read from the precomputed days for 1888–2111 (the
   * generator writes them from that very routine) and searched for other years.
   */
  static solarTermsOfYear(year: number): string[] {
    const days = SOLAR_TERM_DAYS[year - BASE_YEAR - 1];
    if (days === undefined) return SolarTermUtil.getSolarTerms(year);
    const names = SolarTermUtil.SOLAR_TERMS;
    const terms: string[] = [];
    for (let slot = 0; slot < 24; slot++) {
      const day = parseInt(days[slot], 36);
      terms.push(LunarUtil.dateToString(year, SOLAR_TERM_SLOT_MONTHS[slot], day) + names[(slot + 21) % 24]);
    }
    return terms;
  }

  static getSolarTerm(year: number, month: number, day: number): string {
    let list = LunarUtil.SOLAR_TERMS.get(year);
    if (!list) {
      list = LunarUtil.solarTermsOfYear(year);
      LunarUtil.SOLAR_TERMS.set(year, list);
    }
    return lookup(list, LunarUtil.dateToString(year, month, day));
  }

  /** Month name on a month's first day, else the day name. */
  static numToChinese(lunarMonth: number, lunarDay: number, leapFlag: number): string {
    if (lunarDay === 1) return LunarUtil.numToChineseMonth(lunarMonth, leapFlag);
    return DAY_NAMES[lunarDay - 1] ?? '';
  }

  static numToChineseMonth(lunarMonth: number, leapFlag: number): string {
    const name = MONTH_NAMES[lunarMonth - 1] ?? '';
    return leapFlag === 1 && name ? `闰${name}` : name;
  }

  /** Day name 初一 … 三十; "" for another number. */
  static dayName(lunarDay: number): string {
    return DAY_NAMES[lunarDay - 1] ?? '';
  }

  /** Weekday of a Gregorian date, 0 for Sunday to 6 for Saturday, by day-number arithmetic. */
  static weekdaySunday0(year: number, month: number, day: number): number {
    // Day number 0 (0000-03-01 proleptic) was a Wednesday.
    return (((LunarUtil.solarToInt(year, month, day) + 3) % 7) + 7) % 7;
  }
}
