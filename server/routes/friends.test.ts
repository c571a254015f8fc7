// @vitest-environment node
import { type TestServer, get, post, registerUser, startTestServer } from '../test_support';

/**
 * Set anew before each test: a and b hold session tokens, aId and bId the ids of the same two
 * users.
 */
let server: TestServer;
let a: string;
let b: string;
let bId: number;
let aId: number;

/**
 * Registering yields just a token, so the id is read back from the caller's own profile.
 */
async function userId(token: string): Promise<number> {
  return ((await get(server.app, '/api/my', {}, token)).data as { user: { id: number } }).user.id;
}

/**
 * Takes data without looking at the code, so a refused call shows up in the comparison made by the
 * calling test.
 */
async function groups(token: string) {
  return (await get(server.app, '/api/friend/index', {}, token)).data as {
    id: number;
    name: string;
    friends: { id: number; name: string; avatar: string; mobile: string }[];
  }[];
}

/** A searches for the number, as the app does before adding: only a user found can be added. */
async function find(token: string, keyword: string): Promise<void> {
  // A search that matches nobody also answers with code 0, so this proves the search was accepted,
  // not that a user was shown.
  expect((await get(server.app, '/api/friend/search', { keyword }, token)).code).toBe(0);
}

/**
 * The add reply carries no id. Groups are listed in id order, so the last one is the newest,
 * provided nothing else adds a group for the same owner in between.
 */
async function addGroup(token: string, name: string): Promise<number> {
  expect(await post(server.app, '/api/friendGroup/add', { name }, token)).toMatchObject({
    code: 0,
    msg: '添加成功',
  });
  const list = await groups(token);
  return list[list.length - 1].id;
}

beforeEach(async () => {
  server = startTestServer();
  a = await registerUser(server.app, '13800000001');
  b = await registerUser(server.app, '13800000002');
  // B's profile number differs from the sign-in number, so the search tests can tell which of the
  // two is matched. The mixed-case e-mail does the same for case folding.
  await post(
    server.app,
    '/api/user/edit',
    { name: '小白', mobile: '13900000002', email: 'Bai@Example.com' },
    b,
  );
  aId = await userId(a);
  bId = await userId(b);
  // Marks B as shown to A, without which friend/add answers that the user is unknown. It also uses
  // up one of A's searches for the hour, which the search limit tests have to count.
  await find(a, '13800000002');
});
afterEach(async () => {
  await server.close();
});

describe('friend groups', () => {
  it('lists groups by creation with friends as added, and both index routes agree', async () => {
    // C never edits a profile, so C's name is expected to be blank in the list.
    const c = await registerUser(server.app, '13800000003');
    const cId = await userId(c);
    await find(a, '13800000003');
    // The spaces around the name must be gone in the list below.
    const work = await addGroup(a, ' 同事 ');
    const home = await addGroup(a, '家人');
    // C goes in before B although B registered first, so the expected order can only come from
    // when each was added, not from the user ids.
    await post(server.app, '/api//friend/add', { user_id: cId, group_id: work }, a);
    await post(server.app, '/api//friend/add', { user_id: bId, group_id: work }, a);
    const list = await groups(a);
    expect(list).toEqual([
      {
        id: work,
        name: '同事',
        friends: [
          { id: cId, name: '', avatar: '', mobile: '' },
          { id: bId, name: '小白', avatar: '', mobile: '' },
        ],
      },
      { id: home, name: '家人', friends: [] },
    ]);
    expect((await get(server.app, '/api/friendGroup/index', {}, a)).data).toEqual(list);
    // One-way: B's list is untouched.
    expect(await groups(b)).toEqual([]);
  });

  it('renames and deletes a group with its memberships', async () => {
    const id = await addGroup(a, '同事');
    await post(server.app, '/api//friend/add', { user_id: bId, group_id: id }, a);
    expect(await post(server.app, '/api/friendGroup/edit', { id, name: '老同事' }, a)).toMatchObject({
      code: 0,
      msg: '修改成功',
    });
    expect((await groups(a))[0].name).toBe('老同事');
    expect(await post(server.app, '/api/friendGroup/delete', { id }, a)).toMatchObject({
      code: 0,
      msg: '删除成功',
    });
    expect(await groups(a)).toEqual([]);
    // Deleting the group took its membership row along, so B is in none of A's groups and this
    // delete changes no rows. A membership left behind would not show in the group list.
    expect(await post(server.app, '/api/friend/delete', { user_id: bId }, a)).toMatchObject({
      code: 1,
      msg: '好友不存在',
    });
  });

  // Blank names and values that are not text share one message. The last name has eleven
  // characters, one over the limit.
  it.each([
    ['', '请输入分组名称'],
    ['   ', '请输入分组名称'],
    [null, '请输入分组名称'],
    [12, '请输入分组名称'],
    ['一二三四五六七八九十一', '分组名称最多10个字'],
  ])('refuses the name %j with "%s", on add and on edit, storing nothing', async (name, msg) => {
    // The group must exist and belong to A: edit checks ownership before the name, and would
    // otherwise answer that the group is missing.
    const id = await addGroup(a, '原名');
    expect(await post(server.app, '/api/friendGroup/add', { name }, a)).toMatchObject({ code: 1, msg });
    expect(await post(server.app, '/api/friendGroup/edit', { id, name }, a)).toMatchObject({
      code: 1,
      msg,
    });
    expect((await groups(a)).map((g) => g.name)).toEqual(['原名']);
  });

  it('takes ten characters as the user sees them', async () => {
    await addGroup(a, '一二三四五六七八九十');
    // The family is three emoji tied by two joiners but shows as one character. With nine faces it
    // makes ten, while its string length is 8 + 18 = 26, so a check on length would refuse it.
    await addGroup(a, '👨‍👩‍👧😀😀😀😀😀😀😀😀😀');
    expect((await groups(a)).length).toBe(2);
  });

  it('stops at 50 groups', async () => {
    // Fills the allowance exactly, g0 to g49. The replies go unread because the count of 50 at the
    // end covers them.
    for (let i = 0; i < 50; i++) await post(server.app, '/api/friendGroup/add', { name: `g${i}` }, a);
    expect(await post(server.app, '/api/friendGroup/add', { name: 'one more' }, a)).toMatchObject({
      code: 1,
    });
    expect((await groups(a)).length).toBe(50);
  });
});

