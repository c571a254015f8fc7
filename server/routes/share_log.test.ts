// @vitest-environment node
import { PUBLIC_BASE, type TestServer, get, post, registerUser, startTestServer } from '../test_support';

/**
 * One server serves the whole file, so entries pile up from test to test. Alice's list must stay
 * at the 12 seeded entries, because several tests name its newest titles; later writes go to bob
 * or carol.
 */
let server: TestServer;
let alice: string;
let bob: string;

const seed = (token: string | undefined, body: object) =>
  post(server.app, '/standin/shareLog/add', body, token);
const page = (token: string, query: Record<string, string>) =>
  get(server.app, '/api/shareLog/index', query, token);
/**
 * Takes anything shaped like a list reply, which lets the /api/my test wrap its share_logs and
 * reuse it.
 */
const titles = (reply: { data: unknown }) =>
  (reply.data as { list: Array<{ title: string }> }).list.map((entry) => entry.title);

beforeAll(async () => {
  server = startTestServer();
  alice = await registerUser(server.app, '13800138001');
  bob = await registerUser(server.app, '13800138002');
  // Each entry is awaited before the next is sent, so the insertion order follows i and newest
  // first means 12 down to 1.
  for (let i = 1; i <= 12; i++) {
    const reply = await seed(alice, {
      title: `笔记${i}`,
      share_name: '微信好友',
      share_type: '微信',
      object_id: i,
    });
    expect(reply).toMatchObject({ code: 0, data: { id: expect.any(Number) } });
  }
  await seed(bob, { title: '别人的' });
});
afterAll(async () => {
  await server.close();
});

describe('share log paging', () => {
  it('pages the caller own entries newest first, with the count, and past the end an empty list', async () => {
    const first = await page(alice, { page: '1', limit: '5' });
    expect(first).toMatchObject({ code: 0, data: { count: 12 } });
    expect(titles(first)).toEqual(['笔记12', '笔记11', '笔记10', '笔记9', '笔记8']);
    // Page 3 of 5 skips ten of the twelve entries and leaves two. Page 4 skips past the end, which
    // is still a success and still reports the full count.
    expect(titles(await page(alice, { page: '3', limit: '5' }))).toEqual(['笔记2', '笔记1']);
    expect(await page(alice, { page: '4', limit: '5' })).toMatchObject({
      code: 0,
      data: { list: [], count: 12 },
    });
    // Holds only while bob has his one seeded entry, so this test has to run before those below
    // that add to his list.
    expect(titles(await page(bob, { page: '1', limit: '50' }))).toEqual(['别人的']);
  });

  it('sends each entry in the keys the app reads', async () => {
    const list = ((await page(alice, { page: '1', limit: '1' })).data as { list: unknown[] }).list;
    // The comparison covers the whole object, so an additional key with a value fails too. The
    // seed sent neither content nor share_url; both come back as empty strings, not null.
    expect(list[0]).toEqual({
      id: expect.any(Number),
      title: '笔记12',
      share_name: '微信好友',
      share_type: '微信',
      object_id: 12,
      content: '',
      share_url: '',
    });
  });

  // Covers a missing page, a missing limit, zero, a fraction, a non-number and 51, the first limit
  // over the maximum of 50.
  it.each([
    [{ limit: '10' }],
    [{ page: '0', limit: '10' }],
    [{ page: '1.5', limit: '10' }],
    [{ page: 'x', limit: '10' }],
    [{ page: '1' }],
    [{ page: '1', limit: '0' }],
    [{ page: '1', limit: '51' }],
  ])('refuses %o', async (query) => {
    expect(await page(alice, query)).toMatchObject({ code: 1, msg: '参数不正确' });
  });

  it('/api/my carries the latest five', async () => {
    const my = await get(server.app, '/api/my', {}, alice);
    expect(titles({ data: { list: (my.data as { share_logs: unknown[] }).share_logs } })).toEqual([
      '笔记12',
      '笔记11',
      '笔记10',
      '笔记9',
      '笔记8',
    ]);
  });
});

