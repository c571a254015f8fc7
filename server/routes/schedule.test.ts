// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, get, post, registerUser, startTestServer } from '../test_support';
import { openDatabase } from '../lib/db';
import { repeatTypeText } from '../lib/remind_list';

/**
 * Two users, so that the tests can show that one neither sees nor removes what the other stored.
 */
let server: TestServer;
let alice: string;
let bob: string;

// Schedule ids start again with each test's server; the ordering test counts on this when it
// expects the literal id 4.
beforeEach(async () => {
  server = startTestServer();
  alice = await registerUser(server.app, '13800000001');
  bob = await registerUser(server.app, '13800000002');
});
afterEach(async () => {
  await server.close();
});

/** The map the editor posts: every key present, "" for the other kinds' fields. */
function body(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The default is a one-off on Friday 2024-03-15. Overrides are spread last, so a case names only
  // what differs. A period case that leaves `date` alone still posts 2024-03-15, which must not
  // affect the days it falls on.
  return {
    eventName: '',
    repeat_type: 1,
    date: '2024-03-15',
    start_date: '',
    end_date: '',
    interval_num: '',
    interval_unit: '',
    time: '09:30',
    importance: 3,
    skip_holiday: 0,
    event_type: '',
    title: '开会',
    ...overrides,
  };
}

/**
 * Success is checked here, so a refused body fails at the add and not later as a puzzling gap in a
 * list.
 */
async function add(overrides: Record<string, unknown> = {}, token = alice): Promise<number> {
  const reply = await post(server.app, '/api/schedule/add', body(overrides), token);
  expect(reply).toMatchObject({ code: 0, msg: '添加成功' });
  return (reply.data as { id: number }).id;
}

/**
 * The inner `date` is the schedule's own first day, not the day it is listed under: a fortnightly
 * one from 2024-01-02 appears under 2024-03-12 still dated 2024-01-02.
 */
interface Day {
  date: string;
  schedules: { title: string; id: number; date: string; importance: number }[];
}

/**
 * A refusal carries no list of days, so the code is checked before the data is cast.
 */
async function days(start: string, end: string, token = alice): Promise<Day[]> {
  const reply = await get(server.app, '/api/schedule/index', { start_date: start, end_date: end }, token);
  expect(reply.code).toBe(0);
  return reply.data as Day[];
}

/**
 * Reads the rows of every user, past the routes' scoping, over a second connection to the server's
 * database file. That connection sees committed rows only, so call it after the reply has been
 * awaited.
 */
function reminds(): Record<string, unknown>[] {
  const db = openDatabase(`${server.dataDir}/standin.sqlite`);
  try {
    return db.prepare('SELECT * FROM reminds ORDER BY id').all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

describe('adding a schedule', () => {
  // The route checks the title, then the repeat rule, then the importance, and answers with the
  // first failure. Each case therefore spoils one thing in a body that is otherwise valid; the
  // interval cases, for example, keep the default date so that the interval is what gets refused.
  it.each([
    ['a blank title', { title: '   ' }, '请输入日程名称'],
    ['a 51-character title', { title: '一'.repeat(51) }, '日程名称不能超过50个字'],
    ['no repeat kind', { repeat_type: '' }, '请选择重复方式'],
    ['repeat kind 4', { repeat_type: 4 }, '请选择重复方式'],
    ['no date', { date: '' }, '请选择提醒日期'],
    ['an unreal day', { date: '2024-02-30' }, '请选择提醒日期'],
    ['a period without start', { repeat_type: 2, date: '', end_date: '2024-03-09' }, '请选择开始日期'],
    ['a period without end', { repeat_type: 2, date: '', start_date: '2024-03-05' }, '请选择结束日期'],
    [
      'an end before the start',
      { repeat_type: 2, date: '', start_date: '2024-03-09', end_date: '2024-03-05' },
      '结束日期不能早于开始日期',
    ],
    ['an interval of 0', { repeat_type: 3, interval_num: 0, interval_unit: '天' }, '请选择提醒间隔'],
    ['an interval of 31', { repeat_type: 3, interval_num: 31, interval_unit: '天' }, '请选择提醒间隔'],
    ['an interval in years', { repeat_type: 3, interval_num: 1, interval_unit: '年' }, '请选择提醒间隔'],
    ['no time', { time: '' }, '请选择提醒时间'],
    ['a time of 24:00', { time: '24:00' }, '请选择提醒时间'],
    ['a time in the picker’s short form', { time: '9:30' }, '请选择提醒时间'],
    ['no importance', { importance: '' }, '请选择重要程度'],
    ['importance 4', { importance: 4 }, '请选择重要程度'],
  ])('refuses %s and stores nothing', async (_case, overrides, msg) => {
    const reply = await post(server.app, '/api/schedule/add', body(overrides), alice);
    expect(reply).toMatchObject({ code: 1, msg });
    // Both stores are read because an add writes to both. March covers the default date, where a
    // wrongly stored row would show.
    expect(await days('2024-03-01', '2024-03-31')).toEqual([]);
    expect(reminds()).toEqual([]);
  });

  // A period is posted without a date, so its reminder takes the start date: the route sets the
  // row's `date` from firstDay after spreading the rule.
  it.each([
    [{}, '2024-03-15', '一次提醒'],
    [
      { repeat_type: 2, date: '', start_date: '2024-03-05', end_date: '2024-03-09' },
      '2024-03-05',
      '每天至2024-03-09',
    ],
    [{ repeat_type: 3, date: '2024-03-05', interval_num: 3, interval_unit: '天' }, '2024-03-05', '每3天'],
  ])('writes one reminder row dated on the first day (%o)', async (overrides, first, repeatText) => {
    const id = await add(overrides);
    const rows = reminds();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ remind_type: 'schedule', schedule_id: id, event_type: 1, date: first });
    // The text is built from the stored row, so it also proves that the repeat columns reached the
    // reminder: "每3天" needs both the number and the unit.
    expect(repeatTypeText(rows[0] as never)).toBe(repeatText);
  });
});

