/*
 * Drives `ProgrameVM` at a fixed time, without drawing a page, and checks its rows, selection,
 * colours and toasts. `configDate` starts the first load and page changes start later ones;
 * neither is awaited, so the tests call `flush` before they read the grid. The calendar cache and
 * the toast history are shared between tests and are emptied before each. The deletion tests
 * replace the lower `NuvraApi` call instead of `ProgrameApi`, so the reply's code and message are
 * read by the real code.
 */
import { failed, ok, type ApiResult } from '../../common/api/api_result';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { HttpResult } from '../../common/api/http_result';
import { NuvraApi } from '../../common/api/nuvra_api';
import { CacheData, MonthData, setBackgroundRunner } from '../../common/calendar';
import type { NavigatorState } from '../../platform/navigator_state';
import { Toast } from '../../platform/toast';
import { ProgrameApi } from '../model/programe_api';
import { ProgrameListModel } from '../model/programe_list_model';
import { ProgrameScheduleModel } from '../model/programe_schedule_model';
import { monthRange } from '@/common/date_text';
import { ProgrameVM } from './programe_vm';

/**
 * Months count from 0, so this is 5 March 2024, a Tuesday. March's grid starts on Sunday 25
 * February, which puts this day in the second row, tagged 102; many expectations below rest on
 * that.
 */
const NOW = new Date(2024, 2, 5, 10, 0);

/**
 * Schedules are given as id, then title, the reverse of the model's constructor.
 */
function day(date: string, ...schedules: [string, string, string?][]): ProgrameListModel {
  const d = new ProgrameListModel();
  d.date = date;
  d.schedules = schedules.map(
    ([id, title, importance = '3']) => new ProgrameScheduleModel(title, id, date, importance),
  );
  return d;
}

let list: MockInstance<typeof ProgrameApi.getProgrameList>;
beforeEach(() => {
  // A grid left over from another test would be reused instead of built, and the paging test
  // counts the builds.
  CacheData.getInstance().clear();
  Toast.resetHistory();
  // An empty month is the default reply; tests that need schedules replace it before they load.
  list = vi.spyOn(ProgrameApi, 'getProgrameList').mockResolvedValue(ok([]));
});
afterEach(() => vi.restoreAllMocks());

/**
 * A load is a chain of promises with nothing to await from outside. The ten turns and the zero
 * timer let the queued steps run out; a step waiting on a longer timer would not be covered.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

async function loaded(date?: string, redraw = vi.fn()) {
  const vm = new ProgrameVM(NOW);
  vm.configDate(redraw, { date });
  await flush();
  return { vm, redraw };
}

/**
 * A date outside the grid gives undefined despite the `!`, and the test then fails where the cell
 * is used.
 */
const cell = (vm: ProgrameVM, date: string) => vm.days.find((d) => d.date === date)!;
const titles = (vm: ProgrameVM, date: string) => cell(vm, date).schedules.map((s) => s.title);
const expanded = (vm: ProgrameVM) => vm.rows.filter((r) => r.isExpanded).map((r) => r.tag);
const selected = (vm: ProgrameVM) => vm.days.filter((d) => d.isSelected).map((d) => d.date);

