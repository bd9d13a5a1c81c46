import type { Cubit } from '@/commons/cubit';
import type { Equatable } from '@/commons/equatable';

/** Every state a holder delivers from now on, in order. */
export function recordStates<S extends Equatable>(cubit: Cubit<S>): S[] {
  const seen: S[] = [];
  cubit.subscribe((state) => seen.push(state));
  return seen;
}

/** A promise with its resolve and reject handles, to finish a fake request when a test says so. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
