/*
 * Tests the paging state of the month calendar with grids from the real buildMonthGrid, using a
 * substitute background runner that records requests and can hold back their results. A page
 * change sets the month and focus synchronously, while a grid that is not cached reaches items
 * through promises, so tests that inspect such a grid call flush first. The grid cache and the
 * runner live outside the MonthData instances, hence the hooks that reset them around each test.
 * December 2026 is the usual start month and sits on page 60 of 0 to 120.
 */
import { setBackgroundRunner } from './background';
import { CacheData } from './cache_data';
import type { DateModel } from './date_model';
import { buildMonthGrid, type MonthGridRequest } from './month_grid';
import { MonthData, type PageAnimation } from './month_data';

/**
 * A zero timeout fires after the pending promise callbacks, so the chain from runner to cache to
 * items has settled when this resolves. computeGrid and configData each add a then step.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A runner that counts computations and can hold them back until released. */
function recordingRunner({ hold = false } = {}) {
  // Filled on entry to the runner, so a month served from the cache or joined while in flight adds
  // nothing here.
  const calls: MonthGridRequest[] = [];
  const held: { request: MonthGridRequest; release: () => void }[] = [];
  setBackgroundRunner((request) => {
    calls.push(request);
    if (!hold) return Promise.resolve(buildMonthGrid(request));
    return new Promise<DateModel[]>((resolve) => {
      // Entries keep request order, so held[0] is the first month asked for. Release each one
      // before its test ends: clearing the cache does not empty the in-flight map, and a later
      // request for the same month and window would join the stuck promise.
      held.push({ request, release: () => resolve(buildMonthGrid(request)) });
    });
  });
  return { calls, held };
}

const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

// Cached grids outlive a MonthData. Without this, a December 2026 grid left by an earlier test
// would be reused and the call counts would come out too low.
beforeEach(() => CacheData.getInstance().clear());
afterEach(() => setBackgroundRunner(null));

describe('MonthData construction', () => {
  it('opens a window of five years each side on the start month', () => {
    const start = new Date(2026, 11, 16, 10, 0);
    const data = new MonthData(start);
    expect(data.firstDate).toEqual(new Date(2021, 11, 1));
    expect(data.lastDate).toEqual(new Date(2031, 11, 1));
    // Five years are 60 months and pages count from 0, so the start month has index 60, and 60 + 1
    // + 60 gives the 121 pages.
    expect(data.pageController.initialPage).toBe(60);
    expect(data.pageCount).toBe(121);
    expect(data.currentMonth).toEqual(new Date(2026, 11, 1));
    expect(data.previousMonthDate).toEqual(new Date(2026, 10, 1));
    expect(data.nextMonthDate).toEqual(new Date(2027, 0, 1));
    expect(data.focusDate).toEqual(start);
    expect(data.todayDate).toEqual(start);
    expect(data.items).toEqual([]);
  });
});

