import { useEffect, useRef, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
const MOVE_SLOP = 10;

/**
 * After a long press, the click the lift produces lands wherever the finger is, which is by
 * then often the barrier of the sheet or dialog the press opened. Swallow that one click,
 * whatever it lands on; the next touch starts a new gesture and lifts the guard.
 */
function swallowNextClick(): void {
  const doc = document;
  const onClick = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const done = () => {
    doc.removeEventListener('click', onClick, true);
    doc.removeEventListener('pointerdown', onNewGesture, true);
    doc.removeEventListener('keydown', onNewGesture, true);
  };
  // A pointerdown after the lift belongs to a new gesture; one during the press (the same
  // finger) cannot happen, so any pointerdown ends the guard.
  const onNewGesture = () => done();
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('pointerdown', onNewGesture, true);
  doc.addEventListener('keydown', onNewGesture, true);
}

/**
 * Pointer handlers that call `onLongPress` once when a finger rests on the element; a move
 * beyond a few points (a scroll or a swipe) or a lift before the time cancels it. The
 * platform's own long-press signal (the context menu) counts as a long press too. The click
 * that ends a long press is not a tap, wherever it lands.
 */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const action = useRef(onLongPress);
  // Set when this press has fired: the timer and the context menu give one action.
  const fired = useRef(false);
  useEffect(() => {
    action.current = onLongPress;
  });
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => cancel, []);
  const fire = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    swallowNextClick();
    action.current();
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      cancel();
      fired.current = false;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // A held touch also asks for the system menu: that is the same long press.
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      fire();
    },
  };
}
