import type { UserData } from '@/models/user/user_data';

import { Chat } from '../models/chat';
import { Group } from '../models/group';
import { Member } from '../models/member';

/** The id of a group created now by `myUserId`: "group_<member key>_<milliseconds>". */
export function newGroupId(myUserId: number, now: number): string {
  return `group_${Chat.getChaterId(myUserId)}_${Math.floor(now)}`;
}

/** The selected users, in list order: those of `users` whose id is selected. */
export function selectedUsers(
  users: readonly UserData[] | null,
  isSelected: (id: number) => boolean,
) {
  return (users ?? []).filter((u) => isSelected(u.id));
}

/** The users of `users` who are members of `group` (members compare by member key). */
export function currentMembersAmong(users: readonly UserData[], group: Group): UserData[] {
  const keys = new Set((group.members ?? []).map((m) => m.id));
  return users.filter((u) => keys.has(Chat.getChaterId(u.id)));
}

/**
 * The edited group's new record: its details unchanged and, as members, exactly the selected
 * users followed by the editor (anyone else, followed or not, leaves the group).
 */
export function groupWithMembers(group: Group, selected: readonly UserData[], me: UserData): Group {
  return new Group({
    id: group.id,
    name: group.name,
    image: group.image,
    status: group.status,
    members: [...selected, me].map((u) => Member.fromUserData(u)),
  });
}

/** A new group from the details form, without the creator (who is added by the member picker). */
export function newGroup(
  id: string,
  name: string,
  description: string,
  image: string | null,
  users: readonly UserData[],
): Group {
  return new Group({
    id,
    name: name.trim(),
    image,
    status: description.trim(),
    members: users.map((u) => Member.fromUserData(u)),
  });
}

/** The message key refusing the details form, or null when it may be written. */
export function groupDetailsProblem(name: string, description: string): string | null {
  if (name.trim() === '') return 'enter_group_name';
  if (description.trim() === '') return 'enter_group_description';
  return null;
}

/**
 * Users matching a search: name or user name containing the query, ignoring case. An empty
 * query changes nothing, so the caller keeps what it shows.
 */
export function searchUsers(users: readonly UserData[], query: string): UserData[] | null {
  const q = query.trim().toLowerCase();
  if (q === '') return null;
  return users.filter(
    (u) => u.name.toLowerCase().includes(q) || (u.username ?? '').toLowerCase().includes(q),
  );
}
