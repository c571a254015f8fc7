import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from './context';

// Not a secret: it names the stand-in's storage account in the form, like a real access key id.
export const STORAGE_ACCESS_ID = 'standin-storage';
const UPLOAD_PREFIX = 'uploads/';
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
const POLICY_TTL_MS = 10 * 60 * 1000;

export interface UploadPolicy {
  host: string;
  accessid: string;
  policy: string;
  signature: string;
  callback: string;
}

function sign(policy: string, secret: string): string {
  return createHmac('sha256', secret).update(policy, 'utf8').digest('base64');
}

/**
 * A signed policy for one upload by `ownerId`: the owner's quota is charged for the file,
 * and the policy's nonce is spent by it, so one policy stores one file.
 */
export function makeUploadPolicy(ctx: ServerContext, ownerId: number): UploadPolicy {
  const document = {
    expiration: new Date(ctx.now() + POLICY_TTL_MS).toISOString(),
    conditions: [
      ['starts-with', '$key', UPLOAD_PREFIX],
      ['content-length-range', 0, UPLOAD_MAX_BYTES],
    ],
    owner: ownerId,
    nonce: randomBytes(16).toString('hex'),
  };
  const policy = Buffer.from(JSON.stringify(document), 'utf8').toString('base64');
  const callback = Buffer.from(
    JSON.stringify({
      callbackBody: 'filename=${object}&size=${size}&mimeType=${mimeType}',
      callbackBodyType: 'application/x-www-form-urlencoded',
    }),
    'utf8',
  ).toString('base64');
  return {
    host: `${ctx.publicBase}/storage`,
    accessid: STORAGE_ACCESS_ID,
    policy,
    signature: sign(policy, ctx.uploadSecret),
    callback,
  };
}

interface PolicyLimits {
  keyPrefix: string;
  minBytes: number;
  maxBytes: number;
}

export type PolicyCheck =
  | { ok: true; limits: PolicyLimits; owner: number; nonce: string; expiresAt: number }
  | { ok: false; reason: 'signature' | 'expired' };

/** Checks signature and expiry and reads the conditions this server writes into its policies. */
export function checkUploadPolicy(ctx: ServerContext, policy: string, signature: string): PolicyCheck {
  const expected = Buffer.from(sign(policy, ctx.uploadSecret), 'utf8');
  const given = Buffer.from(signature, 'utf8');
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return { ok: false, reason: 'signature' };
  }
  // Signed by us, so well-formed; still read defensively.
  let document: unknown;
  try {
    document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
  } catch {
    return { ok: false, reason: 'signature' };
  }
  const doc = document as { expiration?: unknown; conditions?: unknown; owner?: unknown; nonce?: unknown };
  const expires = typeof doc.expiration === 'string' ? Date.parse(doc.expiration) : NaN;
  if (!Number.isFinite(expires) || expires <= ctx.now()) return { ok: false, reason: 'expired' };
  // Policies without an owner and a nonce are not ours.
  if (!Number.isSafeInteger(doc.owner) || typeof doc.nonce !== 'string' || doc.nonce === '') {
    return { ok: false, reason: 'signature' };
  }
  const limits: PolicyLimits = { keyPrefix: UPLOAD_PREFIX, minBytes: 0, maxBytes: UPLOAD_MAX_BYTES };
  for (const condition of Array.isArray(doc.conditions) ? doc.conditions : []) {
    if (!Array.isArray(condition)) continue;
    if (condition[0] === 'starts-with' && condition[1] === '$key' && typeof condition[2] === 'string') {
      limits.keyPrefix = condition[2];
    } else if (condition[0] === 'content-length-range') {
      limits.minBytes = Number(condition[1]) || 0;
      limits.maxBytes = Math.min(Number(condition[2]) || 0, UPLOAD_MAX_BYTES);
    }
  }
  return { ok: true, limits, owner: doc.owner as number, nonce: doc.nonce, expiresAt: expires };
}

const KEY_PATTERN = /^[A-Za-z0-9/._-]{1,512}$/;
// Well under the file systems' 255 bytes, so a long name is refused, not an error.
const MAX_SEGMENT_CHARS = 100;

/** An object key that stays inside the storage folder: plain segments only, under the prefix. */
export function isSafeObjectKey(key: string, prefix = UPLOAD_PREFIX): boolean {
  if (!KEY_PATTERN.test(key) || !key.startsWith(prefix) || !key.startsWith(UPLOAD_PREFIX)) return false;
  return key
    .split('/')
    .every(
      (segment) =>
        segment !== '' && segment !== '.' && segment !== '..' && segment.length <= MAX_SEGMENT_CHARS,
    );
}
