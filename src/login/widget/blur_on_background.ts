import type { PointerEvent } from 'react';

const CONTROLS = 'input, textarea, button, a, label, select, [role="button"]';

/** A tap on the page that is no control takes the focus from the fields (the keyboard closes). */
export function blurOnBackgroundTap(e: PointerEvent<HTMLElement>): void {
  const target = e.target as Element;
  if (target.closest(CONTROLS)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && e.currentTarget.contains(active)) active.blur();
}
