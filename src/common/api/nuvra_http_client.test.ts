import { AppConfig } from '../config';
import { NavigatorState } from '../../platform/navigator_state';
import { PreferencesStore } from '../../platform/preferences';
import { TokenStore } from '../../platform/token_store';
import { NuvraRouter } from '../../splash/nuvra_router';
import {
  buildRequestUrl,
  CONNECT_TIMEOUT_MS,
  encodeQueryParams,
  HttpReplyTooLargeError,
  HttpStatusError,
  HttpTimeoutError,
  isConnectionFailure,
  NuvraHttpClient,
} from './nuvra_http_client';

const BASE = AppConfig.apiBase;
const fetchMock = vi.fn<typeof fetch>();

/**
 * A `Response` body can be read once, so a test whose calls all succeed needs a fresh reply per
 * call, through a queue or `mockImplementation`.
 */
function reply(body: string, init: { status?: number; type?: string } = {}): Response {
  return new Response(body, {
    status: init.status ?? 200,
    headers: { 'content-type': init.type ?? 'application/json; charset=utf-8' },
  });
}

/**
 * The cast to a plain record holds because the client passes its headers as an object literal.
 * Missing headers turn into `{}` here, so a test for their absence has to look at `init.headers`
 * instead.
 */
function request(index = 0): { url: string; init: RequestInit; headers: Record<string, string> } {
  const [url, init] = fetchMock.mock.calls[index];
  return { url: String(url), init: init ?? {}, headers: (init?.headers ?? {}) as Record<string, string> };
}

/**
 * "/splash" is the bottom route and the given names go on top in order: `makeNavigator('/home')`
 * gives the stack "/splash", "/home".
 */
function makeNavigator(...pushed: string[]): NavigatorState {
  const nav = new NavigatorState(
    { '/splash': () => null, '/login': () => null, '/home': () => null },
    '/splash',
  );
  for (const name of pushed) void nav.pushNamed(name);
  // The client finds the navigator through this key when a token is refused. While the key holds
  // null, the token is still cleared but no route is opened.
  NuvraRouter.navigatorKey.currentState = nav;
  return nav;
}

const routeNames = (nav: NavigatorState) => nav.stack.map((r) => r.name);

/** The stored token as the store itself holds it, past every cache. */
function persistedToken(): string | null {
  // The prefix is the group name that Capacitor's Preferences plugin puts before its keys in the
  // browser.
  return localStorage.getItem('CapacitorStorage.access_token');
}

beforeEach(() => {
  localStorage.clear();
  // Emptying `localStorage` is not enough: a token still cached from the preceding test would put
  // an Authorization header on requests that expect none.
  TokenStore.resetCacheForTests();
  PreferencesStore.resetCacheForTests();
  // Drops recorded calls as well as queued replies, so `request(0)` is the current test's first
  // call.
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  // The time-out tests fake the clock, while others wait on a real `setTimeout` and would hang if
  // it stayed faked.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  NuvraRouter.navigatorKey.currentState = null;
});

describe('encodeQueryParams', () => {
  // The expected strings are exact, since order and escaping both matter. For `{ m: [[1, 2], 3]
  // }`, element 0 is a list and goes under `m%5B0%5D`, which its plain elements 1 and 2 then
  // repeat; the plain 3 keeps the bare key, giving `m=3`. The "+" of 1e+21 has to come out as %2B,
  // because a bare "+" in a query means a blank.
  it.each<[string, Record<string, unknown>, string]>([
    ['plain values in order', { id: 3, name: 'a b' }, 'id=3&name=a+b'],
    ['an empty map', {}, ''],
    ['null is the key alone, an empty text keeps "="', { id: null, keyword: '' }, 'id&keyword='],
    ['undefined like null', { id: undefined }, 'id'],
    ['flags', { on: true, off: false }, 'on=true&off=false'],
    ['floats through nuvrasStr', { a: 0.5, b: -2.25, c: 1e21, d: 1e-7 }, 'a=0.5&b=-2.25&c=1e%2B21&d=1e-7'],
    ['nested maps', { a: { b: 1, c: { d: 'x' } } }, 'a%5Bb%5D=1&a%5Bc%5D%5Bd%5D=x'],
    ['null inside a map', { a: { b: null } }, 'a%5Bb%5D'],
    ['plain list elements repeat the key', { ids: [1, 'two', null] }, 'ids=1&ids=two&ids'],
    [
      'maps in a list are indexed',
      { reminds: [{ eventName: 'x', t: 1 }, { eventName: 'y' }] },
      'reminds%5B0%5D%5BeventName%5D=x&reminds%5B0%5D%5Bt%5D=1&reminds%5B1%5D%5BeventName%5D=y',
    ],
    ['lists in a list are indexed', { m: [[1, 2], 3] }, 'm%5B0%5D=1&m%5B0%5D=2&m=3'],
    ['empty nested containers give nothing', { a: [], b: {}, c: 1 }, 'c=1'],
    ['reserved characters and UTF-8', { q: '中文 & =?/+#' }, 'q=%E4%B8%AD%E6%96%87+%26+%3D%3F%2F%2B%23'],
    ['only A-Z a-z 0-9 - . _ ~ stay', { s: "!'()*~-._" }, 's=%21%27%28%29%2A~-._'],
    ['keys are encoded too', { 'a b': { 'c&d': 1 } }, 'a+b%5Bc%26d%5D=1'],
    ['a lone surrogate becomes U+FFFD', { s: 'x\uD83D' }, 's=x%EF%BF%BD'],
  ])('%s', (_label, params, query) => {
    expect(encodeQueryParams(params)).toBe(query);
  });
});

