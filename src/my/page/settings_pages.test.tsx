/*
 * Exercises the settings, about and feedback pages through the rendered screen, with an in-memory
 * folder in place of the real cache. Each test starts from cleared storage and a new folder,
 * mounts a page, lets pending work settle, clicks, and then checks the route stack, the toasts and
 * what the folder still holds. The folder must be installed before a page mounts, because the
 * settings page measures it straight away.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { lastToast, mountScreen, settle, topPage } from '../../login/login_test_support';
import { CacheDir, MemoryCacheDir } from '../../platform/cache_dir';
import { Navigator } from '../../platform/navigator';
import { NavigatorState, type RouteBuilder } from '../../platform/navigator_state';
import { PreferencesStore } from '../../platform/preferences';
import { Toast } from '../../platform/toast';
import { TokenStore } from '../../platform/token_store';
import { AboutUsPage } from './about_us_page';
import { MySetPage } from './my_set_page';
import { SuggestPage } from './suggest_page';

let cache: MemoryCacheDir;
let restoreCache: () => void;

beforeEach(() => {
  Toast.resetHistory();
  localStorage.clear();
  // Module state outlives a single test, so these caches are reset along with localStorage;
  // otherwise a token written by one test could be read by the next.
  PreferencesStore.resetCacheForTests();
  TokenStore.resetCacheForTests();
  // The failure tests run into the pages' console warnings on purpose, so these are silenced.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  cache = new MemoryCacheDir();
  restoreCache = CacheDir.use(cache);
});
afterEach(() => {
  restoreCache();
  vi.restoreAllMocks();
});

/**
 * A function, so that each call reads the row as it stands at that moment.
 */
const size = () => screen.getByTestId('cache-size').textContent;

async function openSettings() {
  const nav = mountScreen(() => <MySetPage />);
  // Lets the measurement started on mount finish; before that the row shows its initial text.
  await settle();
  return nav;
}

describe('MySetPage: the cache row', () => {
  it('shows 0KB for an empty folder, and a tap then opens nothing', async () => {
    const nav = await openSettings();
    expect(size()).toBe('0KB');
    fireEvent.click(screen.getByText('清除缓存'));
    expect(nav.stack).toHaveLength(1);
  });

  it('asks first, then empties the folder and keeps it; the toast and 0KB come after the deletion', async () => {
    // 1536 * 1024 bytes is divided by 1024 twice and gives 1.5, hence "1.50M". The link adds
    // nothing, as only entries of kind "file" are summed.
    cache.addFile('picked_images/a.jpg', 1536 * 1024).addLink('picked_images/out', '/elsewhere');
    const nav = await openSettings();
    expect(size()).toBe('1.50M');
    fireEvent.click(screen.getByText('清除缓存'));
    const dialog = within(document.querySelector('.nv-dialog-body') as HTMLElement);
    expect(dialog.getByText('确认')).toBeInTheDocument();
    expect(dialog.getByText('缓存大小:1.50M是否清除')).toBeInTheDocument();

    fireEvent.click(dialog.getByText('取消'));
    expect(nav.stack).toHaveLength(1);
    // The sub-folder, the file and the link are all still there after cancelling.
    expect(cache.paths()).toHaveLength(3);

    fireEvent.click(screen.getByText('清除缓存'));
    fireEvent.click(within(document.querySelector('.nv-dialog-body') as HTMLElement).getByText('确定'));
    // Checked before settling: the deletion has only begun, so a success toast at this point would
    // be premature.
    expect(Toast.history()).toEqual([]);
    await settle();
    expect(cache.paths()).toEqual([]);
    expect(cache.has('')).toBe(true);
    // The link must go as an entry of its own. Listing it would mean the deletion had walked into
    // its target.
    expect(cache.calls).not.toContain('list picked_images/out');
    expect(lastToast()).toBe('清除缓存成功');
    expect(size()).toBe('0KB');
  });

  it('says so when an entry cannot be deleted, and shows what is left', async () => {
    // 2100 bytes / 1024 is 2.05. Once "a.jpg" is deleted and "b.jpg" refuses, 2000 / 1024 gives
    // the 1.95 expected below.
    cache.addFile('a.jpg', 100).addFile('b.jpg', 2000);
    cache.failing.add('b.jpg');
    await openSettings();
    expect(size()).toBe('2.05K');
    fireEvent.click(screen.getByText('清除缓存'));
    fireEvent.click(within(document.querySelector('.nv-dialog-body') as HTMLElement).getByText('确定'));
    await settle();
    expect(Toast.history()).toEqual(['清除缓存失败']);
    expect(size()).toBe('1.95K');
  });

  it('keeps 0KB when the folder cannot be measured', async () => {
    cache.addFile('a.jpg', 5000);
    // One unreadable entry fails the whole measurement, so no partial sum is shown.
    cache.unreadable.add('a.jpg');
    await openSettings();
    expect(size()).toBe('0KB');
  });
});

