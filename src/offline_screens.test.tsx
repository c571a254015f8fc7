/*
 * Mounts real pages while the global fetch is replaced by one that rejects, then checks what they
 * leave on screen and in the toast history. Each test sets up fetch first and mounts second,
 * because the pages start loading on their own once mounted. The toast history and the fetch stub
 * would outlive a single test, so hooks reset them around each one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { BillBookEditHomePage } from './billbook/page/bill_book_edit_home_page';
import { mountScreen } from './login/login_test_support';
import { MyFriendsPage } from './my/page/my_friends_page';
import { MyPage } from './my/page/my_page';
import { NotebookHomePage } from './notebook/page/notebook_home_page';
import { Toast } from './platform/toast';

// Every screen that loads, and every action that sends, with the server out of reach: the real
// client over a fetch that cannot connect. Each says what happened; none spins for ever or shows
// an empty list it could not read.

const CATEGORIES = [{ id: 1, name: '餐饮', img_url: '', color: '#FF8800' }];

/** fetch as with the server gone; paths in `answers` still answer (the part that loaded before). */
function serverGone(answers: Record<string, unknown> = {}) {
  const fetchMock = vi.fn((input: RequestInfo | URL) => {
    // Parsing without a base needs an absolute address, and the query is dropped, so a key in
    // `answers` is the bare path.
    const path = new URL(String(input)).pathname;
    if (Object.hasOwn(answers, path)) {
      return Promise.resolve(
        new Response(JSON.stringify(answers[path]), { headers: { 'content-type': 'application/json' } }),
      );
    }
    // A rejected TypeError is how fetch reports a failed connection; an HTTP error status would
    // resolve instead.
    return Promise.reject(new TypeError('Failed to fetch'));
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

const alert = () => screen.findByRole('alert');

// Exact comparisons of the toast history below would otherwise count toasts of earlier tests.
beforeEach(() => {
  Toast.resetHistory();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Restoring mocks does not put back a stubbed global, so both calls are needed.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('with the server out of reach', () => {
  it('the category sheet says it could not load, with a retry and a way back', async () => {
    serverGone();
    mountScreen(() => <BillBookEditHomePage />);
    expect(await alert()).toHaveTextContent('分类加载失败');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(Toast.history()).toEqual(['网络异常']);
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // The first alert may still be up, so the second toast is what proves that the retry sent a
    // request again.
    await waitFor(() => expect(Toast.history()).toEqual(['网络异常', '网络异常']));
    expect(await alert()).toHaveTextContent('分类加载失败');
  });

  it('the bill sheet’s "确定" says "网络异常" at each tap and keeps what was typed', async () => {
    // Only the category list answers, so the sheet can open while the add request still fails.
    const fetchMock = serverGone({ '/api/billCategory/index': { code: 0, data: CATEGORIES } });
    mountScreen(() => <BillBookEditHomePage />);
    fireEvent.click(await screen.findByRole('button', { name: '餐饮' }));
    const sheet = screen.getByTestId('edit-bill-sheet');
    fireEvent.change(within(sheet).getByLabelText('金额'), { target: { value: '25.5' } });
    fireEvent.change(within(sheet).getByLabelText('备注'), { target: { value: '午饭' } });
    for (const taps of [1, 2]) {
      fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
      await waitFor(() => expect(Toast.history()).toHaveLength(taps));
      // The next tap waits until the button is no longer busy, so it counts as a send of its own.
      await waitFor(() =>
        expect(within(sheet).getByRole('button', { name: '确定' })).not.toHaveAttribute('aria-busy'),
      );
    }
    expect(Toast.history()).toEqual(['网络异常', '网络异常']);
    // Same DOM element as before, so the sheet was not closed and opened anew.
    expect(screen.getByTestId('edit-bill-sheet')).toBe(sheet);
    expect(within(sheet).getByLabelText('金额')).toHaveValue('25.5');
    expect(within(sheet).getByLabelText('备注')).toHaveValue('午饭');
    // Two taps must give two requests: nothing is resent on its own and no tap is swallowed.
    const adds = fetchMock.mock.calls.filter(([url]) => String(url).includes('/api/bill/add'));
    expect(adds).toHaveLength(2);
  });

  it('the notebook home says it could not load, never "暂无数据" or "记事本（0）"', async () => {
    serverGone();
    mountScreen(() => <NotebookHomePage />);
    expect(await alert()).toHaveTextContent('加载失败');
    // Compared whole, since a substring match would also accept "记事本（0）".
    expect(screen.getByRole('heading').textContent).toBe('记事本');
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(Toast.history()).toEqual(['网络异常']);
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
  });

  it('the 我的 tab says it could not load instead of a blank name and no shares', async () => {
    serverGone();
    mountScreen(() => <MyPage />);
    expect(await alert()).toHaveTextContent('加载失败');
    expect(screen.getByTestId('my-name')).toHaveTextContent('加载失败');
    expect(screen.queryByText('暂无分享记录')).toBeNull();
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
  });

  it('the friends page says it could not load', async () => {
    serverGone();
    mountScreen(() => <MyFriendsPage />);
    expect(await alert()).toHaveTextContent('好友加载失败');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await alert()).toHaveTextContent('好友加载失败');
  });
});
