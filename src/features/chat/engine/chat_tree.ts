import { Group } from '../models/group';
import type { Member } from '../models/member';
import { Message } from '../models/message';

/** The four chat nodes of the realtime tree. */
export const CHATS_NODE = 'fire_app/chats';
export const INBOX_NODE = 'fire_app/inbox';
export const GROUPS_NODE = 'fire_app/groups';
export const MEMBERS_NODE = 'fire_app/members';
/** Beside the four: each member's "read up to" time per conversation. */
export const READ_MARKS_NODE = 'fire_app/read_up_to';

// Characters the realtime tree refuses in a key; "/" would also silently nest the write deeper.
const BAD_KEY = /[/.#$[\]]/;

/**
 * A key that comes from a record (a member key, a conversation key, a message id) checked before
 * it becomes part of a path. An empty key would otherwise turn "inbox/<member>/<peer>" into a
 * write over the member's whole inbox, and a "/" inside one would write somewhere else entirely.
 */
export function safeKey(key: string): string {
  if (key === '' || BAD_KEY.test(key)) throw new Error(`not a usable key: ${JSON.stringify(key)}`);
  return key;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map without its absent fields: the tree never stores them. */
function withoutNulls(map: Record<string, Json>): Record<string, Json> {
  const out: Record<string, Json> = {};
  for (const [key, value] of Object.entries(map)) if (value !== null) out[key] = value;
  return out;
}

/** A record as stored: no absent fields, no "timeDiff", the attachment as a nested map. */
export function encodeMessage(message: Message): Record<string, Json> {
  const {
    timeDiff: _computedOnRead,
    attachment,
    ...fields
  } = message.toJson() as Record<string, Json>;
  const record = withoutNulls(fields);
  if (isMap(attachment)) record.attachment = withoutNulls(attachment as Record<string, Json>);
  return record;
}

/** Decodes an inbox entry or a message as the tree delivers it. */
export function decodeMessageValue(value: unknown): Message {
  if (!isMap(value)) return Message.fromJson(value);
  const fields: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) fields[key] = field;
  // The attachment arrives as whatever map type the database client uses; a JSON round trip
  // makes it a plain map.
  if (fields.attachment !== undefined && fields.attachment !== null) {
    fields.attachment = JSON.parse(JSON.stringify(fields.attachment));
  }
  return Message.fromJson(fields);
}

function encodeMember(member: Member): Record<string, Json> {
  return withoutNulls(member.toJson() as Record<string, Json>);
}

/** A group record as stored: "members" is a map keyed by member key. */
export function encodeGroup(group: Group): Record<string, Json> {
  const members: Record<string, Json> = {};
  for (const member of group.members ?? []) {
    if (member.id) members[safeKey(member.id)] = encodeMember(member);
  }
  const record = withoutNulls({
    id: group.id,
    name: group.name,
    image: group.image,
    status: group.status,
  });
  if (Object.keys(members).length > 0) record.members = members;
  return record;
}

/** Decodes a group record; a stored map of members becomes the list of its values. */
export function decodeGroupValue(value: unknown): Group {
  const plain: unknown = JSON.parse(JSON.stringify(value ?? null));
  if (isMap(plain) && isMap(plain.members)) {
    return Group.fromJson({ ...plain, members: Object.values(plain.members) });
  }
  return Group.fromJson(plain);
}
