// Per-account caps on what one account may keep, so no account grows the database without
// bound. Each is twice what a heavy user keeps (10,000 of a kind). A create route asks
// `capRefusal` in the same synchronous step as its insert, so requests at once cannot pass
// a cap together.
import type { ServerContext } from './context';
import { type Refusal, refusal } from './envelope';

const RECORDS_PER_ACCOUNT = 20_000;
/** The notebook's titles, HTML and to-do texts together, in UTF-8 bytes. */
const NOTE_BYTES_PER_ACCOUNT = 200 * 1024 * 1024;

type RecordKind = 'notes' | 'schedules' | 'reminds' | 'anniversaries' | 'bills' | 'categories';

const KINDS: Record<RecordKind, { label: string; count: string }> = {
  notes: { label: '笔记', count: 'SELECT COUNT(*) AS n FROM notes WHERE user_id = ?' },
  schedules: { label: '日程', count: 'SELECT COUNT(*) AS n FROM schedules WHERE user_id = ?' },
  reminds: {
    label: '提醒和待办',
    count: 'SELECT COALESCE(SUM(rows), 0) AS n FROM remind_tally WHERE user_id = ?',
  },
  anniversaries: { label: '纪念日', count: 'SELECT COUNT(*) AS n FROM anniversaries WHERE user_id = ?' },
  bills: { label: '账单', count: 'SELECT COUNT(*) AS n FROM bills WHERE user_id = ?' },
  categories: {
    label: '账单分类',
    count: 'SELECT COUNT(*) AS n FROM bill_categories WHERE user_id = ?',
  },
};

// Each account's note bytes, kept by triggers so the cap reads one row. Runs after the
// notebook's own steps, as its table must exist.
export const CAP_MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE note_bytes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    bytes INTEGER NOT NULL
  );
  INSERT INTO note_bytes (user_id, bytes)
    SELECT user_id, SUM(length(CAST(title AS BLOB)) + length(CAST(content AS BLOB)) + length(CAST(todo AS BLOB)))
    FROM notes GROUP BY user_id;
  CREATE TRIGGER note_bytes_insert AFTER INSERT ON notes BEGIN
    INSERT INTO note_bytes (user_id, bytes)
      VALUES (new.user_id, length(CAST(new.title AS BLOB)) + length(CAST(new.content AS BLOB)) + length(CAST(new.todo AS BLOB)))
      ON CONFLICT (user_id) DO UPDATE SET bytes = bytes + excluded.bytes;
  END;
  CREATE TRIGGER note_bytes_delete AFTER DELETE ON notes BEGIN
    UPDATE note_bytes
      SET bytes = bytes - (length(CAST(old.title AS BLOB)) + length(CAST(old.content AS BLOB)) + length(CAST(old.todo AS BLOB)))
      WHERE user_id = old.user_id;
  END;
  CREATE TRIGGER note_bytes_update AFTER UPDATE OF title, content, todo ON notes BEGIN
    UPDATE note_bytes
      SET bytes = bytes - (length(CAST(old.title AS BLOB)) + length(CAST(old.content AS BLOB)) + length(CAST(old.todo AS BLOB)))
        + (length(CAST(new.title AS BLOB)) + length(CAST(new.content AS BLOB)) + length(CAST(new.todo AS BLOB)))
      WHERE user_id = new.user_id;
  END;
  `,
];

/** The UTF-8 bytes of an entry's texts, as `note_bytes` counts them. */
export function noteBytes(entry: { title: string; content: string; todo: string }): number {
  return Buffer.byteLength(entry.title) + Buffer.byteLength(entry.content) + Buffer.byteLength(entry.todo);
}

/**
 * The refusal of one more record of the kind for the account, or null. An entry of the
 * notebook also brings its bytes; an edit passes `adding: 0` and the entry's new bytes.
 */
export function capRefusal(
  ctx: ServerContext,
  userId: number,
  kind: RecordKind,
  { adding = 1, bytes = 0 }: { adding?: number; bytes?: number } = {},
): Refusal | null {
  const { label, count } = KINDS[kind];
  if (adding > 0) {
    const { n } = ctx.db.prepare(count).get(userId) as { n: number };
    if (n + adding > RECORDS_PER_ACCOUNT) return refusal(`${label}已达上限（最多${RECORDS_PER_ACCOUNT}条）`);
  }
  if (bytes > 0) {
    const row = ctx.db.prepare('SELECT bytes FROM note_bytes WHERE user_id = ?').get(userId) as
      { bytes: number } | undefined;
    if ((row?.bytes ?? 0) + bytes > NOTE_BYTES_PER_ACCOUNT)
      return refusal('笔记内容已达存储上限（最多200MB）');
  }
  return null;
}
