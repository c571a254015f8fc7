/*
 * Mounts the splash screen in a real navigator and drives it by button clicks and simulated time,
 * from the first picture to the consent dialog, guide, sign-in or home. Stored flags and the token
 * are set before mounting, because they decide which way the start goes. The stores and view model
 * run for real, while the SDK calls, the app exit and the two target pages are replaced. Storage,
 * caches and spies are set up anew for each test.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from '../../platform/navigator';
import { NavigatorState } from '../../platform/navigator_state';
import { PreferencesStore } from '../../platform/preferences';
import { TokenStore } from '../../platform/token_store';
import { AppExit } from '../../platform/app_exit';
import { WeChat } from '../../platform/wechat';
import { JShareManager } from '../../common/share/jshare_manager';
import { SplashPage } from './splash_page';

vi.mock('../../login/page/login_page', () => ({ LoginPage: () => <p>LoginPage</p> }));
vi.mock('../../home/page/home_page', () => ({ HomePage: () => <p>HomePage</p> }));

/**
 * Values are the stored strings, so a boolean flag is preset as 'false'. Call it before start(),
 * as the flags are read while the splash runs.
 */
function preset(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
}

/**
 * With strict set, React runs each effect, cleans it up and runs it again on mount, which shows up
 * timers that survive their cleanup.
 */
function start(strict = false) {
  const nav = new NavigatorState({ '/splash': () => <SplashPage /> }, '/splash');
  const tree = <Navigator state={nav} />;
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return nav;
}

/**
 * The async form also lets pending promises settle, so advance(0) is enough to finish store reads
 * and the render after them.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * A route without a name shows as its kind, so the consent route on top of the splash reads
 * ['/splash', 'dialog'].
 */
const kinds = (nav: NavigatorState) => nav.stack.map((r) => r.name ?? r.kind);

describe('SplashPage', () => {
  let register: ReturnType<typeof vi.spyOn>;
  let init: ReturnType<typeof vi.spyOn>;
  let exit: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Only these two are faked; promises and the remaining clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    localStorage.clear();
    PreferencesStore.resetCacheForTests();
    TokenStore.resetCacheForTests();
    register = vi.spyOn(WeChat, 'registerApp').mockResolvedValue(true);
    init = vi.spyOn(JShareManager.instance, 'init').mockImplementation(() => undefined);
    exit = vi.spyOn(AppExit, 'exit').mockResolvedValue(undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // StrictMode's first effect run is cleaned up before its 500 ms timer fires, so just the second
  // run opens a dialog. At 499 ms there is none, at 500 ms exactly one.
  it('asks for consent 500 ms after a first start, once even under StrictMode', async () => {
    const nav = start(true);
    expect(screen.getByTestId('splash-picture')).toBeInTheDocument();
    await advance(499);
    expect(screen.queryByTestId('privacy-modal')).toBeNull();
    await advance(1);
    expect(screen.getAllByTestId('privacy-modal')).toHaveLength(1);
    expect(kinds(nav)).toEqual(['/splash', 'dialog']);
    expect(register).not.toHaveBeenCalled();
  });

  it('keeps the dialog on the back key, a barrier tap and "不同意" then "取消"', async () => {
    const nav = start();
    await advance(500);
    // The modal's back handler returns false, and its route is pushed with barrierDismissible
    // false, so neither action may remove it.
    await act(() => nav.handleBack());
    fireEvent.click(screen.getAllByTestId('modal-barrier')[0]);
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(screen.getByTestId('exit-question')).toHaveTextContent('不同意将不能继续使用APP，是否退出APP？');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByTestId('exit-question')).toBeNull();
    expect(kinds(nav)).toEqual(['/splash', 'dialog']);
    expect(exit).not.toHaveBeenCalled();
  });

  it('"不同意" then "确定" closes the app and stores nothing', async () => {
    start();
    await advance(500);
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(exit).toHaveBeenCalledTimes(1);
    // Consent is written only on agreement, so after a refusal the key stays absent and the next
    // start asks again.
    expect(localStorage.getItem('CapacitorStorage.isFirstEnterApp')).toBeNull();
  });

  it('"同意" stores the consent, closes the dialog, checks and then sets up the SDKs', async () => {
    const nav = start();
    await advance(500);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    // Checked without advancing time: the click handler itself closes the dialog and starts the
    // SDKs, and only the check waits for the store.
    expect(kinds(nav)).toEqual(['/splash']);
    expect(register).toHaveBeenCalledWith(expect.any(String), expect.any(String));
    expect(init).toHaveBeenCalledTimes(1);
    // Nothing was preset, so first_start is absent, which counts as a first start and leads to the
    // guide.
    await advance(0);
    expect(screen.getByTestId('guide-pages')).toBeInTheDocument();
    await expect(PreferencesStore.getBool('isFirstEnterApp')).resolves.toBe(false);
  });

  it('after an earlier consent starts the SDKs at once and checks 100 ms later', async () => {
    preset({ isFirstEnterApp: 'false', first_start: 'false', access_token: 'tok' });
    const nav = start(true);
    await advance(500);
    expect(register).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledTimes(1);
    expect(kinds(nav)).toEqual(['/splash']);
    // The check is due at 500 + 100 = 600 ms. This stops at 599, and the next millisecond brings
    // the home page, since 'tok' is not empty.
    await advance(99);
    expect(screen.queryByText('HomePage')).toBeNull();
    await advance(1);
    expect(screen.getByText('HomePage')).toBeInTheDocument();
  });

  it.each([
    ['no token', {}, 'LoginPage'],
    ['a stored token', { access_token: 'tok' }, 'HomePage'],
  ])('the guide: only the third page goes on, here with %s', async (_case, values, next) => {
    preset({ isFirstEnterApp: 'false', ...values });
    start();
    // 600 ms covers the splash and check delays; with first_start unset the guide is then showing.
    await advance(600);
    fireEvent.click(screen.getByTestId('guide-page-1'));
    fireEvent.click(screen.getByTestId('guide-page-2'));
    await advance(0);
    expect(screen.getByTestId('guide-pages')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('guide-page-3'));
    await advance(0);
    expect(screen.getByText(next)).toBeInTheDocument();
    await expect(PreferencesStore.getBool('first_start')).resolves.toBe(false);
  });

  it('an SDK that throws does not stop the start', async () => {
    preset({ isFirstEnterApp: 'false', first_start: 'false' });
    // The two failures differ in kind: init throws synchronously, while registerApp returns a
    // rejected promise. Each needs its own handling in the page, and with no token the start must
    // still reach sign-in.
    init.mockImplementation(() => {
      throw new Error('no SDK');
    });
    register.mockRejectedValue(new Error('no WeChat'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    start();
    await advance(600);
    expect(screen.getByText('LoginPage')).toBeInTheDocument();
    expect(warn).toHaveBeenCalled();
  });
});
