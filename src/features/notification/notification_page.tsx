import { useCallback, useState } from 'react';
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

/**
 * The list of every notification, asked for ahead of the page: the shell starts it once the feed
 * is drawn and the app is idle, so that its first page is there when the page is first opened and
 * its rows do not shift under the user's finger, without building the (hidden) page at start.
 * It belongs to the shell, which closes it.
 */
export class NotificationsAhead {
  private cubit: ListCubit<UserNotification> | null = null;

  /** Starts loading the list of every notification, once. */
  start(): void {
    this.take();
  }

  /** The list of every notification, loading (started now if it was not yet). */
  take(): ListCubit<UserNotification> {
    this.cubit ??= newNotificationList(null);
    return this.cubit;
  }

  close(): void {
    this.cubit?.close();
    this.cubit = null;
  }
}

function newNotificationList(notificationType: string | null): ListCubit<UserNotification> {
  const cubit = new ListCubit<UserNotification>(
    new NotificationsResponseProvider(new Repository(), notificationType),
  );
  cubit.fetchList();
  return cubit;
}

/** The notifications tab of the shell: all, likes, comments and reposts. */
export function NotificationPage({ ahead }: { ahead?: NotificationsAhead }) {
  const { t } = useLocalization();
  return (
    <TabPages
      testID="notification-page"
      pages={NOTIFICATION_TABS.map((tab) => ({
        key: tab.type ?? 'all',
        title: t(tab.labelKey),
        render: () => (
          <NotificationListPage
            notificationType={tab.type}
            ahead={tab.type === null ? ahead : undefined}
          />
        ),
      }))}
    />
  );
}

/**
 * One paged list of notifications of a type (none: every type), loading at once, or the list
 * `ahead` has already started.
 */
export function NotificationListPage({
  notificationType,
  ahead,
}: {
  notificationType: string | null;
  ahead?: NotificationsAhead;
}) {
  const [started] = useState(() => ahead?.take() ?? null);
  const renderTile = useCallback(
    (notification: UserNotification) => <NotificationTile notification={notification} />,
    [],
  );
  const list = (
    <View style={styles.fill} testID={`notifications-${notificationType ?? 'all'}`}>
      <NotificationsListView renderTile={renderTile} />
    </View>
  );
  return started ? (
    <CubitProvider value={started}>{list}</CubitProvider>
  ) : (
    <CubitProvider create={() => newNotificationList(notificationType)}>{list}</CubitProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default NotificationPage;
