import type { AppContext } from '../context';
import type { UserRow } from '../db/users';
import { isGroupMember } from '../realtime/rules';
import { memberKeyOf, type PushPayload } from '../realtime/service';
import type { Json } from '../realtime/tree';
import { TurnBudget } from './turn_budget';

/** Distinct recipients one push request reaches; the engine names the other members of a chat. */
export const MAX_PUSH_RECIPIENTS = 100;
/** The sender's groups (newest first) one push request looks into. */
export const MAX_PUSH_GROUPS = 200;
/** Membership checks one push request makes in all, over every recipient. */
const MAX_MEMBER_CHECKS = 2000;
/** How far back in a conversation the sender's last message is looked for. */
const PUSH_LOOKBACK = 50;

type MessageRecord = { [key: string]: Json };
interface Latest {
  chatId: string;
  record: MessageRecord;
}

/**
 * Chat pushes from the sender's own words. Each recipient gets the newest message the sender
 * wrote in a conversation they share (the one-to-one chat, or a group both are in and the
 * recipient has in their inbox), titled with the sender's name (and the group's); nobody with no
 * such conversation is pushed to, so nobody pushes text of their choosing to anyone.
 *
 * The work of one request is bounded whatever the sender built up beforehand: a recipient named
 * twice is pushed to once, the sender's groups are read once for all recipients (and only the
 * newest of them), membership checks have a budget, and the loop gets a turn every few ms.
 */
export async function sendChatPushes(
  ctx: AppContext,
  sender: UserRow,
  recipientIds: number[],
): Promise<number> {
  const budget = new TurnBudget();
  const senderKey = memberKeyOf(sender.id);
  let groups: Latest[] | null = null;
  let checks = 0;
  const member = async (groupId: string, key: string): Promise<boolean> => {
    if (checks >= MAX_MEMBER_CHECKS) return false;
    checks++;
    try {
      return await isGroupMember(ctx.realtime.tree, groupId, key);
    } catch {
      // A member list past the read bound proves no membership.
      return false;
    }
  };
  let delivered = 0;
  for (const recipientId of new Set(recipientIds)) {
    if (recipientId === sender.id || !ctx.users.byId(recipientId)) continue;
    groups ??= await senderGroups(ctx, senderKey, budget, member);
    const recipientKey = memberKeyOf(recipientId);
    let latest = await newestOwnMessage(ctx, [senderKey, recipientKey].sort().join('-'), senderKey);
    for (const group of groups) {
      if (latest !== null && stampOf(group.record) <= stampOf(latest.record)) break;
      await budget.pause();
      if (
        (await ctx.realtime.tree.exists(['fire_app', 'inbox', recipientKey, group.chatId])) &&
        (await member(group.chatId, recipientKey))
      ) {
        latest = group;
        break;
      }
    }
    if (latest === null) continue;
    const push = await pushOf(ctx, sender, latest);
    ctx.social.recordPush(sender.id, recipientId, push.title, push.body, push.data);
    delivered += await ctx.realtime.relayPush(recipientId, push);
    await budget.pause();
  }
  return delivered;
}

/** The sender's newest groups they are still in, with their last message there, newest first. */
async function senderGroups(
  ctx: AppContext,
  senderKey: string,
  budget: TurnBudget,
  member: (groupId: string, key: string) => Promise<boolean>,
): Promise<Latest[]> {
  const ids = (await ctx.realtime.tree.groupsOf(senderKey)).reverse().slice(0, MAX_PUSH_GROUPS);
  const out: Latest[] = [];
  for (const groupId of ids) {
    await budget.pause();
    if (!(await member(groupId, senderKey))) continue;
    const latest = await newestOwnMessage(ctx, groupId, senderKey);
    if (latest !== null) out.push(latest);
  }
  return out.sort((a, b) => stampOf(b.record) - stampOf(a.record));
}

async function newestOwnMessage(
  ctx: AppContext,
  chatId: string,
  senderKey: string,
): Promise<Latest | null> {
  const recent = await ctx.realtime.tree.children(['fire_app', 'chats', chatId], PUSH_LOOKBACK);
  for (let i = recent.length - 1; i >= 0; i--) {
    const value = recent[i].value;
    if (value === null || typeof value !== 'object' || Array.isArray(value)) continue;
    if (value.senderId === senderKey) return { chatId, record: value };
  }
  return null;
}

async function pushOf(
  ctx: AppContext,
  sender: UserRow,
  { chatId, record }: Latest,
): Promise<PushPayload> {
  const groupName = chatId.startsWith('group')
    ? await ctx.realtime.tree.get(['fire_app', 'groups', chatId, 'name'])
    : null;
  let text = typeof record.body === 'string' && record.body !== '' ? record.body : null;
  const attachment = record.attachment;
  if (text === null && attachment && typeof attachment === 'object' && !Array.isArray(attachment)) {
    text = typeof attachment.text === 'string' ? attachment.text : 'Sent an attachment';
  }
  const title =
    typeof groupName === 'string' && groupName !== ''
      ? `${sender.name} @ ${groupName}`
      : sender.name;
  return {
    title,
    body: text ?? 'Sent you a message',
    data: { type: 'chat', chatId, senderId: memberKeyOf(sender.id) },
  };
}

function stampOf(record: MessageRecord): number {
  const n = Number(record.dateTimeStamp ?? 0);
  return Number.isFinite(n) ? n : 0;
}
