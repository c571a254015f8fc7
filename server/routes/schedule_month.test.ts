// @vitest-environment node
import { afterEach, beforeEach, expect, it } from 'vitest';
import { type TestServer, get, registerUser, startTestServer } from '../test_support';
import { openDatabase } from '../lib/db';

let server: TestServer;
let alice: string;

beforeEach(async () => {
  server = startTestServer();
  alice = await registerUser(server.app, '13800000001');
});
afterEach(async () => {
  await server.close();
});

const DAY_MS = 86_400_000;
/**
 * Both helpers work in UTC, so a date turns into a whole number: 2024-03-01 gives 19783, and
 * dayText(19783) gives the same text back. Parsed as local time, the division could leave a
 * fraction and break the equality tests in fallsOn.
 */
const dayNumber = (text: string) => Date.parse(`${text}T00:00:00Z`) / DAY_MS;
const dayText = (n: number) => new Date(n * DAY_MS).toISOString().slice(0, 10);
const two = (n: number) => String(n).padStart(2, '0');

interface Seeded {
  id: number;
  title: string;
  repeat_type: 1 | 2 | 3;
  date: string | null;
  start_date: string | null;
  end_date: string | null;
  interval_num: number | null;
  time: string;
  importance: number;
  skip_holiday: 0 | 1;
}

/** Whether a seeded schedule falls on day `d` (only the kinds seeded here: days, not weeks or months). */
function fallsOn(s: Seeded, d: number): boolean {
  // The UTC weekday has to match the UTC day number; the local getter could name the day before in
  // zones west of UTC. 0 is Sunday and 6 is Saturday.
  const weekday = new Date(d * DAY_MS).getUTCDay();
  if (s.skip_holiday === 1 && (weekday === 0 || weekday === 6)) return false;
  if (s.repeat_type === 1) return dayNumber(s.date!) === d;
  if (s.repeat_type === 2) return dayNumber(s.start_date!) <= d && d <= dayNumber(s.end_date!);
  // Counts days from the start, so an interval of 2 from 2024-03-10 falls on the 10th, 12th and
  // 14th. The sign check is needed because -2 % 2 also equals 0 and would match days before the
  // start.
  const since = d - dayNumber(s.date!);
  return since >= 0 && since % s.interval_num! === 0;
}

it('lists a month of 3,000 open repeats as each day’s first 50 by time then id', async () => {
  const rows: Omit<Seeded, 'id'>[] = [];
  for (let i = 0; i < 3000; i++) {
    // Times spread over the day and shared by many, so ties fall to the id.
    const start = i % 11 === 0 ? '2024-04-02' : i % 7 === 0 ? '2024-03-10' : '2023-12-01';
    // Starts in April never reach the month asked for, and those on 10 March join partway. The
    // hour runs from 06 to 20 with two half-hours, so 3,000 rows share 30 times: i = 1 gives
    // 13:30.
    rows.push({
      title: `重复${i}`,
      repeat_type: 3,
      date: start,
      start_date: null,
      end_date: null,
      interval_num: i % 3 === 0 ? 2 : 1,
      time: `${two(6 + ((i * 7) % 15))}:${i % 2 === 0 ? '00' : '30'}`,
      importance: 1 + (i % 3),
      skip_holiday: i % 5 === 0 ? 1 : 0,
    });
  }
  // One-offs before every repeat, among them and after them, and a period among them.
  for (let day = 1; day <= 31; day++) {
    // Repeats lie between 06:00 and 20:30, so 05:00 sorts ahead of them, 12:30 among them and
    // 23:59 behind them.
    for (const time of ['05:00', '12:30', '23:59']) {
      rows.push({
        title: `单次${day}-${time}`,
        repeat_type: 1,
        date: `2024-03-${two(day)}`,
        start_date: null,
        end_date: null,
        interval_num: null,
        time,
        importance: 2,
        skip_holiday: 0,
      });
    }
  }
  // With skip_holiday set, the period leaves out the weekends inside it, 9–10 and 16–17 March.
  rows.push({
    title: '出差',
    repeat_type: 2,
    date: null,
    start_date: '2024-03-05',
    end_date: '2024-03-20',
    interval_num: null,
    time: '06:00',
    importance: 3,
    skip_holiday: 1,
  });
  const db = openDatabase(`${server.dataDir}/standin.sqlite`);
  let seeded: Seeded[];
  try {
    const user = (db.prepare("SELECT id FROM users WHERE mobile = '13800000001'").get() as { id: number }).id;
    const insert = db.prepare(
      `INSERT INTO schedules (user_id, title, repeat_type, date, start_date, end_date, interval_num,
        interval_unit, time, importance, skip_holiday, first_day, last_day, created_at)
       VALUES (@user, @title, @repeat_type, @date, @start_date, @end_date, @interval_num, @unit, @time,
        @importance, @skip_holiday, @first, @last, 0)`,
    );
    // The trailing call runs the function that transaction() returns, so the 3,094 inserts commit
    // together or not at all. The ids are kept because the expected order and the reply both need
    // them.
    seeded = db.transaction(() =>
      // Written in an order unlike the listed one, so the ids do not follow the times.
      [...rows].reverse().map((r) => {
        // A one-off begins and ends on its own date, a period on its two bounds, and an open
        // repeat has a start but a null last day.
        const first = r.repeat_type === 2 ? r.start_date : r.date;
        const last = r.repeat_type === 1 ? r.date : r.end_date;
        const unit = r.repeat_type === 3 ? '天' : null;
        const { lastInsertRowid } = insert.run({ ...r, user, unit, first, last });
        return { ...r, id: Number(lastInsertRowid) };
      }),
    )();
  } finally {
    db.close();
  }

  const reply = await get(
    server.app,
    '/api/schedule/index',
    { start_date: '2024-03-01', end_date: '2024-03-31' },
    alice,
  );
  expect(reply.code).toBe(0);
  // Worked out here without the route's help. Zero-padded times compare correctly as text, and the
  // sort must come before the cut to 50, or the kept rows would depend on insertion order.
  const expected = Array.from({ length: 31 }, (_, k) => dayNumber('2024-03-01') + k).map((d) => ({
    date: dayText(d),
    schedules: seeded
      .filter((s) => fallsOn(s, d))
      .sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : a.id - b.id))
      .slice(0, 50)
      .map((s) => ({
        title: s.title,
        id: s.id,
        date: s.repeat_type === 2 ? s.start_date : s.date,
        importance: s.importance,
      })),
  }));
  expect(reply.data).toEqual(expected);
  // The case shows what it is meant to: days full, early one-offs in, late ones out.
  const days = reply.data as typeof expected;
  expect(days.every((d) => d.schedules.length === 50)).toBe(true);
  expect(days[0]!.schedules[0]!.title).toBe('单次1-05:00');
  expect(days.flatMap((d) => d.schedules).some((s) => s.title.endsWith('23:59'))).toBe(false);
  // Index 10 is 11 March, a Monday inside the period, so the weekend rule does not drop it.
  expect(days[10]!.schedules.some((s) => s.title === '出差')).toBe(true);
});
