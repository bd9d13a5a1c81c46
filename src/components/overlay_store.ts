import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * One value that an imperative call changes and the views reading it draw: process-wide for the
 * overlays (`Loader.show()`, `Toaster.show()`, a dialog or the crop screen, drawn by a host
 * mounted at the root), or a view's own for its parts that must redraw without it. Setting an
 * identical value notifies nobody.
 */
export interface OverlayStore<T> {
  get(): T;
  set(next: T): void;
  subscribe(listener: () => void): () => void;
}

export function createOverlayStore<T>(initial: T): OverlayStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The store's current value; the calling view re-renders when it changes. */
export function useOverlayValue<T>(store: OverlayStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/**
 * The store's current value for a part of a view that redraws without the rest of it (a card's
 * like button, its counters); the part redraws like a view with state of its own.
 *
 * The overlays read their stores with `useSyncExternalStore`, whose every change is a blocking
 * update and which, when a store changes while React is drawing interruptible work, finishes
 * that work at once as well. A card's parts change in the middle of a scroll (a counted view) and
 * at taps, while the list is drawing its new rows in slices: with it, a like waited for every
 * row being drawn, and a counted view made the list's slices one long task.
 */
export function usePartValue<T>(store: OverlayStore<T>): T {
  const [, setSeen] = useState(store.get);
  useEffect(() => {
    const update = () => setSeen(store.get());
    update();
    return store.subscribe(update);
  }, [store]);
  return store.get();
}
