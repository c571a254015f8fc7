import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { type IncomingMessage, STATUS_CODES, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { installAuthGuard } from './lib/auth';
import { CAP_MIGRATIONS } from './lib/caps';
import type { SecurityLimits, ServerContext } from './lib/context';
import { CORE_MIGRATIONS, migrate, openDatabase } from './lib/db';
import { REMIND_MIGRATIONS } from './lib/reminds';
import { DEFAULT_LIMITS, SECURITY_MIGRATIONS } from './lib/throttle';
import { fail } from './lib/envelope';
import { firstIllFormedKey } from './lib/params';
import { PROFILE_MSG } from './lib/profile_fields';
import { UPLOAD_MAX_BYTES } from './lib/upload_policy';
import { registerAnniversaryRoutes } from './routes/anniversary';
import { MSG as AUTH_MSG, registerAuthRoutes } from './routes/auth';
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
  /** Socket time-outs and connection caps; tests shorten them. */
  net?: Partial<NetLimits>;
}

interface NetLimits {
  /** A request, body included, must arrive whole within this time. */
  requestTimeoutMs: number;
  /** The request line and headers must arrive within this time. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection closes after this time. */
  keepAliveTimeoutMs: number;
  /** How often the server looks for requests over their time. */
  checkIntervalMs: number;
  /** Open connections from one client address; more are closed at once. */
  connectionsPerClient: number;
  /** Open connections altogether. */
  connections: number;
}

const DEFAULT_NET_LIMITS: NetLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  checkIntervalMs: 1_000,
  connectionsPerClient: 64,
  connections: 4_096,
};

// A request body is bounded by what its route needs: every JSON body but the notes' (which
// set their own limit) is a handful of short fields. Uploads are multipart, bounded by their
// own file limit.
const DEFAULT_BODY_LIMIT = 32 * 1024;

const BAD_TEXT_MSG = {
  any: '内容含有无法识别的字符',
  password: AUTH_MSG.badPasswordText,
  profile: PROFILE_MSG.badText,
} as const;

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

  const net = { ...DEFAULT_NET_LIMITS, ...options.net };
  // No request log: passwords, codes and tokens travel in requests.
  const app = Fastify({
    logger: false,
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: DEFAULT_BODY_LIMIT,
    // A client that sends slowly or not at all cannot hold a socket for longer than this.
    requestTimeout: net.requestTimeoutMs,
    keepAliveTimeout: net.keepAliveTimeoutMs,
    connectionTimeout: net.requestTimeoutMs * 2,
    http: {
      headersTimeout: Math.min(net.headersTimeoutMs, net.requestTimeoutMs),
      requestTimeout: net.requestTimeoutMs,
      connectionsCheckingInterval: net.checkIntervalMs,
    },
    // Errors of the http layer (a malformed request, headers too large, a time-out) and of
    // the router (a bad percent-encoding, a path segment too long) answer in the envelope,
    // without a word of what was sent.
    clientErrorHandler: (err: NodeJS.ErrnoException, socket) => {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, msg] =
        err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, '请求超时']
          : err.code === 'HPE_HEADER_OVERFLOW'
            ? [431, '请求头过大']
            : [400, '请求格式不正确'];
      if (socket.writable) {
        const body = JSON.stringify(fail(msg, status));
        socket.write(
          `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
            `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
            `Connection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy();
    },
    frameworkErrors: (err, _request, frameworkReply) => {
      const tooLong = (err as { code?: string }).code === 'FST_ERR_MAX_PARAM_LENGTH';
      return (frameworkReply as FastifyReply)
        .code(tooLong ? 414 : 400)
        .send(fail(tooLong ? '请求地址过长' : '请求地址不正确', tooLong ? 414 : 400));
    },
  });
  limitConnections(app, net);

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

  // A lone surrogate would be stored as invalid UTF-8 and read back as U+FFFD, and U+0000
  // ends a text early for SQLite: both refused on every route, in the parsed body and the
  // query alike, before any handler runs.
  app.addHook('preValidation', async (request, reply) => {
    const key = firstIllFormedKey(request.query) ?? firstIllFormedKey(request.body);
    if (key === undefined) return;
    const msg =
      key === 'password'
        ? BAD_TEXT_MSG.password
        : (request.routeOptions.url ?? '').startsWith('/api/user/')
          ? BAD_TEXT_MSG.profile
          : BAD_TEXT_MSG.any;
    reply.code(200).send(fail(msg));
    return reply;
  });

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
    // After every area's own steps: the caps read their tables.
    migrate(db, 'caps', CAP_MIGRATIONS);
  });

  app.addHook('onClose', async () => {
    db.close();
  });
  return app;
}

/**
 * Closes connections beyond the caps at once, so one client cannot take every socket. At the
 * overall cap a new connection takes the place of the oldest one that has not sent a whole
 * request (idle, or sending slowly), so sockets that send nothing cannot keep others out.
 */
function limitConnections(app: FastifyInstance, net: NetLimits): void {
  const open = new Map<string, number>();
  const counted = new Set<Socket>();
  // In the order they began waiting: the oldest first.
  const waiting = new Set<Socket>();
  const release = (socket: Socket, address: string) => {
    waiting.delete(socket);
    if (!counted.delete(socket)) return;
    const left = (open.get(address) ?? 1) - 1;
    if (left > 0) open.set(address, left);
    else open.delete(address);
  };
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const mine = open.get(address) ?? 0;
    if (mine >= net.connectionsPerClient) {
      socket.destroy();
      return;
    }
    if (counted.size >= net.connections) {
      const idle = waiting.values().next().value;
      if (!idle) {
        socket.destroy();
        return;
      }
      release(idle, idle.remoteAddress ?? '');
      idle.destroy();
    }
    open.set(address, (open.get(address) ?? 0) + 1);
    counted.add(socket);
    waiting.add(socket);
    socket.once('close', () => release(socket, address));
  });
  app.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    const whole = () => waiting.delete(socket);
    const hasBody =
      req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
    if (hasBody) req.once('end', whole);
    else whole();
    // Answered: waiting again for its next request, as the newest.
    res.once('finish', () => {
      if (counted.has(socket)) waiting.add(socket);
    });
  });
}
