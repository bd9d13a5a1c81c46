import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TabBar, TabView, type Route } from 'react-native-tab-view';

import { AppTheme } from '@/app_config/app_theme';
import { useAppWidth } from '@/components/app_frame';
import { useLocalization } from '@/localization/app_localization';

export interface TabPage {
  key: string;
  title: string;
  render: () => ReactNode;
}

/**
 * A fixed bar of equal tabs over swipeable pages. A page is built when its tab is first shown
 * and stays mounted afterwards, so it keeps its list while the user switches tabs.
 */
export function TabPages({
  pages,
  testID,
  header,
}: {
  pages: TabPage[];
  testID?: string;
  /** Drawn above the tab bar (a profile's header). */
  header?: ReactNode;
}) {
  const { isRtl } = useLocalization();
  const width = useAppWidth();
  const [index, setIndex] = useState(0);
  const routes: Route[] = pages.map((page) => ({
    key: page.key,
    title: page.title,
    testID: testID ? `${testID}-tab-${page.key}` : undefined,
  }));
  const byKey = new Map(pages.map((page) => [page.key, page]));
  return (
    <View style={styles.fill} testID={testID}>
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        renderScene={({ route }) => byKey.get(route.key)?.render() ?? null}
        initialLayout={{ width }}
        direction={isRtl ? 'rtl' : 'ltr'}
        lazy
        renderLazyPlaceholder={() => <View style={styles.fill} />}
        renderTabBar={(props) => (
          <View>
            {header}
            <TabBar
              {...props}
              direction={isRtl ? 'rtl' : 'ltr'}
              style={styles.bar}
              indicatorStyle={{ backgroundColor: AppTheme.lightTheme.tabBar.indicatorColor }}
              activeColor={AppTheme.lightTheme.tabBar.labelColor}
              inactiveColor={AppTheme.lightTheme.tabBar.unselectedLabelColor}
              options={Object.fromEntries(
                routes.map((route) => [route.key, { labelStyle: styles.label }]),
              )}
            />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: '#FFFFFF', elevation: 0, shadowOpacity: 0 },
  label: { fontFamily: AppTheme.lightTheme.textTheme.titleSmall.fontFamily, fontSize: 14 },
});
