import { useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { TabBar, TabView, type Route } from 'react-native-tab-view';

import { makeStyles, useAppTheme } from '@/components/theme';
import { useAppWidth } from '@/components/app_frame';
import { SliverAppBarDelegate } from '@/components/sliver_app_bar_delegate';
import {
  type ListScrollHost,
  ListScrollHostProvider,
} from '@/features/list_logic/list_scroll_host';
import { useLocalization } from '@/localization/app_localization';

import { HeaderScroll } from './collapsing_header';

export interface TabPage {
  key: string;
  title: string;
  render: () => ReactNode;
}

/**
 * Equal tabs over swipeable pages. A page is built when its tab is first shown and stays mounted
 * afterwards, so it keeps its list and its scroll position while the user switches tabs.
 *
 * With a `header`, the header and the tab bar are drawn over the pages and every page's list
 * leaves room for them at its top: as the shown list scrolls, the header slides out with it and
 * the tab bar stays pinned at the top; scrolling back brings the header back.
 */
export function TabPages({
  pages,
  testID,
  header,
}: {
  pages: TabPage[];
  testID?: string;
  /** Scrolls away above the pinned tab bar (a profile's header). */
  header?: ReactNode;
}) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { isRtl } = useLocalization();
  const width = useAppWidth();
  const [index, setIndex] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [barHeight, setBarHeight] = useState(0);
  // The shown page's scroll drives the header without drawing the pages again.
  const [scroll] = useState(() => new HeaderScroll(pages[0]?.key));

  const routes: Route[] = pages.map((page) => ({
    key: page.key,
    title: page.title,
    testID: testID ? `${testID}-tab-${page.key}` : undefined,
  }));
  const byKey = new Map(pages.map((page) => [page.key, page]));
  const keys = pages.map((page) => page.key).join('\n');

  const topInset = headerHeight + barHeight;
  const hosts = useMemo(() => {
    const out = new Map<string, ListScrollHost>();
    for (const key of keys.split('\n')) {
      out.set(key, {
        topInset,
        onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
          scroll.scrolled(key, event.nativeEvent.contentOffset.y),
      });
    }
    return out;
  }, [keys, topInset, scroll]);

  const onIndexChange = (next: number) => {
    scroll.show(pages[next]?.key);
    setIndex(next);
  };

  const measure = (set: (h: number) => void) => (event: LayoutChangeEvent) =>
    set(Math.round(event.nativeEvent.layout.height));
  const translateY = scroll.shift(headerHeight);

  return (
    <View style={[styles.fill, header ? styles.clip : null]} testID={testID}>
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={onIndexChange}
        renderScene={({ route }) => {
          const page = byKey.get(route.key)?.render() ?? null;
          const host = header ? hosts.get(route.key) : undefined;
          return host ? <ListScrollHostProvider value={host}>{page}</ListScrollHostProvider> : page;
        }}
        initialLayout={{ width }}
        direction={isRtl ? 'rtl' : 'ltr'}
        lazy
        renderLazyPlaceholder={() => <View style={styles.fill} />}
        renderTabBar={(props) => {
          const bar = (
            <TabBar
              {...props}
              direction={isRtl ? 'rtl' : 'ltr'}
              style={styles.bar}
              indicatorStyle={{ backgroundColor: theme.tabBar.indicatorColor }}
              activeColor={theme.tabBar.labelColor}
              inactiveColor={theme.tabBar.unselectedLabelColor}
              options={Object.fromEntries(
                routes.map((route) => [route.key, { labelStyle: styles.label }]),
              )}
            />
          );
          if (!header) return bar;
          return (
            <Animated.View
              style={[styles.overlay, { transform: [{ translateY }] }]}
              pointerEvents="box-none"
              testID={testID ? `${testID}-top` : undefined}
            >
              <View onLayout={measure(setHeaderHeight)} pointerEvents="box-none">
                {header}
              </View>
              <View onLayout={measure(setBarHeight)}>
                <SliverAppBarDelegate testID={testID ? `${testID}-tab-bar` : undefined}>
                  {bar}
                </SliverAppBarDelegate>
              </View>
            </Animated.View>
          );
        }}
      />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  fill: { flex: 1 },
  // The header slides up out of this page, never over the app bar above it.
  clip: { overflow: 'hidden' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  bar: { backgroundColor: theme.scaffoldBackgroundColor, elevation: 0, shadowOpacity: 0 },
  label: { fontFamily: theme.textTheme.titleSmall.fontFamily, fontSize: 14 },
}));
