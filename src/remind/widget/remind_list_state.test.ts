/*
 * Drives the reminder list's paging state against a request function whose replies the tests
 * settle by hand, which makes overlapping and late replies repeatable. Each test starts a load
 * without awaiting it, answers the matching entry in the call log, and only then awaits the load;
 * awaiting first would never finish. Results are read from the published views, the calls made on
 * the pull control, the current page and the toast history.
 */
import { HttpResult } from '../../common/api/http_result';
import { NuvraApi } from '../../common/api/nuvra_api';
import { Toast } from '../../platform/toast';
import {
  PageState,
  RemindListState,
  eventTypeOf,
  pageStateText,
  type RemindListView,
} from './remind_list_state';

/**
 * Consecutive ids from the given start: rows(11, 6) holds 11 to 16, so a joined list can be
 * compared with one longer run.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `第${from + i}条` }));
/**
 * The count stays 0 even when rows are present, so the outcomes tested here don't depend on it.
 */
const ok = (list: unknown, count = 0) => HttpResult.fromJson({ code: 0, data: { list, count } });

/** A server whose replies the test hands out one by one. */
function fakeServer() {
  // Entries are in request order, so calls[1] is the second request whichever is answered first.
  // Tests read an entry right after starting a load, which relies on the request going out
  // synchronously.
  const calls: Array<{
    page: number;
    eventType: string;
    answer: (r: HttpResult) => void;
    fail: (e: Error) => void;
  }> = [];
  vi.spyOn(NuvraApi, 'getRemindList').mockImplementation(
    (page, eventType) =>
      new Promise((answer, fail) => {
        // Keeping both settlers leaves the request pending until the test picks a reply or a
        // failure.
        calls.push({ page, eventType, answer, fail });
      }),
  );
  return calls;
}

function setup() {
  const pull = { loadComplete: vi.fn(), loadNoData: vi.fn(), refreshCompleted: vi.fn() };
  const views: RemindListView[] = [];
  const list = new RemindListState(pull, (v) => views.push(v));
  // Both readers look at the views when called, not when set up. The ids reader needs at least one
  // published view.
  const states = () => views.map((v) => v.state);
  const ids = () => views.at(-1)!.rows.map((r) => r.id);
  return { pull, list, views, states, ids };
}

