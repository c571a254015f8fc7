// Month grids and month arithmetic. Days are counted on the calendar (year, month, day), never by
// adding milliseconds, so a clock change in the device's zone cannot shift or repeat a day.
import { DateModel } from './date_model';
import { LunarUtil } from './lunar_util';

export interface MonthViewOptions {
  /** Exclusive lower bound of the selectable range. */
  minSelectDate: DateModel;
  /** Exclusive upper bound of the selectable range. */
  maxSelectDate: DateModel;
  /** Accepted for the callers' sake; it does not change a cell. */
  extraDataMap?: ReadonlyMap<string, unknown>;
  /** Only 0 is in use; the grid rules are settled for it alone. */
  offset?: number;
}

// Diagnostics only in a development build; tests and benchmarks build grids by the thousand.
const DIAGNOSTICS = import.meta.env?.DEV === true && import.meta.env?.MODE !== 'test';

/** Weekday as the platform numbers it: Monday 1 … Sunday 7. */
function weekday(year: number, month: number, day: number): number {
  return LunarUtil.weekdaySunday0(year, month, day) || 7;
}

function dayKey(year: number, month: number, day: number): number {
  return year * 10000 + month * 100 + day;
}

export class DateUtil {
  private constructor() {}

  /**
   * Sunday-first grid of a month: the previous month's days that complete the first row, the
   * month's days, and the next month's days up to the end of the last row (28 to 42 cells).
   */
  static initCalendarForMonthView(year: number, month: number, options: MonthViewOptions): DateModel[] {
    if (DIAGNOSTICS) console.debug('initCalendarForMonthView start');
    const offset = options.offset ?? 0;
    const { minSelectDate: min, maxSelectDate: max } = options;
    const minKey = dayKey(min.year, min.month, min.day);
    const maxKey = dayKey(max.year, max.month, max.day);
    const p = offset + weekday(year, month, 1);
    const n = DateUtil.getMonthDaysCount(year, month);
    const q = offset + weekday(year, month, n);
    const prevYear = month === 1 ? year - 1 : year;
    const prevMonth = month === 1 ? 12 : month - 1;
    const prevDays = DateUtil.getMonthDaysCount(prevYear, prevMonth);
    const nextYear = month === 12 ? year + 1 : year;
    const nextMonth = month === 12 ? 1 : month + 1;
    const skipBelow = 7 * Math.ceil((p + 1) / 7) - 7;
    const cells: DateModel[] = [];
    let limit = 42;
    for (let i = 0; i < limit; i++) {
      let y: number;
      let m: number;
      let d: number;
      let current = false;
      if (i < p) {
        if (i < skipBelow) continue;
        y = prevYear;
        m = prevMonth;
        d = prevDays - (p - i) + 1;
      } else if (i < p + n) {
        y = year;
        m = month;
        d = i - p + 1;
        current = true;
      } else {
        if (q === 6) break;
        limit = 7 * Math.ceil((p + n) / 7);
        if (i >= limit) break;
        y = nextYear;
        m = nextMonth;
        d = i - p - n + 1;
      }
      const key = dayKey(y, m, d);
      cells.push(new DateModel(y, m, d, current, minKey < key && key < maxKey));
    }
    if (DIAGNOSTICS) console.debug('initCalendarForMonthView end');
    return cells;
  }

  /** offset + the weekday (Monday 1 … Sunday 7) of the first day of the date's month. */
  static getIndexOfFirstDayInMonth(date: Date, offset = 0): number {
    return offset + weekday(date.getFullYear(), date.getMonth() + 1, 1);
  }

  /** offset + the weekday of the last day of the date's month. */
  static getIndexOfLastDayInMonth(date: Date, offset = 0): number {
    const y = date.getFullYear();
    const m = date.getMonth() + 1;
    return offset + weekday(y, m, DateUtil.getMonthDaysCount(y, m));
  }

  /** Days in a month; 0 for a month number outside 1 to 12. */
  static getMonthDaysCount(year: number, month: number): number {
    switch (month) {
      case 1:
      case 3:
      case 5:
      case 7:
      case 8:
      case 10:
      case 12:
        return 31;
      case 4:
      case 6:
      case 9:
      case 11:
        return 30;
      case 2:
        return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
      default:
        return 0;
    }
  }

  /** Days 1–7 are week 1, 8–14 week 2, … whatever the weekday of the 1st. */
  static getIndexWeekInMonth(date: Date): number {
    return 1 + Math.floor((date.getDate() - 1) / 7);
  }
}

/** Months from startDate's month to endDate's month; days and times are ignored. */
export function monthDelta(startDate: Date, endDate: Date): number {
  return (endDate.getFullYear() - startDate.getFullYear()) * 12 + endDate.getMonth() - startDate.getMonth();
}

/** Local midnight of the 1st of the month monthsToAdd months after monthDate's month. */
export function addMonthsToMonthDate(monthDate: Date, monthsToAdd: number): Date {
  return new Date(monthDate.getFullYear(), monthDate.getMonth() + monthsToAdd, 1);
}