describe('buildRequestUrl', () => {
  // Slashes are collapsed in one pass over non-overlapping pairs: in "/api///x" the first two
  // become one and the third stays, which leaves "/api//x". The port row shows that the colon
  // before 8787 is not taken for the scheme's, as no slash follows it. An absolute path ignores
  // the base.
  it.each<[string, string, Record<string, unknown> | undefined, string]>([
    ['http://h.test:8787', '/api//friend/add', undefined, 'http://h.test:8787/api/friend/add'],
    ['https://h.test', '/api///x', undefined, 'https://h.test/api//x'],
    ['http://h.test', '/api/a/../b/./c', undefined, 'http://h.test/api/b/c'],
    ['http://h.test', '/api/x', {}, 'http://h.test/api/x'],
    ['http://h.test', '/api/x', { a: 1 }, 'http://h.test/api/x?a=1'],
    ['http://h.test', '/api/x?v=1', { a: 1 }, 'http://h.test/api/x?v=1&a=1'],
    ['http://h.test', 'https://oss.test/up', undefined, 'https://oss.test/up'],
  ])('%s + %s (%j) → %s', (base, path, params, url) => {
    expect(buildRequestUrl(base, path, params)).toBe(url);
  });
});

describe('NuvraHttpClient token', () => {
  it('gives "" without a token and "Bearer <token>" with one', async () => {
    expect(await NuvraHttpClient.getToken()).toBe('');
    // Signing out stores an empty text rather than removing the key, so an empty token has to
    // count as no token.
    await TokenStore.write('');
    expect(await NuvraHttpClient.getToken()).toBe('');
    await TokenStore.write('abc');
    expect(await NuvraHttpClient.getToken()).toBe('Bearer abc');
  });

  it('sends no Authorization header without a token', async () => {
    fetchMock.mockResolvedValueOnce(reply('{"code":0}')).mockResolvedValueOnce(reply('{"code":0}'));
    await NuvraHttpClient.get('/api/my');
    await NuvraHttpClient.post('/api/login', { mobile: '1' });
    // The key itself must be missing; an Authorization header with an empty value would still be
    // sent.
    expect(request(0).headers).not.toHaveProperty('Authorization');
    expect(request(1).headers).not.toHaveProperty('Authorization');
  });

  it('sends "Bearer <token>" on get and post, never on an upload', async () => {
    await TokenStore.write('x');
    // Builds a new `Response` for each of the three calls, as each call consumes the body it gets.
    fetchMock.mockImplementation(() => Promise.resolve(reply('{"code":0}')));
    await NuvraHttpClient.get('/api/my');
    await NuvraHttpClient.post('/api/login');
    await NuvraHttpClient.uploadFile('https://oss.test/', { a: '1' });
    expect(request(0).headers.Authorization).toBe('Bearer x');
    expect(request(1).headers.Authorization).toBe('Bearer x');
    expect(request(2).init.headers).toBeUndefined();
  });
});

