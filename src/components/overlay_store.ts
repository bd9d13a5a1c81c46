import { useSyncExternalStore } from 'react';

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
