/*
 * Serves a user's bill book over HTTP: listing and adding categories, recording bills, summing a
 * year by month and category, and deleting one category's bills of a month. Input passes through
 * small readers that return either a checked value or a refusal, then reaches statements prepared
 * once at registration, after the tables have been migrated. The routes write bills only to
 * `bills`; triggers carry each insert and delete over to `bill_tally`, the table the statistics
 * sum from. Users are kept apart by binding the caller's id into the queries, while categories
 * without an owner are visible to everybody.
 */
import type { FastifyInstance } from 'fastify';
import { fenToText as fenText } from '../../src/common/money';
import { BILL_ICONS, type BillIcon, billIconPng } from '../lib/bill_icons';
import { capRefusal } from '../lib/caps';
import type { ServerContext } from '../lib/context';
import { migrate } from '../lib/db';
import { type Checked, fail, isRefusal, missing, ok, refuse, refusal } from '../lib/envelope';
import { type Params, beijingDay, fitsLength, idOf, int, paramsOf } from '../lib/params';

// The bill book: categories (shared defaults plus each user's own) and bills. Amounts are
// kept and summed as integer fen and travel as texts with two decimals.

const EXPEND = 2;
/**
 * Both values are stored in `bill_type` and sent by clients as they are. The statistics sort by
 * `bill_type` descending to put expenses first, so that order depends on 2 being greater than 1.
 */
const INCOME = 1;

/** Shared categories: [bill_type, picture key]; the name and colour are the picture's. */
const DEFAULTS: ReadonlyArray<readonly [number, string]> = [
  ...['food', 'traffic', 'shopping', 'housing', 'fun', 'medical', 'education', 'other_expend'].map(
    (key) => [EXPEND, key] as const,
  ),
  ...['salary', 'bonus', 'finance', 'parttime', 'red_packet', 'other_income'].map(
    (key) => [INCOME, key] as const,
  ),
];

/**
 * Makes a text into an SQL literal by doubling its single quotes: it's becomes 'it''s'. The seed
 * rows need this because migrations are plain SQL texts without bound parameters.
 */
function quote(value: string): string {
  return `'${value.replaceAll("'", "''")}'`;
}

/**
 * The second step reads `bills` to fill the tally, so it has to follow the first. From then on the
 * triggers keep the sums: bills of 10 and 20 fen give a total of 30 and a count of 2, and the row
 * goes when the count reaches 0. They cover inserts and deletes only, so code that changed a bill
 * in place would leave its tally stale. Each key in `DEFAULTS` must exist in `BILL_ICONS`, or
 * building this text throws when the module loads.
 */