describe('ownership', () => {
  it("lets B neither read, rename, delete nor add into A's groups", async () => {
    const id = await addGroup(a, '同事');
    const c = await registerUser(server.app, '13800000003');
    const cId = await userId(c);
    await find(a, '13800000003');
    await post(server.app, '/api//friend/add', { user_id: cId, group_id: id }, a);

    expect(await groups(b)).toEqual([]);
    // B gets the same answer for A's group as for one that does not exist. The add row names A,
    // who was never shown to B, and still gets the group message because the group is checked
    // before the user.
    for (const [url, body] of [
      ['/api/friendGroup/edit', { id, name: '抢来的' }],
      ['/api/friendGroup/delete', { id }],
      ['/api//friend/add', { user_id: aId, group_id: id }],
    ] as const) {
      // The whole envelope is compared, so an extra field hinting that the group exists would fail
      // the test.
      expect(await post(server.app, url, body, b)).toEqual({
        code: 1,
        msg: '分组不存在',
        data: null,
        success: false,
      });
    }
    // B deleting C removes nothing from A's groups.
    expect(await post(server.app, '/api/friend/delete', { user_id: cId }, b)).toMatchObject({
      msg: '好友不存在',
    });
    expect(await groups(a)).toEqual([
      { id, name: '同事', friends: [{ id: cId, name: '', avatar: '', mobile: '' }] },
    ]);
  });

  it('asks for a session', async () => {
    // No token is passed, and the refusal arrives as a code in the body.
    expect(await get(server.app, '/api/friend/index')).toMatchObject({ code: 401 });
  });
});

