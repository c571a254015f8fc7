// @vitest-environment node
// A data folder written before the lists kept their search text, tallies and day spans: the
// next start adds them and fills them in for the rows already there.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openDatabase } from '../lib/db';
import { type TestServer, get, post, registerUser, startTestServer } from '../test_support';

/**
 * The folder outlives the first server: the test starts two servers on it, one after the other.
 */
let dataDir: string;
let server: TestServer | undefined;

afterEach(async () => {
  // The server goes first, so the folder is not removed while its database is open. The variable
  // is still unset if the first start failed.
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Takes the three areas back to their first schema, as an older stand-in left them. */
function toFirstSchemas(file: string): void {
  const db = openDatabase(file);
  // Indexes and triggers go before the columns they use, because SQLite refuses to drop a column
  // that is still referenced. The rows themselves stay. Setting the version back to 1 is what
  // makes the next start run the later steps again; without it the areas would count as up to date
  // and lack their tables.
  db.exec(`
    DROP TRIGGER notes_words_delete; DROP TABLE note_words; DROP TABLE note_words_due;
    DROP TRIGGER notes_tally_insert; DROP TRIGGER notes_tally_delete; DROP TRIGGER notes_tally_update;
    DROP TABLE note_tally;
    ALTER TABLE notes DROP COLUMN search_text; ALTER TABLE notes DROP COLUMN indexed;
    DROP TRIGGER reminds_tally_insert; DROP TRIGGER reminds_tally_delete; DROP TRIGGER reminds_tally_update;
    DROP TABLE remind_tally; DROP INDEX reminds_list; DROP INDEX reminds_list_kind;
    CREATE INDEX reminds_user ON reminds(user_id, is_completed, id);
    DROP INDEX schedules_first; DROP INDEX schedules_last; DROP INDEX schedules_repeats;
    ALTER TABLE schedules DROP COLUMN first_day; ALTER TABLE schedules DROP COLUMN last_day;
    CREATE INDEX schedules_user ON schedules(user_id);
    DROP TRIGGER bills_tally_insert; DROP TRIGGER bills_tally_delete; DROP TABLE bill_tally;
    UPDATE schema_migrations SET version = 1 WHERE area = 'bills';
    DROP TRIGGER share_logs_tally_insert; DROP TRIGGER share_logs_tally_delete; DROP TABLE share_log_tally;
    UPDATE schema_migrations SET version = 1 WHERE area IN ('notes', 'reminds', 'schedule', 'share_logs');
  `);
  // Leaves the file to the server that starts next.
  db.close();
}

it('backfills the search text, the tallies and the day spans of rows saved before them', async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'standin-old-'));
  const file = path.join(dataDir, 'standin.sqlite');
  server = startTestServer({ dataDir });
  const token = await registerUser(server.app, '13800000021');
  // Each note brings one remind, so a single call puts searchable text in three places: the title,
  // the content and the remind's title.
  const note = (title: string, content: string, date: string, itemTitle: string) =>
    post(
      server!.app,
      '/api/note/add',
      {
        note_type: 3,
        title,
        content,
        date,
        reminds: [{ event_type: 2, title: itemTitle, importance: 2 }],
      },
      token,
    );
  // The word plan appears once in each of those places over the three notes, each time in another
  // spelling: Plan in a title, PLAN in a content, PLANS in a remind's title.
  expect((await note('Plan B', '<p>草稿</p>', '2024-03-01', '买菜')).code).toBe(0);
  expect((await note('周报', '<p>季度 &amp; 年度 PLAN</p>', '2024-03-02', '写周报')).code).toBe(0);
  expect((await note('日记', '<p>晴</p>', '2024-03-03', '交 PLANS 表')).code).toBe(0);
  const schedule = (extra: Record<string, unknown>) =>
    post(server!.app, '/api/schedule/add', { title: '事', time: '09:00', importance: 2, ...extra }, token);
  expect((await schedule({ repeat_type: 1, date: '2024-02-10' })).code).toBe(0);
  expect((await schedule({ repeat_type: 2, start_date: '2024-02-20', end_date: '2024-03-02' })).code).toBe(0);
  // A monthly repeat has no end date, unlike the range above it, so its day span has to be filled
  // in differently.
  expect(
    (await schedule({ repeat_type: 3, date: '2023-12-31', interval_num: 1, interval_unit: '月' })).code,
  ).toBe(0);
  expect((await schedule({ repeat_type: 1, date: '2024-03-20' })).code).toBe(0);
  for (const amount of ['12.50', '0.50']) {
    expect((await post(server.app, '/api/bill/add', { category_id: 1, amount }, token)).code).toBe(0);
  }
  for (const title of ['分享一', '分享二']) {
    expect((await post(server.app, '/standin/shareLog/add', { title }, token)).code).toBe(0);
  }
  // The first server must be closed before its tables are taken apart.
  await server.app.close();
  toFirstSchemas(file);

  // The second start finds the old schema with the rows in it. The token from the first start is
  // used again, so the session has to survive in the folder.
  server = startTestServer({ dataDir });
  const notes = async (keyword: string) =>
    (await get(server!.app, '/api/note/index', { page: '1', limit: '10', keyword }, token)).data as {
      count: number;
      list: { title: string }[];
    };
  // The words are made behind the start.
  await expect
    .poll(
      async () =>
        (await get(server!.app, '/api/note/index', { page: '1', limit: '10', keyword: 'x' }, token)).code,
    )
    .toBe(0);
  // All three places match whatever the case, and the newest note comes first.
  expect((await notes('plan')).list.map((n) => n.title)).toEqual(['日记', '周报', 'Plan B']);
  // Both words must occur in the same note. Each of the three has plan, but just this one has 年度
  // as well.
  expect((await notes('年度 plan')).list.map((n) => n.title)).toEqual(['周报']);
  // Found through the remind's title alone, since neither the title nor the content of Plan B
  // holds the word.
  expect((await notes('买菜')).list.map((n) => n.title)).toEqual(['Plan B']);
  expect((await notes('')).count).toBe(3);

  const reminds = (
    await get(server.app, '/api/remind/index', { page: '1', limit: '10', event_type: '2' }, token)
  ).data as { count: number; list: unknown[] };
  // The count and the rows are checked separately, as a tally that missed the old rows would give
  // a wrong count beside a full list.
  expect([reminds.count, reminds.list.length]).toEqual([3, 3]);

  const month = (
    await get(server.app, '/api/schedule/index', { start_date: '2024-02-01', end_date: '2024-02-29' }, token)
  ).data as { date: string }[];
  // The range from 20 February to 2 March gives the ten days 20 to 29, as 2024 is a leap year. The
  // single entry on 20 March lies outside the month asked for.
  expect(month.map((d) => d.date)).toEqual([
    '2024-02-10',
    ...Array.from({ length: 10 }, (_, i) => `2024-02-${20 + i}`),
  ]);

  const shares = (await get(server.app, '/api/shareLog/index', { page: '1', limit: '1' }, token)).data as {
    count: number;
    list: { title: string }[];
  };
  // With a limit of 1 the list holds just the newest title, while the count still covers both
  // rows.
  expect([shares.count, shares.list.map((s) => s.title)]).toEqual([2, ['分享二']]);
  const bills = (await get(server.app, '/api/bill/statistic', { year: '2024' }, token)).data as {
    total_expend: string;
    months: { month: number; expend: string }[];
  };
  // 12.50 and 0.50 make 13.00. The bills were sent without a date and are expected under March
  // 2024.
  expect([bills.total_expend, bills.months.map((m) => [m.month, m.expend])]).toEqual([
    '13.00',
    [[3, '13.00']],
  ]);

  const db = openDatabase(file);
  // Rows here stand for notes still waiting for their words, so zero shows that the work behind
  // the start has reached its end.
  const due = db.prepare('SELECT COUNT(*) AS n FROM note_words_due').get() as { n: number };
  db.close();
  expect(due.n).toBe(0);
});
