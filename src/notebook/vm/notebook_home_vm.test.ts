/*
 * Drives the notebook list's view model, note deletion, the editor-kind lookup and the page reader
 * with only NuvraApi stubbed, so the paging loader and reply parsing in between run for real.
 * Replies are queued in the order the view model will ask for them, and the recorded calls then
 * prove which page and keyword were requested. Toast history, the shared reload event and a
 * subscribed listener show what else an outcome sets off.
 */
import { NuvraApi } from '../../common/api/nuvra_api';
import { refreshRemindAndTodo } from '../../common/common_event_bus';
import { HttpResult } from '../../common/api/http_result';
import { Toast } from '../../platform/toast';
import { readNotePage } from '../model/notebook_api';
import { NotebookHomeVM, deleteNote, editKindOf } from './notebook_home_vm';

vi.mock('../../common/api/nuvra_api', () => ({
  NuvraApi: { getNoteBookList: vi.fn(), deleteNoteBook: vi.fn() },
}));
const api = vi.mocked(NuvraApi);
const reply = (map: Record<string, unknown>) => HttpResult.fromJson(map);
const entry = (id: number) => ({ id, note_type: 3, title: `第${id}`, content: '', date: '2024-03-05' });
const page = (ids: number[], count = 12) => reply({ code: 0, data: { count, list: ids.map(entry) } });
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
const ids = (vm: NotebookHomeVM) => vm.list.map((e) => e.id);

