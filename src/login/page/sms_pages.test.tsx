import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Toast } from '../../platform/toast';
import { TokenStore } from '../../platform/token_store';
import { NuvraApi } from '../../common/api/nuvra_api';
import { WeChatAuthModel } from '../model/we_chat_auth_model';
import { lastToast, mountScreen, reply, routeKinds, settle, topPage } from '../login_test_support';
import { BindPhonePage } from './bind_phone_page';
import { ForgetPwPage } from './forget_pw_page';
import { RegisterPage } from './register_page';

// Vitest hoists this above the imports, so the pages receive these mocks when they load.
vi.mock('../../common/api/nuvra_api', () => ({
  NuvraApi: { sendSms: vi.fn(), register: vi.fn(), resetPwd: vi.fn(), bindPhone: vi.fn() },
}));
// A bare marker is enough, because the cases only ask whether this page ended up on top.
vi.mock('./fill_in_data_page', () => ({ FillInDataPage: () => <div data-testid="fill-in-data" /> }));

const api = vi.mocked(NuvraApi);

// Clearing forgets recorded calls but not necessarily the replies set earlier, so each case that
// reaches an api call sets its own reply.
beforeEach(() => {
  vi.clearAllMocks();
  Toast.resetHistory();
  vi.spyOn(TokenStore, 'write').mockResolvedValue();
});
// Runs after a failed case too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Fires one change with the whole value, as a paste would, so phone text still goes through
 * phoneFilter. The hint works as the label because LoginField falls back to it for the accessible
 * name.
 */
const type = (label: string, value: string) =>
  fireEvent.change(within(topPage()).getByLabelText(label), { target: { value } });
const sure = () => fireEvent.click(within(topPage()).getByRole('button', { name: '确认' }));
/**
 * Matches the resting text as well as a running count such as "59秒", so one query finds the button
 * in either state.
 */
const codeButton = () => within(topPage()).getByRole('button', { name: /发送验证码|秒$/ });

/**
 * The bind value 0 marks an unbound account, the kind that is led to the binding page.
 */
function boundModel(authKey?: string): WeChatAuthModel {
  return WeChatAuthModel.fromJson({ bind: 0, access_token: 'wx-tok', auth_key: authKey });
}

/** Opens the page over a sign-in stand-in, as the sign-in page does. */
function open(page: () => ReactNode) {
  const nav = mountScreen(() => <p>sign-in</p>);
  act(() => void nav.push(page));
  return nav;
}

/**
 * Each row holds the name, a page factory, the SMS type expected in sendSms and the password hint.
 * An empty hint means the page has no password field.
 */
const pages: Array<[string, () => ReactNode, number, string]> = [
  ['RegisterPage', () => <RegisterPage />, 1, '点击输入密码'],
  ['ForgetPwPage', () => <ForgetPwPage />, 2, '输入新的登录密码'],
  ['BindPhonePage', () => <BindPhonePage model={boundModel('k')} />, 3, ''],
];

