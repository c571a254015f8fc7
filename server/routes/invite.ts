/*
 * Gives a signed-in user their invite code with a link built on it, and serves the page that link
 * opens. The two routes meet in the invite_code column: the first reads it by user id, the second
 * searches for it by value. A code from the path reaches the HTML only after it has passed the
 * pattern and matched a stored row.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../lib/context';
import { missing, ok } from '../lib/envelope';
import { findUserById } from '../lib/users';

const INVITE_RULES = '好友通过您的邀请链接注册禾屿，即可与您一起记录、共享美好生活。';

/**
 * Covers the whole string and does not fold case: AB12 passes, ab12 and the three-character AB1 do
 * not.
 */
const CODE_PATTERN = /^[A-Z0-9]{4,16}$/;

// The shared page is static text: no scripts, no outside resources.
const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

function invitePage(code: string): string {
  // The code is checked against CODE_PATTERN and holds no markup.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>禾屿</title>
<style>
body{margin:0;font-family:sans-serif;background:#f5f7fa;color:#333;text-align:center}
main{margin:48px 16px;padding:32px 16px;background:#fff;border-radius:8px}
h1{font-size:22px;margin:0 0 12px}
.code{font-size:32px;font-weight:bold;letter-spacing:6px;color:#546eff;margin:20px 0}
p{font-size:14px;color:#666;line-height:1.6}
</style>
</head>
<body>
<main>
<h1>一起禾屿，共享美好生活~</h1>
<p>你的好友邀请你加入禾屿</p>
<div class="code">${code}</div>
<p>下载禾屿，注册时填写上面的邀请码</p>
</main>
</body>
</html>
`;
}

export function registerInviteRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/invite', async (request) => {
    const user = findUserById(ctx, request.userId);
    // Without a user row or a code this is empty, and the link then ends in /invite/.
    const code = user?.invite_code ?? '';
    return ok({
      invite_code: code,
      invite_url: `${ctx.publicBase}/invite/${encodeURIComponent(code)}`,
      invite_rules: INVITE_RULES,
    });
  });

  // Outside /api: opened by whoever receives the link, without a session.
  app.get('/invite/:code', async (request, reply) => {
    const { code } = request.params as { code: string };
    // The pattern comes first, so a malformed code costs no query.
    const known =
      CODE_PATTERN.test(code) &&
      ctx.db.prepare('SELECT 1 FROM users WHERE invite_code = ?').get(code) !== undefined;
    // Set before the branch, so the 404 reply carries both headers too.
    reply.header('Content-Security-Policy', PAGE_CSP).header('X-Content-Type-Options', 'nosniff');
    if (!known) return reply.code(404).send(missing('邀请不存在'));
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(invitePage(code));
  });
}
