import type { FastifyInstance, FastifyRequest } from 'fastify';
import { issueToken, revokeSessions } from '../lib/auth';
import type { ServerContext } from '../lib/context';
import { hashPassword, randomToken, sha256Hex, verifyAgainstDummy, verifyPassword } from '../lib/crypto';
import { type Envelope, type Refusal, fail, ok, refuse, refusal } from '../lib/envelope';
import { MOBILE_PATTERN, int, isWellFormed, paramsOf, text, trimmed } from '../lib/params';
import {
  SMS_TYPE,
  type SmsType,
  consumeSmsCode,
  isSmsType,
  issueSmsCode,
  smsCodeRefusal,
  smsCodeValid,
  smsSendRefusal,
} from '../lib/sms';
import {
  DAY_MS,
  THROTTLE_MSG,
  addHit,
  clearNumberHits,
  countHits,
  numberBucket,
  pairBucket,
  removeHits,
} from '../lib/throttle';
import { type UserRow, createUser, findUserById, findUserByMobile } from '../lib/users';

/**
 * Lets a route be called without a session token. Each route registered here carries it, because
 * its caller is only about to get a token.
 */
const PUBLIC = { config: { public: true } };

/**
 * The tests compare these texts literally, so a change here needs the same change there.
 */
export const MSG = {
  noMobile: '请填写手机号',
  badMobile: '请输入正确的11位手机号',
  noPassword: '请填写密码',
  noCode: '请输入验证码',
  badCode: '验证码错误或已过期',
  registered: '该手机号已注册',
  notRegistered: '该手机号未注册',
  badLogin: '手机号或密码错误',
  badSmsType: '验证码类型不正确',
  badWxCode: '微信授权失败，请重试',
  authKeyExpired: '微信授权已失效，请重新使用微信登录',
  wxBoundElsewhere: '该微信已绑定其他手机号',
  mobileBoundElsewhere: '该手机号已绑定其他微信',
  badPasswordText: '密码含有无法识别的字符',
} as const;

// The web bridge of the app stands in for the WeChat SDK and hands out codes of this form.
const WX_CODE_PATTERN = /^standin-wx-([A-Za-z0-9_-]{1,64})$/;
/**
 * Counted from the moment of issue; a key that is exactly this old is refused.
 */
const AUTH_KEY_TTL_MS = 10 * 60 * 1000;

const loginAccountBucket = (mobile: string) => numberBucket('login', mobile);
const loginPairBucket = (mobile: string, client: string) => pairBucket('login', mobile, client);

/** A successful sign-in or reset ends the account's back-off, from every client. */
function clearLoginBackOff(ctx: ServerContext, mobile: string): void {
  clearNumberHits(ctx, 'login', mobile);
}

/** Phone and SMS code checks shared by registration, reset and binding; null when they pass. */
function checkMobileAndCode(mobile: string, code: string): Refusal | null {
  if (!mobile) return refusal(MSG.noMobile);
  if (!MOBILE_PATTERN.test(mobile)) return refusal(MSG.badMobile);
  if (!code) return refusal(MSG.noCode);
  return null;
}

/** The password check of registration and reset; null when it passes. */
function checkNewPassword(password: string): Refusal | null {
  if (!password) return refusal(MSG.noPassword);
  return isWellFormed(password) ? null : refusal(MSG.badPasswordText);
}

type PasswordHash = Awaited<ReturnType<typeof hashPassword>>;

/**
 * The one path of registration and reset: a number, the SMS code of the purpose and a new
 * password. `accountRefusal` says whether the number's account (or its absence) suits the
 * purpose; `finish` does the work once the code is spent, in the same transaction.
 */
