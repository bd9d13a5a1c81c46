import { useLocalization } from '@/localization/app_localization';
import type { PageProps } from '@/routes/page_routes';
import { PlaceholderPage } from '@/routes/placeholder_page';

/** Opened through "user_profile_page". */
export function UserProfilePage(_props: PageProps<'user_profile_page'>) {
  const { t } = useLocalization();
  return (
    <PlaceholderPage icon="person-outline" title={t('view_profile')} testID="user-profile-page" />
  );
}

export default UserProfilePage;