describe('NuvraHttpClient requests', () => {
  it('GET without parameters has no query string, no body and no content type', async () => {
    fetchMock.mockResolvedValueOnce(reply('{"code":0}'));
    await NuvraHttpClient.get('/api/my');
    const { url, init, headers } = request();
    expect(url).toBe(`${BASE}/api/my`);
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    // No token is stored at this point, so not even an Authorization header is left.
    expect(headers).toEqual({});
  });

  it('GET sends its parameters as the query string', async () => {
    fetchMock.mockResolvedValueOnce(reply('{"code":0}'));
    await NuvraHttpClient.get('/api/note/index', { page: 1, limit: 10, keyword: '' });
    expect(request().url).toBe(`${BASE}/api/note/index?page=1&limit=10&keyword=`);
  });

  it('POST sends its parameters only as a JSON body, in order', async () => {
    fetchMock.mockResolvedValueOnce(reply('{"code":0}'));
    await NuvraHttpClient.post('/api/friendGroup/edit', { id: 3, name: 'a b' });
    const { url, init, headers } = request();
    expect(url).toBe(`${BASE}/api/friendGroup/edit`);
    expect(init.method).toBe('POST');
    // Compared as text rather than parsed, so a change in key order fails the test too.
    expect(init.body).toBe('{"id":3,"name":"a b"}');
    expect(headers['Content-Type']).toBe('application/json; charset=utf-8');
  });

  it('POST keeps keys without a value and sends {} without parameters', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(reply('{"code":0}')));
    await NuvraHttpClient.post('/api/anniversary/add', { type: 2, id: null, note: undefined });
    await NuvraHttpClient.post('/api/common/getUpToken');
    // `JSON.stringify` drops undefined properties by itself; `note` survives because the client's
    // replacer turns undefined into null.
    expect(request(0).init.body).toBe('{"type":2,"id":null,"note":null}');
    expect(request(1).init.body).toBe('{}');
    expect(request(1).url).toBe(`${BASE}/api/common/getUpToken`);
  });

  it('joins "/api//friend/add" into one slash', async () => {
    fetchMock.mockResolvedValueOnce(reply('{"code":0}'));
    await NuvraHttpClient.post('/api//friend/add', { user_id: 1, group_id: 2 });
    expect(request().url).toBe(`${BASE}/api/friend/add`);
  });

  it('uploads a multipart form in map order with the file part named', async () => {
    fetchMock.mockResolvedValueOnce(reply('{"data":{"file_url":"u"}}'));
    const file = new File(['bytes'], 'pic.png');
    const result = await NuvraHttpClient.uploadFile('https://oss.test/', { b: '2', a: '1', n: 200, file });
    const { url, init } = request();
    expect(url).toBe('https://oss.test/');
    expect(init.method).toBe('POST');
    const entries = [...(init.body as FormData).entries()];
    expect(entries.map(([k]) => k)).toEqual(['b', 'a', 'n', 'file']);
    // Form fields are text, so the number 200 arrives as "200".
    expect(entries.slice(0, 3).map(([, v]) => v)).toEqual(['2', '1', '200']);
    expect((entries[3][1] as File).name).toBe('pic.png');
    expect(result.data).toEqual({ file_url: 'u' });
  });
});

describe('NuvraHttpClient replies', () => {
  // The second row's type is cut at ";", trimmed and lowercased before the comparison, so the
  // blank and the capitals do no harm.
  it.each<[string, string, string]>([
    ['null declared as JSON', 'null', 'application/json'],
    ['an object, content type in any case with parameters', '{"code":0}', 'Application/JSON ; charset=UTF-8'],
  ])('accepts %s', async (_label, body, type) => {
    fetchMock.mockResolvedValueOnce(reply(body, { type }));
    await expect(NuvraHttpClient.get('/api/my')).resolves.toBeDefined();
  });

  it('reads a body "null" as an envelope with every field absent', async () => {
    fetchMock.mockResolvedValueOnce(reply('null'));
    expect(await NuvraHttpClient.get('/api/my')).toMatchObject({
      data: null,
      msg: null,
      code: null,
      success: null,
    });
  });

  // The first two bodies are JSON objects under the right type and pass the client's own checks,
  // so their TypeError comes from `HttpResult.fromJson`. The last row would parse, but is refused
  // for its content type.
  it.each<[string, string, string]>([
    ['a code as text', '{"code":"0"}', 'application/json'],
    ['a flag as a number', '{"success":1}', 'application/json'],
    ['a list', '[{"code":0}]', 'application/json'],
    ['a number', '3', 'application/json'],
    ['a text', '"ok"', 'application/json'],
    ['an empty body', '', 'application/json'],
    ['malformed JSON', '{"code":', 'application/json'],
    ['an HTML page', '<html>错误</html>', 'text/html'],
    ['JSON under another content type', '{"code":0}', 'text/plain'],
  ])('fails with a TypeError on %s', async (_label, body, type) => {
    fetchMock.mockResolvedValue(reply(body, { type }));
    await expect(NuvraHttpClient.get('/api/my')).rejects.toThrow(TypeError);
    await expect(NuvraHttpClient.post('/api/my')).rejects.toThrow(TypeError);
    await expect(NuvraHttpClient.uploadFile('https://oss.test/', {})).rejects.toThrow(TypeError);
  });

  // 300 is the first status above the accepted range 200 to 299. The body carries code 0 to show
  // that a good envelope does not rescue a bad status.
  it.each([300, 404, 500, 503])('fails on HTTP status %i with the status', async (status) => {
    fetchMock.mockResolvedValueOnce(reply('{"code":0}', { status }));
    await expect(NuvraHttpClient.get('/api/my')).rejects.toMatchObject({ name: 'HttpStatusError', status });
  });

  it('reports a connection failure as such, keeping the transport error as its cause', async () => {
    // `fetch` reports a lost connection with a TypeError, the same class the client throws for an
    // unusable reply. The wrapper is what lets callers tell the two apart.
    const failure = new TypeError('Failed to fetch');
    fetchMock.mockRejectedValueOnce(failure);
    const error = await NuvraHttpClient.get('/api/my').catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'HttpConnectionError', cause: failure });
    expect(isConnectionFailure(error)).toBe(true);
    // A status 500 means the server did answer, so it must not count as a connection failure.
    fetchMock.mockResolvedValueOnce(reply('{"code":0}', { status: 500 }));
    expect(isConnectionFailure(await NuvraHttpClient.get('/api/my').catch((e: unknown) => e))).toBe(false);
  });
});