describe('the month list', () => {
  // In turn: no end, a month without its leading zero, an unreal day, a reversed range, and a span
  // one day too long. 2024 has 366 days, so 2024-01-01 to 2025-01-02 spans 367, over the limit of
  // 366.
  it.each([
    [{ start_date: '2024-03-01' }],
    [{ start_date: '2024-03-01', end_date: '2024-3-31' }],
    [{ start_date: '2024-02-30', end_date: '2024-03-31' }],
    [{ start_date: '2024-03-31', end_date: '2024-03-01' }],
    [{ start_date: '2024-01-01', end_date: '2025-01-02' }],
  ])('refuses %o', async (query) => {
    const reply = await get(server.app, '/api/schedule/index', query, alice);
    expect(reply).toMatchObject({ code: 1, msg: '日期格式不正确' });
  });

  it('answers a year and a day', async () => {
    // The span is exactly 366, the widest accepted. With nothing stored the answer is an empty
    // list, not a refusal.
    expect(await days('2024-01-01', '2025-01-01')).toEqual([]);
  });

  it('lists days ascending, each day’s schedules by time then id, with integer ids', async () => {
    // The latest time is added first, so an order by id alone would fail; the two at 08:00 then
    // fall back to their ids.
    const late = await add({ title: '晚', time: '20:00', importance: 1 });
    const early = await add({ title: '早', time: '08:00', importance: 2 });
    const early2 = await add({ title: '早2', time: '08:00', date: '2024-03-15' });
    await add({ title: '别的', date: '2024-03-02' });
    // The fourth add has the earliest day and must still lead the list. The comparison is exact,
    // so a field added to the reply has to be added here too.
    expect(await days('2024-03-01', '2024-03-31')).toEqual([
      { date: '2024-03-02', schedules: [{ title: '别的', id: 4, date: '2024-03-02', importance: 3 }] },
      {
        date: '2024-03-15',
        schedules: [
          { title: '早', id: early, date: '2024-03-15', importance: 2 },
          { title: '早2', id: early2, date: '2024-03-15', importance: 3 },
          { title: '晚', id: late, date: '2024-03-15', importance: 1 },
        ],
      },
    ]);
  });

  // Each case gives a name, the overrides, the range asked for and the days expected. For the
  // fortnightly one, 2024-03-01 is 59 days after the start; 59 / 14 rounds up to 5 steps, or 70
  // days, which gives 03-12. Monthly steps are counted from the first date, not from the previous
  // step, so after 02-29 the series returns to 03-31. A weekend day is dropped, not moved: every 3
  // days from 03-01 loses Sunday 03-10 and goes on to 03-13.
  const cases: [string, Record<string, unknown>, string, string, string[]][] = [
    [
      'a period, cut to the range',
      { repeat_type: 2, date: '', start_date: '2024-02-27', end_date: '2024-03-02' },
      '2024-03-01',
      '2024-03-31',
      ['2024-03-01', '2024-03-02'],
    ],
    [
      'a period skipping the weekend',
      { repeat_type: 2, date: '', start_date: '2024-03-08', end_date: '2024-03-12', skip_holiday: 1 },
      '2024-03-01',
      '2024-03-31',
      ['2024-03-08', '2024-03-11', '2024-03-12'],
    ],
    [
      'every 2 weeks from a past month',
      { repeat_type: 3, date: '2024-01-02', interval_num: 2, interval_unit: '周' },
      '2024-03-01',
      '2024-03-31',
      ['2024-03-12', '2024-03-26'],
    ],
    [
      'monthly from the 31st, short months giving their last day',
      { repeat_type: 3, date: '2024-01-31', interval_num: 1, interval_unit: '月' },
      '2024-01-01',
      '2024-06-30',
      ['2024-01-31', '2024-02-29', '2024-03-31', '2024-04-30', '2024-05-31', '2024-06-30'],
    ],
    [
      'every 5 months across a year end',
      { repeat_type: 3, date: '2023-10-15', interval_num: 5, interval_unit: '月' },
      '2024-03-01',
      '2024-12-31',
      ['2024-03-15', '2024-08-15'],
    ],
    [
      'every 3 days skipping weekends',
      { repeat_type: 3, date: '2024-03-01', interval_num: 3, interval_unit: '天', skip_holiday: 1 },
      '2024-03-01',
      '2024-03-15',
      ['2024-03-01', '2024-03-04', '2024-03-07', '2024-03-13'],
    ],
    [
      'daily from the 5th',
      { repeat_type: 3, date: '2024-03-05', interval_num: 1, interval_unit: '天' },
      '2024-03-01',
      '2024-03-31',
      Array.from({ length: 27 }, (_, i) => `2024-03-${String(i + 5).padStart(2, '0')}`),
    ],
  ];
  it.each(cases)('expands %s', async (_case, overrides, start, end, expected) => {
    const id = await add(overrides);
    const list = await days(start, end);
    expect(list.map((d) => d.date)).toEqual(expected);
    // Exactly one id a day: an occurrence listed twice would give [id, id].
    for (const day of list) expect(day.schedules.map((s) => s.id)).toEqual([id]);
  });
});

