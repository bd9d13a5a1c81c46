import { printConsole } from '@/commons/print_console';
import type { Reference } from '@/platform/realtime/realtime';

import { Chat } from '../models/chat';
import type { Group } from '../models/group';
import type { MessageAttachment } from '../models/message_attachment';
import { decodeGroupValue, encodeGroup, safeKey } from './chat_tree';
import { groupEditNotifications, NEW_GROUP_NOTIFICATION } from './group_notifications';

export interface GroupWriterPorts {
  refs: () => { groups: Reference; members: Reference };
  me: () => string;
  /** Posts a notification message into the group's conversation. */
  post: (chat: Chat, attachment: MessageAttachment) => void;
}

/** The group as stored before this write, or null for a new group (or one that is unreadable). */
export async function readPreviousGroup(
  groups: Reference,
  groupKey: string,
): Promise<Group | null> {
  const snap = await groups.child(groupKey).get();
  if (!snap.exists) return null;
  try {
    return decodeGroupValue(snap.value);
  } catch (error) {
    printConsole(`initFetchGroup: ${String(error)}`);
    return null;
  }
}

const logged = (write: Promise<void>) =>
  write.catch((error: unknown) => printConsole(`initCreateUpdateGroup: ${String(error)}`));

/**
 * Writes the group record and files it under each member; answers once the record is written
 * (rejecting when it is not). The other writes are not waited for.
 */
export async function writeGroupRecord(
  ports: GroupWriterPorts,
  group: Group,
  groupKey: string,
): Promise<void> {
  const { groups, members } = ports.refs();
  await groups.child(groupKey).set(encodeGroup(group));
  for (const member of group.members ?? []) {
    if (!member.id) continue;
    const entry = members.child(safeKey(member.id)).child('groups').child(groupKey);
    void logged(entry.set({ id: group.id, name: group.name }));
  }
}

/**
 * What follows a group write: a new group greets its members; an edited one clears the removed
 * members' entries and tells the members who was added or removed.
 */
export function postGroupChanges(
  ports: GroupWriterPorts,
  previous: Group | null,
  group: Group,
  groupKey: string,
): void {
  const chat = Chat.fromGroup(group, ports.me());
  if (previous === null) {
    ports.post(chat, NEW_GROUP_NOTIFICATION);
    return;
  }
  const edit = groupEditNotifications(previous, group);
  const { members } = ports.refs();
  for (const id of edit.removedIds) {
    try {
      void logged(members.child(safeKey(id)).child('groups').child(groupKey).set(null));
    } catch (error) {
      // A member key of the stored record that makes no path: nothing to clear there.
      printConsole(`initCreateUpdateGroup: ${String(error)}`);
    }
  }
  for (const attachment of edit.notifications) ports.post(chat, attachment);
}
