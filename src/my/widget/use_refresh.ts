import { useCallback, useState } from 'react';
import { useAlive } from '../../common/hooks/use_alive';

/**
 * A redraw callback for the state holder: it redraws while the screen is mounted and does
 * nothing after, so a late reply never touches a closed screen.
 */
export function useRefresh(): () => void {
  const alive = useAlive();
  const [, setTick] = useState(0);
  return useCallback(() => {
    if (alive.current) setTick((t) => t + 1);
  }, [alive]);
}
