import { useLocalization } from '@/localization/app_localization';
import type { PageProps } from '@/routes/page_routes';
import { PlaceholderPage } from '@/routes/placeholder_page';

/** Opened through "edit_profile_page". */
export function EditProfilePage(_props: PageProps<'edit_profile_page'>) {
  const { t } = useLocalization();
  return <PlaceholderPage icon="edit" title={t('edit_profile')} testID="edit-profile-page" />;
}

export default EditProfilePage;
