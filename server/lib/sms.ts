import type { ServerContext } from './context';
import { randomDigits, safeEqualText, sha256Hex } from './crypto';

export const SMS_TYPE = { register: 1, reset: 2, bind: 3 } as const;
export type SmsType = (typeof SMS_TYPE)[keyof typeof SMS_TYPE];

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;

export function isSmsType(value: number | undefined): value is SmsType {
  return value === 1 || value === 2 || value === 3;
}

/**
 * Makes the code for this phone and purpose, replacing any earlier one, and hands it
 * back for delivery. The stand-in delivers by printing it, as it has no SMS gateway.
 */
export function issueSmsCode(ctx: ServerContext, mobile: string, type: SmsType): string {
  const code = ctx.smsCode ?? randomDigits(6);
  ctx.db
    .prepare(
      `INSERT INTO sms_codes (mobile, type, code_hash, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(mobile, type) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
    )
    .run(mobile, type, sha256Hex(code), ctx.now() + SMS_CODE_TTL_MS);
  return code;
}

/** True when the code is the live one for this phone and purpose; consumes nothing. */
export function smsCodeValid(ctx: ServerContext, mobile: string, type: SmsType, code: string): boolean {
  const row = ctx.db
    .prepare('SELECT code_hash, expires_at FROM sms_codes WHERE mobile = ? AND type = ?')
    .get(mobile, type) as { code_hash: string; expires_at: number } | undefined;
  if (!row || row.expires_at <= ctx.now()) return false;
  return safeEqualText(sha256Hex(code), row.code_hash);
}

/** A code serves one successful request only. */
export function consumeSmsCode(ctx: ServerContext, mobile: string, type: SmsType): void {
  ctx.db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND type = ?').run(mobile, type);
}
