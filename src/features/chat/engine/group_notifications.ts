import { USER_ROLE } from '@/models/user/user_data';
import type { PushRecipient } from '@/network_layer/api_client';
import { Chat } from '../models/chat';
import type { Group } from '../models/group';
import type { Message } from '../models/message';
import { MessageAttachment } from '../models/message_attachment';

export const NOTIFICATION_TYPE = 'notification';

/** Posted into a new group: every member, the creator included, reads it. */
export const NEW_GROUP_NOTIFICATION = new MessageAttachment({
  type: NOTIFICATION_TYPE,
  text: 'You were added to this group',
  textKey: 'group_new',
});

function notification(count: number, verb: 'removed from' | 'added to', textKey: string) {
  const noun = count === 1 ? 'member' : 'members';
  return new MessageAttachment({
    type: NOTIFICATION_TYPE,
    text: `${count} ${noun} ${verb} this group`,
    textKey,
  });
}

export interface GroupEdit {
  /** Member keys that were in the group and are not any more. */
  removedIds: string[];
  /** The notification messages to post into the edited group, in posting order. */
  notifications: MessageAttachment[];
}

/**
 * What an edit of a group changed, members compared by key. An "added" message only makes sense
 * to someone who was already there, so when every member was replaced only the removal is told.
 */
export function groupEditNotifications(previous: Group, next: Group): GroupEdit {
  const before = new Set((previous.members ?? []).map((m) => m.id));
  const after = new Set((next.members ?? []).map((m) => m.id));
  const removedIds = [...before].filter((id): id is string => !!id && !after.has(id));
  const added = [...after].filter((id) => !before.has(id));
  const stayed = [...after].some((id) => before.has(id));
  const notifications: MessageAttachment[] = [];
  if (removedIds.length > 0) {
    notifications.push(notification(removedIds.length, 'removed from', 'group_removed'));
  }
  if (added.length > 0 && stayed) {
    notifications.push(notification(added.length, 'added to', 'group_added'));
  }
  return { removedIds, notifications };
}

/**
 * Who is pushed about a message: in a group every member at the time of sending except the
 * sender; one to one, the recipient.
 */
export function pushRecipients(message: Message, senderId: string): PushRecipient[] {
  const keys = message.isGroup
    ? (message.recipientId ?? '').split(',').filter((key) => key !== senderId)
    : [message.recipientId ?? ''];
  return keys
    .filter((key) => key !== '')
    .map((key) => ({ role: USER_ROLE, user_id: Chat.extractChaterUserId(key) }));
}
