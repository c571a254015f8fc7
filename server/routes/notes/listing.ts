// One page of the caller's entries: the whole timeline, or those holding a keyword.
import type { Db } from '../../lib/db';
import { pageStartsOf, readPage } from '../../lib/page_starts';
import { NOTE_COLUMNS, type NoteRow } from './storage';
import { ID_OF_KEY, wordsOf } from './words';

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
  // Stepped over on the index each time: the index walks its matches from the newest however a
  // page is sought (a remembered start costs the same walk), and an edit that changes only the
  // text moves a keyword's matches without moving the timeline.
  const list = db
    .prepare(
      `SELECT ${NOTE_COLUMNS} FROM (
         SELECT rowid AS k FROM note_words WHERE note_words MATCH ? ORDER BY rowid DESC LIMIT ? OFFSET ?
       ) AS w JOIN notes ON notes.id = ${ID_OF_KEY('w.k')}
       ORDER BY w.k DESC`,
    )
    .all(`"${wordsOf(userId, [keyword], false)}"`, query.limit, (query.page - 1) * query.limit) as NoteRow[];
  const count = list.length === 0 ? 0 : (query.page - 1) * query.limit + list.length;
  return { count, list };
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
