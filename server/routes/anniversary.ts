// Birthdays (type 1) and memorial days (type 2): one table of entries, listed per year as
// that year's occurrence with its countdown (anniversary_days.ts). Each entry keeps one row in
// the reminder store.
import type { FastifyInstance } from 'fastify';
import { capRefusal } from '../lib/caps';
import type { ServerContext } from '../lib/context';
import { migrate } from '../lib/db';
import { DICTIONARIES, dictName } from '../lib/dictionaries';
import { type Checked, fail, isRefusal, ok, refuse, refusal } from '../lib/envelope';
import {
  type Params,
  beijingDay,
  fitsLength,
  idOf,
  int,
  isBlank,
  isDayText,
  paramsOf,
  text,
  trimmed,
} from '../lib/params';
import { deleteOriginReminds, replaceOriginReminds } from '../lib/reminds';
import { TIME_PATTERN } from '../lib/repeat_rule';
import { type Ymd, listYear, nextOccurrence } from './anniversary_days';

/**
 * The index covers user and type together, the two columns the year list filters on. No column
 * holds the next occurrence, since it changes with the day and is worked out from `date` and
 * `is_lunar` when needed.
 */
const ANNIVERSARY_MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE anniversaries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- 1 birthday, 2 memorial day; fixed once added
    type INTEGER NOT NULL,
    -- a birthday's name or a memorial day's title
    title TEXT NOT NULL,
    -- the stored Gregorian day, yyyy-mm-dd; a lunar entry recurs on its lunar month and day
    date TEXT NOT NULL,
    is_lunar INTEGER NOT NULL,
    time TEXT NOT NULL,
    remind TEXT NOT NULL,
    relation TEXT NOT NULL DEFAULT '',
    call TEXT NOT NULL DEFAULT '',
    is_top INTEGER NOT NULL DEFAULT 0,
    auto_wish INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX anniversaries_user ON anniversaries(user_id, type);
  `,
];

/**
 * `missing` also answers for an entry of another user. The name and title pairs differ only in
 * wording, chosen by type, for one stored column.
 */
const MSG = {
  missing: '纪念日不存在',
  badType: '类型不正确',
  typeChanged: '类型不能修改',
  noName: '姓名不能为空',
  longName: '姓名不能超过20个字',
  noTitle: '名称不能为空',
  longTitle: '名称不能超过20个字',
  badDate: '日期格式不正确',
  badLunar: '历法不正确',
  badTop: '置顶参数不正确',
  badWish: '祝福参数不正确',
  badRemind: '请选择提醒方式',
  badRelation: '关系不正确',
  longCall: '称呼不能超过10个字',
  badTime: '提醒时间格式不正确',
  idOnAdd: '新建纪念日不能带编号',
  badYear: '年份不正确',
} as const;

const NAME_MAX = 20;
const CALL_MAX = 10;
/**
 * Bounds for the stored day. The list's bounds reach further, to 2100, because an entry recurs
 * long after its own year.
 */
const FIRST_YEAR = 1900;
const LAST_YEAR = 2050;
const LIST_FIRST_YEAR = 1900;
const LIST_LAST_YEAR = 2100;

/**
 * `date` is the day as entered, never an occurrence. The flags are 0 or 1, as `flag` lets nothing
 * else through.
 */
interface AnniversaryRow {
  id: number;
  user_id: number;
  type: 1 | 2;
  title: string;
  date: string;
  is_lunar: number;
  time: string;
  remind: string;
  relation: string;
  call: string;
  is_top: number;
  auto_wish: number;
}

type Entry = Omit<AnniversaryRow, 'id' | 'user_id'>;

/** Today as the lists count from it: the Beijing day of the server's clock. */
function todayOf(ctx: ServerContext): Ymd {
  // The server's own time zone plays no part: at 16:30 UTC on 8 March this gives 9 March.
  const { year, month, day } = beijingDay(ctx.now());
  return [year, month, day];
}

/** A flag parameter: absent or null gives the default, else 0 or 1; undefined when it is neither. */
function flag(p: Params, key: string, fallback: 0 | 1): 0 | 1 | undefined {
  if (isBlank(p[key])) return fallback;
  const v = int(p, key);
  // Callers must test for `undefined` and not for a falsy value, since 0 is a valid answer.
  return v === 0 || v === 1 ? v : undefined;
}

/** Reads the add/edit map; the entry to store, or the first refusal. */
function readEntry(p: Params): Checked<Entry> {
  // Type comes first because it decides which key holds the title and which messages apply. The
  // checks stop at the first failure, so their order settles which message a body with several
  // faults gets.
  const type = int(p, 'type');
  if (type !== 1 && type !== 2) return refusal(MSG.badType);
  const title = trimmed(p, type === 1 ? 'name' : 'title');
  if (title === '') return refusal(type === 1 ? MSG.noName : MSG.noTitle);
  if (!fitsLength(title, NAME_MAX)) return refusal(type === 1 ? MSG.longName : MSG.longTitle);
  const date = text(p, 'date') ?? '';
  if (!isDayText(date)) return refusal(MSG.badDate);
  // Relies on the check above: the text is a real yyyy-mm-dd day by now, so its first four
  // characters are the year.
  const year = Number(date.slice(0, 4));
  if (year < FIRST_YEAR || year > LAST_YEAR) return refusal(MSG.badDate);
  const isLunar = flag(p, 'is_lunar', 0);
  if (isLunar === undefined) return refusal(MSG.badLunar);
  // Unlike the relation below, this choice is required; an empty value is not let through.
  const remind = trimmed(p, 'remind');
  if (!DICTIONARIES.get('ANNIVERSARY_REMIND')!.some((e) => e.value === remind)) return refusal(MSG.badRemind);
  // Birthday-only fields start out blank, so a memorial day still fills every column, and any
  // relation or pin posted with one is dropped without a refusal.
  const entry: Entry = {
    type,
    title,
    date,
    is_lunar: isLunar,
    time: '',
    remind,
    relation: '',
    call: '',
    is_top: 0,
    auto_wish: 0,
  };
  if (type === 1) {
    const relation = trimmed(p, 'relation');
    if (relation !== '' && !DICTIONARIES.get('RELATION')!.some((e) => e.value === relation)) {
      return refusal(MSG.badRelation);
    }
    const call = trimmed(p, 'call');
    if (!fitsLength(call, CALL_MAX)) return refusal(MSG.longCall);
    const isTop = flag(p, 'is_top', 0);
    if (isTop === undefined) return refusal(MSG.badTop);
    const autoWish = flag(p, 'auto_wish', 0);
    if (autoWish === undefined) return refusal(MSG.badWish);
    Object.assign(entry, { relation, call, is_top: isTop, auto_wish: autoWish });
  }
  // Required for both kinds. 8:00 is refused for its missing zero and 24:00 as out of range.
  const time = text(p, 'time') ?? '';
  if (!TIME_PATTERN.test(time)) return refusal(MSG.badTime);
  entry.time = time;
  return { value: entry };
}

/**
 * Ownership is enforced here, by the user id in the query: an entry of someone else's comes back
 * as undefined, just like an unknown one. The edit, delete and info routes depend on that.
 */
function findEntry(ctx: ServerContext, userId: number, id: number | undefined): AnniversaryRow | undefined {
  if (id === undefined) return undefined;
  return ctx.db.prepare('SELECT * FROM anniversaries WHERE id = ? AND user_id = ?').get(id, userId) as
    AnniversaryRow | undefined;
}

/**
 * The date an entry's reminder row shows today: its next occurrence, worked out when the row
 * is read, as the date stored with the row passes. Undefined for an entry that is not there.
 */
export function remindDateOf(ctx: ServerContext, userId: number, id: number): string | undefined {
  const row = findEntry(ctx, userId, id);
  return row && nextOccurrence(row, todayOf(ctx));
}

/**
 * Replaces the entry's reminder, so add and edit can both call it and one row remains. The date is
 * the next occurrence as of now: a day stored as 2000-03-01 and written on 2026-03-09 gets
 * 2027-03-01. Call it inside the transaction that writes the entry.
 */
function writeRemind(ctx: ServerContext, userId: number, id: number, entry: Entry): void {
  replaceOriginReminds(
    ctx.db,
    userId,
    { anniversaryId: id },
    [
      {
        remindType: 'anniversary',
        eventType: 1,
        title: entry.title,
        anniversaryId: id,
        anniversaryType: entry.type,
        date: nextOccurrence(entry, todayOf(ctx)),
        time: entry.time,
      },
    ],
    ctx.now(),
  );
}

export function registerAnniversaryRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Must come before any request is served, as the handlers query this table.
  migrate(ctx.db, 'anniversary', ANNIVERSARY_MIGRATIONS);
  const { db } = ctx;

  app.post('/api/anniversary/add', async (request) => {
    const p = paramsOf(request);
    // A null id passes, so a form may send the same keys for add and edit.
    if (!isBlank(p.id)) return fail(MSG.idOnAdd);
    const read = readEntry(p);
    if (isRefusal(read)) return refuse(read);
    const entry = read.value;
    // Asked only once the fields are valid, so a user at the cap still hears about a wrong field
    // first.
    const full = capRefusal(ctx, request.userId, 'anniversaries');
    if (full) return refuse(full);
    // Entry and reminder row are written together: if `writeRemind` throws, the insert is rolled
    // back and no entry is left without its row.
    const id = db.transaction(() => {
      const result = db
        .prepare(
          `INSERT INTO anniversaries (user_id, type, title, date, is_lunar, time, remind, relation, call,
            is_top, auto_wish, created_at)
           VALUES (@user_id, @type, @title, @date, @is_lunar, @time, @remind, @relation, @call,
            @is_top, @auto_wish, @created_at)`,
        )
        .run({ ...entry, user_id: request.userId, created_at: ctx.now() });
      const newId = Number(result.lastInsertRowid);
      writeRemind(ctx, request.userId, newId, entry);
      return newId;
    })();
    return ok({ id }, '添加成功');
  });

  app.post('/api/anniversary/edit', async (request) => {
    const p = paramsOf(request);
    // Looked up before the fields are read, so a foreign or unknown id gets the same answer
    // however the body looks.
    const row = findEntry(ctx, request.userId, idOf(p, 'id'));
    if (!row) return fail(MSG.missing);
    const read = readEntry(p);
    if (isRefusal(read)) return refuse(read);
    const entry = read.value;
    // The UPDATE leaves `type` out, so without this check a changed type would go unsaved while
    // the reminder row took it over.
    if (entry.type !== row.type) return fail(MSG.typeChanged);
    // An edit overwrites the entry rather than patching it: an optional field left out of the body
    // falls back to its default, so a birthday sent without `is_top` loses its pin.
    db.transaction(() => {
      db.prepare(
        `UPDATE anniversaries SET title = @title, date = @date, is_lunar = @is_lunar, time = @time,
          remind = @remind, relation = @relation, call = @call, is_top = @is_top, auto_wish = @auto_wish
         WHERE id = @id AND user_id = @user_id`,
      ).run({ ...entry, id: row.id, user_id: request.userId });
      writeRemind(ctx, request.userId, row.id, entry);
    })();
    return ok(null, '修改成功');
  });

  app.post('/api/anniversary/delete', async (request) => {
    const row = findEntry(ctx, request.userId, idOf(paramsOf(request), 'id'));
    if (!row) return fail(MSG.missing);
    // The reminder row goes in the same transaction, so none outlives its entry.
    db.transaction(() => {
      db.prepare('DELETE FROM anniversaries WHERE id = ? AND user_id = ?').run(row.id, request.userId);
      deleteOriginReminds(db, request.userId, { anniversaryId: row.id });
    })();
    return ok(null, '删除成功');
  });

  app.get('/api/anniversary/info', async (request) => {
    const row = findEntry(ctx, request.userId, idOf(paramsOf(request), 'id'));
    if (!row) return fail(MSG.missing);
    // Gives the stored day, which an edit form can send back unchanged; the occurrences come from
    // the list.
    const data: Record<string, string | number> = {
      id: row.id,
      type: row.type,
      title: row.title,
      date: row.date,
      is_lunar: row.is_lunar,
      time: row.time,
      remind: row.remind,
      remind_name: dictName('ANNIVERSARY_REMIND', row.remind),
    };
    if (row.type === 1) {
      Object.assign(data, {
        relation: row.relation,
        relation_name: dictName('RELATION', row.relation),
        call: row.call,
        is_top: row.is_top,
        auto_wish: row.auto_wish,
      });
    }
    return ok(data);
  });

  app.get('/api/anniversary/index', async (request) => {
    const p = paramsOf(request);
    const year = int(p, 'year');
    if (year === undefined || year < LIST_FIRST_YEAR || year > LIST_LAST_YEAR) return fail(MSG.badYear);
    const type = int(p, 'type');
    if (type !== 1 && type !== 2) return fail(MSG.badType);
    const rows = db
      .prepare('SELECT * FROM anniversaries WHERE user_id = ? AND type = ? ORDER BY id')
      .all(request.userId, type) as AnniversaryRow[];
    // The final order is the one `listYear` returns, not the query's. `is_top` comes back with
    // each item and is taken out here, so clients see a pin only through the position.
    const list = listYear(rows, year, todayOf(ctx)).map(({ is_top: _pinned, ...item }) => item);
    return ok(list);
  });
}
