import { useLocalization } from '@/localization/app_localization';
import type { PageProps } from '@/routes/page_routes';
import { PlaceholderPage } from '@/routes/placeholder_page';

/** Opened through "my_profile_page". */
export function MyProfilePage(_props: PageProps<'my_profile_page'>) {
  const { t } = useLocalization();
  return <PlaceholderPage icon="person-outline" title={t('my_Profile')} testID="my-profile-page" />;
}

export default MyProfilePage;
