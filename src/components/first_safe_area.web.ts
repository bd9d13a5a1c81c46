import type { Metrics } from 'react-native-safe-area-context';

/**
 * What the safe-area provider starts from in a browser: the page's size, measured the way the
 * provider measures it, and no insets.
 *
 * Without a start the provider draws nothing until its effect has measured the page, and then
 * draws the whole app in one ordinary update: outside the sliced first draw, in one long task.
 * With it the app is drawn at once; the provider's own measuring then finds the same frame, and
 * only a page with real insets (a notched phone's standalone app) draws the views that read them
 * again.
 */
export function firstSafeAreaMetrics(): Metrics | undefined {
  if (typeof document === 'undefined') return undefined;
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  };
}
