// @vitest-environment node
import { PUBLIC_BASE, type TestServer, get, post, registerUser, startTestServer } from '../test_support';

/**
 * Both are reassigned before each test. The helpers below read them when called (a default such as
 * `as = token` is evaluated on each call), so they work only inside a test or a hook.
 */
let server: TestServer;
let token: string;

beforeEach(async () => {
  server = startTestServer();
  token = await registerUser(server.app, '13800138000');
});
afterEach(async () => {
  await server.close();
});

interface Category {
  id: number;
  name: string;
  img_url: string;
  color: string;
}

/**
 * Checks the code before handing out the data, so a refused request fails here rather than later
 * as a puzzling missing field.
 */
async function categories(billType: number, as = token): Promise<Category[]> {
  const reply = await get(server.app, '/api/billCategory/index', { bill_type: String(billType) }, as);
  expect(reply.code).toBe(0);
  return reply.data as Category[];
}

/**
 * The kind matters because '其他' exists under both income and expenses with different ids. A name
 * that is not listed makes `find` return undefined, and reading `.id` then throws and fails the
 * test.
 */
async function categoryId(name: string, billType = 2, as = token): Promise<number> {
  return (await categories(billType, as)).find((c) => c.name === name)!.id;
}

/**
 * Returns the whole reply unchecked, because the refusal tests need its code and message. A test
 * that relies on the bill being stored has to notice a failure through the statistics.
 */
const addBill = (body: object, as = token) => post(server.app, '/api/bill/add', body, as);

/**
 * Amounts come back as texts with two decimals, so the tests compare strings and no rounding can
 * hide a wrong fen.
 */
async function statistic(year: number, as = token) {
  const reply = await get(server.app, '/api/bill/statistic', { year: String(year) }, as);
  expect(reply.code).toBe(0);
  return reply.data as {
    total_income: string;
    total_expend: string;
    months: Array<{
      month: number;
      income: string;
      expend: string;
      diff: string;
      categories: Array<Category & { income: string; expend: string; diff: string }>;
    }>;
  };
}

