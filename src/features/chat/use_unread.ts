import { useEffect, useSyncExternalStore } from 'react';

import { whenIdle } from '@/commons/when_idle';

import type { ChatCubit } from './chat_cubit';

/** The unread count of one conversation (or of all, without a key), kept current. */
export function useUnreadCount(cubit: ChatCubit, chatKey?: string): number {
  const { unread } = cubit;
  useSyncExternalStore(unread.subscribe, unread.getVersion);
  return chatKey === undefined ? unread.total : unread.countOf(chatKey);
}

/**
 * Follows the inbox from the start of the shell (once the first screen is drawn), so that the
 * Chats tab counts unread messages and banners show before the chats page was ever opened.
 */
export function useFollowInbox(cubit: ChatCubit): void {
  useEffect(() => whenIdle(() => void cubit.initFetchChats()), [cubit]);
}
