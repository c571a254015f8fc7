// One calendar day of a month grid: its Gregorian date, its lunar date and the texts a cell shows.
import { dayTextOf } from '../date_text';
import { LunarUtil, type LunarDate } from './lunar_util';

/** Structured-clone form of a DateModel, for crossing into and out of the grid worker. */
export interface DateModelData {
  year: number;
  month: number;
  day: number;
  lunar: LunarDate | null;
  isCurrentMonth: boolean;
  isInRange: boolean;
}

export class DateModel {
  /** The lunar date, or null where the lunar tables hold none (before 1888-02-12, after 2111). */
  readonly lunar: LunarDate | null;

  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly isCurrentMonth = false,
    readonly isInRange = false,
    lunar?: LunarDate | null,
  ) {
    this.lunar = lunar === undefined ? LunarUtil.solarToLunar(year, month, day) : lunar;
  }

  /** The local calendar day of a date; the time of day is dropped. */
  static fromDateTime(date: Date): DateModel {
    return new DateModel(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  static fromData(data: DateModelData): DateModel {
    return new DateModel(data.year, data.month, data.day, data.isCurrentMonth, data.isInRange, data.lunar);
  }

  toData(): DateModelData {
    const { year, month, day, lunar, isCurrentMonth, isInRange } = this;
    return { year, month, day, lunar, isCurrentMonth, isInRange };
  }

  /** Local midnight of the day. */
  toDate(): Date {
    return new Date(this.year, this.month - 1, this.day);
  }

  /** "yyyy-mm-dd", the form dates travel in and the key of maps. */
  get dateText(): string {
    return dayTextOf(this.year, this.month, this.day);
  }

  /** Negative, zero or positive as this day is before, on or after the other. */
  compareTo(other: DateModel): number {
    return this.year - other.year || this.month - other.month || this.day - other.day;
  }

  get solarTerm(): string {
    return LunarUtil.getSolarTerm(this.year, this.month, this.day);
  }

  /** A fixed Gregorian festival, else a weekday-rule one, else "". */
  get gregorianFestival(): string {
    return (
      LunarUtil.gregorianFestival(this.month, this.day) ||
      LunarUtil.getSpecialFestival(this.year, this.month, this.day)
    );
  }

  get traditionFestival(): string {
    const l = this.lunar;
    return l ? LunarUtil.getTraditionFestival(l[0], l[1], l[2], l[3]) : '';
  }

  get gregorianAndtraditionFestival(): string {
    return this.gregorianFestival || this.traditionFestival;
  }

  /** The small text under the day number: the solar term, else the lunar month or day name. */
  get lunarStringWithFestival(): string {
    const term = this.solarTerm;
    if (term) return term;
    const l = this.lunar;
    return l ? LunarUtil.numToChinese(l[1], l[2], l[3]) : '';
  }

  /** Same date; the lunar date and the flags play no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateModel &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  get hashCode(): number {
    return this.year ^ this.month ^ this.day;
  }

  toString(): string {
    return `DateModel{year: ${this.year}, month: ${this.month}, day: ${this.day}}`;
  }
}