describe.each(pages)('%s', (_name, page, smsType, passwordHint) => {
  it('checks phone, code and password in order; sends nothing until they pass', () => {
    open(page);
    sure();
    // Seven digits get past the phone check, so the next complaint is about the code: before
    // sending, the page asks only that a number is present.
    type('点击输入手机号', '1380000');
    sure();
    if (passwordHint) {
      type('输入短信验证码', '246810');
      sure();
    }
    expect(Toast.history()).toEqual(
      passwordHint ? ['请填写手机号', '请输入验证码', '请填写密码'] : ['请填写手机号', '请输入验证码'],
    );
    // All three calls are checked for every page, so a page that used another page's call would
    // fail as well.
    expect([api.register, api.resetPwd, api.bindPhone].every((f) => f.mock.calls.length === 0)).toBe(true);
  });

  it('asks for the phone before sending a code and sends a short number as typed', async () => {
    api.sendSms.mockResolvedValue(reply({ success: false, msg: '请输入正确的11位手机号' }));
    open(page);
    fireEvent.click(codeButton());
    expect(Toast.history()).toEqual(['请填写手机号']);
    expect(api.sendSms).not.toHaveBeenCalled();
    type('点击输入手机号', '1380000');
    fireEvent.click(codeButton());
    await settle();
    expect(api.sendSms).toHaveBeenCalledWith('1380000', smsType);
    expect(lastToast()).toBe('请输入正确的11位手机号');
    expect(codeButton()).toHaveTextContent('发送验证码');
  });

  it('counts down from the first tick to 0, then takes taps again; taps meanwhile do nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    api.sendSms.mockResolvedValue(reply({ success: true, msg: '验证码已发送' }));
    open(page);
    type('点击输入手机号', '13800000000');
    fireEvent.click(codeButton());
    await settle();
    // The toast is the page's own wording, not the msg of the reply.
    expect(Toast.history()).toEqual(['短信发送成功，请注意查收']);
    // The first second still reads "发送验证码" but ignores taps.
    expect(codeButton()).toHaveTextContent('发送验证码');
    fireEvent.click(codeButton());
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('59秒');
    fireEvent.click(codeButton());
    // One second has passed already, so 59 more bring the count from 59 to 0 at the sixtieth
    // second.
    act(() => vi.advanceTimersByTime(59_000));
    expect(codeButton()).toHaveTextContent('0秒');
    // At "0秒" the button is still locked; it opens one tick later, after 61 seconds in all.
    fireEvent.click(codeButton());
    await settle();
    expect(api.sendSms).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('发送验证码');
    fireEvent.click(codeButton());
    await settle();
    expect(api.sendSms).toHaveBeenCalledTimes(2);
    // Reading 59 again shows that the second countdown starts from the top.
    act(() => vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('59秒');
  });

  it('stops the countdown when the page goes; a new page starts afresh', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    api.sendSms.mockResolvedValue(reply({ success: true }));
    const nav = open(page);
    type('点击输入手机号', '13800000000');
    fireEvent.click(codeButton());
    await settle();
    act(() => vi.advanceTimersByTime(3000));
    expect(codeButton()).toHaveTextContent('57秒');
    act(() => void nav.pop());
    // An interval that outlived its page would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
    act(() => void nav.push(page));
    expect(codeButton()).toHaveTextContent('发送验证码');
    type('点击输入手机号', '13800000000');
    fireEvent.click(codeButton());
    await settle();
    // The second send goes out only three seconds into the first countdown, so the lock belongs to
    // the page instance and is not shared.
    expect(api.sendSms).toHaveBeenCalledTimes(2);
  });

  it('a code reply that comes after the page has gone starts no timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    // The promise executor runs at once and puts the real resolver here, which lets the case
    // choose when the reply arrives.
    let answer: (r: ReturnType<typeof reply>) => void = () => undefined;
    api.sendSms.mockReturnValue(new Promise((r) => (answer = r)));
    const nav = open(page);
    type('点击输入手机号', '13800000000');
    fireEvent.click(codeButton());
    act(() => void nav.pop());
    // Answering inside an async act flushes whatever the late reply sets off before the checks.
    await act(async () => answer(reply({ success: true })));
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    expect(Toast.history()).toEqual([]);
  });
});

/**
 * The "new:" prefix picks the reset page's field and is stripped before typing: "new:newpw" enters
 * "newpw" under "输入新的登录密码", while "pw" goes to "点击输入密码". Binding leaves the password out.
 */
async function fill(phone: string, code: string, password?: string) {
  type('点击输入手机号', phone);
  type('输入短信验证码', code);
  if (password !== undefined)
    type(password.startsWith('new:') ? '输入新的登录密码' : '点击输入密码', password.replace('new:', ''));
  sure();
  await settle();
}

describe('RegisterPage: registering', () => {
  it('stores the token, then the profile page takes its place above the sign-in page', async () => {
    api.register.mockResolvedValue(
      reply({ success: true, msg: '注册成功', data: { access_token: 'reg-tok' } }),
    );
    const nav = open(() => <RegisterPage />);
    await fill('138', '246810', 'pw');
    // The password comes before the code in the call, unlike the order in which the form is
    // filled.
    expect(api.register).toHaveBeenCalledWith('138', 'pw', '246810');
    expect(Toast.history()).toEqual(['注册成功！']);
    expect(TokenStore.write).toHaveBeenCalledWith('reg-tok');
    // Two entries mean the profile page replaced registration; a plain push would leave three.
    expect(routeKinds(nav)).toEqual(['/login', 'page']);
    expect(within(topPage()).getByTestId('fill-in-data')).toBeInTheDocument();
  });

  it.each([
    ['an existing number', reply({ success: false, msg: '该手机号已注册' }), ['该手机号已注册']],
    ['success absent', reply({ msg: 'x' }), []],
    ['no token', reply({ success: true }), ['注册成功！']],
  ])('stays on %s', async (_case, answer, toasts) => {
    api.register.mockResolvedValue(answer);
    const nav = open(() => <RegisterPage />);
    await fill('13800000000', '1', 'pw');
    expect(Toast.history()).toEqual(toasts);
    expect(TokenStore.write).not.toHaveBeenCalled();
    expect(routeKinds(nav)).toEqual(['/login', 'page']);
    expect(within(topPage()).getByText('欢迎注册禾屿！')).toBeInTheDocument();
  });
});

