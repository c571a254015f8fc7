/*
 * Checks how a sign-in call turns HTTP outcomes into results, and which toasts follow from them.
 * Only the global fetch is replaced, so each case passes through LoginApi and the request code
 * beneath it before its failure kind is compared. The toast history is cleared before each test
 * and the stubbed fetch removed after it, which keeps the cases independent.
 */
import { Toast } from '../../platform/toast';
import { showFailure } from '../../common/api/failure_text';
import { LoginApi } from './login_api';

// Runs the real client over a stubbed fetch, so a change in how it reports failures shows here.
function answer(body: string, init: ResponseInit = {}) {
  // The Response is built inside the returned function because a body can be read only once; each
  // fetch gets a fresh one.
  return () => Promise.resolve(new Response(body, init));
}
const json = { headers: { 'content-type': 'application/json' } };

describe('LoginApi.login over the real client', () => {
  beforeEach(() => Toast.resetHistory());
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [
      'a refused connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'connection',
      ['网络异常'],
    ],
    ['a status outside 2xx', answer('oops', { status: 502 }), 'unreadable', []],
    [
      'a reply that is no JSON',
      answer('<html>', { headers: { 'content-type': 'text/html' } }),
      'unreadable',
      [],
    ],
    ['an envelope of wrong types', answer('{"success":"yes"}', json), 'unreadable', []],
    ['no success flag', answer('{"code":0}', json), 'unreadable', []],
    ['a refusal', answer('{"success":false,"msg":"密码错误"}', json), 'refused', ['密码错误']],
  ])('%s is a %s failure; the sign-in rule says %j', async (_case, fetchImpl, kind, toasts) => {
    vi.stubGlobal('fetch', vi.fn(fetchImpl));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const result = await LoginApi.login('13800000000', 'pw');
    expect(result.ok).toBe(false);
    // An ok result has already failed the expectation above; this return narrows the union so that
    // failure can be read.
    if (result.ok) return;
    expect(result.failure.kind).toBe(kind);
    // The refusal row expects 密码错误, the server's own msg, so the refused text given here must not
    // replace it.
    showFailure(result.failure, { refused: '登录失败，请稍后重试', unreadable: '' });
    expect(Toast.history()).toEqual(toasts);
    warn.mockRestore();
  });

  it('gives the token of a good envelope, and posts the password in the body only', async () => {
    const fetchMock = vi.fn(answer('{"success":true,"data":{"access_token":"t"}}', json));
    vi.stubGlobal('fetch', fetchMock);
    expect(await LoginApi.login('13800000000', 'pw-secret')).toEqual({ ok: true, value: 't' });
    // The stub declares no parameters, so its recorded calls are typed as empty tuples and need
    // the double cast.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).not.toContain('pw-secret');
    expect(JSON.parse(String(init.body))).toEqual({ mobile: '13800000000', password: 'pw-secret' });
  });
});
