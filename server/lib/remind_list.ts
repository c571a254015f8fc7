// The reminder list as the app reads it: one page of the caller's rows from the store, each
// row with the display texts of its origin, repeat rule and importance.
import { pageStartsOf, readPage } from './page_starts';
import type { Db } from './db';
import type { RemindOrigin, RemindRow } from './reminds';

const ORIGIN_TEXT: Record<RemindOrigin, string> = { schedule: '日程', note: '记事', anniversary: '' };
const IMPORTANCE_TEXT: Record<number, string> = { 1: '低', 2: '中', 3: '高' };

/** The server's display text of a repeat rule: "一次提醒", "每天至2024-03-09", "每3天". */
export function repeatTypeText(row: {
  repeat_type: number | null;
  end_date: string | null;
  interval_num: number | null;
  interval_unit: string | null;
}): string | null {
  switch (row.repeat_type) {
    case 1:
      return '一次提醒';
    case 2:
      return row.end_date ? `每天至${row.end_date}` : '每天';
    case 3:
      return row.interval_num && row.interval_unit ? `每${row.interval_num}${row.interval_unit}` : null;
    default:
      return null;
  }
}

/** One row as the reminder list sends it: the 23 keys, each an integer, a text or null. */
function remindItemJson(row: RemindRow): Record<string, string | number | null> {
  const originText =
    row.remind_type === 'anniversary'
      ? row.anniversary_type === 1
        ? '生日'
        : '纪念日'
      : ORIGIN_TEXT[row.remind_type];
  return {
    id: row.id,
    title: row.title,
    schedule_id: row.schedule_id,
    note_id: row.note_id,
    note_type: row.note_type,
    anniversary_type: row.anniversary_type,
    anniversary_id: row.anniversary_id,
    remind_type: row.remind_type,
    remind_type_text: originText,
    repeat_type: row.repeat_type,
    // A birthday or memorial day comes back every year.
    repeat_type_text: row.remind_type === 'anniversary' ? '每年' : repeatTypeText(row),
    date: row.date,
    start_date: row.start_date,
    end_date: row.end_date,
    time: row.time,
    interval_num: row.interval_num,
    interval_unit: row.interval_unit,
    importance: row.importance,
    importance_text: row.importance === null ? null : (IMPORTANCE_TEXT[row.importance] ?? null),
    skip_holiday: row.skip_holiday,
    is_completed: row.is_completed,
    event_type: row.event_type,
    share_url: null,
  };
}

type RemindKey = { isCompleted: number; id: number };

/**
 * One page of the caller's rows: open ones first, then completed, newest first in each. The
 * count comes from the tally; the page seeks on the list's index (see page_starts.ts).
 */
export function listReminds(
  db: Db,
  userId: number,
  options: { page: number; limit: number; eventType?: 1 | 2 },
): { list: Record<string, string | number | null>[]; count: number } {
  const kind = options.eventType;
  const filter = kind ? 'user_id = @user AND event_type = @kind' : 'user_id = @user';
  const args = kind ? { user: userId, kind } : { user: userId };
  const tally = db
    .prepare(`SELECT SUM(rows) AS count, SUM(changes) AS version FROM remind_tally WHERE ${filter}`)
    .get(args) as { count: number | null; version: number | null };
  const rows = readPage<RemindRow, RemindKey>({
    starts: pageStartsOf(db, 'reminds'),
    list: `${userId}:${kind ?? ''}`,
    version: tally.version ?? 0,
    page: options.page,
    limit: options.limit,
    keyOf: (row) => ({ isCompleted: row.is_completed, id: row.id }),
    startAtOffset: (offset) => {
      const row = db
        .prepare(
          `SELECT is_completed, id FROM reminds WHERE ${filter}
           ORDER BY is_completed ASC, id DESC LIMIT 1 OFFSET @offset`,
        )
        .get({ ...args, offset }) as { is_completed: number; id: number } | undefined;
      return row && { isCompleted: row.is_completed, id: row.id };
    },
    seek: (key, n) => {
      const from = db
        .prepare(
          `SELECT * FROM reminds WHERE ${filter} AND is_completed = @done AND id <= @id
           ORDER BY id DESC LIMIT @n`,
        )
        .all({ ...args, done: key.isCompleted, id: key.id, n }) as RemindRow[];
      if (from.length === n) return from;
      const after = db
        .prepare(
          `SELECT * FROM reminds WHERE ${filter} AND is_completed > @done
           ORDER BY is_completed ASC, id DESC LIMIT @n`,
        )
        .all({ ...args, done: key.isCompleted, n: n - from.length }) as RemindRow[];
      return [...from, ...after];
    },
  });
  return { list: rows.map(remindItemJson), count: tally.count ?? 0 };
}