describe('share log pages read one after another', () => {
  it('follow the list as it is when an entry comes between two pages', async () => {
    // A user of its own keeps these counts apart from the entries the other tests write.
    const carol = await registerUser(server.app, '13800138003');
    for (let i = 1; i <= 6; i++) await seed(carol, { title: `第${i}条` });
    expect(titles(await page(carol, { page: '1', limit: '3' }))).toEqual(['第6条', '第5条', '第4条']);
    expect(titles(await page(carol, { page: '2', limit: '3' }))).toEqual(['第3条', '第2条', '第1条']);
    await seed(carol, { title: '第7条' });
    const second = await page(carol, { page: '2', limit: '3' });
    // The seventh entry pushes the others down one place, so 第4条, seen on page 1 before, now opens
    // page 2. Pages are cut from the current list, not from a snapshot taken at page 1.
    expect(titles(second)).toEqual(['第4条', '第3条', '第2条']);
    expect((second.data as { count: number }).count).toBe(7);
    // Another user's writes leave this list's pages as they were.
    await seed(bob, { title: '别人的又一条' });
    expect(titles(await page(carol, { page: '3', limit: '3' }))).toEqual(['第1条']);
  });
});

describe('the seeding route', () => {
  it('needs a valid bearer and stores nothing without one', async () => {
    expect(await seed(undefined, { title: '无主' })).toMatchObject({ code: 401 });
    expect(await seed('not-a-token', { title: '无主' })).toMatchObject({ code: 401 });
    // Looks in both users' lists in case a refused entry was stored under one of them. Each list
    // is shorter than 50, so one page shows it whole.
    const all = [
      ...titles(await page(alice, { page: '1', limit: '50' })),
      ...titles(await page(bob, { page: '1', limit: '50' })),
    ];
    expect(all).not.toContain('无主');
  });

  // Each body breaks one rule: a text one character too long, a number where text belongs, a
  // fractional id, and an id sent as text, which is not converted.
  it.each([[{ title: 'x'.repeat(201) }], [{ share_name: 3 }], [{ object_id: 1.5 }], [{ object_id: '7' }]])(
    'refuses %o and stores nothing',
    async (body) => {
      // Compared with a count taken just before, since bob's list has grown by this point.
      const before = ((await page(bob, { page: '1', limit: '50' })).data as { count: number }).count;
      expect(await seed(bob, body)).toMatchObject({ code: 1, msg: '参数不正确' });
      expect(((await page(bob, { page: '1', limit: '50' })).data as { count: number }).count).toBe(before);
    },
  );

  it('takes an empty body, and 200 characters', async () => {
    expect(await seed(bob, {})).toMatchObject({ code: 0 });
    // These 200 characters take 600 bytes in UTF-8, so a limit counted in bytes would fail here.
    expect(await seed(bob, { title: '字'.repeat(200) })).toMatchObject({ code: 0 });
  });
});

describe('the avatar address', () => {
  // Accepted are an empty address and a plain file under this server's uploads folder. The last
  // row begins with PUBLIC_BASE but goes on into a longer host name, so a bare prefix test would
  // let it through.
  it.each([
    ['', 0],
    [`${PUBLIC_BASE}/files/uploads/20240305/AaBbCcDdEeFfGgHh.jpg`, 0],
    ['https://tracker.example/pixel.png', 1],
    [`${PUBLIC_BASE}/files/other/a.png`, 1],
    [`${PUBLIC_BASE}/files/uploads/../secret.png`, 1],
    [`${PUBLIC_BASE}/files/uploads/a.png?u=1`, 1],
    [`${PUBLIC_BASE}.evil.example/files/uploads/a.png`, 1],
  ])('%s → code %i', async (avatar, code) => {
    // The second row leaves a real address stored, so the refused rows after it would show a value
    // wrongly cleared as well as one wrongly replaced.
    const before = ((await get(server.app, '/api/my', {}, bob)).data as { user: { avatar: string } }).user
      .avatar;
    const reply = await post(server.app, '/api/user/edit', { avatar }, bob);
    expect(reply.code).toBe(code);
    const after = ((await get(server.app, '/api/my', {}, bob)).data as { user: { avatar: string } }).user
      .avatar;
    if (code === 0) expect(after).toBe(avatar);
    else {
      expect(reply.msg).toBe('头像地址不正确');
      expect(after).toBe(before);
    }
  });
});