describe('adding and deleting friends', () => {
  // The first five bodies fail while the ids are parsed, before any lookup. 999 is a well-formed
  // id, so it gets as far as the ownership check.
  it.each([
    [{ group_id: 1 }, '参数不正确'],
    [{ user_id: 'x', group_id: 1 }, '参数不正确'],
    [{ user_id: 1.5, group_id: 1 }, '参数不正确'],
    [{ user_id: 2, group_id: null }, '参数不正确'],
    [{ user_id: 2, group_id: -1 }, '参数不正确'],
    [{ user_id: 2, group_id: 999 }, '分组不存在'],
  ])('refuses %j with "%s"', async (body, msg) => {
    expect(await post(server.app, '/api//friend/add', body, a)).toMatchObject({ code: 1, msg });
  });

  it('refuses the caller, an unknown user and a second add into the same group', async () => {
    const id = await addGroup(a, '同事');
    const other = await addGroup(a, '朋友');
    // The check for adding oneself runs before the one for having been shown, so A gets this
    // message and not the one for an unknown user.
    expect(await post(server.app, '/api//friend/add', { user_id: aId, group_id: id }, a)).toMatchObject({
      msg: '不能添加自己为好友',
    });
    expect(await post(server.app, '/api//friend/add', { user_id: 9999, group_id: id }, a)).toMatchObject({
      msg: '用户不存在',
    });
    expect(await post(server.app, '/api//friend/add', { user_id: bId, group_id: id }, a)).toMatchObject({
      code: 0,
      msg: '添加成功',
    });
    // The pair of group and user is unique in the table, so the second insert is skipped and its
    // zero changes become this refusal.
    expect(await post(server.app, '/api//friend/add', { user_id: bId, group_id: id }, a)).toMatchObject({
      code: 1,
      msg: '该好友已在此分组中',
    });
    // Another group may hold the same friend; a delete takes it out of both.
    expect(await post(server.app, '/api//friend/add', { user_id: bId, group_id: other }, a)).toMatchObject({
      code: 0,
    });
    expect(await post(server.app, '/api/friend/delete', { user_id: bId }, a)).toMatchObject({
      code: 0,
      msg: '删除成功',
    });
    // Both groups remain, each of them empty: deleting a friend removes memberships and never a
    // group.
    expect((await groups(a)).map((g) => g.friends)).toEqual([[], []]);
  });

  it.each([[{}], [{ user_id: 'abc' }]])('refuses a delete of %j', async (body) => {
    expect(await post(server.app, '/api/friend/delete', body, a)).toMatchObject({
      code: 1,
      msg: '参数不正确',
    });
  });
});

describe('search', () => {
  it.each([
    ['13800000002', 'by sign-in number'],
    [' 13800000002 ', 'trimmed'],
    ['bai@example.com', 'by e-mail, any case'],
    ['BAI@EXAMPLE.COM', 'by e-mail, upper case'],
  ])('finds B with %j (%s), without number or e-mail', async (keyword) => {
    const reply = await get(server.app, '/api/friend/search', { keyword }, a);
    expect(reply).toMatchObject({ code: 0, msg: '查找成功' });
    expect(reply.data).toEqual([{ id: bId, name: '小白', avatar: '', mobile: '' }]);
    // Lower case lets one check catch the e-mail in any spelling, and taking the whole reply
    // covers the message as well as the data.
    const raw = JSON.stringify(reply).toLowerCase();
    for (const secret of ['13800000002', '13900000002', 'example.com']) {
      expect(raw).not.toContain(secret);
    }
  });

  // A miss is a success with an empty list. All four rows expect the same reply, so a caller's own
  // number looks just like one nobody has registered.
  it.each([
    ['13900000002', 'the profile number is not a sign-in number'],
    ['13800000001', 'the caller'],
    ['13899999999', 'nobody'],
    ['nobody@example.com', 'no such e-mail'],
  ])('finds no one for %j (%s)', async (keyword) => {
    expect(await get(server.app, '/api/friend/search', { keyword }, a)).toEqual({
      code: 0,
      msg: '未找到该用户',
      data: [],
      success: true,
    });
  });

  // The numbers have seven and twelve digits, one too short and one too long for the eleven of a
  // sign-in number. A lone % is refused as incomplete and never works as a wildcard.
  it.each([
    ['', '请输入手机号或邮箱地址'],
    ['   ', '请输入手机号或邮箱地址'],
    ['1380000', '请输入完整的手机号或邮箱地址'],
    ['138000000020', '请输入完整的手机号或邮箱地址'],
    ['%', '请输入完整的手机号或邮箱地址'],
    ['bai@', '请输入完整的手机号或邮箱地址'],
    ['小白', '请输入完整的手机号或邮箱地址'],
  ])('refuses %j with "%s"', async (keyword, msg) => {
    expect(await get(server.app, '/api/friend/search', { keyword }, a)).toMatchObject({ code: 1, msg });
  });

  it('refuses an absent keyword', async () => {
    expect((await get(server.app, '/api/friend/search', {}, a)).msg).toBe('请输入手机号或邮箱地址');
  });
});

