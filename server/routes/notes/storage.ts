// The note store: entries with their inline items, each item also a row of the shared reminder
// store (origin "note"), and the searchable text of each entry with its trigram index.
import type { Db } from '../../lib/db';
import { pageStartsOf, readPage } from '../../lib/page_starts';
import { type RemindInput, deleteOriginReminds, replaceOriginReminds } from '../../lib/reminds';
import type { NoteInput, NoteItem } from './checks';
import { SEARCH_SEPARATOR, htmlText, searchTextOf } from './search_text';

/** The longest search text, in characters, that the trigram index and the short pieces hold. */
export const INDEXED_MAX_CHARS = 10_000;

/** Whether a row's text is in the trigram index; SQLite's length() counts characters too. */
const INDEXED_TEXT = (row: 'new' | 'old') =>
  `${row}.search_text IS NOT NULL AND length(${row}.search_text) <= ${INDEXED_MAX_CHARS}`;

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
  // than INDEXED_MAX_CHARS is in neither, so no save writes more than a bounded amount of index;
  // `indexed` = 0 marks it, and every keyword reads such an entry whole instead.
  `
  ALTER TABLE notes ADD COLUMN search_text TEXT;
  ALTER TABLE notes ADD COLUMN indexed INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX notes_unindexed ON notes(user_id) WHERE indexed = 0;
  CREATE VIRTUAL TABLE note_search USING fts5(
    search_text, content = 'notes', content_rowid = 'id', tokenize = 'trigram case_sensitive 1'
  );
  CREATE TRIGGER notes_search_insert AFTER INSERT ON notes
  WHEN ${INDEXED_TEXT('new')} BEGIN
    INSERT INTO note_search (rowid, search_text) VALUES (new.id, new.search_text);
  END;
  CREATE TRIGGER notes_search_delete AFTER DELETE ON notes
  WHEN ${INDEXED_TEXT('old')} BEGIN
    INSERT INTO note_search (note_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
  END;
  -- One trigger, so the old text leaves the index before the new one enters it (separate
  -- AFTER triggers fire newest first, and a late 'delete' would drop the new row's sizes).
  CREATE TRIGGER notes_search_update AFTER UPDATE OF search_text ON notes
  WHEN old.search_text IS NOT new.search_text BEGIN
    INSERT INTO note_search (note_search, rowid, search_text)
      SELECT 'delete', old.id, old.search_text WHERE ${INDEXED_TEXT('old')};
    INSERT INTO note_search (rowid, search_text)
      SELECT new.id, new.search_text WHERE ${INDEXED_TEXT('new')};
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
];

/** Replaces an entry's short pieces with those of its new search text, and marks it. */
export function writeGrams(db: Db, userId: number, noteId: number, searchText: string): void {
  db.prepare('DELETE FROM note_grams WHERE note_id = ?').run(noteId);
  const chars = [...searchText];
  const indexed = chars.length <= INDEXED_MAX_CHARS;
  db.prepare('UPDATE notes SET indexed = ? WHERE id = ?').run(indexed ? 1 : 0, noteId);
  if (!indexed) return;
  const grams = new Set<string>();
  chars.forEach((c, i) => {
    grams.add(c);
    if (i + 1 < chars.length) grams.add(c + chars[i + 1]!);
  });
  const insert = db.prepare('INSERT INTO note_grams (user_id, gram, note_id) VALUES (?, ?, ?)');
  for (const gram of grams) insert.run(userId, gram, noteId);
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
 * Adds (no `id`) or replaces the caller's entry with its items and reminder rows, in one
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
      search_text: searchTextOf(input.title, input.content, itemTitlesOf(input)),
      now,
    };
    let noteId: number;
    let textChanged = true;
    if (id === undefined) {
      const result = db
        .prepare(
          `INSERT INTO notes (user_id, note_type, title, content, todo, date, weather_id, emoticon_id,
            address, lng, lat, company_name, member_ids, search_text, created_at, updated_at)
           VALUES (@user_id, @note_type, @title, @content, @todo, @date, @weather_id, @emoticon_id,
            @address, @lng, @lat, @company_name, @member_ids, @search_text, @now, @now)`,
        )
        .run({ ...values, user_id: userId });
      noteId = Number(result.lastInsertRowid);
    } else {
      const before = db
        .prepare('SELECT search_text FROM notes WHERE id = ? AND user_id = ?')
        .get(id, userId) as { search_text: string | null } | undefined;
      textChanged = before?.search_text !== values.search_text;
      db.prepare(
        `UPDATE notes SET note_type = @note_type, title = @title, content = @content, todo = @todo,
          date = @date, weather_id = @weather_id, emoticon_id = @emoticon_id, address = @address,
          lng = @lng, lat = @lat, company_name = @company_name, member_ids = @member_ids,
          search_text = @search_text, updated_at = @now
         WHERE id = @id AND user_id = @user_id`,
      ).run({ ...values, id, user_id: userId });
      noteId = id;
    }
    writeItems(db, noteId, input);
    // An edit that leaves the searchable text as it was keeps its pieces.
    if (textChanged) writeGrams(db, userId, noteId, values.search_text);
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

/** Removes the caller's entry, its items and its reminder rows; false when it is not theirs. */
export function deleteNote(db: Db, userId: number, id: number): boolean {
  return db.transaction(() => {
    if (!findNote(db, userId, id)) return false;
    db.prepare('DELETE FROM note_items WHERE note_id = ?').run(id);
    db.prepare('DELETE FROM notes WHERE id = ? AND user_id = ?').run(id, userId);
    deleteOriginReminds(db, userId, { noteId: id });
    return true;
  })();
}

/** Makes the searchable text of entries saved before it existed, a batch per transaction. */
export function backfillSearchText(db: Db): number {
  const pick = db.prepare(
    // Every entry still without its text has indexed = 0, so the partial index finds them.
    'SELECT id, user_id, title, content FROM notes WHERE indexed = 0 AND search_text IS NULL LIMIT 200',
  );
  const titles = db.prepare('SELECT title FROM note_items WHERE note_id = ? AND title IS NOT NULL');
  const write = db.prepare('UPDATE notes SET search_text = ? WHERE id = ?');
  const batch = db.transaction(() => {
    const rows = pick.all() as { id: number; user_id: number; title: string; content: string }[];
    for (const row of rows) {
      const items = (titles.all(row.id) as { title: string }[]).map((it) => it.title);
      const text = searchTextOf(row.title, row.content, items);
      write.run(text, row.id);
      writeGrams(db, row.user_id, row.id, text);
    }
    return rows.length;
  });
  let done = 0;
  for (let n = batch(); n > 0; n = batch()) done += n;
  return done;
}

/** A keyword as one FTS5 phrase: its characters literally, quotes doubled. */
function phraseOf(keyword: string): string {
  return `"${keyword.replaceAll('"', '""')}"`;
}

