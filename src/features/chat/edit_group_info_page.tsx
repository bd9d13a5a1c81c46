import { useLocalization } from '@/localization/app_localization';
import type { PageProps } from '@/routes/page_routes';
import { PlaceholderPage } from '@/routes/placeholder_page';

/** Opened through "edit_group_info_page". */
export function EditGroupInfoPage(_props: PageProps<'edit_group_info_page'>) {
  const { t } = useLocalization();
  return <PlaceholderPage icon="edit" title={t('edit')} testID="edit-group-info-page" />;
}

export default EditGroupInfoPage;
