// Cost of the stand-in's list routes at 100 and at 10,000 rows of each kind in one account
// (and at 100,000 with BENCH_LARGE=1): medians of in-process requests, the stand-ins taken in
// turn request by request, and the ratio of the sizes. Run with `npm run bench:lists`.
// The account grows as a history does: more entries, reminders, schedules, bills and shares,
// while the asked month stays the same. Keywords find a fixed share of the entries (1 %, 10 %,
// all), and entries longer than 10,000 characters are present. A page asked again (or right
// after the one before it) starts where it was last found; a first visit to a middle page
// follows a write that moves the list, so it steps over the rows before it on an index.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { searchTextsOf } from '../server/routes/notes/search_text';
import { indexNote } from '../server/routes/notes/words';

const LARGE = process.env.BENCH_LARGE === '1';
const SIZES = LARGE ? [100, 10_000, 100_000] : [100, 10_000];
const TARGET_RATIO = 2;
/** A keyword of one or two characters found in most entries reads more of the index. */
const TARGET_RATIO_SHORT_COMMON = 4;
const WARMUP = 20;
const RUNS = Number(process.env.BENCH_RUNS ?? 200);
const SMS_CODE = '135790';
/** BENCH_ONLY=text measures only the cases whose name holds the text, and skips the closing figures. */
const ONLY = process.env.BENCH_ONLY;
/** The month asked for; the seeded history ends on its last day. */
const MONTH = { start_date: '2026-03-01', end_date: '2026-03-31' };
const LAST_DAY = Date.UTC(2026, 2, 31);

const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const daysBefore = (n: number) => dayText(LAST_DAY - n * 86_400_000);

/** Pseudo-random common CJK characters, the same for one seed: a text without repeats. */
function varied(n: number, seed: number): string {
  let text = '';
  for (let i = 0; i < n; i++) {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    text += String.fromCodePoint(0x4e00 + (seed % 20_000));
  }
  return text;
}

type Method = 'GET' | 'POST';

async function call(app: FastifyInstance, method: Method, url: string, params: object, token: string) {
  const res = await app.inject({
    method,
    url,
    ...(method === 'GET' ? { query: params as Record<string, string> } : { payload: params }),
    headers: { authorization: `Bearer ${token}` },
  });
  const body = res.json() as { code: number; data: unknown };
  if (res.statusCode !== 200 || body.code !== 0) throw new Error(`${url} answered ${res.body.slice(0, 200)}`);
  return body;
}

async function signUp(app: FastifyInstance, mobile: string): Promise<string> {
  await app.inject({ method: 'POST', url: '/api/sms', payload: { mobile, type: 1 } });
  const res = await app.inject({
    method: 'POST',
    url: '/api/register',
    payload: { mobile, password: 'bench-pass-1', vercode: SMS_CODE },
  });
  return (res.json() as { data: { access_token: string } }).data.access_token;
}

/**
 * The words an entry carries beside its page of writing: every 100th a check-up, every 10th a
 * morning run; every entry the walk in the park.
 */
function markOf(i: number): string {
  if (i % 100 === 0) return '<p>体检报告已取回。</p>';
  if (i % 10 === 0) return '<p>晨跑打卡五公里。</p>';
  return '';
}
const TYPICAL = '<p>今天去了<b>公园</b>散步，天气很好。</p><p>记下一件事：买菜、做饭、读书。</p>'.repeat(12);

/** N notes (two items each) of the user of the given number, written straight to the store. */
function seedNotes(db: Database.Database, userId: number, n: number): void {
  const note = db.prepare(
    `INSERT INTO notes (user_id, note_type, title, content, todo, date, weather_id, emoticon_id, address,
      lng, lat, company_name, member_ids, created_at, updated_at)
     VALUES (?, ?, ?, ?, '', ?, 1, 1, '', '', '', '', '', 0, 0)`,
  );
  const item = db.prepare(
    `INSERT INTO note_items (note_id, position, importance, event_type, title) VALUES (?, ?, 2, 2, ?)`,
  );
  const put = (title: string, content: string, day: string, items: string[], type: number) => {
    const id = Number(note.run(userId, type, title, content, day).lastInsertRowid);
    indexNote(db, userId, id, searchTextsOf(title, content, items));
    items.forEach((t, position) => item.run(id, position, t));
  };
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      put(`周末记事${i}`, `${markOf(i)}${TYPICAL}`, daysBefore(i), [`买菜${i}`, `读书${i}`], 1 + (i % 3));
    }
    // Entries longer than the old index's cap (one in fifty), at the far end of the timeline.
    for (let i = 0; i < Math.max(2, n / 50); i++) {
      put(`长文${i}`, `<p>${varied(12_000, i + 1)}</p>`, daysBefore(n + i), [], 3);
    }
  })();
}