describe('which schedules reach a range', () => {
  it('lists those that fall in it and only those, whatever lies outside it', async () => {
    // The last element holds the expected days as mm-dd, empty when the schedule must stay out.
    // Every 13 months from 2023-01-31 gives 2024-02-29 and then 2025-03-31, so nothing in this
    // March; every 2 months reaches 03-31 at the seventh step. The weekly one starts 1827 days
    // before 2024-03-05, exactly 261 weeks.
    const cases: [string, Record<string, unknown>, string[]][] = [
      ['one-off the day before', { date: '2024-02-29' }, []],
      ['one-off on the first day', { date: '2024-03-01' }, ['03-01']],
      ['one-off on the last day', { date: '2024-03-31' }, ['03-31']],
      ['one-off the day after', { date: '2024-04-01' }, []],
      [
        'period ending the day before',
        { repeat_type: 2, start_date: '2024-01-01', end_date: '2024-02-29' },
        [],
      ],
      [
        'period ending on the first day',
        { repeat_type: 2, start_date: '2024-02-01', end_date: '2024-03-01' },
        ['03-01'],
      ],
      [
        'period starting on the last day',
        { repeat_type: 2, start_date: '2024-03-31', end_date: '2024-05-01' },
        ['03-31'],
      ],
      [
        'period starting the day after',
        { repeat_type: 2, start_date: '2024-04-01', end_date: '2024-04-02' },
        [],
      ],
      [
        'repeat starting the day after',
        { repeat_type: 3, date: '2024-04-01', interval_num: 1, interval_unit: '天' },
        [],
      ],
      [
        'weekly since years ago',
        { repeat_type: 3, date: '2019-03-05', interval_num: 1, interval_unit: '周' },
        ['03-05', '03-12', '03-19', '03-26'],
      ],
      [
        'every 13 months since a 31st',
        { repeat_type: 3, date: '2023-01-31', interval_num: 13, interval_unit: '月' },
        [],
      ],
      [
        'every 2 months since a 31st',
        { repeat_type: 3, date: '2023-01-31', interval_num: 2, interval_unit: '月' },
        ['03-31'],
      ],
      [
        'monthly since a 30th, clamped in February',
        { repeat_type: 3, date: '2023-11-30', interval_num: 1, interval_unit: '月' },
        ['03-30'],
      ],
    ];
    const titleOf = new Map<number, string>();
    // All cases are stored together, so one read has to pick the right ones. The case names serve
    // as titles: keep them distinct, as the results are keyed by them, and within the route's 50
    // characters.
    for (const [title, overrides] of cases) titleOf.set(await add({ ...overrides, title }), title);
    // Inside the range on purpose. If it leaked, its id would have no title here and the result
    // would gain an "undefined" key.
    await add({ title: '别人的', date: '2024-03-10' }, bob);
    // Turns the reply round, from schedules by day to days by schedule. The days arrive ascending,
    // so each collected list is ascending too.
    const seen = new Map<string, string[]>();
    for (const day of await days('2024-03-01', '2024-03-31')) {
      for (const s of day.schedules) {
        const title = titleOf.get(s.id)!;
        seen.set(title, [...(seen.get(title) ?? []), day.date.slice(5)]);
      }
    }
    // A schedule with no day in the range never gets a key in `seen`, so the cases that expect
    // none are left out before comparing.
    expect(Object.fromEntries(seen)).toEqual(
      Object.fromEntries(cases.filter(([, , on]) => on.length > 0).map(([title, , on]) => [title, on])),
    );
    // The February clamp: the monthly one shows on the 29th, the two-monthly skips February.
    const february = await days('2024-02-01', '2024-02-29');
    // The third step from 2023-11-30 lands on min(30, 29) = 29. Other cases also fall on this day,
    // hence a check for one title and not for the whole list.
    expect(february.find((d) => d.date === '2024-02-29')!.schedules.map((s) => s.title)).toContain(
      'monthly since a 30th, clamped in February',
    );
  });

  it('lists at most 50 on a day, the earliest first, on every day of a wide range', async () => {
    const db = openDatabase(`${server.dataDir}/standin.sqlite`);
    try {
      const user = (db.prepare("SELECT id FROM users WHERE mobile = '13800000001'").get() as { id: number })
        .id;
      // Written past the route, so the insert must fill first_day itself: the range query picks
      // repeats by it, and a null there would hide the row.
      const insert = db.prepare(
        `INSERT INTO schedules (user_id, title, repeat_type, date, interval_num, interval_unit, time,
          importance, skip_holiday, first_day, created_at)
         VALUES (?, ?, 3, '2024-01-01', 1, '天', ?, 2, 0, '2024-01-01', 0)`,
      );
      db.transaction(() => {
        // Three schedules an hour, going backwards: 0 to 2 at 23:00, down to 57 to 59 at 04:00.
        // Ten of the 60 must drop out of each day: 0 to 8, at 21:00 or later, and 11, the highest
        // id at 20:00.
        for (let i = 0; i < 60; i++)
          insert.run(user, `每日${i}`, `${String(23 - Math.floor(i / 3)).padStart(2, '0')}:00`);
      })();
    } finally {
      db.close();
    }
    const year = await days('2024-01-01', '2025-01-01');
    // Both ends count: 366 days of 2024 and 2025-01-01. The schedules repeat daily from the first
    // day of the range, so no day is missing from the list.
    expect(year).toHaveLength(367);
    for (const day of year) expect(day.schedules).toHaveLength(50);
    // The latest hours (the first rows written) are the ones left out.
    expect(year[0]!.schedules.map((s) => s.title)).not.toContain('每日0');
    expect(year[0]!.schedules.map((s) => s.title)).toContain('每日59');
  });
});

