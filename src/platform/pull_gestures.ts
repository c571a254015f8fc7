import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { PullController, RefreshStatus } from './pull_controller';

// The gestures of the pull-to-refresh list. Pull down at the top to refresh; pull up at the
// end, or scroll past the end, to load more. Touch, mouse drag and the wheel all pull, so it
// works in a desktop browser too.

/** Pull (after damping) that arms a refresh or a load. */
const PULL_TRIGGER = 70;
/** Room the header keeps while refreshing. */
const HEADER_HEIGHT = 56;
const DRAG_DAMPING = 0.5;
const WHEEL_DAMPING = 0.35;
const MAX_PULL = 160;
const WHEEL_RELEASE_MS = 180;
const SETTLE_MS = 200;
const SLOP = 4;

type PullMode = 'down' | 'up' | null;

/**
 * When a scroll asks for the next page: a scroll toward the end that reaches it, the first
 * one included, once for each end. An end is the content's height where it was reached; it
 * counts again once the list was scrolled away from it, or when the content grew. `ask`
 * says whether a load started (one refused, e.g. while loading, leaves the end unasked).
 */
function endOfListWatch(initialTop: number) {
  let lastTop = initialTop;
  let askedEnd: number | null = null;
  return (scroll: { top: number; height: number; atEnd: boolean }, ask: () => boolean): void => {
    // A shrinking list also moves scrollTop, but toward the top.
    const towardEnd = scroll.top > lastTop;
    lastTop = scroll.top;
    if (!scroll.atEnd) askedEnd = null;
    else if (towardEnd && askedEnd !== scroll.height && ask()) askedEnd = scroll.height;
  };
}

export interface PullOptions {
  controller: PullController;
  refreshStatus: RefreshStatus;
  enablePullDown: boolean;
  enablePullUp: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  /** Called after each scroll and resize of the scroll box. */
  onScrolled: () => void;
}

/**
 * Binds the gestures to the scroll box; the pull moves `bodyRef` and sets `--pull` (the
 * header's room) on `rootRef`.
 */
export function usePullGestures(
  rootRef: RefObject<HTMLElement | null>,
  scrollRef: RefObject<HTMLElement | null>,
  bodyRef: RefObject<HTMLElement | null>,
  options: PullOptions,
): void {
  const { controller, refreshStatus, onScrolled } = options;
  // The latest options, for the native listeners bound once.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const offset = useRef(0);
  const mode = useRef<PullMode>(null);

  const paint = useCallback(
    (px: number, animate: boolean) => {
      offset.current = px;
      const body = bodyRef.current;
      const root = rootRef.current;
      if (!body || !root) return;
      body.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
      body.style.transform = px === 0 ? '' : `translateY(${px}px)`;
      root.style.setProperty('--pull', `${Math.max(0, px)}px`);
      root.classList.toggle('pull-list-settling', animate);
    },
    [bodyRef, rootRef],
  );

  /** Starts a load-more when the list can load more; says whether it did. */
  const startLoad = useCallback((): boolean => {
    const { enablePullUp: on, onLoading: load } = latest.current;
    if (!on || controller.refreshStatus === 'refreshing') return false;
    if (controller.loadStatus === 'loading' || controller.loadStatus === 'noMore') return false;
    controller.setLoad('loading');
    load?.();
    return true;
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

    const watchEnd = endOfListWatch(scroll.scrollTop);
    const onScroll = () => {
      watchEnd({ top: scroll.scrollTop, height: scroll.scrollHeight, atEnd: atEnd() }, startLoad);
      onScrolled();
    };

    scroll.addEventListener('touchstart', onTouchStart, { passive: true });
    scroll.addEventListener('touchmove', onTouchMove, { passive: false });
    scroll.addEventListener('touchend', onTouchEnd);
    scroll.addEventListener('touchcancel', onTouchEnd);
    scroll.addEventListener('mousedown', onMouseDown);
    scroll.addEventListener('wheel', onWheel, { passive: false });
    scroll.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => onScrolled());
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
  }, [controller, move, release, startLoad, onScrolled, rootRef, scrollRef]);
}
