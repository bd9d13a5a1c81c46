/*
 * Models a group conversation together with its members. Decoding runs each entry of the member
 * array through `memberSchema`, so a `Group` made from JSON holds real `Member` objects, and
 * `toJson` turns them back into plain records. Identity rests on the id alone, through `equals`
 * and `hashCode`.
 */
import { z } from 'zod';

import { decodeWith, JsonObject, jText, opt } from '@/models/common/json';

import { Member, memberSchema } from './member';
import { hashText } from './record_identity';

export interface GroupInit {
  id?: string | null;
  name?: string | null;
  image?: string | null;
  status?: string | null;
  members?: Member[] | null;
}

/** A group conversation. Two groups are the same group when their ids are equal. */
export class Group {
  readonly id: string | null;
  readonly name: string | null;
  readonly image: string | null;
  readonly status: string | null;
  /** Decoded from an array; a stored map of members is turned into an array before decoding. */
  readonly members: Member[] | null;

  constructor(init: GroupInit = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.image = init.image ?? null;
    this.status = init.status ?? null;
    this.members = init.members ?? null;
  }

  static fromJson(json: unknown): Group {
    return decodeWith(groupSchema, json, 'Group');
  }

  /**
   * A null member list stays null and an empty one stays an empty array, so the two remain
   * distinct in the written record.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      image: this.image,
      status: this.status,
      members: this.members === null ? null : this.members.map((m) => m.toJson()),
    };
  }

  /**
   * Keys present in `changes` win, even with null, which clears the field. Without `members` in
   * it, the copy shares this group's array.
   */
  copyWith(changes: GroupInit): Group {
    return new Group({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof Group && other.id === this.id;
  }

  get hashCode(): number {
    return hashText(this.id);
  }

  toString(): string {
    // A null member list prints as 0, just like an empty one.
    return `Group(id: ${this.id}, name: ${this.name}, members: ${this.members?.length ?? 0})`;
  }
}

export const groupSchema = z
  .object({
    id: opt(jText()),
    name: opt(jText()),
    image: opt(jText()),
    status: opt(jText()),
    members: opt(z.array(memberSchema)),
  })
  .transform((f) => new Group(f));
