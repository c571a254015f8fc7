import { act, fireEvent, screen, within } from '@testing-library/react';
import { WeChat, type WeChatResponse } from '../../platform/wechat';
import { Toast } from '../../platform/toast';
import { TokenStore } from '../../platform/token_store';
import { NuvraApi } from '../../common/api/nuvra_api';
import { lastToast, mountScreen, reply, routeKinds, settle, topPage } from '../login_test_support';
import { LoginPage } from './login_page';
import { HttpConnectionError } from '../../common/api/nuvra_http_client';

// Vitest hoists vi.mock above the imports, so the page under test receives these stubs too. A bare
// vi.fn() returns undefined until a test gives it an answer.
vi.mock('../../common/api/nuvra_api', () => ({
  NuvraApi: { login: vi.fn(), weChartAuth: vi.fn(), sendSms: vi.fn(), register: vi.fn(), resetPwd: vi.fn() },
}));
// A bare marker is enough to prove that home was opened, without running the real screen and its
// requests.
vi.mock('../../home/page/home_page', () => ({ HomePage: () => <div data-testid="home-page" /> }));
// The Emitter is imported inside the factory because the hoisted call runs before this module's
// own imports are ready. It is the real class, so firing a response reaches the listener the page
// registered.
vi.mock('../../platform/wechat', async () => {
  const { Emitter } = await import('../../platform/emitter');
  return { WeChat: { isInstalled: vi.fn(), sendAuth: vi.fn(), responses: new Emitter<WeChatResponse>() } };
});

/**
 * vi.mocked changes the types alone; these are the same objects the page calls.
 */
const api = vi.mocked(NuvraApi);
const wx = vi.mocked(WeChat);

// Clearing mocks drops recorded calls but is not relied on to restore answers, so the usual ones
// are set again here; otherwise the isInstalled false of one test could leak into the next.
beforeEach(() => {
  vi.clearAllMocks();
  Toast.resetHistory();
  vi.spyOn(TokenStore, 'write').mockResolvedValue();
  wx.isInstalled.mockResolvedValue(true);
  wx.sendAuth.mockResolvedValue(true);
});

const phoneField = () => screen.getByLabelText('点击输入手机号');
const passwordField = () => screen.getByLabelText('点击输入密码');
const loginButton = () => screen.getByRole('button', { name: '登录' });
const agree = () => fireEvent.click(screen.getByRole('checkbox'));
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });

describe('LoginPage: password sign-in', () => {
  // The order is agreement, phone, password. The second row shows that the agreement is asked for
  // even when both fields are filled, and "138" in the last row passes the phone check because any
  // non-empty number does.
  it.each([
    ['nothing filled, box unchecked', false, '', '', '请先同意用户隐私政策'],
    ['both fields filled, box unchecked', false, '13800000000', 'pw', '请先同意用户隐私政策'],
    ['box checked, nothing filled', true, '', '', '请填写手机号'],
    ['box checked, password only', true, '', 'pw', '请填写手机号'],
    ['box checked, phone only', true, '138', '', '请填写密码'],
  ])('checks in order (%s)', (_case, checked, phone, password, text) => {
    mountScreen(() => <LoginPage />);
    if (checked) agree();
    type(phoneField(), phone);
    type(passwordField(), password);
    fireEvent.click(loginButton());
    // Comparing the whole history proves that the first failed check ends the attempt, with no
    // second toast after it.
    expect(Toast.history()).toEqual([text]);
    expect(api.login).not.toHaveBeenCalled();
  });

  it('keeps the phone to digits, at most 11; the button turns blue only while both fields hold text', () => {
    mountScreen(() => <LoginPage />);
    expect(loginButton()).not.toHaveClass('login-button-active');
    // The letters and the space go first, leaving sixteen digits, 1380013800000999, of which the
    // first eleven are kept: 13800138000.
    type(phoneField(), '1a3b8 0013800000999');
    expect(phoneField()).toHaveValue('13800138000');
    // A twelfth digit typed in the middle is refused, not let in at the cost of the last one.
    type(phoneField(), '138500138000');
    // Cutting the twelve digits to eleven would have given 13850013800, so the unchanged value
    // proves that the edit was refused.
    expect(phoneField()).toHaveValue('13800138000');
    expect(loginButton()).not.toHaveClass('login-button-active');
    type(passwordField(), 'x');
    expect(loginButton()).toHaveClass('login-button-active');
    // Ticking the box leaves the look alone, since the colour depends on the two texts and not on
    // the agreement.
    agree();
    expect(loginButton()).toHaveClass('login-button-active');
    type(phoneField(), '');
    expect(loginButton()).not.toHaveClass('login-button-active');
  });

  it('sends a short number as typed, stores the token before "登录成功！" and pushes home on top', async () => {
    // The promise's executor replaces this no-op with the real resolver, which lets the test hold
    // the token write open for as long as it needs.
    let finishWrite: () => void = () => undefined;
    vi.mocked(TokenStore.write).mockReturnValue(new Promise<void>((r) => (finishWrite = r)));
    api.login.mockResolvedValue(reply({ success: true, code: 0, data: { access_token: 'tok-1' } }));
    const nav = mountScreen(() => <LoginPage />);
    agree();
    type(phoneField(), '138');
    type(passwordField(), 'secret');
    fireEvent.click(loginButton());
    await settle();
    expect(api.login).toHaveBeenCalledWith('138', 'secret');
    expect(TokenStore.write).toHaveBeenCalledWith('tok-1');
    // The write is still pending here, so an empty history proves that the page waits for the
    // store before announcing success.
    expect(Toast.history()).toEqual([]);
    await act(async () => finishWrite());
    await settle();
    expect(Toast.history()).toEqual(['登录成功！']);
    expect(routeKinds(nav)).toEqual(['/login', 'page']);
    expect(within(topPage()).getByTestId('home-page')).toBeInTheDocument();
  });

  // undefined in the last column means no toast at all: a success reply with a missing or empty
  // token is dropped silently, while a refusal always has a text to show.
  it.each([
    [
      'a refusal shows the server message',
      reply({ success: false, msg: '手机号或密码错误' }),
      '手机号或密码错误',
    ],
    ['a refusal without a message', reply({ success: false }), '登录失败，请稍后重试'],
    ['success without a token: nothing', reply({ success: true, data: {} }), undefined],
    ['success with an empty token: nothing', reply({ success: true, data: { access_token: '' } }), undefined],
  ])('%s', async (_case, answer, text) => {
    api.login.mockResolvedValue(answer);
    const nav = mountScreen(() => <LoginPage />);
    agree();
    type(phoneField(), '13800000000');
    type(passwordField(), 'secret');
    fireEvent.click(loginButton());
    await settle();
    expect(lastToast()).toBe(text);
    expect(TokenStore.write).not.toHaveBeenCalled();
    expect(routeKinds(nav)).toEqual(['/login']);
    expect(phoneField()).toHaveValue('13800000000');
  });

  it('a failed connection shows "网络异常"; a broken reply stays silent', async () => {
    // The two rejections are queued, one for each click below: first the failed connection, then
    // the broken reply.
    api.login.mockRejectedValueOnce(new HttpConnectionError('/api/login', new TypeError('Failed to fetch')));
    api.login.mockRejectedValueOnce(new TypeError('服务器回复不是 JSON'));
    mountScreen(() => <LoginPage />);
    agree();
    type(phoneField(), '13800000000');
    type(passwordField(), 'secret');
    fireEvent.click(loginButton());
    await settle();
    // Settling before this click matters, because a tap during a running request is ignored. It
    // also shows that the button works again after a failure.
    fireEvent.click(loginButton());
    await settle();
    expect(Toast.history()).toEqual(['网络异常']);
  });

  it('a double tap sends one request', async () => {
    let answer: (r: ReturnType<typeof reply>) => void = () => undefined;
    // The reply is held back so that both clicks land while the first request is still running.
    api.login.mockReturnValue(new Promise((r) => (answer = r)));
    mountScreen(() => <LoginPage />);
    agree();
    type(phoneField(), '13800000000');
    type(passwordField(), 'secret');
    fireEvent.click(loginButton());
    fireEvent.click(loginButton());
    await act(async () => answer(reply({ success: false, msg: '手机号或密码错误' })));
    await settle();
    expect(api.login).toHaveBeenCalledTimes(1);
  });

  it('opens the documents, registration and reset as pages on top; the fields keep their texts', async () => {
    const nav = mountScreen(() => <LoginPage />);
    type(phoneField(), '13800000000');
    fireEvent.click(screen.getByRole('button', { name: '用户协议' }));
    expect(within(topPage()).getByTitle('用户协议')).toHaveAttribute(
      'src',
      expect.stringMatching(/\/doc\/zcxy\.html$/),
    );
    act(() => void nav.pop());
    fireEvent.click(screen.getByRole('button', { name: '隐私声明' }));
    expect(within(topPage()).getByTitle('隐私声明')).toHaveAttribute(
      'src',
      expect.stringMatching(/\/doc\/ysbhzc\.html$/),
    );
    act(() => void nav.pop());
    fireEvent.click(screen.getByRole('button', { name: '还没有账号？去注册' }));
    expect(await within(topPage()).findByText('欢迎注册禾屿！')).toBeInTheDocument();
    act(() => void nav.pop());
    fireEvent.click(screen.getByRole('button', { name: '忘记密码' }));
    expect(await within(topPage()).findByRole('heading', { name: '忘记密码' })).toBeInTheDocument();
    act(() => void nav.pop());
    expect(routeKinds(nav)).toEqual(['/login']);
    expect(phoneField()).toHaveValue('13800000000');
  });
});

