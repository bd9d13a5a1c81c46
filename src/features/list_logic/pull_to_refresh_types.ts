import type { ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, RefreshControlProps } from 'react-native';

/** What the refresh wrapper hands to the scrolling container it wraps. */
export interface RefreshListProps {
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

export interface PullToRefreshProps {
  enabled: boolean;
  onRefresh: () => void;
  /** How far below the list's top its indicator shows, when a header is drawn over the list. */
  indicatorOffset?: number;
  children: (listProps: RefreshListProps) => ReactElement;
}

/** How far the list must be pulled down past its top before letting go refreshes it. */
export const PULL_DISTANCE = 64;
