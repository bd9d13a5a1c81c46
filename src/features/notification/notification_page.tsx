import { EmptyStateView } from '@/components/empty_state_view';
import { useLocalization } from '@/localization/app_localization';

/** The notifications tab of the shell; the shell's app bar carries its title. */
export function NotificationPage() {
  const { t } = useLocalization();
  return (
    <EmptyStateView
      icon="notifications-none"
      title={t('notifications')}
      message={t('no_data')}
      testID="notification-page"
    />
  );
}

export default NotificationPage;
