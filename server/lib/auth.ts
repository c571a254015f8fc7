import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { randomToken, sha256Hex } from './crypto';
import { unauthorized } from './envelope';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** An /api route that answers without a session. */
    public?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in user; set for every /api route that is not public. */
    userId: number;
  }
}

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** Sessions one account keeps: a phone, a tablet and browsers, many times over. */
const SESSIONS_PER_ACCOUNT = 100;

// A session's last use is written at most this often, so reads stay reads.
const TOUCH_INTERVAL_MS = 60 * 1000;

/** Opens a session for the user and hands back the token; only its hash is kept. */
export function issueToken(ctx: ServerContext, userId: number): string {
  const token = randomToken();
  const now = ctx.now();
  // Expired sessions go whenever a new one opens, so the table does not grow for ever.
  ctx.db.prepare('DELETE FROM sessions WHERE last_used_at <= ?').run(now - ctx.sessionTtlMs);
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
    .run(sha256Hex(token), userId, now, now);
  // An account keeps its most recently used sessions only: signing in again and again ends
  // the oldest, never refuses the owner.
  ctx.db
    .prepare(
      `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN (SELECT token_hash FROM sessions
       WHERE user_id = ? ORDER BY last_used_at DESC, rowid DESC LIMIT ${SESSIONS_PER_ACCOUNT})`,
    )
    .run(userId, userId);
  return token;
}

export function revokeSessions(ctx: ServerContext, userId: number): void {
  ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

export function userOfAuthorization(ctx: ServerContext, header: string | undefined): number | null {
  if (!header) return null;
  const m = /^Bearer[ ]+(\S+)\s*$/i.exec(header);
  if (!m || !TOKEN_PATTERN.test(m[1])) return null;
  const hash = sha256Hex(m[1]);
  const row = ctx.db.prepare('SELECT user_id, last_used_at FROM sessions WHERE token_hash = ?').get(hash) as
    { user_id: number; last_used_at: number } | undefined;
  if (!row) return null;
  const now = ctx.now();
  if (row.last_used_at <= now - ctx.sessionTtlMs) {
    ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return null;
  }
  if (now - row.last_used_at >= TOUCH_INTERVAL_MS) {
    ctx.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash);
  }
  return row.user_id;
}

/**
 * Every /api route needs a session unless it is marked public, so an endpoint added
 * later is protected without anyone remembering to ask for it.
 */
export function installAuthGuard(app: FastifyInstance, ctx: ServerContext): void {
  app.decorateRequest('userId', 0);
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.is404) return;
    // The route's own pattern, not the raw address: "//api/..." reaches the same route.
    const route = request.routeOptions.url ?? '';
    if (!route.startsWith('/api/') || request.routeOptions.config.public) return;
    const userId = userOfAuthorization(ctx, request.headers.authorization);
    if (userId === null) {
      reply.code(200).send(unauthorized());
      return reply;
    }
    request.userId = userId;
  });
}
