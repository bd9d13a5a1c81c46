import type { UserData } from '@/models/user/user_data';
import type { AppNavigationProp } from '@/routes/page_routes';

import { Chat } from './models/chat';
import { openChatScreen } from './routed_records';

/**
 * Opens the one-to-one conversation between the signed-in user and `user` (the profile's and the
 * user list's "message" buttons). With `replace` the current screen gives way to it.
 */
export function openUserChat(
  navigation: AppNavigationProp,
  user: UserData,
  myUserId: number,
  replace = false,
): void {
  openChat(navigation, Chat.fromUser(user, myUserId), replace);
}

/** Opens the conversation screen for a summary. */
export function openChat(navigation: AppNavigationProp, chat: Chat, replace = false): void {
  openChatScreen(navigation, chat, replace);
}

/** The user id inside a member key as a number, for the profile screen; -1 when it is not one. */
export function userIdOfMemberKey(memberKey: string): number {
  const text = Chat.extractChaterUserId(memberKey);
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : -1;
}
