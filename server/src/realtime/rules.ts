import type { Json, RealtimeTree } from './tree';

/**
 * Who may read and write which part of the tree. `member` is the signed-in member key
 * ("42customer") or null for a socket that has not authenticated.
 */

const ROOT = 'fire_app';

export async function canRead(
  tree: RealtimeTree,
  member: string | null,
  segs: readonly string[],
): Promise<boolean> {
  if (segs[0] !== ROOT) return false;
  if (segs[1] === 'config') return true;
  if (member === null || segs.length < 3) return false;
  const [, node, owner] = segs;
  switch (node) {
    case 'inbox':
    case 'user_fcm_ids':
      return owner === member;
    case 'chats':
      return await isConversationMember(tree, owner, member);
    case 'groups':
      return await canReadGroup(tree, member, owner);
    case 'members':
      // Only the member's own device reads it, to merge its profile into it; it also lists
      // every group the member is in.
      return owner === member;
    case READ_MARKS:
      return await canReadReadMarks(tree, member, segs);
    default:
      return false;
  }
}

/**
 * A group record is read by its members and by everyone who was ever one of them (a removed
 * member keeps the conversation in their inbox and sees from the record that they are no longer
 * in it); that history is kept by the backend, nobody writes it. A free group id reads as
 * nothing only to the member whose key it carries, so a creator can check it is free; to anyone
 * else a free id and a taken one look alike.
 */
async function canReadGroup(tree: RealtimeTree, member: string, groupId: string): Promise<boolean> {
  if (!(await tree.exists([ROOT, 'groups', groupId]))) return groupCreator(groupId) === member;
  return (
    (await isGroupMember(tree, groupId, member)) || (await tree.wasGroupMember(groupId, member))
  );
}

export async function canWrite(
  tree: RealtimeTree,
  member: string | null,
  segs: readonly string[],
  value: unknown,
): Promise<boolean> {
  if (member === null || segs[0] !== ROOT || segs.length < 3) return false;
  const [, node, owner] = segs;
  switch (node) {
    case 'user_fcm_ids':
      return owner === member;
    case 'inbox':
      return await canWriteInbox(tree, member, segs, value);
    case 'chats':
      return await canWriteChat(tree, member, segs, value);
    case 'groups':
      return await canWriteGroup(tree, member, segs, value);
    case 'members':
      if (owner === member) return true;
      return await canWriteMemberGroup(tree, member, segs, value);
    case READ_MARKS:
      return await canWriteReadMark(tree, member, segs, value);
    default:
      return false;
  }
}

async function canWriteInbox(
  tree: RealtimeTree,
  member: string,
  segs: readonly string[],
  value: unknown,
): Promise<boolean> {
  const owner = segs[2];
  if (owner === member) return true;
  // Someone else's inbox takes only a whole entry: the writer's own message in a conversation
  // the owner shares with them, so nobody can show a member a message in another's name.
  if (segs.length !== 4 || value === null || typeof value !== 'object' || Array.isArray(value)) {
    return false;
  }
  const peer = segs[3];
  const record = value as { [key: string]: Json };
  if (record.senderId !== member) return false;
  if (peer.startsWith('group')) {
    // Only a member's inbox takes a group's entry: the entry would let its owner read the group.
    return (
      (record.chatId === undefined || record.chatId === peer) &&
      (await isGroupMember(tree, peer, member)) &&
      (await isGroupMember(tree, peer, owner))
    );
  }
  // One-to-one entry inbox/M/P belongs to the conversation of M and P.
  const chatId = [owner, member].sort().join('-');
  return peer === member && (record.chatId === undefined || record.chatId === chatId);
}

/**
 * A message is written once, whole, by its sender; after that the only change is another
 * member marking it delivered.
 */
async function canWriteChat(
  tree: RealtimeTree,
  member: string,
  segs: readonly string[],
  value: unknown,
): Promise<boolean> {
  const chatId = segs[2];
  if (segs.length < 4 || !(await isConversationMember(tree, chatId, member))) return false;
  const messageSegs = segs.slice(0, 4);
  const exists = await tree.exists(messageSegs);
  if (segs.length === 4) {
    if (exists || value === null || typeof value !== 'object' || Array.isArray(value)) {
      return false;
    }
    const record = value as { [key: string]: Json };
    if (record.senderId !== member) return false;
    return record.chatId === undefined || record.chatId === chatId;
  }
  // Delivery is marked by whoever the message reached, never by its sender.
  if (!exists || segs.length !== 5 || segs[4] !== 'delivered' || value !== true) return false;
  return (await tree.leaf([...messageSegs, 'senderId'])) !== member;
}

/**
 * A group record is written whole, as the chat engine writes it: by its creator when it is new,
 * later by any member, and the writer stays in it (nobody empties or takes over a group they are
 * leaving). The one narrower write is a member refreshing their own entry in its member map.
 */
async function canWriteGroup(
  tree: RealtimeTree,
  member: string,
  segs: readonly string[],
  value: unknown,
): Promise<boolean> {
  const groupId = segs[2];
  const exists = await tree.exists([ROOT, 'groups', groupId]);
  if (segs.length === 3) {
    if (exists ? !(await isGroupMember(tree, groupId, member)) : groupCreator(groupId) !== member) {
      return false;
    }
    return isGroupRecord(groupId, value) && hasOwn(value.members, member);
  }
  // Only into a member map that already holds the member: a key added to an older record that
  // keeps its members as a list would turn the list into a map and drop everyone else.
  if (segs.length === 5 && segs[3] === 'members' && segs[4] === member) {
    return (await tree.exists(segs)) && isMemberRecord(member, value);
  }
  return false;
}

