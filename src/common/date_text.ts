// Day and time texts as the screens show them and the server keeps them. Days are read from
// their own parts and built with setFullYear, so no time zone can move a day and a year below
// 100 is not read as 19yy.

/** Decimal text with a leading "0" when it is one character long: 7 → "07", 12 → "12", -5 → "-5". */
export function twoDigits(n: number): string {
  const text = String(n);
  return text.length === 1 ? `0${text}` : text;
}

/** The local calendar day of a year, month (1–12) and day; null unless that day exists. */
export function dayOf(year: number, month: number, day: number): Date | null {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  // new Date rolls 02-30 over into March; a real day keeps its parts.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** The local day of a "yyyy-mm-dd" text; null when the text names no real day. */
export function parseDayText(text: string | undefined | null): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  return m ? dayOf(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/** "2024-03-09" of a year, month (1–12) and day. */
export function dayTextOf(year: number, month: number, day: number): string {
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`;
}

/** "2024-03-09" of a local day: the form dates travel in. */
export function dayText(date: Date): string {
  return dayTextOf(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** "20240309" of a local day. */
export function compactDayText(date: Date): string {
  return `${date.getFullYear()}${twoDigits(date.getMonth() + 1)}${twoDigits(date.getDate())}`;
}

/** "2024-03-05" as a header shows it: "2024-3-5"; any other text as it stands. */
export function shortDayText(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? `${Number(m[1])}-${Number(m[2])}-${Number(m[3])}` : day;
}

/** "2024年3月5日" */
export function solarDateText(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

/** "2024年3月": a month and its year, as the schedule tab's title and announcements read. */
export function monthYearText(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月`;
}

/** "2024年03月09日" */
export function chineseDayText(date: Date): string {
  return `${date.getFullYear()}年${twoDigits(date.getMonth() + 1)}月${twoDigits(date.getDate())}日`;
}

/** The first and last "yyyy-mm-dd" of the month a local day lies in. */
export function monthRange(date: Date): [string, string] {
  const y = date.getFullYear();
  const m = date.getMonth() + 1;
  const last = new Date(2000, 0, 1);
  last.setFullYear(y, m, 0);
  return [dayTextOf(y, m, 1), dayTextOf(y, m, last.getDate())];
}

/** "08:05" of a local time: the form times travel in. */
export function timeText(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/**
 * "星期六" of a local day. Sunday is "星期日" unless the screen names it otherwise (the notebook
 * timeline says "星期天").
 */
export function weekdayText(date: Date, sunday: '日' | '天' = '日'): string {
  const day = date.getDay();
  return `星期${day === 0 ? sunday : WEEKDAYS[day]}`;
}
