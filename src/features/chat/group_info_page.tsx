import { useLocalization } from '@/localization/app_localization';
import type { PageProps } from '@/routes/page_routes';
import { PlaceholderPage } from '@/routes/placeholder_page';

/** Opened through "group_info_page". */
export function GroupInfoPage(_props: PageProps<'group_info_page'>) {
  const { t } = useLocalization();
  return <PlaceholderPage icon="groups" title={t('groupInfo')} testID="group-info-page" />;
}

export default GroupInfoPage;
