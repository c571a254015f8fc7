// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, registerUser, startTestServer } from '../test_support';
import {
  completeRemind,
  deleteOriginReminds,
  insertRemind,
  listReminds,
  readRepeatRule,
  replaceOriginReminds,
} from './reminds';
import { type Db, openDatabase } from './db';

/**
 * Set again by beforeEach for each test; a and b are the ids of two registered users, so a test
 * can check that one user's calls leave the other's rows alone.
 */
let server: TestServer;
let db: Db;
let a: number;
let b: number;

function userIdOf(mobile: string): number {
  // Needs the mobile to be registered already, which is why beforeEach looks the ids up last.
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
  // The test's own connection is closed first, so it no longer holds the database file when the
  // server shuts down.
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
    // Belongs to b, so neither the count nor the list below may include it.
    insertRemind(db, b, { remindType: 'note', eventType: 2, title: '别人的', importance: 1 }, 3);
    completeRemind(db, a, first);
    const page = listReminds(db, a, { page: 1, limit: 10 });
    expect(page.count).toBe(2);
    expect(page.list.map((r) => r.title)).toEqual(['开会', '买菜']);
    // The table's 21 columns without user_id and created_at make 19; the three display texts and
    // share_url bring them to 23.
    expect(Object.keys(page.list[0]!)).toHaveLength(23);
    expect(page.list[0]).toMatchObject({
      remind_type_text: '日程',
      repeat_type_text: '一次提醒',
      importance_text: '中',
      is_completed: 0,
    });
    // The note was inserted without a repeatType, which is stored as NULL and so has no display
    // text either.
    expect(page.list[1]).toMatchObject({ is_completed: 1, repeat_type: null, repeat_type_text: null });
    // Only 开会 has event type 1; the note is of type 2.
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
    // The second call deletes x and y before it inserts z, so z alone is left for this note.
    replaceOriginReminds(
      db,
      a,
      { noteId: 4 },
      [{ remindType: 'note', noteId: 4, eventType: 2, title: 'z', importance: 1 }],
      2,
    );
    // Uses the same note id under another user: only the user_id condition of the delete keeps
    // this row when a's are removed.
    insertRemind(db, b, { remindType: 'note', noteId: 4, eventType: 2, title: 'b', importance: 1 }, 3);
    expect(listReminds(db, a, { page: 1, limit: 10 }).list.map((r) => r.title)).toEqual(['z']);
    deleteOriginReminds(db, a, { noteId: 4 });
    expect(listReminds(db, a, { page: 1, limit: 10 }).count).toBe(0);
    expect(listReminds(db, b, { page: 1, limit: 10 }).count).toBe(1);
  });

  // Pairs a request map with its refusal text, or null when it is accepted. Each refused map
  // breaks one rule only, because readRepeatRule stops at the first failure. 2024-02-30 has the
  // right shape but rolls over to 1 March, so it is no real day; 31 is one above the interval
  // limit, and 24:00 is just past the last valid time, 23:59.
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
    // An accepted map is checked only for having a rule, while a refused one must equal the error
    // object exactly.
    if (error === null) expect(result).toHaveProperty('rule');
    else expect(result).toEqual({ error });
  });
});
