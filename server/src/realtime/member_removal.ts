import { ReadTooLargeError } from './tree';
import type { RealtimeService } from './service';

const OWN_NODES = ['user_fcm_ids', 'members', 'inbox'] as const;

/**
 * Removes a member's realtime data when their account goes: their own nodes, their entries in
 * every group they were in, and the record that they were ever in one. The messages they sent
 * stay in the conversations. No group record, however large others made it, stops this: an
 * account can always be deleted.
 */
export async function removeMemberData(realtime: RealtimeService, member: string): Promise<void> {
  const { tree } = realtime;
  for (const node of OWN_NODES) await tree.set(['fire_app', node, member], null);
  await tree.usage.forgetOwner(member);
  for (const groupId of await tree.groupsOf(member)) await leaveGroup(realtime, groupId, member);
  await tree.forgetGroupMember(member);
}

/** Takes a member out of a group record, whether its members are a map or a list. */
async function leaveGroup(realtime: RealtimeService, groupId: string, member: string) {
  const { tree } = realtime;
  const membersPath = ['fire_app', 'groups', groupId, 'members'];
  if (await tree.exists([...membersPath, member])) {
    await realtime.writeAndNotify([...membersPath, member], null);
    return;
  }
  let members;
  try {
    members = await tree.get(membersPath);
  } catch (e) {
    if (!(e instanceof ReadTooLargeError)) throw e;
    // Too large to rewrite as a whole: the member's own list entries go one by one.
    for (const { key } of await tree.childKeys(membersPath)) {
      if ((await tree.leaf([...membersPath, key, 'id'])) === member) {
        await realtime.writeAndNotify([...membersPath, key], null);
      }
    }
    return;
  }
  if (!Array.isArray(members)) return;
  const rest = members.filter(
    (m) => !(m !== null && typeof m === 'object' && !Array.isArray(m) && m.id === member),
  );
  if (rest.length !== members.length) await realtime.writeAndNotify(membersPath, rest);
}
