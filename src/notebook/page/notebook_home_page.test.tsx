/*
 * Checks the notebook home page and the search page against a mocked NuvraApi, with the editor
 * replaced by a fake that prints its kind and id. A test queues list replies, mounts a page, acts,
 * awaits settle and then looks at the drawn titles, the toasts and the list requests. Pages opened
 * on top leave the home page mounted below, so queries are narrowed with topPage where the same
 * text is on both. Clearing the list mock just before a step makes its call count belong to that
 * step alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { NuvraApi } from '../../common/api/nuvra_api';
import { HttpConnectionError } from '../../common/api/nuvra_http_client';
import { lastToast, mountScreen, reply, settle, topPage } from '../../login/login_test_support';
import { Toast } from '../../platform/toast';
import { NotebookHomePage } from './notebook_home_page';
import { NoteSearchPage } from './note_search_page';

// Replaces the whole module with these two methods, so a page calling another API method here
// would throw.
vi.mock('../../common/api/nuvra_api', () => ({
  NuvraApi: { getNoteBookList: vi.fn(), deleteNoteBook: vi.fn() },
}));
// The lazy import inside both pages resolves to this fake. Its back button pops the page, which
// ends the push the opener is waiting for and so sets off the reload under test.
vi.mock('./note_book_edit_page', async () => {
  const { usePopSelf } = await import('../../platform/navigator');
  return {
    NoteBookEditPage: ({ type, id }: { type: string; id?: string }) => {
      const pop = usePopSelf();
      return (
        <div data-testid="editor">
          {`${type} ${id ?? '-'}`}
          <button type="button" onClick={() => pop()}>
            back
          </button>
        </div>
      );
    },
  };
});
const api = vi.mocked(NuvraApi);

/**
 * Kind 3 unless told otherwise. The tests below show how kinds map to editors: 1 opens HYJL, 2
 * opens RJ and 9 opens 不支持.
 */
const entry = (id: number, noteType = 3) => ({
  id,
  note_type: noteType,
  title: `标题${id}`,
  content: `<p>正文${id}</p>`,
  date: '2024-03-05',
  create_time: '2024-03-05 10:00:00',
});
/**
 * The count is sent apart from the rows, as the title bar shows the server's total and not the
 * length of the loaded list.
 */
const page = (list: unknown[], count = list.length) => reply({ code: 0, data: { count, list } });
/**
 * Titles in drawn order; an empty array when there are no cards, since queryAll does not throw.
 */
const titles = () =>
  screen.queryAllByTestId('note-card').map((c) => c.querySelector('.note-stepper-title')?.textContent);

beforeEach(() => {
  // Forgets past calls but keeps replies set with mockResolvedValue, so each test has to set the
  // list reply it relies on.
  vi.clearAllMocks();
  Toast.resetHistory();
});

