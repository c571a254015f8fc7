// The note store: entries with their inline items, each item also a row of the shared reminder
// store (origin "note"), and their words in the index the keyword search reads (words.ts).
import type { Db } from '../../lib/db';
import { type RemindInput, deleteOriginReminds, replaceOriginReminds } from '../../lib/reminds';
import type { NoteInput, NoteItem } from './checks';
import { searchTextsOf } from './search_text';
import { indexNote, unindexNote } from './words';

export interface NoteRow {
  id: number;
  user_id: number;
  note_type: number;
  title: string;
  content: string;
  todo: string;
  date: string;
  weather_id: number | null;
  emoticon_id: number | null;
  address: string;
  lng: string;
  lat: string;
  company_name: string;
  member_ids: string;
  created_at: number;
  updated_at: number;
}

export interface NoteItemRow {
  position: number;
  event_name: string | null;
  repeat_type: number | null;
  date: string | null;
  start_date: string | null;
  end_date: string | null;
  interval_num: number | null;
  interval_unit: string | null;
  time: string | null;
  importance: number | null;
  skip_holiday: number | null;
  event_type: number | null;
  title: string | null;
}

/** Every column the replies read; the searchable text stays in the store. */
export const NOTE_COLUMNS = `id, user_id, note_type, title, content, todo, date, weather_id, emoticon_id,
  address, lng, lat, company_name, member_ids, created_at, updated_at`;

/** The caller's entry, or undefined for a missing id or another user's. */
export function findNote(db: Db, userId: number, id: number): NoteRow | undefined {
  return db.prepare(`SELECT ${NOTE_COLUMNS} FROM notes WHERE id = ? AND user_id = ?`).get(id, userId) as
    NoteRow | undefined;
}

export function noteItems(db: Db, noteId: number): NoteItemRow[] {
  return db
    .prepare('SELECT * FROM note_items WHERE note_id = ? ORDER BY position')
    .all(noteId) as NoteItemRow[];
}

/** The items of several entries in one query, each entry's in position order. */
export function itemsOfNotes(db: Db, noteIds: readonly number[]): Map<number, NoteItemRow[]> {
  const rows = db
    .prepare(
      `SELECT * FROM note_items WHERE note_id IN (SELECT value FROM json_each(?)) ORDER BY note_id, position`,
    )
    .all(JSON.stringify(noteIds)) as (NoteItemRow & { note_id: number })[];
  const byNote = new Map<number, NoteItemRow[]>();
  for (const { note_id, ...item } of rows) {
    const list = byNote.get(note_id);
    if (list) list.push(item);
    else byNote.set(note_id, [item]);
  }
  return byNote;
}

function writeItems(db: Db, noteId: number, input: NoteInput): void {
  db.prepare('DELETE FROM note_items WHERE note_id = ?').run(noteId);
  const insert = db.prepare(
    `INSERT INTO note_items (note_id, position, event_name, repeat_type, date, start_date, end_date,
      interval_num, interval_unit, time, importance, skip_holiday, event_type, title)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const put = (position: number, it: NoteItem) =>
    insert.run(
      noteId,
      position,
      it.eventName,
      it.repeatType,
      it.date,
      it.startDate,
      it.endDate,
      it.intervalNum,
      it.intervalUnit,
      it.time,
      it.importance,
      it.skipHoliday,
      it.eventType,
      it.title,
    );
  input.reminds.forEach((it, i) => put(i, it));
  if (input.remind) put(-1, input.remind);
}

function remindRowOf(noteId: number, noteType: number, it: NoteItem): RemindInput {
  return {
    remindType: 'note',
    noteId,
    noteType,
    eventType: it.eventType === 1 ? 1 : 2,
    title: it.title ?? '',
    repeatType: it.repeatType,
    date: it.date,
    startDate: it.startDate,
    endDate: it.endDate,
    time: it.time,
    intervalNum: it.intervalNum,
    intervalUnit: it.intervalUnit,
    importance: it.importance,
    skipHoliday: it.skipHoliday,
  };
}

/** The titles the search reads: every item's, the entry's own reminder's too. */
function itemTitlesOf(input: NoteInput): string[] {
  const items = input.remind ? [...input.reminds, input.remind] : input.reminds;
  return items.flatMap((it) => (it.title === null ? [] : [it.title]));
}

/**
 * Adds (no `id`) or replaces the caller's entry with its items, reminder rows and words, in one
 * transaction; an edit keeps `created_at`. Gives the entry's id.
 */
export function storeNote(db: Db, userId: number, input: NoteInput, now: number, id?: number): number {
  return db.transaction(() => {
    const values = {
      note_type: input.noteType,
      title: input.title,
      content: input.content,
      todo: input.todo,
      date: input.date,
      weather_id: input.weatherId,
      emoticon_id: input.emoticonId,
      address: input.address,
      lng: input.lng,
      lat: input.lat,
      company_name: input.companyName,
      member_ids: input.memberIds,
      now,
    };
    let noteId: number;
    if (id === undefined) {
      const result = db
        .prepare(
          `INSERT INTO notes (user_id, note_type, title, content, todo, date, weather_id, emoticon_id,
            address, lng, lat, company_name, member_ids, created_at, updated_at)
           VALUES (@user_id, @note_type, @title, @content, @todo, @date, @weather_id, @emoticon_id,
            @address, @lng, @lat, @company_name, @member_ids, @now, @now)`,
        )
        .run({ ...values, user_id: userId });
      noteId = Number(result.lastInsertRowid);
    } else {
      // The old words go under the old key, before the date may move it.
      unindexNote(db, id);
      db.prepare(
        `UPDATE notes SET note_type = @note_type, title = @title, content = @content, todo = @todo,
          date = @date, weather_id = @weather_id, emoticon_id = @emoticon_id, address = @address,
          lng = @lng, lat = @lat, company_name = @company_name, member_ids = @member_ids,
          search_text = NULL, updated_at = @now
         WHERE id = @id AND user_id = @user_id`,
      ).run({ ...values, id, user_id: userId });
      noteId = id;
    }
    writeItems(db, noteId, input);
    indexNote(db, userId, noteId, searchTextsOf(input.title, input.content, itemTitlesOf(input)));
    replaceOriginReminds(
      db,
      userId,
      { noteId },
      input.reminds.map((it) => remindRowOf(noteId, input.noteType, it)),
      now,
    );
    return noteId;
  })();
}

/** Removes the caller's entry, its items, words and reminder rows; false when it is not theirs. */
export function deleteNote(db: Db, userId: number, id: number): boolean {
  return db.transaction(() => {
    if (!findNote(db, userId, id)) return false;
    db.prepare('DELETE FROM note_items WHERE note_id = ?').run(id);
    db.prepare('DELETE FROM notes WHERE id = ? AND user_id = ?').run(id, userId);
    deleteOriginReminds(db, userId, { noteId: id });
    return true;
  })();
}
