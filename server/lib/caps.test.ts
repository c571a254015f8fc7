// @vitest-environment node
import Database from 'better-sqlite3';
import { PUBLIC_BASE, get, post, signedInServer } from '../test_support';

/**
 * The byte test below sums over all accounts and expects its own entry alone, so it relies on the
 * notes seeded by the cap cases being gone.
 */
const standIn = signedInServer({ me: '13800000041', other: '13800000042' });

/** Runs SQL on the server's database beside it, with the user's id bound as @user. */
function seed(sql: string, mobile = '13800000041'): void {
  // A second connection to the server's own database file. The statement commits by itself, so the
  // server's next query sees the rows; the account must already exist, or reading its id throws.
  const db = new Database(`${standIn.server.dataDir}/standin.sqlite`);
  try {
    const { id } = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number };
    db.prepare(sql).run({ user: id });
  } finally {
    db.close();
  }
}

/**
 * The recursive query counts from 1 to 20,000, which makes one INSERT add exactly as many rows as
 * the cap allows. `values` may use `i`, as the categories do to get the names c1 to c20000.
 * Triggers on the table fire for these rows too.
 */
const many = (table: string, columns: string, values: string) =>
  `INSERT INTO ${table} (${columns})
   WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 20000)
   SELECT ${values} FROM n`;

const NOTE = { note_type: 3, title: '标题', content: '<p>内容</p>', date: '2024-03-05' };

// Twice what a heavy user keeps: 10,000 of a kind fit, one more than 20,000 does not.
it.each([
  [
    'notes',
    many(
      'notes',
      'user_id, note_type, title, content, todo, date, address, lng, lat, company_name, member_ids, created_at, updated_at',
      "@user, 3, 't', '', '', '2024-03-05', '', '', '', '', '', 0, 0",
    ),
    '/api/note/add',
    NOTE,
    '笔记已达上限（最多20000条）',
  ],
  [
    'schedules',
    many(
      'schedules',
      'user_id, title, repeat_type, date, time, importance, skip_holiday, first_day, last_day, created_at',
      "@user, 't', 1, '2024-03-05', '09:00', 1, 0, '2024-03-05', '2024-03-05', 0",
    ),
    '/api/schedule/add',
    { title: '开会', repeat_type: 1, date: '2024-03-15', time: '09:30', importance: 3 },
    '日程已达上限（最多20000条）',
  ],
  [
    'reminders and to-dos',
    many('reminds', 'user_id, remind_type, event_type, title, created_at', "@user, 'note', 2, 't', 0"),
    '/api/remind/add',
    { event_type: 2, title: '买菜', importance: 2 },
    '提醒和待办已达上限（最多20000条）',
  ],
  [
    'memorial days',
    many(
      'anniversaries',
      'user_id, type, title, date, is_lunar, time, remind, created_at',
      "@user, 2, 't', '2000-03-09', 0, '08:00', '1', 0",
    ),
    '/api/anniversary/add',
    { type: 2, title: '纪念日', date: '2000-03-09', remind: '1', time: '08:00' },
    '纪念日已达上限（最多20000条）',
  ],
  [
    'bills',
    many(
      'bills',
      'user_id, category_id, amount_fen, year, month, day, created_at',
      '@user, 1, 100, 2024, 3, 5, 0',
    ),
    '/api/bill/add',
    { category_id: 1, amount: '12.5' },
    '账单已达上限（最多20000条）',
  ],
  [
    'bill categories',
    many(
      'bill_categories',
      'user_id, bill_type, name, icon_key, color, created_at',
      "@user, 1, 'c' || i, 'food', '#000', 0",
    ),
    '/api/billCategory/add',
    { bill_type: 2, name: '新分类', img_url: `${PUBLIC_BASE}/icon/bill/food.png` },
    '账单分类已达上限（最多20000条）',
  ],
])('caps %s at 20,000 an account', async (_kind, fill, url, body, msg) => {
  // The account now stands exactly at the cap, so one more gives 20,001 > 20,000 and is refused.
  seed(fill);
  expect(await standIn.post(url, body, 'me')).toEqual({ code: 1, msg, data: null, success: false });
  // Another account is not held back.
  expect((await standIn.post(url, body, 'other')).code).toBe(0);
});

