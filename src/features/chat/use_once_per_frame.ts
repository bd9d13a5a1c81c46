import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs the latest of the tasks handed to it once per drawn frame. The engine delivers a
 * conversation's first 50 messages (and an inbox's entries) one event at a time; drawing each of
 * them would redraw the screen dozens of times before the first frame even shows.
 */
export function useOncePerFrame(): (task: () => void) => void {
  const pending = useRef<(() => void) | null>(null);
  const frame = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      pending.current = null;
    },
    [],
  );
  return useCallback((task: () => void) => {
    pending.current = task;
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      const next = pending.current;
      pending.current = null;
      next?.();
    });
  }, []);
}
