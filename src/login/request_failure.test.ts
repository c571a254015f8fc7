/*
 * Checks how request() turns the outcomes of a real NuvraApi login into a value or undefined, and
 * which failures reach the user as a toast. Only fetch is stubbed, so status, content type and
 * envelope checks run as they do in the app.
 */
import { NuvraApi } from '../common/api/nuvra_api';
import { Toast } from '../platform/toast';
import { request } from './request_failure';

// Runs the real client over a stubbed fetch, so a change in how it reports failures shows here.
function answer(body: string, init: ResponseInit = {}) {
  // Builds the Response on each call, since a body can be read only once.
  return () => Promise.resolve(new Response(body, init));
}

describe('request', () => {
  beforeEach(() => Toast.resetHistory());
  // Puts the real fetch back even when a case fails.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), ['网络异常']],
    ['a status outside 2xx', answer('oops', { status: 502 }), []],
    ['a reply that is no JSON', answer('<html>', { headers: { 'content-type': 'text/html' } }), []],
    [
      'an envelope of wrong types',
      answer('{"success":"yes"}', { headers: { 'content-type': 'application/json' } }),
      [],
    ],
  ])('%s yields nothing; only a connection failure says so', async (_case, fetchImpl, toasts) => {
    vi.stubGlobal('fetch', vi.fn(fetchImpl));
    // Resolving to undefined also proves that the error does not escape to the caller.
    await expect(request(() => NuvraApi.login('13800000000', 'pw'))).resolves.toBeUndefined();
    expect(Toast.history()).toEqual(toasts);
  });

  it('hands a good envelope through, and posts the password in the body only', async () => {
    const fetchMock = vi.fn(
      answer('{"success":true,"data":{"access_token":"t"}}', {
        headers: { 'content-type': 'application/json' },
      }),
    );
    vi.stubGlobal('fetch', fetchMock);
    const result = await request(() => NuvraApi.login('13800000000', 'pw-secret'));
    expect(result?.success).toBe(true);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    // Addresses tend to end up in logs, so the password must not appear there.
    expect(url).not.toContain('pw-secret');
    expect(JSON.parse(String(init.body))).toEqual({ mobile: '13800000000', password: 'pw-secret' });
  });
});
