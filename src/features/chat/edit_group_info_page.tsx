/*
 * Shows the form for editing a group under a localized title. The route's argument is the group's
 * id; `RoutedGroup` takes it and passes the group to the form through its child function.
 */
import { useLocalization } from '@/localization/app_localization';
import type { PageProps } from '@/routes/page_routes';
import { usePageTitle } from '@/routes/page_title';

import { EditGroupInfoBody } from './groups/edit_group_info_body';
import { RoutedGroup } from './routed_group';

/** Opened through "edit_group_info_page" from the group's info screen. */
export function EditGroupInfoPage({ route }: PageProps<'edit_group_info_page'>) {
  const { t } = useLocalization();
  usePageTitle(t('edit'));
  return (
    <RoutedGroup groupId={route.params.arg}>
      {(group) => <EditGroupInfoBody group={group} />}
    </RoutedGroup>
  );
}

export default EditGroupInfoPage;