describe('month load', () => {
  // 2024 is a leap year; 2100 is not, being divisible by 100 but not by 400. The last row checks
  // that 31 December does not spill into the next year.
  it.each([
    [new Date(2024, 1, 10), '2024-02-01', '2024-02-29'],
    [new Date(2100, 1, 10), '2100-02-01', '2100-02-28'],
    [new Date(2024, 11, 31), '2024-12-01', '2024-12-31'],
  ])('fetches the whole month of %s', (date, start, end) => {
    expect(monthRange(date)).toEqual([start, end]);
  });

  // March 2024 begins on a Friday: five leading days and 31 of its own make 36 cells, which need
  // six rows, or 42 cells up to 6 April. A tag is the row index plus 101, so 0 gives 101 and 5
  // gives 106.
  it('lays an empty reply on the grid as rows of seven tagged from 101', async () => {
    const { vm } = await loaded();
    expect(list).toHaveBeenCalledWith('2024-03-01', '2024-03-31');
    expect(vm.days).toHaveLength(42);
    expect(vm.rows.map((r) => [r.tag, r.dates.length, r.isExpanded])).toEqual(
      [101, 102, 103, 104, 105, 106].map((t) => [t, 7, false]),
    );
    expect(vm.days.every((d) => d.schedules.length === 0 && !d.isSelected)).toBe(true);
    expect(cell(vm, '2024-03-08')).toMatchObject({
      festival: '妇女节',
      isCurrentMonth: true,
      isInRange: true,
    });
    // 5 March 2024 is a solar term, whose name takes the place of the lunar day in this text.
    expect(cell(vm, '2024-03-05').lunarString).toBe('惊蛰');
  });

  // "2024-3-5" is not the text "2024-03-05", so its schedule is laid nowhere. Of the two records
  // for 6 March the second replaces the first; their schedules are not merged.
  it('matches server days only by exact text, a later duplicate winning, and never on the neighbours', async () => {
    list.mockResolvedValue(
      ok([
        day('2024-3-5', ['1', '不补零']),
        day('2024-03-06', ['2', '先']),
        day('2024-03-06', ['3', '后']),
        day('2024-02-25', ['4', '上月']),
      ]),
    );
    const { vm } = await loaded();
    expect(titles(vm, '2024-03-05')).toEqual([]);
    expect(titles(vm, '2024-03-06')).toEqual(['后']);
    // The reader got a day of the leading row; only the displayed month is asked for, so the
    // server never sends one, and if it did it would still be laid where its date is.
    expect(list).toHaveBeenCalledTimes(1);
  });

  // 20 April lies past the grid's last day, 6 April, so nothing is selected and no row opens, but
  // the month is still drawn.
  it.each([
    ['a day of the month', '2024-03-13', ['2024-03-13'], [103]],
    ['a leading day of the previous month', '2024-02-25', ['2024-02-25'], [101]],
    ['a day outside the grid', '2024-04-20', [], []],
  ])('preselects %s', async (_case, date, days, rows) => {
    const { vm, redraw } = await loaded(date);
    expect(selected(vm)).toEqual(days);
    expect(expanded(vm)).toEqual(rows);
    // `toBe` asks for the same object, not an equal one: a change made through `selectedDay` has
    // to show in the grid cell.
    if (days.length) expect(vm.selectedDay).toBe(cell(vm, date));
    expect(redraw).toHaveBeenCalled();
  });

  it('draws the month without schedules and says 加载失败 when the reply is unreadable', async () => {
    list.mockResolvedValue(failed({ kind: 'unreadable', reason: 'bad day' }));
    const { vm, redraw } = await loaded();
    expect(vm.days).toHaveLength(42);
    expect(vm.days.every((d) => d.schedules.length === 0)).toBe(true);
    expect(Toast.history()).toEqual(['加载失败']);
    expect(redraw).toHaveBeenCalled();
  });

  it('drops the reply of a load that a later one superseded', async () => {
    // Holds one resolver per request, in the order asked: 0 for March, 1 for April. The test can
    // then answer them in reverse.
    const answers: ((days: ApiResult<ProgrameListModel[]>) => void)[] = [];
    list.mockImplementation(() => new Promise((r) => answers.push(r)));
    const vm = new ProgrameVM(NOW);
    const redraw = vi.fn();
    vm.configDate(redraw);
    await flush();
    vm.refreshDataCache(redraw);
    vm.data.handleMonthPageChanged(vm.data.pageController.page + 1);
    await flush();
    expect(vm.focusDate).toEqual(new Date(2024, 3, 1));
    answers[1](ok([day('2024-04-10', ['9', '四月'])]));
    await flush();
    // The late March reply could do harm in two ways, and each has its mark: if it brought March's
    // grid back, 三月 would appear; if it were laid on April's grid, 旧 would replace 四月 on the 10th.
    answers[0](ok([day('2024-03-10', ['8', '三月']), day('2024-04-10', ['7', '旧'])]));
    await flush();
    expect(titles(vm, '2024-04-10')).toEqual(['四月']);
    expect(vm.days.some((d) => d.schedules.some((s) => s.title === '三月'))).toBe(false);
  });
});

