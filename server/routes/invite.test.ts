// @vitest-environment node
import { PUBLIC_BASE, type TestServer, get, registerUser, startTestServer } from '../test_support';

let server: TestServer;

beforeEach(() => {
  server = startTestServer();
});
afterEach(async () => {
  await server.close();
});

describe('invitation', () => {
  it("gives the caller's code and a link to its page, which carries no script", async () => {
    const token = await registerUser(server.app, '13800000001');
    // The code is taken from the profile route, so the invitation reply is checked against a
    // second source and not against itself.
    const my = (await get(server.app, '/api/my', {}, token)).data as { user: { invite_code: string } };
    const reply = await get(server.app, '/api/invite', {}, token);
    const code = my.user.invite_code;
    expect(reply).toMatchObject({
      code: 0,
      data: { invite_code: code, invite_url: `${PUBLIC_BASE}/invite/${code}` },
    });
    expect(typeof (reply.data as { invite_rules: unknown }).invite_rules).toBe('string');

    // The request carries no token: the page has to open for someone without a session.
    const page = await server.app.inject({ method: 'GET', url: `/invite/${code}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).toContain(code);
    // The pattern covers script tags and inline handlers such as onclick=, in any letter case.
    expect(page.body).not.toMatch(/<script|\son\w+=/i);
  });

  // The first code has a valid form but no owner; the other two fail the form check, by their
  // characters or their length. Encoding keeps the slash in "</b>" from splitting the path.
  it.each([['ZZZZZZ'], ['<b>x</b>'], ['a'.repeat(40)]])(
    'answers 404 for the unknown code %j',
    async (code) => {
      const page = await server.app.inject({ method: 'GET', url: `/invite/${encodeURIComponent(code)}` });
      expect(page.statusCode).toBe(404);
      // The refusal must not echo the requested code back.
      expect(page.body).not.toContain('<b>');
    },
  );

  it('asks for a session', async () => {
    expect(await get(server.app, '/api/invite')).toMatchObject({ code: 401 });
  });
});

describe('the invitation thumbnail', () => {
  it('is a JPEG on the image server', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/assets/share/invite_thumb.jpeg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    // A JPEG begins with these bytes, so this checks the content itself and not just the header.
    expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });
});
