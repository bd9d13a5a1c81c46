import { useCubitListener } from '@/commons/cubit_react';
import { Loader } from '@/components/loader';
import { Toaster } from '@/components/toaster';
import { useLocalization } from '@/localization/app_localization';

import type { ChatCubit } from '../chat_cubit';
import {
  ChatsGroupCreatedUpdated,
  ChatsGroupCreateUpdateFail,
  ChatsGroupCreatingUpdating,
  ChatsGroupLoaded,
  ChatsGroupLoading,
} from '../chat_state';
import type { Group } from '../models/group';

/**
 * Follows a group write started from this screen: the blocking loader while it runs, the
 * written group handed to `onWritten`, a toast when it failed (the screen keeps its inputs).
 * States of the open conversation's group follower (which runs beneath these screens) do not
 * close the loader early.
 */
export function useGroupWrite(cubit: ChatCubit, onWritten: (group: Group) => void): void {
  const { t } = useLocalization();
  useCubitListener(cubit, (state) => {
    if (state instanceof ChatsGroupCreatingUpdating) {
      Loader.show();
      return;
    }
    if (!Loader.isShowing()) return;
    if (state instanceof ChatsGroupLoading || state instanceof ChatsGroupLoaded) return;
    Loader.dismiss();
    if (state instanceof ChatsGroupCreatedUpdated) onWritten(state.group);
    else if (state instanceof ChatsGroupCreateUpdateFail) Toaster.show(t('something_went_wrong'));
  });
}
