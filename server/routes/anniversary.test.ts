// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LunarUtil } from '../../src/common/calendar/lunar_util';
import { type Reply, type TestServer, get, post, registerUser, startTestServer } from '../test_support';
import { type Db, openDatabase } from '../lib/db';
import { listReminds } from '../lib/remind_list';

/**
 * Assigned anew before each test: `token` belongs to the user with mobile 13900000001, `other` to
 * a second user whose entries must stay apart. Tables passed to `it.each` are built before these
 * are set, so rows there can reach them only through functions.
 */
let server: TestServer;
let token: string;
let other: string;

// 2026-03-09 00:30 in Beijing, still 2026-03-08 in UTC.
const NOW = Date.UTC(2026, 2, 8, 16, 30);

// The clock is moved to `NOW` after both registrations, so whatever a test adds or lists counts
// from 9 March 2026 in Beijing. A test that needs another day sets `server.clock.now` itself
// before it adds anything.
beforeEach(async () => {
  server = startTestServer();
  token = await registerUser(server.app, '13900000001');
  other = await registerUser(server.app, '13900000002');
  server.clock.now = NOW;
});
afterEach(async () => {
  await server.close();
});

/**
 * A complete body that add accepts; `over` is spread last, so a case can spoil one field and leave
 * the rest valid. `id: null` counts as blank, which is what add demands, and edits must put a real
 * id in its place.
 */
const birthday = (over: Record<string, unknown> = {}) => ({
  type: 1,
  name: '小明',
  is_lunar: 0,
  date: '2000-03-09',
  relation: 'friend',
  call: '明哥',
  remind: '1',
  is_top: 0,
  auto_wish: 1,
  id: null,
  time: '08:00',
  ...over,
});

/**
 * Carries `title` where a birthday has `name`, and none of the birthday-only keys (relation, call,
 * is_top, auto_wish).
 */
const memorial = (over: Record<string, unknown> = {}) => ({
  type: 2,
  title: '结婚纪念日',
  is_lunar: 0,
  date: '2010-10-01',
  remind: '7',
  id: null,
  time: '09:30',
  ...over,
});

/**
 * Checks the success reply before it hands back the new id, so a refused body fails here, with
 * that body printed, and not later as a puzzling list.
 */
async function add(body: object, as = token): Promise<number> {
  const reply = await post(server.app, '/api/anniversary/add', body, as);
  expect(reply, JSON.stringify(body)).toMatchObject({ code: 0, msg: '添加成功' });
  return (reply.data as { id: number }).id;
}

/**
 * `date` is the occurrence in the listed year while `diff_date` is the day as stored; `diff_days`
 * runs from today to `date` and goes negative once it has passed. `lunar_date` is empty for a
 * solar entry.
 */
interface Item {
  id: number;
  title: string;
  name: string;
  type: number;
  type_text: string;
  date: string;
  diff_date: string;
  diff_days: number;
  lunar_date: string;
}

/**
 * Without a type it asks for birthdays only, so a memorial day never shows up unless the caller
 * passes 2.
 */
async function list(year: number, type = 1, as = token): Promise<Item[]> {
  const reply = await get(
    server.app,
    '/api/anniversary/index',
    { year: String(year), type: String(type) },
    as,
  );
  expect(reply.code).toBe(0);
  return reply.data as Item[];
}

/**
 * Entries are stored by Gregorian day even when lunar, so a lunar case has to be turned into that
 * day first: leap month 2, day 15 of 2023 gives 2023-04-05. A lunar day that does not exist is a
 * mistake in the case itself; a null from the conversion would throw here.
 */
const lunarDay = (y: number, m: number, d: number, leap: 0 | 1 = 0) => {
  const [sy, sm, sd] = LunarUtil.lunarToSolar(y, m, d, leap)!;
  return `${sy}-${String(sm).padStart(2, '0')}-${String(sd).padStart(2, '0')}`;
};