describe('refused token', () => {
  it.each(['get', 'post'] as const)(
    'an envelope code 401 to a %s is returned, then the token is cleared and "/login" is the only route',
    async (method) => {
      await TokenStore.write('x');
      const nav = makeNavigator('/home');
      fetchMock.mockResolvedValueOnce(reply('{"code":401,"msg":"请重新登录"}'));
      const result = await NuvraHttpClient[method]('/api/my');
      expect(result).toMatchObject({ code: 401, msg: '请重新登录' });
      // The client does not wait for the sign-out before returning the result, so the stack has to
      // be polled. The token is written before "/login" is opened, so once the route is there the
      // token checks below need no wait of their own.
      await vi.waitFor(() => expect(routeNames(nav)).toEqual(['/login']));
      expect(persistedToken()).toBe('');
      expect(await TokenStore.read()).toBe('');
    },
  );

  it('an HTTP status 401 fails the call and keeps the token and the stack', async () => {
    await TokenStore.write('x');
    const nav = makeNavigator('/home');
    fetchMock.mockResolvedValueOnce(reply('{"code":401}', { status: 401 }));
    // The status check throws before the envelope is read, so the code 401 in the body never
    // reaches the sign-out.
    await expect(NuvraHttpClient.get('/api/my')).rejects.toBeInstanceOf(HttpStatusError);
    // There is no event to wait for when nothing should happen; the pause gives a wrongly started
    // sign-out time to show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(routeNames(nav)).toEqual(['/splash', '/home']);
    expect(persistedToken()).toBe('x');
  });

  it('a code 401 from the storage host has no effect', async () => {
    await TokenStore.write('x');
    const nav = makeNavigator('/home');
    fetchMock.mockResolvedValueOnce(reply('{"code":401}'));
    // The code still reaches the caller; `uploadFile` just skips the step that reacts to it.
    expect((await NuvraHttpClient.uploadFile('https://oss.test/', {})).code).toBe(401);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(routeNames(nav)).toEqual(['/splash', '/home']);
    expect(persistedToken()).toBe('x');
  });

  it('two concurrent refusals end with a single "/login"', async () => {
    await TokenStore.write('x');
    const nav = makeNavigator('/home', '/home');
    // Each refusal starts a sign-out of its own. The second one removes the "/login" opened by the
    // first, because no route matches the name "/" at which removal would stop.
    fetchMock.mockImplementation(() => Promise.resolve(reply('{"code":401}')));
    const results = await Promise.all([NuvraHttpClient.get('/api/my'), NuvraHttpClient.post('/api/index')]);
    expect(results.map((r) => r.code)).toEqual([401, 401]);
    await vi.waitFor(() => expect(routeNames(nav)).toEqual(['/login']));
    // The poll above may succeed after the first sign-out, so this pause lets the second finish
    // before the stack is checked again.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(routeNames(nav)).toEqual(['/login']);
    expect(persistedToken()).toBe('');
  });
});