/** N reminder rows, N schedules (a tenth of them open daily repeats), bills and shares. */
function seedOthers(db: Database.Database, userId: number, n: number): void {
  const remind = db.prepare(
    `INSERT INTO reminds (user_id, remind_type, event_type, title, repeat_type, date, time, importance,
      is_completed, created_at)
     VALUES (?, 'note', ?, ?, ?, ?, ?, 2, ?, 0)`,
  );
  const schedule = db.prepare(
    `INSERT INTO schedules (user_id, title, repeat_type, date, start_date, end_date, interval_num,
      interval_unit, time, importance, skip_holiday, first_day, last_day, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 2, 0, ?, ?, 0)`,
  );
  const categories = (
    db.prepare('SELECT id FROM bill_categories WHERE user_id IS NULL').all() as { id: number }[]
  ).map((c) => c.id);
  const bill = db.prepare(
    `INSERT INTO bills (user_id, category_id, amount_fen, remark, year, month, day, created_at)
     VALUES (?, ?, ?, '', 2026, ?, ?, 0)`,
  );
  const share = db.prepare(
    `INSERT INTO share_logs (user_id, title, share_name, share_type, object_id, content, share_url, created_at)
     VALUES (?, ?, '微信好友', 'note', ?, '', '', ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const todo = i % 2 === 0;
      remind.run(
        userId,
        todo ? 2 : 1,
        `事项${i}`,
        todo ? null : 1,
        todo ? null : daysBefore(i % 400),
        todo ? null : '09:00',
        i % 3 === 0 ? 1 : 0,
      );
      // Three schedules a day ending on the asked month's last day, a few of them three-day
      // periods, and one in ten an open daily repeat.
      const time = `${String(8 + (i % 10)).padStart(2, '0')}:00`;
      const day = daysBefore(Math.floor(i / 3));
      if (i % 10 === 5) {
        const from = daysBefore(400 + (i % 300));
        schedule.run(userId, `例会${i}`, 3, from, null, null, 1, '天', time, from, null);
      } else if (i % 10 === 0) {
        const start = daysBefore(Math.floor(i / 3) + 2);
        schedule.run(userId, `出差${i}`, 2, null, start, day, null, null, time, start, day);
      } else {
        schedule.run(userId, `日程${i}`, 1, day, null, null, null, null, time, day, day);
      }
      bill.run(userId, categories[i % categories.length], 100 + (i % 5000), 1 + (i % 12), 1 + (i % 28));
      share.run(userId, `分享${i}`, i, i);
    }
  })();
}

function seed(file: string, users: { id: number; n: number; others: boolean }[]): void {
  const db = new Database(file);
  for (const u of users) {
    seedNotes(db, u.id, u.n);
    if (u.others) seedOthers(db, u.id, u.n);
  }
  db.pragma('optimize');
  const { text } = db
    .prepare('SELECT SUM(length(CAST(title AS BLOB)) + length(CAST(content AS BLOB))) AS text FROM notes')
    .get() as { text: number };
  const { bytes } = db.prepare("SELECT SUM(pgsize) AS bytes FROM dbstat WHERE name LIKE 'note%'").get() as {
    bytes: number;
  };
  const mb = (v: number) => `${(v / 1e6).toFixed(1)} MB`;
  console.log(
    `  note tables ${mb(bytes)} for ${mb(text)} of title and HTML: ${(bytes / text).toFixed(2)}× (target ≤ 4)`,
  );
  db.close();
}

/**
 * The time from building the server to its first answer on a database of `n` entries saved
 * before the word index, and until they are all indexed behind it.
 */
async function startFigure(n: number): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-start-'));
  const options = {
    dataDir,
    smsCode: SMS_CODE,
    allowedOrigins: [],
    publicBase: 'http://127.0.0.1:8787',
    uploadSecret: 'bench-upload-secret',
  };
  try {
    let app = buildServer(options);
    await app.ready();
    const token = await signUp(app, '13900000001');
    await app.close();
    const db = new Database(path.join(dataDir, 'standin.sqlite'));
    const userId = (db.prepare('SELECT id FROM users').get() as { id: number }).id;
    db.prepare(
      `WITH RECURSIVE k(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM k WHERE i < ? - 1)
       INSERT INTO notes (user_id, note_type, title, content, todo, date, address, lng, lat,
         company_name, member_ids, created_at, updated_at)
       SELECT ?, 3, '周末记事' || i, ?, '', date('2026-03-31', '-' || (i % 3000) || ' days'), '', '', '',
         '', '', 0, 0 FROM k`,
    ).run(n, userId, TYPICAL);
    db.exec(`INSERT INTO note_words_due (user_id, note_id) SELECT user_id, id FROM notes;
      INSERT INTO note_tally (user_id, rows, changes) SELECT user_id, COUNT(*), 1 FROM notes GROUP BY user_id
        ON CONFLICT (user_id) DO UPDATE SET rows = excluded.rows;`);
    db.close();
    const t = Date.now();
    app = buildServer(options);
    await app.ready();
    await call(app, 'GET', '/api/note/index', { page: '1', limit: '10', keyword: '' }, token);
    const first = Date.now() - t;
    const keyword = { page: '1', limit: '10', keyword: '公园' };
    const searchable = () =>
      app.inject({
        method: 'GET',
        url: '/api/note/index',
        query: keyword,
        headers: { authorization: `Bearer ${token}` },
      });
    while ((await searchable()).json<{ code: number }>().code !== 0)
      await new Promise((r) => setTimeout(r, 50));
    console.log(
      `start on ${n.toLocaleString('en')} entries still to index: first answer after ${first} ms ` +
        `(target ≤ 2,000), all indexed behind it after ${Date.now() - t} ms`,
    );
    await app.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Medians of one request against each stand-in, the stand-ins taken in turn request by request
 * so that all sizes see the same machine load; `before` runs untimed ahead of each request.
 */
async function medians(runs: { run: () => Promise<unknown>; before?: () => Promise<unknown> }[]) {
  const times = runs.map((): number[] => []);
  for (let i = 0; i < WARMUP + RUNS; i++) {
    for (const [k, { run, before }] of runs.entries()) {
      await before?.();
      const t = process.hrtime.bigint();
      await run();
      if (i >= WARMUP) times[k]!.push(Number(process.hrtime.bigint() - t) / 1e6);
    }
  }
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]!);
}

interface Stand {
  n: number;
  app: FastifyInstance;
  token: string;
  dataDir: string;
}

async function standIn(n: number, neighbours = 0, others = true): Promise<Stand> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-lists-'));
  const app = buildServer({
    dataDir,
    smsCode: SMS_CODE,
    allowedOrigins: [],
    publicBase: 'http://127.0.0.1:8787',
    uploadSecret: 'bench-upload-secret',
  });
  await app.ready();
  const token = await signUp(app, '13900000001');
  for (let k = 0; k < neighbours; k++) await signUp(app, `1390000${String(1000 + k)}`);
  const t = Date.now();
  const db = new Database(path.join(dataDir, 'standin.sqlite'));
  const ids = (db.prepare('SELECT id FROM users ORDER BY id').all() as { id: number }[]).map((u) => u.id);
  db.close();
  seed(
    path.join(dataDir, 'standin.sqlite'),
    ids.map((id, k) => ({ id, n: k === 0 ? n : 10_000, others: k === 0 && others })),
  );
  const who = neighbours ? ` beside ${neighbours} users of 10,000` : '';
  console.log(`seeded ${n.toLocaleString('en')} rows of each kind${who} in ${Date.now() - t} ms`);
  return { n, app, token, dataDir };
}

type Case = {
  name: string;
  method?: Method;
  url: string;
  params: (s: Stand, run: number) => object;
  before?: (s: Stand, run: number) => Promise<unknown>;
  /** A keyword of one or two characters found in most entries. */
  shortCommon?: boolean;
};

const middle = (n: number, kindShare = 1) => String(Math.max(1, Math.floor((n * kindShare) / 10 / 2)));
const timeline = (page: (s: Stand) => string) => (s: Stand) => ({ page: page(s), limit: '10', keyword: '' });
/** Page 1 of a keyword found in `share` % of the entries. */
const search = (keyword: string, share: number, shortCommon = false): Case => ({
  name: `notes, "${keyword}" (${keyword.length} char${keyword.length > 1 ? 's' : ''}, ${share} %)`,
  url: '/api/note/index',
  params: () => ({ page: '1', limit: '10', keyword }),
  shortCommon,
});
/** An edit that moves the newest entry a day and back, so remembered page starts no longer hold. */
const moveNewest = async (s: Stand, run: number) => {
  const list = (await call(
    s.app,
    'GET',
    '/api/note/index',
    { page: '1', limit: '1', keyword: '' },
    s.token,
  )) as {
    data: { list: Record<string, unknown>[] };
  };
  const entry = list.data.list[0]!;
  const date = run % 2 === 0 ? '2026-04-01' : '2026-04-02';
  await call(s.app, 'POST', '/api/note/edit', { ...entry, date, member_ids: '', reminds: [] }, s.token);
};
/** A save of an entry whose text changes at each run. */
const save = (chars: number) => (s: Stand, run: number) => ({
  note_type: 3,
  title: '保存',
  content: `<p>${varied(chars, 1 + (run % 2))}</p>`,
  date: '2026-03-30',
  reminds: [],
  ...(savedIds.get(s) ? { id: savedIds.get(s) } : {}),
});
const savedIds = new Map<Stand, number>();

const ALL_CASES: Case[] = [
  { name: 'floor (constant route)', url: '/api/note/weather', params: () => ({}) },
  { name: 'notes, page 1', url: '/api/note/index', params: timeline(() => '1') },
  { name: 'notes, a middle page', url: '/api/note/index', params: timeline((s) => middle(s.n)) },
  {
    name: 'notes, a middle page, first visit',
    url: '/api/note/index',
    params: timeline((s) => middle(s.n)),
    before: moveNewest,
  },
  search('检', 1),
  search('体检', 1),
  search('体检报告', 1),
  search('跑', 10),
  search('晨跑', 10),
  search('晨跑打卡', 10),
  search('园', 100, true),
  search('公园', 100, true),
  search('天气很好', 100),
  {
    name: 'notes, "晨跑", a middle page',
    url: '/api/note/index',
    params: (s) => ({ page: middle(s.n, 0.1), limit: '10', keyword: '晨跑' }),
  },
  {
    name: 'notes, "公园", a middle page, first visit',
    url: '/api/note/index',
    params: (s) => ({ page: middle(s.n), limit: '10', keyword: '公园' }),
    before: moveNewest,
  },
  { ...search('去了公', 0), name: 'notes, "去了公" (in none, each char in all)' },
  { ...search('zq\nk', 0), name: 'notes, "zq\\nk" (a line break, in none)' },
  {
    name: 'reminders, all, page 1',
    url: '/api/remind/index',
    params: () => ({ page: '1', limit: '10', event_type: '' }),
  },
  {
    name: 'reminders, all, a middle page',
    url: '/api/remind/index',
    params: (s) => ({ page: middle(s.n), limit: '10', event_type: '' }),
  },
  {
    name: 'reminders, to-dos, a middle page',
    url: '/api/remind/index',
    params: (s) => ({ page: middle(s.n, 0.5), limit: '10', event_type: '2' }),
  },
  { name: 'schedule, one month (n/10 open repeats)', url: '/api/schedule/index', params: () => MONTH },
  { name: 'share history, page 1', url: '/api/shareLog/index', params: () => ({ page: '1', limit: '10' }) },
  {
    name: 'share history, a middle page',
    url: '/api/shareLog/index',
    params: (s) => ({ page: middle(s.n), limit: '10' }),
  },
  { name: 'bills statistics, a year', url: '/api/bill/statistic', params: () => ({ year: '2026' }) },
  { name: 'save, 100 characters', method: 'POST', url: '/api/note/edit', params: save(100) },
  { name: 'save, 5,000 varied characters', method: 'POST', url: '/api/note/edit', params: save(5000) },
];

const CASES = ALL_CASES.filter((c, i) => i === 0 || ONLY === undefined || c.name.includes(ONLY));

/** An account's records as the stand-in caps them: a larger seeded one takes no more writes. */
const RECORDS_CAP = 20_000;
const writes = (c: Case) => c.method === 'POST' || c.before !== undefined;
const ms = (v: number) => (Number.isNaN(v) ? 'over caps' : `${v.toFixed(3)} ms`).padStart(11);

async function main() {
  const stands: Stand[] = [];
  for (const n of SIZES) stands.push(await standIn(n));
  for (const s of stands.filter((s) => s.n <= RECORDS_CAP)) {
    const added = (await call(s.app, 'POST', '/api/note/add', save(100)(s, 0), s.token)) as {
      data: { id: number };
    };
    savedIds.set(s, added.data.id);
  }
  const figures: number[][] = [];
  try {
    for (const c of CASES) {
      const measured = stands.filter((s) => !writes(c) || s.n <= RECORDS_CAP);
      const times = await medians(
        measured.map((s) => {
          let run = 0;
          return {
            before: c.before && (() => c.before!(s, run)),
            run: () => call(s.app, c.method ?? 'GET', c.url, c.params(s, run++), s.token),
          };
        }),
      );
      figures.push(stands.map((s) => (measured.includes(s) ? times[measured.indexOf(s)]! : NaN)));
    }
  } finally {
    for (const s of stands) {
      await s.app.close();
      rmSync(s.dataDir, { recursive: true, force: true });
    }
  }
  const width = Math.max(...CASES.map((c) => c.name.length)) + 2;
  console.log(
    `\nmedian of ${RUNS} requests after ${WARMUP} warm-up ones (target ratio ≤ ${TARGET_RATIO}, ` +
      `≤ ${TARGET_RATIO_SHORT_COMMON} for a 1–2 character keyword found in most entries)`,
  );
  const sizes = SIZES.map((n) => `N = ${n.toLocaleString('en')}`.padStart(12)).join('');
  console.log(`${''.padEnd(width)}${sizes}   10,000 ÷ 100${LARGE ? '   100,000 ÷ 100' : ''}`);
  let over = 0;
  const ratioText = (v: number, width: number) => (Number.isNaN(v) ? '—' : v.toFixed(2)).padStart(width);
  CASES.forEach((c, i) => {
    const f = figures[i]!;
    const ratio = f[1]! / f[0]!;
    const target = c.shortCommon ? TARGET_RATIO_SHORT_COMMON : TARGET_RATIO;
    const flag = i > 0 && ratio > target ? '  over target' : '';
    if (flag) over++;
    const large = LARGE ? ratioText(f[2]! / f[0]!, 16) : '';
    console.log(
      `${c.name.padEnd(width)}${f.map((v) => ` ${ms(v)}`).join('')}${ratioText(ratio, 15)}${large}${flag}`,
    );
  });
  console.log(over === 0 ? 'every ratio within target' : `${over} ratio(s) over target`);
  if (ONLY !== undefined) return;
  const [small, big] = [figures.at(-2)!, figures.at(-1)!];
  console.log(`save of 5,000 ÷ save of 100 at N = 10,000: ${(big[1]! / small[1]!).toFixed(2)} (target ≤ 3)`);

  await startFigure(100_000);

  // The same search by a user of 100 entries, alone and beside ten users of 10,000 each.
  const alone = await standIn(100, 0, false);
  const crowded = await standIn(100, 10, false);
  try {
    console.log('\none user of 100 entries: alone, and beside ten users of 10,000 (target ≤ 1.5)');
    for (const keyword of ['晨跑', '园', '天气很好']) {
      const [a, b] = await medians(
        [alone, crowded].map((s) => ({
          run: () => call(s.app, 'GET', '/api/note/index', { page: '1', limit: '10', keyword }, s.token),
        })),
      );
      console.log(
        `notes, "${keyword}"`.padEnd(width) + ` ${ms(a!)} ${ms(b!)}${(b! / a!).toFixed(2).padStart(15)}`,
      );
    }
  } finally {
    for (const s of [alone, crowded]) {
      await s.app.close();
      rmSync(s.dataDir, { recursive: true, force: true });
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
