import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is mounted; a reply that comes after the page has gone is dropped. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
