import { useCallback, useEffect, useRef } from 'react';

/** Whether the screen is still open; an answer or timer that comes later must change nothing. */
export function useAlive(): () => boolean {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
