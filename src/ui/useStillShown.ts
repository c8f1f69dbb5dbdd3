import { useCallback, useEffect, useRef } from 'react';

/**
 * A screen's guard for late answers: every asynchronous step asks `stillShown()` before it touches state
 * or shows a message, and drops its result once the screen has gone.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