describe('the year list', () => {
  // Each row holds a label, the stored day, the lunar flag, the listed year, the expected
  // occurrence and the countdown from 2026-03-09. For 29 February listed in 2028 that is 731 days
  // to 9 March 2028 less 9, so 722; in 2026 the day moves to 28 February, 9 days back.
  it.each([
    [
      'the same day counts 0 (Beijing has passed midnight, UTC has not)',
      '2000-03-09',
      0,
      2026,
      '2026-03-09',
      0,
    ],
    ['tomorrow counts 1', '2000-03-10', 0, 2026, '2026-03-10', 1],
    ['yesterday counts -1', '2000-03-08', 0, 2026, '2026-03-08', -1],
    ['29 Feb falls on 28 Feb in a common year', '2000-02-29', 0, 2026, '2026-02-28', -9],
    ['29 Feb stays in a leap year', '2000-02-29', 0, 2028, '2028-02-29', 722],
    ['a lunar day recurs on its lunar month and day', '2000-02-05', 1, 2026, '2026-02-17', -20],
    [
      'lunar day 30 falls on 廿九 in a 29-day month',
      lunarDay(2000, 2, 30),
      1,
      2026,
      lunarDay(2026, 2, 29),
      38,
    ],
    ['a leap-month day recurs in the ordinary month', lunarDay(2023, 2, 15, 1), 1, 2026, '2026-04-02', 24],
    [
      'a 腊月 day of the lunar year before falls in January',
      lunarDay(2000, 12, 10),
      1,
      2026,
      '2026-01-28',
      -40,
    ],
    [
      'a lunar entry in its own lunar year is the stored day',
      lunarDay(2023, 2, 15, 1),
      1,
      2023,
      '2023-04-05',
      -1069,
    ],
  ])('%s', async (_label, date, isLunar, year, occurrence, diff) => {
    const id = await add(birthday({ date, is_lunar: isLunar }));
    const [item] = await list(year);
    expect(item).toMatchObject({ id, date: occurrence, diff_date: date, diff_days: diff });
    // Checks both directions at once: a solar entry must have no lunar text and a lunar one must
    // have some. The exact wording is tested separately below.
    expect(item.lunar_date === '').toBe(isLunar === 0);
  });

  // The second birthday is pinned so that it comes first and `[0]` picks it rather than the
  // leap-month entry already there. The memorial day needs no pin, being alone in the type 2 list.
  // Its occurrence, 2026-01-28, comes before the lunar new year, hence a text that names lunar
  // year 2025.
  it('writes the lunar text of the occurrence, 闰 in its own year and the lunar year of a January day', async () => {
    await add(birthday({ date: lunarDay(2023, 2, 15, 1), is_lunar: 1 }));
    expect((await list(2023))[0].lunar_date).toBe('二〇二三年闰二月十五');
    expect((await list(2026))[0].lunar_date).toBe('二〇二六年二月十五');
    await add(birthday({ date: lunarDay(2000, 2, 30), is_lunar: 1, is_top: 1 }));
    expect((await list(2026))[0].lunar_date).toBe('二〇二六年二月廿九');
    await add(memorial({ date: lunarDay(2000, 12, 10), is_lunar: 1 }));
    expect((await list(2026, 2))[0].lunar_date).toBe('二〇二五年腊月初十');
  });

  it('lists an entry from the solar year of its date on, a lunar one too', async () => {
    await add(birthday({ date: '2030-05-01' }));
    // 2027-01-17 is 腊月初十 of lunar year 2026
    const lunar = await add(birthday({ date: '2027-01-17', is_lunar: 1, name: '腊月' }));
    // Neither entry may appear here. The lunar one belongs to lunar year 2026, yet its stored day
    // lies in January 2027, and it is the solar year that decides.
    expect(await list(2026)).toEqual([]);
    expect((await list(2027)).map((i) => [i.id, i.date])).toEqual([[lunar, '2027-01-17']]);
    expect(await list(2030)).toHaveLength(2);
  });

  // Beijing noon of a day, as the server's clock.
  const at = (day: string) => Date.parse(`${day}T12:00:00+08:00`);

  // A lunar day falls once, twice (early January and late December) or not at all (a leap
  // month between) in a solar year; the countdown, the lunar text and the reminder row follow
  // the one day listed.
  it.each([
    [
      '腊月十四 on 2 January: this January’s',
      lunarDay(2000, 12, 14),
      '2027-01-02',
      2027,
      '2027-01-21',
      19,
      '二〇二六年腊月十四',
      '2027-01-21',
    ],
    [
      '腊月十四, next year’s list',
      lunarDay(2000, 12, 14),
      '2027-01-02',
      2028,
      '2028-01-10',
      373,
      '二〇二七年腊月十四',
      '2027-01-21',
    ],
    [
      '腊月十四, last year’s list',
      lunarDay(2000, 12, 14),
      '2027-01-02',
      2026,
      '2026-02-01',
      -335,
      '二〇二五年腊月十四',
      '2027-01-21',
    ],
    [
      '腊月初一 twice in 2024, before the first',
      lunarDay(2000, 12, 1),
      '2024-01-05',
      2024,
      '2024-01-11',
      6,
      '二〇二三年腊月初一',
      '2024-01-11',
    ],
    [
      '腊月初一 twice in 2024, on the first',
      lunarDay(2000, 12, 1),
      '2024-01-11',
      2024,
      '2024-01-11',
      0,
      '二〇二三年腊月初一',
      '2024-01-11',
    ],
    [
      '腊月初一 twice in 2024, between them',
      lunarDay(2000, 12, 1),
      '2024-06-01',
      2024,
      '2024-12-31',
      213,
      '二〇二四年腊月初一',
      '2024-12-31',
    ],
    [
      '腊月初一 twice in 2024, listed in a later year',
      lunarDay(2000, 12, 1),
      '2025-03-01',
      2024,
      '2024-01-11',
      -415,
      '二〇二三年腊月初一',
      '2026-01-19',
    ],
    [
      '冬月二十 twice in 2026, both passed',
      lunarDay(2000, 11, 20),
      '2026-12-30',
      2026,
      '2026-12-28',
      -2,
      '二〇二六年冬月二十',
      '2027-12-17',
    ],
    [
      '腊月初一 not in 2025 (闰六月): the next January',
      lunarDay(2000, 12, 1),
      '2025-03-01',
      2025,
      '2026-01-19',
      324,
      '二〇二五年腊月初一',
      '2026-01-19',
    ],
    [
      '腊月三十 of a 30-day year on 廿九 of a short 腊月',
      lunarDay(2023, 12, 30),
      '2025-01-02',
      2025,
      '2025-01-28',
      26,
      '二〇二四年腊月廿九',
      '2025-01-28',
    ],
    [
      'made on 腊月初一 2024-12-31: not the January before it',
      lunarDay(2024, 12, 1),
      '2024-01-05',
      2024,
      '2024-12-31',
      361,
      '二〇二四年腊月初一',
      '2024-12-31',
    ],
    ['a solar birthday in January', '2000-01-10', '2027-01-02', 2027, '2027-01-10', 8, '', '2027-01-10'],
  ])('%s', async (_label, date, today, year, day, diff, lunarText, remindDay) => {
    // The clock has to move before the add, because the reminder row's date is worked out from
    // today when the entry is written.
    server.clock.now = at(today);
    // The table has no lunar column: an empty expected text marks the solar row, and every other
    // row is lunar.
    const isLunar = lunarText === '' ? 0 : 1;
    await add(birthday({ date, is_lunar: isLunar }));
    const [item] = await list(year);
    expect(item).toMatchObject({ date: day, diff_date: date, diff_days: diff, lunar_date: lunarText });
    // The reminder follows today, not the listed year. With today at 2027-01-02, the 2028 list
    // shows 2028-01-10 for 腊月十四, while the reminder row holds 2027-01-21, the next time the day
    // comes round.
    const [row] = listReminds(openDb(), userId('13900000001'), { page: 1, limit: 10 }).list;
    expect(row.date).toBe(remindDay);
  });

  // Countdowns are far 267, soon 11, longAgo -67, justPassed -8 and today 0, so today counts as
  // ahead. The pinned entry has passed (-36) and still leads. They are added in an order unlike
  // the expected one, so listing by id would fail.
  it('orders pinned first, then days ahead by days left, then passed ones most recent first', async () => {
    const far = await add(birthday({ date: '2000-12-01', name: 'far' }));
    const soon = await add(birthday({ date: '2000-03-20', name: 'soon' }));
    const longAgo = await add(birthday({ date: '2000-01-01', name: 'longAgo' }));
    const justPassed = await add(birthday({ date: '2000-03-01', name: 'justPassed' }));
    const today = await add(birthday({ date: '2000-03-09', name: 'today' }));
    const pinned = await add(birthday({ date: '2000-02-01', name: 'pinned', is_top: 1 }));
    expect((await list(2026)).map((i) => i.id)).toEqual([pinned, today, soon, far, justPassed, longAgo]);
  });

  it('sends each kind with its name and type text, and only the caller’s entries', async () => {
    await add(birthday());
    await add(memorial());
    await add(birthday({ name: '别人' }), other);
    const [b] = await list(2026, 1);
    // Compares the whole item, so a further key such as `is_top`, which the route drops before it
    // replies, would fail the test.
    expect(b).toEqual({
      id: b.id,
      type: 1,
      title: '小明',
      name: '小明',
      type_text: '生日',
      date: '2026-03-09',
      diff_date: '2000-03-09',
      diff_days: 0,
      lunar_date: '',
    });
    const items = await list(2026, 2);
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ type: 2, title: '结婚纪念日', name: '', type_text: '纪念日' });
  });

  // 1899 and 2101 lie one year outside the accepted range at either end. A missing type is refused
  // like a wrong one, as the list has no default kind.
  it.each([
    [{ year: '1899', type: '1' }, '年份不正确'],
    [{ year: '2101', type: '1' }, '年份不正确'],
    [{ year: 'abc', type: '1' }, '年份不正确'],
    [{ year: '2026', type: '3' }, '类型不正确'],
    [{ year: '2026' }, '类型不正确'],
  ])('refuses %j', async (query, msg) => {
    const reply = await get(server.app, '/api/anniversary/index', query, token);
    expect(reply).toMatchObject({ code: 1, msg, data: null });
  });
});