describe('MonthData paging', () => {
  it('stops at the first and last page', () => {
    const data = new MonthData(new Date(2026, 11, 16, 10));
    const announce = vi.fn();
    data.setBuildContext({ announce });
    expect([data.isDisplayingFirstMonth, data.isDisplayingLastMonth]).toEqual([false, false]);
    data.handleMonthPageChanged(0);
    expect(data.isDisplayingFirstMonth).toBe(true);
    // With no view bound a step would be applied at once, so an unchanged month shows that the
    // handler returned early, before its announcement too.
    data.handlePreviousMonth();
    expect(data.currentMonth).toEqual(new Date(2021, 11, 1));
    data.handleMonthPageChanged(120);
    expect(data.isDisplayingLastMonth).toBe(true);
    data.handleNextMonth();
    expect(data.currentMonth).toEqual(new Date(2031, 11, 1));
    expect(announce).not.toHaveBeenCalled();
    // The last valid index is 120, so these two lie just outside either end and leave the month as
    // it was.
    data.handleMonthPageChanged(121);
    data.handleMonthPageChanged(-1);
    expect(data.currentMonth).toEqual(new Date(2031, 11, 1));
  });

  it('moves the focus to the 1st of another month and back to today once its grid is ready', async () => {
    recordingRunner();
    const today = new Date(2026, 11, 16, 10);
    const data = new MonthData(today);
    const changed = vi.fn();
    data.onMonthChanged = changed;
    data.handleMonthPageChanged(61);
    expect(data.currentMonth).toEqual(new Date(2027, 0, 1));
    expect(data.focusDate).toEqual(new Date(2027, 0, 1));
    await flush();
    expect(changed).toHaveBeenCalledTimes(1);
    // 1 January 2027 is a Friday and the grid's weeks start on Sunday, so five December days lead.
    expect(data.items[0].dateText).toBe('2026-12-27');
    // The constructor requests no grid, so December is not cached yet and the focus rests on the
    // 1st until the flush. With a cached grid the callback would run inside this call and move the
    // focus to the 16th at once.
    data.handleMonthPageChanged(60);
    expect(data.focusDate).toEqual(new Date(2026, 11, 1));
    await flush();
    expect(data.focusDate).toEqual(today);
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('computes a month once: shown again, it comes from the cache at once', async () => {
    const { calls } = recordingRunner();
    const data = new MonthData(new Date(2026, 11, 16));
    const first = vi.fn();
    data.configData(first);
    await flush();
    expect(first).toHaveBeenCalledTimes(1);
    // 1 December 2026 is a Tuesday: 2 leading days + 31 = 33, filled up to five weeks.
    expect(data.items).toHaveLength(35);
    const again = vi.fn();
    data.configData(again);
    // No flush is needed, because a cached grid runs the callback before configData returns.
    expect(again).toHaveBeenCalledTimes(1);
    // Another owner's MonthData with the same window shares the grid.
    new MonthData(new Date(2026, 11, 2)).configData(() => {});
    // The window follows from the start's year and month alone, so 16 and 2 December yield the
    // same range key.
    expect(calls).toHaveLength(1);
  });

  it('asks once for a grid requested twice while it is computed', async () => {
    const { calls, held } = recordingRunner({ hold: true });
    const data = new MonthData(new Date(2026, 11, 16));
    const a = vi.fn();
    const b = vi.fn();
    data.configData(a);
    data.configData(b);
    held[0].release();
    await flush();
    expect(calls).toHaveLength(1);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  it('ignores a page change to the month already shown', async () => {
    const { calls } = recordingRunner();
    const data = new MonthData(new Date(2026, 11, 16, 10));
    const changed = vi.fn();
    data.onMonthChanged = changed;
    data.handleMonthPageChanged(60);
    await flush();
    // The early return precedes the grid request, so the opening month's grid must be asked for
    // through configData or getItems.
    expect(calls).toHaveLength(0);
    expect(changed).not.toHaveBeenCalled();
    expect(data.focusDate).toEqual(new Date(2026, 11, 16, 10));
  });

  it('keeps the shown month when an earlier month’s grid finishes last', async () => {
    const { held } = recordingRunner({ hold: true });
    const data = new MonthData(new Date(2026, 11, 16));
    const changed = vi.fn();
    data.onMonthChanged = changed;
    data.handleMonthPageChanged(61); // January 2027
    data.handleMonthPageChanged(62); // February 2027
    const [january, february] = held;
    february.release();
    await flush();
    expect(data.items.find((c) => c.isCurrentMonth)?.dateText).toBe('2027-02-01');
    january.release();
    await flush();
    expect(data.items.find((c) => c.isCurrentMonth)?.dateText).toBe('2027-02-01');
    // The single call is February's. January's grid, 5 leading days + 31 = 36 filled up to six
    // weeks, is stored without running its callback.
    expect(changed).toHaveBeenCalledTimes(1);
    // The late grid is still kept under its own month.
    expect(CacheData.getInstance().cache.get('2027-01-01')?.items).toHaveLength(42);
  });

  it('leaves items alone when a grid finishes after the user paged to a month not yet ready', async () => {
    const { held } = recordingRunner({ hold: true });
    const data = new MonthData(new Date(2026, 11, 16));
    data.configData(() => {});
    data.handleMonthPageChanged(61);
    held[0].release(); // December 2026, no longer shown
    await flush();
    expect(data.items).toEqual([]);
    held[1].release();
    await flush();
    expect(data.items.find((c) => c.isCurrentMonth)?.dateText).toBe('2027-01-01');
  });
});

describe('MonthData with a paged view', () => {
  it('announces the month and animates the view, which then reports the page', () => {
    recordingRunner();
    const data = new MonthData(new Date(2026, 11, 16));
    const announce = vi.fn();
    const animateToPage = vi.fn<(page: number, animation: PageAnimation) => void>();
    data.setBuildContext({ announce });
    const detach = data.pageController.attach({ animateToPage });

    data.handleNextMonth();
    expect(announce).toHaveBeenLastCalledWith('2027年1月');
    expect(animateToPage).toHaveBeenLastCalledWith(61, { durationMs: 200, curve: 'ease' });
    // A bound view takes over the move, so the month stays put until the view reports the new page
    // through handleMonthPageChanged.
    expect(data.currentMonth).toEqual(new Date(2026, 11, 1));
    data.handleMonthPageChanged(61);
    expect(data.currentMonth).toEqual(new Date(2027, 0, 1));

    data.handlePreviousMonth();
    expect(announce).toHaveBeenLastCalledWith('2026年12月');
    expect(animateToPage).toHaveBeenLastCalledWith(60, { durationMs: 200, curve: 'ease' });

    // Page 75 is 15 months after page 60, March 2028, far enough that returning to today is a real
    // move.
    data.handleMonthPageChanged(75);
    data.handleToToday();
    expect(announce).toHaveBeenLastCalledWith('2026年12月');
    expect(animateToPage).toHaveBeenLastCalledWith(60, { durationMs: 200, curve: 'ease' });
    // Without this report the month would still be March 2028, and the next handleToToday would
    // announce and animate again.
    data.handleMonthPageChanged(60);

    announce.mockClear();
    animateToPage.mockClear();
    data.handleToToday();
    expect(announce).not.toHaveBeenCalled();
    expect(animateToPage).not.toHaveBeenCalled();
    detach();
    expect(data.pageController.hasView).toBe(false);
  });
});

describe('MonthData selectable range', () => {
  async function gridOf(data: MonthData, page: number): Promise<readonly DateModel[]> {
    // The page must not be the month already shown, since that returns early and requests no grid.
    data.handleMonthPageChanged(page);
    await flush();
    return data.items;
  }

  it('is the paging window: every day of its months, no day outside', async () => {
    recordingRunner();
    const data = new MonthData(new Date(2026, 11, 16));
    const first = await gridOf(data, 0);
    // Page 0 is December 2021: its leading November days lie before the window.
    expect(first.map((c) => c.isInRange)).toEqual(first.map((c) => c.month !== 11));
    // The lower bound, 30 November 2021, is exclusive, so the three leading days are out of range
    // and 1 December is the first selectable day.
    expect(first[0].dateText).toBe('2021-11-28');
    const last = await gridOf(data, 120);
    // The last page is December 2031: its trailing January days lie after the window.
    expect(last.map((c) => c.isInRange)).toEqual(last.map((c) => c.year !== 2032));
    // Nothing is greyed from 2030 on inside the window.
    const january2030 = await gridOf(data, data.pageOf(new Date(2030, 0, 1)));
    expect(january2030.filter((c) => c.year === 2030).every((c) => c.isInRange)).toBe(true);
  });

  it('does not reuse a grid built for another window', async () => {
    recordingRunner();
    const december = new MonthData(new Date(2026, 11, 16));
    const inDecemberWindow = await gridOf(december, 120); // December 2031, the last page
    const january = new MonthData(new Date(2027, 0, 5));
    // This window runs from January 2022 to January 2032, so page 119 is December 2031 again,
    // under the same month key but another range key. Its trailing 1 to 3 January 2032 are
    // therefore selectable.
    const inJanuaryWindow = await gridOf(january, 119); // December 2031, inside this window
    const trailing = (cells: readonly DateModel[]) =>
      cells.filter((c) => c.year === 2032).map((c) => c.isInRange);
    expect(trailing(inDecemberWindow)).toEqual([false, false, false]);
    expect(trailing(inJanuaryWindow)).toEqual([true, true, true]);
  });
});

describe('MonthData in a zone that skips midnight', () => {
  // Clocks there jumped from 00:00 to 01:00 on 1 October 2017, so that day has no local midnight.
  // A date that slipped back an hour would land on 30 September and show the wrong month.
  it('keeps months on their 1st', () => {
    const saved = process.env.TZ;
    process.env.TZ = 'America/Asuncion';
    try {
      const data = new MonthData(new Date(2017, 8, 20, 12));
      data.handleNextMonth();
      expect(ymd(data.currentMonth)).toEqual([2017, 10, 1]);
      expect(ymd(data.focusDate)).toEqual([2017, 10, 1]);
      expect(ymd(data.nextMonthDate)).toEqual([2017, 11, 1]);
      expect(ymd(data.firstDate)).toEqual([2012, 9, 1]);
    } finally {
      process.env.TZ = saved;
    }
  });
});
