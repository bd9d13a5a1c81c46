/*
 * Measures how much of a view's height lies inside the window and passes that share to the newest
 * callback. Scroll signals and the first mount go through one 80 ms timer, so a burst of scrolling
 * costs one measurement per interval. Cleanup unsubscribes, drops the pending timer and reports 0.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { Dimensions, type View } from 'react-native';

import { useScrollSignal } from '@/features/list_logic/list_viewport';

/**
 * Reports how much of a view is on screen whenever that changes, measured against the window
 * each time the surrounding list scrolls.
 */
export function useVisibleFraction(
  target: RefObject<View | null>,
  onChange: (fraction: number) => void,
): void {
  const signal = useScrollSignal();
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    let last = -1;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const measure = () => {
      timer = null;
      target.current?.measureInWindow((_x, y, _w, h) => {
        const screen = Dimensions.get('window').height;
        // On a screen 800 high, a view 200 high at y = -50 gives min(150, 800) - max(-50, 0) =
        // 150, so 0.75. Zero height counts as 0 instead of dividing by zero.
        const shown = h > 0 ? Math.max(0, Math.min(y + h, screen) - Math.max(y, 0)) / h : 0;
        if (Math.abs(shown - last) > 0.01) {
          last = shown;
          latest.current(shown);
        }
      });
    };
    const schedule = () => {
      if (timer === null) timer = setTimeout(measure, 80);
    };
    schedule();
    const unsubscribe = signal?.subscribe(schedule);
    return () => {
      unsubscribe?.();
      if (timer !== null) clearTimeout(timer);
      latest.current(0);
    };
  }, [signal, target]);
}