describe('add, edit, info, delete', () => {
  // The name is posted with spaces around it and comes back trimmed, under `title`, the key both
  // kinds share in the reply. `date` here is the stored day, not this year's occurrence.
  it('keeps every field of a birthday and gives it back with the dictionary names', async () => {
    const id = await add(birthday({ is_lunar: 1, is_top: 1, name: '  小明  ' }));
    const reply = await get(server.app, '/api/anniversary/info', { id: String(id) }, token);
    expect(reply.data).toEqual({
      id,
      type: 1,
      title: '小明',
      date: '2000-03-09',
      is_lunar: 1,
      time: '08:00',
      remind: '1',
      remind_name: '提前1天',
      relation: 'friend',
      relation_name: '朋友',
      call: '明哥',
      is_top: 1,
      auto_wish: 1,
    });
  });

  // The edit sends its id as a string, and the whole-object comparison shows that relation, call
  // and the two flags stay out of a memorial day's reply.
  it('gives a memorial day without the birthday keys and saves an edit', async () => {
    const id = await add(memorial());
    const edit = await post(
      server.app,
      '/api/anniversary/edit',
      memorial({ id: String(id), title: '新名字', time: '10:05', is_lunar: 1 }),
      token,
    );
    expect(edit).toMatchObject({ code: 0, msg: '修改成功' });
    const info = await get(server.app, '/api/anniversary/info', { id: String(id) }, token);
    expect(info.data).toEqual({
      id,
      type: 2,
      title: '新名字',
      date: '2010-10-01',
      is_lunar: 1,
      time: '10:05',
      remind: '7',
      remind_name: '提前7天',
    });
  });

  // On 9 March 2026 the birthday of 1 March has passed, so its row moves on to 2027-03-01 and
  // sorts after the memorial day, which falls on today and is not pushed to next year.
  it('keeps one reminder row per entry with the next occurrence, and removes it on delete', async () => {
    const b = await add(birthday({ date: '2000-03-01' }));
    const m = await add(memorial({ date: '2010-03-09' }));
    // A function, not a value, so that each call reads the store again after an edit or delete. It
    // picks out the fields under test and leaves the rest of the row open.
    const rows = () =>
      listReminds(openDb(), userId('13900000001'), { page: 1, limit: 10 }).list.map((r) => ({
        title: r.title,
        remind_type: r.remind_type,
        remind_type_text: r.remind_type_text,
        repeat_type_text: r.repeat_type_text,
        anniversary_id: r.anniversary_id,
        anniversary_type: r.anniversary_type,
        date: r.date,
        time: r.time,
      }));
    expect(rows()).toEqual([
      {
        title: '结婚纪念日',
        remind_type: 'anniversary',
        remind_type_text: '纪念日',
        repeat_type_text: '每年',
        anniversary_id: m,
        anniversary_type: 2,
        date: '2026-03-09',
        time: '09:30',
      },
      {
        title: '小明',
        remind_type: 'anniversary',
        remind_type_text: '生日',
        repeat_type_text: '每年',
        anniversary_id: b,
        anniversary_type: 1,
        date: '2027-03-01',
        time: '08:00',
      },
    ]);
    // Besides the name, this edit changes the date, since `birthday()` brings its default of
    // 2000-03-09. The next occurrence thus moves from 2027-03-01 to 2026-03-09 at 08:00, ahead of
    // the memorial day at 09:30, which is why the order flips.
    await post(server.app, '/api/anniversary/edit', birthday({ id: String(b), name: '小红' }), token);
    expect(rows().map((r) => r.title)).toEqual(['小红', '结婚纪念日']);
    expect(await post(server.app, '/api/anniversary/delete', { id: String(b) }, token)).toMatchObject({
      code: 0,
      msg: '删除成功',
    });
    expect(rows().map((r) => r.anniversary_id)).toEqual([m]);
    expect(await list(2026)).toEqual([]);
  });

  it("dates a memorial day's reminder row by its next occurrence when the list is read", async () => {
    await add(memorial({ date: '2010-03-09' }));
    // Goes through the route, unlike the tests that read the store directly. The add stored
    // 2026-03-09 with the row, and no add or edit rewrites it between the two reads.
    const shown = async () =>
      (
        (await get(server.app, '/api/remind/index', { page: '1', limit: '10' }, token)).data as {
          list: { date: string }[];
        }
      ).list.map((r) => r.date);
    expect(await shown()).toEqual(['2026-03-09']);
    // The day passes; the entry is not edited.
    server.clock.now = Date.UTC(2026, 2, 10, 4);
    expect(await shown()).toEqual(['2027-03-09']);
  });
});

