import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';

import { usePageTitle } from './page_title';

/** A routed screen whose content arrives later: its app bar with the title, an empty page. */
export function PlaceholderPage({ title, testID }: { title: string; testID?: string }) {
  usePageTitle(title);
  return <View style={styles.page} testID={testID} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.scaffoldBackgroundColor },
});
