// @vitest-environment node
import { type TestServer, PUBLIC_BASE, get, post, registerUser, startTestServer } from '../test_support';

let server: TestServer;
let alice: string;
let bob: string;

// Two accounts on one new server: alice acts in most cases, and bob owns the rows she must not see
// or change.
beforeEach(async () => {
  server = startTestServer();
  alice = await registerUser(server.app, '13800000011');
  bob = await registerUser(server.app, '13800000012');
});
afterEach(async () => {
  await server.close();
});

/**
 * Rows stay loosely typed because the tests check their keys and values at run time. The count
 * covers all rows under the filter, not just those on the page.
 */
interface Page {
  list: Array<Record<string, unknown>>;
  count: number;
}

/**
 * A to-do as the form posts it: the keys of the repeat rule are present but null.
 */
const todo = (title: string, importance = 2) => ({
  event_type: 2,
  title,
  repeat_type: null,
  date: null,
  start_date: null,
  end_date: null,
  interval_num: null,
  interval_unit: null,
  time: null,
  importance,
  skip_holiday: null,
});

/**
 * Starts from a to-do and overwrites the fields a one-day reminder needs. The extra fields are
 * spread last, so a case can blank or replace any of them, for example date: null.
 */
const reminder = (title: string, extra: Record<string, unknown> = {}) => ({
  ...todo(title, 3),
  event_type: 1,
  repeat_type: 1,
  date: '2024-03-06',
  time: '09:30',
  skip_holiday: 0,
  ...extra,
});

/**
 * Returns the reply unchecked, so refusal cases can use it too; a case that needs the row to exist
 * has to check the code itself.
 */
async function add(token: string, body: object) {
  return post(server.app, '/api/remind/add', body, token);
}

/**
 * Asks for the first ten rows of any kind unless the query overrides that. It asserts code 0, so
 * it can't be used where a refusal is expected.
 */
async function list(token: string, query: Record<string, string> = {}): Promise<Page> {
  const reply = await get(
    server.app,
    '/api/remind/index',
    { page: '1', limit: '10', event_type: '', ...query },
    token,
  );
  expect(reply.code).toBe(0);
  return reply.data as Page;
}

describe('/api/remind/index', () => {
  it('gives a new account an empty page', async () => {
    expect(await list(alice)).toEqual({ list: [], count: 0 });
  });

  it.each([
    ['page 0', { page: '0' }],
    ['a page that is not a number', { page: 'x' }],
    ['limit 0', { limit: '0' }],
    ['limit 51', { limit: '51' }],
    ['an unknown kind', { event_type: '3' }],
  ])('refuses %s', async (_name, query) => {
    // Calls the route directly because list() would fail on the code 1 expected here. The spread
    // puts one bad value over an otherwise valid query.
    const reply = await get(
      server.app,
      '/api/remind/index',
      { page: '1', limit: '10', event_type: '', ...query },
      alice,
    );
    expect(reply).toMatchObject({ code: 1, msg: '参数错误' });
  });

  // Alice owns 12 + 4 = 16 rows, so pages of ten hold 10, 6 and 0. A page past the end is an empty
  // list and not an error, and the count of 16 leaves out bob's row.
  it('pages 16 rows as 10 + 6, counts under the filter and shows only the caller’s rows', async () => {
    for (let i = 1; i <= 12; i++) expect((await add(alice, todo(`待办${i}`))).code).toBe(0);
    for (let i = 1; i <= 4; i++) expect((await add(alice, reminder(`提醒${i}`))).code).toBe(0);
    await add(bob, todo('别人的'));

    const first = await list(alice);
    const second = await list(alice, { page: '2' });
    const third = await list(alice, { page: '3' });
    expect([first.list.length, second.list.length, third.list.length]).toEqual([10, 6, 0]);
    expect(first.count).toBe(16);
    // The reminder added last comes first, so open rows are listed newest first.
    expect(first.list[0].title).toBe('提醒4');

    // The limit of 50 puts all twelve to-dos on one page, so the kind check below covers each of
    // them and not just the first ten.
    const todos = await list(alice, { event_type: '2', limit: '50' });
    expect(todos.count).toBe(12);
    expect(todos.list.every((row) => row.event_type === 2)).toBe(true);
    expect((await list(alice, { event_type: '1' })).count).toBe(4);
    expect((await list(bob)).list.map((row) => row.title)).toEqual(['别人的']);
  });
});

