import { Toast } from '../platform/toast';
import { PageFailure, PagedListLoader } from './paged_list_loader';

beforeEach(() => Toast.resetHistory());

/** A loader over pages answered from a table: rows, a failure, or an error. */
function loaderOf(answers: Array<number[] | PageFailure | Error>, failedRequestText?: string) {
  const asked: number[] = [];
  const loader = new PagedListLoader<number>({
    failedRequestText,
    fetch: async (page) => {
      asked.push(page);
      const answer = answers.shift()!;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  return { loader, asked };
}

describe('PagedListLoader', () => {
  it('appends later pages and ends on an empty one', async () => {
    const { loader } = loaderOf([[1, 2], [3], []]);
    expect(await loader.first()).toBe('rows');
    expect(await loader.next()).toBe('rows');
    expect(await loader.next()).toBe('end');
    expect(loader.rows).toEqual([1, 2, 3]);
  });

  it.each([
    ['a refusal', new PageFailure('稍后再试'), undefined, ['稍后再试']],
    ['a failed request', new Error('offline'), undefined, ['加载失败']],
    ['a failed request told nothing', new Error('offline'), '', []],
  ])(
    '%s on a later page keeps the rows, and the same page is asked again',
    async (_, failure, text, toasts) => {
      const { loader, asked } = loaderOf([[1, 2], failure, [3]], text);
      await loader.first();
      expect(await loader.next()).toBe('failedMore');
      expect(loader.rows).toEqual([1, 2]);
      expect(loader.page).toBe(1);
      expect(Toast.history()).toEqual(toasts);
      expect(await loader.next()).toBe('rows');
      expect(asked).toEqual([1, 2, 2]);
      expect(loader.rows).toEqual([1, 2, 3]);
    },
  );

  it('drops the replies of loads before a first page, and everything once closed', async () => {
    let answer!: (rows: number[]) => void;
    const loader = new PagedListLoader<number>({
      fetch: (page) => (page === 2 ? new Promise((r) => (answer = r)) : Promise.resolve([page])),
    });
    await loader.first();
    const late = loader.next();
    expect(await loader.next()).toBeUndefined(); // one load at a time
    const again = loader.first();
    answer([99]);
    expect(await late).toBeUndefined();
    expect(await again).toBe('rows');
    expect(loader.rows).toEqual([1]);
    loader.close();
    expect(await loader.next()).toBeUndefined();
    loader.reopen();
    expect(await loader.first()).toBe('rows');
  });
});
