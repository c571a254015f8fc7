import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { installAuthGuard } from './lib/auth';
import type { ServerContext } from './lib/context';
import { CORE_MIGRATIONS, migrate, openDatabase } from './lib/db';
import { REMIND_MIGRATIONS } from './lib/reminds';
import { DEFAULT_LIMITS, SECURITY_MIGRATIONS, type SecurityLimits } from './lib/throttle';
import { fail } from './lib/envelope';
import { UPLOAD_MAX_BYTES } from './lib/upload_policy';
import { registerAnniversaryRoutes } from './routes/anniversary';
import { registerAuthRoutes } from './routes/auth';
import { registerBannerRoutes } from './routes/banner';
import { registerBillRoutes } from './routes/bills';
import { registerCommonRoutes } from './routes/common';
import { registerFriendRoutes } from './routes/friends';
import { registerInviteRoutes } from './routes/invite';
import { registerNoteChoiceRoutes } from './routes/note_choices';
import { registerNoteRoutes } from './routes/notes';
import { registerRemindRoutes } from './routes/remind';
import { registerScheduleRoutes } from './routes/schedule';
import { registerShareLogRoutes } from './routes/share_log';
import { registerStaticRoutes } from './routes/static_files';
import { registerStorageRoutes } from './routes/storage';
import { registerUserRoutes } from './routes/user';

export interface ServerOptions {
  /** Folder of the SQLite file "standin.sqlite" and of the uploaded files. */
  dataDir: string;
  /** When set, the one SMS code issued; otherwise each request gets a random code, printed. */
  smsCode?: string;
  /** Origins allowed by CORS. */
  allowedOrigins: string[];
  /** The server's own http address, used in the storage host and file addresses. */
  publicBase: string;
  /** HMAC key of the upload policies. */
  uploadSecret?: string;
  /** Clock in ms; tests move it to reach expiries. */
  now?: () => number;
  /** Limits on SMS sends, code checks and sign-in failures; runs with many users loosen them. */
  limits?: Partial<SecurityLimits>;
  /** How long a sign-in token lives after its last use (30 days). */
  sessionTtlMs?: number;
}

export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export function buildServer(options: ServerOptions): FastifyInstance {
  mkdirSync(options.dataDir, { recursive: true });
  const storageDir = path.join(options.dataDir, 'storage');
  mkdirSync(storageDir, { recursive: true });
  const db = openDatabase(path.join(options.dataDir, 'standin.sqlite'));
  migrate(db, 'core', CORE_MIGRATIONS);
  migrate(db, 'security', SECURITY_MIGRATIONS);
  // Shared by every origin of reminder rows, so it exists before any route registers.
  migrate(db, 'reminds', REMIND_MIGRATIONS);

  const ctx: ServerContext = {
    db,
    publicBase: options.publicBase.replace(/\/+$/, ''),
    storageDir,
    smsCode: options.smsCode || undefined,
    // Never a built-in key: from the caller, the environment, or fresh for this process.
    uploadSecret:
      options.uploadSecret || process.env.STANDIN_UPLOAD_SECRET || randomBytes(32).toString('hex'),
    now: options.now ?? Date.now,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    sessionTtlMs: options.sessionTtlMs ?? SESSION_TTL_MS,
  };

  // No request log: passwords, codes and tokens travel in requests.
  const app = Fastify({ logger: false, routerOptions: { ignoreDuplicateSlashes: true } });

  // An empty or "null" JSON body counts as no parameters (getUpToken posts none).
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(textBody) ?? {});
    } catch {
      done(Object.assign(new Error('invalid JSON body'), { statusCode: 400 }), undefined);
    }
  });

  app.register(cors, {
    origin: options.allowedOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 25 },
  });

  installAuthGuard(app, ctx);

  app.setErrorHandler((err: Error & { statusCode?: number }, _request, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(200).send(fail(status === 413 ? '请求内容过大' : '请求格式不正确'));
    }
    console.error(err);
    return reply.code(500).send(fail('服务器内部错误', 500));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('接口不存在', 404)));

  // One file per area under routes/; an area with tables of its own runs
  // migrate(ctx.db, '<area>', steps) in its register function.
  app.register(async (routes) => {
    registerAuthRoutes(routes, ctx);
    registerUserRoutes(routes, ctx);
    registerCommonRoutes(routes, ctx);
    registerFriendRoutes(routes, ctx);
    registerInviteRoutes(routes, ctx);
    registerNoteChoiceRoutes(routes, ctx);
    registerScheduleRoutes(routes, ctx);
    registerNoteRoutes(routes, ctx);
    registerStorageRoutes(routes, ctx);
    registerRemindRoutes(routes, ctx);
    registerBannerRoutes(routes, ctx);
    registerAnniversaryRoutes(routes, ctx);
    registerShareLogRoutes(routes, ctx);
    registerBillRoutes(routes, ctx);
    registerStaticRoutes(routes);
  });

  app.addHook('onClose', async () => {
    db.close();
  });
  return app;
}
