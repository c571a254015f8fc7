import { useCallback, useRef, useState, type RefObject } from 'react';
import { useAlive } from './use_alive';

export interface SingleFlight {
  /** True while a request runs (a button's busy look follows it). */
  busy: boolean;
  /** False once the component has gone: its reply is dropped. */
  alive: RefObject<boolean>;
  /**
   * Runs `work` unless one is already out (a double tap must not send twice) and yields its
   * result, or undefined when the tap was ignored. A failure of `work` reaches the caller.
   */
  run: <T>(work: () => Promise<T>) => Promise<T | undefined>;
}

/** One request at a time for a screen or a button. */
export function useSingleFlight(): SingleFlight {
  const alive = useAlive();
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async <T>(work: () => Promise<T>): Promise<T | undefined> => {
      if (inFlight.current) return undefined;
      inFlight.current = true;
      setBusy(true);
      try {
        return await work();
      } finally {
        inFlight.current = false;
        if (alive.current) setBusy(false);
      }
    },
    [alive],
  );
  return { busy, alive, run };
}
