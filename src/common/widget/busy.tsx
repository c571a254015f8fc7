import { useCallback, useRef, useState } from 'react';
import './busy.css';

/**
 * One request at a time for a button, and the flag its look follows: while `run`'s work is out,
 * further taps are ignored and `busy` is true.
 */
export function useBusy(): { busy: boolean; run: <T>(work: () => Promise<T>) => Promise<T | undefined> } {
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async <T,>(work: () => Promise<T>): Promise<T | undefined> => {
    if (inFlight.current) return undefined;
    inFlight.current = true;
    setBusy(true);
    try {
      return await work();
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}

/** The small spinner beside a busy button's text. */
export function BusySpinner() {
  return <span className="busy-spinner" aria-hidden="true" />;
}

/** Props that give any button the shared busy look: dimmed, spinner, `aria-busy`. */
export function busyProps(busy: boolean, className = ''): { className: string; 'aria-busy'?: true } {
  return busy ? { className: `${className} is-busy`.trim(), 'aria-busy': true } : { className };
}
