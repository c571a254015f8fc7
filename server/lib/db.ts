/*
 * Opens the SQLite file and brings its tables up to date in numbered steps. openDatabase creates
 * the schema_migrations table that migrate reads and writes, so it has to run first. The stored
 * version is the number of steps an area has applied, which is why changing or reordering a step
 * already applied has no effect on existing databases.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Holds for this connection only. The ON DELETE CASCADE clauses below depend on it.
  db.pragma('foreign_keys = ON');
  // A locked database is retried for up to 5 seconds before the call fails.
  db.pragma('busy_timeout = 5000');
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    area TEXT PRIMARY KEY,
    version INTEGER NOT NULL
  )`);
  return db;
}

/**
 * Applies the steps of one area that the database has not seen yet, each in its own
 * transaction. Areas (auth, notes, bills, ...) keep their own step lists, so a new area
 * brings its tables without touching the others; steps are only ever appended.
 */
export function migrate(db: Db, area: string, steps: readonly string[]): void {
  const row = db.prepare('SELECT version FROM schema_migrations WHERE area = ?').get(area) as
    { version: number } | undefined;
  // An area without a row starts at 0. With version 1 and three steps, steps[1] and steps[2] run
  // and the version ends at 3.
  const done = row?.version ?? 0;
  for (let i = done; i < steps.length; i++) {
    // The step and its version commit together. If the SQL throws, both roll back, later steps do
    // not run, and the next start tries the same step again.
    db.transaction(() => {
      db.exec(steps[i]);
      db.prepare(
        'INSERT INTO schema_migrations (area, version) VALUES (?, ?) ON CONFLICT(area) DO UPDATE SET version = excluded.version',
      ).run(area, i + 1);
    })();
  }
}

/**
 * SQLite lets a UNIQUE column hold many NULLs, so any number of users may lack a mobile.
 */
export const CORE_MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    -- sign-in number; NULL for a WeChat user who has not bound a phone yet
    mobile TEXT UNIQUE,
    password_salt BLOB,
    password_hash BLOB,
    name TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    invite_code TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL DEFAULT '',
    -- the profile's contact number; the sign-in number changes only through SMS-checked flows
    contact_mobile TEXT NOT NULL DEFAULT '',
    is_married INTEGER,
    identity TEXT NOT NULL DEFAULT '',
    gender INTEGER NOT NULL DEFAULT 0,
    birthday TEXT NOT NULL DEFAULT '',
    marry_date TEXT NOT NULL DEFAULT '',
    mate_birthday TEXT NOT NULL DEFAULT '',
    mate_mobile TEXT NOT NULL DEFAULT '',
    mate_email TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE sms_codes (
    mobile TEXT NOT NULL,
    type INTEGER NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    PRIMARY KEY (mobile, type)
  );
  CREATE TABLE wechat_identities (
    openid TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE wechat_auth_keys (
    key_hash TEXT PRIMARY KEY,
    openid TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  `,
];
