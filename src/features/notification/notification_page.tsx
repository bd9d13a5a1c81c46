import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { CubitProvider } from '@/commons/cubit_react';
import { TabPages } from '@/features/profile/tab_pages';
import { ListCubit } from '@/features/list_logic/list_cubit';
import { NotificationsResponseProvider } from '@/features/list_logic/other_response_providers';
import { NotificationsListView } from '@/features/users_list/item_list_views';
import { useLocalization } from '@/localization/app_localization';
import type { UserNotification } from '@/models/notifications/user_notification';
import { Repository } from '@/network_layer/repository';

import { NOTIFICATION_TABS } from './notification_rules';
import { NotificationTile } from './notification_tile';

/** The notifications tab of the shell: all, likes, comments and reposts. */
export function NotificationPage() {
  const { t } = useLocalization();
  return (
    <TabPages
      testID="notification-page"
      pages={NOTIFICATION_TABS.map((tab) => ({
        key: tab.type ?? 'all',
        title: t(tab.labelKey),
        render: () => <NotificationListPage notificationType={tab.type} />,
      }))}
    />
  );
}

/** One paged list of notifications of a type (none: every type), loading at once. */
export function NotificationListPage({ notificationType }: { notificationType: string | null }) {
  const renderTile = useCallback(
    (notification: UserNotification) => <NotificationTile notification={notification} />,
    [],
  );
  return (
    <CubitProvider
      create={() => {
        const cubit = new ListCubit<UserNotification>(
          new NotificationsResponseProvider(new Repository(), notificationType),
        );
        cubit.fetchList();
        return cubit;
      }}
    >
      <View style={styles.fill} testID={`notifications-${notificationType ?? 'all'}`}>
        <NotificationsListView renderTile={renderTile} />
      </View>
    </CubitProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default NotificationPage;
