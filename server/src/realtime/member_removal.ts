import { ReadTooLargeError } from './tree';
import type { RealtimeService } from './service';

const OWN_NODES = ['user_fcm_ids', 'members', 'inbox'] as const;

/**
 * Removes a member's realtime data when their account goes: their own nodes, their entries in
 * every group they were in, and the record that they were ever in one. The messages they sent
 * stay in the conversations. No group record, however large others made it, stops this: an
 * account can always be deleted.
 */
export function removeMemberData(realtime: RealtimeService, member: string): void {
  const { tree } = realtime;
  for (const node of OWN_NODES) tree.set(['fire_app', node, member], null);
  tree.usage.forgetOwner(member);
  for (const groupId of tree.groupsOf(member)) leaveGroup(realtime, groupId, member);
  tree.forgetGroupMember(member);
}

/** Takes a member out of a group record, whether its members are a map or a list. */
function leaveGroup(realtime: RealtimeService, groupId: string, member: string): void {
  const { tree } = realtime;
  const membersPath = ['fire_app', 'groups', groupId, 'members'];
  if (tree.exists([...membersPath, member])) {
    realtime.writeAndNotify([...membersPath, member], null);
    return;
  }
  let members;
  try {
    members = tree.get(membersPath);
  } catch (e) {
    if (!(e instanceof ReadTooLargeError)) throw e;
    // Too large to rewrite as a whole: the member's own list entries go one by one.
    for (const { key } of tree.childKeys(membersPath)) {
      if (tree.leaf([...membersPath, key, 'id']) === member) {
        realtime.writeAndNotify([...membersPath, key], null);
      }
    }
    return;
  }
  if (!Array.isArray(members)) return;
  const rest = members.filter(
    (m) => !(m !== null && typeof m === 'object' && !Array.isArray(m) && m.id === member),
  );
  if (rest.length !== members.length) realtime.writeAndNotify(membersPath, rest);
}
