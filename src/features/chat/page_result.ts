/**
 * Results of pushed screens. The stack carries only plain arguments, so a screen that must hand a
 * value back to the one below it (the new group from the group screens) gets an id; it settles
 * that id with its result, and leaving without one settles it with `undefined`.
 */
const waiting = new Map<string, (value: unknown) => void>();
let nextId = 1;

/** A fresh id and the promise of the result that will be settled under it. */
export function awaitPageResult<T>(): { id: string; result: Promise<T | undefined> } {
  const id = `page-result-${nextId++}`;
  const result = new Promise<T | undefined>((resolve) => {
    waiting.set(id, resolve as (value: unknown) => void);
  });
  return { id, result };
}

/** Hands `value` to whoever waits on `id`; only the first settlement counts. */
export function settlePageResult(id: string | undefined, value: unknown): void {
  if (id === undefined) return;
  const resolve = waiting.get(id);
  if (!resolve) return;
  waiting.delete(id);
  resolve(value);
}