/**
 * One page of the caller's entries, newest day first, optionally only those whose title,
 * readable content or item titles hold the keyword (literally, ignoring case as toLowerCase
 * does). The page and the count are both answered by SQL; a keyword of three characters or
 * more is looked up in the trigram index first (shorter ones have no trigram to look up).
 */
export function listNotes(
  db: Db,
  userId: number,
  query: { page: number; limit: number; keyword: string },
): { count: number; list: NoteRow[] } {
  const keyword = query.keyword.toLowerCase();
  // instr() keeps the match literal (no LIKE wildcards) and exact for any length; an index
  // only narrows the entries it reads: the trigram index for three characters or more, the
  // short pieces for fewer. Its hits are read first ("+" keeps the planner from walking all
  // the user's entries instead).
  const length = [...keyword].length;
  let where = 'user_id = @user';
  // An entry too long for the indexes is read whole.
  const unindexed = 'SELECT id FROM notes WHERE user_id = @user AND indexed = 0';
  if (length >= 3) {
    where = `+user_id = @user AND id IN (SELECT rowid FROM note_search WHERE note_search MATCH @phrase
      UNION ALL ${unindexed})`;
  } else if (length > 0) {
    where = `+user_id = @user AND id IN (SELECT note_id FROM note_grams WHERE user_id = @user AND gram = @keyword
      UNION ALL ${unindexed})`;
  }
  if (keyword !== '') where += ' AND instr(search_text, @keyword) > 0';
  const args = { user: userId, keyword, phrase: phraseOf(keyword) };
  if (keyword.includes(SEARCH_SEPARATOR)) return listAcrossSeparator(db, where, args, keyword, query);
  if (keyword === '') return listTimeline(db, userId, query);
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM notes WHERE ${where}`).get(args) as { n: number }).n;
  const page = `SELECT ${NOTE_COLUMNS} FROM notes WHERE ${where}
    ORDER BY date DESC, id DESC LIMIT @limit OFFSET @offset`;
  const list = db
    .prepare(page)
    .all({ ...args, limit: query.limit, offset: (query.page - 1) * query.limit }) as NoteRow[];
  return { count, list };
}

type NoteKey = { date: string; id: number };

/** The whole timeline: the count from the tally, the page sought on the timeline's index. */
function listTimeline(
  db: Db,
  userId: number,
  query: { page: number; limit: number },
): { count: number; list: NoteRow[] } {
  const tally = db.prepare('SELECT rows, changes FROM note_tally WHERE user_id = ?').get(userId) as
    { rows: number; changes: number } | undefined;
  const list = readPage<NoteRow, NoteKey>({
    starts: pageStartsOf(db, 'notes'),
    list: String(userId),
    version: tally?.changes ?? 0,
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
  return { count: tally?.rows ?? 0, list };
}

/**
 * A keyword holding the separator could span two of an entry's texts in the joined column, so
 * the column only narrows the rows down and each text is checked on its own.
 */
function listAcrossSeparator(
  db: Db,
  where: string,
  args: Record<string, unknown>,
  keyword: string,
  query: { page: number; limit: number },
): { count: number; list: NoteRow[] } {
  const rows = db
    .prepare(`SELECT ${NOTE_COLUMNS}, search_text FROM notes WHERE ${where} ORDER BY date DESC, id DESC`)
    .all(args) as (NoteRow & { search_text: string })[];
  const items = db.prepare('SELECT title FROM note_items WHERE note_id = ? AND title IS NOT NULL');
  const found = rows.filter((row) => {
    const titles = (items.all(row.id) as { title: string }[]).map((it) => it.title);
    return [row.title, htmlText(row.content), ...titles].some((t) => t.toLowerCase().includes(keyword));
  });
  const from = (query.page - 1) * query.limit;
  return {
    count: found.length,
    list: found.slice(from, from + query.limit).map(({ search_text: _, ...row }) => row),
  };
}
