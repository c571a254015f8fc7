// The stand-ins of the list benchmark: servers in temporary folders with accounts whose history
// is written straight to the store (entries, reminders, schedules, bills and shares).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { searchTextsOf } from '../server/routes/notes/search_text';
import { indexNote } from '../server/routes/notes/words';

export const SMS_CODE = '135790';
/** The month asked for; the seeded history ends on its last day. */
export const MONTH = { start_date: '2026-03-01', end_date: '2026-03-31' };
const LAST_DAY = Date.UTC(2026, 2, 31);

const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const daysBefore = (n: number) => dayText(LAST_DAY - n * 86_400_000);

/** Pseudo-random common CJK characters, the same for one seed: a text without repeats. */
export function varied(n: number, seed: number): string {
  let text = '';
  for (let i = 0; i < n; i++) {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    text += String.fromCodePoint(0x4e00 + (seed % 20_000));
  }
  return text;
}

export type Method = 'GET' | 'POST';

export async function call(app: FastifyInstance, method: Method, url: string, params: object, token: string) {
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

export async function signUp(app: FastifyInstance, mobile: string): Promise<string> {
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
export const TYPICAL =
  '<p>今天去了<b>公园</b>散步，天气很好。</p><p>记下一件事：买菜、做饭、读书。</p>'.repeat(12);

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

export interface Stand {
  n: number;
  app: FastifyInstance;
  token: string;
  dataDir: string;
}

export async function standIn(n: number, neighbours = 0, others = true): Promise<Stand> {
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