function codeAndNewPassword(
  ctx: ServerContext,
  type: SmsType,
  accountRefusal: (user: UserRow | undefined) => Refusal | null,
  finish: (mobile: string, hashed: PasswordHash, user: UserRow | undefined) => Envelope,
) {
  return async (request: FastifyRequest) => {
    const p = paramsOf(request);
    const mobile = trimmed(p, 'mobile');
    const code = trimmed(p, 'vercode');
    const password = text(p, 'password') ?? '';
    const refused =
      checkMobileAndCode(mobile, code) ??
      checkNewPassword(password) ??
      smsCodeRefusal(ctx, mobile, type, code, request.ip, MSG.badCode) ??
      accountRefusal(findUserByMobile(ctx, mobile));
    if (refused) return refuse(refused);
    const hashed = await hashPassword(password);
    // Checked again after the wait: another request may have used the code or the number.
    return ctx.db.transaction(() => {
      const user = findUserByMobile(ctx, mobile);
      const again = accountRefusal(user);
      if (again) return refuse(again);
      if (!smsCodeValid(ctx, mobile, type, code)) return fail(MSG.badCode);
      consumeSmsCode(ctx, mobile, type);
      return finish(mobile, hashed, user);
    })();
  };
}

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/sms', PUBLIC, async (request) => {
    const p = paramsOf(request);
    const mobile = trimmed(p, 'mobile');
    const type = int(p, 'type');
    if (!mobile) return fail(MSG.noMobile);
    if (!MOBILE_PATTERN.test(mobile)) return fail(MSG.badMobile);
    if (!isSmsType(type)) return fail(MSG.badSmsType);
    const refused = smsSendRefusal(ctx, mobile, request.ip);
    if (refused) return refuse(refused);
    // Known and unknown numbers are answered alike: whether a number has an account is
    // told only to whoever holds the code (registration and reset say it after the code).
    const code = issueSmsCode(ctx, mobile, type);
    if (ctx.smsCode === undefined)
      console.log(`[短信] ${mobile} 验证码 ${code}（类型 ${type}，5分钟内有效）`);
    return ok(null, '验证码已发送');
  });

  app.post(
    '/api/register',
    PUBLIC,
    codeAndNewPassword(
      ctx,
      SMS_TYPE.register,
      (user) => (user ? refusal(MSG.registered) : null),
      (mobile, hashed) => ok({ access_token: issueToken(ctx, createUser(ctx, mobile, hashed)) }, '注册成功'),
    ),
  );

  app.post('/api/login', PUBLIC, async (request) => {
    const p = paramsOf(request);
    const mobile = trimmed(p, 'mobile');
    const password = text(p, 'password') ?? '';
    if (!mobile) return fail(MSG.noMobile);
    // Checked for shape before it keys a count: no account has any other number.
    if (!MOBILE_PATTERN.test(mobile)) return fail(MSG.badMobile);
    if (!password) return fail(MSG.noPassword);
    const byPair = loginPairBucket(mobile, request.ip);
    const byAccount = loginAccountBucket(mobile);
    const byClient = `login:client:${request.ip}`;
    const limits = ctx.limits;
    const window = limits.loginWindowMs;
    if (
      countHits(ctx, byPair, window) >= limits.loginFailuresPerAccountClient ||
      countHits(ctx, byAccount, window) >= limits.loginFailuresPerAccount ||
      countHits(ctx, byClient, window) >= limits.loginFailuresPerClient
    ) {
      return fail(THROTTLE_MSG.tooManyTries);
    }
    // Counted as wrong before the hash is awaited, so attempts at once meet the same limits as
    // attempts one after another; a right password takes its hits back.
    const hits = addHit(ctx, byPair, byAccount, byClient);
    const user = findUserByMobile(ctx, mobile);
    // An unknown number costs a password check too, so the answer time tells nothing.
    const matches =
      user?.password_salt && user.password_hash
        ? await verifyPassword(password, user.password_salt, user.password_hash)
        : await verifyAgainstDummy(password);
    if (!user || !matches) return fail(MSG.badLogin);
    removeHits(ctx, hits);
    clearLoginBackOff(ctx, mobile);
    return ok({ access_token: issueToken(ctx, user.id) }, '登录成功');
  });

  app.post(
    '/api/pwdReset',
    PUBLIC,
    codeAndNewPassword(
      ctx,
      SMS_TYPE.reset,
      (user) => (user ? null : refusal(MSG.notRegistered)),
      (mobile, hashed, user) => {
        ctx.db
          .prepare('UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?')
          .run(hashed.salt, hashed.hash, user!.id);
        // Whoever knew the old password is signed out with it; the new one is not held back
        // by wrong guesses at the old.
        revokeSessions(ctx, user!.id);
        clearLoginBackOff(ctx, mobile);
        return ok(null, '密码已重置，请使用新密码登录');
      },
    ),
  );

  app.post('/api/auth', PUBLIC, async (request) => {
    const m = WX_CODE_PATTERN.exec(trimmed(paramsOf(request), 'code'));
    if (!m) return fail(MSG.badWxCode);
    const openid = m[1];
    return ctx.db.transaction(() => {
      const identity = ctx.db
        .prepare('SELECT user_id FROM wechat_identities WHERE openid = ?')
        .get(openid) as { user_id: number } | undefined;
      const bound = identity ? findUserById(ctx, identity.user_id) : undefined;
      if (bound?.mobile) return ok({ bind: 1, access_token: issueToken(ctx, bound.id) }, '登录成功');
      // Not bound yet: a provisional user keeps the app signed in until the phone is bound.
      let userId = bound?.id;
      if (userId === undefined) {
        // Each new identity is an account: a client makes a bounded number a day.
        const byClient = `wechat:client:${request.ip}`;
        if (countHits(ctx, byClient, DAY_MS) >= ctx.limits.wechatIdentitiesPerClientPerDay) {
          return fail(THROTTLE_MSG.wechatTooOften);
        }
        addHit(ctx, byClient);
        userId = createUser(ctx, null);
        ctx.db
          .prepare('INSERT INTO wechat_identities (openid, user_id, created_at) VALUES (?, ?, ?)')
          .run(openid, userId, ctx.now());
      }
      const authKey = randomToken();
      ctx.db.prepare('DELETE FROM wechat_auth_keys WHERE expires_at <= ?').run(ctx.now());
      ctx.db
        .prepare('INSERT INTO wechat_auth_keys (key_hash, openid, expires_at) VALUES (?, ?, ?)')
        .run(sha256Hex(authKey), openid, ctx.now() + AUTH_KEY_TTL_MS);
      return ok({ bind: 0, access_token: issueToken(ctx, userId), auth_key: authKey }, '请绑定手机号');
    })();
  });

  app.post('/api/bind', PUBLIC, async (request) => {
    const p = paramsOf(request);
    const mobile = trimmed(p, 'mobile');
    const code = trimmed(p, 'vercode');
    const authKey = trimmed(p, 'auth_key');
    const refused = checkMobileAndCode(mobile, code);
    if (refused) return refuse(refused);
    return ctx.db.transaction(() => {
      const keyRow = authKey
        ? (ctx.db
            .prepare('SELECT openid, expires_at FROM wechat_auth_keys WHERE key_hash = ?')
            .get(sha256Hex(authKey)) as { openid: string; expires_at: number } | undefined)
        : undefined;
      if (!keyRow || keyRow.expires_at <= ctx.now()) return fail(MSG.authKeyExpired);
      const wrongCode = smsCodeRefusal(ctx, mobile, SMS_TYPE.bind, code, request.ip, MSG.badCode);
      if (wrongCode) return refuse(wrongCode);
      const identity = ctx.db
        .prepare('SELECT user_id FROM wechat_identities WHERE openid = ?')
        .get(keyRow.openid) as { user_id: number } | undefined;
      const current = identity ? findUserById(ctx, identity.user_id) : undefined;
      const owner = findUserByMobile(ctx, mobile);
      let userId: number;
      if (current?.mobile) {
        // Bound meanwhile, e.g. from a second device.
        if (current.mobile !== mobile) return fail(MSG.wxBoundElsewhere);
        userId = current.id;
      } else if (owner) {
        const ownerIdentity = ctx.db
          .prepare('SELECT openid FROM wechat_identities WHERE user_id = ?')
          .get(owner.id) as { openid: string } | undefined;
        if (ownerIdentity && ownerIdentity.openid !== keyRow.openid) return fail(MSG.mobileBoundElsewhere);
        // The WeChat identity joins the existing account; the provisional user's sessions end.
        if (current) {
          revokeSessions(ctx, current.id);
          ctx.db.prepare('DELETE FROM wechat_identities WHERE openid = ?').run(keyRow.openid);
        }
        ctx.db
          .prepare('INSERT INTO wechat_identities (openid, user_id, created_at) VALUES (?, ?, ?)')
          .run(keyRow.openid, owner.id, ctx.now());
        userId = owner.id;
      } else if (current) {
        // A new number: the provisional user becomes the account, keeping what it saved.
        ctx.db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, current.id);
        userId = current.id;
      } else {
        userId = createUser(ctx, mobile);
        ctx.db
          .prepare('INSERT INTO wechat_identities (openid, user_id, created_at) VALUES (?, ?, ?)')
          .run(keyRow.openid, userId, ctx.now());
      }
      consumeSmsCode(ctx, mobile, SMS_TYPE.bind);
      ctx.db.prepare('DELETE FROM wechat_auth_keys WHERE key_hash = ?').run(sha256Hex(authKey));
      return ok({ access_token: issueToken(ctx, userId) }, '绑定成功');
    })();
  });
}
