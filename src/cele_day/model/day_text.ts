// Day texts as the server sends them ("2024-03-09"), read from their own parts so no time zone
// can move the day.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of a yyyy-mm-dd text; null when the text names no real day. */
export function parseDayText(text: string | undefined | null): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(2000, 0, 1);
  // setFullYear, as new Date(y, …) would read a year below 100 as 19yy.
  date.setFullYear(y, mo - 1, d);
  // new Date rolls 02-30 over into March; a real day keeps its parts.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/** yyyy-mm-dd of a local day. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** 2024年03月09日 */
export function chineseDayText(date: Date): string {
  return `${date.getFullYear()}年${pad2(date.getMonth() + 1)}月${pad2(date.getDate())}日`;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** 星期六 */
export function weekdayText(date: Date): string {
  return `星期${WEEKDAYS[date.getDay()]}`;
}
