// The word index the keyword search reads (see wordsOf), kept with each save and filled for
// entries saved before it by batches behind the server's start.
import type { Db } from '../../lib/db';
import { searchTextsOf } from './search_text';

/**
 * An entry's place in the timeline as one integer: its day (counted from 0000-01-01) above its
 * id (below 2^31), so the order of the keys is newest day first, newest entry first within a
 * day, and the largest key (9999-12-31) stays a safe JavaScript integer.
 */
const KEY = `CAST(julianday(date) - 1721059.5 AS INTEGER) * 2147483648 + id`;
export const ID_OF_KEY = (key: string) => `${key} % 2147483648`;

/**
 * The index's words for texts of one user: a word per character (its code point) and one after
 * each text, each carrying the user's id. A keyword is then a phrase of the words of its
 * characters, found exactly where it stands in one of the texts, looked up among the user's own
 * entries only, and never across two texts.
 */
export function wordsOf(userId: number, texts: readonly string[], close = true): string {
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

export function unindexNote(db: Db, noteId: number): void {
  db.prepare(`DELETE FROM note_words WHERE rowid = (SELECT ${KEY} FROM notes WHERE id = ?)`).run(noteId);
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