describe('LoginPage: WeChat sign-in', () => {
  // Settling lets the installed check and the sendAuth call finish, so a test can read the state
  // that was sent straight afterwards.
  const tapWeChat = async () => {
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    await settle();
  };
  // Reads the second argument of the given sendAuth call. Counting starts at 0 in each test
  // because the calls are cleared beforehand.
  const sentState = (call = 0) => wx.sendAuth.mock.calls[call][1];
  const respond = async (response: WeChatResponse) => {
    wx.responses.fire(response);
    await settle();
  };

  it('asks to install WeChat when it is missing, and sends nothing', async () => {
    wx.isInstalled.mockResolvedValue(false);
    mountScreen(() => <LoginPage />);
    await tapWeChat();
    expect(Toast.history()).toEqual(['请安装微信后再试']);
    expect(wx.sendAuth).not.toHaveBeenCalled();
  });

  // The box is never ticked here, so WeChat sign-in does not depend on the agreement. Two
  // unanswered taps also send two requests, each with its own state.
  it('requests snsapi_userinfo with a fresh state of eight letters and digits, box unchecked', async () => {
    mountScreen(() => <LoginPage />);
    await tapWeChat();
    await tapWeChat();
    expect(wx.sendAuth).toHaveBeenCalledTimes(2);
    expect(wx.sendAuth.mock.calls[0][0]).toBe('snsapi_userinfo');
    expect(sentState(0)).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(sentState(1)).not.toBe(sentState(0));
  });

  // The response must be of kind auth and carry the state that was sent; a different state and an
  // absent one are both ignored. Handling it uses the state up, which is why the second identical
  // response starts no exchange.
  it('ignores share responses, responses with another state, and a repeat of a handled one', async () => {
    api.weChartAuth.mockResolvedValue(reply({ success: true, data: { bind: 1, access_token: 'wx-tok' } }));
    mountScreen(() => <LoginPage />);
    await tapWeChat();
    await respond({ kind: 'share', errCode: 0 });
    await respond({ kind: 'auth', errCode: 0, code: 'c1', state: 'AAAAAAAA' });
    await respond({ kind: 'auth', errCode: 0, code: 'c1' });
    expect(api.weChartAuth).not.toHaveBeenCalled();
    const good: WeChatResponse = { kind: 'auth', errCode: 0, code: 'c1', state: sentState() };
    await respond(good);
    await respond(good);
    expect(api.weChartAuth).toHaveBeenCalledTimes(1);
    expect(api.weChartAuth).toHaveBeenCalledWith('c1');
  });

  it('after several taps, only the latest request counts, handled once', async () => {
    api.weChartAuth.mockResolvedValue(reply({ success: true, data: { bind: 1, access_token: 'wx-tok' } }));
    const nav = mountScreen(() => <LoginPage />);
    await tapWeChat();
    await tapWeChat();
    await tapWeChat();
    // Answers arrive for all three taps, but each new tap replaced the state before it, so c0 and
    // c1 are dropped and just c2 is exchanged.
    for (let i = 0; i < 3; i++)
      await respond({ kind: 'auth', errCode: 0, code: `c${i}`, state: sentState(i) });
    expect(api.weChartAuth.mock.calls).toEqual([['c2']]);
    expect(routeKinds(nav)).toEqual(['/login', 'page']);
  });

  // The first three codes have fixed texts; the other two show the response's own errStr, and an
  // empty one produces no toast.
  it.each([
    [-6, undefined, '请检查与平台上的签名是否一致'],
    [-4, undefined, '用户拒绝登录'],
    [-2, undefined, '用户取消登录'],
    [-1, '一般错误', '一般错误'],
    [-5, '', undefined],
  ])('error code %i shows its text', async (errCode, errStr, text) => {
    mountScreen(() => <LoginPage />);
    await tapWeChat();
    await respond({ kind: 'auth', errCode, errStr, state: sentState() });
    expect(lastToast()).toBe(text);
    expect(api.weChartAuth).not.toHaveBeenCalled();
  });

  it('a successful response without a code asks for another way', async () => {
    mountScreen(() => <LoginPage />);
    await tapWeChat();
    await respond({ kind: 'auth', errCode: 0, state: sentState() });
    expect(Toast.history()).toEqual(['绑定失败，请使用其他方式登录']);
  });

  it('a bound account goes home with "登录成功！"', async () => {
    api.weChartAuth.mockResolvedValue(reply({ success: true, data: { bind: 1, access_token: 'wx-tok' } }));
    const nav = mountScreen(() => <LoginPage />);
    await tapWeChat();
    await respond({ kind: 'auth', errCode: 0, code: 'standin-wx-a', state: sentState() });
    expect(TokenStore.write).toHaveBeenCalledWith('wx-tok');
    expect(Toast.history()).toEqual(['登录成功！']);
    expect(routeKinds(nav)).toEqual(['/login', 'page']);
    expect(within(topPage()).getByTestId('home-page')).toBeInTheDocument();
  });

  // A bind of 0 and an absent bind both count as not yet bound. The token is stored already at
  // this point, but "登录成功！" is held back because the sign-in is not finished.
  it.each([
    ['bind 0', { bind: 0, access_token: 'wx-tok', auth_key: 'k' }],
    ['no bind', { access_token: 'wx-tok', auth_key: 'k' }],
  ])('%s: the token is stored and the binding page opens', async (_case, data) => {
    api.weChartAuth.mockResolvedValue(reply({ success: true, data }));
    const nav = mountScreen(() => <LoginPage />);
    await tapWeChat();
    await respond({ kind: 'auth', errCode: 0, code: 'c', state: sentState() });
    expect(TokenStore.write).toHaveBeenCalledWith('wx-tok');
    expect(Toast.history()).toEqual([]);
    expect(routeKinds(nav)).toEqual(['/login', 'page']);
    expect(await within(topPage()).findByText('绑定手机号')).toBeInTheDocument();
  });

  it.each([
    ['refused', reply({ success: false, msg: '微信授权失败，请重试' }), ['微信授权失败，请重试']],
    ['refused without a message', reply({ success: false }), []],
    ['success absent', reply({ data: { bind: 1, access_token: 't' } }), []],
    ['data not a map', reply({ success: true, data: 'x' }), []],
    ['bind as text', reply({ success: true, data: { bind: '1', access_token: 't' } }), []],
    ['no token', reply({ success: true, data: { bind: 1 } }), []],
  ])(
    'an exchange that fails (%s) signs nobody in; only a refusal says why',
    async (_case, answer, toasts) => {
      api.weChartAuth.mockResolvedValue(answer);
      const nav = mountScreen(() => <LoginPage />);
      await tapWeChat();
      await respond({ kind: 'auth', errCode: 0, code: 'c', state: sentState() });
      expect(Toast.history()).toEqual(toasts);
      expect(TokenStore.write).not.toHaveBeenCalled();
      expect(routeKinds(nav)).toEqual(['/login']);
    },
  );

  it('stops listening when the page goes', async () => {
    const nav = mountScreen(() => <LoginPage />);
    // The page listens from the moment it is mounted, before any tap.
    expect(wx.responses.listenerCount).toBe(1);
    await tapWeChat();
    // Replacing the route unmounts the login page, whereas a push would keep it, and its listener,
    // alive underneath.
    act(() => void nav.pushReplacement(() => <p>other</p>));
    expect(wx.responses.listenerCount).toBe(0);
  });
});
