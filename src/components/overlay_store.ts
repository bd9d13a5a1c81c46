import { useSyncExternalStore } from 'react';

/**
 * One process-wide value that an imperative call (`Loader.show()`, `Toaster.show()`, a dialog or
 * the crop screen) changes and the host mounted at the root draws. Setting an identical value
 * notifies nobody.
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
