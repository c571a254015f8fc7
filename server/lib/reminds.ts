// The reminder store: one table of the rows the reminder list shows, written by every origin
// (schedules, notebook entries and their inline items, birthdays and memorial days) and by the
// stand-alone reminder/to-do form. Origins replace or remove their own rows through the writers
// below; only the reminder routes read the list.
import type { Db } from './db';
import { pageStartsOf, readPage } from './page_starts';
import { type Refusal, refusal } from './envelope';
import { type Params, int, isBlank, isDayText, text } from './params';

export const REMIND_MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE reminds (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- origin: 'schedule', 'note' or 'anniversary'
    remind_type TEXT NOT NULL,
    schedule_id INTEGER,
    note_id INTEGER,
    note_type INTEGER,
    anniversary_id INTEGER,
    anniversary_type INTEGER,
    -- 1 reminder, 2 to-do
    event_type INTEGER NOT NULL,
    title TEXT NOT NULL,
    repeat_type INTEGER,
    date TEXT,
    start_date TEXT,
    end_date TEXT,
    time TEXT,
    interval_num INTEGER,
    interval_unit TEXT,
    importance INTEGER,
    skip_holiday INTEGER,
    is_completed INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX reminds_user ON reminds(user_id, is_completed, id);
  CREATE INDEX reminds_schedule ON reminds(schedule_id);
  CREATE INDEX reminds_note ON reminds(note_id);
  CREATE INDEX reminds_anniversary ON reminds(anniversary_id);
  `,
  // The list's order and its kind filter, read off an index: no page sorts the user's rows.
  `
  DROP INDEX reminds_user;
  CREATE INDEX reminds_list ON reminds(user_id, is_completed, id DESC);
  CREATE INDEX reminds_list_kind ON reminds(user_id, event_type, is_completed, id DESC);
  `,
  // Each user's rows of each kind and a counter of writes to them: the list's count without
  // counting, and the version its remembered page starts hold for.
  `
  CREATE TABLE remind_tally (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    event_type INTEGER NOT NULL,
    rows INTEGER NOT NULL,
    changes INTEGER NOT NULL,
    PRIMARY KEY (user_id, event_type)
  );
  INSERT INTO remind_tally (user_id, event_type, rows, changes)
    SELECT user_id, event_type, COUNT(*), 0 FROM reminds GROUP BY user_id, event_type;
  CREATE TRIGGER reminds_tally_insert AFTER INSERT ON reminds BEGIN
    INSERT INTO remind_tally (user_id, event_type, rows, changes) VALUES (new.user_id, new.event_type, 1, 1)
      ON CONFLICT (user_id, event_type) DO UPDATE SET rows = rows + 1, changes = changes + 1;
  END;
  CREATE TRIGGER reminds_tally_delete AFTER DELETE ON reminds BEGIN
    UPDATE remind_tally SET rows = rows - 1, changes = changes + 1
      WHERE user_id = old.user_id AND event_type = old.event_type;
  END;
  CREATE TRIGGER reminds_tally_update AFTER UPDATE OF user_id, event_type, is_completed ON reminds
  WHEN old.user_id IS NOT new.user_id OR old.event_type IS NOT new.event_type
    OR old.is_completed IS NOT new.is_completed BEGIN
    UPDATE remind_tally SET rows = rows - 1, changes = changes + 1
      WHERE user_id = old.user_id AND event_type = old.event_type;
    INSERT INTO remind_tally (user_id, event_type, rows, changes) VALUES (new.user_id, new.event_type, 1, 1)
      ON CONFLICT (user_id, event_type) DO UPDATE SET rows = rows + 1, changes = changes + 1;
  END;
  `,
];

type RemindOrigin = 'schedule' | 'note' | 'anniversary';

/** What an origin writes; absent fields are stored as NULL. */
export interface RemindInput {
  remindType: RemindOrigin;
  eventType: 1 | 2;
  title: string;
  scheduleId?: number | null;
  noteId?: number | null;
  noteType?: number | null;
  anniversaryId?: number | null;
  anniversaryType?: number | null;
  repeatType?: number | null;
  date?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  time?: string | null;
  intervalNum?: number | null;
  intervalUnit?: string | null;
  importance?: number | null;
  skipHoliday?: number | null;
}

interface RemindRow {
  id: number;
  user_id: number;
  remind_type: RemindOrigin;
  schedule_id: number | null;
  note_id: number | null;
  note_type: number | null;
  anniversary_id: number | null;
  anniversary_type: number | null;
  event_type: number;
  title: string;
  repeat_type: number | null;
  date: string | null;
  start_date: string | null;
  end_date: string | null;
  time: string | null;
  interval_num: number | null;
  interval_unit: string | null;
  importance: number | null;
  skip_holiday: number | null;
  is_completed: number;
  created_at: number;
}

export function insertRemind(db: Db, userId: number, input: RemindInput, now: number): number {
  const result = db
    .prepare(
      `INSERT INTO reminds (user_id, remind_type, schedule_id, note_id, note_type, anniversary_id,
        anniversary_type, event_type, title, repeat_type, date, start_date, end_date, time,
        interval_num, interval_unit, importance, skip_holiday, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      input.remindType,
      input.scheduleId ?? null,
      input.noteId ?? null,
      input.noteType ?? null,
      input.anniversaryId ?? null,
      input.anniversaryType ?? null,
      input.eventType,
      input.title,
      input.repeatType ?? null,
      input.date ?? null,
      input.startDate ?? null,
      input.endDate ?? null,
      input.time ?? null,
      input.intervalNum ?? null,
      input.intervalUnit ?? null,
      input.importance ?? null,
      input.skipHoliday ?? null,
      now,
    );
  return Number(result.lastInsertRowid);
}

