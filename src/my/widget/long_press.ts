import { useEffect, useRef, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
const MOVE_SLOP = 10;

/**
 * Pointer handlers that call `onLongPress` when a finger rests on the element; a move
 * beyond a few points (a scroll or a swipe) or a lift before the time cancels it.
 */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const action = useRef(onLongPress);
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
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      cancel();
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        cancel();
        fired.current = true;
        action.current();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (s && Math.max(Math.abs(e.clientX - s.x), Math.abs(e.clientY - s.y)) > MOVE_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // The click that ends a long press is not a tap.
    onClickCapture: (e: { stopPropagation(): void }) => {
      if (!fired.current) return;
      fired.current = false;
      e.stopPropagation();
    },
    // A long press on a phone also asks for the system menu.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}
