import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { isWellFormed } from './params';

const SCRYPT_KEYLEN = 64;
export const SCRYPT_COST = 16384;
let scryptCost = SCRYPT_COST;

/**
 * Unit tests only: a lower scrypt work factor for this process, so thousands of test
 * sign-ups stay cheap. Refused outside the test runner, so a server never hashes cheaply.
 */
export function setPasswordHashCostForTests(cost: number): void {
  if (!process.env.VITEST) throw new Error('the password hash cost is fixed outside tests');
  scryptCost = cost;
}

export function sha256Hex(value: string): string {
  return createHash('sha256').update(value, 'utf8').digest('hex');
}

/** 32 random bytes as base64url: session tokens, WeChat auth keys. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

export function randomDigits(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += String(randomInt(10));
  return out;
}

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function randomInviteCode(): string {
  let out = '';
  for (let i = 0; i < 6; i++) out += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)];
  return out;
}

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const options = { N: scryptCost, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
    scrypt(password.normalize('NFC'), salt, SCRYPT_KEYLEN, options, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<{ salt: Buffer; hash: Buffer }> {
  const salt = randomBytes(16);
  return { salt, hash: await scryptAsync(password, salt) };
}

export async function verifyPassword(password: string, salt: Buffer, hash: Buffer): Promise<boolean> {
  const candidate = await scryptAsync(password, salt);
  const equal = candidate.length === hash.length && timingSafeEqual(candidate, hash);
  // A lone surrogate hashes as U+FFFD: such a password never matches, so two never hash alike.
  return equal && isWellFormed(password);
}

let dummyHash: Promise<{ salt: Buffer; hash: Buffer }> | undefined;

/**
 * Spends the time of one password check on a hash nobody has, so an unknown number
 * answers as slowly as a wrong password; always false.
 */
export async function verifyAgainstDummy(password: string): Promise<false> {
  dummyHash ??= hashPassword(randomToken());
  const { salt, hash } = await dummyHash;
  await verifyPassword(password, salt, hash);
  return false;
}

/** Compares two texts in time independent of where they differ. */
export function safeEqualText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  if (left.length !== right.length) return false;
  return timingSafeEqual(left, right);
}
