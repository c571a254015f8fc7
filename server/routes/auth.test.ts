// @vitest-environment node
import { SMS_CODE, type TestServer, get, post, registerUser, startTestServer } from '../test_support';

let server: TestServer;

// Each test gets a server of its own. Several tests register 13800138000 again, so they rely on
// every start having an empty database.
beforeEach(() => {
  server = startTestServer();
});
afterEach(async () => {
  // Closes whichever server the variable holds at that moment, so a test that starts its own must
  // close the old one and assign the new one here.
  await server.close();
});

describe('registration and sign-in', () => {
  it('registers, signs in and reads the user record with the token', async () => {
    const { app } = server;
    const registerToken = await registerUser(app, '13800138000', 'pa55word');
    // 32 bytes are 256 bits, and at 6 bits a character that makes 43 characters of unpadded
    // base64url.
    expect(registerToken).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const login = await post(app, '/api/login', { mobile: '13800138000', password: 'pa55word' });
    expect(login).toMatchObject({ code: 0, success: true });
    const token = (login.data as { access_token: string }).access_token;
    // Signing in issues a further token and does not hand back the one from registration.
    expect(token).not.toBe(registerToken);

    const my = await get(app, '/api/my', {}, token);
    expect(my).toMatchObject({ code: 0, success: true });
    const data = my.data as { user: Record<string, unknown>; share_logs: unknown[] };
    expect(data.share_logs).toEqual([]);
    expect(data.user).toMatchObject({
      mobile: '13800138000',
      name: '',
      avatar: '',
      gender: 0,
      is_married: '',
    });
    expect(Number.isInteger(data.user.id)).toBe(true);
    // The code is generated on the server; nothing in the registration body supplies it.
    expect(data.user.invite_code).toMatch(/^[A-Z0-9]{6}$/);
  });

  it('keeps only hashes of tokens and passwords', async () => {
    const token = await registerUser(server.app, '13800138001', 'plain-password');
    // Opens the server's database file over a second, read-only connection while the server is
    // still running, so the check sees what is really stored and not what the API chooses to show.
    const db = (await import('better-sqlite3')).default(`${server.dataDir}/standin.sqlite`, {
      readonly: true,
    });
    const dump = JSON.stringify([
      db.prepare('SELECT * FROM sessions').all(),
      db.prepare('SELECT mobile, hex(password_hash) AS h FROM users').all(),
    ]);
    // Closed before the expectations, so a failing one leaves no open handle behind.
    db.close();
    expect(dump).not.toContain(token);
    expect(dump).not.toContain('plain-password');
  });

  // 13800138000 has an account in every row and 13999999999 never does. A wrong password and an
  // unknown number therefore share one message. The pwdReset row carries the right fixed code, but
  // none was sent to that number, so it is refused for the code and does not reveal that the
  // account is missing.
  it.each([
    ['/api/register', { mobile: '', password: 'x', vercode: SMS_CODE }, '请填写手机号'],
    ['/api/register', { mobile: '13800138000', password: 'x', vercode: '' }, '请输入验证码'],
    ['/api/register', { mobile: '13800138000', password: '', vercode: SMS_CODE }, '请填写密码'],
    ['/api/register', { mobile: '13911112222', password: 'x', vercode: '000000' }, '验证码错误或已过期'],
    ['/api/login', { mobile: '13800138000', password: 'wrong' }, '手机号或密码错误'],
    ['/api/login', { mobile: '13999999999', password: 'secret-1' }, '手机号或密码错误'],
    ['/api/pwdReset', { mobile: '13999999999', password: 'n', vercode: SMS_CODE }, '验证码错误或已过期'],
    ['/api/sms', { mobile: '1380013', type: 1 }, '请输入正确的11位手机号'],
    ['/api/sms', { mobile: '13999999999', type: 9 }, '验证码类型不正确'],
  ])('%s %j is refused with "%s"', async (url, body, msg) => {
    await registerUser(server.app, '13800138000');
    const reply = await post(server.app, url, body);
    // toEqual compares the whole envelope, so an extra field or a data value other than null fails
    // as well.
    expect(reply).toEqual({ code: 1, msg, data: null, success: false });
  });

  it('refuses a second registration of the same number', async () => {
    await registerUser(server.app, '13800138000');
    // A registered number gets its code like any other; only its holder learns the rest.
    expect(await post(server.app, '/api/sms', { mobile: '13800138000', type: 1 })).toMatchObject({
      success: true,
      msg: '验证码已发送',
    });
    // The code sent just above is valid, so the request gets past the code check and is refused by
    // the account lookup behind it.
    const reply = await post(server.app, '/api/register', {
      mobile: '13800138000',
      password: 'other',
      vercode: SMS_CODE,
    });
    expect(reply).toMatchObject({ success: false, msg: '该手机号已注册' });
  });

  it('tells the holder of a reset code that the number has no account', async () => {
    expect(await post(server.app, '/api/sms', { mobile: '13999999999', type: 2 })).toMatchObject({
      success: true,
      msg: '验证码已发送',
    });
    // The same request without a code sent first is answered with the message for a bad code, as
    // the table above shows. Only a valid code gets the caller this far.
    const reply = await post(server.app, '/api/pwdReset', {
      mobile: '13999999999',
      password: 'n',
      vercode: SMS_CODE,
    });
    expect(reply).toMatchObject({ success: false, msg: '该手机号未注册' });
  });

  it('resets the password, ending the sessions of the old one', async () => {
    const { app } = server;
    const oldToken = await registerUser(app, '13800138000', 'old-pass');
    expect((await post(app, '/api/sms', { mobile: '13800138000', type: 2 })).success).toBe(true);
    const reset = await post(app, '/api/pwdReset', {
      mobile: '13800138000',
      password: 'new-pass',
      vercode: SMS_CODE,
    });
    expect(reset).toMatchObject({ code: 0, success: true });
    expect(reset.msg).not.toBe('');

    // The reset revokes the user's sessions in the same transaction that writes the new password,
    // so the token from registration stops working at once.
    expect((await get(app, '/api/my', {}, oldToken)).code).toBe(401);
    expect((await post(app, '/api/login', { mobile: '13800138000', password: 'old-pass' })).success).toBe(
      false,
    );
    expect((await post(app, '/api/login', { mobile: '13800138000', password: 'new-pass' })).success).toBe(
      true,
    );
  });
});

