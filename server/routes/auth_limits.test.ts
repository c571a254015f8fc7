// @vitest-environment node
import Database from 'better-sqlite3';
import { SESSION_TTL_MS } from '../app';
import { DEFAULT_LIMITS } from '../lib/throttle';
import { SMS_CODE, type TestServer, get, registerUser, startTestServer } from '../test_support';

let server: TestServer;

// Every test starts with its own server and the default limits, so counts never carry over. A test
// that needs other settings closes this server and assigns a new one to `server`, which
// `afterEach` then closes.
beforeEach(() => {
  server = startTestServer({ limits: DEFAULT_LIMITS, sessionTtlMs: SESSION_TTL_MS, realPasswordCost: true });
});
afterEach(async () => {
  await server.close();
});

/**
 * All in milliseconds. Tests add these to `server.clock.now` instead of waiting, so limits and
 * expiries pass at once.
 */
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// Each wrong password costs a full password hash; a busy machine needs room for thirty.
const SLOW_MS = 60_000;

/**
 * `client` becomes the address the routes see as `request.ip`, which keys the per-client counts;
 * calls that leave it out all share 10.0.0.1. A refusal is also an HTTP 200, told apart by
 * `success` and `msg` in the body.
 */
async function call(url: string, body: object, client = '10.0.0.1') {
  const res = await server.app.inject({ method: 'POST', url, payload: body, remoteAddress: client });
  expect(res.statusCode).toBe(200);
  return res.json() as { success: boolean; msg: string; data: Record<string, string> | null };
}

const sms = (mobile: string, type: number, client?: string) => call('/api/sms', { mobile, type }, client);

/**
 * Reads the server's database through a second, read-only connection, for state that no reply
 * shows. The connection is closed even when the query throws.
 */