describe('MySetPage: sign-out', () => {
  // Builds a stack with the first name as its initial route, the other names above it and the
  // settings page on top. The named routes are plain placeholders, so no start-up check runs after
  // the sign-out.
  function stackOf(names: string[]) {
    const routes: Record<string, RouteBuilder> = {
      '/splash': () => <div>splash</div>,
      '/login': () => <div>login</div>,
      '/home': () => <div>home</div>,
    };
    const nav = new NavigatorState(routes, names[0]);
    render(<Navigator state={nav} />);
    act(() => {
      for (const name of names.slice(1)) void nav.pushNamed(name);
      void nav.push(() => <MySetPage />);
    });
    return nav;
  }

  it.each([
    [['/splash']], // signed in from the splash screen
    [['/login']], // a refused token replaced the stack, then a new sign-in
    [['/splash', '/home']],
  ])('from a stack %j stores the empty token and leaves only a new "/splash"', async (names) => {
    // A real token is stored first, so the value read at the end can only come from the sign-out.
    await TokenStore.write('token-1');
    const nav = stackOf(names);
    await settle();
    fireEvent.click(screen.getByText('退出登录'));
    await settle();
    expect(await TokenStore.read()).toBe('');
    // Looks past the store into localStorage, so a change held only in memory would not pass.
    expect(localStorage.getItem('CapacitorStorage.access_token')).toBe('');
    expect(nav.stack.map((r) => r.name)).toEqual(['/splash']);
    expect(screen.getByText('splash')).toBeInTheDocument();
  });

  it('stays when the token cannot be forgotten', async () => {
    // The rejected write ends signOut before it navigates, which leaves the splash route and the
    // settings page: two entries.
    vi.spyOn(TokenStore, 'write').mockRejectedValue(new Error('locked'));
    const nav = stackOf(['/splash']);
    fireEvent.click(screen.getByText('退出登录'));
    await settle();
    expect(lastToast()).toBe('退出登录失败');
    expect(nav.stack).toHaveLength(2);
  });
});

describe('MySetPage: the other rows', () => {
  it('opens the feedback and about pages', async () => {
    const nav = await openSettings();
    fireEvent.click(screen.getByText('意见反馈'));
    // The row on the settings page carries the same text as the heading, so the search is limited
    // to the top page.
    expect(within(topPage()).getByRole('heading', { name: '意见反馈' })).toBeInTheDocument();
    act(() => void nav.pop());
    fireEvent.click(screen.getByText('关于我们'));
    expect(within(topPage()).getByRole('heading', { name: '关于我们' })).toBeInTheDocument();
  });
});

describe('AboutUsPage', () => {
  it.each([
    ['用户协议', '/doc/zcxy.html'],
    ['隐私声明', '/doc/ysbhzc.html'],
  ])('opens %s at %s', (title, path) => {
    mountScreen(() => <AboutUsPage />);
    fireEvent.click(screen.getByText(title));
    const frame = topPage().querySelector('iframe')!;
    // The host is left open while the path must match to its end. Replacing one dot is enough, as
    // each path has just one.
    expect(frame.getAttribute('src')).toMatch(new RegExp(`^https?://[^/]+${path.replace('.', '\\.')}$`));
    expect(within(topPage()).getByRole('heading', { name: title })).toBeInTheDocument();
  });
});

describe('SuggestPage', () => {
  // Only a truly empty text is refused; three spaces are accepted. The last column counts the
  // pages left above the base: 1 when the feedback page stays, 0 when it closes.
  it.each([
    ['', '请填写意见后再提交', 1],
    ['   ', '提交成功！', 0],
    ['很好用', '提交成功！', 0],
  ])('with %j says "%s"', (text, toast, pagesLeft) => {
    const nav = mountScreen(() => <div>settings</div>);
    act(() => void nav.push(() => <SuggestPage />));
    const box = screen.getByPlaceholderText('请输入您的宝贵意见');
    // React reports no change when the new value equals the current one, so the box is filled
    // first to make the empty case a real edit.
    fireEvent.change(box, { target: { value: 'x' } });
    fireEvent.change(box, { target: { value: text } });
    fireEvent.click(screen.getByText('提交'));
    // Nothing settles in between, so the toast and the closing must happen within the click
    // itself.
    expect(lastToast()).toBe(toast);
    expect(nav.stack).toHaveLength(1 + pagesLeft);
  });
});
