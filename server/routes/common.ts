/*
 * Answers two kinds of request: dictionary lookups by type code, and upload policies made for the
 * caller's user id.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../lib/context';
import { DICTIONARIES } from '../lib/dictionaries';
import { fail, ok } from '../lib/envelope';
import { paramsOf, trimmed } from '../lib/params';
import { makeUploadPolicy } from '../lib/upload_policy';

export function registerCommonRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/common/dict', { config: { public: true } }, async (request) => {
    const entries = DICTIONARIES.get(trimmed(paramsOf(request), 'dict_type_code'));
    if (!entries) return fail('字典类型不存在');
    // Each entry is copied one level deep, so changing a reply leaves the shared DICTIONARIES
    // entries as they were.
    return ok(entries.map((e) => ({ ...e })));
  });

  // Only a signed-in user gets an upload policy.
  app.post('/api/common/getUpToken', async (request) => ok(makeUploadPolicy(ctx, request.userId)));
}
