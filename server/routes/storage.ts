import { randomBytes } from 'node:crypto';
import { createReadStream, rmSync } from 'node:fs';
import { link, mkdir, open, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../lib/context';
import { migrate } from '../lib/db';
import { fail, missing, ok } from '../lib/envelope';
import { contentTypeOf } from '../lib/mime';
import {
  type PolicyCheck,
  STORAGE_ACCESS_ID,
  checkUploadPolicy,
  isSafeObjectKey,
} from '../lib/upload_policy';

const MSG = {
  notMultipart: '请以表单方式上传文件',
  incomplete: '上传表单不完整',
  badSignature: '上传凭证无效',
  expired: '上传凭证已过期，请重新上传',
  badKey: '文件路径不合法',
  exists: '文件已存在，不能覆盖',
  tooLarge: '文件过大',
  tooSmall: '文件过小',
  failed: '上传失败',
  policyUsed: '上传凭证已使用，请重新上传',
  full: '存储空间已满',
} as const;

// What each account has stored, for its quota, and the policies already spent.
const STORAGE_MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE stored_files (
    key TEXT PRIMARY KEY,
    owner_id INTEGER NOT NULL,
    bytes INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX stored_files_owner ON stored_files(owner_id);
  CREATE TABLE spent_policies (
    nonce TEXT PRIMARY KEY,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX spent_policies_expiry ON spent_policies(expires_at);
  `,
];

// Files are written here first and linked to their key only when complete, so a crash
// mid-write never leaves half a file under a name that can no longer be replaced.
const INCOMING_DIR = '.incoming';

/** The file of a key, or null when the key could leave the storage folder. */
function fileOf(ctx: ServerContext, key: string): string | null {
  if (!isSafeObjectKey(key)) return null;
  const root = path.resolve(ctx.storageDir);
  const target = path.resolve(root, key);
  return target.startsWith(root + path.sep) ? target : null;
}

type StoreResult = 'stored' | 'exists' | 'badKey';

/** A folder for files on their way in, under the storage folder (links need one file system). */
async function incomingFile(ctx: ServerContext): Promise<string> {
  const incoming = path.join(ctx.storageDir, INCOMING_DIR);
  await mkdir(incoming, { recursive: true });
  return path.join(incoming, `${randomBytes(12).toString('hex')}.part`);
}

/** Writes the file's bytes as they come; false when it went past `maxBytes` (the part is cut). */
async function receiveFile(file: MultipartFile['file'], temp: string): Promise<boolean> {
  const handle = await open(temp, 'wx');
  try {
    for await (const chunk of file) await handle.write(chunk as Buffer);
  } finally {
    await handle.close();
  }
  return !file.truncated;
}

/** Links the received file to its key, never replacing one. */
async function storeFile(temp: string, target: string): Promise<StoreResult> {
  try {
    await mkdir(path.dirname(target), { recursive: true });
  } catch (err) {
    // A folder of the key is a stored file already.
    if (['EEXIST', 'ENOTDIR'].includes((err as NodeJS.ErrnoException).code ?? '')) return 'badKey';
    throw err;
  }
  try {
    // link fails when the key exists: uploads never replace a stored file.
    await link(temp, target);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') return 'exists';
    if (code === 'ENOTDIR') return 'badKey';
    throw err;
  }
  return 'stored';
}

/** Failures are told by their kind only: the message of a file-system error holds a path. */
function logFailure(what: string, err: unknown): void {
  const code = (err as NodeJS.ErrnoException | undefined)?.code;
  console.warn(`[storage] ${what}: ${code ?? (err instanceof Error ? err.name : 'error')}`);
}

interface Reservation {
  key: string;
  nonce: string;
}

/**
 * Spends the policy and charges the owner's quota for the file before it is written, in
 * one step, so two uploads at once cannot both pass. The refusal, or the reservation.
 */
function reserve(
  ctx: ServerContext,
  check: { owner: number; nonce: string; expiresAt: number },
  key: string,
  bytes: number,
): Reservation | string {
  return ctx.db.transaction((): Reservation | string => {
    const now = ctx.now();
    ctx.db.prepare('DELETE FROM spent_policies WHERE expires_at <= ?').run(now);
    if (ctx.db.prepare('SELECT 1 FROM spent_policies WHERE nonce = ?').get(check.nonce)) {
      return MSG.policyUsed;
    }
    if (ctx.db.prepare('SELECT 1 FROM stored_files WHERE key = ?').get(key)) return MSG.exists;
    const used = ctx.db
      .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(bytes), 0) AS total FROM stored_files WHERE owner_id = ?')
      .get(check.owner) as { n: number; total: number };
    if (used.n + 1 > ctx.limits.storageFilesPerUser || used.total + bytes > ctx.limits.storageBytesPerUser) {
      return MSG.full;
    }
    ctx.db
      .prepare('INSERT INTO spent_policies (nonce, expires_at) VALUES (?, ?)')
      .run(check.nonce, check.expiresAt);
    ctx.db
      .prepare('INSERT INTO stored_files (key, owner_id, bytes, created_at) VALUES (?, ?, ?, ?)')
      .run(key, check.owner, bytes, now);
    return { key, nonce: check.nonce };
  })();
}

/** A write that did not happen spends neither the policy nor the quota. */
function release(ctx: ServerContext, reservation: Reservation): void {
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM stored_files WHERE key = ?').run(reservation.key);
    ctx.db.prepare('DELETE FROM spent_policies WHERE nonce = ?').run(reservation.nonce);
  })();
}

type UploadGrant = Extract<PolicyCheck, { ok: true }>;

/** The fields before the file, judged whole: the upload they allow, or the refusal. */
function judgeFields(
  ctx: ServerContext,
  field: (name: string) => string,
): { check: UploadGrant; key: string; target: string } | string {
  const key = field('key');
  if (!field('policy') || !field('signature') || !key) return MSG.incomplete;
  const check = checkUploadPolicy(ctx, field('policy'), field('signature'));
  if (field('OSSAccessKeyId') !== STORAGE_ACCESS_ID || (!check.ok && check.reason === 'signature')) {
    return MSG.badSignature;
  }
  if (!check.ok) return MSG.expired;
  const target = fileOf(ctx, key);
  if (!target || !isSafeObjectKey(key, check.limits.keyPrefix)) return MSG.badKey;
  return { check, key, target };
}

export function registerStorageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  migrate(ctx.db, 'storage', STORAGE_MIGRATIONS);
  // What a crash left half written is thrown away at start.
  try {
    rmSync(path.join(ctx.storageDir, INCOMING_DIR), { recursive: true, force: true });
  } catch (err) {
    logFailure('clearing unfinished uploads failed', err);
  }

  // The storage host of the picture upload: the browser-style form post with a signed policy.
  // The form is judged as it arrives: the policy as soon as its fields are in, and a file
  // part before a byte of it is kept; the file goes to disk as it comes.
  app.post('/storage', async (request, reply) => {
    if (!request.isMultipart()) return fail(MSG.notMultipart);
    // A refusal does not wait for the rest of the body, and the connection is not kept for it.
    const refuseNow = (msg: string) => {
      reply.header('Connection', 'close');
      return fail(msg);
    };
    const fields = new Map<string, string>();
    const field = (name: string) => fields.get(name) ?? '';
    let upload: { check: UploadGrant; key: string; target: string } | undefined;
    let temp: string | undefined;
    let received = false;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          // Fields after the file are ignored, as the storage service does.
          if (temp === undefined && typeof part.value === 'string') fields.set(part.fieldname, part.value);
          const pairDone = part.fieldname === 'policy' || part.fieldname === 'signature';
          if (pairDone && fields.has('policy') && fields.has('signature')) {
            const check = checkUploadPolicy(ctx, field('policy'), field('signature'));
            if (!check.ok) return refuseNow(check.reason === 'signature' ? MSG.badSignature : MSG.expired);
          }
          continue;
        }
        if (part.fieldname !== 'file' || temp !== undefined) {
          part.file.resume();
          continue;
        }
        const judged = judgeFields(ctx, field);
        if (typeof judged === 'string') return refuseNow(judged);
        upload = judged;
        temp = await incomingFile(ctx);
        received = await receiveFile(part.file, temp);
      }
      if (!upload || !temp) return fail(MSG.incomplete);
      if (!received) return fail(MSG.tooLarge);
      const bytes = (await stat(temp)).size;
      if (bytes > upload.check.limits.maxBytes) return fail(MSG.tooLarge);
      if (bytes < upload.check.limits.minBytes) return fail(MSG.tooSmall);
      const reservation = reserve(ctx, upload.check, upload.key, bytes);
      if (typeof reservation === 'string') return fail(reservation);
      let stored: StoreResult;
      try {
        stored = await storeFile(temp, upload.target);
      } catch (err) {
        logFailure('storing the file failed', err);
        release(ctx, reservation);
        return fail(MSG.failed);
      }
      if (stored !== 'stored') release(ctx, reservation);
      if (stored === 'exists') return fail(MSG.exists);
      if (stored === 'badKey') return fail(MSG.badKey);
      return ok({ file_url: `${ctx.publicBase}/files/${upload.key}` }, '上传成功');
    } catch (err) {
      // A body cut short, a missing boundary, a malformed part, a failed write.
      logFailure('receiving the upload failed', err);
      return refuseNow(MSG.failed);
    } finally {
      if (temp) await unlink(temp).catch(() => undefined);
    }
  });

  app.get('/files/*', async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    const target = fileOf(ctx, key);
    // A key longer than the file system allows, or under a file, is simply not there.
    const info = target ? await stat(target).catch(() => null) : null;
    if (!target || !info?.isFile()) {
      return reply.code(404).send(missing());
    }
    return (
      reply
        .type(contentTypeOf(key))
        .header('Content-Length', info.size)
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('X-Content-Type-Options', 'nosniff')
        // Uploaded files are someone's content: never let one run script on this origin.
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
        .send(createReadStream(target))
    );
  });
}
