import { pushKey } from '../realtime/push_key';
import { memberKeyOf } from '../realtime/service';
import type { RealtimeTree } from '../realtime/tree';

/**
 * Groups shared by two users, each with messages of the first and an inbox entry of the second:
 * what a hostile user builds up (rule by rule, over days) before naming their victim in pushes.
 * Written straight into the tree, as only tests and benches do.
 */
export async function seedSharedGroups(
  tree: RealtimeTree,
  attackerId: number,
  victimId: number,
  groups: number,
  messagesPerGroup = 5,
): Promise<string[]> {
  const attacker = memberKeyOf(attackerId);
  const victim = memberKeyOf(victimId);
  const ids: string[] = [];
  const start = Date.now() - groups * messagesPerGroup * 1000;
  let clock = start;
  const writes: { segs: string[]; value: unknown }[] = [];
  const set = (segs: string[], value: unknown) => writes.push({ segs, value });
  for (let n = 1; n <= groups; n++) {
    const groupId = `group_${attacker}_${n}`;
    ids.push(groupId);
    const members = Object.fromEntries(
      [victim, attacker].map((id) => [id, { id, name: id, image: '', status: '' }]),
    );
    set(['fire_app', 'groups', groupId], { id: groupId, name: `G${n}`, members });
    let last: Record<string, unknown> = {};
    for (let m = 0; m < messagesPerGroup; m++) {
      clock += 1000;
      const id = pushKey(clock);
      last = {
        id,
        chatId: groupId,
        senderId: attacker,
        recipientId: victim,
        body: `message ${m} in ${groupId}`,
        dateTimeStamp: String(clock),
        delivered: false,
        sent: true,
      };
      set(['fire_app', 'chats', groupId, id], last);
    }
    set(['fire_app', 'inbox', victim, groupId], last);
  }
  await tree.setMany(writes);
  return ids;
}