describe('month paging', () => {
  // The runner is set for the whole module and `restoreAllMocks` does not touch it, so it has to
  // be taken out by hand.
  afterEach(() => setBackgroundRunner(null));

  it('takes a visited month’s grid from the cache, fetching its schedules again', async () => {
    const built: string[] = [];
    // Notes each build and then does the real one, so the months listed are those the cache could
    // not supply.
    setBackgroundRunner(async (r) => {
      built.push(`${r.year}-${r.month}`);
      return MonthData.initCalendarForMonthView(r);
    });
    const { vm } = await loaded();
    vm.refreshDataCache(() => {});
    const start = vm.data.pageController.page;
    // With the first load, five months are shown: March, April, March, April, March. That makes
    // two builds but five fetches. The flush in each round lets a load finish before the next page
    // change supersedes it.
    for (const page of [start + 1, start, start + 1, start]) {
      vm.data.handleMonthPageChanged(page);
      await flush();
    }
    expect(built).toEqual(['2024-3', '2024-4']);
    expect(list.mock.calls.map((c) => c[0])).toEqual([
      '2024-03-01',
      '2024-04-01',
      '2024-03-01',
      '2024-04-01',
      '2024-03-01',
    ]);
  });
});

describe('selection', () => {
  it('selects one day in the grid, moves it within a row, collapses others, and unselects on a second tap', async () => {
    const { vm } = await loaded();
    // Follows the order of the page's own tap handler: `selectedDay` is set first, then the row's
    // tag and the date are passed on.
    const tap = (date: string) => {
      const row = vm.rows.find((r) => r.dates.some((d) => d.date === date))!;
      vm.selectedDay = cell(vm, date);
      vm.tapDateToShowAdd(row.tag, date, () => {});
    };
    // 5 and 7 March share row 102, which stays open while the selection moves. 20 March is in row
    // 104, so 102 closes; tapping the 20th again clears both selection and row.
    tap('2024-03-05');
    expect([selected(vm), expanded(vm)]).toEqual([['2024-03-05'], [102]]);
    tap('2024-03-07');
    expect([selected(vm), expanded(vm)]).toEqual([['2024-03-07'], [102]]);
    tap('2024-03-20');
    expect([selected(vm), expanded(vm)]).toEqual([['2024-03-20'], [104]]);
    tap('2024-03-20');
    expect([selected(vm), expanded(vm)]).toEqual([[], []]);
  });
});

describe('cell styles', () => {
  it('colours the focus day, the selection, dimmed days and ordinary days', async () => {
    const { vm } = await loaded();
    // The order is number background, number radius, number colour, lunar text colour, cell
    // background, cell border.
    const style = (date: string) => {
      const d = cell(vm, date);
      return [
        vm.itemBgColor(d),
        vm.itemDecorationRadius(d),
        vm.itemTextColor(d),
        vm.itemYinLiColor(d),
        vm.singleBgColor(d),
        vm.itemBoardColor(d),
      ];
    };
    expect(style('2024-03-05')).toEqual(['#546EFF', 11, '#FFFFFF', '#546EFF', '#FFFFFF', '#546EFF']);
    expect(style('2024-03-06')).toEqual(['#FFFFFF', 0, '#333333', '#333333', '#FFFFFF', '#EBEBEB']);
    expect(style('2024-02-25')).toEqual(['#FFFFFF', 0, '#999999', '#999999', '#FFFFFF', '#EBEBEB']);
    // Set directly on the record, without a tap: the styles read the flag from the day itself, so
    // no row needs to open.
    cell(vm, '2024-03-05').isSelected = true;
    // A selected focus day keeps its white number, on the selection colour.
    expect(style('2024-03-05')).toEqual(['#E7EDFF', 11, '#FFFFFF', '#546EFF', '#E7EDFF', '#FFFFFF']);
  });

  it('takes the first of the month as focus day on another month', async () => {
    const { vm } = await loaded();
    vm.refreshDataCache(() => {});
    // Two pages on from March is May. The focus moves to the 1st and does not keep the day number
    // of the fixed time, so 5 May is drawn as an ordinary day.
    vm.data.handleMonthPageChanged(vm.data.pageController.page + 2);
    await flush();
    const first = cell(vm, '2024-05-01');
    expect([vm.itemBgColor(first), vm.itemBoardColor(first)]).toEqual(['#546EFF', '#546EFF']);
    expect(vm.itemBgColor(cell(vm, '2024-05-05'))).toBe('#FFFFFF');
  });
});

