import type { ServerContext } from './context';
import { randomDigits, safeEqualText, sha256Hex } from './crypto';
import { type Refusal, refusal } from './envelope';
import {
  DAY_MS,
  HOUR_MS,
  THROTTLE_MSG,
  addHit,
  clearNumberHits,
  countHits,
  numberBucket,
  pairBucket,
} from './throttle';

export const SMS_TYPE = { register: 1, reset: 2, bind: 3 } as const;
export type SmsType = (typeof SMS_TYPE)[keyof typeof SMS_TYPE];

const SMS_CODE_TTL_MS = 5 * 60 * 1000;

export function isSmsType(value: number | undefined): value is SmsType {
  return value === 1 || value === 2 || value === 3;
}

/**
 * The refusal of a send to this number from this client, or null when it may go; a send
 * that may go is counted. Limits hold per number (whatever the purpose) and per client.
 */
export function smsSendRefusal(ctx: ServerContext, mobile: string, client: string): Refusal | null {
  const limits = ctx.limits;
  const byNumber = numberBucket('sms', mobile);
  const byClient = `sms:client:${client}`;
  if (
    countHits(ctx, byClient, HOUR_MS) >= limits.smsPerClientPerHour ||
    countHits(ctx, byNumber, limits.smsIntervalMs) > 0 ||
    countHits(ctx, byNumber, DAY_MS) >= limits.smsPerNumberPerDay
  ) {
    return refusal(THROTTLE_MSG.sendTooOften);
  }
  addHit(ctx, byNumber, byClient);
  return null;
}

/**
 * Makes the code for this phone and purpose, replacing any earlier one (and its count of
 * wrong tries), and hands it back for delivery. The stand-in delivers by printing it, as
 * it has no SMS gateway.
 */
export function issueSmsCode(ctx: ServerContext, mobile: string, type: SmsType): string {
  const code = ctx.smsCode ?? randomDigits(6);
  ctx.db
    .prepare(
      `INSERT INTO sms_codes (mobile, type, code_hash, expires_at, failed_tries) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT(mobile, type) DO UPDATE SET code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, failed_tries = 0`,
    )
    .run(mobile, type, sha256Hex(code), ctx.now() + SMS_CODE_TTL_MS);
  return code;
}

interface CodeRow {
  code_hash: string;
  expires_at: number;
  failed_tries: number;
}

function codeRow(ctx: ServerContext, mobile: string, type: SmsType): CodeRow | undefined {
  return ctx.db
    .prepare('SELECT code_hash, expires_at, failed_tries FROM sms_codes WHERE mobile = ? AND type = ?')
    .get(mobile, type) as CodeRow | undefined;
}

/** True when the code is the live, unspent one for this phone and purpose; counts nothing. */
export function smsCodeValid(ctx: ServerContext, mobile: string, type: SmsType, code: string): boolean {
  const row = codeRow(ctx, mobile, type);
  if (!row || row.expires_at <= ctx.now() || row.failed_tries >= ctx.limits.codeTriesPerCode) return false;
  return safeEqualText(sha256Hex(code), row.code_hash);
}

/**
 * Checks a code someone typed, counting a wrong one against the code, the number with the
 * client, the number alone (a ceiling) and the client; null when it is right, else the refusal to show. A code is spent by its
 * `codeTriesPerCode`-th wrong try: after that even the right one is refused.
 */
export function smsCodeRefusal(
  ctx: ServerContext,
  mobile: string,
  type: SmsType,
  code: string,
  client: string,
  wrongCodeMsg: string,
): Refusal | null {
  const limits = ctx.limits;
  const byNumber = numberBucket('code', mobile);
  const byPair = pairBucket('code', mobile, client);
  const byClient = `code:client:${client}`;
  if (
    countHits(ctx, byPair, HOUR_MS) >= limits.codeFailuresPerNumberClientPerHour ||
    countHits(ctx, byNumber, HOUR_MS) >= limits.codeFailuresPerNumberPerHour ||
    countHits(ctx, byClient, HOUR_MS) >= limits.codeFailuresPerClientPerHour
  ) {
    return refusal(THROTTLE_MSG.tooManyTries);
  }
  const row = codeRow(ctx, mobile, type);
  const live = row !== undefined && row.expires_at > ctx.now();
  if (live && row.failed_tries >= limits.codeTriesPerCode) return refusal(THROTTLE_MSG.codeSpent);
  if (live && safeEqualText(sha256Hex(code), row.code_hash)) return null;
  addHit(ctx, byPair, byNumber, byClient);
  if (live) {
    ctx.db
      .prepare('UPDATE sms_codes SET failed_tries = failed_tries + 1 WHERE mobile = ? AND type = ?')
      .run(mobile, type);
  }
  return refusal(wrongCodeMsg);
}

/**
 * A code serves one successful request only; its success also ends the number's count of
 * wrong codes, from every client.
 */
export function consumeSmsCode(ctx: ServerContext, mobile: string, type: SmsType): void {
  ctx.db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND type = ?').run(mobile, type);
  clearNumberHits(ctx, 'code', mobile);
}
