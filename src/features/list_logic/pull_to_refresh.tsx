import { RefreshControl } from 'react-native';

import { useAppTheme } from '@/components/theme';

import type { PullToRefreshProps } from './pull_to_refresh_types';

/**
 * Pull-to-refresh on phones: the platform's indicator. It never stays open: the list shows its
 * own placeholder while page 1 reloads.
 */
export function PullToRefresh({
  enabled,
  onRefresh,
  indicatorOffset,
  children,
}: PullToRefreshProps) {
  const theme = useAppTheme();
  if (!enabled) return children({});
  return children({
    refreshControl: (
      <RefreshControl
        refreshing={false}
        onRefresh={onRefresh}
        progressViewOffset={indicatorOffset}
        colors={[theme.primaryColor]}
        tintColor={theme.primaryColor}
      />
    ),
  });
}
