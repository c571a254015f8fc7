/*
 * Drives the list with synthetic touch, mouse and wheel events and checks when it asks its owner
 * to refresh or load more. The list calls onRefresh or onLoading and then waits; the test plays
 * the owner and reports the end through the PullController. Both callbacks are spies that do no
 * work, so a refreshing or loading state lasts until the test ends it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LoadMoreFooter, PullController, PullRefreshList, type LoadStatus } from './pull_refresh_list';

// jsdom has no layout: the scroll box is at its top and its end at once, and every row mounts.

const renderRow = (n: number) => <p>行{n}</p>;

/**
 * Extra props are spread last, so a case can override the defaults. noNext stays false, leaving
 * the footer text to follow the list's load status alone.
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
 * Moves in equal steps like a finger: 100 to 400 in six steps gives y = 150, 200 and so on up to
 * 400. The touchEnd carries an empty touch list because the only finger has lifted.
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
    const { onLoading, onRefresh } = setup();
    expect(screen.getAllByText(/^行/).map((p) => p.textContent)).toEqual(['行1', '行2', '行3']);
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
    expect(onLoading).not.toHaveBeenCalled();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('refreshes on a long pull down, keeps the spinner until the owner reports the end', () => {
    const { scroller, onRefresh, controller, container } = setup();
    // A pull of 300 px is enough to refresh; the 60 px pull in the next case is not.
    touchDrag(scroller, 100, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.refreshStatus).toBe('refreshing');
    expect(container.querySelector('.pull-list-header [role="progressbar"]')).not.toBeNull();
    act(() => controller.refreshCompleted());
    expect(container.querySelector('.pull-list-header [role="progressbar"]')).toBeNull();
  });

  it('springs back from a short pull without refreshing', () => {
    const { scroller, onRefresh, controller } = setup();
    touchDrag(scroller, 100, 160);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.refreshStatus).toBe('idle');
  });

  it('arms a load while pulled up far enough, loads on release, and shows a spinner', () => {
    const { scroller, onLoading, controller } = setup();
    fireEvent.touchStart(scroller, { touches: [{ identifier: 1, clientX: 100, clientY: 500 }] });
    // Written out instead of using touchDrag, since the armed footer must be read before the
    // finger lifts. The pull is 200 px in total.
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
    // The finger goes 160 px sideways but only 10 px down, so the drag counts as horizontal.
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
    for (const y of [110, 200, 300, 400]) fireEvent.mouseMove(window, { clientX: 50, clientY: y });
    fireEvent.mouseUp(window);
    // fireEvent makes no click of its own after mouseUp, so the browser's closing click is sent by
    // hand.
    fireEvent.click(scroller);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(tap).not.toHaveBeenCalled();
  });

  it('a wheel past the end loads once while loading, and never after no more data', () => {
    const { scroller, onLoading, controller } = setup();
    fireEvent.wheel(scroller, { deltaY: 100 });
    // The first wheel started a load that has not been ended, so this one must not start another.
    fireEvent.wheel(scroller, { deltaY: 100 });
    expect(onLoading).toHaveBeenCalledTimes(1);
    act(() => {
      controller.loadNoData();
      // A loadComplete after loadNoData must not return the footer to idle: the end state holds
      // until a refresh completes.
      controller.loadComplete();
    });
    expect(screen.getByText('没有更多数据了!')).toBeInTheDocument();
    fireEvent.wheel(scroller, { deltaY: 100 });
    touchDrag(scroller, 500, 200);
    expect(onLoading).toHaveBeenCalledTimes(1);
    // A refresh starts over from page 1: load-more is possible again.
    act(() => controller.refreshCompleted());
    fireEvent.wheel(scroller, { deltaY: 100 });
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('a wheel up at the top pulls the header and refreshes once it rests', () => {
    // Fake timers go in before the render, so timers the list starts are under the test's control.
    vi.useFakeTimers();
    try {
      const { scroller, onRefresh } = setup();
      for (let i = 0; i < 4; i++) fireEvent.wheel(scroller, { deltaY: -100 });
      // Wheel events have no release, so the refresh waits for a pause: none yet, then one within
      // 300 ms.
      expect(onRefresh).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(300));
      expect(onRefresh).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an assertion fails, or later tests would run on a stopped clock.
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
  // noNext replaces the idle text and the loading spinner with the end text, but canLoading keeps
  // its release prompt. A null text means a spinner is expected.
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
