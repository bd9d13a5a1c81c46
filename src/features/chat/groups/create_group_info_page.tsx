import { useEffect, useState } from 'react';

import { Toaster } from '@/components/toaster';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { useLocalization } from '@/localization/app_localization';
import { usePageTitle } from '@/routes/page_title';
import type { PageProps } from '@/routes/page_routes';

import { settlePageResult } from '../page_result';
import { GroupDetailsForm } from './group_details_form';
import { groupDetailsProblem, newGroup, newGroupId } from './group_builder';
import { useGroupPicture } from './use_group_picture';

/** Picture, name and description of a new group; closes with the group (without its creator). */
export function CreateGroupInfoPage({ navigation, route }: PageProps<'create_group_info_page'>) {
  const { t } = useLocalization();
  const { arg: users, resultId } = route.params;
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const picture = useGroupPicture(null);
  usePageTitle(t('groupInfo'));
  useEffect(() => () => settlePageResult(resultId, undefined), [resultId]);

  const create = () => {
    const problem = groupDetailsProblem(name, description);
    if (problem) {
      Toaster.show(t(problem));
      return;
    }
    const me = LocalDataLayer.instance.cachedUser;
    if (!me) return;
    const id = newGroupId(me.id, Date.now());
    settlePageResult(resultId, newGroup(id, name, description, picture.image, users));
    navigation.goBack();
  };

  return (
    <GroupDetailsForm
      image={picture.image}
      onPickImage={() => void picture.pick()}
      name={name}
      onName={setName}
      description={description}
      onDescription={setDescription}
      buttonLabel={t('create_group')}
      onSubmit={create}
    />
  );
}

export default CreateGroupInfoPage;
