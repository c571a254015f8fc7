import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useBackHandler } from '../../platform/navigator';
import type { GlobalKey } from '../../platform/navigator_state';
import './slide_button.css';

// A list row whose content slides left on a horizontal drag to reveal action buttons
// lying under its right end. The row does not know what its buttons do; the list owner
// keeps one row open at a time by closing the others from `onSlideStart`.

/** What an owner reaches through a row's key. */
export interface SlideButtonState {
  /** Shift of the content: 0 closed … −revealWidth fully open. */
  readonly offset: number;
  readonly revealWidth: number;
  open(): void;
  close(): void;
}

interface SlideButtonProps {
  /** The owner's handle on this row's state. */
  slideKey: GlobalKey<SlideButtonState>;
  /** The row's content, stretched over the full width. */
  child: ReactNode;
  buttons: readonly ReactNode[];
  singleButtonWidth: number;
  /** Runs as soon as a finger touches the row, before the touch is known to be a drag. */
  onSlideStart: () => void;
}

/** Release speed (px/s) beyond which the direction of the flick decides. */
const SLIDE_FLING_SPEED = 200;
const FULL_TRAVEL_MS = 300;
const TOUCH_SLOP = 10;
const MOUSE_SLOP = 4;
const VELOCITY_WINDOW_MS = 100;
const STILL_MS = 40;

interface Track {
  pointerId: number;
  x0: number;
  y0: number;
  lastX: number;
  slop: number;
  horizontal: boolean;
  samples: Array<{ t: number; x: number }>;
}

/** px/s over the last stretch of the drag; 0 when the finger came to rest first. */
function releaseVelocity(samples: Track['samples'], now: number): number {
  const last = samples[samples.length - 1];
  if (!last || now - last.t > STILL_MS) return 0;
  const first = samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS) ?? last;
  const dt = last.t - first.t;
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}

export function SlideButton({ slideKey, child, buttons, singleButtonWidth, onSlideStart }: SlideButtonProps) {
  // Fixed when the row starts: later changes of the buttons do not change it.
  const [revealWidth] = useState(() => singleButtonWidth * buttons.length);
  const [offset, setOffset] = useState(0);
  const offsetRef = useRef(0);
  const frame = useRef<number | null>(null);
  const track = useRef<Track | null>(null);
  const dragged = useRef(false);

  const clampOffset = useCallback(
    (x: number) => {
      const v = Math.min(0, Math.max(-revealWidth, x));
      return v === 0 ? 0 : v; // no −0
    },
    [revealWidth],
  );

  const place = useCallback((x: number) => {
    offsetRef.current = x;
    setOffset(x);
  }, []);

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  // Even speed: a partial travel takes its share of the full 300 ms.
  const animateTo = useCallback(
    (to: number) => {
      stop();
      const from = offsetRef.current;
      if (from === to || revealWidth === 0) return;
      const ms = (FULL_TRAVEL_MS * Math.abs(to - from)) / revealWidth;
      let start: number | null = null;
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, Math.max(0, (now - start) / ms));
        place(t < 1 ? from + (to - from) * t : to);
        frame.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      frame.current = requestAnimationFrame(step);
    },
    [place, revealWidth, stop],
  );

  const open = useCallback(() => {
    if (offsetRef.current !== -revealWidth) animateTo(-revealWidth);
  }, [animateTo, revealWidth]);
  const close = useCallback(() => {
    if (offsetRef.current !== 0) animateTo(0);
  }, [animateTo]);

  useLayoutEffect(() => {
    const state: SlideButtonState = {
      get offset() {
        return offsetRef.current;
      },
      revealWidth,
      open,
      close,
    };
    slideKey.currentState = state;
    return () => {
      if (slideKey.currentState === state) slideKey.currentState = null;
    };
  }, [slideKey, revealWidth, open, close]);

  useEffect(() => stop, [stop]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    dragged.current = false;
    onSlideStart();
    track.current = {
      pointerId: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      lastX: e.clientX,
      slop: e.pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP,
      horizontal: false,
      samples: [],
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (!t || t.pointerId !== e.pointerId) return;
    const now = performance.now();
    if (!t.horizontal) {
      const dx = e.clientX - t.x0;
      const dy = e.clientY - t.y0;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < t.slop) return;
      if (Math.abs(dy) >= Math.abs(dx)) {
        // A vertical drag belongs to the list around.
        track.current = null;
        return;
      }
      // Taken as a horizontal drag: the movement counts from here on.
      t.horizontal = true;
      t.lastX = e.clientX;
      t.samples.push({ t: now, x: e.clientX });
      dragged.current = true;
      stop();
      e.currentTarget.setPointerCapture?.(e.pointerId);
      return;
    }
    place(clampOffset(offsetRef.current + (e.clientX - t.lastX)));
    t.lastX = e.clientX;
    t.samples.push({ t: now, x: e.clientX });
    while (t.samples.length > 2 && now - t.samples[0].t > VELOCITY_WINDOW_MS * 2) t.samples.shift();
  };

  const endDrag = (e: PointerEvent<HTMLDivElement>, fling: boolean) => {
    const t = track.current;
    if (!t || t.pointerId !== e.pointerId) return;
    track.current = null;
    if (!t.horizontal) return;
    const v = fling ? releaseVelocity(t.samples, performance.now()) : 0;
    if (v > SLIDE_FLING_SPEED) close();
    else if (v < -SLIDE_FLING_SPEED) open();
    else if (Math.abs(offsetRef.current) > revealWidth / 2) open();
    else close();
  };

  // The click that ends a drag is not a tap on the row.
  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    if (!dragged.current) return;
    dragged.current = false;
    e.stopPropagation();
  };

  return (
    <div className="slide-button">
      <div
        className="slide-button-actions"
        aria-hidden={offset === 0 || undefined}
        inert={offset === 0 || undefined}
      >
        {buttons}
      </div>
      <div
        className="slide-button-content"
        data-offset={offset}
        style={offset === 0 ? undefined : { transform: `translateX(${offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endDrag(e, true)}
        onPointerCancel={(e) => endDrag(e, false)}
        onClickCapture={onClickCapture}
      >
        {child}
      </div>
      {offset !== 0 && <CloseOnBack close={close} />}
    </div>
  );
}

/** Mounted only while the row is open, so the back key closes it instead of the screen. */
function CloseOnBack({ close }: { close: () => void }) {
  useBackHandler(() => {
    close();
    return false;
  });
  return null;
}