describe('categories and pictures', () => {
  it('lists the shared defaults by kind, with colours and drawn pictures served to the app', async () => {
    const expend = await categories(2);
    // `toEqual` on the names checks their order as well, which is the `sort` order the defaults
    // were seeded with.
    expect(expend.map((c) => c.name)).toEqual([
      '餐饮',
      '交通',
      '购物',
      '居住',
      '娱乐',
      '医疗',
      '教育',
      '其他',
    ]);
    expect((await categories(1)).map((c) => c.name)).toEqual([
      '工资',
      '奖金',
      '理财',
      '兼职',
      '红包',
      '其他',
    ]);
    for (const c of expend) {
      expect(c.color).toMatch(/^#[0-9A-F]{6}$/);
      expect(c.img_url.startsWith(`${PUBLIC_BASE}/icon/bill/`)).toBe(true);
    }
    // The listed address is absolute while `inject` is given a path, hence the `pathname`. No
    // token is sent: pictures are served without signing in, and the origin header is there to get
    // the cross-origin answer checked below.
    const res = await server.app.inject({
      method: 'GET',
      url: new URL(expend[0].img_url).pathname,
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    // A PNG starts with one non-ASCII byte followed by the letters PNG, so bytes 1 to 3 show that
    // a real picture came back and not just the content type.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const missing = await server.app.inject({ method: 'GET', url: '/icon/bill/nothing.png' });
    expect(missing.statusCode).toBe(404);
  });

  it('offers the defaults’ pictures and more, and makes a category only from one of them', async () => {
    const icons = (await get(server.app, '/api/bill/icon', {}, token)).data as Array<
      Category & { id: number; sort: number }
    >;
    expect(icons.map((i) => i.name)).toEqual(
      expect.arrayContaining(['餐饮', '宠物', '旅行', '运动', '数码', '礼物']),
    );
    // `sort` runs 1, 2, 3 and so on in list order, without gaps.
    expect(icons.map((i) => i.sort)).toEqual(icons.map((_, i) => i + 1));
    const pet = icons.find((i) => i.name === '宠物')!;

    // The spaces around the name are deliberate: the list below must show it trimmed.
    const added = await post(
      server.app,
      '/api/billCategory/add',
      { name: ' 宠物 ', img_url: pet.img_url, bill_type: 2 },
      token,
    );
    expect(added).toMatchObject({ code: 0, msg: '添加成功' });
    const list = await categories(2);
    // A user's own categories follow all shared ones, so the new one has to be the last entry.
    expect(list[list.length - 1]).toMatchObject({
      id: (added.data as { id: number }).id,
      name: '宠物',
      img_url: pet.img_url,
    });
    expect(list[list.length - 1].color).toMatch(/^#[0-9A-F]{6}$/);
    // Another kind, another user: not listed.
    expect((await categories(1)).some((c) => c.name === '宠物')).toBe(false);
    const other = await registerUser(server.app, '13800138001');
    expect((await categories(2, other)).some((c) => c.name === '宠物')).toBe(false);
  });

  it.each([
    [{ name: '', bill_type: 2 }, '请输入分类名称'],
    [{ name: '   ', bill_type: 2 }, '请输入分类名称'],
    [{ name: 5, bill_type: 2 }, '请输入分类名称'],
    [{ name: '一二三四五六七八九十一', bill_type: 2 }, '分类名称不能超过10个字'],
    [{ name: '餐饮', bill_type: 2 }, '分类已存在'],
    [{ name: '新的', bill_type: 3 }, '账单类型不正确'],
    [{ name: '新的', bill_type: '2x' }, '账单类型不正确'],
    [{ name: '新的', bill_type: 2, img_url: 'http://evil.example/x.png' }, '请选择正确的图标'],
    [{ name: '新的', bill_type: 2, img_url: 7 }, '请选择正确的图标'],
  ])('refuses a category %j with "%s" and stores nothing', async (body, msg) => {
    // The first listed picture serves as a valid default. `body` is spread after it, so a row
    // replaces the picture only when it names its own `img_url`, and the other rows fail for their
    // name or kind alone.
    const icons = (await get(server.app, '/api/bill/icon', {}, token)).data as Category[];
    const reply = await post(
      server.app,
      '/api/billCategory/add',
      { img_url: icons[0].img_url, ...body },
      token,
    );
    expect(reply).toMatchObject({ code: 1, msg });
    // Eight is the number of shared expense categories, so a ninth entry would mean the refused
    // one was stored.
    expect(await categories(2)).toHaveLength(8);
  });

  it('refuses a list of an unknown kind', async () => {
    expect(await get(server.app, '/api/billCategory/index', { bill_type: '0' }, token)).toMatchObject({
      code: 1,
      msg: '账单类型不正确',
    });
  });
});

describe('bills and statistics', () => {
  it('sums in fen: 0.1 + 0.2 is 0.30, a thousand 0.01s are 10.00, signs and kinds per month', async () => {
    const food = await categoryId('餐饮');
    const salary = await categoryId('工资', 1);
    // The id goes in as text here and as a number in the loop below; both forms are accepted.
    expect(await addBill({ category_id: String(food), amount: '0.1', remark: null })).toMatchObject({
      code: 0,
      msg: '记账成功',
    });
    await addBill({ category_id: String(food), amount: '0.2', remark: '午饭' });
    let year = await statistic(2024);
    expect(year).toEqual({
      total_income: '0.00',
      total_expend: '0.30',
      months: [
        {
          month: 3,
          income: '0.00',
          expend: '0.30',
          diff: '-0.30',
          categories: [
            expect.objectContaining({
              id: food,
              name: '餐饮',
              income: '0.00',
              expend: '0.30',
              diff: '-0.30',
            }),
          ],
        },
      ],
    });
    await addBill({ category_id: String(salary), amount: '1200.5', remark: null });
    const traffic = await categoryId('交通');
    // A thousand times 1 fen is 1000 fen, or 10.00; with the 0.30 for food that makes 10.30, and
    // 1200.50 less 10.30 leaves 1190.20. The requests run one after another, which is why this
    // test has a longer timeout.
    for (let i = 0; i < 1000; i++) await addBill({ category_id: traffic, amount: '0.01', remark: null });
    year = await statistic(2024);
    expect([year.total_income, year.total_expend]).toEqual(['1200.50', '10.30']);
    const march = year.months[0];
    expect([march.income, march.expend, march.diff]).toEqual(['1200.50', '10.30', '1190.20']);
    // Expenses first, in list order, then income.
    expect(march.categories.map((c) => [c.name, c.diff])).toEqual([
      ['餐饮', '-0.30'],
      ['交通', '-10.00'],
      ['工资', '1200.50'],
    ]);
  }, 60_000);

  it('dates a bill by the Beijing day: 00:30 on 1 March counts in March, months latest first', async () => {
    const food = await categoryId('餐饮');
    // `Date.UTC` counts months from 0, so 1 is February and 11 is December. Beijing is eight hours
    // ahead, so its new day begins at 16:00 UTC.
    server.clock.now = Date.UTC(2024, 1, 29, 15, 0); // 23:00 on 29 February in Beijing
    await addBill({ category_id: food, amount: '1', remark: null });
    server.clock.now = Date.UTC(2024, 1, 29, 16, 30); // 00:30 on 1 March in Beijing
    await addBill({ category_id: food, amount: '2', remark: null });
    server.clock.now = Date.UTC(2024, 11, 31, 16, 0); // 00:00 on 1 January 2025
    await addBill({ category_id: food, amount: '4', remark: null });
    const year = await statistic(2024);
    // The 4 yuan recorded at 16:00 UTC on 31 December must be absent here, as it belongs to 2025.
    // Months without bills are left out rather than listed with zeros.
    expect(year.months.map((m) => [m.month, m.expend])).toEqual([
      [3, '2.00'],
      [2, '1.00'],
    ]);
    expect((await statistic(2025)).months.map((m) => m.month)).toEqual([1]);
    expect(await statistic(2023)).toEqual({ total_income: '0.00', total_expend: '0.00', months: [] });
  });

  it.each([
    [{ amount: '0', remark: null }, '金额必须大于0'],
    [{ amount: '0.00', remark: null }, '金额必须大于0'],
    [{ amount: '1.2.3', remark: null }, '金额格式不正确'],
    [{ amount: '.', remark: null }, '金额格式不正确'],
    [{ amount: '5.', remark: null }, '金额格式不正确'],
    [{ amount: '1.234', remark: null }, '金额格式不正确'],
    [{ amount: '-3', remark: null }, '金额格式不正确'],
    [{ amount: '1234567890', remark: null }, '金额过大'],
    [{ amount: '99999999999999999999.99', remark: null }, '金额过大'],
    [{ amount: 12, remark: null }, '金额格式不正确'],
    [{ amount: '', remark: null }, '金额格式不正确'],
    [{ amount: '1', remark: 'x'.repeat(51) }, '备注不能超过50个字'],
    [{ amount: '1', remark: 3 }, '备注格式不正确'],
    [{ amount: '1', remark: null, category_id: 'abc' }, '分类不存在'],
    [{ amount: '1', remark: null, category_id: 99999 }, '分类不存在'],
  ])('refuses a bill %j with "%s" and records nothing', async (body, msg) => {
    const food = await categoryId('餐饮');
    // `body` comes last, so the rows with their own `category_id` replace the valid one; all
    // others are refused for the amount or the remark.
    expect(await addBill({ category_id: food, ...body })).toMatchObject({ code: 1, msg });
    expect((await statistic(2024)).months).toEqual([]);
  });

  it('takes the largest amount and a remark of 50 characters', async () => {
    const salary = await categoryId('工资', 1);
    expect(
      (await addBill({ category_id: salary, amount: '999999999.99', remark: '字'.repeat(50) })).code,
    ).toBe(0);
    // An empty remark is accepted too. Two bills of 99999999999 fen sum to 199999999998 fen, the
    // 1999999999.98 expected below, which shows that the limit applies to a single bill and not to
    // the sum.
    await addBill({ category_id: salary, amount: '999999999.99', remark: '' });
    expect((await statistic(2024)).total_income).toBe('1999999999.98');
  });

  // 1899 and 2101 lie just outside the accepted range of 1900 to 2100; the other two are not
  // numbers.
  it.each([['1899'], ['2101'], ['abc'], ['']])('refuses the year "%s"', async (year) => {
    expect(await get(server.app, '/api/bill/statistic', { year }, token)).toMatchObject({
      code: 1,
      msg: '年份不正确',
    });
  });
});

describe('ownership and deleting', () => {
  it('keeps each user to their own bills and categories', async () => {
    const other = await registerUser(server.app, '13800138001');
    const icons = (await get(server.app, '/api/bill/icon', {}, token)).data as Category[];
    const mine = await post(
      server.app,
      '/api/billCategory/add',
      { name: '宠物', img_url: icons[14].img_url, bill_type: 2 },
      token,
    );
    // This id belongs to the first user alone, and the second user's attempts below all name it
    // directly.
    const petId = (mine.data as { id: number }).id;
    await addBill({ category_id: petId, amount: '8', remark: null });

    // The other user neither sees nor uses nor deletes it; the same name is free for them.
    expect(await statistic(2024, other)).toEqual({ total_income: '0.00', total_expend: '0.00', months: [] });
    expect(await addBill({ category_id: petId, amount: '1', remark: null }, other)).toMatchObject({
      code: 1,
      msg: '分类不存在',
    });
    // Naming someone else's category gets the same answer as a month without bills, so the reply
    // does not reveal that the category exists.
    expect(
      await post(
        server.app,
        '/api/bill/batchDelete',
        { year: '2024', month: '3', category_id: String(petId) },
        other,
      ),
    ).toMatchObject({ code: 1, msg: '没有可删除的账单' });
    expect(
      (
        await post(
          server.app,
          '/api/billCategory/add',
          { name: '宠物', img_url: icons[14].img_url, bill_type: 2 },
          other,
        )
      ).code,
    ).toBe(0);
    // The owner's 8.00 is intact after the other user's attempts to add to and delete from the
    // category.
    expect((await statistic(2024)).total_expend).toBe('8.00');
    // Without a token the envelope's own code is 401, not the 1 used for refused input.
    expect((await get(server.app, '/api/bill/statistic', { year: '2024' })).code).toBe(401);
  });

  it('deletes the caller’s bills of one category in one month only', async () => {
    const food = await categoryId('餐饮');
    const traffic = await categoryId('交通');
    // 02:00 UTC is 10:00 in Beijing, well inside the day, so these bills fall clearly in February
    // and then March.
    server.clock.now = Date.UTC(2024, 1, 10, 2);
    await addBill({ category_id: food, amount: '1', remark: null });
    server.clock.now = Date.UTC(2024, 2, 10, 2);
    await addBill({ category_id: food, amount: '2', remark: null });
    await addBill({ category_id: food, amount: '3', remark: null });
    await addBill({ category_id: traffic, amount: '4', remark: null });
    const del = (body: object) => post(server.app, '/api/bill/batchDelete', body, token);

    // One request removes both March food bills, 2 and 3. February's food (1) and March's traffic
    // (4) stay, which gives the 5.00 below.
    expect(await del({ year: '2024', month: '3', category_id: String(food) })).toMatchObject({
      code: 0,
      msg: '删除成功',
    });
    const year = await statistic(2024);
    expect(year.months.map((m) => [m.month, m.categories.map((c) => c.name)])).toEqual([
      [3, ['交通']],
      [2, ['餐饮']],
    ]);
    expect(year.total_expend).toBe('5.00');
    // Repeating the delete finds nothing left and is refused rather than reported as a success.
    expect(await del({ year: '2024', month: '3', category_id: String(food) })).toMatchObject({
      code: 1,
      msg: '没有可删除的账单',
    });
  });

  it.each([
    [{ year: '2024', month: '13', category_id: '1' }, '月份不正确'],
    [{ year: '2024', month: 'x', category_id: '1' }, '月份不正确'],
    [{ year: '20x4', month: '3', category_id: '1' }, '年份不正确'],
    [{ year: '2024', month: '3', category_id: '' }, '分类不存在'],
  ])('refuses a delete %j with "%s" and deletes nothing', async (body, msg) => {
    // A bill is recorded first so that a delete carried out despite the refusal would show in the
    // total.
    await addBill({ category_id: await categoryId('餐饮'), amount: '1', remark: null });
    expect(await post(server.app, '/api/bill/batchDelete', body, token)).toMatchObject({ code: 1, msg });
    expect((await statistic(2024)).total_expend).toBe('1.00');
  });
});