describe('ForgetPwPage: resetting', () => {
  it('shows the server message and closes back to the sign-in page; stores no token', async () => {
    api.resetPwd.mockResolvedValue(reply({ success: true, msg: '密码已重置，请使用新密码登录' }));
    const nav = open(() => <ForgetPwPage />);
    await fill('13800000000', '246810', 'new:newpw');
    expect(api.resetPwd).toHaveBeenCalledWith('13800000000', 'newpw', '246810');
    expect(Toast.history()).toEqual(['密码已重置，请使用新密码登录']);
    expect(routeKinds(nav)).toEqual(['/login']);
    expect(TokenStore.write).not.toHaveBeenCalled();
  });

  it('a refusal shows the message and stays', async () => {
    api.resetPwd.mockResolvedValue(reply({ success: false, msg: '验证码错误或已过期' }));
    const nav = open(() => <ForgetPwPage />);
    await fill('13800000000', '000000', 'new:newpw');
    expect(Toast.history()).toEqual(['验证码错误或已过期']);
    expect(routeKinds(nav)).toEqual(['/login', 'page']);
  });

  it('the eye toggles the password between hidden and plain, keeping the text', () => {
    open(() => <ForgetPwPage />);
    // The element is looked up once and reused, so the checks also show that toggling changes the
    // type of the same input rather than mounting a new one.
    const field = within(topPage()).getByLabelText('输入新的登录密码');
    type('输入新的登录密码', 'abc');
    expect(field).toHaveAttribute('type', 'password');
    fireEvent.click(within(topPage()).getByRole('button', { name: '显示密码' }));
    expect(field).toHaveAttribute('type', 'text');
    fireEvent.click(within(topPage()).getByRole('button', { name: '隐藏密码' }));
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveValue('abc');
  });
});

describe('BindPhonePage: binding', () => {
  // A missing key has to travel as null: JSON drops an undefined property, whereas null keeps
  // auth_key in the body.
  it.each([
    ['with its auth_key', 'k-1', 'k-1'],
    ['without one, as null', undefined, null],
  ])(
    'sends mobile, vercode and the auth_key %s; the reply token replaces the exchange one',
    async (_c, key, sent) => {
      api.bindPhone.mockResolvedValue(
        reply({ success: true, msg: '绑定成功', data: { access_token: 'bind-tok' } }),
      );
      const nav = open(() => <BindPhonePage model={boundModel(key)} />);
      await fill('13800000000', '246810');
      expect(api.bindPhone).toHaveBeenCalledWith({
        mobile: '13800000000',
        vercode: '246810',
        auth_key: sent,
      });
      // Comparing the keys rules out extra fields and fixes their order too.
      expect(Object.keys(api.bindPhone.mock.calls[0][0])).toEqual(['mobile', 'vercode', 'auth_key']);
      expect(Toast.history()).toEqual(['注册成功！']);
      // The model was built with "wx-tok", so this value can only have come from the binding
      // reply.
      expect(TokenStore.write).toHaveBeenCalledWith('bind-tok');
      expect(routeKinds(nav)).toEqual(['/login', 'page']);
      expect(within(topPage()).getByTestId('fill-in-data')).toBeInTheDocument();
    },
  );

  it('a wrong code shows the server message and stays', async () => {
    api.bindPhone.mockResolvedValue(reply({ success: false, msg: '验证码错误或已过期' }));
    const nav = open(() => <BindPhonePage model={boundModel('k')} />);
    await fill('13800000000', '000000');
    expect(Toast.history()).toEqual(['验证码错误或已过期']);
    expect(routeKinds(nav)).toEqual(['/login', 'page']);
    expect(screen.queryByTestId('fill-in-data')).toBeNull();
  });
});
