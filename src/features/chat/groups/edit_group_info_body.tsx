/*
 * Fills the shared details form from an existing group and sends the changed group to the chat
 * cubit. Closing the screen is left to the callback given to useGroupWrite, not to the submit
 * handler. The description shown in the form is the group's status field.
 */
import { useState } from 'react';

import { useCubit } from '@/commons/cubit_react';
import { useLocalization } from '@/localization/app_localization';
import { useAppNavigation } from '@/routes/page_routes';

import { ChatCubit } from '../chat_cubit';
import { Group } from '../models/group';
import { GroupDetailsForm } from './group_details_form';
import { useGroupWrite } from './use_group_write';

/** Changes a group's picture, name and description; its members stay as they are. */
export function EditGroupInfoBody({ group }: { group: Group }) {
  const { t } = useLocalization();
  const navigation = useAppNavigation();
  const cubit = useCubit(ChatCubit);
  // Built once on the first render; the form also reads its starting values only once, so a later
  // change of the group prop does not overwrite typing.
  const [initial] = useState(() => ({
    name: group.name ?? '',
    description: group.status ?? '',
    image: group.image,
  }));
  useGroupWrite(cubit, () => navigation.goBack());

  const update = (name: string, description: string, image: string | null) => {
    // A complete group is built, so id and members have to be carried over explicitly or the new
    // record would lack them. A null picture from the form keeps the current one.
    void cubit.initCreateUpdateGroup(
      new Group({
        id: group.id,
        name,
        image: image ?? group.image,
        status: description,
        members: group.members,
      }),
    );
  };

  return <GroupDetailsForm initial={initial} buttonLabel={t('update')} onSubmit={update} />;
}
