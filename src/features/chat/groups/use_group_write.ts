import { useRef } from 'react';

import { useCubitListener } from '@/commons/cubit_react';
import { Loader } from '@/components/loader';
import { Toaster } from '@/components/toaster';
import { useLocalization } from '@/localization/app_localization';

import type { Cubit } from '@/commons/cubit';
import {
  ChatsGroupCreatedUpdated,
  ChatsGroupCreateUpdateFail,
  ChatsGroupCreatingUpdating,
  type ChatState,
} from '../chat_state';
import type { Group } from '../models/group';

/**
 * Follows a group write started from this screen: the blocking loader while it runs, the
 * written group handed to `onWritten`, a toast when it failed (the screen keeps its inputs).
 * The loader stays up until the write's own result: the open conversation beneath these screens
 * reacts to the changed group record, and the states of that (group record, message stream)
 * arrive before the write's result.
 */
export function useGroupWrite(cubit: Cubit<ChatState>, onWritten: (group: Group) => void): void {
  const { t } = useLocalization();
  const writing = useRef(false);
  useCubitListener(cubit, (state) => {
    if (state instanceof ChatsGroupCreatingUpdating) {
      writing.current = true;
      Loader.show();
      return;
    }
    if (!writing.current) return;
    if (state instanceof ChatsGroupCreatedUpdated) {
      writing.current = false;
      Loader.dismiss();
      onWritten(state.group);
    } else if (state instanceof ChatsGroupCreateUpdateFail) {
      writing.current = false;
      Loader.dismiss();
      Toaster.show(t('something_went_wrong'));
    }
  });
}
