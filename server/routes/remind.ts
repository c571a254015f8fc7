import type { FastifyInstance } from 'fastify';
import { capRefusal } from '../lib/caps';
import type { ServerContext } from '../lib/context';
import { fail, isRefusal, ok, refuse } from '../lib/envelope';
import { fitsLength, idOf, int, pagingOf, paramsOf, text, trimmed } from '../lib/params';
import { listReminds } from '../lib/remind_list';
import { type RemindInput, completeRemind, deleteRemind, findRemind, insertRemind } from '../lib/reminds';
import { isImportance, readRepeatRule } from '../lib/repeat_rule';
import { remindDateOf } from './anniversary';

const MSG = {
  badParams: '参数错误',
  noTitle: '请输入事项名称',
  longTitle: '事项名称不能超过100个字',
  badImportance: '请选择重要程度',
  missing: '记录不存在',
  noNeedComplete: '提醒无需完成',
} as const;

const TITLE_MAX = 100;
const LIMIT_MAX = 50;

export function registerRemindRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/remind/index', async (request) => {
    const p = paramsOf(request);
    // Read by page (see listReminds): a page far past the end is an empty one.
    const paging = pagingOf(p, LIMIT_MAX, { farPages: true });
    const eventType = text(p, 'event_type') ?? '';
    if (!paging) return fail(MSG.badParams);
    if (eventType !== '' && eventType !== '1' && eventType !== '2') return fail(MSG.badParams);
    const page = listReminds(ctx.db, request.userId, {
      page: paging.page,
      limit: paging.limit,
      eventType: eventType === '' ? undefined : (Number(eventType) as 1 | 2),
    });
    // A birthday's or memorial day's row is dated by its next occurrence from today.
    for (const item of page.list) {
      if (item.remind_type === 'anniversary' && typeof item.anniversary_id === 'number') {
        item.date = remindDateOf(ctx, request.userId, item.anniversary_id) ?? item.date;
      }
    }
    return ok(page);
  });

  // The stand-alone reminder and to-do forms: a to-do is a title and an importance; a
  // reminder also carries its repeat rule and time, checked as a schedule's.
  app.post('/api/remind/add', async (request) => {
    const p = paramsOf(request);
    const eventType = int(p, 'event_type');
    if (eventType !== 1 && eventType !== 2) return fail(MSG.badParams);
    const title = trimmed(p, 'title');
    if (!title) return fail(MSG.noTitle);
    if (!fitsLength(title, TITLE_MAX)) return fail(MSG.longTitle);
    const importance = int(p, 'importance');
    if (!isImportance(importance)) return fail(MSG.badImportance);
    const input: RemindInput = { remindType: 'note', eventType, title, importance };
    if (eventType === 1) {
      const read = readRepeatRule(p);
      if (isRefusal(read)) return refuse(read);
      Object.assign(input, read.value);
    }
    const full = capRefusal(ctx, request.userId, 'reminds');
    if (full) return refuse(full);
    insertRemind(ctx.db, request.userId, input, ctx.now());
    return ok(null, '添加成功');
  });

  // Only the row goes: a schedule or entry it came from stays as it is.
  app.post('/api/remind/delete', async (request) => {
    const id = idOf(paramsOf(request), 'id');
    if (id === undefined || !deleteRemind(ctx.db, request.userId, id)) return fail(MSG.missing);
    return ok(null, '删除成功');
  });

  app.post('/api/remind/setComplete', async (request) => {
    const id = idOf(paramsOf(request), 'id');
    const row = id === undefined ? undefined : findRemind(ctx.db, request.userId, id);
    if (!row) return fail(MSG.missing);
    if (row.event_type !== 2) return fail(MSG.noNeedComplete);
    completeRemind(ctx.db, request.userId, row.id);
    return ok(null, '操作成功');
  });
}