const BILL_MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE bill_categories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    -- NULL for the shared defaults
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    -- 1 income, 2 expenses
    bill_type INTEGER NOT NULL,
    name TEXT NOT NULL,
    icon_key TEXT NOT NULL,
    color TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX bill_categories_user ON bill_categories(user_id, bill_type);
  CREATE TABLE bills (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    category_id INTEGER NOT NULL REFERENCES bill_categories(id) ON DELETE CASCADE,
    amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
    remark TEXT,
    -- the Beijing calendar day it was recorded on
    year INTEGER NOT NULL,
    month INTEGER NOT NULL,
    day INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX bills_user_month ON bills(user_id, year, month);
  ${DEFAULTS.map(([type, key], i) => {
    const icon = BILL_ICONS.find((b) => b.key === key)!;
    return `INSERT INTO bill_categories (user_id, bill_type, name, icon_key, color, sort)
      VALUES (NULL, ${type}, ${quote(icon.name)}, ${quote(key)}, ${quote(icon.color)}, ${i + 1});`;
  }).join('\n')}
  `,
  // Each user's sum per month and category, kept as bills come and go: a year's statistics
  // read at most twelve months of categories, however many bills they hold.
  `
  CREATE TABLE bill_tally (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    year INTEGER NOT NULL,
    month INTEGER NOT NULL,
    category_id INTEGER NOT NULL REFERENCES bill_categories(id) ON DELETE CASCADE,
    total_fen INTEGER NOT NULL,
    bills INTEGER NOT NULL,
    PRIMARY KEY (user_id, year, month, category_id)
  ) WITHOUT ROWID;
  INSERT INTO bill_tally (user_id, year, month, category_id, total_fen, bills)
    SELECT user_id, year, month, category_id, SUM(amount_fen), COUNT(*) FROM bills
    GROUP BY user_id, year, month, category_id;
  CREATE TRIGGER bills_tally_insert AFTER INSERT ON bills BEGIN
    INSERT INTO bill_tally (user_id, year, month, category_id, total_fen, bills)
      VALUES (new.user_id, new.year, new.month, new.category_id, new.amount_fen, 1)
      ON CONFLICT (user_id, year, month, category_id)
      DO UPDATE SET total_fen = total_fen + excluded.total_fen, bills = bills + 1;
  END;
  CREATE TRIGGER bills_tally_delete AFTER DELETE ON bills BEGIN
    UPDATE bill_tally SET total_fen = total_fen - old.amount_fen, bills = bills - 1
      WHERE user_id = old.user_id AND year = old.year AND month = old.month AND category_id = old.category_id;
    DELETE FROM bill_tally
      WHERE user_id = old.user_id AND year = old.year AND month = old.month AND category_id = old.category_id
        AND bills = 0;
  END;
  `,
];

// Digits, then at most two decimals; the whole part is bounded by value, not by the pattern.
const AMOUNT_PATTERN = /^\d+(\.\d{1,2})?$/;
/** The largest whole part of an amount the stand-in keeps (fen stay exact in a double). */
const AMOUNT_WHOLE_MAX = 999_999_999;
/**
 * Both limits are also written into the refusal messages, so changing a number here changes the
 * text as well.
 */
const NAME_MAX = 10;
const REMARK_MAX = 50;

/** "12.5" → 1250; the text has passed AMOUNT_PATTERN. */
function toFen(text: string): number {
  // Joins whole and fraction as integers, so no binary fraction is ever multiplied. The padding
  // gives the first decimal its weight: "0.1" has the fraction "1", padded to "10", hence 10 fen
  // and not 1. "5" has no fraction and gives 500.
  const [whole, frac = ''] = text.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

/** Tells a well-formed bill kind from anything else. */
function billType(params: Params): number | undefined {
  // The range check matters as much as the number check: 0 and 3 are well-formed integers but no
  // kind.
  const value = int(params, 'bill_type');
  return value === INCOME || value === EXPEND ? value : undefined;
}

/** The amount of a new bill in fen and its remark, checked. */
function readAmount(params: Params): Checked<{ fen: number; remark: string | null }> {
  const amount = params.amount;
  // A number such as 12 is refused even though its value would do; amounts must arrive as text.
  if (typeof amount !== 'string' || !AMOUNT_PATTERN.test(amount)) return refusal('金额格式不正确');
  // Has to come before the conversion: the pattern allows any number of digits, and a very long
  // amount would lose its exact value as a double. At the limit the result is 99999999999 fen, far
  // below where doubles stop being exact.
  if (Number(amount.split('.')[0]) > AMOUNT_WHOLE_MAX) return refusal('金额过大');
  const fen = toFen(amount);
  // "0" and "0.00" match the pattern and are caught only here; otherwise the table's check on
  // `amount_fen` would make the insert throw.
  if (fen <= 0) return refusal('金额必须大于0');
  // A missing remark and an explicit null are both stored as NULL, while an empty text stays an
  // empty text.
  const remark = params.remark ?? null;
  if (remark !== null && typeof remark !== 'string') return refusal('备注格式不正确');
  if (remark !== null && !fitsLength(remark, REMARK_MAX)) return refusal(`备注不能超过${REMARK_MAX}个字`);
  return { value: { fen, remark } };
}

/** The kind, name and picture of a new category, checked; the picture is given by its address. */
function readCategory(
  params: Params,
  iconOfUrl: (url: string) => BillIcon | undefined,
): Checked<{ type: number; name: string; icon: BillIcon }> {
  const type = billType(params);
  if (type === undefined) return refusal('账单类型不正确');
  if (typeof params.name !== 'string') return refusal('请输入分类名称');
  // Trimmed before the checks, so a name of blanks counts as empty and outer spaces do not use up
  // the length. The duplicate check in the add route also compares this trimmed form.
  const name = params.name.trim();
  if (name === '') return refusal('请输入分类名称');
  if (!fitsLength(name, NAME_MAX)) return refusal(`分类名称不能超过${NAME_MAX}个字`);
  // Only an address found by the lookup is accepted, so a client cannot attach a picture from
  // elsewhere. The category stores the picture's key, not the address that was sent.
  const icon = typeof params.img_url === 'string' ? iconOfUrl(params.img_url) : undefined;
  if (!icon) return refusal('请选择正确的图标');
  return { value: { type, name, icon } };
}

interface CategoryRow {
  id: number;
  bill_type: number;
  name: string;
  icon_key: string;
  color: string;
}

/**
 * The integers are bigint because the statistics statement turns on `safeIntegers`, which affects
 * ids and months as well as totals. They must become numbers or texts before the reply, since JSON
 * cannot carry a bigint.
 */
interface StatRow {
  month: bigint;
  category_id: bigint;
  bill_type: bigint;
  name: string;
  icon_key: string;
  color: string;
  total: bigint;
}

export function registerBillRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Must run before the statements below are prepared, because SQLite refuses to prepare a
  // statement on a table that does not exist.
  migrate(ctx.db, 'bills', BILL_MIGRATIONS);
  const imgUrl = (key: string) => `${ctx.publicBase}/icon/bill/${key}.png`;
  // Keyed by the same `imgUrl` that builds the addresses in replies, so an address taken from the
  // icon list matches exactly when it is sent back.
  const keyOfUrl = new Map(BILL_ICONS.map((icon) => [imgUrl(icon.key), icon]));

  // `user_id IS NOT NULL` is 0 for shared rows and 1 for a user's own, which puts the shared ones
  // first. Own categories are inserted without a `sort` and all get 0, so they follow their
  // creation time, with the id settling ties.
  const visibleCategories = ctx.db.prepare(
    `SELECT id, bill_type, name, icon_key, color FROM bill_categories
     WHERE bill_type = ? AND (user_id IS NULL OR user_id = ?)
     ORDER BY user_id IS NOT NULL, sort, created_at, id`,
  );
  // Another user's category yields no row, exactly like an id that does not exist.
  const visibleCategory = ctx.db.prepare(
    'SELECT id FROM bill_categories WHERE id = ? AND (user_id IS NULL OR user_id = ?)',
  );
  const insertCategory = ctx.db.prepare(
    `INSERT INTO bill_categories (user_id, bill_type, name, icon_key, color, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertBill = ctx.db.prepare(
    `INSERT INTO bills (user_id, category_id, amount_fen, remark, year, month, day, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Expenses first, then income; within a kind as the category list orders them.
  const statistics = ctx.db
    .prepare(
      `SELECT t.month, c.id AS category_id, c.bill_type, c.name, c.icon_key, c.color, t.total_fen AS total
       FROM bill_tally t JOIN bill_categories c ON c.id = t.category_id
       WHERE t.user_id = ? AND t.year = ?
       ORDER BY t.month DESC, c.bill_type DESC, c.user_id IS NOT NULL, c.sort, c.created_at, c.id`,
    )
    .safeIntegers(true);
  // The delete trigger adjusts the tally for every row removed here, so callers must not touch
  // `bill_tally` themselves.
  const deleteBills = ctx.db.prepare(
    'DELETE FROM bills WHERE user_id = ? AND year = ? AND month = ? AND category_id = ?',
  );

  // These ids are positions in the picture list, not category ids; a new category refers to its
  // picture by `img_url`.
  const icons = BILL_ICONS.map((icon, i) => ({
    id: i + 1,
    name: icon.name,
    img_url: imgUrl(icon.key),
    sort: i + 1,
  }));

  app.get('/icon/bill/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // Cuts the four characters of ".png", so "food.png" looks up "food". Another ending or an
    // unknown key leads to the 404.
    const png = file.endsWith('.png') ? billIconPng(file.slice(0, -4)) : undefined;
    if (!png) return reply.code(404).send(missing());
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(png);
  });

  app.get('/api/bill/icon', async () => ok(icons.map((icon) => ({ ...icon }))));

  app.get('/api/billCategory/index', async (request) => {
    const type = billType(paramsOf(request));
    if (type === undefined) return fail('账单类型不正确');
    const rows = visibleCategories.all(type, request.userId) as CategoryRow[];
    return ok(rows.map((r) => ({ id: r.id, name: r.name, img_url: imgUrl(r.icon_key), color: r.color })));
  });

  app.post('/api/billCategory/add', async (request) => {
    const read = readCategory(paramsOf(request), (url) => keyOfUrl.get(url));
    if (isRefusal(read)) return refuse(read);
    const { type, name, icon } = read.value;
    // Compares within one kind only, so the same name may exist under income and expenses. The
    // table has no unique constraint, so this check is what prevents duplicates. Nothing is
    // awaited between it and the insert, which keeps other requests in this process from coming
    // between; an `await` added here would open that gap.
    const taken = (visibleCategories.all(type, request.userId) as CategoryRow[]).some((c) => c.name === name);
    if (taken) return fail('分类已存在');
    // Comes after validation, so wrong input is answered with its own message even when the user
    // has reached the cap.
    const full = capRefusal(ctx, request.userId, 'categories');
    if (full) return refuse(full);
    const result = insertCategory.run(request.userId, type, name, icon.key, icon.color, ctx.now());
    return ok({ id: Number(result.lastInsertRowid) }, '添加成功');
  });

  app.post('/api/bill/add', async (request) => {
    const params = paramsOf(request);
    // Checked before the amount, so an unknown category is the error reported when both are wrong.
    // The category also decides whether the bill is income or an expense; the amount itself is
    // always positive.
    const categoryId = idOf(params, 'category_id');
    if (categoryId === undefined || !visibleCategory.get(categoryId, request.userId)) {
      return fail('分类不存在');
    }
    const read = readAmount(params);
    if (isRefusal(read)) return refuse(read);
    const { fen, remark } = read.value;
    const full = capRefusal(ctx, request.userId, 'bills');
    if (full) return refuse(full);
    // The day as a user in Beijing sees it, whatever the server's zone.
    const now = ctx.now();
    // `now` is read once, so the day and `created_at` describe the same instant even around
    // midnight. 16:30 UTC on 29 February 2024 is stored as year 2024, month 3, day 1.
    const day = beijingDay(now);
    const result = insertBill.run(request.userId, categoryId, fen, remark, day.year, day.month, day.day, now);
    return ok({ id: Number(result.lastInsertRowid) }, '记账成功');
  });

  app.get('/api/bill/statistic', async (request) => {
    const year = int(paramsOf(request), 'year');
    if (year === undefined || year < 1900 || year > 2100) return fail('年份不正确');
    const rows = statistics.all(request.userId, year) as StatRow[];
    // Summed as bigint, like the totals from the database, so the sums stay exact at any size.
    let totalIncome = 0n;
    let totalExpend = 0n;
    const months: Array<{
      month: number;
      income: bigint;
      expend: bigint;
      categories: Array<Record<string, unknown>>;
    }> = [];
    for (const row of rows) {
      const month = Number(row.month);
      let entry = months[months.length - 1];
      // Comparing with the last entry is enough only because the rows arrive sorted by month:
      // months 3, 3, 2 give two entries. With unsorted rows a month could appear twice.
      if (!entry || entry.month !== month) {
        entry = { month, income: 0n, expend: 0n, categories: [] };
        months.push(entry);
      }
      const isIncome = Number(row.bill_type) === INCOME;
      // A category has one kind, so one side is always zero. An expense of 30 fen gives income 0,
      // expend 30 and a `diff` of "-0.30".
      const income = isIncome ? row.total : 0n;
      const expend = isIncome ? 0n : row.total;
      entry.income += income;
      entry.expend += expend;
      totalIncome += income;
      totalExpend += expend;
      entry.categories.push({
        id: Number(row.category_id),
        name: row.name,
        img_url: imgUrl(row.icon_key),
        color: row.color,
        income: fenText(income),
        expend: fenText(expend),
        diff: fenText(income - expend),
      });
    }
    return ok({
      total_income: fenText(totalIncome),
      total_expend: fenText(totalExpend),
      months: months.map((m) => ({
        month: m.month,
        income: fenText(m.income),
        expend: fenText(m.expend),
        diff: fenText(m.income - m.expend),
        categories: m.categories,
      })),
    });
  });

  app.post('/api/bill/batchDelete', async (request) => {
    const params = paramsOf(request);
    const year = int(params, 'year');
    if (year === undefined || year < 1900 || year > 2100) return fail('年份不正确');
    const month = int(params, 'month');
    if (month === undefined || month < 1 || month > 12) return fail('月份不正确');
    const categoryId = idOf(params, 'category_id');
    if (categoryId === undefined) return fail('分类不存在');
    // The category is not looked up first: one that is unknown or belongs to someone else simply
    // matches no bill of the caller. `changes` counts the deleted bills only, as SQLite leaves out
    // rows altered by triggers.
    const { changes } = deleteBills.run(request.userId, year, month, categoryId);
    if (changes === 0) return fail('没有可删除的账单');
    return ok(null, '删除成功');
  });
}
