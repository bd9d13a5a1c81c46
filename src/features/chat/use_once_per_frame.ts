import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs a task at once when the screen is quiet, and the latest of those that follow within the
 * same frame once, when the frame is drawn. The engine delivers a conversation's first 50
 * messages (and an inbox's entries) one event at a time; drawing each of them would redraw the
 * screen dozens of times, while a single new message still shows without waiting for a frame.
 * An `urgent` task (what the user's own tap has just changed) runs at once even within a busy
 * frame; each task draws the latest state, so it stands in for the one that was waiting.
 */
export function useOncePerFrame(): (task: () => void, urgent?: boolean) => void {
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
  return useCallback((task: () => void, urgent = false) => {
    if (frame.current !== null) {
      if (urgent) {
        pending.current = null;
        task();
      } else {
        pending.current = task;
      }
      return;
    }
    task();
    const close = () => {
      const next = pending.current;
      pending.current = null;
      if (next) {
        next();
        // What arrives while that is drawn waits for the next frame in turn.
        frame.current = requestAnimationFrame(close);
      } else {
        frame.current = null;
      }
    };
    frame.current = requestAnimationFrame(close);
  }, []);
}
