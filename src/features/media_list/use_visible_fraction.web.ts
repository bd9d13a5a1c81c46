/*
 * Passes the browser's intersection ratio of a view to the newest callback, with 0 once the view
 * no longer intersects or the effect is cleaned up. Without a node or an IntersectionObserver it
 * sets nothing up and reports nothing.
 */
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The observer reports when the ratio crosses one of these steps, so a move from 0.42 to 0.48
 * stays silent.
 */
const THRESHOLDS = [0, 0.1, 0.2, 0.3, 0.4, 0.41, 0.5, 0.6, 0.7, 0.8, 0.9, 1];

/** Reports how much of a view is on screen whenever that changes (the browser's observer). */
export function useVisibleFraction(
  target: RefObject<View | null>,
  onChange: (fraction: number) => void,
): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    const node = target.current as unknown as Element | null;
    if (!node || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries)
          latest.current(entry.isIntersecting ? entry.intersectionRatio : 0);
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(node);
    return () => {
      observer.disconnect();
      latest.current(0);
    };
  }, [target]);
}