describe('refusals and ownership leave the data unchanged', () => {
  // The outer `beforeEach` runs before the nested one, so the server and `token` are ready when
  // this entry is added.
  let id: number;
  let before: { info: Reply; list: Item[]; reminds: number };

  // Takes in the entry's fields, the birthday list and the number of reminder rows, so that a
  // refused request which still wrote something shows up in at least one of them.
  const snapshot = async () => ({
    info: await get(server.app, '/api/anniversary/info', { id: String(id) }, token),
    list: await list(2026),
    reminds: listReminds(openDb(), userId('13900000001'), { page: 1, limit: 10 }).count,
  });

  beforeEach(async () => {
    id = await add(birthday());
    before = await snapshot();
  });

  // Several rows sit just past a limit: 21 characters for a name of at most 20, 11 for a call of
  // at most 10, and the days next to the stored range of 1900 to 2050. 2024-02-30 has the right
  // form but is no real day.
  it.each([
    [{ type: 3 }, '类型不正确'],
    [{ type: '' }, '类型不正确'],
    [{ name: '' }, '姓名不能为空'],
    [{ name: '   ' }, '姓名不能为空'],
    [{ name: '一'.repeat(21) }, '姓名不能超过20个字'],
    [{ date: '2024-02-30' }, '日期格式不正确'],
    [{ date: '1899-12-31' }, '日期格式不正确'],
    [{ date: '2051-01-01' }, '日期格式不正确'],
    [{ date: '2024/03/09' }, '日期格式不正确'],
    [{ date: null }, '日期格式不正确'],
    [{ is_lunar: 2 }, '历法不正确'],
    [{ is_top: 'yes' }, '置顶参数不正确'],
    [{ auto_wish: -1 }, '祝福参数不正确'],
    [{ remind: '2' }, '请选择提醒方式'],
    [{ remind: '' }, '请选择提醒方式'],
    [{ relation: 'boss' }, '关系不正确'],
    [{ call: '一'.repeat(11) }, '称呼不能超过10个字'],
    [{ time: '8:00' }, '提醒时间格式不正确'],
    [{ time: '24:00' }, '提醒时间格式不正确'],
    [{ id: '5' }, '新建纪念日不能带编号'],
  ])('add refuses %j', async (over, msg) => {
    expect(await post(server.app, '/api/anniversary/add', birthday(over), token)).toMatchObject({
      code: 1,
      msg,
      data: null,
    });
    expect(await snapshot()).toEqual(before);
  });

  it.each([
    [{ title: ' ' }, '名称不能为空'],
    [{ title: '一'.repeat(21) }, '名称不能超过20个字'],
    [{ time: '' }, '提醒时间格式不正确'],
  ])('add of a memorial day refuses %j', async (over, msg) => {
    expect(await post(server.app, '/api/anniversary/add', memorial(over), token)).toMatchObject({
      code: 1,
      msg,
    });
    // The snapshot lists birthdays only, so a memorial day stored by mistake would be noticed
    // through the reminder count, as every entry brings one row.
    expect(await snapshot()).toEqual(before);
  });

  it.each([
    [{ name: '' }, '姓名不能为空'],
    [{ date: '2024-13-01' }, '日期格式不正确'],
    [memorial(), '类型不能修改'],
  ])('edit refuses %j', async (over, msg) => {
    // The id goes last because `memorial()` carries `id: null`, which would otherwise replace it.
    // That row also supplies a valid title, so the body passes the field checks and is refused
    // only for its changed type.
    const body = { ...birthday(over), ...over, id: String(id) };
    expect(await post(server.app, '/api/anniversary/edit', body, token)).toMatchObject({ code: 1, msg });
    expect(await snapshot()).toEqual(before);
  });

  // Token and id are wrapped in functions because the table is built before `beforeEach` has
  // assigned them; plain values would be undefined.
  it.each([
    ['another user’s id', () => other, () => String(id)],
    ['an unknown id', () => token, () => String(id + 100)],
    ['no id', () => token, () => ''],
  ])('edit, delete and info of %s answer 纪念日不存在', async (_label, as, idOf) => {
    // One answer for all three cases, so a caller cannot tell an entry of someone else's from one
    // that does not exist.
    const missing = { code: 1, msg: '纪念日不存在', data: null };
    expect(
      await post(server.app, '/api/anniversary/edit', birthday({ id: idOf(), name: '改' }), as()),
    ).toMatchObject(missing);
    expect(await post(server.app, '/api/anniversary/delete', { id: idOf() }, as())).toMatchObject(missing);
    expect(await get(server.app, '/api/anniversary/info', { id: idOf() }, as())).toMatchObject(missing);
    expect(await snapshot()).toEqual(before);
  });
});

// A second connection on the server's file, to read the reminder store as the reminder routes do.
let openedDb: Db | null = null;
/**
 * Opened at the first use in a test and shared by the rest of it; the path is read at that moment,
 * from the server then running.
 */
function openDb(): Db {
  openedDb ??= openDatabase(`${server.dataDir}/standin.sqlite`);
  return openedDb;
}
/**
 * Expects a registered mobile: for an unknown one there is no row and reading `id` throws.
 */
function userId(mobile: string): number {
  return (openDb().prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id;
}
// Clearing the variable matters as much as closing: `??=` would otherwise hand the closed
// connection to the next test.
afterEach(() => {
  openedDb?.close();
  openedDb = null;
});
