import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is mounted; a reply that comes after the page has gone is dropped.
 * It starts true so a child's mount effect (which runs before this one) may already ask, and
 * turns true again when the effect runs again after a remount.
 */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
