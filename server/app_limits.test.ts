// @vitest-environment node
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { type TestServer, PUBLIC_BASE, registerUser, signedInServer, startTestServer } from './test_support';

// Bounds for "answers at once" on a loaded machine: far below the seconds a frozen server took.
const QUICK_MS = 2_000;

/** Resolves once the condition holds; the test's own time-out bounds the wait. */
function until(condition: () => boolean): Promise<void> {
  // Polls every 10 ms, with the first look after 10 ms. It has no way to reject: if the condition
  // stays false, the interval keeps running and the test fails by its own time-out.
  return new Promise((resolve) => {
    const check = setInterval(() => {
      if (condition()) {
        clearInterval(check);
        resolve();
      }
    }, 10);
  });
}

/**
 * The caller has already started the work when the clock starts, so `ms` runs from the hand-over
 * to the moment the result can be picked up. Time in which the event loop is blocked counts too. A
 * rejection passes straight through without a time.
 */
async function timed<T>(work: Promise<T>): Promise<{ value: T; ms: number }> {
  const start = performance.now();
  const value = await work;
  return { value, ms: performance.now() - start };
}

describe('long texts', () => {
  // Each row below adds '原名' and ends by expecting it to be the sole group, so the rows depend on
  // data that does not carry over from one to the next.
  const standIn = signedInServer({ a: '13800000001', b: '13800000002' });

  // The rows meet two different checks. 30,000 marks take 2 bytes each in UTF-8, about 60,000 in
  // all, and are refused as too large a body. 7,000 emoji take 28,000 bytes and 11 letters with
  // their marks 8,811, so both get past the body limit and must be refused by the ten-character
  // rule. That rule has to count a letter with all its marks as one character and still be quick
  // about it.
  it.each([
    ['1 MB, over the body limit', 'x'.repeat(1024 * 1024), '请求内容过大'],
    ['7,000 emoji, under the body limit', '😀'.repeat(7000), '分组名称最多10个字'],
    ['30,000 combining marks', 'e' + '\u0301'.repeat(30_000), '请求内容过大'],
    ['11 letters of 400 combining marks each', ('e' + '\u0301'.repeat(400)).repeat(11), '分组名称最多10个字'],
  ])('refuses a group name of %s at once while another user is answered', async (_label, name, msg) => {
    // A valid group comes first so that the edit below has a real id to aim at; the id is read
    // back from the friend list.
    const group = await standIn.post('/api/friendGroup/add', { name: '原名' }, 'a');
    expect(group.code).toBe(0);
    const id = ((await standIn.get('/api/friend/index', {}, 'a')).data as { id: number }[])[0]!.id;
    for (const [url, body] of [
      ['/api/friendGroup/add', { name }],
      ['/api/friendGroup/edit', { id, name }],
    ] as const) {
      // Both requests are under way before either is awaited, the long one first. If checking the
      // name held the event loop, the wait would show in the other user's time as well.
      const [long, other] = await Promise.all([
        timed(standIn.post(url, body, 'a')),
        timed(standIn.get('/api/my', {}, 'b')),
      ]);
      expect(long.value).toMatchObject({ code: 1, msg });
      expect(other.value.code).toBe(0);
      expect(long.ms).toBeLessThan(QUICK_MS);
      expect(other.ms).toBeLessThan(QUICK_MS);
    }
    // One unchanged name proves both refusals: the add stored nothing and the edit did not rename.
    expect(
      ((await standIn.get('/api/friend/index', {}, 'a')).data as { name: string }[]).map((g) => g.name),
    ).toEqual(['原名']);
  });
});

