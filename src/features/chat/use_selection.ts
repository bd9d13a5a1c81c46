import { useEffect, useReducer } from 'react';

import type { SelectionTracker } from './selection_tracker';

/** Redraws the calling view whenever the tracker's selection is touched. */
export function useSelection<K>(tracker: SelectionTracker<K>): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    tracker.addListener(redraw);
    return () => tracker.removeListener(redraw);
  }, [tracker]);
}
