// Cost of the stand-in's list routes at 100 and at 10,000 rows of each kind in one account:
// medians of in-process requests, each beside a floor (a constant route) measured in the same
// run, and the ratio of the two sizes. Run with `npm run bench:lists`.
// The account grows as a history does: more entries, reminders and past schedules, while the
// asked month and the keyword's hits stay about the same. A page asked again (or right after
// the one before it) starts where it was last found; a first jump deep into a list steps over
// the rows before it on an index.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { searchTextOf } from '../server/routes/notes/search_text';
import { writeGrams } from '../server/routes/notes/storage';

const SIZES = [100, 10_000] as const;
const TARGET_RATIO = 1.5;
const WARMUP = 30;
const RUNS = Number(process.env.BENCH_RUNS ?? 300);
const SMS_CODE = '135790';
/** The month asked for; the seeded history ends on its last day. */
const MONTH = { start_date: '2026-03-01', end_date: '2026-03-31' };
const LAST_DAY = Date.UTC(2026, 2, 31);
/** Found in a fixed handful of notes, whatever the account's size. */
const KEYWORD = 'annual review';
const KEYWORD_TITLE = 'Annual Review';
const KEYWORD_NOTES = 5;
const CONTENT_REPEAT = 12;

const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const daysBefore = (n: number) => dayText(LAST_DAY - n * 86_400_000);

async function call(app: FastifyInstance, url: string, query: Record<string, string>, token: string) {
  const res = await app.inject({ method: 'GET', url, query, headers: { authorization: `Bearer ${token}` } });
  const body = res.json() as { code: number };
  if (res.statusCode !== 200 || body.code !== 0) throw new Error(`${url} answered ${res.body.slice(0, 200)}`);
  return body;
}

async function signUp(app: FastifyInstance): Promise<string> {
  const mobile = '13900000001';
  await app.inject({ method: 'POST', url: '/api/sms', payload: { mobile, type: 1 } });
  const res = await app.inject({
    method: 'POST',
    url: '/api/register',
    payload: { mobile, password: 'bench-pass-1', vercode: SMS_CODE },
  });
  return (res.json() as { data: { access_token: string } }).data.access_token;
}

/** N notes (two items each), N reminder rows and N schedules, written straight to the store. */
function seed(file: string, n: number): void {
  const db = new Database(file);
  const userId = (db.prepare('SELECT id FROM users').get() as { id: number }).id;
  const note = db.prepare(
    `INSERT INTO notes (user_id, note_type, title, content, todo, date, weather_id, emoticon_id, address,
      lng, lat, company_name, member_ids, search_text, created_at, updated_at)
     VALUES (?, ?, ?, ?, '', ?, 1, 1, '', '', '', '', '', ?, 0, 0)`,
  );
  const item = db.prepare(
    `INSERT INTO note_items (note_id, position, importance, event_type, title) VALUES (?, ?, 2, 2, ?)`,
  );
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
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const title = i < KEYWORD_NOTES ? `${KEYWORD_TITLE}第${i}篇` : `周末记事${i}`;
      // About 2 KB of HTML, as a page of writing is.
      const content =
        `<p>今天去了<b>公园</b>散步，天气很好。</p><p>记下第${i}件事：买菜、做饭、读书。</p>`.repeat(
          CONTENT_REPEAT,
        );
      const items = [`买菜${i}`, `读书${i}`];
      const text = searchTextOf(title, content, items);
      const id = Number(note.run(userId, 1 + (i % 3), title, content, daysBefore(i), text).lastInsertRowid);
      writeGrams(db, userId, id, text);
      items.forEach((t, position) => item.run(id, position, t));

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

      // A history of three schedules a day ending on the asked month's last day, a few of them
      // three-day periods, and a fixed handful of open repeats.
      const time = `${String(8 + (i % 10)).padStart(2, '0')}:00`;
      const day = daysBefore(Math.floor(i / 3));
      if (i < 5) {
        schedule.run(
          userId,
          `例会${i}`,
          3,
          daysBefore(400 + i),
          null,
          null,
          1,
          '周',
          time,
          daysBefore(400 + i),
          null,
        );
      } else if (i % 10 === 0) {
        const start = daysBefore(Math.floor(i / 3) + 2);
        schedule.run(userId, `出差${i}`, 2, null, start, day, null, null, time, start, day);
      } else {
        schedule.run(userId, `日程${i}`, 1, day, null, null, null, null, time, day, day);
      }
    }
  })();
  db.pragma('optimize');
  db.close();
}