describe("the notebook's bytes", () => {
  it('are kept as entries come, change and go, and capped at 200 MB an account', async () => {
    // Reads the totals that the triggers on `notes` keep, not the notes themselves, so a trigger
    // that miscounts shows up here.
    const bytesOf = async () => {
      const db = new Database(`${standIn.server.dataDir}/standin.sqlite`, { readonly: true });
      try {
        return (db.prepare('SELECT SUM(bytes) AS n FROM note_bytes').get() as { n: number }).n;
      } finally {
        db.close();
      }
    };
    const added = await standIn.post('/api/note/add', NOTE, 'me');
    const id = (added.data as { id: number }).id;
    // Chinese characters take 3 bytes each in UTF-8: 6 for the title, and 3 + 6 + 4 for the
    // content with its tags, 19 in all.
    expect(await bytesOf()).toBe(Buffer.byteLength('标题<p>内容</p>'));
    await standIn.post('/api/note/edit', { ...NOTE, id, content: 'x'.repeat(1000) }, 'me');
    // The update trigger takes off the old 19 and adds the new 6 + 1,000, which leaves 1,006.
    expect(await bytesOf()).toBe(Buffer.byteLength('标题') + 1000);
    await standIn.post('/api/note/delete', { id: String(id) }, 'me');
    // The delete trigger lowers the account's row to 0 but does not remove it, so the sum is 0 and
    // not null.
    expect(await bytesOf()).toBe(0);

    // This entry gives the account a row with bytes for the UPDATE to change, and later serves as
    // the one to edit.
    await standIn.post('/api/note/add', NOTE, 'me');
    // Sets the total 10 bytes below the cap instead of storing 200 MB. Another 19-byte note would
    // then pass it.
    seed(`UPDATE note_bytes SET bytes = ${200 * 1024 * 1024 - 10} WHERE user_id = @user`);
    const refused = { code: 1, msg: '笔记内容已达存储上限（最多200MB）', data: null, success: false };
    expect(await standIn.post('/api/note/add', NOTE, 'me')).toEqual(refused);
    const list = (await standIn.get('/api/note/index', { page: '1', limit: '10' }, 'me')).data as {
      list: { id: number }[];
    };
    // An edit adds no record, so the bytes alone must refuse it. The new texts take 6 + 100 bytes,
    // and even with the old 19 taken off, the 87 left are more than the 10 that remain.
    const edit = { ...NOTE, id: list.list[0]!.id, content: 'x'.repeat(100) };
    expect(await standIn.post('/api/note/edit', edit, 'me')).toEqual(refused);
    expect((await standIn.post('/api/note/add', NOTE, 'other')).code).toBe(0);
  });
});

describe('sessions', () => {
  it('keep the 100 most recently used per account, the oldest ending', async () => {
    const signIn = async () =>
      (
        (await post(standIn.server.app, '/api/login', { mobile: '13800000041', password: 'secret-1' }))
          .data as { access_token: string }
      ).access_token;
    const first = await signIn();
    const tokens = [];
    // Signing in one after another fixes the order of age. When sessions share the same last use,
    // the higher rowid counts as newer, so `first` falls out of the newest 100 while `tokens[0]`
    // is just inside.
    for (let i = 0; i < 100; i++) tokens.push(await signIn());
    expect((await get(standIn.server.app, '/api/my', {}, first)).code).toBe(401);
    expect((await get(standIn.server.app, '/api/my', {}, tokens[0])).code).toBe(0);
    expect((await standIn.get('/api/my', {}, 'other')).code).toBe(0);
  });
});

describe('stand-in WeChat identities', () => {
  it('are made at most 50 a day from one address; known ones still sign in', async () => {
    // `remoteAddress` sets the client address the server sees for an injected request, so no real
    // connection is needed.
    const auth = (code: string, remoteAddress: string) =>
      standIn.server.app
        .inject({ method: 'POST', url: '/api/auth', payload: { code }, remoteAddress })
        .then((res) => res.json() as { code: number; msg: string });
    for (let i = 0; i < 50; i++) expect((await auth(`standin-wx-u${i}`, '10.9.0.1')).code).toBe(0);
    expect(await auth('standin-wx-new', '10.9.0.1')).toMatchObject({
      code: 1,
      msg: '微信登录过于频繁，请稍后再试',
    });
    // The code was used in the loop, so its identity exists and signing in makes no new one, even
    // with the day's 50 spent.
    expect((await auth('standin-wx-u3', '10.9.0.1')).code).toBe(0);
    expect((await auth('standin-wx-new', '10.9.0.2')).code).toBe(0);
    // Moves the server's clock on by a full day. The next code has to be one not seen before:
    // 'standin-wx-new' was made from the second address and would get in as a known one.
    standIn.server.clock.now += 24 * 60 * 60 * 1000;
    expect((await auth('standin-wx-newer', '10.9.0.1')).code).toBe(0);
  });
});
