/*
 * Checks the list loader against scripted page replies: how rows build up, how a failed page is
 * retried and which replies are dropped. Cases read the outcome of each load together with the
 * loader's rows, page and failure. Toasts go to a history shared by the whole module, so it is
 * emptied before each case.
 */
import { Toast } from '../platform/toast';
import { failed, ok, type ApiResult } from './api/api_result';
import { PagedListLoader } from './paged_list_loader';

beforeEach(() => Toast.resetHistory());

/** A loader over pages answered from a table of results. */
function loaderOf(answers: Array<ApiResult<number[]> | Error>) {
  const asked: number[] = [];
  const loader = new PagedListLoader<number>({
    fetch: async (page) => {
      asked.push(page);
      // Answers are used up in call order, not looked up by page, so a retry of page 2 gets the
      // next entry.
      const answer = answers.shift()!;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  return { loader, asked };
}

describe('PagedListLoader', () => {
  it('appends later pages and ends on an empty one', async () => {
    const { loader } = loaderOf([ok([1, 2]), ok([3]), ok([])]);
    expect(await loader.first()).toBe('rows');
    expect(await loader.next()).toBe('rows');
    expect(await loader.next()).toBe('end');
    expect(loader.rows).toEqual([1, 2, 3]);
  });

  it.each([
    ['a refusal', failed({ kind: 'refused', code: 1, msg: '稍后再试' }), ['稍后再试']],
    ['no connection', failed({ kind: 'connection' }), ['网络异常']],
    ['an unreadable page', failed({ kind: 'unreadable', reason: 'x' }), ['加载失败']],
    ['a reader that threw', new Error('bad row'), ['加载失败']],
  ])('%s on a later page keeps the rows, and the same page is asked again', async (_, failure, toasts) => {
    const { loader, asked } = loaderOf([ok([1, 2]), failure, ok([3])]);
    await loader.first();
    expect(await loader.next()).toBe('failedMore');
    expect(loader.rows).toEqual([1, 2]);
    // The request raised the page to 2 and the failure put it back to 1, which is why `asked` ends
    // as 1, 2, 2.
    expect(loader.page).toBe(1);
    expect(loader.failure).toBeDefined();
    expect(Toast.history()).toEqual(toasts);
    expect(await loader.next()).toBe('rows');
    expect(loader.failure).toBeUndefined();
    expect(asked).toEqual([1, 2, 2]);
    expect(loader.rows).toEqual([1, 2, 3]);
  });

  it('drops the replies of loads before a first page, and everything once closed', async () => {
    let answer!: (rows: ApiResult<number[]>) => void;
    const loader = new PagedListLoader<number>({
      // Page 2 stays pending until `answer` is called; any other page resolves at once with its
      // own number as its row.
      fetch: (page) => (page === 2 ? new Promise((r) => (answer = r)) : Promise.resolve(ok([page]))),
    });
    await loader.first();
    const late = loader.next();
    expect(await loader.next()).toBeUndefined(); // one load at a time
    // Unlike `next`, `first` runs while a load is out; it starts a new generation, so the 99
    // arriving below belongs to an old one.
    const again = loader.first();
    answer(ok([99]));
    expect(await late).toBeUndefined();
    expect(await again).toBe('rows');
    expect(loader.rows).toEqual([1]);
    loader.close();
    expect(await loader.next()).toBeUndefined();
    // Without this, `first` would still fetch, but its reply would be dropped as undefined.
    loader.reopen();
    expect(await loader.first()).toBe('rows');
  });
});