/**
 * Medians of one request against each stand-in, the stand-ins taken in turn request by request
 * so that both sizes see the same machine load.
 */
async function medians(runs: (() => Promise<unknown>)[]): Promise<number[]> {
  for (let i = 0; i < WARMUP; i++) for (const run of runs) await run();
  const times = runs.map((): number[] => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [k, run] of runs.entries()) {
      const t = process.hrtime.bigint();
      await run();
      times[k]!.push(Number(process.hrtime.bigint() - t) / 1e6);
    }
  }
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]!);
}

type Case = { name: string; url: string; query: (n: number) => Record<string, string> };

const middle = (n: number, kindShare = 1) => String(Math.max(1, Math.floor((n * kindShare) / 10 / 2)));
const CASES: Case[] = [
  { name: 'floor (constant route)', url: '/api/note/weather', query: () => ({}) },
  { name: 'notes, page 1', url: '/api/note/index', query: () => ({ page: '1', limit: '10', keyword: '' }) },
  {
    name: 'notes, a middle page',
    url: '/api/note/index',
    query: (n) => ({ page: middle(n), limit: '10', keyword: '' }),
  },
  {
    name: `notes, keyword "${KEYWORD}"`,
    url: '/api/note/index',
    query: () => ({ page: '1', limit: '10', keyword: KEYWORD }),
  },
  {
    name: 'reminders, all, page 1',
    url: '/api/remind/index',
    query: () => ({ page: '1', limit: '10', event_type: '' }),
  },
  {
    name: 'reminders, all, a middle page',
    url: '/api/remind/index',
    query: (n) => ({ page: middle(n), limit: '10', event_type: '' }),
  },
  {
    name: 'reminders, to-dos, page 1',
    url: '/api/remind/index',
    query: () => ({ page: '1', limit: '10', event_type: '2' }),
  },
  {
    name: 'reminders, to-dos, a middle page',
    url: '/api/remind/index',
    query: (n) => ({ page: middle(n, 0.5), limit: '10', event_type: '2' }),
  },
  { name: 'schedule, one month', url: '/api/schedule/index', query: () => MONTH },
  {
    name: 'notes, 2-char keyword "an"',
    url: '/api/note/index',
    query: () => ({ page: '1', limit: '10', keyword: 'an' }),
  },
];

interface Stand {
  n: number;
  app: FastifyInstance;
  token: string;
  dataDir: string;
}

async function standIn(n: number): Promise<Stand> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-lists-'));
  const app = buildServer({
    dataDir,
    smsCode: SMS_CODE,
    allowedOrigins: [],
    publicBase: 'http://127.0.0.1:8787',
    uploadSecret: 'bench-upload-secret',
  });
  await app.ready();
  const token = await signUp(app);
  const t = Date.now();
  seed(path.join(dataDir, 'standin.sqlite'), n);
  console.log(`seeded ${n.toLocaleString('en')} rows of each kind in ${Date.now() - t} ms`);
  return { n, app, token, dataDir };
}

async function main() {
  const stands: Stand[] = [];
  for (const n of SIZES) stands.push(await standIn(n));
  const small: number[] = [];
  const large: number[] = [];
  try {
    for (const c of CASES) {
      const [a, b] = await medians(stands.map((s) => () => call(s.app, c.url, c.query(s.n), s.token)));
      small.push(a!);
      large.push(b!);
    }
  } finally {
    for (const s of stands) {
      await s.app.close();
      rmSync(s.dataDir, { recursive: true, force: true });
    }
  }
  const width = Math.max(...CASES.map((c) => c.name.length)) + 2;
  const ms = (v: number) => `${v.toFixed(3)} ms`.padStart(11);
  console.log(`\nmedian of ${RUNS} requests after ${WARMUP} warm-up ones (target ratio ≤ ${TARGET_RATIO})`);
  console.log(`${''.padEnd(width)}${'N = 100'.padStart(11)}${'N = 10,000'.padStart(12)}   ratio`);
  let over = 0;
  CASES.forEach((c, i) => {
    const ratio = large[i]! / small[i]!;
    const flag = i > 0 && ratio > TARGET_RATIO ? '  over target' : '';
    if (flag) over++;
    console.log(`${c.name.padEnd(width)}${ms(small[i]!)} ${ms(large[i]!)}   ${ratio.toFixed(2)}${flag}`);
  });
  console.log(over === 0 ? 'every ratio within target' : `${over} ratio(s) over target`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
