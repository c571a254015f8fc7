/*
 * Drives the real list and controller with touch, mouse, wheel and scroll events, then checks the
 * callbacks, the controller's status and the drawn text. The first group runs without layout, so
 * the direction of a gesture alone decides between a refresh and a load. The windowing group puts
 * variables behind the layout getters; a test sets them first and then fires a scroll, because the
 * list reads them during that event. Controller calls play the owner's part and go through `act`,
 * so the list has redrawn before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PullController, type LoadStatus } from './pull_controller';
import { LoadMoreFooter, PullRefreshList } from './pull_refresh_list';

// jsdom has no layout: the scroll box is at its top and its end at once, and every row mounts.

const renderRow = (n: number) => <p>行{n}</p>;

/**
 * The footer gets `noNext` as false, so its text depends on the controller's status alone. `props`
 * is spread last and therefore overrides what stands above it.
 */
function setup(items: number[] = [1, 2, 3], props: { enablePullUp?: boolean } = {}) {
  const controller = new PullController();
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  const view = render(
    <PullRefreshList
      controller={controller}
      items={items}
      itemKey={(n) => n}
      renderItem={renderRow}
      onRefresh={onRefresh}
      onLoading={onLoading}
      footer={(status) => <LoadMoreFooter status={status} noNext={false} />}
      {...props}
    />,
  );
  const scroller = view.container.querySelector('.pull-list-scroll') as HTMLElement;
  return { controller, onRefresh, onLoading, scroller, ...view };
}

/**
 * Half the distance becomes pull, up to 160 px, and 70 px arms. The x stays fixed and the first
 * step must exceed the 4 px slop, so the drag locks to the vertical axis. The identifier must be
 * the same throughout, since moves are matched to the starting touch by it.
 */
function touchDrag(target: HTMLElement, fromY: number, toY: number, steps = 6) {
  fireEvent.touchStart(target, { touches: [{ identifier: 1, clientX: 100, clientY: fromY }] });
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    fireEvent.touchMove(target, { touches: [{ identifier: 1, clientX: 100, clientY: y }] });
  }
  fireEvent.touchEnd(target, { touches: [] });
}