export type OriginKey = { scheduleId: number } | { noteId: number } | { anniversaryId: number };

function originWhere(key: OriginKey): [string, number] {
  if ('scheduleId' in key) return ["remind_type = 'schedule' AND schedule_id = ?", key.scheduleId];
  if ('noteId' in key) return ["remind_type = 'note' AND note_id = ?", key.noteId];
  return ["remind_type = 'anniversary' AND anniversary_id = ?", key.anniversaryId];
}

/** Removes every row an origin wrote (a schedule, a note's items, a memorial day). */
export function deleteOriginReminds(db: Db, userId: number, key: OriginKey): void {
  const [where, id] = originWhere(key);
  db.prepare(`DELETE FROM reminds WHERE user_id = ? AND ${where}`).run(userId, id);
}

/** Replaces an origin's rows with new ones, in one transaction, in the given order. */
export function replaceOriginReminds(
  db: Db,
  userId: number,
  key: OriginKey,
  inputs: readonly RemindInput[],
  now: number,
): void {
  db.transaction(() => {
    deleteOriginReminds(db, userId, key);
    for (const input of inputs) insertRemind(db, userId, input, now);
  })();
}

export function findRemind(db: Db, userId: number, id: number): RemindRow | undefined {
  return db.prepare('SELECT * FROM reminds WHERE id = ? AND user_id = ?').get(id, userId) as
    RemindRow | undefined;
}

