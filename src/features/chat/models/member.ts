import { z } from 'zod';

import { decodeWith, JsonObject, jText, opt } from '@/models/common/json';
import { USER_ROLE, UserData } from '@/models/user/user_data';

import { hashText } from './record_identity';

export interface MemberInit {
  id?: string | null;
  name?: string | null;
  image?: string | null;
  status?: string | null;
}

/** A chat participant. Two members are the same member when their ids (member keys) are equal. */
export class Member {
  /** Member key: decimal user id followed by "customer". */
  readonly id: string | null;
  readonly name: string | null;
  readonly image: string | null;
  readonly status: string | null;

  constructor(init: MemberInit = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.image = init.image ?? null;
    this.status = init.status ?? null;
  }

  static fromJson(json: unknown): Member {
    return decodeWith(memberSchema, json, 'Member');
  }

  /** The member record of a user: status is the username, or the e-mail without one. */
  static fromUserData(user: UserData): Member {
    return new Member({
      id: `${user.id}${USER_ROLE}`,
      name: user.name,
      image: user.imageUrl,
      status: user.username ?? user.email,
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, image: this.image, status: this.status };
  }

  equals(other: unknown): boolean {
    return other instanceof Member && other.id === this.id;
  }

  get hashCode(): number {
    return hashText(this.id);
  }

  toString(): string {
    return `Member(id: ${this.id}, name: ${this.name})`;
  }
}

export const memberSchema = z
  .object({
    id: opt(jText()),
    name: opt(jText()),
    image: opt(jText()),
    status: opt(jText()),
  })
  .transform((f) => new Member(f));
