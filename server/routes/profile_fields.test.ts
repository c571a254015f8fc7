// @vitest-environment node
import { type TestServer, get, post, registerUser, startTestServer } from '../test_support';

/**
 * A new server and a newly registered user stand behind each case, so a profile saved by one
 * cannot satisfy or spoil the next.
 */
let server: TestServer;
let token: string;

beforeEach(async () => {
  server = startTestServer();
  token = await registerUser(server.app, '13800138000');
});
afterEach(async () => {
  await server.close();
});

/**
 * Valid as a whole, so a case that changes one field is refused for that field and its message
 * tells which check answered. The empty mate_birthday is accepted.
 */
const profile = {
  name: '林小雨',
  identity: 'free',
  gender: 2,
  birthday: '1990-03-07',
  email: null,
  mobile: '13911112222',
  is_married: 1,
  marry_date: '2015-10-01',
  mate_email: 'mate@example.com',
  mate_mobile: '13933334444',
  mate_birthday: '',
};

describe('profile fields', () => {
  it.each([
    [{ name: '一'.repeat(21) }, '姓名最多20个字，且不能含有<>'],
    [{ name: 'x'.repeat(20 * 1024) }, '姓名最多20个字，且不能含有<>'],
    [{ name: 'x'.repeat(900 * 1024) }, '请求内容过大'],
    [{ name: '<img src=x onerror=alert(1)>' }, '姓名最多20个字，且不能含有<>'],
    [{ name: '林\u0000雨' }, '资料含有无法识别的字符'],
    [{ name: '林\u202E雨' }, '资料含有无法识别的字符'],
    [{ name: '林\uD800雨' }, '资料含有无法识别的字符'],
    [{ mobile: '1391111222' }, '请输入正确的11位手机号码'],
    [{ mobile: '<b>13911112222</b>' }, '请输入正确的11位手机号码'],
    [{ mobile: '1391111222\u0000' }, '资料含有无法识别的字符'],
    [{ mate_mobile: '139333344445' }, '请输入正确的11位伴侣手机号码'],
    [{ email: 'not-an-address' }, '请输入正确的邮箱地址'],
    [{ email: `${'a'.repeat(95)}@b.com` }, '请输入正确的邮箱地址'],
    [{ mate_email: 'a@b.com<script>' }, '请输入正确的邮箱地址'],
    [{ identity: 'king' }, '请选择正确的身份'],
    [{ identity: '__proto__' }, '请选择正确的身份'],
  ])('refuses %j and stores nothing', async (change, msg) => {
    // Filling in and editing must refuse alike, with the same message.
    for (const url of ['/api/user/fill', '/api/user/edit']) {
      expect(await post(server.app, url, { ...profile, ...change }, token)).toMatchObject({
        success: false,
        msg,
      });
    }
    // The rest of the body is valid, so a save made field by field would show here, for instance
    // as the name in the email cases.
    const user = ((await get(server.app, '/api/my', {}, token)).data as { user: Record<string, unknown> })
      .user;
    expect(user).toMatchObject({ name: '', identity: '', email: '' });
  });

  it('takes fields at their bounds', async () => {
    // The name is 20 characters but 21 UTF-16 units, so the limit must not count units. The email
    // is 94 + 6 = 100 characters, the longest taken; the refused one above has 95 + 6 = 101.
    const full = {
      ...profile,
      name: '一'.repeat(19) + '😀',
      email: `${'a'.repeat(94)}@b.com`,
      identity: 'student',
      mate_mobile: '',
    };
    expect(await post(server.app, '/api/user/edit', full, token)).toMatchObject({ success: true });
    const user = ((await get(server.app, '/api/my', {}, token)).data as { user: Record<string, unknown> })
      .user;
    expect(user).toMatchObject({ name: full.name, email: full.email, identity: 'student', mate_mobile: '' });
  });
});
