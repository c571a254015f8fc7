import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import './wheel.css';

// A drum-shaped wheel of rows, dragged with a finger or a mouse, turned by the mouse wheel
// or the arrow keys, or set by a tap on a row. The row in the middle is the selection.

export interface WheelProps {
  items: readonly string[];
  /** The selected row; the wheel turns to it when the owner changes it. */
  index: number;
  /** Called with the row that comes to the middle: live while a finger drags, at once otherwise. */
  onChange: (index: number) => void;
  itemHeight: number;
  /** Height of the visible drum. */
  height: number;
  /** Accessible name of the column. */
  label: string;
  /** Scale of the row in the middle. */
  magnification?: number;
  /** Opacity of the rows above and below the middle. */
  sideOpacity?: number;
  /** Drum diameter as a share of the height. */
  diameterRatio?: number;
  /** Depth effect: 1 / perspective distance in px. */
  perspective?: number;
  /** false: rows that reach beyond the box stay visible. */
  clip?: boolean;
  /** Typography of the rows. */
  itemClassName?: string;
}

interface Drag {
  pointerId: number;
  startY: number;
  startPos: number;
  moved: boolean;
  samples: Array<{ t: number; y: number }>;
}

/** Finger movement before a press becomes a drag (a shorter one is a tap on a row). */
const DRAG_SLOP = 4;
/** Release speeds are measured over this last stretch of the drag. */
const VELOCITY_WINDOW_MS = 100;
/** A finger that rested this long before lifting carries no speed. */
const STILL_MS = 40;
/** How far a fling carries: release speed (px/ms) times this many ms. */
const FLING_MS = 280;
const STEP_MS = 160;

function clamp(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, value));
}

function reducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** px per ms of the last stretch of a drag; 0 when the finger came to rest. */
function releaseVelocity(samples: Drag['samples'], now: number): number {
  const last = samples[samples.length - 1];
  if (!last || now - last.t > STILL_MS) return 0;
  const recent = samples.filter((s) => last.t - s.t <= VELOCITY_WINDOW_MS);
  const first = recent[0];
  const dt = last.t - first.t;
  return dt > 0 ? (last.y - first.y) / dt : 0;
}

/** Past either end the wheel gives way reluctantly. */
function resist(pos: number, max: number): number {
  if (pos < 0) return pos * 0.35;
  if (pos > max) return max + (pos - max) * 0.35;
  return pos;
}

