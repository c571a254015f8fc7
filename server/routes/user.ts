import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../lib/context';
import { dictName } from '../lib/dictionaries';
import { type Checked, fail, isRefusal, ok, refuse, refusal } from '../lib/envelope';
import { type Params, has, int, isDayText, paramsOf, text } from '../lib/params';
import { listShareLogs } from '../lib/share_logs';
import { profileFieldRefusal } from '../lib/profile_fields';
import { type UserRow, findUserById } from '../lib/users';

/** Recent shares that come with the user record. */
const RECENT_SHARES = 5;

const MSG = {
  noName: '请填写姓名',
  noMobile: '请填写手机号码',
  badGender: '请选择性别',
  badMarried: '请选择婚姻状况',
  badDate: '日期格式不正确',
  badText: '资料格式不正确',
  badAvatar: '头像地址不正确',
  noUser: '用户不存在',
} as const;

/** The user record as the app's profile screens read it. */
function userRecord(user: UserRow): Record<string, string | number> {
  return {
    name: user.name,
    avatar: user.avatar,
    id: user.id,
    // The profile's contact number when one was given, else the sign-in number.
    mobile: user.contact_mobile || user.mobile || '',
    invite_code: user.invite_code,
    email: user.email,
    is_married: user.is_married === null ? '' : String(user.is_married),
    identity: user.identity,
    identity_name: dictName('IDENTITY', user.identity),
    gender: user.gender,
    birthday: user.birthday,
    marry_date: user.marry_date,
    mate_birthday: user.mate_birthday,
    mate_email: user.mate_email,
    mate_mobile: user.mate_mobile,
  };
}

type ProfileUpdate = Record<string, string | number>;

/** Text keys of the profile record: request key, column, whether it is a day. */
const TEXT_FIELDS: ReadonlyArray<readonly [string, string, boolean]> = [
  ['identity', 'identity', false],
  ['birthday', 'birthday', true],
  ['email', 'email', false],
  ['marry_date', 'marry_date', true],
  ['mate_email', 'mate_email', false],
  ['mate_mobile', 'mate_mobile', false],
  ['mate_birthday', 'mate_birthday', true],
];

/** Reads the profile record the forms send; the refusal or the columns to store. */
function readProfile(p: Params): Checked<ProfileUpdate> {
  const name = text(p, 'name') ?? '';
  const mobile = (text(p, 'mobile') ?? '').trim();
  if (!name) return refusal(MSG.noName);
  if (!mobile) return refusal(MSG.noMobile);
  const update: ProfileUpdate = { name, contact_mobile: mobile };
  if (has(p, 'gender') && p.gender !== null) {
    const gender = int(p, 'gender');
    if (gender !== 1 && gender !== 2) return refusal(MSG.badGender);
    update.gender = gender;
  }
  if (has(p, 'is_married') && p.is_married !== null) {
    const married = int(p, 'is_married');
    if (married !== 0 && married !== 1) return refusal(MSG.badMarried);
    update.is_married = married;
  }
  for (const [key, column, isDay] of TEXT_FIELDS) {
    // null and absent both mean "not given": the form sends e-mail as null.
    if (!has(p, key) || p[key] === null) continue;
    const value = text(p, key);
    if (value === undefined) return refusal(MSG.badText);
    if (isDay && value !== '' && !isDayText(value)) return refusal(MSG.badDate);
    update[column] = value.trim();
  }
  return profileFieldRefusal(update) ?? { value: update };
}

/** Longer than any address of an upload this server hands out. */
const AVATAR_MAX = 1024;

/** Path segments of a stored upload: no "..", no query, no fragment. */
const UPLOAD_PATH = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*\.[A-Za-z0-9]+$/;

// Friends see each other's avatars: only our own uploads, so no outside address can track them.
function readAvatar(ctx: ServerContext, p: Params): Checked<{ avatar: string }> {
  const avatar = (text(p, 'avatar') ?? '').trim();
  if (avatar === '') return { value: { avatar } };
  if (avatar.length > AVATAR_MAX) return refusal(MSG.badAvatar);
  const prefix = `${ctx.publicBase}/files/uploads/`;
  if (!avatar.startsWith(prefix) || !UPLOAD_PATH.test(avatar.slice(prefix.length))) {
    return refusal(MSG.badAvatar);
  }
  return { value: { avatar } };
}

function storeUpdate(ctx: ServerContext, userId: number, update: ProfileUpdate): void {
  // Column names come from the fixed lists above, never from the request.
  const columns = Object.keys(update);
  if (columns.length === 0) return;
  const sql = `UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`;
  ctx.db.prepare(sql).run({ ...update, id: userId });
}

export function registerUserRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/user/fill', async (request) => {
    const profile = readProfile(paramsOf(request));
    if (isRefusal(profile)) return refuse(profile);
    storeUpdate(ctx, request.userId, profile.value);
    return ok(null, '保存成功');
  });

  // Either {avatar} alone, from the avatar change, or the profile record of the editor.
  app.post('/api/user/edit', async (request) => {
    const p = paramsOf(request);
    const update: ProfileUpdate = {};
    if (has(p, 'name') || has(p, 'mobile')) {
      const profile = readProfile(p);
      if (isRefusal(profile)) return refuse(profile);
      Object.assign(update, profile.value);
    }
    if (has(p, 'avatar')) {
      const avatar = readAvatar(ctx, p);
      if (isRefusal(avatar)) return refuse(avatar);
      Object.assign(update, avatar.value);
    }
    if (Object.keys(update).length === 0) return fail(MSG.badText);
    storeUpdate(ctx, request.userId, update);
    return ok(null, '保存成功');
  });

  app.get('/api/my', async (request) => {
    const user = findUserById(ctx, request.userId);
    if (!user) return fail(MSG.noUser);
    return ok({
      user: userRecord(user),
      share_logs: listShareLogs(ctx, request.userId, 1, RECENT_SHARES).list,
    });
  });
}
