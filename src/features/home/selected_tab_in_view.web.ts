import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** Room left beside a tab brought into view, so that it does not touch the screen's edge. */
const MARGIN = 16;

/**
 * The tab bar scrolls to its selected tab with offsets counted from the left, but a browser
 * counts a right-to-left scroller's offsets from the right, in negatives, so in Arabic the bar
 * stayed where it was and the chosen tab could sit off screen. In right-to-left the bar's own
 * scroller is moved by the distance the tab lies outside it (a distance means the same in both
 * directions). Only that scroller moves: the pages beside it clip their overflow and must not.
 */
export function useSelectedTabInView(
  bar: RefObject<View | null>,
  selectedTestID: string | undefined,
  rtl: boolean,
): void {
  useEffect(() => {
    if (!rtl || !selectedTestID) return undefined;
    const frame = requestAnimationFrame(() => {
      const root = bar.current as unknown as HTMLElement | null;
      const tab = root?.querySelector<HTMLElement>(`[data-testid="${CSS.escape(selectedTestID)}"]`);
      const scroller = tab && root ? scrollerOf(tab, root) : null;
      if (!tab || !scroller) return;
      const shown = scroller.getBoundingClientRect();
      const box = tab.getBoundingClientRect();
      let by = 0;
      if (box.left < shown.left) by = box.left - shown.left - MARGIN;
      else if (box.right > shown.right) by = box.right - shown.right + MARGIN;
      if (by !== 0) scroller.scrollBy({ left: by, behavior: 'smooth' });
    });
    return () => cancelAnimationFrame(frame);
  }, [bar, selectedTestID, rtl]);
}

/** The nearest element between `from` and `root` that scrolls sideways. */
function scrollerOf(from: HTMLElement, root: HTMLElement): HTMLElement | null {
  for (let el = from.parentElement; el && root.contains(el); el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowX;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollWidth > el.clientWidth)
      return el;
  }
  return null;
}
