import { TabView, type Route, type TabViewProps } from 'react-native-tab-view';

/** What the feed's tabs hand their pager: the tab view's own props, less the ones fixed here. */
export type FeedPagerProps<T extends Route> = Pick<
  TabViewProps<T>,
  'navigationState' | 'onIndexChange' | 'renderScene' | 'renderTabBar' | 'renderLazyPlaceholder'
> & { width: number; direction: 'ltr' | 'rtl' };

/** On phones the tab view's native pager serves; scenes are built when first shown. */
export function FeedPager<T extends Route>({ width, ...props }: FeedPagerProps<T>) {
  return <TabView<T> {...props} initialLayout={{ width }} lazy />;
}