describe('SMS codes', () => {
  const mobile = '13700137000';

  it('expire after five minutes', async () => {
    // The server takes its time from this clock, so adding to clock.now ages codes, keys and
    // sessions without waiting.
    const { app, clock } = server;
    await post(app, '/api/sms', { mobile, type: 1 });
    // At exactly 300,000 ms the code already counts as expired; the second half of the test shows
    // that 299,999 ms is still in time.
    clock.now += 5 * 60 * 1000;
    const late = await post(app, '/api/register', { mobile, password: 'p', vercode: SMS_CODE });
    expect(late).toMatchObject({ success: false, msg: '验证码错误或已过期' });

    await post(app, '/api/sms', { mobile, type: 1 });
    clock.now += 5 * 60 * 1000 - 1;
    expect((await post(app, '/api/register', { mobile, password: 'p', vercode: SMS_CODE })).success).toBe(
      true,
    );
  });

  it('serve one successful request only and only their own purpose', async () => {
    const { app } = server;
    await registerUser(app, mobile, 'first');
    // the registration code is spent, and a registration code does not reset a password
    const reuse = await post(app, '/api/pwdReset', { mobile, password: 'second', vercode: SMS_CODE });
    // Two reasons for one message: registerUser used up the type 1 code, and no type 2 code has
    // been sent to this number yet.
    expect(reuse).toMatchObject({ success: false, msg: '验证码错误或已过期' });

    await post(app, '/api/sms', { mobile, type: 2 });
    expect(
      (await post(app, '/api/pwdReset', { mobile, password: 'second', vercode: SMS_CODE })).success,
    ).toBe(true);
    // The successful reset consumed the code. No time has passed since it was sent, so expiry
    // cannot be the cause of this refusal.
    const again = await post(app, '/api/pwdReset', { mobile, password: 'third', vercode: SMS_CODE });
    expect(again).toMatchObject({ success: false, msg: '验证码错误或已过期' });
  });

  it('are random six digits, printed to the console, when no fixed code is set', async () => {
    // The server from beforeEach has a fixed code. It is closed first and the variable reassigned,
    // so that afterEach closes the replacement.
    await server.close();
    server = startTestServer({ smsCode: undefined });
    // The route prints the code only when ctx.smsCode is undefined. The spy captures that line and
    // keeps it out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await post(server.app, '/api/sms', { mobile, type: 1 });
      // Takes the first argument of the last log call and the six digits after the word for the
      // code. If nothing was printed, the result is undefined and the next expectation fails.
      const code = /验证码 (\d{6})/.exec(String(log.mock.calls.at(-1)?.[0]))?.[1];
      expect(code).toMatch(/^\d{6}$/);
      expect(
        (await post(server.app, '/api/register', { mobile, password: 'p', vercode: code })).success,
      ).toBe(true);
    } finally {
      // Runs after a failed expectation too, so later tests get the real console back.
      log.mockRestore();
    }
  });
});