export function Wheel({
  items,
  index,
  onChange,
  itemHeight,
  height,
  label,
  magnification = 1,
  sideOpacity = 1,
  diameterRatio = 1.07,
  perspective = 0.003,
  clip = true,
  itemClassName,
}: WheelProps) {
  const count = items.length;
  const maxIndex = Math.max(0, count - 1);
  const [pos, setPos] = useState(() => clamp(index, 0, maxIndex));
  const posRef = useRef(pos);
  const reported = useRef(index);
  const onChangeRef = useRef(onChange);
  const frame = useRef<number | null>(null);
  const target = useRef<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const wheelDelta = useRef(0);
  const rootRef = useRef<HTMLDivElement>(null);
  const id = useId();

  useEffect(() => {
    onChangeRef.current = onChange;
  });

  const place = useCallback((p: number) => {
    posRef.current = p;
    setPos(p);
  }, []);

  const report = useCallback((i: number) => {
    if (i === reported.current) return;
    reported.current = i;
    onChangeRef.current(i);
  }, []);

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    target.current = null;
  }, []);

  const animateTo = useCallback(
    (to: number, ms: number) => {
      stop();
      const from = posRef.current;
      if (ms <= 0 || from === to || reducedMotion()) {
        place(to);
        return;
      }
      target.current = to;
      let start: number | null = null;
      const step = (now: number) => {
        start ??= now;
        const t = clamp((now - start) / ms, 0, 1);
        place(from + (to - from) * (1 - Math.pow(1 - t, 3)));
        if (t < 1) {
          frame.current = requestAnimationFrame(step);
        } else {
          frame.current = null;
          target.current = null;
        }
      };
      frame.current = requestAnimationFrame(step);
    },
    [place, stop],
  );

  /** Decides the row at once and lets the drum catch up. */
  const select = useCallback(
    (i: number, ms = STEP_MS) => {
      if (count === 0) return;
      const row = clamp(Math.round(i), 0, maxIndex);
      report(row);
      animateTo(row, ms);
    },
    [animateTo, count, maxIndex, report],
  );
  const selectRef = useRef(select);
  useEffect(() => {
    selectRef.current = select;
  });

  // The owner's value wins whenever it changes (or the rows change under it).
  useEffect(() => {
    reported.current = index;
    if (drag.current?.moved || count === 0) return;
    const row = clamp(index, 0, maxIndex);
    if (target.current === row || (target.current === null && posRef.current === row)) return;
    animateTo(row, STEP_MS);
  }, [index, maxIndex, count, animateTo]);

  useEffect(() => stop, [stop]);

  // Mouse wheel: registered by hand, since React's wheel listener cannot keep the page still.
  useEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const px = e.deltaMode === 1 ? e.deltaY * itemHeight : e.deltaMode === 2 ? e.deltaY * height : e.deltaY;
      let steps = 0;
      if (Math.abs(px) >= 50) {
        // a notch of a mouse wheel: one row
        steps = Math.sign(px);
        wheelDelta.current = 0;
      } else {
        wheelDelta.current += px;
        if (Math.abs(wheelDelta.current) >= itemHeight) {
          steps = Math.sign(wheelDelta.current);
          wheelDelta.current = 0;
        }
      }
      if (steps !== 0) selectRef.current(reported.current + steps, 120);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [itemHeight, height]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (count === 0 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    swallowClick.current = false;
    stop();
    drag.current = {
      pointerId: e.pointerId,
      startY: e.clientY,
      startPos: posRef.current,
      moved: false,
      samples: [{ t: performance.now(), y: e.clientY }],
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.moved) {
      if (Math.abs(dy) < DRAG_SLOP) return;
      d.moved = true;
      rootRef.current?.setPointerCapture?.(e.pointerId);
    }
    const now = performance.now();
    d.samples.push({ t: now, y: e.clientY });
    while (d.samples.length > 2 && now - d.samples[0].t > VELOCITY_WINDOW_MS * 2) d.samples.shift();
    const raw = d.startPos - dy / itemHeight;
    place(resist(raw, maxIndex));
    report(clamp(Math.round(raw), 0, maxIndex));
  };

  const finishDrag = (e: PointerEvent<HTMLDivElement>, fling: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) {
      // A tap: the row's click picks it; a drum stopped between rows settles.
      if (!Number.isInteger(posRef.current)) select(posRef.current);
      return;
    }
    swallowClick.current = true;
    const v = fling ? releaseVelocity(d.samples, performance.now()) : 0;
    const to = clamp(Math.round(posRef.current - (v * FLING_MS) / itemHeight), 0, maxIndex);
    select(to, Math.min(800, 220 + Math.abs(to - posRef.current) * 40));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowUp: reported.current - 1,
      ArrowDown: reported.current + 1,
      PageUp: reported.current - 5,
      PageDown: reported.current + 5,
      Home: 0,
      End: maxIndex,
    };
    if (!(e.key in moves) || count === 0) return;
    e.preventDefault();
    select(moves[e.key]);
  };

  // Rows lie on a drum: a row d rows from the middle sits at angle d·itemHeight/radius.
  const radius = (diameterRatio * height) / 2;
  const reach = Math.ceil((radius * Math.PI) / 2 / itemHeight);
  const selectedRow = clamp(index, 0, maxIndex);
  const indices: number[] = [];
  for (let i = Math.max(0, Math.floor(pos) - reach); i <= Math.min(count - 1, Math.ceil(pos) + reach); i++) {
    indices.push(i);
  }
  // The selected row always exists, so the listbox's active descendant does, even while
  // the drum is still turning towards it from far away.
  if (count > 0 && !indices.includes(selectedRow)) indices.push(selectedRow);
  const rows = indices.map((i) => {
    const d = i - pos;
    const angle = (d * itemHeight) / radius;
    const onDrum = Math.abs(angle) < Math.PI / 2;
    const near = Math.max(0, 1 - Math.abs(d));
    const scale = 1 + (magnification - 1) * near;
    const opacity = onDrum ? 1 - (1 - sideOpacity) * Math.min(1, Math.abs(d)) : 0;
    const a = onDrum ? angle : Math.sign(angle) * (Math.PI / 2);
    const y = radius * Math.sin(a);
    const z = radius * (Math.cos(a) - 1);
    const selected = i === selectedRow;
    return (
      <div
        key={i}
        id={`${id}-${i}`}
        role="option"
        aria-selected={selected}
        className={`wheel-row${selected ? ' wheel-row-selected' : ''}${itemClassName ? ` ${itemClassName}` : ''}`}
        style={{
          height: itemHeight,
          lineHeight: `${itemHeight}px`,
          marginTop: -itemHeight / 2,
          opacity,
          pointerEvents: onDrum ? undefined : 'none',
          transform: `translate3d(0, ${y.toFixed(2)}px, ${z.toFixed(2)}px) rotateX(${(-a).toFixed(4)}rad) scale(${scale.toFixed(3)})`,
        }}
        onClick={() => select(i)}
      >
        {items[i]}
      </div>
    );
  });

  return (
    <div
      ref={rootRef}
      className={`wheel${clip ? '' : ' wheel-unclipped'}`}
      style={{ height, perspective: `${Math.round(1 / perspective)}px` }}
      role="listbox"
      aria-label={label}
      aria-activedescendant={count > 0 ? `${id}-${selectedRow}` : undefined}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finishDrag(e, true)}
      onPointerCancel={(e) => finishDrag(e, false)}
      onClickCapture={(e) => {
        // the click that ends a drag is not a tap on a row
        if (swallowClick.current) {
          swallowClick.current = false;
          e.stopPropagation();
        }
      }}
      onKeyDown={onKeyDown}
    >
      {rows}
    </div>
  );
}

/** A band across the middle of one or more wheels, drawn behind their rows. */
export function WheelBand({
  height,
  color,
  rounded = false,
}: {
  height: number;
  color: string;
  rounded?: boolean;
}) {
  return (
    <div
      className={`wheel-band${rounded ? ' wheel-band-rounded' : ''}`}
      style={{ height, marginTop: -height / 2, background: color }}
      aria-hidden="true"
    />
  );
}
