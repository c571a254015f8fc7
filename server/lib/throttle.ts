import type { SecurityLimits, ServerContext } from './context';

// Counters of abusable requests (SMS sends, wrong codes, wrong passwords), kept in the
// database so a restart does not reset them and the tests' clock moves them.

const MINUTE_MS = 60 * 1000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

// Back-off is counted per account and client together, so a stranger's wrong guesses make
// only the stranger wait: the owner's right password from another address still works.
// The per-account ceiling is ten times the pair's: reaching it takes ten addresses, and
// even then guessing runs at 50 passwords (or 50 codes) per window, while one address gets
// 5 passwords per 15 minutes (480 a day) and 10 codes an hour.
export const DEFAULT_LIMITS: SecurityLimits = {
  smsIntervalMs: MINUTE_MS,
  smsPerNumberPerDay: 10,
  smsPerClientPerHour: 30,
  codeTriesPerCode: 5,
  codeFailuresPerNumberClientPerHour: 10,
  codeFailuresPerNumberPerHour: 50,
  codeFailuresPerClientPerHour: 30,
  loginFailuresPerAccountClient: 5,
  loginFailuresPerAccount: 50,
  loginFailuresPerClient: 30,
  loginWindowMs: 15 * MINUTE_MS,
  friendSearchesPerUserPerHour: 30,
  friendSearchesPerClientPerHour: 60,
  wechatIdentitiesPerClientPerDay: 50,
  storageFilesPerUser: 1000,
  storageBytesPerUser: 200 * 1024 * 1024,
};

export const THROTTLE_MSG = {
  sendTooOften: '发送过于频繁，请稍后再试',
  codeSpent: '验证码错误次数过多，请重新获取',
  tooManyTries: '尝试次数过多，请稍后再试',
  searchTooOften: '查找过于频繁，请稍后再试',
  wechatTooOften: '微信登录过于频繁，请稍后再试',
} as const;

// Nothing is counted over more than a day; older hits are dropped as new ones come.
const KEPT_MS = DAY_MS;

export const SECURITY_MIGRATIONS: readonly string[] = [
  `
  ALTER TABLE sms_codes ADD COLUMN failed_tries INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used_at = created_at;
  CREATE INDEX sessions_last_used ON sessions(last_used_at);
  CREATE TABLE throttle_hits (
    bucket TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX throttle_hits_bucket ON throttle_hits(bucket, at);
  CREATE INDEX throttle_hits_at ON throttle_hits(at);
  `,
];

/** Hits of the bucket within the last `windowMs`. */
export function countHits(ctx: ServerContext, bucket: string, windowMs: number): number {
  const row = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM throttle_hits WHERE bucket = ? AND at > ?')
    .get(bucket, ctx.now() - windowMs) as { n: number };
  return row.n;
}

/** Counts a hit in each bucket; the hits' row ids, for `removeHits`. */
export function addHit(ctx: ServerContext, ...buckets: string[]): number[] {
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM throttle_hits WHERE at <= ?').run(now - KEPT_MS);
  const insert = ctx.db.prepare('INSERT INTO throttle_hits (bucket, at) VALUES (?, ?)');
  return buckets.map((bucket) => Number(insert.run(bucket, now).lastInsertRowid));
}

/** Takes back hits counted ahead of an attempt that turned out to be the owner's success. */
export function removeHits(ctx: ServerContext, hits: readonly number[]): void {
  const remove = ctx.db.prepare('DELETE FROM throttle_hits WHERE rowid = ?');
  for (const hit of hits) remove.run(hit);
}

function clearHits(ctx: ServerContext, bucket: string): void {
  ctx.db.prepare('DELETE FROM throttle_hits WHERE bucket = ?').run(bucket);
}

/** Removes every bucket that starts with `prefix`. */
function clearHitsWithPrefix(ctx: ServerContext, prefix: string): void {
  // Range on the index instead of LIKE, so "%" or "_" in a bucket name mean nothing.
  ctx.db.prepare('DELETE FROM throttle_hits WHERE bucket >= ? AND bucket < ?').run(prefix, prefix + '\uffff');
}

/** A number's (or account's) bucket of a kind of count, e.g. "login" or "code". */
export const numberBucket = (kind: string, mobile: string) => `${kind}:mobile:${mobile}`;
/** The bucket a number shares with one client. */
export const pairBucket = (kind: string, mobile: string, client: string) =>
  `${kind}:pair:${mobile}:${client}`;

/** Ends a number's count of one kind, from every client (after a success of the owner's). */
export function clearNumberHits(ctx: ServerContext, kind: string, mobile: string): void {
  clearHits(ctx, numberBucket(kind, mobile));
  clearHitsWithPrefix(ctx, pairBucket(kind, mobile, ''));
}
