import { type RefObject, useLayoutEffect, useRef } from 'react';

// A route's own arrival or departure: the navigator's CSS animations ("nv-…") on the route's
// element and its parts. `done` runs once they have all ended or were cancelled, and at once
// when there are none (no transition, reduced motion, a DOM without animations).
// While anything moves, and for a moment after each pop, a shield takes every tap.

export type RoutePhase = 'entering' | 'rest' | 'leaving';

/** Starts watching `el`; the returned function stops it (`done` is then never called). */
function whenMotionEnds(el: Element, done: () => void): () => void {
  const own =
    typeof el.getAnimations === 'function'
      ? el
          .getAnimations({ subtree: true })
          .filter((a) => 'animationName' in a && String(a.animationName).startsWith('nv-'))
      : [];
  let watching = true;
  if (own.length === 0) done();
  else void Promise.allSettled(own.map((a) => a.finished)).then(() => watching && done());
  return () => {
    watching = false;
  };
}

/**
 * Reports the end of `entry`'s arrival or departure to `settle` (a stable function);
 * returns the ref for the route's element.
 */
export function useRouteMotion<E extends { readonly phase: RoutePhase }>(
  entry: E,
  settle: (entry: E, phase: RoutePhase) => void,
): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  const { phase } = entry;
  useLayoutEffect(() => {
    if (phase === 'rest' || !ref.current) return;
    return whenMotionEnds(ref.current, () => settle(entry, phase));
  }, [entry, phase, settle]);
  return ref;
}

/** The system asks for no motion: things that would move appear in their end state at once. */
export function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * Takes every tap while drawn. With a `hold` (the number of a pop), it also stays for its own
 * hold animation, so a quick second tap on what closed a route reaches nothing beneath it.
 */
export function TapShield({ hold, release }: { hold: number; release: (hold: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (hold && ref.current) return whenMotionEnds(ref.current, () => release(hold));
  }, [hold, release]);
  return (
    <div ref={ref} className={hold ? 'nv-shield nv-shield-hold' : 'nv-shield'} data-testid="tap-shield" />
  );
}
