/*
 * Represents an activity notification with both users fully decoded. The schema checks the JSON,
 * decodes the two nested users with the shared user schema and hands the renamed fields to the
 * constructor; toJson reverses the path. Apart from meta no field may be absent, so a notification
 * with one bad user fails as a whole.
 */
import { z } from 'zod';

import { setupDate } from '@/models/common/date_text';
import {
  camelKeys,
  decodeWith,
  jAny,
  jInt,
  JsonObject,
  JsonValue,
  jText,
} from '@/models/common/json';
import { UserData, userDataSchema } from '@/models/user/user_data';

export interface UserNotificationInit {
  id: number;
  text: string;
  meta?: JsonValue;
  user: UserData;
  fromuser: UserData;
  createdAt: string;
  updatedAt: string;
}

/** One activity notification: another user liked, commented on or reposted a post. */
export class UserNotification {
  readonly id: number;
  readonly text: string;
  readonly meta: JsonValue;
  /** The receiver. */
  readonly user: UserData;
  /** The user whose action caused it. */
  readonly fromuser: UserData;
  readonly createdAt: string;
  readonly updatedAt: string;

  constructor(init: UserNotificationInit) {
    this.id = init.id;
    this.text = init.text;
    // An absent meta becomes null, and other JSON is kept exactly as it came.
    this.meta = init.meta ?? null;
    this.user = init.user;
    this.fromuser = init.fromuser;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  static fromJson(json: unknown): UserNotification {
    return decodeWith(userNotificationSchema, json, 'UserNotification');
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      text: this.text,
      meta: this.meta,
      user: this.user.toJson(),
      fromuser: this.fromuser.toJson(),
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  /**
   * Takes the creation time, so a later change of updatedAt doesn't alter the shown date. No empty
   * case is needed because createdAt is required.
   */
  get formattedDate(): string {
    return setupDate(this.createdAt);
  }
}

export const userNotificationSchema = z
  .object({
    id: jInt(),
    text: jText(),
    meta: jAny(),
    user: userDataSchema,
    fromuser: userDataSchema,
    created_at: jText(),
    updated_at: jText(),
  })
  .transform((f) => new UserNotification(camelKeys(f)));
