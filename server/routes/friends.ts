import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../lib/context';
import { migrate } from '../lib/db';
import { type Refusal, fail, ok, refuse, refusal } from '../lib/envelope';
import { type Params, MOBILE_PATTERN, boundedText, idOf, isEmailText, paramsOf } from '../lib/params';
import { HOUR_MS, THROTTLE_MSG, addHit, countHits } from '../lib/throttle';
import { findUserById } from '../lib/users';

// Friend groups belong to one owner; a membership puts another user into one of them.
// Friendship is one-way: adding B to A's group leaves B's groups untouched.
const FRIEND_MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE friend_groups (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX friend_groups_owner ON friend_groups(owner_id);
  CREATE TABLE friend_members (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    group_id INTEGER NOT NULL REFERENCES friend_groups(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    UNIQUE (group_id, user_id)
  );
  CREATE INDEX friend_members_user ON friend_members(user_id);
  `,
  // Whom a search showed to whom: only those can be added, so ids cannot be walked.
  `
  CREATE TABLE friend_search_shown (
    owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    shown_at INTEGER NOT NULL,
    PRIMARY KEY (owner_id, user_id)
  );
  CREATE INDEX friend_search_shown_at ON friend_search_shown(shown_at);
  `,
];

/** A search result can be added for this long after it was shown. */
const SHOWN_TTL_MS = 24 * HOUR_MS;

const MSG = {
  badParams: '参数不正确',
  noGroup: '分组不存在',
  noUser: '用户不存在',
  noName: '请输入分组名称',
  longName: '分组名称最多10个字',
  tooManyGroups: '最多只能添加50个分组',
  self: '不能添加自己为好友',
  duplicate: '该好友已在此分组中',
  notFriend: '好友不存在',
  noKeyword: '请输入手机号或邮箱地址',
  partialKeyword: '请输入完整的手机号或邮箱地址',
  notFound: '未找到该用户',
} as const;

const GROUP_NAME_MAX = 10;
const GROUPS_MAX = 50;
const KEYWORD_MAX = 254;

/**
 * Another user as the friend lists and the search show them: never their number, e-mail
 * or any other profile field ("mobile" stays in the record, always empty).
 */
export interface FriendRecord {
  id: number;
  name: string;
  avatar: string;
  mobile: '';
}

interface UserPart {
  id: number;
  name: string;
  avatar: string;
}

function friendRecord(user: UserPart): FriendRecord {
  return { id: user.id, name: user.name, avatar: user.avatar, mobile: '' };
}

/** The owner's groups by creation, each with its friends in the order they were added. */
function friendGroupsOf(
  ctx: ServerContext,
  ownerId: number,
): { id: number; name: string; friends: FriendRecord[] }[] {
  const groups = ctx.db
    .prepare('SELECT id, name FROM friend_groups WHERE owner_id = ? ORDER BY id')
    .all(ownerId) as { id: number; name: string }[];
  const members = ctx.db
    .prepare(
      `SELECT m.group_id, u.id, u.name, u.avatar FROM friend_members m
       JOIN friend_groups g ON g.id = m.group_id
       JOIN users u ON u.id = m.user_id
       WHERE g.owner_id = ? ORDER BY m.id`,
    )
    .all(ownerId) as (UserPart & { group_id: number })[];
  const byGroup = new Map<number, FriendRecord[]>(groups.map((g) => [g.id, []]));
  for (const m of members) byGroup.get(m.group_id)?.push(friendRecord(m));
  return groups.map((g) => ({ id: g.id, name: g.name, friends: byGroup.get(g.id) ?? [] }));
}

/** Whether the user sits in any of the owner's groups (meeting members must be friends). */
function isFriendOf(ctx: ServerContext, ownerId: number, userId: number): boolean {
  const row = ctx.db
    .prepare(
      `SELECT 1 FROM friend_members m JOIN friend_groups g ON g.id = m.group_id
       WHERE g.owner_id = ? AND m.user_id = ? LIMIT 1`,
    )
    .get(ownerId, userId);
  return row !== undefined;
}

/** The friend record of one of the owner's friends, or undefined for anyone else. */
export function friendOf(ctx: ServerContext, ownerId: number, userId: number): FriendRecord | undefined {
  if (!isFriendOf(ctx, ownerId, userId)) return undefined;
  const user = findUserById(ctx, userId);
  return user ? friendRecord(user) : undefined;
}

function ownGroup(ctx: ServerContext, ownerId: number, groupId: number): boolean {
  return (
    ctx.db.prepare('SELECT 1 FROM friend_groups WHERE id = ? AND owner_id = ?').get(groupId, ownerId) !==
    undefined
  );
}

/** The trimmed group name, or the refusal. Only a text counts as a name. */
function groupName(p: Params): { value: string } | Refusal {
  return boundedText(p, 'name', {
    max: GROUP_NAME_MAX,
    required: MSG.noName,
    tooLong: MSG.longName,
    notText: MSG.noName,
  });
}

type Search = { keyword: string; by: 'mobile' | 'email' } | Refusal;

function searchOf(p: Params): Search {
  const checked = boundedText(p, 'keyword', {
    max: KEYWORD_MAX,
    required: MSG.noKeyword,
    tooLong: MSG.partialKeyword,
    notText: MSG.noKeyword,
  });
  if ('refusal' in checked) return checked;
  const keyword = checked.value;
  if (MOBILE_PATTERN.test(keyword)) return { keyword, by: 'mobile' };
  if (isEmailText(keyword)) return { keyword, by: 'email' };
  return refusal(MSG.partialKeyword);
}

/** Counts a search against the caller and the client; the refusal when either is spent. */
function searchRefusal(ctx: ServerContext, userId: number, client: string): Refusal | null {
  const byUser = `search:user:${userId}`;
  const byClient = `search:client:${client}`;
  if (
    countHits(ctx, byUser, HOUR_MS) >= ctx.limits.friendSearchesPerUserPerHour ||
    countHits(ctx, byClient, HOUR_MS) >= ctx.limits.friendSearchesPerClientPerHour
  ) {
    return refusal(THROTTLE_MSG.searchTooOften);
  }
  addHit(ctx, byUser, byClient);
  return null;
}

/** Whether a search showed the user to the owner lately, or the user is a friend already. */
function mayAdd(ctx: ServerContext, ownerId: number, userId: number): boolean {
  const shown = ctx.db
    .prepare('SELECT 1 FROM friend_search_shown WHERE owner_id = ? AND user_id = ? AND shown_at > ?')
    .get(ownerId, userId, ctx.now() - SHOWN_TTL_MS);
  return shown !== undefined || isFriendOf(ctx, ownerId, userId);
}

export function registerFriendRoutes(app: FastifyInstance, ctx: ServerContext): void {
  migrate(ctx.db, 'friends', FRIEND_MIGRATIONS);

  const listGroups = async (request: { userId: number }) => ok(friendGroupsOf(ctx, request.userId));
  app.get('/api/friend/index', listGroups);
  app.get('/api/friendGroup/index', listGroups);

  // Exact matches only, and only so many an hour, so the search cannot walk the user list
  // nor tell which numbers are registered.
  app.get('/api/friend/search', async (request) => {
    const search = searchOf(paramsOf(request));
    if ('refusal' in search) return refuse(search);
    const limited = searchRefusal(ctx, request.userId, request.ip);
    if (limited) return refuse(limited);
    const sql =
      search.by === 'mobile'
        ? 'SELECT id, name, avatar FROM users WHERE mobile = ? AND id != ? ORDER BY id'
        : "SELECT id, name, avatar FROM users WHERE email != '' AND lower(email) = lower(?) AND id != ? ORDER BY id";
    const users = ctx.db.prepare(sql).all(search.keyword, request.userId) as UserPart[];
    if (users.length === 0) return ok([], MSG.notFound);
    const now = ctx.now();
    ctx.db.prepare('DELETE FROM friend_search_shown WHERE shown_at <= ?').run(now - SHOWN_TTL_MS);
    const remember = ctx.db.prepare(
      `INSERT INTO friend_search_shown (owner_id, user_id, shown_at) VALUES (?, ?, ?)
       ON CONFLICT(owner_id, user_id) DO UPDATE SET shown_at = excluded.shown_at`,
    );
    for (const user of users) remember.run(request.userId, user.id, now);
    return ok(users.map(friendRecord), '查找成功');
  });

  // The app writes this path with a double slash; the router collapses it.
  app.post('/api/friend/add', async (request) => {
    const p = paramsOf(request);
    const userId = idOf(p, 'user_id');
    const groupId = idOf(p, 'group_id');
    if (userId === undefined || groupId === undefined) return fail(MSG.badParams);
    if (!ownGroup(ctx, request.userId, groupId)) return fail(MSG.noGroup);
    if (userId === request.userId) return fail(MSG.self);
    // Anyone the caller was not shown answers as unknown, so ids tell nothing.
    if (!mayAdd(ctx, request.userId, userId) || !findUserById(ctx, userId)) return fail(MSG.noUser);
    const result = ctx.db
      .prepare(
        'INSERT INTO friend_members (group_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      )
      .run(groupId, userId, ctx.now());
    if (result.changes === 0) return fail(MSG.duplicate);
    return ok(null, '添加成功');
  });

  app.post('/api/friend/delete', async (request) => {
    const userId = idOf(paramsOf(request), 'user_id');
    if (userId === undefined) return fail(MSG.badParams);
    const result = ctx.db
      .prepare(
        `DELETE FROM friend_members WHERE user_id = ?
         AND group_id IN (SELECT id FROM friend_groups WHERE owner_id = ?)`,
      )
      .run(userId, request.userId);
    if (result.changes === 0) return fail(MSG.notFriend);
    return ok(null, '删除成功');
  });

  app.post('/api/friendGroup/add', async (request) => {
    const checked = groupName(paramsOf(request));
    if ('refusal' in checked) return refuse(checked);
    const added = ctx.db.transaction(() => {
      const { n } = ctx.db
        .prepare('SELECT COUNT(*) AS n FROM friend_groups WHERE owner_id = ?')
        .get(request.userId) as { n: number };
      if (n >= GROUPS_MAX) return false;
      ctx.db
        .prepare('INSERT INTO friend_groups (owner_id, name, created_at) VALUES (?, ?, ?)')
        .run(request.userId, checked.value, ctx.now());
      return true;
    })();
    return added ? ok(null, '添加成功') : fail(MSG.tooManyGroups);
  });

  app.post('/api/friendGroup/edit', async (request) => {
    const p = paramsOf(request);
    const id = idOf(p, 'id');
    if (id === undefined) return fail(MSG.badParams);
    if (!ownGroup(ctx, request.userId, id)) return fail(MSG.noGroup);
    const checked = groupName(p);
    if ('refusal' in checked) return refuse(checked);
    ctx.db
      .prepare('UPDATE friend_groups SET name = ? WHERE id = ? AND owner_id = ?')
      .run(checked.value, id, request.userId);
    return ok(null, '修改成功');
  });

  app.post('/api/friendGroup/delete', async (request) => {
    const id = idOf(paramsOf(request), 'id');
    if (id === undefined) return fail(MSG.badParams);
    // Memberships go with the group (ON DELETE CASCADE).
    const result = ctx.db
      .prepare('DELETE FROM friend_groups WHERE id = ? AND owner_id = ?')
      .run(id, request.userId);
    if (result.changes === 0) return fail(MSG.noGroup);
    return ok(null, '删除成功');
  });
}