/**
 * Gives a promise whose moment of arrival the test decides. The executor runs synchronously, so
 * resolve is already assigned when it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // Call counts such as toHaveBeenCalledTimes(1) must start from zero, and an empty toast history
  // is what lets at(-1) being undefined mean that nothing was said.
  vi.clearAllMocks();
  Toast.resetHistory();
});

describe('NotebookHomeVM paging', () => {
  it('appends pages of ten and asks for nothing after a short page until a reload', async () => {
    api.getNoteBookList.mockResolvedValueOnce(page(range(1, 10))).mockResolvedValueOnce(page([11, 12]));
    const vm = new NotebookHomeVM();
    await vm.start();
    expect(vm.count).toBe(12);
    await vm.nextPage();
    expect(ids(vm)).toEqual(range(1, 12));
    // Page 2 brought two rows, fewer than ten, so ended is set and both of these calls return
    // before reaching the api.
    await vm.nextPage();
    await vm.nextPage();
    expect(api.getNoteBookList.mock.calls).toEqual([
      [1, ''],
      [2, ''],
    ]);
    api.getNoteBookList.mockResolvedValueOnce(page([5]));
    await vm.reload();
    expect(ids(vm)).toEqual([5]);
    expect(api.getNoteBookList).toHaveBeenLastCalledWith(1, '');
  });

  it('runs one load at a time and drops the reply of a load a reload overtook', async () => {
    const slow = deferred<HttpResult>();
    api.getNoteBookList.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(page([7], 1));
    const vm = new NotebookHomeVM();
    const first = vm.start();
    await vm.nextPage(); // the first page is still out: nothing more is asked for
    expect(api.getNoteBookList).toHaveBeenCalledTimes(1);
    await vm.reload();
    // The reload raised the token from 1 to 2 while this load still holds 1, so neither its ten
    // rows nor its count of 12 may replace the row 7 and the count of 1.
    slow.resolve(page(range(1, 10)));
    await first;
    expect(ids(vm)).toEqual([7]);
    expect(vm.count).toBe(1);
  });

  it('pages with the keyword of the last search, not one typed since', async () => {
    api.getNoteBookList.mockResolvedValue(page(range(1, 10)));
    const vm = new NotebookHomeVM();
    await vm.start('');
    await vm.reload('会议');
    // nextPage takes no keyword and uses the one the reload stored. The full page of ten keeps
    // ended false, so page 2 is asked for at all.
    await vm.nextPage();
    expect(api.getNoteBookList.mock.calls).toEqual([
      [1, ''],
      [1, '会议'],
      [2, '会议'],
    ]);
  });

  it.each([
    ['a refusal with its message', reply({ code: 1, msg: '分页参数不正确' }), '分页参数不正确'],
    ['a refusal without one', reply({ code: 2 }), '加载失败'],
    ['a malformed page', reply({ code: 0, data: { count: '1', list: [] } }), undefined],
    ['an entry of the wrong type', reply({ code: 0, data: { count: 1, list: [{ id: '1' }] } }), undefined],
  ])('keeps what it had on %s and asks for the same page again', async (_label, bad, toast) => {
    api.getNoteBookList.mockResolvedValueOnce(page(range(1, 10))).mockResolvedValueOnce(bad);
    const vm = new NotebookHomeVM();
    await vm.start();
    await vm.nextPage();
    expect(ids(vm)).toEqual(range(1, 10));
    expect(vm.count).toBe(12);
    expect(Toast.history().at(-1)).toBe(toast);
    api.getNoteBookList.mockResolvedValueOnce(page([11, 12]));
    // A failed load neither ends the list nor moves the page on, so the retry goes to page 2
    // again, not to page 3.
    await vm.nextPage();
    expect(api.getNoteBookList).toHaveBeenLastCalledWith(2, '');
    expect(ids(vm)).toEqual(range(1, 12));
  });

  it('says nothing on a failed request and never shows an entry twice', async () => {
    api.getNoteBookList.mockRejectedValueOnce(new Error('offline'));
    const vm = new NotebookHomeVM();
    await vm.start();
    expect(Toast.history()).toEqual([]);
    api.getNoteBookList.mockResolvedValueOnce(page(range(1, 10))).mockResolvedValueOnce(page([10, 11]));
    // After a failed first page the list is empty, and nextPage does nothing on an empty list, so
    // recovery has to go through reload.
    await vm.reload();
    await vm.nextPage();
    // Page 2 began with id 10 again; the merge drops the repeat and keeps 11.
    expect(ids(vm)).toEqual(range(1, 11));
  });

  it('removes a row by id and drops replies once disposed', async () => {
    api.getNoteBookList.mockResolvedValueOnce(page([1, 2, 3], 3));
    const vm = new NotebookHomeVM();
    await vm.start();
    // Ids are compared as text, so '2' matches the numeric id 2, and the count falls from 3 to 2
    // without a request.
    vm.removeById('2');
    expect(ids(vm)).toEqual([1, 3]);
    expect(vm.count).toBe(2);
    const listener = vi.fn();
    vm.subscribe(listener);
    api.getNoteBookList.mockResolvedValueOnce(page([9], 1));
    // reload empties the list and notifies before it waits for the reply, so the listener has had
    // its one call by the time dispose runs.
    const late = vm.reload();
    vm.dispose();
    await late;
    expect(ids(vm)).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1); // the reload's emptying, nothing after
  });
});

describe('deleteNote', () => {
  // Success needs the flag as well as the code: code 0 alone answers false and shows no toast.
  it.each([
    [{ code: 0, success: true, msg: 'x' }, true, '删除成功'],
    [{ code: 1, success: false, msg: '笔记不存在' }, false, '笔记不存在'],
    [{ code: 1, success: false }, false, '删除失败'],
    [{ code: 0 }, false, undefined],
  ])('answers %j with %s', async (map, done, toast) => {
    api.deleteNoteBook.mockResolvedValueOnce(reply(map));
    const reloads = vi.fn();
    const off = refreshRemindAndTodo.listen(reloads);
    expect(await deleteNote('5')).toBe(done);
    off();
    expect(api.deleteNoteBook).toHaveBeenCalledWith({ id: '5' });
    expect(Toast.history().at(-1)).toBe(toast);
    // Only a deletion reloads the reminder lists (they showed the entry's inline items).
    expect(reloads).toHaveBeenCalledTimes(done ? 1 : 0);
  });
});

it.each([
  [1, 'HYJL'],
  [2, 'RJ'],
  [3, 'BJ'],
  [4, '不支持'],
  [undefined, '不支持'],
])('note type %s opens the editor kind %s', (noteType, kind) => {
  expect(editKindOf(noteType)).toBe(kind);
});

it('reads a page only in its shape', () => {
  expect(readNotePage({ count: 1, list: [entry(1)] })?.list[0]?.title).toBe('第1');
  // One entry that is not an object makes the whole page null; it is not skipped.
  expect(readNotePage({ count: 1, list: ['x'] })).toBeNull();
  expect(readNotePage(null)).toBeNull();
});