describe('lone surrogates', () => {
  const standIn = signedInServer({ me: '13800000001' }, { once: true });

  // One route of each area; the check runs before any of them.
  it.each([
    ['/api/friendGroup/add', { name: 'a\ud800b' }, '内容含有无法识别的字符'],
    ['/api/billCategory/add', { bill_type: 2, name: '\udc00', img_url: 'x' }, '内容含有无法识别的字符'],
    ['/api/note/add', { note_type: 1, title: 'a\ud800b', content: 'x' }, '内容含有无法识别的字符'],
    ['/api/schedule/add', { title: 'x\udbff' }, '内容含有无法识别的字符'],
    ['/api/remind/add', { title: '\ud800' }, '内容含有无法识别的字符'],
    ['/api/anniversary/add', { name: '\ud800\ud800' }, '内容含有无法识别的字符'],
    [
      '/api/note/add',
      { note_type: 1, items: [{ title: ['deep', { deeper: '\udfff' }] }] },
      '内容含有无法识别的字符',
    ],
    ['/api/note/add', { ['key\ud800']: 1 }, '内容含有无法识别的字符'],
    ['/api/user/edit', { name: '林\ud800雨', mobile: '13911112222' }, '资料含有无法识别的字符'],
    ['/api/login', { mobile: '13800000001', password: 'pw-\ud800' }, '密码含有无法识别的字符'],
  ])('refuses %s with %j', async (url, body, msg) => {
    // The whole reply is compared, so an extra field or a quoted piece of the bad text would fail
    // the case.
    expect(await standIn.post(url, body, 'me')).toEqual({ code: 1, msg, data: null, success: false });
  });

  // U+0000 would cut a text short in SQLite's length() and the search index's query parser.
  it.each([
    ['POST', '/api/friendGroup/add', { name: 'a\u0000b' }, '内容含有无法识别的字符'],
    [
      'POST',
      '/api/note/add',
      { note_type: 1, title: '\u0000' + 'x'.repeat(90), content: 'x' },
      '内容含有无法识别的字符',
    ],
    ['POST', '/api/user/edit', { name: '林\u0000' }, '资料含有无法识别的字符'],
    ['POST', '/api/login', { mobile: '13800000001', password: 'pw\u0000' }, '密码含有无法识别的字符'],
    ['GET', '/api/note/index', { page: '1', limit: '10', keyword: 'ab\u0000' }, '内容含有无法识别的字符'],
    ['GET', '/api/anniversary/index', { ['ye\u0000ar']: '2024' }, '内容含有无法识别的字符'],
  ] as const)('refuses U+0000 in %s %s %j', async (method, url, params, msg) => {
    // Parameters of the GET rows must be checked as strictly as the bodies of the POST rows, names
    // as well as values. For the 91-character title that starts with U+0000, SQLite's length()
    // would give 0, so a limit resting on it would let the title through.
    const reply =
      method === 'GET' ? await standIn.get(url, params, 'me') : await standIn.post(url, params, 'me');
    expect(reply).toEqual({ code: 1, msg, data: null, success: false });
  });

  it('takes a well-formed pair and U+FFFD', async () => {
    expect(await standIn.post('/api/friendGroup/add', { name: '😀\ufffd' }, 'me')).toMatchObject({ code: 0 });
    const groups = (await standIn.get('/api/friend/index', {}, 'me')).data as { name: string }[];
    expect(groups.map((g) => g.name)).toEqual(['😀\ufffd']);
  });
});

