/*
 * Collects the details of a new group and hands the finished group back to the page that asked for
 * it, through the result id in the route's parameters. Nothing is stored here: the group is only
 * built and passed on.
 */
import { useEffect } from 'react';

import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { useLocalization } from '@/localization/app_localization';
import { usePageTitle } from '@/routes/page_title';
import type { UserData } from '@/models/user/user_data';
import type { AppNavigationProp, PageProps } from '@/routes/page_routes';

import { settlePageResult } from '../page_result';
import { GroupDetailsForm } from './group_details_form';
import { newGroup, newGroupId } from './group_builder';
import { useGroupFlowStart } from './group_flow_start';

const NO_DETAILS = { name: '', description: '', image: null };

/** Picture, name and description of a new group; closes with the group (without its creator). */
export function CreateGroupInfoPage({ navigation, route }: PageProps<'create_group_info_page'>) {
  const params = route.params;
  // The hook stands first in the condition so that it runs on each render, with or without
  // parameters.
  if (useGroupFlowStart(params !== undefined, navigation) || !params) return null;
  return <CreateGroupInfo navigation={navigation} users={params.arg} resultId={params.resultId} />;
}

function CreateGroupInfo({
  navigation,
  users,
  resultId,
}: {
  navigation: AppNavigationProp;
  users: UserData[];
  resultId: string;
}) {
  const { t } = useLocalization();
  usePageTitle(t('groupInfo'));
  // Leaving the page without creating a group still answers whoever waits, with undefined. When a
  // group is created, its result is settled before goBack, so it comes ahead of this one.
  useEffect(() => () => settlePageResult(resultId, undefined), [resultId]);

  const create = (name: string, description: string, image: string | null) => {
    const me = LocalDataLayer.instance.cachedUser;
    // The group's id is built from the user's own id, so without a cached user nothing happens and
    // the page stays open.
    if (!me) return;
    const id = newGroupId(me.id, Date.now());
    settlePageResult(resultId, newGroup(id, name, description, image, users));
    navigation.goBack();
  };

  return (
    <GroupDetailsForm initial={NO_DETAILS} buttonLabel={t('create_group')} onSubmit={create} />
  );
}

export default CreateGroupInfoPage;
