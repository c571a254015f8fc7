// Schedules: the month view's list of days with their occurrences, adding a schedule (with its
// row in the reminder store) and deleting one. Every query is scoped to the caller.
import type { FastifyInstance } from 'fastify';
import { capRefusal } from '../lib/caps';
import type { ServerContext } from '../lib/context';
import { type Db, migrate } from '../lib/db';
import { fail, isRefusal, ok, refuse } from '../lib/envelope';
import { fitsLength, idOf, int, isDayText, paramsOf, text } from '../lib/params';
import { deleteOriginReminds, insertRemind } from '../lib/reminds';
import {
  DEFAULT_RULE_MESSAGES,
  type RepeatRule,
  firstDay,
  isImportance,
  lastDay,
  readRepeatRule,
} from '../lib/repeat_rule';

const SCHEDULE_MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE schedules (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    repeat_type INTEGER NOT NULL,
    date TEXT,
    start_date TEXT,
    end_date TEXT,
    interval_num INTEGER,
    interval_unit TEXT,
    time TEXT NOT NULL,
    importance INTEGER NOT NULL,
    skip_holiday INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX schedules_user ON schedules(user_id);
  `,
  // The span a schedule can fall in: from its first day to its last (none for an open repeat),
  // so a range reads only the schedules that can reach into it, off an index per repeat kind.
  `
  ALTER TABLE schedules ADD COLUMN first_day TEXT;
  ALTER TABLE schedules ADD COLUMN last_day TEXT;
  UPDATE schedules SET
    first_day = CASE repeat_type WHEN 2 THEN start_date ELSE date END,
    last_day = CASE repeat_type WHEN 1 THEN date WHEN 2 THEN end_date END;
  DROP INDEX schedules_user;
  CREATE INDEX schedules_first ON schedules(user_id, repeat_type, first_day);
  CREATE INDEX schedules_last ON schedules(user_id, repeat_type, last_day);
  `,
  // Open repeats in the order a day lists them, so a range reads them only until its days are full.
  `
  CREATE INDEX schedules_repeats ON schedules(user_id, time) WHERE repeat_type = 3;
  `,
];

const MSG = {
  badRange: '日期格式不正确',
  noTitle: '请输入日程名称',
  longTitle: '日程名称不能超过50个字',
  noImportance: '请选择重要程度',
  missing: '日程不存在',
  added: '添加成功',
  deleted: '删除成功',
} as const;

/** The editor's own texts for each refused field. */
const RULE_MESSAGES = { ...DEFAULT_RULE_MESSAGES, interval: '请选择提醒间隔' };

const TITLE_MAX = 50;
/** The longest span the list answers for: a year and a day. */
const MAX_SPAN_DAYS = 366;
/**
 * The most occurrences one day of the reply lists, the earliest by time. The app asks for a
 * month (its grid shows a few per day), but the widest range, 367 days, must still fit the
 * client's 10 MB reply cap: an occurrence is at most about 400 bytes of JSON (a 50-character
 * title with every character escaped), so 367 × 50 × 400 B ≈ 7.3 MB.
 */
const MAX_PER_DAY = 50;

/**
 * A stored schedule as the list query returns it. repeat_type 1 is a single day in date, 2 a
 * period from start_date to end_date, and 3 an interval counted from date; the columns of the
 * other kinds may be null.
 */
interface ScheduleRow {
  id: number;
  title: string;
  repeat_type: number;
  date: string | null;
  start_date: string | null;
  end_date: string | null;
  interval_num: number | null;
  interval_unit: string | null;
  time: string;
  importance: number;
  skip_holiday: number;
}

// Days are counted in UTC so that no daylight-saving shift moves a day.
const DAY_MS = 86_400_000;

/**
 * Turns a day such as 2024-03-15 into whole days since 1970-01-01, here 19797, so that ranges and
 * steps are plain integer arithmetic. The text must already be a real day: Date.UTC would roll
 * 2024-02-30 over into March without complaint. Its months count from 0, hence m - 1.
 */
function dayNumber(dayText: string): number {
  const [y, m, d] = dayText.split('-').map(Number);
  return Date.UTC(y, m - 1, d) / DAY_MS;
}

/** The yyyy-mm-dd text of a day number: the inverse of `dayNumber`. */
function textOfDayNumber(n: number): string {
  return new Date(n * DAY_MS).toISOString().slice(0, 10);
}

function isWeekend(n: number): boolean {
  const weekday = new Date(n * DAY_MS).getUTCDay();
  return weekday === 0 || weekday === 6;
}

/** The k-th monthly step from a day; a month without that day gives its last day. */
function addMonths(start: number, months: number): number {
  const s = new Date(start * DAY_MS);
  // Works from the first of the month because adding months to the 31st directly would spill into
  // the following month. Date.UTC carries a month index above 11 into the next year.
  const firstOfTarget = Date.UTC(s.getUTCFullYear(), s.getUTCMonth() + months, 1);
  const t = new Date(firstOfTarget);
  // Day 0 of a month is the last day of the month before it, so asking for day 0 of the month
  // after the target gives the target's length.
  const lastDay = new Date(Date.UTC(t.getUTCFullYear(), t.getUTCMonth() + 1, 0)).getUTCDate();
  // From 2024-01-31 plus one month: February has 29 days, min(31, 29) is 29, and 1 February + 29 -
  // 1 is 2024-02-29.
  return firstOfTarget / DAY_MS + Math.min(s.getUTCDate(), lastDay) - 1;
}

/** Day numbers in [from, to] on which a schedule occurs, ascending. */
function occurrences(row: ScheduleRow, from: number, to: number): number[] {
  const days: number[] = [];
  if (row.repeat_type === 1 && row.date) {
    const d = dayNumber(row.date);
    if (d >= from && d <= to) days.push(d);
    return days;
  }
  if (row.repeat_type === 2 && row.start_date && row.end_date) {
    const last = Math.min(dayNumber(row.end_date), to);
    for (let d = Math.max(dayNumber(row.start_date), from); d <= last; d++) days.push(d);
  } else if (row.repeat_type === 3 && row.date && row.interval_num && row.interval_num > 0) {
    const start = dayNumber(row.date);
    const n = row.interval_num;
    if (row.interval_unit === '月') {
      const s = new Date(start * DAY_MS);
      const f = new Date(from * DAY_MS);
      const monthsToFrom = (f.getUTCFullYear() - s.getUTCFullYear()) * 12 + f.getUTCMonth() - s.getUTCMonth();
      // Start one step early: the step's day may fall before `from` within its month.
      for (let k = Math.max(0, Math.floor(monthsToFrom / n) - 1); ; k++) {
        const d = addMonths(start, k * n);
        if (d > to) break;
        if (d >= from) days.push(d);
      }
    } else {
      const step = row.interval_unit === '周' ? 7 * n : n;
      for (let d = start + Math.max(0, Math.ceil((from - start) / step)) * step; d <= to; d += step) {
        days.push(d);
      }
    }
  }
  return row.skip_holiday === 1 ? days.filter((d) => !isWeekend(d)) : days;
}

/**
 * The caller's schedules that can occur between two days, by time then id: the one-offs on a
 * day of the range and the periods overlapping it, as a list (the range bounds them), merged
 * with the repeats that began by its end, read off their index only as far as they are taken.
 */
function* schedulesReaching(db: Db, userId: number, from: string, to: string): Generator<ScheduleRow> {
  const dated = db
    .prepare(
      `SELECT * FROM schedules WHERE user_id = @user AND repeat_type = 1 AND first_day BETWEEN @from AND @to
       UNION ALL
       SELECT * FROM schedules WHERE user_id = @user AND repeat_type = 2 AND last_day >= @from AND first_day <= @to
       ORDER BY time ASC, id ASC`,
    )
    .all({ user: userId, from, to }) as ScheduleRow[];
  const repeats = db
    .prepare(
      `SELECT * FROM schedules INDEXED BY schedules_repeats
       WHERE user_id = ? AND repeat_type = 3 AND first_day <= ? ORDER BY time ASC, id ASC`,
    )
    .iterate(userId, to) as IterableIterator<ScheduleRow>;
  let i = 0;
  for (const repeat of repeats) {
    for (; i < dated.length && isBefore(dated[i]!, repeat); i++) yield dated[i]!;
    yield repeat;
  }
  for (; i < dated.length; i++) yield dated[i]!;
}

/** Whether `a` comes before `b` in a day's list: by time (as SQLite orders the texts), then id. */
function isBefore(a: ScheduleRow, b: ScheduleRow): boolean {
  return a.time < b.time || (a.time === b.time && a.id < b.id);
}

/** The range's days that hold an occurrence, ascending, each with its first 50 by time. */
function listDays(db: Db, userId: number, startText: string, endText: string) {
  const from = dayNumber(startText);
  const to = dayNumber(endText);
  const byDay = new Map<number, ScheduleRow[]>();
  // Rows come by time, so once every day holds its 50 no later row can show.
  let fullDays = 0;
  for (const row of schedulesReaching(db, userId, startText, endText)) {
    if (fullDays > to - from) break;
    for (const d of occurrences(row, from, to)) {
      const list = byDay.get(d) ?? [];
      if (list.length === MAX_PER_DAY) continue;
      if (list.length === 0) byDay.set(d, list);
      list.push(row);
      if (list.length === MAX_PER_DAY) fullDays++;
    }
  }
  return [...byDay.keys()]
    .sort((a, b) => a - b)
    .map((d) => ({
      date: textOfDayNumber(d),
      schedules: byDay.get(d)!.map((row) => ({
        title: row.title,
        id: row.id,
        date: row.repeat_type === 2 ? row.start_date : row.date,
        importance: row.importance,
      })),
    }));
}

export function registerScheduleRoutes(app: FastifyInstance, ctx: ServerContext): void {
  migrate(ctx.db, 'schedule', SCHEDULE_MIGRATIONS);

  app.get('/api/schedule/index', async (request) => {
    const p = paramsOf(request);
    const startText = text(p, 'start_date') ?? '';
    const endText = text(p, 'end_date') ?? '';
    if (!isDayText(startText) || !isDayText(endText)) return fail(MSG.badRange);
    const span = dayNumber(endText) - dayNumber(startText);
    if (span < 0 || span > MAX_SPAN_DAYS) return fail(MSG.badRange);
    return ok(listDays(ctx.db, request.userId, startText, endText));
  });

  app.post('/api/schedule/add', async (request) => {
    const p = paramsOf(request);
    const title = text(p, 'title') ?? '';
    if (title.trim() === '') return fail(MSG.noTitle);
    if (!fitsLength(title, TITLE_MAX)) return fail(MSG.longTitle);
    const read = readRepeatRule(p, RULE_MESSAGES);
    if (isRefusal(read)) return refuse(read);
    const importance = int(p, 'importance');
    if (!isImportance(importance)) return fail(MSG.noImportance);
    const rule: RepeatRule = read.value;
    const full = capRefusal(ctx, request.userId, 'schedules');
    if (full) return refuse(full);
    const now = ctx.now();

    const id = ctx.db.transaction(() => {
      const result = ctx.db
        .prepare(
          `INSERT INTO schedules (user_id, title, repeat_type, date, start_date, end_date,
            interval_num, interval_unit, time, importance, skip_holiday, first_day, last_day, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          request.userId,
          title,
          rule.repeatType,
          rule.date ?? null,
          rule.startDate ?? null,
          rule.endDate ?? null,
          rule.intervalNum ?? null,
          rule.intervalUnit ?? null,
          rule.time,
          importance,
          rule.skipHoliday ?? 0,
          firstDay(rule),
          lastDay(rule),
          now,
        );
      const scheduleId = Number(result.lastInsertRowid);
      insertRemind(
        ctx.db,
        request.userId,
        {
          remindType: 'schedule',
          eventType: 1,
          title,
          scheduleId,
          ...rule,
          date: firstDay(rule),
          importance,
        },
        now,
      );
      return scheduleId;
    })();
    return ok({ id }, MSG.added);
  });

  app.post('/api/schedule/delete', async (request) => {
    const id = idOf(paramsOf(request), 'id');
    if (id === undefined) return fail(MSG.missing);
    const removed = ctx.db.transaction(() => {
      const changes = ctx.db
        .prepare('DELETE FROM schedules WHERE id = ? AND user_id = ?')
        .run(id, request.userId).changes;
      if (changes > 0) deleteOriginReminds(ctx.db, request.userId, { scheduleId: id });
      return changes > 0;
    })();
    return removed ? ok(null, MSG.deleted) : fail(MSG.missing);
  });
}