describe('session check', () => {
  // The unknown token has the length and alphabet of a real one, so its form alone does not give
  // it away.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer ' + 'A'.repeat(43)],
    ['a malformed header', 'Token abc'],
    ['an empty bearer', 'Bearer '],
  ])('answers %s with the 401 envelope', async (_label, authorization) => {
    // The undefined row sends no authorization header at all, which differs from sending an empty
    // one.
    const headers = authorization ? { authorization } : {};
    for (const [method, url] of [
      ['GET', '/api/my'],
      ['POST', '/api/user/fill'],
      ['POST', '/api/common/getUpToken'],
      ['GET', '/api/note/emoticon'],
    ] as const) {
      const res = await server.app.inject({ method, url, headers });
      // The HTTP status stays 200 for a refused session; the 401 is carried in the code field of
      // the body, where a client has to look for it.
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ code: 401, msg: '登录已失效，请重新登录', data: null, success: false });
    }
  });

  it('guards a path written with doubled slashes too', async () => {
    // Sent without a token. The answer must still come from the session check, which therefore
    // cannot depend on the path being spelled exactly /api/my.
    const res = await server.app.inject({ method: 'GET', url: '//api//my' });
    expect(res.json()).toMatchObject({ code: 401 });
  });
});

describe('WeChat sign-in and phone binding', () => {
  // Builds a code of the form the sign-in route accepts, with the openid as the part after the
  // prefix.
  const code = (openid: string) => `standin-wx-${openid}`;

  // One test below calls this twice for the same number without moving the clock. That works only
  // because the default test limits are looser than the one code a minute of DEFAULT_LIMITS.
  async function bindCode(mobile: string) {
    expect((await post(server.app, '/api/sms', { mobile, type: 3 })).success).toBe(true);
  }

  it('binds a new identity to a new number, then signs it in directly', async () => {
    const { app } = server;
    const first = await post(app, '/api/auth', { code: code('wx-user-1') });
    // bind 0 means that the identity has no phone number yet; only then does the reply carry an
    // auth_key.
    expect(first).toMatchObject({ code: 0, success: true, data: { bind: 0 } });
    const { access_token: provisional, auth_key: authKey } = first.data as Record<string, string>;
    expect(authKey).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // the provisional token already works, so leaving the binding page keeps the user signed in
    expect((await get(app, '/api/my', {}, provisional)).code).toBe(0);

    await bindCode('13600136000');
    const bind = await post(app, '/api/bind', {
      mobile: '13600136000',
      vercode: SMS_CODE,
      auth_key: authKey,
    });
    expect(bind).toMatchObject({ code: 0, success: true });
    const token = (bind.data as { access_token: string }).access_token;
    const my = await get(app, '/api/my', {}, token);
    expect((my.data as { user: { mobile: string } }).user.mobile).toBe('13600136000');

    const again = await post(app, '/api/auth', { code: code('wx-user-1') });
    expect(again).toMatchObject({ success: true, data: { bind: 1 } });
    expect(again.data).not.toHaveProperty('auth_key');
    const signedIn = await get(app, '/api/my', {}, (again.data as { access_token: string }).access_token);
    // The provisional user was given the number and became the account, so a later WeChat sign-in
    // reaches the same user id.
    expect((signedIn.data as { user: { id: number } }).user.id).toBe(
      (my.data as { user: { id: number } }).user.id,
    );
  });

  it('binds an identity to the existing account of a registered number', async () => {
    const { app } = server;
    const phoneToken = await registerUser(app, '13500135000');
    // Noted before the binding, to prove afterwards that the identity joined this account and not
    // a new one.
    const ownId = ((await get(app, '/api/my', {}, phoneToken)).data as { user: { id: number } }).user.id;
    const first = await post(app, '/api/auth', { code: code('wx-user-2') });
    const { access_token: provisional, auth_key: authKey } = first.data as Record<string, string>;

    await bindCode('13500135000');
    const bind = await post(app, '/api/bind', {
      mobile: '13500135000',
      vercode: SMS_CODE,
      auth_key: authKey,
    });
    const token = (bind.data as { access_token: string }).access_token;
    expect(((await get(app, '/api/my', {}, token)).data as { user: { id: number } }).user.id).toBe(ownId);
    // The provisional user lost the identity to the account, and its sessions were revoked with
    // that.
    expect((await get(app, '/api/my', {}, provisional)).code).toBe(401);
    // the auth key is spent
    await bindCode('13500135000');
    // The SMS code is fresh here, so only the used auth key can cause the refusal.
    const reuse = await post(app, '/api/bind', {
      mobile: '13500135000',
      vercode: SMS_CODE,
      auth_key: authKey,
    });
    expect(reuse).toMatchObject({ success: false, msg: '微信授权已失效，请重新使用微信登录' });
  });

  // Each row changes one field of a body that is otherwise valid, so the message must come from
  // that field.
  it.each([
    ['a wrong code', { vercode: '111111' }, '验证码错误或已过期'],
    ['no auth key', { auth_key: null }, '微信授权已失效，请重新使用微信登录'],
    ['an unknown auth key', { auth_key: 'B'.repeat(43) }, '微信授权已失效，请重新使用微信登录'],
    ['no phone', { mobile: '' }, '请填写手机号'],
    ['no code', { vercode: '' }, '请输入验证码'],
  ])('refuses a binding with %s', async (_label, change, msg) => {
    const first = await post(server.app, '/api/auth', { code: code('wx-user-3') });
    await bindCode('13400134000');
    const body = {
      mobile: '13400134000',
      vercode: SMS_CODE,
      auth_key: (first.data as { auth_key: string }).auth_key,
    };
    expect(await post(server.app, '/api/bind', { ...body, ...change })).toEqual({
      code: 1,
      msg,
      data: null,
      success: false,
    });
  });

  it('refuses an expired auth key and a number bound to another WeChat identity', async () => {
    const { app, clock } = server;
    const a = (await post(app, '/api/auth', { code: code('wx-a') })).data as { auth_key: string };
    await bindCode('13300133000');
    // Exactly ten minutes is already too late for the key. The SMS code, good for five minutes,
    // has expired as well, so the message also shows that the key is checked first.
    clock.now += 10 * 60 * 1000;
    const late = await post(app, '/api/bind', {
      mobile: '13300133000',
      vercode: SMS_CODE,
      auth_key: a.auth_key,
    });
    expect(late.msg).toBe('微信授权已失效，请重新使用微信登录');

    const a2 = (await post(app, '/api/auth', { code: code('wx-a') })).data as { auth_key: string };
    await bindCode('13300133000');
    expect(
      (await post(app, '/api/bind', { mobile: '13300133000', vercode: SMS_CODE, auth_key: a2.auth_key }))
        .success,
    ).toBe(true);

    // A second identity with a key and a code that are both valid; what stands in its way is that
    // the number's account already belongs to wx-a.
    const b = (await post(app, '/api/auth', { code: code('wx-b') })).data as { auth_key: string };
    await bindCode('13300133000');
    const taken = await post(app, '/api/bind', {
      mobile: '13300133000',
      vercode: SMS_CODE,
      auth_key: b.auth_key,
    });
    expect(taken).toMatchObject({ success: false, msg: '该手机号已绑定其他微信' });
  });

  // Covers an empty value, a missing prefix, an empty openid, a character outside the allowed set,
  // and 65 characters where 64 are the limit.
  it.each(['', 'abc', 'standin-wx-', 'standin-wx-a/b', 'standin-wx-' + 'x'.repeat(65)])(
    'refuses the WeChat code %j',
    async (value) => {
      expect(await post(server.app, '/api/auth', { code: value })).toMatchObject({ success: false, code: 1 });
    },
  );
});
