import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';

/** The notifications tab of the shell; the shell's app bar carries its title. */
export function NotificationPage() {
  return <View style={styles.page} testID="notification-page" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.scaffoldBackgroundColor },
});

export default NotificationPage;
