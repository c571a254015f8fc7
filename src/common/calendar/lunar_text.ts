// The lunar date as one line of text, "二〇二四年正月初一": the date picker's lunar preview and the
// birthday form use it, so the whole app reads one lunar calendar.
import { LunarUtil } from './lunar_util';

const DIGITS = '〇一二三四五六七八九';
const MONTHS = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'];

/** Lunar text of a Gregorian day; "" where no lunar date exists (before 1888-02-12, after 2111). */
export function lunarDateTextOf(year: number, month: number, day: number): string {
  const lunar = LunarUtil.solarToLunar(year, month, day);
  if (!lunar) return '';
  const [ly, lm, ld, leap] = lunar;
  const yearText = [...String(ly)].map((c) => DIGITS[Number(c)]).join('');
  return `${yearText}年${leap ? '闰' : ''}${MONTHS[lm - 1]}月${LunarUtil.dayName(ld)}`;
}

/** Lunar text of a date's local calendar day. */
export function lunarDateText(date: Date): string {
  return lunarDateTextOf(date.getFullYear(), date.getMonth() + 1, date.getDate());
}