function rows(sql: string): unknown[] {
  const db = new Database(`${server.dataDir}/standin.sqlite`, { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

/** The three code-checked requests, each with its own setup and body. */
const FLOWS = [
  {
    name: 'registration',
    type: 1,
    // What `prepare` returns is merged into the body by `send`; registration needs nothing beyond
    // number, password and code.
    async prepare(_mobile: string) {
      return {};
    },
    send: (mobile: string, code: string, extra: object) =>
      call('/api/register', { mobile, password: 'pw-123', vercode: code, ...extra }),
  },
  {
    name: 'password reset',
    type: 2,
    // A reset is refused for a number without an account, so one is made first. The added minute
    // leaves room for the next code, as a number gets one a minute.
    async prepare(mobile: string) {
      await registerUser(server.app, mobile);
      server.clock.now += MINUTE;
      return {};
    },
    send: (mobile: string, code: string, extra: object) =>
      call('/api/pwdReset', { mobile, password: 'pw-456', vercode: code, ...extra }),
  },
  {
    name: 'phone binding',
    type: 3,
    // An unbound identity gets an `auth_key`, and binding looks that key up before it checks the
    // code. Calling this again finds the same provisional user and only adds a fresh key.
    async prepare(_mobile: string) {
      const auth = await call('/api/auth', { code: 'standin-wx-limits' });
      return { auth_key: auth.data?.auth_key };
    },
    send: (mobile: string, code: string, extra: object) =>
      call('/api/bind', { mobile, vercode: code, ...extra }),
  },
];

describe('SMS codes', () => {
  it.each(FLOWS)('$name: five wrong tries spend the code, so the right one is refused', async (flow) => {
    const mobile = '13800000001';
    const extra = await flow.prepare(mobile);
    expect((await sms(mobile, flow.type)).success).toBe(true);
    // Sends 000000 to 000004. All five get the plain wrong-code reply; the sixth try below carries
    // the right code and meets the other message, so the tries are counted against the code
    // itself.
    for (let i = 0; i < 5; i++) {
      expect(await flow.send(mobile, `00000${i}`, extra)).toMatchObject({
        success: false,
        msg: '验证码错误或已过期',
      });
    }
    expect(await flow.send(mobile, SMS_CODE, extra)).toMatchObject({
      success: false,
      msg: '验证码错误次数过多，请重新获取',
    });
    // A new code starts afresh.
    server.clock.now += MINUTE;
    expect((await sms(mobile, flow.type)).success).toBe(true);
    expect((await flow.send(mobile, SMS_CODE, extra)).success).toBe(true);
  });

  it.each(FLOWS)('$name: wrong codes are limited per number across codes', async (flow) => {
    const mobile = '13800000002';
    const extra = await flow.prepare(mobile);
    // Two codes with five wrong tries each make ten for the number. The third code has no wrong
    // tries of its own, so its refusal can only come from the count across codes. Three minutes
    // have passed by then, so the binding key is still valid.
    for (let round = 0; round < 2; round++) {
      server.clock.now += MINUTE;
      await sms(mobile, flow.type);
      for (let i = 0; i < 5; i++) await flow.send(mobile, '999999', extra);
    }
    server.clock.now += MINUTE;
    await sms(mobile, flow.type);
    expect(await flow.send(mobile, SMS_CODE, extra)).toMatchObject({
      success: false,
      msg: '尝试次数过多，请稍后再试',
    });
    // An hour takes the ten wrong tries out of the counted window. The code is requested again
    // after the jump, because the earlier one has expired too.
    server.clock.now += HOUR;
    await sms(mobile, flow.type);
    // A WeChat auth key lives ten minutes: binding needs a fresh one by now.
    const later = flow.type === 3 ? await flow.prepare(mobile) : extra;
    expect((await flow.send(mobile, SMS_CODE, later)).success).toBe(true);
  });

  it("leaves the owner's real code working from another client after a stranger's ten wrong ones", async () => {
    const mobile = '13800000005';
    await registerUser(server.app, mobile);
    for (let round = 0; round < 2; round++) {
      server.clock.now += MINUTE;
      await sms(mobile, 2, '10.0.0.1');
      for (let i = 0; i < 5; i++) {
        await call('/api/pwdReset', { mobile, password: 'x', vercode: '999999' }, '10.0.0.1');
      }
    }
    server.clock.now += MINUTE;
    await sms(mobile, 2, '10.0.9.9');
    const reset = { mobile, password: 'pw-456', vercode: SMS_CODE };
    // The same body is refused from one address and accepted from the other, so the count belongs
    // to number and client together. The refusal comes first and must not spend the code, or the
    // second call would fail.
    expect(await call('/api/pwdReset', reset, '10.0.0.1')).toMatchObject({ msg: '尝试次数过多，请稍后再试' });
    expect((await call('/api/pwdReset', reset, '10.0.9.9')).success).toBe(true);
  });

  it('wrong codes are limited per client across numbers', async () => {
    // One wrong try on each of thirty numbers keeps every number's own count at one, so only the
    // client's count can refuse what follows. No code was ever sent to these numbers, and a try
    // without one still counts as wrong.
    for (let i = 0; i < 30; i++) {
      await call('/api/register', {
        mobile: `1390000${String(i).padStart(4, '0')}`,
        password: 'p',
        vercode: '1',
      });
    }
    const mobile = '13800000003';
    await sms(mobile, 1);
    const body = { mobile, password: 'p', vercode: SMS_CODE };
    expect(await call('/api/register', body)).toMatchObject({
      success: false,
      msg: '尝试次数过多，请稍后再试',
    });
    expect((await call('/api/register', body, '10.0.0.2')).success).toBe(true);
  });

  it('sends one code per number a minute and ten a day', async () => {
    const mobile = '13800000004';
    expect((await sms(mobile, 1)).success).toBe(true);
    server.clock.now += MINUTE - 1;
    // Another purpose or client does not get round it.
    expect(await sms(mobile, 2, '10.0.0.9')).toMatchObject({
      success: false,
      msg: '发送过于频繁，请稍后再试',
    });
    // The refused request a millisecond earlier does not restart the minute: the wait runs from
    // the last code sent.
    server.clock.now += 1;
    // One code before the loop and nine in it make ten. The clock has moved a full minute after
    // the last, so the next refusal comes from the daily limit and not from the minute's.
    for (let i = 1; i < 10; i++) {
      expect((await sms(mobile, 1)).success).toBe(true);
      server.clock.now += MINUTE;
    }
    expect(await sms(mobile, 1)).toMatchObject({ success: false, msg: '发送过于频繁，请稍后再试' });
    server.clock.now += DAY;
    expect((await sms(mobile, 1)).success).toBe(true);
  });

  it('sends at most thirty codes an hour to one client', async () => {
    // Thirty different numbers at one clock time: no number is asked twice, so only the client's
    // hourly count fills up.
    for (let i = 0; i < 30; i++)
      expect((await sms(`1370000${String(i).padStart(4, '0')}`, 1)).success).toBe(true);
    expect(await sms('13800000005', 1)).toMatchObject({ success: false, msg: '发送过于频繁，请稍后再试' });
    expect((await sms('13800000005', 1, '10.0.0.2')).success).toBe(true);
  });

  it('answers alike whether or not the number has an account', async () => {
    await registerUser(server.app, '13800000006');
    server.clock.now += MINUTE;
    const known = [await sms('13800000006', 1), await sms('13800000007', 2)];
    const unknown = [await sms('13800000008', 1), await sms('13800000009', 2)];
    expect(known).toEqual(unknown);
  });
});

describe('sign-in', () => {
  const mobile = '13800000010';
  // With `client` left out, `call` falls back to its own default address.
  const login = (password: string, client?: string, number = mobile) =>
    call('/api/login', { mobile: number, password }, client);

  it(
    "waits after five wrong passwords from one client, while the owner's right one from another works",
    { timeout: SLOW_MS },
    async () => {
      await registerUser(server.app, mobile, 'right-pw');
      // The count is compared before an attempt is added, so the fifth wrong password is still
      // checked and answered as wrong; the sixth attempt is refused unchecked, even with the right
      // password.
      for (let i = 0; i < 5; i++) {
        expect(await login('wrong', '10.0.1.1')).toMatchObject({ msg: '手机号或密码错误' });
      }
      expect(await login('right-pw', '10.0.1.1')).toMatchObject({
        success: false,
        msg: '尝试次数过多，请稍后再试',
      });
      expect((await login('right-pw', '10.0.2.1')).success).toBe(true);
      // The owner's success ends the stranger's count too.
      expect((await login('right-pw', '10.0.1.1')).success).toBe(true);
      // Four wrong ones stay under five only if the earlier five are gone.
      for (let i = 0; i < 4; i++) await login('wrong', '10.0.1.1');
      expect((await login('right-pw', '10.0.1.1')).success).toBe(true);
    },
  );

  it(
    'waits for every client once the account has its ceiling of wrong passwords',
    { timeout: SLOW_MS },
    async () => {
      await server.close();
      server = startTestServer({ limits: { ...DEFAULT_LIMITS, loginFailuresPerAccount: 8 } });
      await registerUser(server.app, mobile, 'right-pw');
      // Each wrong password comes from another address, so every pair and client count stays at
      // one and only the account's count reaches eight.
      for (let i = 0; i < 8; i++) await login('wrong', `10.0.1.${i}`);
      expect(await login('right-pw', '10.0.2.1')).toMatchObject({ msg: '尝试次数过多，请稍后再试' });
      server.clock.now += 15 * MINUTE;
      expect((await login('right-pw', '10.0.2.1')).success).toBe(true);
    },
  );

  it(
    'signs in with the new password right after a reset that followed wrong ones',
    { timeout: SLOW_MS },
    async () => {
      await registerUser(server.app, mobile, 'right-pw');
      for (let i = 0; i < 5; i++) await login('forgotten');
      expect(await login('right-pw')).toMatchObject({ msg: '尝试次数过多，请稍后再试' });
      // Only a minute passes, so the five wrong guesses are still inside the window. The sign-in
      // below works because the reset clears them.
      server.clock.now += MINUTE;
      await sms(mobile, 2);
      expect(await call('/api/pwdReset', { mobile, password: 'new-pw', vercode: SMS_CODE })).toMatchObject({
        success: true,
      });
      expect((await login('new-pw')).success).toBe(true);
    },
  );

  it(
    'waits after thirty wrong passwords from one client, and unknown numbers count alike',
    { timeout: SLOW_MS },
    async () => {
      await registerUser(server.app, mobile, 'right-pw');
      // Hits are added before the account is looked up, so numbers without an account fill the
      // client's count too. The registered number has no failure of its own when it is refused.
      for (let i = 0; i < 30; i++) await login('x', '10.0.3.1', `1360000${String(i).padStart(4, '0')}`);
      expect(await login('right-pw', '10.0.3.1')).toMatchObject({ msg: '尝试次数过多，请稍后再试' });
      expect((await login('right-pw', '10.0.3.2')).success).toBe(true);
    },
  );

  it.each([
    ['one client', 1, 50, 5],
    ['eight clients', 8, 64, 40],
  ])(
    'checks no more passwords for %s at once than one after another',
    { timeout: SLOW_MS },
    async (_label, clients, each, most) => {
      await registerUser(server.app, mobile, 'right-pw');
      const attempts = [];
      for (let c = 0; c < clients; c++) {
        for (let i = 0; i < each; i++) {
          // The right password is each client's 46th attempt. Five hits are already counted for
          // that client by then, so it must be refused as well.
          attempts.push(login(i === 45 ? 'right-pw' : `wrong-${i}`, `10.0.5.${c + 1}`));
        }
      }
      // All requests start without waiting for each other. Hits are written before the hash is
      // awaited, so five per client get through: 1 × 5 = 5, and 8 × 5 = 40 of 512.
      const replies = await Promise.all(attempts);
      const checked = replies.filter((r) => r.msg !== '尝试次数过多，请稍后再试');
      expect(checked.length).toBeLessThanOrEqual(most);
      expect(replies.filter((r) => r.success)).toEqual([]);
      // Each checked attempt leaves one row here, and none is taken back because none succeeded.
      expect(rows("SELECT * FROM throttle_hits WHERE bucket LIKE 'login:mobile:%'").length).toBe(most);
    },
  );

  it('refuses a number of any other shape before it is counted', async () => {
    // This test registers nobody, so the empty table below shows that the 32,000-digit number was
    // never stored as a key.
    const long = '1'.repeat(32_000);
    expect(await login('wrong', '10.0.6.1', long)).toMatchObject({ msg: '请输入正确的11位手机号' });
    expect(rows('SELECT * FROM throttle_hits')).toEqual([]);
  });

  it('takes as long for an unknown number as for a wrong password', { timeout: SLOW_MS }, async () => {
    await server.close();
    // The default limits would refuse after five wrong passwords without hashing, and the times
    // would then compare nothing.
    server = startTestServer({ realPasswordCost: true });
    await registerUser(server.app, mobile, 'right-pw');
    const spent = { known: 0, unknown: 0 };
    // Interleaved, so a busy machine slows both sides alike.
    for (let i = 0; i < 20; i++) {
      for (const side of ['known', 'unknown'] as const) {
        const started = performance.now();
        await login('wrong', '10.0.4.1', side === 'known' ? mobile : '13999990000');
        spent[side] += performance.now() - started;
      }
    }
    // The bounds are wide to allow for noise; skipping the hash for unknown numbers would bring
    // the ratio close to zero.
    expect(spent.unknown / spent.known).toBeGreaterThan(0.5);
    expect(spent.unknown / spent.known).toBeLessThan(2);
  });

  it('refuses a password that is not well-formed text at registration and never matches one', async () => {
    await sms(mobile, 1);
    const lone = 'pw-\uD800';
    // The password is refused before the code is looked at, so the same code still serves the
    // registration that follows.
    expect(await call('/api/register', { mobile, password: lone, vercode: SMS_CODE })).toMatchObject({
      success: false,
      msg: '密码含有无法识别的字符',
    });
    expect((await call('/api/register', { mobile, password: 'pw-\uFFFD', vercode: SMS_CODE })).success).toBe(
      true,
    );
    // Both halves would turn into U+FFFD on the way to the hash.
    expect((await login(lone)).success).toBe(false);
    expect((await login('pw-\uDC00')).success).toBe(false);
    expect((await login('pw-\uFFFD')).success).toBe(true);
  });
});

describe('sign-in tokens', () => {
  it('end thirty days after their last use and are removed', async () => {
    const mobile = '13800000020';
    const token = await registerUser(server.app, mobile);
    server.clock.now += 29 * DAY;
    expect((await get(server.app, '/api/my', {}, token)).code).toBe(0);
    // 58 days after sign-in the token still works, so the use on day 29 must have renewed it. The
    // next step is exactly thirty days unused, which already counts as expired.
    server.clock.now += 29 * DAY;
    expect((await get(server.app, '/api/my', {}, token)).code).toBe(0);
    server.clock.now += 30 * DAY;
    expect((await get(server.app, '/api/my', {}, token)).code).toBe(401);
    expect(rows('SELECT * FROM sessions')).toEqual([]);
  });

  it('of other users are removed when they have expired and someone signs in', async () => {
    await registerUser(server.app, '13800000021');
    await registerUser(server.app, '13800000022');
    server.clock.now += 31 * DAY;
    await registerUser(server.app, '13800000023');
    // The first two users never come back; the third one's sign-in removes their rows and leaves
    // its own.
    expect(rows('SELECT user_id FROM sessions')).toHaveLength(1);
  });

  it('live as long as the server is told', async () => {
    await server.close();
    server = startTestServer({ sessionTtlMs: HOUR });
    const token = await registerUser(server.app, '13800000024');
    // Exactly the configured lifetime, with no use in between.
    server.clock.now += HOUR;
    expect((await get(server.app, '/api/my', {}, token)).code).toBe(401);
  });
});
