import { vi } from 'vitest';

/**
 * A clock for gesture tests. While a gesture is under way time stands still except for the
 * pauses the test adds, so a loaded machine cannot slow a flick down; between gestures it runs
 * on in real time (the settling animations need it), without a jump.
 */
export function installGestureClock() {
  const realNow = performance.now.bind(performance);
  let added = 0;
  let drift = 0;
  let frozenAt: number | null = null;
  vi.spyOn(performance, 'now').mockImplementation(() => (frozenAt ?? realNow()) - drift + added);
  return {
    /** A pause of the finger. */
    advance(ms: number) {
      added += ms;
    },
    /** Runs one gesture on frozen time. */
    gesture(run: () => void) {
      frozenAt = realNow();
      try {
        run();
      } finally {
        drift += realNow() - frozenAt;
        frozenAt = null;
      }
    },
  };
}