describe('who can be added', () => {
  let cId: number;
  let group: number;

  // Runs after the outer beforeEach. C is registered but not searched for, so C starts out unknown
  // to A, and each test decides whether that changes.
  beforeEach(async () => {
    cId = await userId(await registerUser(server.app, '13800000003'));
    group = await addGroup(a, '同事');
  });

  it.each([
    ['never shown to A', async () => undefined],
    ['shown to B, not to A', async () => find(b, '13800000003')],
    [
      'shown to A more than a day ago',
      async () => {
        await find(a, '13800000003');
        // One millisecond past the day. The entry must be strictly newer than now minus 24 hours,
        // so it would already have expired at exactly 24 hours.
        server.clock.now += 24 * 60 * 60 * 1000 + 1;
      },
    ],
  ])('answers a user %s as unknown and adds nothing', async (_label, setup) => {
    await setup();
    // C exists in every row, yet the reply is the one for an id that belongs to nobody.
    expect(await post(server.app, '/api//friend/add', { user_id: cId, group_id: group }, a)).toEqual({
      code: 1,
      msg: '用户不存在',
      data: null,
      success: false,
    });
    expect((await groups(a)).flatMap((g) => g.friends)).toEqual([]);
  });

  it('adds a user a search showed, and a friend again into another group', async () => {
    await find(a, '13800000003');
    expect(await post(server.app, '/api//friend/add', { user_id: cId, group_id: group }, a)).toMatchObject({
      code: 0,
    });
    const other = await addGroup(a, '朋友');
    // Two days outlast the search result, so the next add can pass only because C already sits in
    // another of A's groups.
    server.clock.now += 2 * 24 * 60 * 60 * 1000;
    expect(await post(server.app, '/api//friend/add', { user_id: cId, group_id: other }, a)).toMatchObject({
      code: 0,
    });
  });

  it('walks no ids: every sequential id answers alike', async () => {
    const replies = new Set<string>();
    for (let id = 1; id <= 10; id++) {
      // These two would answer differently: A's id with the message about adding oneself, B's
      // because B was shown before the test. C was not, so C's id must answer like the unused
      // ones.
      if (id === aId || id === bId) continue;
      replies.add(
        JSON.stringify(await post(server.app, '/api//friend/add', { user_id: id, group_id: group }, a)),
      );
    }
    // The set keeps one copy of each distinct reply, so a single entry means that no id stood out.
    expect([...replies]).toEqual([
      JSON.stringify({ code: 1, msg: '用户不存在', data: null, success: false }),
    ]);
  });
});

describe('search limits', () => {
  // Calls inject directly so that a test can choose the client address, which the per-client count
  // is keyed on.
  const search = (token: string, keyword: string, client = '10.0.0.1') =>
    server.app
      .inject({
        method: 'GET',
        url: '/api/friend/search',
        query: { keyword },
        headers: { authorization: `Bearer ${token}` },
        remoteAddress: client,
      })
      .then((res) => res.json() as { code: number; msg: string });

  it('answers thirty searches an hour per caller, then refuses, and counts misses alike', async () => {
    // A searched once before each test.
    for (let i = 1; i < 30; i++) {
      // 13700000001 to 13700000029 are 29 searches, and the one made before the test brings A to
      // 30. Nobody has these numbers, so misses must count for the next search to be refused.
      expect((await search(a, `1370000${String(i).padStart(4, '0')}`)).code).toBe(0);
    }
    // The 31st search is refused although its number would find B.
    expect(await search(a, '13800000002')).toMatchObject({ code: 1, msg: '查找过于频繁，请稍后再试' });
    // Another caller is not held back by A, nor A an hour later.
    expect((await search(b, '13800000001', '10.0.0.2')).code).toBe(0);
    // A full hour on the server's clock is enough for the earlier searches to stop counting.
    server.clock.now += 60 * 60 * 1000;
    expect((await search(a, '13800000002')).code).toBe(0);
  });

  it('answers sixty searches an hour per client address, whoever asks', async () => {
    // Three callers, so none reaches the caller's own limit of thirty.
    const callers = [
      b,
      await registerUser(server.app, '13800000003'),
      await registerUser(server.app, '13800000004'),
    ];
    for (let i = 0; i < 60; i++) {
      const keyword = `1370000${String(i).padStart(4, '0')}`;
      // Sixty searches shared by three callers make twenty each, so only the address reaches its
      // limit.
      expect((await search(callers[i % 3]!, keyword, '10.0.0.7')).code).toBe(0);
    }
    // A has made one search so far, so this refusal is due to the address alone. A refused search
    // is not counted, and the same question from another address still passes.
    expect(await search(a, '13800000002', '10.0.0.7')).toMatchObject({ msg: '查找过于频繁，请稍后再试' });
    expect((await search(a, '13800000002', '10.0.0.8')).code).toBe(0);
  });
});