describe('ownership and deletion', () => {
  it('lists and deletes only the caller’s schedules', async () => {
    const mine = await add();
    const theirs = await add({ title: '别人的' }, bob);
    expect((await days('2024-03-01', '2024-03-31')).flatMap((d) => d.schedules.map((s) => s.id))).toEqual([
      mine,
    ]);

    // Another user's id, as number or text, gets the same answer as an unknown or malformed one,
    // so the reply does not tell that it exists.
    for (const id of [theirs, String(theirs), 999, 'abc', null]) {
      expect(await post(server.app, '/api/schedule/delete', { id }, alice)).toMatchObject({
        code: 1,
        msg: '日程不存在',
      });
    }
    // The refused deletes must have left both stores alone: Bob's schedule is still listed and
    // both reminders remain.
    expect(await days('2024-03-01', '2024-03-31', bob)).toHaveLength(1);
    expect(reminds()).toHaveLength(2);

    // An id sent as text is accepted like a number.
    expect(await post(server.app, '/api/schedule/delete', { id: String(mine) }, alice)).toMatchObject({
      code: 0,
      msg: '删除成功',
    });
    expect(await days('2024-03-01', '2024-03-31')).toEqual([]);
    // The reminder goes with its schedule, in the same transaction, and Bob's is the one left.
    expect(reminds().map((r) => r.schedule_id)).toEqual([theirs]);
  });

  it('asks for a session', async () => {
    // The range is valid and only the token is missing, so the 401 can come only from the absent
    // session.
    expect(
      (await get(server.app, '/api/schedule/index', { start_date: '2024-03-01', end_date: '2024-03-31' }))
        .code,
    ).toBe(401);
  });
});
