import type { ServerContext } from './context';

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

/** The caller's entries, newest first. */
export function listShareLogs(ctx: ServerContext, userId: number, offset: number, limit: number) {
  const rows = ctx.db
    .prepare(
      `SELECT id, title, share_name, share_type, object_id, content, share_url
       FROM share_logs WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as ShareLogRow[];
  return rows.map(entryJson);
}

export function countShareLogs(ctx: ServerContext, userId: number): number {
  const row = ctx.db.prepare('SELECT COUNT(*) AS n FROM share_logs WHERE user_id = ?').get(userId) as {
    n: number;
  };
  return row.n;
}
