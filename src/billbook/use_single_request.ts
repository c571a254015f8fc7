import { useCallback, useRef, useState, type RefObject } from 'react';
import { useAlive } from '../login/widget/use_alive';

export interface SingleRequest {
  /** True while a request runs. */
  busy: boolean;
  /** False once the component has gone: its reply is dropped. */
  alive: RefObject<boolean>;
  /**
   * Runs `work` unless one is running (a double tap must not post twice). A failed
   * connection ends it silently: the screen keeps what was typed.
   */
  run: (work: () => Promise<void>) => Promise<void>;
}

export function useSingleRequest(): SingleRequest {
  const alive = useAlive();
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (work: () => Promise<void>) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      try {
        await work();
      } catch (e) {
        console.warn('request failed', e);
      } finally {
        inFlight.current = false;
        if (alive.current) setBusy(false);
      }
    },
    [alive],
  );
  return { busy, alive, run };
}
