import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type Key,
  type ReactNode,
} from 'react';
import { ProgressIndicator } from '../common/widget/progress_indicator';
import { HeightIndex } from './height_index';
import './pull_refresh_list.css';

// The app's pull-to-refresh list with load-more. Pull down at the top to refresh; pull up
// at the end, or scroll past the end, to load more. Touch, mouse drag and the wheel all
// pull, so it works in a desktop browser too. Only rows near the screen are mounted.

/**
 * Footer status: `canLoading` while the list is pulled far enough to load on release,
 * `loading` until the owner reports the load's end, `noMore` after it reported no more data.
 */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'noMore';
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing';

/** The owner's handle: it reports how loads and refreshes ended. */
export class PullController {
  private load: LoadStatus = 'idle';
  private refresh: RefreshStatus = 'idle';
  private listeners = new Set<() => void>();

  get loadStatus(): LoadStatus {
    return this.load;
  }

  get refreshStatus(): RefreshStatus {
    return this.refresh;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A load-more ended; "no more data" stays until a refresh or `resetNoData`. */
  loadComplete(): void {
    if (this.load !== 'noMore') this.setLoad('idle');
  }

  /** The last load found nothing: no further load-more starts. */
  loadNoData(): void {
    this.setLoad('noMore');
  }

  resetNoData(): void {
    if (this.load === 'noMore') this.setLoad('idle');
  }

  /** A refresh ended. The list starts over from page 1, so "no more data" no longer holds. */
  refreshCompleted(): void {
    this.setRefresh('idle');
    this.resetNoData();
  }

  /** @internal the list's own moves. */
  setLoad(status: LoadStatus): void {
    if (this.load === status) return;
    this.load = status;
    this.emit();
  }

  /** @internal */
  setRefresh(status: RefreshStatus): void {
    if (this.refresh === status) return;
    this.refresh = status;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export interface PullRefreshListProps<T> {
  controller: PullController;
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  /** Keep it stable (useCallback): rows redraw only when their item or this changes. */
  renderItem: (item: T, index: number) => ReactNode;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  /** Shown in place of the rows when there are none; it fills the screen and can be pulled down. */
  empty?: ReactNode;
  /** Draws the footer from the load status; it is always shown below the rows. */
  footer?: (status: LoadStatus) => ReactNode;
  footerHeight?: number;
  /** Height assumed for a row not yet measured. */
  estimatedItemHeight?: number;
  headerColor?: string;
  className?: string;
}

/** Pull (after damping) that arms a refresh or a load. */
export const PULL_TRIGGER = 70;
/** Room the header keeps while refreshing. */
export const HEADER_HEIGHT = 56;
const DRAG_DAMPING = 0.5;
const WHEEL_DAMPING = 0.35;
const MAX_PULL = 160;
const WHEEL_RELEASE_MS = 180;
const SETTLE_MS = 200;
const SLOP = 4;
/** Rows mounted beyond each edge of the screen, in screen heights. */
const OVERSCAN = 1;

type PullMode = 'down' | 'up' | null;

interface Range {
  start: number;
  end: number;
}

/** The rows' heights in list order, rebuilt only when the list, its keys or the estimate change. */
interface Layout {
  items: readonly unknown[] | null;
  itemKey: unknown;
  estimate: number;
  keys: string[];
  index: HeightIndex;
}

const RowFrame = memo(function RowFrame<T>({
  item,
  index,
  rowKey,
  render,
}: {
  item: T;
  index: number;
  rowKey: Key;
  render: (item: T, index: number) => ReactNode;
}) {
  return (
    <div className="pull-list-row" data-row-key={String(rowKey)} data-row-index={index}>
      {render(item, index)}
    </div>
  );
}) as <T>(props: {
  item: T;
  index: number;
  rowKey: Key;
  render: (item: T, index: number) => ReactNode;
}) => ReactNode;

function WaterDropHeader({ status, color }: { status: RefreshStatus; color: string }) {
  if (status === 'refreshing') {
    return (
      <div className="pull-list-header-inner">
        <ProgressIndicator size={22} color={color} />
      </div>
    );
  }
  return (
    <div className="pull-list-header-inner" aria-hidden="true">
      <span className="pull-list-drop" style={{ background: color }} />
    </div>
  );
}

export function PullRefreshList<T>({
  controller,
  items,
  itemKey,
  renderItem,
  enablePullDown = true,
  enablePullUp = true,
  onRefresh,
  onLoading,
  empty,
  footer,
  footerHeight = 60,
  estimatedItemHeight = 64,
  headerColor = '#546EFF',
  className,
}: PullRefreshListProps<T>) {
  const loadStatus = useSyncExternalStore(controller.subscribe, () => controller.loadStatus);
  const refreshStatus = useSyncExternalStore(controller.subscribe, () => controller.refreshStatus);

  const rootRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  // Measured heights by row key, so a row keeps its height when rows above it come or go.
  const heights = useRef(new Map<string, number>());
  const layout = useRef<Layout>({
    items: null,
    itemKey: null,
    estimate: 0,
    keys: [],
    index: new HeightIndex(),
  });
  const [range, setRange] = useState<Range | null>(null);

  // O(N) once per new list; scrolling and measuring then cost O(log N) a frame.
  const layoutFor = useCallback(
    (list: readonly T[], keyOf: (item: T, index: number) => Key, estimate: number): Layout => {
      const current = layout.current;
      if (current.items === list && current.itemKey === keyOf && current.estimate === estimate)
        return current;
      const keys = list.map((item, i) => String(keyOf(item, i)));
      const index = new HeightIndex();
      index.reset(keys.length, (i) => heights.current.get(keys[i] as string) ?? estimate);
      layout.current = { items: list, itemKey: keyOf, estimate, keys, index };
      return layout.current;
    },
    [],
  );

  // The latest props, for the native listeners bound once.
  const latest = useRef({ enablePullDown, enablePullUp, onRefresh, onLoading, items, itemKey });
  useLayoutEffect(() => {
    latest.current = { enablePullDown, enablePullUp, onRefresh, onLoading, items, itemKey };
  });

  const offset = useRef(0);
  const mode = useRef<PullMode>(null);

  const paint = useCallback((px: number, animate: boolean) => {
    offset.current = px;
    const body = bodyRef.current;
    const root = rootRef.current;
    if (!body || !root) return;
    body.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    body.style.transform = px === 0 ? '' : `translateY(${px}px)`;
    root.style.setProperty('--pull', `${Math.max(0, px)}px`);
    root.classList.toggle('pull-list-settling', animate);
  }, []);

  const startLoad = useCallback(() => {
    const { enablePullUp: on, onLoading: load } = latest.current;
    if (!on || controller.refreshStatus === 'refreshing') return;
    if (controller.loadStatus === 'loading' || controller.loadStatus === 'noMore') return;
    controller.setLoad('loading');
    load?.();
  }, [controller]);

  const move = useCallback(
    (px: number) => {
      const m = mode.current;
      const clamped =
        m === 'down' ? Math.min(MAX_PULL, Math.max(0, px)) : Math.max(-MAX_PULL, Math.min(0, px));
      paint(clamped, false);
      if (m === 'down' && controller.refreshStatus !== 'refreshing') {
        controller.setRefresh(clamped >= PULL_TRIGGER ? 'canRefresh' : 'idle');
      } else if (m === 'up' && (controller.loadStatus === 'idle' || controller.loadStatus === 'canLoading')) {
        controller.setLoad(-clamped >= PULL_TRIGGER ? 'canLoading' : 'idle');
      }
    },
    [controller, paint],
  );

  const release = useCallback(() => {
    const m = mode.current;
    mode.current = null;
    if (m === 'down' && controller.refreshStatus === 'canRefresh') {
      controller.setRefresh('refreshing');
      paint(HEADER_HEIGHT, true);
      latest.current.onRefresh?.();
      return;
    }
    if (m === 'up' && controller.loadStatus === 'canLoading') {
      controller.setLoad('idle');
      paint(0, true);
      startLoad();
      return;
    }
    if (controller.refreshStatus === 'canRefresh') controller.setRefresh('idle');
    if (controller.loadStatus === 'canLoading') controller.setLoad('idle');
    paint(controller.refreshStatus === 'refreshing' ? HEADER_HEIGHT : 0, true);
  }, [controller, paint, startLoad]);

  // The header gives back its room when the owner reports the refresh's end.
  useEffect(() => {
    if (refreshStatus === 'idle' && mode.current === null && offset.current > 0) paint(0, true);
    if (refreshStatus === 'refreshing' && mode.current === null) paint(HEADER_HEIGHT, false);
  }, [refreshStatus, paint]);

  const measureAndWindow = useCallback(() => {
    const scroll = scrollRef.current;
    const body = bodyRef.current;
    if (!scroll || !body) return;
    const { items: list, itemKey: keyOf } = latest.current;
    const { keys, index } = layoutFor(list, keyOf, estimatedItemHeight);
    // Only the mounted rows are read.
    for (const row of body.querySelectorAll<HTMLElement>(':scope > .pull-list-row')) {
      const key = row.dataset.rowKey;
      const h = row.offsetHeight;
      if (key === undefined || h <= 0) continue;
      heights.current.set(key, h);
      const i = Number(row.dataset.rowIndex);
      if (keys[i] === key) index.set(i, h);
    }
    const viewport = scroll.clientHeight;
    if (viewport === 0) {
      // No layout (hidden, or a test DOM): mount every row.
      setRange((r) => (r && r.start === 0 && r.end === list.length ? r : { start: 0, end: list.length }));
      return;
    }
    const top = scroll.scrollTop - viewport * OVERSCAN;
    const bottom = scroll.scrollTop + viewport * (1 + OVERSCAN);
    const { start, end } = index.rangeFor(top, bottom);
    setRange((r) => (r && r.start === start && r.end === end ? r : { start, end }));
  }, [estimatedItemHeight, layoutFor]);

  useLayoutEffect(() => {
    measureAndWindow();
  });

  useEffect(() => {
    const scroll = scrollRef.current;
    if (!scroll) return;
    const atTop = () => scroll.scrollTop <= 0;
    const atEnd = () => scroll.scrollTop + scroll.clientHeight >= scroll.scrollHeight - 1;
    const canPullDown = () => latest.current.enablePullDown && controller.refreshStatus !== 'refreshing';
    const canPullUp = () =>
      latest.current.enablePullUp &&
      (controller.loadStatus === 'idle' || controller.loadStatus === 'canLoading');

    // A drag (touch or mouse) moves by dy: past an edge it pulls, otherwise it scrolls.
    const drag = (dy: number, scrollsItself: boolean): boolean => {
      if (mode.current === null) {
        if (dy > 0 && atTop() && canPullDown()) mode.current = 'down';
        else if (dy < 0 && atEnd() && canPullUp()) mode.current = 'up';
      }
      if (mode.current !== null) {
        const next = offset.current + dy * DRAG_DAMPING;
        if ((mode.current === 'down' && next <= 0) || (mode.current === 'up' && next >= 0)) {
          move(0);
          mode.current = null;
        } else {
          move(next);
        }
        return true;
      }
      if (!scrollsItself) scroll.scrollTop -= dy;
      return false;
    };

    let touch: { id: number; x0: number; y0: number; lastY: number; axis: 'x' | 'y' | null } | null = null;
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t || e.touches.length > 1) return;
      touch = { id: t.identifier, x0: t.clientX, y0: t.clientY, lastY: t.clientY, axis: null };
    };
    const onTouchMove = (e: TouchEvent) => {
      if (!touch) return;
      const t = [...e.touches].find((x) => x.identifier === touch?.id);
      if (!t) return;
      if (touch.axis === null) {
        const dx = Math.abs(t.clientX - touch.x0);
        const dy = Math.abs(t.clientY - touch.y0);
        if (dx < SLOP && dy < SLOP) return;
        touch.axis = dx > dy ? 'x' : 'y';
      }
      if (touch.axis === 'x') return;
      const dy = t.clientY - touch.lastY;
      touch.lastY = t.clientY;
      if (drag(dy, true) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => {
      if (!touch) return;
      touch = null;
      if (mode.current !== null) release();
    };

    let mouse: { x0: number; y0: number; lastY: number; axis: 'x' | 'y' | null } | null = null;
    const onMouseMove = (e: MouseEvent) => {
      if (!mouse) return;
      if (mouse.axis === null) {
        const dx = Math.abs(e.clientX - mouse.x0);
        const dy = Math.abs(e.clientY - mouse.y0);
        if (dx < SLOP && dy < SLOP) return;
        mouse.axis = dx > dy ? 'x' : 'y';
        if (mouse.axis === 'y') rootRef.current?.classList.add('pull-list-dragging');
      }
      if (mouse.axis === 'x') return;
      const dy = e.clientY - mouse.lastY;
      mouse.lastY = e.clientY;
      drag(dy, false);
    };
    const swallowClick = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      if (!mouse) return;
      const dragged = mouse.axis === 'y';
      mouse = null;
      rootRef.current?.classList.remove('pull-list-dragging');
      if (mode.current !== null) release();
      if (dragged) {
        // The click that ends a drag is not a tap on a row.
        window.addEventListener('click', swallowClick, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
      }
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      mouse = { x0: e.clientX, y0: e.clientY, lastY: e.clientY, axis: null };
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };

    let wheelTimer: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (e: WheelEvent) => {
      const dy = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaY;
      if (dy === 0) return;
      const pulling = mode.current !== null;
      if (!pulling && dy > 0 && atEnd()) {
        // Scrolling on past the end asks for more.
        startLoad();
        return;
      }
      if (!pulling && !(dy < 0 && atTop() && canPullDown())) return;
      mode.current ??= 'down';
      e.preventDefault();
      const next = offset.current - dy * WHEEL_DAMPING;
      if (next <= 0) {
        move(0);
        mode.current = null;
      } else {
        move(next);
      }
      clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => {
        if (mode.current !== null) release();
      }, WHEEL_RELEASE_MS);
    };

    let lastTop = scroll.scrollTop;
    let lastHeight = scroll.scrollHeight;
    const onScroll = () => {
      const top = scroll.scrollTop;
      const height = scroll.scrollHeight;
      // Only a scroll the user made toward the end counts: a shrinking list also moves scrollTop.
      if (top > lastTop && height === lastHeight && atEnd()) startLoad();
      lastTop = top;
      lastHeight = height;
      measureAndWindow();
    };

    scroll.addEventListener('touchstart', onTouchStart, { passive: true });
    scroll.addEventListener('touchmove', onTouchMove, { passive: false });
    scroll.addEventListener('touchend', onTouchEnd);
    scroll.addEventListener('touchcancel', onTouchEnd);
    scroll.addEventListener('mousedown', onMouseDown);
    scroll.addEventListener('wheel', onWheel, { passive: false });
    scroll.addEventListener('scroll', onScroll, { passive: true });
    const resize =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => measureAndWindow());
    resize?.observe(scroll);
    return () => {
      clearTimeout(wheelTimer);
      scroll.removeEventListener('touchstart', onTouchStart);
      scroll.removeEventListener('touchmove', onTouchMove);
      scroll.removeEventListener('touchend', onTouchEnd);
      scroll.removeEventListener('touchcancel', onTouchEnd);
      scroll.removeEventListener('mousedown', onMouseDown);
      scroll.removeEventListener('wheel', onWheel);
      scroll.removeEventListener('scroll', onScroll);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      resize?.disconnect();
    };
  }, [controller, move, release, startLoad, measureAndWindow]);

  const shown = range ?? { start: 0, end: Math.min(items.length, 20) };
  const start = Math.min(shown.start, items.length);
  const end = Math.min(Math.max(shown.end, start), items.length);
  const { index: rowHeights } = layoutFor(items, itemKey, estimatedItemHeight);
  const before = rowHeights.offsetOf(start);
  const after = rowHeights.total - rowHeights.offsetOf(end);

  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const item = items[i] as T;
    const key = itemKey(item, i);
    rows.push(<RowFrame key={key} rowKey={key} item={item} index={i} render={renderItem} />);
  }

