/*
 * Looks up and creates rows of the users table. Both finders return undefined when nothing
 * matches. Creation leaves every column it does not name to the table's defaults, draws an
 * invitation code and relies on the table's unique constraint to detect a code already taken.
 */
import type { ServerContext } from './context';
import { randomInviteCode } from './crypto';

export interface UserRow {
  id: number;
  mobile: string | null;
  password_salt: Buffer | null;
  password_hash: Buffer | null;
  name: string;
  avatar: string;
  invite_code: string;
  email: string;
  contact_mobile: string;
  is_married: number | null;
  identity: string;
  gender: number;
  birthday: string;
  marry_date: string;
  mate_birthday: string;
  mate_mobile: string;
  mate_email: string;
}

export function findUserById(ctx: ServerContext, id: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByMobile(ctx: ServerContext, mobile: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

/** Creates a user; `mobile` null makes the provisional user of an unbound WeChat sign-in. */
export function createUser(
  ctx: ServerContext,
  mobile: string | null,
  password?: { salt: Buffer; hash: Buffer },
): number {
  const insert = ctx.db.prepare(
    `INSERT INTO users (mobile, password_salt, password_hash, invite_code, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // Invitation codes are short; retry the rare collision rather than lengthen them.
  for (let attempt = 0; ; attempt++) {
    // The code is drawn inside the loop, so each attempt tries a fresh one.
    try {
      const result = insert.run(
        mobile,
        password?.salt ?? null,
        password?.hash ?? null,
        randomInviteCode(),
        ctx.now(),
      );
      return Number(result.lastInsertRowid);
    } catch (err) {
      const collided =
        err instanceof Error && /UNIQUE constraint failed: users\.invite_code/.test(err.message);
      // Only an invite_code collision is retried; a duplicate mobile, for instance, is thrown at
      // once. Attempts run from 0 to 20, so the 21st collision is thrown too.
      if (!collided || attempt >= 20) throw err;
    }
  }
}