describe('/api/remind/add', () => {
  // Each body has one fault, so the message names the check that fired. The title of 101
  // characters and the importances 0 and 4 sit one step outside their ranges.
  it.each([
    ['an unknown kind', { ...todo('x'), event_type: 3 }, '参数错误'],
    ['a blank title', todo('   '), '请输入事项名称'],
    ['a title of 101 characters', todo('长'.repeat(101)), '事项名称不能超过100个字'],
    ['importance 0', todo('x', 0), '请选择重要程度'],
    ['importance 4', todo('x', 4), '请选择重要程度'],
    ['no importance', { ...todo('x'), importance: null }, '请选择重要程度'],
    ['a reminder without a repeat kind', reminder('x', { repeat_type: null }), '请选择重复方式'],
    ['a reminder without a date', reminder('x', { date: null }), '请选择提醒日期'],
    ['a reminder with a bad time', reminder('x', { time: '25:00' }), '请选择提醒时间'],
    [
      'a reminder ending before it starts',
      reminder('x', { repeat_type: 2, start_date: '2024-03-09', end_date: '2024-03-08' }),
      '结束日期不能早于开始日期',
    ],
  ])('refuses %s and stores nothing', async (_name, body, msg) => {
    expect(await add(alice, body)).toMatchObject({ code: 1, msg });
    // The account is new for each case, so a count of 0 proves that the refused body left no row.
    expect((await list(alice)).count).toBe(0);
  });

  it('keeps a to-do’s title and importance only, and a reminder’s rule', async () => {
    // The title is sent with spaces around it and comes back trimmed. The date and time are sent
    // on purpose: a to-do has to drop them, so both are expected as null below.
    expect(await add(alice, { ...todo(' 买菜 ', 3), date: '2024-03-06', time: '08:00' })).toMatchObject({
      code: 0,
      msg: '添加成功',
    });
    await add(alice, reminder('交房租', { repeat_type: 3, interval_num: 1, interval_unit: '月' }));
    // Newest first, so the rent reminder, added second, is the first element. Swapping the two add
    // calls would swap these names.
    const [rent, shopping] = (await list(alice)).list;
    expect(shopping).toMatchObject({
      title: '买菜',
      event_type: 2,
      importance: 3,
      importance_text: '高',
      remind_type: 'note',
      remind_type_text: '记事',
      note_id: null,
      date: null,
      time: null,
      repeat_type: null,
      is_completed: 0,
    });
    // The repeat text is built from the interval: number 1 and unit 月 give 每1月.
    expect(rent).toMatchObject({
      event_type: 1,
      repeat_type: 3,
      repeat_type_text: '每1月',
      date: '2024-03-06',
      time: '09:30',
      interval_num: 1,
      interval_unit: '月',
      skip_holiday: 0,
    });
    // Pins the number of keys a row is sent with, so adding or removing a field in the reply fails
    // here even when the values above still match.
    expect(Object.keys(rent)).toHaveLength(23);
  });
});

describe('/api/remind/delete and /api/remind/setComplete', () => {
  // Maps titles to ids because the add route returns no id. Two rows with the same title would
  // collapse into one entry, so the cases below use distinct titles within an account.
  async function ids(token: string): Promise<Record<string, number>> {
    const rows = (await list(token, { limit: '50' })).list;
    return Object.fromEntries(rows.map((row) => [row.title as string, row.id as number]));
  }

  it('deletes only the caller’s row', async () => {
    await add(alice, todo('甲'));
    await add(bob, todo('乙'));
    const mine = (await ids(alice))['甲'];
    const theirs = (await ids(bob))['乙'];

    // Another account's row gets the same answer as a row that doesn't exist, so the reply doesn't
    // reveal that the id is taken. Bob's count is then checked to show that his row survived.
    expect(await post(server.app, '/api/remind/delete', { id: theirs }, alice)).toMatchObject({
      code: 1,
      msg: '记录不存在',
    });
    expect((await list(bob)).count).toBe(1);
    expect(await post(server.app, '/api/remind/delete', { id: mine }, alice)).toMatchObject({
      code: 0,
      msg: '删除成功',
    });
    expect((await list(alice)).count).toBe(0);
    // A second delete finds nothing and is refused like an unknown id. An id that isn't a number
    // gets that message too, not a parameter error.
    expect((await post(server.app, '/api/remind/delete', { id: mine }, alice)).msg).toBe('记录不存在');
    expect((await post(server.app, '/api/remind/delete', { id: 'x' }, alice)).msg).toBe('记录不存在');
  });

  it('completes a to-do (again too), moves it after the open rows, and refuses a reminder', async () => {
    await add(alice, todo('旧待办'));
    await add(alice, todo('新待办'));
    await add(alice, reminder('提醒'));
    await add(bob, todo('乙'));
    const id = await ids(alice);

    // Acts as alice by default and returns the whole reply, so both successes and refusals can be
    // read from it.
    const complete = (rowId: number, token = alice) =>
      post(server.app, '/api/remind/setComplete', { id: rowId }, token);
    expect((await complete(id['新待办'])).code).toBe(0);
    // Completing a completed row succeeds again; the route looks at the row's kind and not at its
    // state.
    expect((await complete(id['新待办'])).code).toBe(0);
    expect(await complete(id['提醒'])).toMatchObject({ code: 1, msg: '提醒无需完成' });
    expect(await complete((await ids(bob))['乙'])).toMatchObject({ code: 1, msg: '记录不存在' });
    expect(await complete(99999)).toMatchObject({ code: 1, msg: '记录不存在' });

    // Newest first alone would give 提醒, 新待办, 旧待办. The completed to-do, though newer than 旧待办,
    // drops to the end, so completion is sorted before age.
    const rows = (await list(alice)).list;
    expect(rows.map((row) => [row.title, row.is_completed])).toEqual([
      ['提醒', 0],
      ['旧待办', 0],
      ['新待办', 1],
    ]);
    // Bob's row is still open after alice's refused attempt on it.
    expect((await list(bob)).list[0].is_completed).toBe(0);
  });
});

describe('/api/index', () => {
  it('gives two banner pictures the server serves', async () => {
    const reply = await get(server.app, '/api/index', {}, alice);
    const banners = (reply.data as { banners: Array<{ img_url: string }> }).banners;
    expect(banners).toHaveLength(2);
    // Each address has to begin with the public base. The base is then cut off, because inject
    // needs the path that the app itself routes, and the picture is really fetched to prove that
    // the address works.
    for (const { img_url } of banners) {
      expect(img_url.startsWith(`${PUBLIC_BASE}/assets/banner/`)).toBe(true);
      const res = await server.app.inject({ method: 'GET', url: img_url.slice(PUBLIC_BASE.length) });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('image/');
    }
  });

  it('needs a session', async () => {
    expect((await get(server.app, '/api/index')).code).toBe(401);
  });
});
