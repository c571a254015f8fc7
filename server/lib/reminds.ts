// The reminder store: one table of the rows the reminder list shows, written by every origin
// (schedules, notebook entries and their inline items, birthdays and memorial days) and by the
// stand-alone reminder/to-do form. Origins replace or remove their own rows through the writers
// below; only the reminder routes read the list.
// The list of rows is read in remind_list.ts; the repeat rule a row carries is read in
// repeat_rule.ts.
import type { Db } from './db';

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

export type RemindOrigin = 'schedule' | 'note' | 'anniversary';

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

export interface RemindRow {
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
