import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../lib/context';
import { migrate } from '../lib/db';
import { fail, ok } from '../lib/envelope';
import { type Params, MOBILE_PATTERN, int, paramsOf } from '../lib/params';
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
];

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

export const GROUP_NAME_MAX = 10;
export const GROUPS_MAX = 50;
const KEYWORD_MAX = 254;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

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
export function friendGroupsOf(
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
export function isFriendOf(ctx: ServerContext, ownerId: number, userId: number): boolean {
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

/** A positive integer id, or undefined (absent, a fraction, a text of letters). */
function idParam(p: Params, key: string): number | undefined {
  const id = int(p, key);
  return id !== undefined && id > 0 ? id : undefined;
}

function ownGroup(ctx: ServerContext, ownerId: number, groupId: number): boolean {
  return (
    ctx.db.prepare('SELECT 1 FROM friend_groups WHERE id = ? AND owner_id = ?').get(groupId, ownerId) !==
    undefined
  );
}

// Characters as the user sees them, as the app's name field counts them.
const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

function charCount(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/** The trimmed group name, or the refusal message. Only a text counts as a name. */
function groupName(p: Params): { name: string } | { refusal: string } {
  const raw = p.name;
  const name = typeof raw === 'string' ? raw.trim() : '';
  if (name === '') return { refusal: MSG.noName };
  if (charCount(name) > GROUP_NAME_MAX) return { refusal: MSG.longName };
  return { name };
}

type Search = { keyword: string; by: 'mobile' | 'email' } | { refusal: string };

function searchOf(p: Params): Search {
  const raw = p.keyword;
  const keyword = typeof raw === 'string' ? raw.trim() : '';
  if (keyword === '') return { refusal: MSG.noKeyword };
  if (MOBILE_PATTERN.test(keyword)) return { keyword, by: 'mobile' };
  if (keyword.length <= KEYWORD_MAX && EMAIL_PATTERN.test(keyword)) return { keyword, by: 'email' };
  return { refusal: MSG.partialKeyword };
}

export function registerFriendRoutes(app: FastifyInstance, ctx: ServerContext): void {
  migrate(ctx.db, 'friends', FRIEND_MIGRATIONS);

  const listGroups = async (request: { userId: number }) => ok(friendGroupsOf(ctx, request.userId));
  app.get('/api/friend/index', listGroups);
  app.get('/api/friendGroup/index', listGroups);

  // Exact matches only, so the search cannot be used to walk the user list.
  app.get('/api/friend/search', async (request) => {
    const search = searchOf(paramsOf(request));
    if ('refusal' in search) return fail(search.refusal);
    const sql =
      search.by === 'mobile'
        ? 'SELECT id, name, avatar FROM users WHERE mobile = ? AND id != ? ORDER BY id'
        : "SELECT id, name, avatar FROM users WHERE email != '' AND lower(email) = lower(?) AND id != ? ORDER BY id";
    const users = ctx.db.prepare(sql).all(search.keyword, request.userId) as UserPart[];
    if (users.length === 0) return ok([], MSG.notFound);
    return ok(users.map(friendRecord), '查找成功');
  });

  // The app writes this path with a double slash; the router collapses it.
  app.post('/api/friend/add', async (request) => {
    const p = paramsOf(request);
    const userId = idParam(p, 'user_id');
    const groupId = idParam(p, 'group_id');
    if (userId === undefined || groupId === undefined) return fail(MSG.badParams);
    if (!ownGroup(ctx, request.userId, groupId)) return fail(MSG.noGroup);
    if (userId === request.userId) return fail(MSG.self);
    if (!findUserById(ctx, userId)) return fail(MSG.noUser);
    const result = ctx.db
      .prepare(
        'INSERT INTO friend_members (group_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      )
      .run(groupId, userId, ctx.now());
    if (result.changes === 0) return fail(MSG.duplicate);
    return ok(null, '添加成功');
  });

  app.post('/api/friend/delete', async (request) => {
    const userId = idParam(paramsOf(request), 'user_id');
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
    if ('refusal' in checked) return fail(checked.refusal);
    const added = ctx.db.transaction(() => {
      const { n } = ctx.db
        .prepare('SELECT COUNT(*) AS n FROM friend_groups WHERE owner_id = ?')
        .get(request.userId) as { n: number };
      if (n >= GROUPS_MAX) return false;
      ctx.db
        .prepare('INSERT INTO friend_groups (owner_id, name, created_at) VALUES (?, ?, ?)')
        .run(request.userId, checked.name, ctx.now());
      return true;
    })();
    return added ? ok(null, '添加成功') : fail(MSG.tooManyGroups);
  });

  app.post('/api/friendGroup/edit', async (request) => {
    const p = paramsOf(request);
    const id = idParam(p, 'id');
    if (id === undefined) return fail(MSG.badParams);
    if (!ownGroup(ctx, request.userId, id)) return fail(MSG.noGroup);
    const checked = groupName(p);
    if ('refusal' in checked) return fail(checked.refusal);
    ctx.db
      .prepare('UPDATE friend_groups SET name = ? WHERE id = ? AND owner_id = ?')
      .run(checked.name, id, request.userId);
    return ok(null, '修改成功');
  });

  app.post('/api/friendGroup/delete', async (request) => {
    const id = idParam(paramsOf(request), 'id');
    if (id === undefined) return fail(MSG.badParams);
    // Memberships go with the group (ON DELETE CASCADE).
    const result = ctx.db
      .prepare('DELETE FROM friend_groups WHERE id = ? AND owner_id = ?')
      .run(id, request.userId);
    if (result.changes === 0) return fail(MSG.noGroup);
    return ok(null, '删除成功');
  });
}
