// The note store: entries with their inline items, each item also a row of the shared reminder
// store (origin "note"), and the word index the keyword search reads.
import type { Db } from '../../lib/db';
import { pageStartsOf, readPage } from '../../lib/page_starts';
import { type RemindInput, deleteOriginReminds, replaceOriginReminds } from '../../lib/reminds';
import type { NoteInput, NoteItem } from './checks';
import { searchTextsOf } from './search_text';

export const NOTE_MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE notes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- 1 meeting minutes, 2 diary, 3 note
    note_type INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    todo TEXT NOT NULL,
    date TEXT NOT NULL,
    weather_id INTEGER,
    emoticon_id INTEGER,
    address TEXT NOT NULL,
    lng TEXT NOT NULL,
    lat TEXT NOT NULL,
    company_name TEXT NOT NULL,
    -- friend ids joined by ","; "" for none
    member_ids TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX notes_user ON notes(user_id, date, id);
  CREATE TABLE note_items (
    note_id INTEGER NOT NULL REFERENCES notes(id) ON DELETE CASCADE,
    -- 0, 1, … the inline items in saved order; -1 the entry's own reminder
    position INTEGER NOT NULL,
    event_name TEXT,
    repeat_type INTEGER,
    date TEXT,
    start_date TEXT,
    end_date TEXT,
    interval_num INTEGER,
    interval_unit TEXT,
    time TEXT,
    importance INTEGER,
    skip_holiday INTEGER,
    event_type INTEGER,
    title TEXT,
    PRIMARY KEY (note_id, position)
  );
  `,
  // The searchable text (see searchTextOf), written with the entry; NULL until the start-up
  // backfill has made it for an entry saved before it existed. Two indexes narrow a keyword
  // down before instr() checks it: the trigram index, which holds the text as stored (already
  // in lower case, so a phrase match is a literal substring match), and every one- and
  // two-character piece, for keywords too short to have a trigram. An entry whose text is longer
  // than 10,000 characters is in neither, so no save writes more than a bounded amount of index;
  // `indexed` = 0 marks it, and every keyword reads such an entry whole instead.
  `
  ALTER TABLE notes ADD COLUMN search_text TEXT;
  ALTER TABLE notes ADD COLUMN indexed INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX notes_unindexed ON notes(user_id) WHERE indexed = 0;
  CREATE VIRTUAL TABLE note_search USING fts5(
    search_text, content = 'notes', content_rowid = 'id', tokenize = 'trigram case_sensitive 1'
  );
  CREATE TRIGGER notes_search_insert AFTER INSERT ON notes
  WHEN new.search_text IS NOT NULL AND length(new.search_text) <= 10000 BEGIN
    INSERT INTO note_search (rowid, search_text) VALUES (new.id, new.search_text);
  END;
  CREATE TRIGGER notes_search_delete AFTER DELETE ON notes
  WHEN old.search_text IS NOT NULL AND length(old.search_text) <= 10000 BEGIN
    INSERT INTO note_search (note_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
  END;
  -- One trigger, so the old text leaves the index before the new one enters it (separate
  -- AFTER triggers fire newest first, and a late 'delete' would drop the new row's sizes).
  CREATE TRIGGER notes_search_update AFTER UPDATE OF search_text ON notes
  WHEN old.search_text IS NOT new.search_text BEGIN
    INSERT INTO note_search (note_search, rowid, search_text)
      SELECT 'delete', old.id, old.search_text
      WHERE old.search_text IS NOT NULL AND length(old.search_text) <= 10000;
    INSERT INTO note_search (rowid, search_text)
      SELECT new.id, new.search_text
      WHERE new.search_text IS NOT NULL AND length(new.search_text) <= 10000;
  END;
  CREATE TABLE note_grams (
    user_id INTEGER NOT NULL,
    gram TEXT NOT NULL,
    note_id INTEGER NOT NULL REFERENCES notes(id) ON DELETE CASCADE,
    PRIMARY KEY (user_id, gram, note_id)
  ) WITHOUT ROWID;
  CREATE INDEX note_grams_note ON note_grams(note_id);
  `,
  // Each user's entry count and a counter of the writes that can move entries in the timeline:
  // the index's count without counting, and the version its remembered page starts hold for.
  `
  CREATE TABLE note_tally (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    rows INTEGER NOT NULL,
    changes INTEGER NOT NULL
  );
  INSERT INTO note_tally (user_id, rows, changes) SELECT user_id, COUNT(*), 0 FROM notes GROUP BY user_id;
  CREATE TRIGGER notes_tally_insert AFTER INSERT ON notes BEGIN
    INSERT INTO note_tally (user_id, rows, changes) VALUES (new.user_id, 1, 1)
      ON CONFLICT (user_id) DO UPDATE SET rows = rows + 1, changes = changes + 1;
  END;
  CREATE TRIGGER notes_tally_delete AFTER DELETE ON notes BEGIN
    UPDATE note_tally SET rows = rows - 1, changes = changes + 1 WHERE user_id = old.user_id;
  END;
  CREATE TRIGGER notes_tally_update AFTER UPDATE OF user_id, date ON notes
  WHEN old.user_id IS NOT new.user_id OR old.date IS NOT new.date BEGIN
    UPDATE note_tally SET rows = rows - 1, changes = changes + 1 WHERE user_id = old.user_id;
    INSERT INTO note_tally (user_id, rows, changes) VALUES (new.user_id, 1, 1)
      ON CONFLICT (user_id) DO UPDATE SET rows = rows + 1, changes = changes + 1;
  END;
  `,
  // The word index (see wordsOf) in place of the stored text and its two indexes. Its rowid is
  // the entry's timeline key, so a keyword's matches come newest first and a page is sought on
  // it. Entries saved before it are listed in note_words_due until the batches behind the start
  // have indexed them. The old columns stay, NULL for new entries and emptied by those batches:
  // dropping a column rewrites every row before the server could answer.
  `
  DROP TRIGGER notes_search_insert;
  DROP TRIGGER notes_search_delete;
  DROP TRIGGER notes_search_update;
  DROP TABLE note_search;
  DROP TABLE note_grams;
  DROP INDEX notes_unindexed;
  CREATE VIRTUAL TABLE note_words USING fts5(
    words, content = '', contentless_delete = 1, tokenize = 'ascii'
  );
  CREATE TABLE note_words_due (
    user_id INTEGER NOT NULL,
    note_id INTEGER NOT NULL,
    PRIMARY KEY (user_id, note_id)
  ) WITHOUT ROWID;
  INSERT INTO note_words_due (user_id, note_id) SELECT user_id, id FROM notes;
  CREATE TRIGGER notes_words_delete AFTER DELETE ON notes BEGIN
    DELETE FROM note_words
      WHERE rowid = CAST(julianday(old.date) - 1721059.5 AS INTEGER) * 2147483648 + old.id;
    DELETE FROM note_words_due WHERE user_id = old.user_id AND note_id = old.id;
  END;
  `,
];

/**
 * An entry's place in the timeline as one integer: its day (counted from 0000-01-01) above its
 * id (below 2^31), so the order of the keys is newest day first, newest entry first within a
 * day, and the largest key (9999-12-31) stays a safe JavaScript integer.
 */
const KEY = `CAST(julianday(date) - 1721059.5 AS INTEGER) * 2147483648 + id`;
const ID_OF_KEY = (key: string) => `${key} % 2147483648`;

/**
 * The index's words for texts of one user: a word per character (its code point) and one after
 * each text, each carrying the user's id. A keyword is then a phrase of the words of its
 * characters, found exactly where it stands in one of the texts, looked up among the user's own
 * entries only, and never across two texts.
 */
function wordsOf(userId: number, texts: readonly string[], close = true): string {
  const char = ` ${userId}x`;
  let words = '';
  for (const text of texts) {
    for (const ch of text) words += char + ch.codePointAt(0)!.toString(36);
    if (close) words += ` ${userId}s`;
  }
  return words;
}

/** Puts the entry, as now stored, into the word index; its old words must be gone. */
export function indexNote(db: Db, userId: number, noteId: number, texts: readonly string[]): void {
  db.prepare(`INSERT INTO note_words (rowid, words) SELECT ${KEY}, ? FROM notes WHERE id = ?`).run(
    wordsOf(userId, texts),
    noteId,
  );
  db.prepare('DELETE FROM note_words_due WHERE user_id = ? AND note_id = ?').run(userId, noteId);
}

function unindexNote(db: Db, noteId: number): void {
  db.prepare(`DELETE FROM note_words WHERE rowid = (SELECT ${KEY} FROM notes WHERE id = ?)`).run(noteId);
}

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
const NOTE_COLUMNS = `id, user_id, note_type, title, content, todo, date, weather_id, emoticon_id,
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

/**
 * Indexes entries saved before the word index, a batch of them in one transaction, and empties
 * their old stored text. Gives how many it indexed.
 */
export function indexDueNotes(db: Db, batch = 100): number {
  const pick = db.prepare('SELECT user_id, note_id FROM note_words_due LIMIT ?');
  const note = db.prepare('SELECT title, content FROM notes WHERE id = ?');
  const titles = db.prepare('SELECT title FROM note_items WHERE note_id = ? AND title IS NOT NULL');
  const drop = db.prepare('UPDATE notes SET search_text = NULL WHERE id = ? AND search_text IS NOT NULL');
  return db.transaction(() => {
    const due = pick.all(batch) as { user_id: number; note_id: number }[];
    for (const { user_id, note_id } of due) {
      const row = note.get(note_id) as { title: string; content: string };
      const items = (titles.all(note_id) as { title: string }[]).map((it) => it.title);
      indexNote(db, user_id, note_id, searchTextsOf(row.title, row.content, items));
      drop.run(note_id);
    }
    return due.length;
  })();
}

/** Whether some of the user's entries wait for their words. */
export function notesDue(db: Db, userId: number): boolean {
  return db.prepare('SELECT 1 FROM note_words_due WHERE user_id = ? LIMIT 1').get(userId) !== undefined;
}

type Page = { count: number; list: NoteRow[] };
type NoteKey = { date: string; id: number };

/**
 * One page of the caller's entries, newest day first, optionally only those whose title,
 * readable content or an item title holds the keyword (literally, ignoring case as
 * toLowerCase does). A keyword's page is read from the word index in timeline order and ends
 * once it is full; its `count` is the matches up to this page's end, as the search does not
 * show a total and counting them all would read every match.
 */
export function listNotes(
  db: Db,
  userId: number,
  query: { page: number; limit: number; keyword: string },
): Page {
  const keyword = query.keyword.toLowerCase();
  const tally = db.prepare('SELECT rows, changes FROM note_tally WHERE user_id = ?').get(userId) as
    { rows: number; changes: number } | undefined;
  const version = tally?.changes ?? 0;
  if (keyword === '') return { count: tally?.rows ?? 0, list: listTimeline(db, userId, version, query) };
  const phrase = `"${wordsOf(userId, [keyword], false)}"`;
  const list = readPage<NoteRow & { key: number }, number>({
    starts: pageStartsOf(db, 'note-search'),
    list: `${userId}/${keyword}`,
    version,
    page: query.page,
    limit: query.limit,
    keyOf: (row) => row.key,
    startAtOffset: (offset) =>
      (
        db
          .prepare(
            'SELECT rowid AS k FROM note_words WHERE note_words MATCH ? ORDER BY rowid DESC LIMIT 1 OFFSET ?',
          )
          .get(phrase, offset) as { k: number } | undefined
      )?.k,
    seek: (key, n) =>
      db
        .prepare(
          `SELECT ${NOTE_COLUMNS}, w.k AS key FROM (
             SELECT rowid AS k FROM note_words WHERE note_words MATCH ? AND rowid <= ?
             ORDER BY rowid DESC LIMIT ?
           ) AS w JOIN notes ON notes.id = ${ID_OF_KEY('w.k')}
           ORDER BY w.k DESC`,
        )
        .all(phrase, key, n) as (NoteRow & { key: number })[],
  });
  const count = list.length === 0 ? 0 : (query.page - 1) * query.limit + list.length;
  return { count, list: list.map(({ key: _, ...row }) => row) };
}

/** The whole timeline, the page sought on the timeline's index. */
function listTimeline(db: Db, userId: number, version: number, query: { page: number; limit: number }) {
  return readPage<NoteRow, NoteKey>({
    starts: pageStartsOf(db, 'notes'),
    list: String(userId),
    version,
    page: query.page,
    limit: query.limit,
    keyOf: (row) => ({ date: row.date, id: row.id }),
    startAtOffset: (offset) =>
      db
        .prepare('SELECT date, id FROM notes WHERE user_id = ? ORDER BY date DESC, id DESC LIMIT 1 OFFSET ?')
        .get(userId, offset) as NoteKey | undefined,
    seek: (key, n) =>
      db
        .prepare(
          `SELECT ${NOTE_COLUMNS} FROM notes WHERE user_id = ? AND (date, id) <= (?, ?)
           ORDER BY date DESC, id DESC LIMIT ?`,
        )
        .all(userId, key.date, key.id, n) as NoteRow[],
  });
}