describe('add and delete', () => {
  // Stands for a navigator whose pushed page has already closed with `result`; `push` is the only
  // method `tapAdd` gets here.
  function nav(result: unknown) {
    return { push: vi.fn().mockResolvedValue(result) } as unknown as NavigatorState & {
      push: ReturnType<typeof vi.fn>;
    };
  }

  // The counts include the first load. Closing with true fetches the month again and leaves no row
  // open; closing with undefined fetches nothing and keeps row 102 open.
  it.each([
    [true, 2, []],
    [undefined, 1, [102]],
  ])('an editor closing with %s reloads %i time(s)', async (result, loads, rows) => {
    const { vm } = await loaded('2024-03-05');
    const n = nav(result);
    await vm.tapAdd(n, () => {});
    await flush();
    expect(n.push).toHaveBeenCalledTimes(1);
    expect(list).toHaveBeenCalledTimes(loads);
    expect(expanded(vm)).toEqual(rows);
  });

  function deleteReply(reply: Record<string, unknown> | Error) {
    return vi
      .spyOn(NuvraApi, 'deletePrograme')
      .mockImplementation(() =>
        reply instanceof Error ? Promise.reject(reply) : Promise.resolve(HttpResult.fromJson(reply)),
      );
  }

  it('removes a repeat from every day shown and sends the id as text', async () => {
    list.mockResolvedValue(
      ok([day('2024-03-05', ['17', '跑步'], ['18', '读书']), day('2024-03-06', ['17', '跑步'])]),
    );
    const { vm } = await loaded('2024-03-05');
    const call = deleteReply({ code: 0, msg: '删除成功' });
    const redraw = vi.fn();
    await vm.deleteSchedule(redraw, vm.selectedDay!.schedules[0]);
    expect(call).toHaveBeenCalledWith({ id: '17' });
    // Schedule 17 stands on both days and is removed by id from each, while 18 stays. The row
    // remains open and one redraw covers both days.
    expect([titles(vm, '2024-03-05'), titles(vm, '2024-03-06')]).toEqual([['读书'], []]);
    expect(expanded(vm)).toEqual([102]);
    expect(Toast.history()).toEqual(['删除成功']);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  // A refusal shows the server's message, or no toast when there is none; a failed request shows a
  // fixed text. In each case the schedule stays in its cell.
  it.each([
    ['a refusal', { code: 1, msg: '日程不存在' }, ['日程不存在']],
    ['a refusal without a message', { code: 1 }, []],
    ['a failed request', new Error('offline'), ['网络异常']],
  ])('keeps everything after %s', async (_case, reply, toasts) => {
    list.mockResolvedValue(ok([day('2024-03-05', ['17', '跑步'])]));
    const { vm } = await loaded('2024-03-05');
    deleteReply(reply);
    await vm.deleteSchedule(() => {}, vm.selectedDay!.schedules[0]);
    expect(titles(vm, '2024-03-05')).toEqual(['跑步']);
    expect(Toast.history()).toEqual(toasts);
  });
});