const GROUP_FIELDS = new Set(['id', 'name', 'image', 'status', 'members']);
const MEMBER_FIELDS = new Set(['id', 'name', 'image', 'status']);
/** A member key: a user id in decimal followed by "customer". */
const MEMBER_KEY = /^[1-9]\d*customer$/;

/** A group record as the chat engine stores it: its own id, texts, and a map of members. */
function isGroupRecord(
  groupId: string,
  value: unknown,
): value is { members: Record<string, unknown> } {
  if (!isMap(value)) return false;
  for (const [field, v] of Object.entries(value)) {
    if (!GROUP_FIELDS.has(field)) return false;
    if (field !== 'members' && !isText(v)) return false;
  }
  if (value.id !== undefined && value.id !== groupId) return false;
  const members = value.members;
  if (!isMap(members)) return false;
  return Object.entries(members).every(
    ([key, m]) => MEMBER_KEY.test(key) && isMemberRecord(key, m),
  );
}

/** A member record of the given member key: its id and the texts that show it. */
function isMemberRecord(memberKey: string, value: unknown): boolean {
  if (!isMap(value) || value.id !== memberKey) return false;
  return Object.entries(value).every(([f, v]) => MEMBER_FIELDS.has(f) && isText(v));
}

/** A text field, or null for a field left out (the tree stores no nulls). */
function isText(value: unknown): boolean {
  return typeof value === 'string' || value === null;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function hasOwn(map: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/**
 * "members/M/groups/G", written by a member of G for the others: set to {id, name} for a member
 * of G's record, or to nothing for one who was in it (removed).
 */
async function canWriteMemberGroup(
  tree: RealtimeTree,
  member: string,
  segs: readonly string[],
  value: unknown,
): Promise<boolean> {
  if (segs.length !== 5 || segs[3] !== 'groups') return false;
  const [, , owner, , groupId] = segs;
  if (!(await isGroupMember(tree, groupId, member))) return false;
  if (isNothing(value)) return await tree.wasGroupMember(groupId, owner);
  if (!(await isGroupMember(tree, groupId, owner))) return false;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const entry = value as Record<string, unknown>;
  const keys = Object.keys(entry);
  return (
    keys.length === 2 &&
    entry.id === groupId &&
    typeof entry.name === 'string' &&
    entry.name.length <= MAX_GROUP_NAME
  );
}

const MAX_GROUP_NAME = 500;

/** A value that deletes: null, or an object with nothing in it. */
function isNothing(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value !== 'object') return false;
  return Object.values(value as Record<string, unknown>).every(isNothing);
}

/** The creator's member key inside a group id "group_<member key>_<millis>". */
export function groupCreator(groupId: string): string | null {
  const match = /^group_(.+)_\d+$/.exec(groupId);
  return match ? match[1] : null;
}

/** Entries of a member list looked through for one id, at most (older records only). */
const MAX_LISTED_MEMBERS = 10_000;

export async function isGroupMember(
  tree: RealtimeTree,
  groupId: string,
  member: string,
): Promise<boolean> {
  const members = [ROOT, 'groups', groupId, 'members'];
  if (await tree.exists([...members, member])) return true;
  // Members kept as a list rather than a map: look for the entry with this id, one node at a
  // time, so that no size of the list makes the check a read past its bound.
  if (!(await tree.exists([...members, '0']))) return false;
  const entries = await tree.childKeys(members);
  if (entries.length > MAX_LISTED_MEMBERS || !entries.every((e) => /^\d+$/.test(e.key))) {
    return false;
  }
  for (const e of entries) if ((await tree.leaf([...members, e.key, 'id'])) === member) return true;
  return false;
}

export async function isConversationMember(
  tree: RealtimeTree,
  chatId: string,
  member: string,
): Promise<boolean> {
  if (chatId.startsWith('group')) return await isGroupMember(tree, chatId, member);
  // A one-to-one key is the two member keys in text order: "B-A" or "A-A" names no conversation.
  const parts = chatId.split('-');
  return parts.length === 2 && parts[0] < parts[1] && parts.includes(member);
}

// ── Read marks ────────────────────────────────────────────────────────────────────────────
// "read_up_to/<conversation key>/<member key>": the newest message time that member has had on
// screen in that conversation. It sits beside the chat nodes and changes none of them.

const READ_MARKS = 'read_up_to';

/** The conversation's members read its marks (the sender's "seen" ticks, unread counts). */
async function canReadReadMarks(
  tree: RealtimeTree,
  member: string,
  segs: readonly string[],
): Promise<boolean> {
  return segs.length <= 4 && (await isConversationMember(tree, segs[2], member));
}

/** Each member writes only their own mark, as a time, in a conversation they are in. */
async function canWriteReadMark(
  tree: RealtimeTree,
  member: string,
  segs: readonly string[],
  value: unknown,
): Promise<boolean> {
  return (
    segs.length === 4 &&
    segs[3] === member &&
    typeof value === 'number' &&
    Number.isSafeInteger(value) &&
    value >= 0 &&
    (await isConversationMember(tree, segs[2], member))
  );
}
