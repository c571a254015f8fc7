// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestServer, registerUser, startTestServer } from '../test_support';
import { listReminds } from './remind_list';
import { completeRemind, deleteOriginReminds, insertRemind, replaceOriginReminds } from './reminds';
import { readRepeatRule } from './repeat_rule';
import { type Db, openDatabase } from './db';

let server: TestServer;
let db: Db;
let a: number;
let b: number;

/**
 * The cast hides a missing row: for a mobile nobody registered, get returns undefined and reading
 * id throws, so both users must be registered before the lookup.
 */
function userIdOf(mobile: string): number {
  return (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id;
}

beforeEach(async () => {
  server = startTestServer();
  await registerUser(server.app, '13800000001');
  await registerUser(server.app, '13800000002');
  // A second connection on the server's file: the store is plain SQL over it.
  db = openDatabase(`${server.dataDir}/standin.sqlite`);
  a = userIdOf('13800000001');
  b = userIdOf('13800000002');
});
afterEach(async () => {
  db.close();
  await server.close();
});

describe('reminder store', () => {
  it('lists only the caller’s rows, open first, newest first, with the 23 keys typed', () => {
    const first = insertRemind(db, a, { remindType: 'note', eventType: 2, title: '买菜', importance: 3 }, 1);
    insertRemind(
      db,
      a,
      {
        remindType: 'schedule',
        eventType: 1,
        title: '开会',
        scheduleId: 7,
        repeatType: 1,
        date: '2024-03-05',
        time: '09:00',
        importance: 2,
      },
      2,
    );
    // Another user's row: were the user filter lost, the count below would be 3 and this title
    // would show up in the list.
    insertRemind(db, b, { remindType: 'note', eventType: 2, title: '别人的', importance: 1 }, 3);
    // The update trigger takes the row out of the tally and puts it back, so the count stays 2
    // while the row moves behind the open one.
    completeRemind(db, a, first);
    const page = listReminds(db, a, { page: 1, limit: 10 });
    expect(page.count).toBe(2);
    expect(page.list.map((r) => r.title)).toEqual(['开会', '买菜']);
    // Of the 21 stored columns, user_id and created_at are dropped, leaving 19; three display
    // texts and share_url bring it to 23.
    expect(Object.keys(page.list[0]!)).toHaveLength(23);
    expect(page.list[0]).toMatchObject({
      remind_type_text: '日程',
      repeat_type_text: '一次提醒',
      importance_text: '中',
      is_completed: 0,
    });
    // The note was inserted without a repeat type, which is stored as NULL and gives a null text
    // rather than an empty one.
    expect(page.list[1]).toMatchObject({ is_completed: 1, repeat_type: null, repeat_type_text: null });
    expect(listReminds(db, a, { page: 1, limit: 10, eventType: 1 }).list).toHaveLength(1);
  });

  it('replaces and removes an origin’s rows without touching others', () => {
    replaceOriginReminds(
      db,
      a,
      { noteId: 4 },
      [
        { remindType: 'note', noteId: 4, eventType: 2, title: 'x', importance: 1 },
        { remindType: 'note', noteId: 4, eventType: 2, title: 'y', importance: 1 },
      ],
      1,
    );
    // The second call deletes x and y before it inserts z, so only z may remain.
    replaceOriginReminds(
      db,
      a,
      { noteId: 4 },
      [{ remindType: 'note', noteId: 4, eventType: 2, title: 'z', importance: 1 }],
      2,
    );
    // Same note id under the other user: the delete also matches on user_id, so this row has to
    // survive it.
    insertRemind(db, b, { remindType: 'note', noteId: 4, eventType: 2, title: 'b', importance: 1 }, 3);
    expect(listReminds(db, a, { page: 1, limit: 10 }).list.map((r) => r.title)).toEqual(['z']);
    deleteOriginReminds(db, a, { noteId: 4 });
    // The delete trigger lowers the tally row to 0 but keeps it, so the sum is 0 here.
    expect(listReminds(db, a, { page: 1, limit: 10 }).count).toBe(0);
    expect(listReminds(db, b, { page: 1, limit: 10 }).count).toBe(1);
  });

  it('pages each filter in list order while rows are completed, added and removed between reads', () => {
    const ids: number[] = [];
    for (let i = 1; i <= 23; i++) {
      // Multiples of 3 up to 21 become kind 1, which makes 7 rows; the other 16 are kind 2.
      const eventType = i % 3 === 0 ? 1 : 2;
      ids.push(insertRemind(db, a, { remindType: 'note', eventType, title: `${i}`, importance: 1 }, i));
    }
    insertRemind(db, b, { remindType: 'note', eventType: 2, title: '别人的', importance: 1 }, 99);
    // Four pages of five give at most 20 titles: the 23 unfiltered rows are cut short, while the
    // lists of 16 and 7 are read to their end.
    const read = (eventType?: 1 | 2) => {
      const titles: string[] = [];
      let count = -1;
      for (let page = 1; page <= 4; page++) {
        const reply = listReminds(db, a, { page, limit: 5, eventType });
        count = reply.count;
        titles.push(...reply.list.map((r) => String(r.title)));
      }
      return { count, titles };
    };
    const desc = (keep: (i: number) => boolean) =>
      Array.from({ length: 23 }, (_, k) => 23 - k)
        .filter(keep)
        .map(String);
    // All three lists are read before the writes, so page starts remembered for the old tally
    // version must not be used by the reads further down.
    expect(read()).toEqual({ count: 23, titles: desc(() => true).slice(0, 20) });
    expect(read(2)).toEqual({ count: 16, titles: desc((i) => i % 3 !== 0) });
    expect(read(1)).toEqual({ count: 7, titles: desc((i) => i % 3 === 0) });

    completeRemind(db, a, ids[21]!); // "22", a to-do
    completeRemind(db, a, ids[0]!); // "1"
    // Plain SQL, past the store's own functions: the tally still follows, because triggers on the
    // table keep it.
    db.prepare('DELETE FROM reminds WHERE id = ?').run(ids[19]); // "20"
    insertRemind(db, a, { remindType: 'note', eventType: 2, title: '24', importance: 1 }, 30);
    const open = (i: number) => i % 3 !== 0 && i !== 22 && i !== 1 && i !== 20;
    // One of 16 is deleted and one added, so the count holds. Page 3 is 7, 5, 4, 2, 22: it begins
    // among the open rows and ends in the completed ones, which takes both queries of seek.
    expect(read(2)).toEqual({ count: 16, titles: ['24', ...desc(open), '22', '1'] });
    expect(read().count).toBe(23);
    // Another page size pages the same rows its own way.
    const second = (limit: number) =>
      listReminds(db, a, { page: 2, limit, eventType: 2 }).list.map((r) => r.title);
    // The new 24 sits in front of desc(open), so each slice starts one place earlier than the
    // page's offset: offset 3 becomes 2, and offset 4 becomes 3.
    expect([second(3), second(4)]).toEqual([desc(open).slice(2, 5), desc(open).slice(3, 7)]);
  });

  it.each([
    ['all rows', 'reminds_list', {}],
    ['one kind', 'reminds_list_kind', { eventType: 2 as const }],
  ])('reads %s in list order off %s, with no sort of its own', (_case, index, filter) => {
    const plans: string[] = [];
    // Bound before the spy is installed; calling db.prepare inside the mock would call the mock
    // again.
    const prepare = db.prepare.bind(db);
    const spy = vi.spyOn(db, 'prepare').mockImplementation((sql: string) => {
      // The tally query reads remind_tally, which this pattern does not match, so only plans over
      // the reminds table are collected.
      if (/FROM reminds\b/.test(sql)) {
        // EXPLAIN QUERY PLAN does not run the query, so the values only have to fill the named
        // parameters that the statement mentions.
        const args = { user: a, kind: 2, offset: 0, done: 0, id: 1, n: 1 };
        const used = Object.fromEntries(Object.entries(args).filter(([k]) => sql.includes(`@${k}`)));
        plans.push(
          ...(prepare(`EXPLAIN QUERY PLAN ${sql}`).all(used) as { detail: string }[]).map((r) => r.detail),
        );
      }
      return prepare(sql);
    });
    try {
      listReminds(db, a, { page: 3, limit: 10, ...filter });
    } finally {
      spy.mockRestore();
    }
    // every is true for an empty array, so without this check the next one would pass with no plan
    // captured.
    expect(plans.length).toBeGreaterThan(0);
    expect(plans.every((p) => p.includes(index))).toBe(true);
    // SQLite reports a separate sort as a temporary B-tree, and a walk over all rows as SCAN
    // instead of SEARCH.
    expect(plans.join('\n')).not.toMatch(/TEMP B-TREE|SCAN reminds/);
  });

  // Each refused case breaks a single rule and keeps the other fields valid, since reading stops
  // at the first refusal. The values sit just outside the limits: 31 against a maximum of 30,
  // 24:00 after 23:59, and February 30 in a leap year.
  it.each([
    [{ repeat_type: 1, date: '2024-03-05', time: '09:00' }, null],
    [{ repeat_type: 0, date: '2024-03-05', time: '09:00' }, '请选择重复方式'],
    [{ repeat_type: 1, date: '2024-02-30', time: '09:00' }, '请选择提醒日期'],
    [
      { repeat_type: 2, start_date: '2024-03-09', end_date: '2024-03-05', time: '09:00' },
      '结束日期不能早于开始日期',
    ],
    [
      { repeat_type: 3, date: '2024-03-05', interval_num: 31, interval_unit: '天', time: '09:00' },
      '请选择间隔时长',
    ],
    [
      { repeat_type: 3, date: '2024-03-05', interval_num: 3, interval_unit: '年', time: '09:00' },
      '请选择间隔时长',
    ],
    [{ repeat_type: 1, date: '2024-03-05', time: '24:00' }, '请选择提醒时间'],
    [{ repeat_type: 1, date: '2024-03-05', time: '09:00', skip_holiday: 2 }, '参数不正确'],
  ])('repeat rule %j → %s', (params, error) => {
    const result = readRepeatRule(params);
    if (error === null) expect(result).toHaveProperty('value');
    else expect(result).toEqual({ refusal: error });
  });
});
