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
import { buildServer } from '../server/app';
import {
  MONTH,
  SMS_CODE,
  type Method,
  type Stand,
  TYPICAL,
  call,
  signUp,
  standIn,
  varied,
} from './bench_lists_seed';

const LARGE = process.env.BENCH_LARGE === '1';
const SIZES = LARGE ? [100, 10_000, 100_000] : [100, 10_000];
const TARGET_RATIO = 2;
/** A keyword of one or two characters found in most entries reads more of the index. */
const TARGET_RATIO_SHORT_COMMON = 4;
const WARMUP = 20;
const RUNS = Number(process.env.BENCH_RUNS ?? 200);
/** BENCH_ONLY=text measures only the cases whose name holds the text, and skips the closing figures. */
const ONLY = process.env.BENCH_ONLY;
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