describe('PullRefreshList', () => {
  it('shows every row and an idle footer, and asks for nothing by itself', () => {
    // The box already counts as being at its end here, yet a load has to wait for a gesture or a
    // scroll.
    const { onLoading, onRefresh } = setup();
    expect(screen.getAllByText(/^行/).map((p) => p.textContent)).toEqual(['行1', '行2', '行3']);
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
    expect(onLoading).not.toHaveBeenCalled();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('refreshes on a long pull down, keeps the spinner until the owner reports the end', () => {
    const { scroller, onRefresh, controller, container } = setup();
    // Six steps of 50 px add 25 px each: 150 px of pull, well over the 70 that arm a refresh.
    touchDrag(scroller, 100, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.refreshStatus).toBe('refreshing');
    expect(container.querySelector('.pull-list-header [role="progressbar"]')).not.toBeNull();
    act(() => controller.refreshCompleted());
    expect(container.querySelector('.pull-list-header [role="progressbar"]')).toBeNull();
  });

  it('springs back from a short pull without refreshing', () => {
    const { scroller, onRefresh, controller } = setup();
    // 60 px of finger travel gives 30 px of pull, so the release finds the status still idle and
    // only moves the body back.
    touchDrag(scroller, 100, 160);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.refreshStatus).toBe('idle');
  });

  it('arms a load while pulled up far enough, loads on release, and shows a spinner', () => {
    const { scroller, onLoading, controller } = setup();
    fireEvent.touchStart(scroller, { touches: [{ identifier: 1, clientX: 100, clientY: 500 }] });
    // The pull runs -5, -25, -50, -80, -100, so the load is armed from the fourth move on. The
    // moves are written out instead of using `touchDrag` because the armed footer has to be seen
    // before the release.
    for (const y of [490, 450, 400, 340, 300]) {
      fireEvent.touchMove(scroller, { touches: [{ identifier: 1, clientX: 100, clientY: y }] });
    }
    expect(screen.getByText('松手,加载更多!')).toBeInTheDocument();
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(controller.loadStatus).toBe('loading');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => controller.loadComplete());
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
  });

  it('a horizontal drag is left to the row', () => {
    const { scroller, onRefresh } = setup();
    fireEvent.touchStart(scroller, { touches: [{ identifier: 1, clientX: 100, clientY: 100 }] });
    // The first move goes 40 px across and 10 px down, which fixes the axis as horizontal for the
    // rest of this touch; later moves return before any pull.
    for (const x of [140, 200, 260]) {
      fireEvent.touchMove(scroller, { touches: [{ identifier: 1, clientX: x, clientY: 110 }] });
    }
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a mouse drag pulls like a finger, and its closing click reaches no row', () => {
    const { scroller, onRefresh } = setup();
    const tap = vi.fn();
    scroller.addEventListener('click', tap);
    fireEvent.mouseDown(scroller, { button: 0, clientX: 50, clientY: 100 });
    // Moves and the release are fired at the window, where the list listens once the button is
    // down; that way a drag may leave the box. 300 px gives a pull of 150.
    for (const y of [110, 200, 300, 400]) fireEvent.mouseMove(window, { clientX: 50, clientY: y });
    fireEvent.mouseUp(window);
    // This must follow the release at once: the listener that swallows the click is removed by a
    // zero-delay timer.
    fireEvent.click(scroller);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(tap).not.toHaveBeenCalled();
  });

  it('a wheel past the end loads once while loading, and never after no more data', () => {
    const { scroller, onLoading, controller } = setup();
    fireEvent.wheel(scroller, { deltaY: 100 });
    // The first wheel has set the status to loading, so this one is refused.
    fireEvent.wheel(scroller, { deltaY: 100 });
    expect(onLoading).toHaveBeenCalledTimes(1);
    // Completing the load after reporting no more data must leave the no-more status in place; the
    // footer check below depends on it.
    act(() => {
      controller.loadNoData();
      controller.loadComplete();
    });
    expect(screen.getByText('没有更多数据了!')).toBeInTheDocument();
    fireEvent.wheel(scroller, { deltaY: 100 });
    // 300 px upward would arm a load from idle, but with no more data the pull does not even
    // begin.
    touchDrag(scroller, 500, 200);
    expect(onLoading).toHaveBeenCalledTimes(1);
    // A refresh starts over from page 1: load-more is possible again.
    act(() => controller.refreshCompleted());
    fireEvent.wheel(scroller, { deltaY: 100 });
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('a wheel up at the top pulls the header and refreshes once it rests', () => {
    // Fake timers have to be in place before the first wheel, because each wheel event restarts
    // the 180 ms release timer.
    vi.useFakeTimers();
    try {
      const { scroller, onRefresh } = setup();
      // Each event adds 100 × 0.35 = 35 px, so four make 140 and the refresh is armed, but it
      // waits for the wheel to rest.
      for (let i = 0; i < 4; i++) fireEvent.wheel(scroller, { deltaY: -100 });
      expect(onRefresh).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(300));
      expect(onRefresh).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when a check fails, so later tests get real timers.
      vi.useRealTimers();
    }
  });

  it('with load-more off, nothing loads', () => {
    const { scroller, onLoading } = setup([1], { enablePullUp: false });
    fireEvent.wheel(scroller, { deltaY: 100 });
    touchDrag(scroller, 500, 100);
    expect(onLoading).not.toHaveBeenCalled();
  });
});

describe('LoadMoreFooter', () => {
  // A null text stands for the spinner. The rows pin the precedence: armed wins over `noNext`, and
  // `noNext` wins over loading.
  it.each<[LoadStatus, boolean, string | null]>([
    ['idle', false, '上拉加载'],
    ['idle', true, '没有更多数据了!'],
    ['loading', false, null],
    ['loading', true, '没有更多数据了!'],
    ['canLoading', false, '松手,加载更多!'],
    ['canLoading', true, '松手,加载更多!'],
    ['noMore', false, '没有更多数据了!'],
    ['noMore', true, '没有更多数据了!'],
  ])('%s with noNext %s', (status, noNext, text) => {
    const { container } = render(<LoadMoreFooter status={status} noNext={noNext} />);
    if (text === null) expect(screen.getByRole('progressbar')).toBeInTheDocument();
    else expect(container.textContent).toBe(text);
  });
});

describe('PullRefreshList windowing', () => {
  // A stand-in layout: a 600-high scroll box, rows 50 high unless the test says otherwise.
  const rowHeights = new Map<string, number>();
  let scrollTop = 0;
  // Far beyond the scroll positions of the windowing tests, so none of them reaches the end and
  // starts a load. The paging tests set their own height.
  let scrollHeight = 10_000_000;
  beforeEach(() => {
    rowHeights.clear();
    scrollTop = 0;
    scrollHeight = 10_000_000;
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('pull-list-scroll') ? 600 : 0;
    });
    // Only rows carry a row key; other elements measure 0. The map is read at each access, so a
    // test can change a row's height after it is mounted.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      const key = this.dataset.rowKey;
      return key === undefined ? 0 : (rowHeights.get(key) ?? 50);
    });
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(() => scrollTop);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => scrollHeight);
  });
  afterEach(() => vi.restoreAllMocks());

  const rows = (n: number) => Array.from({ length: n }, (_, i) => i);
  const mounted = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>('.pull-list-row')].map((r) => Number(r.dataset.rowKey));
  // A spacer is drawn only when its height is above zero, so the result holds none, one or two
  // numbers, the top one first.
  const spacers = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>('.pull-list-spacer')].map((s) => parseFloat(s.style.height));
  const scrollTo = (scroller: HTMLElement, y: number) => {
    scrollTop = y;
    fireEvent.scroll(scroller);
  };

  // Each call makes a new controller, so a rerender swaps it and the gesture listeners are bound
  // again.
  const list = (items: number[]) => (
    <PullRefreshList
      controller={new PullController()}
      items={items}
      itemKey={(n) => n}
      renderItem={renderRow}
      estimatedItemHeight={50}
    />
  );
  const mount = (items: number[]) => render(list(items));

  it('mounts the rows around the screen, one screen either side, with spacers for the rest', () => {
    const { container } = mount(rows(5000));
    const scroller = container.querySelector('.pull-list-scroll') as HTMLElement;
    expect(mounted(container)).toEqual(rows(25)); // 0 … 1,200 px
    scrollTo(scroller, 200_000); // row 4,000 at the top; the window starts at 199,400, where row 3,987 ends
    const shown = mounted(container);
    // The lower edge is 200,000 + 600 + 600 = 201,200, exactly where row 4,024 starts. A row that
    // merely touches either edge is mounted.
    expect([shown[0], shown.at(-1)]).toEqual([3987, 4024]);
    expect(spacers(container)).toEqual([3987 * 50, (5000 - 4025) * 50]);
    scrollTo(scroller, 5000 * 50 - 600); // the end
    expect(mounted(container).at(-1)).toBe(4999);
    // The one left is the spacer above; no rows remain below the window.
    expect(spacers(container)).toHaveLength(1);
  });

  it('moves the window when a mounted row turns out taller', () => {
    const { container } = mount(rows(5000));
    const scroller = container.querySelector('.pull-list-scroll') as HTMLElement;
    scrollTo(scroller, 200_000);
    rowHeights.set('4000', 150);
    // The position is unchanged; the scroll event makes the list measure again. Row 4,000 is now
    // 100 px taller, so row 4,022 starts at 201,200 and the window ends two rows earlier.
    scrollTo(scroller, 200_000);
    const shown = mounted(container);
    expect([shown[0], shown.at(-1)]).toEqual([3987, 4022]);
    expect(spacers(container)).toEqual([3987 * 50, (5000 - 4023) * 50]);
  });

  it('draws an empty list and a list that shrinks under the window', () => {
    const { container, rerender } = mount([]);
    expect(mounted(container)).toEqual([]);
    expect(spacers(container)).toEqual([]);
    const scroller = container.querySelector('.pull-list-scroll') as HTMLElement;
    rerender(list(rows(5000)));
    scrollTo(scroller, 200_000);
    // Thirty rows are 1,500 px high while the position is still 200,000, so this redraw has to
    // cope with a window that lay wholly beyond the new list.
    rerender(list(rows(30)));
    scrollTo(scroller, 900);
    expect(mounted(container)).toEqual(rows(30).slice(5)); // row 5 ends where the window starts
  });

  /** A paged list of 20 rows in the stand-in layout, for the scrolls that reach its end. */
  const pagedList = () => {
    const controller = new PullController();
    const onLoading = vi.fn();
    const { container } = render(
      <PullRefreshList
        controller={controller}
        items={rows(20)}
        itemKey={(n) => n}
        renderItem={renderRow}
        estimatedItemHeight={50}
        onLoading={onLoading}
      />,
    );
    return { controller, onLoading, scroller: container.querySelector('.pull-list-scroll') as HTMLElement };
  };

  it('asks for the next page on the first scroll that reaches the end, and once for each end', () => {
    scrollHeight = 600; // the list as its listeners are bound: not a page yet
    const { controller, onLoading, scroller } = pagedList();
    scrollHeight = 1000; // the rows are in
    scrollTo(scroller, 400); // the first scroll reaches the end
    expect(onLoading).toHaveBeenCalledTimes(1);
    // Without this the status would stay at loading and refuse the next request, hiding whether
    // the end itself was remembered.
    act(() => controller.loadComplete()); // e.g. a failed page: nothing added
    scrollTo(scroller, 401); // the same end, scrolled on
    expect(onLoading).toHaveBeenCalledTimes(1);
    // 100 + 600 is short of 1000, which clears the remembered end.
    scrollTo(scroller, 100);
    scrollTo(scroller, 400); // back at the end after leaving it
    expect(onLoading).toHaveBeenCalledTimes(2);
    act(() => controller.loadComplete());
    scrollHeight = 1500; // a page came in below
    scrollTo(scroller, 900);
    expect(onLoading).toHaveBeenCalledTimes(3);
    scrollTo(scroller, 850); // toward the top: a shrinking list moves scrollTop the same way
    expect(onLoading).toHaveBeenCalledTimes(3);
  });

  it('asks for nothing after the last page; an end reached then is not spent', () => {
    scrollHeight = 1000;
    const { controller, onLoading, scroller } = pagedList();
    act(() => controller.loadNoData());
    // The end is reached but the load is refused, so this height is not remembered as asked.
    scrollTo(scroller, 400);
    expect(onLoading).not.toHaveBeenCalled();
    act(() => controller.resetNoData());
    // One pixel further is needed: the refused scroll still recorded 400 as the last position, and
    // only a larger one counts as moving toward the end.
    scrollTo(scroller, 401);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });
});
