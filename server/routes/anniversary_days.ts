// The days a birthday or memorial day falls on: its occurrences in solar years, the one a
// year's list shows with its countdown, and the next one, which its reminder row carries.
import { type LunarDate, LunarUtil } from '../../src/common/calendar/lunar_util';
import { lunarDateTextOf } from '../../src/common/calendar/lunar_text';
import { dayTextOf } from '../../src/common/date_text';
import { isDayText } from '../lib/params';

export type Ymd = readonly [number, number, number];

/** What the days are worked out from: the stored day and its calendar. */
type Dated = { date: string; is_lunar: number };

const dayText = ([y, m, d]: Ymd) => dayTextOf(y, m, d);
const dayNumber = ([y, m, d]: Ymd) => LunarUtil.solarToInt(y, m, d);

function parseDay(value: string): Ymd {
  const [y, m, d] = value.split('-').map(Number);
  return [y, m, d];
}

/** The solar recurrence of a stored day in a year: same month and day, 29 Feb → 28 Feb. */
function solarOccurrence(stored: Ymd, year: number): Ymd {
  const [, m, d] = stored;
  if (m === 2 && d === 29 && !isDayText(`${year}-02-29`)) return [year, 2, 28];
  return [year, m, d];
}

/**
 * The occurrence of a lunar entry in lunar year `year`: the stored day's lunar month and day,
 * a leap month counting as its ordinary month and day 30 falling back to 29 in a short month.
 * In the entry's own lunar year it is the stored day itself. Null outside the tables.
 */
function lunarOccurrence(stored: Ymd, lunar: LunarDate, year: number): Ymd | null {
  const [ly, lm, ld] = lunar;
  if (year === ly) return stored;
  const length = LunarUtil.lunarMonthDays(year, lm, 0);
  if (length === 0) return null;
  return LunarUtil.lunarToSolar(year, lm, Math.min(ld, length), 0);
}

/**
 * The entry's days, in order, from its stored day on, that fall in solar years `from`…`to`.
 * A solar entry has one a year; a lunar one none, one or two (early January and late December),
 * as a lunar year's day lies in its own solar year or in the next.
 */
function occurrencesIn(row: Dated, from: number, to: number): Ymd[] {
  const stored = parseDay(row.date);
  const first = dayNumber(stored);
  const days: Ymd[] = [];
  const keep = (day: Ymd | null) => {
    if (day && day[0] >= from && day[0] <= to && dayNumber(day) >= first) days.push(day);
  };
  if (row.is_lunar !== 1) {
    for (let year = Math.max(from, stored[0]); year <= to; year++) keep(solarOccurrence(stored, year));
    return days;
  }
  const lunar = LunarUtil.solarToLunar(...stored);
  if (!lunar) return days;
  // A lunar year's day falls in its own solar year or the next one; earlier lunar years precede the entry.
  for (let year = Math.max(from - 1, lunar[0]); year <= to; year++) {
    keep(lunarOccurrence(stored, lunar, year));
  }
  return days;
}

/**
 * The entry's day in the list of solar year `year`, listed from the stored day's year on. Of two
 * days in the year the current year shows the next one on or after today (the last once both
 * passed) and other years the first; a year that holds none shows the first one after it.
 */
function yearOccurrence(row: Dated, year: number, today: Ymd): Ymd | null {
  if (year < parseDay(row.date)[0]) return null;
  const days = occurrencesIn(row, year, year);
  if (days.length === 0) return occurrencesIn(row, year + 1, year + 1)[0] ?? null;
  if (year !== today[0]) return days[0];
  const from = dayNumber(today);
  return days.find((day) => dayNumber(day) >= from) ?? days[days.length - 1];
}

/** The first occurrence on or after today: the date the reminder row carries. */
export function nextOccurrence(row: Dated, today: Ymd): string {
  const from = Math.max(today[0], parseDay(row.date)[0]);
  const next = occurrencesIn(row, from, from + 2).find((day) => dayNumber(day) >= dayNumber(today));
  return next ? dayText(next) : row.date;
}

/** One entry of a year's list, as the app's CeleDayItemModel reads it. */
interface ListItem {
  id: number;
  type: number;
  title: string;
  name: string;
  type_text: string;
  date: string;
  diff_date: string;
  diff_days: number;
  lunar_date: string;
  is_top: number;
}

/** A year's list: each entry's day in it with its countdown, pinned first, then by countdown. */
export function listYear(
  rows: readonly (Dated & Pick<ListItem, 'id' | 'type' | 'title' | 'is_top'>)[],
  year: number,
  today: Ymd,
): ListItem[] {
  const items: ListItem[] = [];
  for (const row of rows) {
    const day = yearOccurrence(row, year, today);
    if (!day) continue;
    items.push({
      id: row.id,
      type: row.type,
      title: row.title,
      name: row.type === 1 ? row.title : '',
      type_text: row.type === 1 ? '生日' : '纪念日',
      date: dayText(day),
      diff_date: row.date,
      diff_days: dayNumber(day) - dayNumber(today),
      lunar_date: row.is_lunar === 1 ? lunarDateTextOf(...day) : '',
      is_top: row.is_top,
    });
  }
  // Pinned first; then the days ahead, soonest first; then the passed ones, most recent first.
  const passed = (a: ListItem) => (a.diff_days < 0 ? 1 : 0);
  items.sort(
    (a, b) =>
      b.is_top - a.is_top ||
      passed(a) - passed(b) ||
      (passed(a) ? b.diff_days - a.diff_days : a.diff_days - b.diff_days) ||
      a.id - b.id,
  );
  return items;
}