/**
 * A timer turn lets promise callbacks already queued run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The toast history is shared between tests, so leftovers would break the exact comparisons below.
beforeEach(() => Toast.resetHistory());
afterEach(() => vi.restoreAllMocks());

describe('RemindListState', () => {
  it('names its states and maps the filters', () => {
    expect(pageStateText(PageState.NoNext)).toBe('PageState.NoNext');
    expect(['所有待办/提醒', '所有待办', '所有提醒'].map(eventTypeOf)).toEqual(['', '2', '1']);
  });

  it('shows an empty first page as NoData', async () => {
    const calls = fakeServer();
    const { list, states, pull } = setup();
    const done = list.loadRemindByPage();
    calls[0].answer(ok([]));
    await done;
    expect(states()).toEqual([PageState.Loading, PageState.NoData]);
    expect(pull.loadComplete).toHaveBeenCalled();
  });

  it('treats a page without a list like an empty one', async () => {
    const calls = fakeServer();
    const { list, states } = setup();
    const done = list.loadRemindByPage();
    calls[0].answer(HttpResult.fromJson({ code: 0, data: { count: 0 } }));
    await done;
    expect(states().at(-1)).toBe(PageState.NoData);
  });

  it('loads 10 then an empty page into NoNext, and asks nothing more after it', async () => {
    const calls = fakeServer();
    const { list, states, ids, pull } = setup();
    let done = list.loadRemindByPage();
    calls[0].answer(ok(rows(1, 10)));
    await done;
    done = list.loadMore();
    expect(calls[1].page).toBe(2);
    calls[1].answer(ok([]));
    await done;
    // No second Loading appears, because loading more publishes nothing until its page answers.
    expect(states()).toEqual([PageState.Loading, PageState.Finished, PageState.NoNext]);
    expect(ids()).toHaveLength(10);
    expect(pull.loadNoData).toHaveBeenCalledTimes(1);
    // The state is now NoNext rather than Finished, so this returns at once without a request.
    await list.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('appends a later page to the rows in reply order', async () => {
    const calls = fakeServer();
    const { list, ids } = setup();
    let done = list.loadRemindByPage();
    calls[0].answer(ok(rows(1, 10)));
    await done;
    done = list.loadMore();
    calls[1].answer(ok(rows(11, 6)));
    await done;
    expect(ids()).toEqual(rows(1, 16).map((r) => r.id));
  });

  it('asks a chosen filter’s kind from page 1, showing the spinner first', async () => {
    const calls = fakeServer();
    const { list, states } = setup();
    const first = list.loadRemindByPage();
    calls[0].answer(ok(rows(1, 3)));
    await first;
    const done = list.setFilter('所有待办');
    // The filter is stored before the reset, so the new request already carries its kind.
    expect(calls[1]).toMatchObject({ page: 1, eventType: '2' });
    expect(states().at(-1)).toBe(PageState.Loading);
    calls[1].answer(ok(rows(50, 1)));
    await done;
    expect(states().at(-1)).toBe(PageState.Finished);
  });

  it('drops the replies of an older reset and runs one load-more at a time', async () => {
    const calls = fakeServer();
    const { list, ids } = setup();
    let done = list.loadRemindByPage();
    calls[0].answer(ok(rows(1, 10)));
    await done;
    const more = list.loadMore();
    void list.loadMore(); // a second pull while the first is out asks nothing
    expect(calls).toHaveLength(2);
    done = list.setFilter('所有提醒');
    // The filter's page 1 answers first; the old filter's page 2 comes late and is dropped.
    calls[2].answer(ok(rows(100, 2)));
    await done;
    // Page 2 of the old filter belongs to an earlier generation. Its outcome is undefined, so
    // nothing is published and rows 11 to 20 don't join 100 and 101.
    calls[1].answer(ok(rows(11, 10)));
    await more;
    expect(ids()).toEqual([100, 101]);
    expect(list.page).toBe(1);
  });

  it.each([
    [
      'a refused',
      (c: { answer: (r: HttpResult) => void }) => c.answer(HttpResult.fromJson({ code: 3, msg: '服务繁忙' })),
      '服务繁忙',
    ],
    ['a failed', (c: { fail: (e: Error) => void }) => c.fail(new Error('offline')), '加载失败'],
    ['an undecodable', (c: { answer: (r: HttpResult) => void }) => c.answer(ok([{ id: '5' }])), '加载失败'],
    // A reply without a code is a failed request, told as one.
    [
      'without a code',
      (c: { answer: (r: HttpResult) => void }) => c.answer(HttpResult.fromJson({ data: {} })),
      '加载失败',
    ],
  ])('%s first page shows Error and ends the pull', async (_name, reply, toast) => {
    const calls = fakeServer();
    const { list, states, pull } = setup();
    const done = list.reset(true);
    // The table's reply functions take different parameter types, and never satisfies them all.
    reply(calls[0] as never);
    await done;
    // A reset from a pull skips the Loading view, so Error is the only state published.
    expect(states()).toEqual([PageState.Error]);
    expect(pull.refreshCompleted).toHaveBeenCalledTimes(1);
    expect(pull.loadComplete).toHaveBeenCalledTimes(1);
    expect(Toast.history()).toEqual(toast ? [toast] : []);
  });

  it('steps back after a failed later page, so the same page is asked again', async () => {
    const calls = fakeServer();
    const { list, ids, pull } = setup();
    let done = list.loadRemindByPage();
    calls[0].answer(ok(rows(1, 10)));
    await done;
    done = list.loadMore();
    calls[1].fail(new Error('offline'));
    await done;
    // The failed request asked for page 2, and the page falls back to 1 so that the next pull asks
    // for 2 again. The state stays Finished, without which loading more would be refused.
    expect(list.page).toBe(1);
    // Once for page 1 and once for the failed page.
    expect(pull.loadComplete).toHaveBeenCalledTimes(2);
    done = list.loadMore();
    expect(calls[2].page).toBe(2);
    calls[2].answer(HttpResult.fromJson({ code: 2, msg: '稍后再试' }));
    await done;
    expect(list.page).toBe(1);
    expect(ids()).toHaveLength(10);
    expect(Toast.history()).toEqual(['加载失败', '稍后再试']);
  });

  it('publishes nothing after it is closed', async () => {
    const calls = fakeServer();
    const { list, views, pull } = setup();
    const done = list.loadRemindByPage();
    list.close();
    calls[0].answer(ok(rows(1, 2)));
    await done;
    // One more turn gives a late publish the chance to show up before the check.
    await settle();
    expect(views.map((v) => v.state)).toEqual([PageState.Loading]);
    expect(pull.loadComplete).not.toHaveBeenCalled();
  });

  it('keeps the old rows under a pull-down until page 1 answers', async () => {
    const calls = fakeServer();
    const { list, views, ids } = setup();
    let done = list.loadRemindByPage();
    calls[0].answer(ok(rows(1, 3)));
    await done;
    const before = views.length;
    done = list.reset(true);
    // Nothing is published at the start of a pull-down, so the earlier view with its three rows
    // still stands.
    expect(views).toHaveLength(before);
    calls[1].answer(ok(rows(7, 1)));
    await done;
    // Page 1 replaces the old rows instead of joining them.
    expect(ids()).toEqual([7]);
  });
});
