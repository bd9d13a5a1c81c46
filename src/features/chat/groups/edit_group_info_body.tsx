import { useState } from 'react';

import { useCubit } from '@/commons/cubit_react';
import { Toaster } from '@/components/toaster';
import { useLocalization } from '@/localization/app_localization';
import { useAppNavigation } from '@/routes/page_routes';

import { ChatCubit } from '../chat_cubit';
import { Group } from '../models/group';
import { GroupDetailsForm } from './group_details_form';
import { groupDetailsProblem } from './group_builder';
import { useGroupPicture } from './use_group_picture';
import { useGroupWrite } from './use_group_write';

/** Changes a group's picture, name and description; its members stay as they are. */
export function EditGroupInfoBody({ group }: { group: Group }) {
  const { t } = useLocalization();
  const navigation = useAppNavigation();
  const cubit = useCubit(ChatCubit);
  const [name, setName] = useState(group.name ?? '');
  const [description, setDescription] = useState(group.status ?? '');
  const picture = useGroupPicture(group.image);
  useGroupWrite(cubit, () => navigation.goBack());

  const update = () => {
    const problem = groupDetailsProblem(name, description);
    if (problem) {
      Toaster.show(t(problem));
      return;
    }
    void cubit.initCreateUpdateGroup(
      new Group({
        id: group.id,
        name: name.trim(),
        image: picture.image ?? group.image,
        status: description.trim(),
        members: group.members,
      }),
    );
  };

  return (
    <GroupDetailsForm
      image={picture.image}
      onPickImage={() => void picture.pick()}
      name={name}
      onName={setName}
      description={description}
      onDescription={setDescription}
      buttonLabel={t('update')}
      onSubmit={update}
    />
  );
}
