// @vitest-environment node
import { PUBLIC_BASE, type TestServer, get, post, registerUser, startTestServer } from './test_support';

/**
 * One server and one signed-in user serve the whole file, so the database carries over from test
 * to test. The profile edits start from the row that the fill test stored, and that test does not
 * stand on its own.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = startTestServer();
  // The sign-in tests below rely on this number being registered with the password secret-1.
  token = await registerUser(server.app, '13800138000');
});
afterAll(async () => {
  await server.close();
});

describe('CORS', () => {
  // An OPTIONS request counts as a preflight through its origin and access-control-request-method
  // headers. inject hands it to the app without opening a port, so the origins here are plain
  // header values.
  const preflight = (origin: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it('answers a preflight from an allowed origin', async () => {
    const res = await preflight('http://127.0.0.1:5173');
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    // These two lists come from the cors options in app.ts. Without Authorization among the
    // headers, a browser page could not send its token from another origin.
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    expect(String(res.headers['access-control-allow-methods'])).toMatch(/POST/);
  });

  it('allows no other origin', async () => {
    // The second origin differs from the allowed one only in its port, 5174 against 5173, so a
    // match on the host alone would fail here.
    for (const origin of ['http://evil.example', 'http://127.0.0.1:5174']) {
      const res = await preflight(origin);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      // A simple GET goes out without a preflight, so the header has to be absent from the real
      // answer too. The request itself is still handled; a missing header only keeps a browser
      // from showing the reply to the page.
      const plain = await server.app.inject({
        method: 'GET',
        url: '/api/common/dict?dict_type_code=IDENTITY',
        headers: { origin },
      });
      expect(plain.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

describe('requests the envelope cannot carry', () => {
  it('answers a malformed JSON body with a refusal envelope', async () => {
    // The JSON stops in the middle of the object, so JSON.parse throws. The parser in app.ts
    // passes on an error with statusCode 400, and the error handler turns any 4xx other than 413
    // into this envelope under HTTP 200.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: '{"mobile":',
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 1, msg: '请求格式不正确', data: null, success: false });
  });

  it('takes an empty JSON body as no parameters', async () => {
    // Fastify's stock JSON parser refuses an empty body under this content type. The parser in
    // app.ts hands the route an empty object instead, which is what this request depends on.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/common/getUpToken',
      payload: '',
      headers: { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${token}` },
    });
    expect(res.json()).toMatchObject({ code: 0, success: true });
  });

  it('reads POST parameters from the body, not from the query', async () => {
    // The query holds the right password and the body a wrong one, so a route that read or merged
    // the query would sign in and fail the test.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/login?mobile=13800138000&password=secret-1',
      payload: { mobile: '13800138000', password: 'wrong' },
    });
    expect(res.json()).toMatchObject({ success: false, msg: '手机号或密码错误' });
  });

  it('answers an unknown path with 404', async () => {
    // No token is sent. The auth guard returns early for requests without a route, so the answer
    // is a 404 and not the unauthorized envelope.
    const res = await server.app.inject({ method: 'GET', url: '/api/nothing' });
    expect(res.statusCode).toBe(404);
  });
});

describe('profile', () => {
  // A valid base that the tests below send whole or with fields replaced. Its mobile differs from
  // the registered number on purpose, and email is null and mate_birthday empty to cover fields
  // left blank.
  const profile = {
    name: '林小雨',
    identity: 'free',
    gender: 2,
    birthday: '1990-03-07',
    email: null,
    mobile: '13911112222',
    is_married: 1,
    marry_date: '2015-10-01',
    mate_email: 'mate@example.com',
    mate_mobile: '13933334444',
    mate_birthday: '',
  };

  it('stores the first-run profile and shows it in the user record', async () => {
    expect(await post(server.app, '/api/user/fill', profile, token)).toMatchObject({
      code: 0,
      success: true,
    });
    const user = ((await get(server.app, '/api/my', {}, token)).data as { user: Record<string, unknown> })
      .user;
    // The record does not echo the input: a null email comes back as an empty text, is_married 1
    // as the text '1', and identity_name is looked up from the identity value.
    expect(user).toMatchObject({
      name: '林小雨',
      identity: 'free',
      identity_name: '自由职业',
      gender: 2,
      birthday: '1990-03-07',
      email: '',
      mobile: '13911112222',
      is_married: '1',
      marry_date: '2015-10-01',
      mate_email: 'mate@example.com',
      mate_mobile: '13933334444',
      mate_birthday: '',
    });
    // the profile's number is a contact number: signing in still takes the registered one
    expect(
      (await post(server.app, '/api/login', { mobile: '13800138000', password: 'secret-1' })).success,
    ).toBe(true);
  });

  it('changes the avatar alone, then the profile with the editor', async () => {
    const avatar = `${PUBLIC_BASE}/files/uploads/20240305/AaBbCcDdEeFfGgHh.jpg`;
    // The body holds the avatar and nothing else. The name stored by the previous test must
    // survive, so fields absent from an edit keep their values.
    expect(await post(server.app, '/api/user/edit', { avatar }, token)).toMatchObject({ code: 0 });
    let user = ((await get(server.app, '/api/my', {}, token)).data as { user: Record<string, unknown> }).user;
    expect(user).toMatchObject({ avatar, name: '林小雨' });

    // This time the avatar is the absent field and must stay. Setting is_married to 0 does not
    // clear the marry_date sent along with it.
    await post(server.app, '/api/user/edit', { ...profile, name: '林雨', is_married: 0 }, token);
    user = ((await get(server.app, '/api/my', {}, token)).data as { user: Record<string, unknown> }).user;
    expect(user).toMatchObject({ avatar, name: '林雨', is_married: '0', marry_date: '2015-10-01' });
  });

  // Each row spoils one field of the valid profile, so the message can only come from that field.
  // 1990-02-30 has the right shape but is no calendar day, while 07/03/1990 has the wrong shape.
  it.each([
    [{ name: '' }, '请填写姓名'],
    [{ mobile: '' }, '请填写手机号码'],
    [{ gender: 3 }, '请选择性别'],
    [{ is_married: 'yes' }, '请选择婚姻状况'],
    [{ birthday: '1990-02-30' }, '日期格式不正确'],
    [{ mate_birthday: '07/03/1990' }, '日期格式不正确'],
    [{ mate_email: { a: 1 } }, '资料格式不正确'],
  ])('refuses the profile change %j', async (change, msg) => {
    // Both routes have to apply the same checks with the same messages, and toEqual allows no
    // extra keys in the refusal.
    for (const url of ['/api/user/fill', '/api/user/edit']) {
      expect(await post(server.app, url, { ...profile, ...change }, token)).toEqual({
        code: 1,
        msg,
        data: null,
        success: false,
      });
    }
  });

  it('refuses an avatar that is no web address', async () => {
    const reply = await post(server.app, '/api/user/edit', { avatar: 'javascript:alert(1)' }, token);
    expect(reply).toMatchObject({ success: false, msg: '头像地址不正确' });
  });
});

describe('dictionaries', () => {
  it.each(['IDENTITY', 'RELATION', 'ANNIVERSARY_REMIND'])(
    'answers %s with id, name and value texts',
    async (type) => {
      const reply = await get(server.app, '/api/common/dict', { dict_type_code: type });
      const entries = reply.data as Array<Record<string, unknown>>;
      // No token is passed in this test, so the dictionary route has to stay public.
      expect(entries.length).toBeGreaterThan(2);
      for (const e of entries) {
        expect(Number.isInteger(e.id)).toBe(true);
        expect(typeof e.name).toBe('string');
        expect(typeof e.value).toBe('string');
      }
      // 'free' is the identity value that the profile tests store, so the dictionary and the
      // profile have to agree on it.
      if (type === 'IDENTITY') expect(entries.map((e) => e.value)).toContain('free');
    },
  );

  // Every plain object inherits __proto__ and constructor, so a bare property lookup by type would
  // find something for them. Only the dictionaries' own names may be answered.
  it.each(['', 'NOPE', '__proto__', 'constructor'])('refuses the dictionary %j', async (type) => {
    expect(await get(server.app, '/api/common/dict', { dict_type_code: type })).toMatchObject({
      success: false,
      code: 1,
    });
  });
});

describe('moods, weathers and pictures', () => {
  it.each(['/api/note/emoticon', '/api/note/weather'])(
    '%s lists choices whose pictures are served',
    async (url) => {
      const list = (await get(server.app, url, {}, token)).data as Array<{
        id: number;
        name: string;
        img_url: string;
      }>;
      expect(list.length).toBeGreaterThanOrEqual(6);
      expect(list[0].id).toBe(1);
      for (const item of list) {
        expect(item.name).not.toBe('');
        expect(item.img_url.startsWith(`${PUBLIC_BASE}/assets/`)).toBe(true);
        // inject takes a path, so the base is cut off the absolute address. The check above has
        // shown that the address begins with it.
        const res = await server.app.inject({ method: 'GET', url: item.img_url.slice(PUBLIC_BASE.length) });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toBe('image/svg+xml');
        expect(res.body).toMatch(/^<svg /);
        // An SVG opened on its own runs the scripts inside it, so the pictures must hold none.
        expect(res.body).not.toMatch(/<script/i);
      }
    },
  );

  it.each([
    '/icon/db1-green@3x.png',
    '/icon/db1-yellow@3x.png',
    '/icon/db1-red@3x.png',
    '/icon/db2-green@3x.png',
    '/icon/db2-yellow@3x.png',
    '/icon/db2-red@3x.png',
    '/livelihood/diary/diary_icon_weather_sunny.png',
    '/livelihood/diary/diary_icon_emijo_soft.png',
  ])('serves the PNG %s', async (url) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // The raw bytes are compared because reading them as text would alter values such as 0x89. A
    // wrong file sent under the PNG content type fails here.
    expect(res.rawPayload.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
  });

  it('serves nothing outside the asset folders', async () => {
    // The list mixes climbing out of the folder with encoded slashes, climbing with plain ones, a
    // real document asked for under the wrong folder, and a name that does not exist.
    for (const url of [
      '/assets/mood/..%2F..%2Fapp.ts',
      '/assets/../app.ts',
      '/assets/doc/zcxy.html',
      '/doc/nope.html',
    ]) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});

describe('documents', () => {
  it.each([
    ['/doc/zcxy.html', '用户协议'],
    ['/doc/ysbhzc.html', '隐私保护政策'],
    ['/doc/zhiyin.html', '新手指引'],
  ])('%s is a script-free mobile page titled %s, without a token', async (url, title) => {
    // The guard only covers routes under /api/, so these pages open without signing in.
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(`<title>${title}</title>`);
    expect(res.body).toMatch(/<meta name="viewport" content="width=device-width/);
    expect(res.body).not.toMatch(/<script/i);
    // The style sheet's name is read from the page, so the test follows a renamed file. A page
    // without the link leaves sheet undefined, and the request then goes to /doc/undefined.
    const sheet = /<link rel="stylesheet" href="([^"]+)"/.exec(res.body)?.[1];
    const css = await server.app.inject({ method: 'GET', url: `/doc/${sheet}` });
    expect(css.statusCode).toBe(200);
    expect(css.headers['content-type']).toBe('text/css; charset=utf-8');
  });
});
