/*
 * Serves a user's share log page by page and adds entries to it through a second route.
 * Registration first brings the share log's tables up to date, then adds both handlers. A new
 * entry passes from the bearer check to readEntry, which gives either a complete entry or a
 * refusal, and only a complete one reaches insertShareLog. Both routes answer unusable input with
 * the same message.
 */
import type { FastifyInstance } from 'fastify';
import { userOfAuthorization } from '../lib/auth';
import type { ServerContext } from '../lib/context';
import { migrate } from '../lib/db';
import { type Checked, fail, isRefusal, ok, refuse, refusal, unauthorized } from '../lib/envelope';
import { type Params, fitsLength, has, pagingOf, paramsOf } from '../lib/params';
import { SHARE_LOG_MIGRATIONS, type ShareLogInput, insertShareLog, listShareLogs } from '../lib/share_logs';

const BAD_PARAMS = '参数不正确';
const TEXT_MAX = 200;
const LIMIT_MAX = 50;
const TEXT_KEYS = ['title', 'share_name', 'share_type', 'content', 'share_url'] as const;

/** The seeding body: optional texts of at most 200 characters and an optional integer id. */
function readEntry(p: Params): Checked<ShareLogInput> {
  const entry: ShareLogInput = {
    title: '',
    share_name: '',
    share_type: '',
    object_id: null,
    content: '',
    share_url: '',
  };
  for (const key of TEXT_KEYS) {
    const value = p[key];
    // Null counts as absent and leaves the empty default. A value of another type, such as 3, is
    // not converted but refuses the whole body.
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' || !fitsLength(value, TEXT_MAX)) return refusal(BAD_PARAMS);
    entry[key] = value;
  }
  if (has(p, 'object_id') && p.object_id !== null) {
    // Refuses '7' and 1.5, and also integers beyond 2^53 − 1, which a JavaScript number cannot
    // hold exactly.
    if (typeof p.object_id !== 'number' || !Number.isSafeInteger(p.object_id)) return refusal(BAD_PARAMS);
    entry.object_id = p.object_id;
  }
  return { value: entry };
}

export function registerShareLogRoutes(app: FastifyInstance, ctx: ServerContext): void {
  migrate(ctx.db, 'share_logs', SHARE_LOG_MIGRATIONS);

  app.get('/api/shareLog/index', async (request) => {
    const paging = pagingOf(paramsOf(request), LIMIT_MAX);
    if (!paging) return fail(BAD_PARAMS);
    return ok(listShareLogs(ctx, request.userId, paging.page, paging.limit));
  });

  // Stand-in only, outside /api/: the app has no routine for it. It checks the bearer
  // itself because the guard covers /api/ alone.
  app.post('/standin/shareLog/add', async (request) => {
    // Comes before the body is read, so a bad body without a valid bearer is answered as
    // unauthorized, not as bad parameters.
    const userId = userOfAuthorization(ctx, request.headers.authorization);
    if (userId === null) return unauthorized();
    const entry = readEntry(paramsOf(request));
    if (isRefusal(entry)) return refuse(entry);
    return ok({ id: insertShareLog(ctx, userId, entry.value) }, '添加成功');
  });
}
