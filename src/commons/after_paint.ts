import { nextTask } from './next_task';

/**
 * Runs `run` once the frame under way has been drawn: for work a tap causes that its answer on
 * screen need not wait for (the page's address following a tab that is already shown).
 */
export function afterPaint(run: () => void): void {
  const later = () => void nextTask().then(run);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
}