describe('replies the framework makes', () => {
  let server: TestServer;

  beforeAll(() => {
    // These cases use inject and send no session, so one server that listens on no port can take
    // them in turn.
    server = startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  const longCode = 'A'.repeat(5000);
  it.each([
    ['GET', `/invite/${longCode}`, 414, longCode],
    ['GET', '/files/uploads/%E0%A4%A', 400, '%E0'],
    ['GET', '/files/%ZZ<b>', 400, '<b>'],
    ['GET', '/api/nothing<b>', 404, '<b>'],
    ['GET', '/doc/nope<b>.html', 404, '<b>'],
    ['GET', '/assets/mood/nope.svg', 404, 'nope'],
    ['GET', '/icon/bill/nope.png', 404, 'nope'],
    ['GET', '/invite/NOPE1234', 404, 'NOPE1234'],
    ['GET', '/files/uploads/nope.png', 404, 'nope'],
  ])('%s %s answers %i in the envelope, echoing nothing', async (method, url, status, echo) => {
    // '/api/nothing<b>' gets 404 rather than a demand to sign in, because the auth guard steps
    // aside for requests that match no route.
    const res = await server.app.inject({ method: method as 'GET', url });
    expect(res.statusCode).toBe(status);
    const body = res.json() as { code: number; msg: string; success: boolean };
    expect(body).toMatchObject({ code: status, success: false, data: null });
    // Nothing but Chinese characters and the full-width comma may appear, which rules out the
    // framework's English messages as well as pieces of the address.
    expect(body.msg).toMatch(/^[\u4e00-\u9fff，]+$/);
    expect(res.body).not.toContain(echo);
  });

  it('refuses a JSON body over its limit in the envelope', async () => {
    // The password alone is 65,536 bytes, and the rest of the JSON comes on top. The refusal
    // carries the envelope's code 1, unlike the replies above, whose code repeats the HTTP status.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { mobile: '13800000001', password: 'x'.repeat(64 * 1024) },
    });
    expect(res.json()).toEqual({ code: 1, msg: '请求内容过大', data: null, success: false });
  });

  it.each(['/doc/zcxy.html', '/assets/mood/soft.svg', '/icon/db1-green@3x.png', '/icon/bill/food.png'])(
    'sends %s with a Content-Security-Policy header',
    async (url) => {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/);
    },
  );
});