describe('time-out', () => {
  // Stays pending until the signal aborts, as a real `fetch` would. The client rejects with its
  // time-out error before it aborts, so that error wins the race over the connection error made
  // from this AbortError.
  function hangingFetch(): void {
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
  }

  beforeEach(async () => {
    // Load the token store before the clock is faked.
    await TokenStore.read();
    // The outer `afterEach` brings the real clock back.
    vi.useFakeTimers();
  });

  it.each(['get', 'post'] as const)(
    'a %s without reply headers fails after 60 s and aborts',
    async (method) => {
      hangingFetch();
      // Both handlers are attached at once, so a rejection while the clock is being advanced does
      // not go unhandled.
      const outcome = NuvraHttpClient[method]('/api/my').then(
        () => 'resolved',
        (error: unknown) => error,
      );
      // The async variant also lets promises run, which the call needs: it reads the token before
      // it starts its timer.
      await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
      expect(fetchMock).toHaveBeenCalledTimes(1);
      // `outcome` comes first, so it would win if it had settled; "pending" proves that it has
      // not.
      const settled = await Promise.race([outcome, Promise.resolve('pending')]);
      expect(settled).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(HttpTimeoutError);
      expect(request().init.signal?.aborted).toBe(true);
    },
  );

  it('an upload without reply headers fails after 60 s', async () => {
    hangingFetch();
    const outcome = NuvraHttpClient.uploadFile('https://oss.test/', {}).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
    expect(await outcome).toBeInstanceOf(HttpTimeoutError);
  });

  it('a body that stalls after the headers fails at the same deadline and aborts', async () => {
    const stalled = new Response(
      new ReadableStream<Uint8Array>({
        // Sends the start of an object and never closes the stream, so the client's next read
        // waits forever.
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"code":'));
        },
      }),
      { status: 200, headers: { 'content-type': 'application/json' } },
    );
    // This `Response` is not tied to the abort signal, so the race against the timer is what ends
    // the call here.
    fetchMock.mockResolvedValueOnce(stalled);
    const outcome = NuvraHttpClient.get('/api/my').catch((error: unknown) => error);
    // The clock started before the headers came and is not restarted by them.
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(HttpTimeoutError);
    expect(request().init.signal?.aborted).toBe(true);
  });
});

describe('reply size', () => {
  const MB = 1024 * 1024;

  // Produces blanks in chunks of up to 1 MB as the reader asks for them; `pulled` tells how many
  // bytes were made, and so how far the client got. Without `declared` the reply has no
  // content-length.
  function streamed(totalBytes: number, declared?: number): { response: Response; pulled: () => number } {
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent >= totalBytes) return controller.close();
        const chunk = new Uint8Array(Math.min(MB, totalBytes - sent)).fill(0x20);
        sent += chunk.byteLength;
        controller.enqueue(chunk);
      },
    });
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (declared !== undefined) headers['content-length'] = String(declared);
    return { response: new Response(body, { status: 200, headers }), pulled: () => sent };
  }

  it.each(['get', 'post'] as const)(
    'a %s whose 20 MB reply has no length fails once 10 MB are read',
    async (method) => {
      const { response, pulled } = streamed(20 * MB);
      fetchMock.mockResolvedValueOnce(response);
      await expect(NuvraHttpClient[method]('/api/my')).rejects.toBeInstanceOf(HttpReplyTooLargeError);
      // The client gives up at the 11th chunk, when 11 MB exceed the limit of 10 MB. The stream
      // may prepare a chunk ahead, so the bound leaves some room.
      expect(pulled()).toBeLessThan(16 * MB);
    },
  );

  it('a reply that declares 20 MB fails before its body is read', async () => {
    const { response, pulled } = streamed(20 * MB, 20 * MB);
    fetchMock.mockResolvedValueOnce(response);
    await expect(NuvraHttpClient.uploadFile('https://oss.test/', {})).rejects.toBeInstanceOf(
      HttpReplyTooLargeError,
    );
    // Not zero, because a stream fills its queue with a first chunk before anyone reads.
    expect(pulled()).toBeLessThanOrEqual(2 * MB);
  });

  it('a reply of just 10 MB is read', async () => {
    // The object is 10 bytes long, so 10,485,750 blanks bring the body to exactly 10,485,760
    // bytes. The limit refuses only what is larger, and JSON allows blanks after the value.
    const padding = ' '.repeat(10 * MB - '{"code":0}'.length);
    fetchMock.mockResolvedValueOnce(reply(`{"code":0}${padding}`));
    expect((await NuvraHttpClient.get('/api/my')).code).toBe(0);
  });
});
