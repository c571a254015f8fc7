import type { ServerContext } from './context';
import { pageStartsOf, readPage } from './page_starts';

// The caller's log of shares. Nothing in the app writes it (its share page calls no
// routine); development and tests seed it through the stand-in-only route.

export const SHARE_LOG_MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE share_logs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL DEFAULT '',
    share_name TEXT NOT NULL DEFAULT '',
    share_type TEXT NOT NULL DEFAULT '',
    object_id INTEGER,
    content TEXT NOT NULL DEFAULT '',
    share_url TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX share_logs_user ON share_logs (user_id, id);
  `,
  // Each user's entry count and a counter of writes: the list's count without counting, and
  // the version its remembered page starts hold for.
  `
  CREATE TABLE share_log_tally (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    rows INTEGER NOT NULL,
    changes INTEGER NOT NULL
  );
  INSERT INTO share_log_tally (user_id, rows, changes)
    SELECT user_id, COUNT(*), 0 FROM share_logs GROUP BY user_id;
  CREATE TRIGGER share_logs_tally_insert AFTER INSERT ON share_logs BEGIN
    INSERT INTO share_log_tally (user_id, rows, changes) VALUES (new.user_id, 1, 1)
      ON CONFLICT (user_id) DO UPDATE SET rows = rows + 1, changes = changes + 1;
  END;
  CREATE TRIGGER share_logs_tally_delete AFTER DELETE ON share_logs BEGIN
    UPDATE share_log_tally SET rows = rows - 1, changes = changes + 1 WHERE user_id = old.user_id;
  END;
  `,
];

export interface ShareLogInput {
  title: string;
  share_name: string;
  share_type: string;
  object_id: number | null;
  content: string;
  share_url: string;
}

interface ShareLogRow extends ShareLogInput {
  id: number;
}

export function insertShareLog(ctx: ServerContext, userId: number, entry: ShareLogInput): number {
  const result = ctx.db
    .prepare(
      `INSERT INTO share_logs (user_id, title, share_name, share_type, object_id, content, share_url, created_at)
       VALUES (@userId, @title, @share_name, @share_type, @object_id, @content, @share_url, @now)`,
    )
    .run({ ...entry, userId, now: ctx.now() });
  return Number(result.lastInsertRowid);
}

/** An entry as the app reads it; an entry seeded without an object id carries no such key. */
function entryJson(row: ShareLogRow): Record<string, string | number> {
  const { id, title, share_name, share_type, object_id, content, share_url } = row;
  const json: Record<string, string | number> = { id, title, share_name, share_type };
  if (object_id !== null) json.object_id = object_id;
  return { ...json, content, share_url };
}

const COLUMNS = 'id, title, share_name, share_type, object_id, content, share_url';

/**
 * One page of the caller's entries, newest first, and their count: the count from the tally,
 * the page sought on the list's index from its remembered start (see page_starts.ts).
 */
export function listShareLogs(ctx: ServerContext, userId: number, page: number, limit: number) {
  const { db } = ctx;
  const tally = db.prepare('SELECT rows, changes FROM share_log_tally WHERE user_id = ?').get(userId) as
    { rows: number; changes: number } | undefined;
  const rows = readPage<ShareLogRow, number>({
    starts: pageStartsOf(db, 'share_logs'),
    list: String(userId),
    version: tally?.changes ?? 0,
    page,
    limit,
    keyOf: (row) => row.id,
    startAtOffset: (offset) =>
      (
        db
          .prepare('SELECT id FROM share_logs WHERE user_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?')
          .get(userId, offset) as { id: number } | undefined
      )?.id,
    seek: (id, n) =>
      db
        .prepare(`SELECT ${COLUMNS} FROM share_logs WHERE user_id = ? AND id <= ? ORDER BY id DESC LIMIT ?`)
        .all(userId, id, n) as ShareLogRow[],
  });
  return { list: rows.map(entryJson), count: tally?.rows ?? 0 };
}
