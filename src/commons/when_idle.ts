/** How long work put off until the app is idle may wait at most. */
const IDLE_WAIT_MS = 3000;

/**
 * Runs `run` once the main thread is next idle (at the latest after a few seconds), for work that
 * should not share a task with a screen being drawn. Returns a cancel.
 */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 1);
  return () => clearTimeout(timer);
}
