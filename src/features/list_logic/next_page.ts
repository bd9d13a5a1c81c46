import { useCallback, useLayoutEffect, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ListCubit } from './list_cubit';
import { ListFailure, ListLoading, type ListState } from './list_state';

/** What the list knows of its scroll position, in the scroll direction. */
export interface ScrollExtent {
  /** How far the list is scrolled. */
  offset: number;
  /** The height of the list's window; 0 until it has been laid out. */
  viewport: number;
  /** The height of everything loaded. */
  content: number;
}

/**
 * Whether to ask for the next page now: only for a list on screen, laid out, that has drawn its
 * trailing row and is scrolled within one window's height of its end, and not for a list it
 * already asked about (each list of items is asked about once; the next page's arrival makes a
 * new one). A list that is loading, or whose last page failed (it offers its own retry), asks
 * nothing.
 *
 * The trailing row counts because a virtualised list's content ends after the rows it has drawn
 * so far, not after everything loaded: while it is still drawing its way down, the content's end
 * is always near, and the height alone would fetch page after page far ahead of the reader.
 */
export function shouldAskNextPage<T>(
  state: ListState<T>,
  extent: ScrollExtent,
  shown: boolean,
  askedFor: readonly T[] | null,
  trailingDrawn = true,
): boolean {
  if (!shown || state instanceof ListLoading || state instanceof ListFailure) return false;
  if (state.list === null || state.list === askedFor) return false;
  if (!trailingDrawn || extent.viewport <= 0) return false;
  return extent.content - (extent.offset + extent.viewport) <= extent.viewport;
}

/**
 * Asks the list's holder for its next page as the user nears the end of what is loaded. Hidden
 * pages (another tab, another shell page) stay mounted and laid out, so being mounted says
 * nothing about being seen; the handlers feed in the scroll position instead.
 */
export function useNextPage<T>(cubit: ListCubit<T>, state: ListState<T>, shown: boolean) {
  const extent = useRef<ScrollExtent>({ offset: 0, viewport: 0, content: 0 });
  const askedFor = useRef<readonly T[] | null>(null);
  // How many items the known content height was measured with: a page that just arrived is not
  // in it yet, and the stale height would make a list that just grew look short.
  const measuredItems = useRef(-1);
  const latest = useRef({ state, shown });
  // Whether the list's trailing row (after the last item) is drawn now.
  const trailingDrawn = useRef(false);

  const check = useCallback(() => {
    const { state: now, shown: visible } = latest.current;
    if ((now.list?.length ?? 0) !== measuredItems.current) return;
    if (!shouldAskNextPage(now, extent.current, visible, askedFor.current, trailingDrawn.current))
      return;
    askedFor.current = now.list;
    cubit.fetchNextList();
  }, [cubit]);

  // Before the list's own layout reports of this render, which read the new state.
  useLayoutEffect(() => {
    latest.current = { state, shown };
    check();
  }, [check, state, shown]);

  return {
    /** The trailing row reports here when it is drawn and when it is taken away. */
    onTrailingDrawn: useCallback(
      (drawn: boolean) => {
        trailingDrawn.current = drawn;
        if (drawn) check();
      },
      [check],
    ),
    onLayout: useCallback(
      (event: LayoutChangeEvent) => {
        extent.current.viewport = event.nativeEvent.layout.height;
        check();
      },
      [check],
    ),
    onContentSizeChange: useCallback(
      (_width: number, height: number) => {
        extent.current.content = height;
        measuredItems.current = latest.current.state.list?.length ?? 0;
        check();
      },
      [check],
    ),
    onScroll: useCallback(
      (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
        extent.current = {
          offset: contentOffset.y,
          viewport: layoutMeasurement.height || extent.current.viewport,
          content: contentSize.height || extent.current.content,
        };
        if (contentSize.height) measuredItems.current = latest.current.state.list?.length ?? 0;
        check();
      },
      [check],
    ),
  };
}