  return (
    <div ref={rootRef} className={`pull-list${className ? ` ${className}` : ''}`} data-testid="pull-list">
      <div className="pull-list-header" data-refresh-status={refreshStatus}>
        <WaterDropHeader status={refreshStatus} color={headerColor} />
      </div>
      <div ref={scrollRef} className="pull-list-scroll">
        <div ref={bodyRef} className="pull-list-body">
          {before > 0 ? <div className="pull-list-spacer" style={{ height: before }} /> : null}
          {rows}
          {items.length === 0 && empty !== undefined ? <div className="pull-list-empty">{empty}</div> : null}
          {after > 0 ? <div className="pull-list-spacer" style={{ height: after }} /> : null}
          {footer ? (
            <div className="pull-list-footer" style={{ height: footerHeight }} data-load-status={loadStatus}>
              {footer(loadStatus)}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * The load-more footer both paged lists draw: armed → "松手,加载更多!"; after the last page
 * (the owner's `noNext`, or the control's no-more-data) → "没有更多数据了!"; loading → a
 * spinner; otherwise "上拉加载".
 */
export function LoadMoreFooter({ status, noNext }: { status: LoadStatus; noNext: boolean }) {
  let content: ReactNode;
  if (status === 'canLoading') content = '松手,加载更多!';
  else if (noNext || status === 'noMore') content = '没有更多数据了!';
  else if (status === 'loading') content = <ProgressIndicator size={18} color="#999999" />;
  else content = '上拉加载';
  return <div className="pull-list-footer-line">{content}</div>;
}