export function deleteRemind(db: Db, userId: number, id: number): boolean {
  return db.prepare('DELETE FROM reminds WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
}

export function completeRemind(db: Db, userId: number, id: number): void {
  db.prepare('UPDATE reminds SET is_completed = 1 WHERE id = ? AND user_id = ?').run(id, userId);
}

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

export const TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;
const INTERVAL_UNITS = ['天', '周', '月'] as const;

// The single fields of a repeat rule, shared by every form that carries one.
export const isRepeatType = (n: number | undefined): n is 1 | 2 | 3 => n === 1 || n === 2 || n === 3;
export const isIntervalNum = (n: number | undefined): n is number => n !== undefined && n >= 1 && n <= 30;
export const isIntervalUnit = (unit: string | undefined): boolean => INTERVAL_UNITS.includes(unit as never);
export const isRemindTime = (time: string | undefined): time is string =>
  time !== undefined && TIME_PATTERN.test(time);
export const isSkipHoliday = (n: number | undefined): n is 0 | 1 => n === 0 || n === 1;
/** Low, middle or high, as every reminder, to-do and schedule form offers it. */
export const isImportance = (n: number | undefined): n is 1 | 2 | 3 => n === 1 || n === 2 || n === 3;

/** The refusal texts of a repeat rule; each route may give its own form's texts. */
export interface RuleMessages {
  repeatType: string;
  date: string;
  startDate: string;
  endDate: string;
  order: string;
  interval: string;
  time: string;
  skipHoliday: string;
}

export const DEFAULT_RULE_MESSAGES: RuleMessages = {
  repeatType: '请选择重复方式',
  date: '请选择提醒日期',
  startDate: '请选择开始日期',
  endDate: '请选择结束日期',
  order: '结束日期不能早于开始日期',
  interval: '请选择间隔时长',
  time: '请选择提醒时间',
  skipHoliday: '参数不正确',
};

export type RepeatRule = Pick<
  RemindInput,
  'repeatType' | 'date' | 'startDate' | 'endDate' | 'time' | 'intervalNum' | 'intervalUnit' | 'skipHoliday'
>;

/**
 * Reads a reminder's repeat rule from a request map ("" stands for a field of another kind):
 * kind 1 needs `date`, kind 2 `start_date` ≤ `end_date`, kind 3 `date`, `interval_num` 1–30 and a
 * unit 天/周/月; every kind a `time` HH:mm; `skip_holiday` 0/1 or absent. Only the chosen kind's
 * fields are kept. Gives the rule, or the first refusal.
 */
export function readRepeatRule(
  params: Params,
  messages: RuleMessages = DEFAULT_RULE_MESSAGES,
): { rule: RepeatRule } | Refusal {
  const repeatType = int(params, 'repeat_type');
  if (!isRepeatType(repeatType)) return refusal(messages.repeatType);
  const day = (key: string) => {
    const value = text(params, key);
    return value !== undefined && isDayText(value) ? value : undefined;
  };
  const rule: RepeatRule = { repeatType };
  if (repeatType === 1) {
    rule.date = day('date');
    if (!rule.date) return refusal(messages.date);
  } else if (repeatType === 2) {
    rule.startDate = day('start_date');
    if (!rule.startDate) return refusal(messages.startDate);
    rule.endDate = day('end_date');
    if (!rule.endDate) return refusal(messages.endDate);
    if (rule.endDate < rule.startDate) return refusal(messages.order);
  } else {
    rule.date = day('date');
    if (!rule.date) return refusal(messages.date);
    const num = int(params, 'interval_num');
    const unit = text(params, 'interval_unit');
    if (!isIntervalNum(num) || !isIntervalUnit(unit)) return refusal(messages.interval);
    rule.intervalNum = num;
    rule.intervalUnit = unit;
  }
  const time = text(params, 'time');
  if (!isRemindTime(time)) return refusal(messages.time);
  rule.time = time;
  if (!isBlank(params.skip_holiday)) {
    const skip = int(params, 'skip_holiday');
    if (!isSkipHoliday(skip)) return refusal(messages.skipHoliday);
    rule.skipHoliday = skip;
  } else {
    rule.skipHoliday = 0;
  }
  return { rule };
}

/** The first day a rule fires on: its date, or a period's start. */
export function firstDay(rule: RepeatRule): string | null {
  return rule.repeatType === 2 ? (rule.startDate ?? null) : (rule.date ?? null);
}

/** The last day a rule fires on: its date, a period's end, or null for a repeat without end. */
export function lastDay(rule: RepeatRule): string | null {
  if (rule.repeatType === 1) return rule.date ?? null;
  return rule.repeatType === 2 ? (rule.endDate ?? null) : null;
}