describe('sockets', () => {
  let server: TestServer;
  let port: number;
  let token: string;
  const sockets: net.Socket[] = [];

  beforeEach(async () => {
    // Short time-outs keep the stalling tests brief. The 64 connections per client are what the
    // counts in the tests below are worked out from.
    server = startTestServer({
      publicBase: PUBLIC_BASE,
      net: { requestTimeoutMs: 2000, headersTimeoutMs: 1000, checkIntervalMs: 100, connectionsPerClient: 64 },
    });
    token = await registerUser(server.app, '13800000001');
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    port = (server.app.server.address() as AddressInfo).port;
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its sockets. They are destroyed
    // before the server closes, since a connection left open could keep the close waiting.
    for (const socket of sockets.splice(0)) socket.destroy();
    await server.close();
  });

  /** A raw connection from the given loopback address, with what it received and when it closed. */
  function open(from: string, data: string) {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
    sockets.push(socket);
    const state = { received: '', closed: false };
    socket.on('data', (chunk) => (state.received += chunk.toString('utf8')));
    // A reset is expected when the server drops a connection. Without a listener the 'error' event
    // would be thrown; 'close' still follows it, so `closed` resolves either way.
    socket.on('error', () => undefined);
    const closed = new Promise<void>((resolve) =>
      socket.on('close', () => {
        state.closed = true;
        resolve();
      }),
    );
    const connected = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
    // Node queues data written before the connection is up. An empty string sends nothing and
    // leaves the connection idle.
    socket.write(data);
    return { socket, state, closed, connected };
  }

  /** A GET of /api/my from another loopback address. */
  function myRecord(from: string, path = '/api/my'): Promise<{ status: number; body: string }> {
    // Reads `port` and `token` at the time of the call, so a test that starts another server must
    // set both again first.
    return new Promise((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port, path, localAddress: from, headers: { authorization: `Bearer ${token}` } },
        (res) => {
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      req.on('error', reject);
      req.end();
    });
  }

  // Complete headers that promise 100 bytes, followed by 12. The headers time-out is therefore
  // met, and the request time-out has to end the connection.
  const STALLED_BODY =
    'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"mobile":"1';

  it(
    'serves another client while 2,000 bodies stall, and ends each stalled one by the time-out',
    { timeout: 60_000 },
    async () => {
      // 2,000 connections over 40 addresses make 50 each, under the cap of 64, so none is turned
      // away for its address.
      const stalled = Array.from({ length: 2000 }, (_, i) => open(`127.0.1.${(i % 40) + 1}`, STALLED_BODY));
      await Promise.all(stalled.map((s) => s.connected));
      const other = await timed(myRecord('127.0.0.9'));
      expect(other.value.status).toBe(200);
      expect(JSON.parse(other.value.body)).toMatchObject({ code: 0 });
      expect(other.ms).toBeLessThan(QUICK_MS * 5);
      await Promise.all(stalled.map((s) => s.closed));
      // Each was answered with the envelope of a time-out, not cut off without a word.
      const timedOut = stalled.filter((s) => s.state.received.includes('"code":408')).length;
      expect(timedOut).toBe(stalled.length);
    },
  );

  it('ends a request whose headers stall, and closes connections over the cap of one address', async () => {
    // The blank line that ends the headers is missing, so this one runs into the headers time-out.
    const headers = open('127.0.2.1', 'GET /api/my HTTP/1.1\r\nHost: x\r\n');
    await headers.closed;
    expect(headers.state.received).toContain('"code":408');

    const many = Array.from({ length: 80 }, () => open('127.0.3.1', STALLED_BODY));
    // The 16 over the cap close at once, well before any time-out.
    await until(() => many.filter((s) => s.state.closed).length >= 16);
    // An empty `received` tells a connection closed for the cap from one that timed out, which
    // would have got a 408 first. 80 opened less 64 allowed leaves 16.
    expect(many.filter((s) => s.state.closed && s.state.received === '').length).toBe(16);
    expect((await myRecord('127.0.3.2')).status).toBe(200);
  });

  it('at the overall cap, closes the oldest connection that sent no whole request for a new one', async () => {
    // The server from `beforeEach` gives way to one with room for 4 connections. Assigning it to
    // the same variable lets `afterEach` close it.
    await server.close();
    server = startTestServer({ publicBase: PUBLIC_BASE, net: { connections: 4 } });
    token = await registerUser(server.app, '13800000001');
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    port = (server.app.server.address() as AddressInfo).port;
    const idle = [
      open('127.0.6.1', ''),
      open('127.0.6.2', STALLED_BODY),
      open('127.0.6.3', ''),
      open('127.0.6.4', ''),
    ];
    await Promise.all(idle.map((s) => s.connected));
    const connections = () =>
      new Promise<number>((resolve) => server.app.server.getConnections((_e, n) => resolve(n)));
    // A client can see its connection as up before the server has counted it. Waiting for all 4
    // makes sure the next request meets a full server.
    while ((await connections()) < 4) await new Promise((resolve) => setImmediate(resolve));
    // A new source address each time keeps the HTTP agent from reusing a connection, so three
    // requests need three places and push out three waiting connections.
    for (let i = 0; i < 3; i++) expect((await myRecord(`127.0.7.${i + 1}`)).status).toBe(200);
    await until(() => idle.filter((s) => s.state.closed).length === 3);
    // Position in `idle` stands for age: the three oldest go and the newest stays. The second had
    // sent headers and part of a body, which does not count as a whole request.
    expect(idle.map((s) => s.state.closed)).toEqual([true, true, true, false]);
  });

  it('answers a request line over the header limit with 431 in the envelope, echoing nothing', async () => {
    // 20,000 characters exceed the 16 KB that Node allows for a request's headers by default.
    const long = `/api/my?${'q'.repeat(20_000)}`;
    const reply = open('127.0.4.1', `GET ${long} HTTP/1.1\r\nHost: x\r\n\r\n`);
    await reply.closed;
    expect(reply.state.received).toMatch(/^HTTP\/1\.1 431/);
    expect(reply.state.received).toContain('"code":431');
    expect(reply.state.received).not.toContain('qqqq');
  });
});