describe('NotebookHomePage', () => {
  it('shows the count 0 and "暂无数据" for an empty notebook', async () => {
    api.getNoteBookList.mockResolvedValueOnce(page([], 0));
    mountScreen(() => <NotebookHomePage />);
    await settle();
    expect(screen.getByRole('heading')).toHaveTextContent('记事本（0）');
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(Toast.history()).toEqual([]);
    expect(api.getNoteBookList).toHaveBeenCalledWith(1, '');
  });

  // Each row gives the first answer and the toasts it should leave. The unreadable page, whose
  // list is text, leaves no toast, so the alert on the page is the only sign of failure.
  it.each([
    ['a refusal', () => Promise.resolve(reply({ code: 1, msg: '请先登录' })), ['请先登录']],
    ['no connection', () => Promise.reject(new HttpConnectionError('/api/note/index', null)), ['网络异常']],
    ['an unreadable page', () => Promise.resolve(reply({ code: 0, data: { list: 'x' } })), []],
  ])(
    'after %s says it could not load, never "暂无数据" or a count, and retries',
    async (_, answer, toasts) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      api.getNoteBookList.mockImplementationOnce(answer);
      mountScreen(() => <NotebookHomePage />);
      await settle();
      // Compares the exact text, because toHaveTextContent accepts a substring and would pass with
      // a count behind the title.
      expect(screen.getByRole('heading').textContent).toBe('记事本');
      expect(screen.queryByText('暂无数据')).toBeNull();
      expect(screen.getByRole('alert')).toHaveTextContent('加载失败');
      expect(Toast.history()).toEqual(toasts);
      api.getNoteBookList.mockResolvedValueOnce(page([entry(1)], 1));
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      await settle();
      expect(titles()).toEqual(['标题1']);
      expect(screen.getByRole('heading')).toHaveTextContent('记事本（1）');
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('opens the editor of a kind from "+" and reloads from page 1 when it closes', async () => {
    api.getNoteBookList.mockResolvedValue(page([entry(1)], 1));
    mountScreen(() => <NotebookHomePage />);
    await settle();
    expect(screen.getByRole('heading')).toHaveTextContent('记事本（1）');
    fireEvent.click(screen.getByRole('button', { name: '新建' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['日记', '笔记', '会议记录']);
    fireEvent.click(screen.getByRole('menuitem', { name: '会议记录' }));
    await settle();
    // The dash stands where an id would be: a new entry is opened without one.
    expect(screen.getByTestId('editor')).toHaveTextContent('HYJL -');
    api.getNoteBookList.mockClear();
    api.getNoteBookList.mockResolvedValueOnce(page([entry(2), entry(1)], 2));
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await settle();
    // Page 1 with an empty keyword, requested once.
    expect(api.getNoteBookList.mock.calls).toEqual([[1, '']]);
    expect(titles()).toEqual(['标题2', '标题1']);
    expect(screen.getByRole('heading')).toHaveTextContent('记事本（2）');
  });

  it('previews a row, edits from the preview, and reloads when the preview closes', async () => {
    // Kind 1, so the edit button of the preview must open HYJL with id 5.
    api.getNoteBookList.mockResolvedValue(page([entry(5, 1)]));
    mountScreen(() => <NotebookHomePage />);
    await settle();
    fireEvent.click(screen.getByText('正文5'));
    await settle();
    const preview = topPage();
    expect(within(preview).getByRole('heading')).toHaveTextContent('预览');
    expect(within(preview).getByText('正文5')).toBeInTheDocument();
    fireEvent.click(within(preview).getByRole('button', { name: '编辑' }));
    await settle();
    expect(screen.getByTestId('editor')).toHaveTextContent('HYJL 5');
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await settle();
    // Cleared after the return from the editor, so the single call counted below comes from
    // closing the preview.
    api.getNoteBookList.mockClear();
    fireEvent.click(within(topPage()).getByRole('button', { name: '返回' }));
    await settle();
    expect(api.getNoteBookList).toHaveBeenCalledTimes(1);
  });

  it('deletes without asking and reloads; a refusal keeps the row', async () => {
    api.getNoteBookList.mockResolvedValue(page([entry(1), entry(2)]));
    mountScreen(() => <NotebookHomePage />);
    await settle();
    api.deleteNoteBook.mockResolvedValueOnce(reply({ code: 1, success: false, msg: '笔记不存在' }));
    fireEvent.click(within(screen.getAllByTestId('note-card')[1]!).getByRole('button', { name: '删除' }));
    await settle();
    expect(lastToast()).toBe('笔记不存在');
    // The refusal left both rows in place, so the second card is still entry 2 when it is deleted
    // again.
    expect(titles()).toEqual(['标题1', '标题2']);
    api.getNoteBookList.mockClear();
    api.getNoteBookList.mockResolvedValueOnce(page([entry(1)]));
    api.deleteNoteBook.mockResolvedValueOnce(reply({ code: 0, success: true, msg: '删除成功' }));
    fireEvent.click(within(screen.getAllByTestId('note-card')[1]!).getByRole('button', { name: '删除' }));
    await settle();
    // The id travels as text although the list delivers it as a number.
    expect(api.deleteNoteBook).toHaveBeenLastCalledWith({ id: '2' });
    expect(lastToast()).toBe('删除成功');
    expect(api.getNoteBookList.mock.calls).toEqual([[1, '']]);
    expect(titles()).toEqual(['标题1']);
  });
  it('reloads when the search closes only if an entry was deleted or edited there', async () => {
    api.getNoteBookList.mockResolvedValue(page([entry(1), entry(2)]));
    mountScreen(() => <NotebookHomePage />);
    await settle();
    // Closes the search and returns how many list requests that caused; clearing first leaves out
    // the search page's own loads.
    const closeSearch = async () => {
      api.getNoteBookList.mockClear();
      fireEvent.click(within(topPage()).getByRole('button', { name: '返回' }));
      await settle();
      return api.getNoteBookList.mock.calls.length;
    };
    fireEvent.click(screen.getByText('请输入关键字查找笔记'));
    await settle();
    expect(await closeSearch()).toBe(0);

    fireEvent.click(screen.getByText('请输入关键字查找笔记'));
    await settle();
    api.deleteNoteBook.mockResolvedValueOnce(reply({ code: 0, success: true, msg: '删除成功' }));
    fireEvent.click(
      within(within(topPage()).getAllByTestId('note-card')[1]!).getByRole('button', { name: '删除' }),
    );
    await settle();
    // Set after the deletion and before closing, so the reload of the home page finds one row.
    api.getNoteBookList.mockResolvedValue(page([entry(1)]));
    expect(await closeSearch()).toBe(1);
    expect(titles()).toEqual(['标题1']);

    fireEvent.click(screen.getByText('请输入关键字查找笔记'));
    await settle();
    fireEvent.click(within(topPage()).getByText('正文1'));
    await settle();
    // Nothing was changed in the editor, yet opening an entry there already counts as an edit, so
    // closing the search reloads.
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await settle();
    expect(await closeSearch()).toBe(1);
  });
});

describe('NoteSearchPage', () => {
  it('lists everything at once, searches on submit only, and removes a deleted row by id', async () => {
    api.getNoteBookList.mockResolvedValueOnce(page([entry(1), entry(2), entry(3)]));
    mountScreen(() => <NoteSearchPage />);
    await settle();
    expect(titles()).toEqual(['标题1', '标题2', '标题3']);
    const field = screen.getByRole('searchbox', { name: '请输入关键字' });
    fireEvent.change(field, { target: { value: '无' } });
    await settle();
    // Still only the first load: typing changed the field but sent nothing.
    expect(api.getNoteBookList).toHaveBeenCalledTimes(1);
    api.getNoteBookList.mockResolvedValueOnce(page([]));
    await act(async () => {
      fireEvent.submit(field.closest('form')!);
    });
    await settle();
    expect(api.getNoteBookList).toHaveBeenLastCalledWith(1, '无');
    expect(screen.getByText('暂无数据')).toBeInTheDocument();

    fireEvent.change(field, { target: { value: '标题' } });
    api.getNoteBookList.mockResolvedValueOnce(page([entry(1), entry(2), entry(3)]));
    fireEvent.submit(field.closest('form')!);
    await settle();
    api.getNoteBookList.mockClear();
    api.deleteNoteBook.mockResolvedValueOnce(reply({ code: 0, success: true, msg: '删除成功' }));
    fireEvent.click(within(screen.getAllByTestId('note-card')[2]!).getByRole('button', { name: '删除' }));
    await settle();
    expect(lastToast()).toBe('删除成功');
    expect(titles()).toEqual(['标题1', '标题2']);
    // The row left the list without a new request, unlike on the home page, which reloads after a
    // deletion.
    expect(api.getNoteBookList).not.toHaveBeenCalled();
  });

  it('opens the editor of the row’s kind and reloads page 1 for the field’s keyword', async () => {
    // Kind 9 has no form of its own and shows how an unknown kind is passed on; kind 2 is a diary.
    api.getNoteBookList.mockResolvedValue(page([entry(4, 2), entry(6, 9)]));
    mountScreen(() => <NoteSearchPage />);
    await settle();
    fireEvent.click(screen.getByText('正文6'));
    await settle();
    expect(screen.getByTestId('editor')).toHaveTextContent('不支持 6');
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await settle();
    // Typed but never submitted. The reload after the editor closes reads the field as it is then,
    // so it asks for 周 and not for the empty keyword of the first load.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '周' } });
    fireEvent.click(screen.getByText('正文4'));
    await settle();
    expect(screen.getByTestId('editor')).toHaveTextContent('RJ 4');
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await settle();
    expect(api.getNoteBookList).toHaveBeenLastCalledWith(1, '周');
  });
});
