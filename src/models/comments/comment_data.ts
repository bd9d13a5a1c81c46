/*
 * Holds a comment as read from the backend, and the body sent to write one. Reading goes from
 * `fromJson` through the schema, which nests the user's own schema, to the constructor; `toJson`
 * reverses it with the wire's key names.
 */
import { z } from 'zod';

import { setupDate } from '@/models/common/date_text';
import { camelKeys, decodeWith, jBool, jInt, JsonObject, jText, opt } from '@/models/common/json';
import { UserData, userDataSchema } from '@/models/user/user_data';

export interface CommentDataInit {
  id: number;
  comment: string;
  user: UserData;
  isApproved?: boolean | null;
  createdAt: string;
  isLiked: boolean;
}

export class CommentData {
  readonly id: number;
  readonly comment: string;
  /** The commenter. */
  readonly user: UserData;
  readonly isApproved: boolean | null;
  readonly createdAt: string;
  /**
   * The one field that can be reassigned after decoding; `toJson` writes its current value.
   */
  isLiked: boolean;

  constructor(init: CommentDataInit) {
    this.id = init.id;
    this.comment = init.comment;
    this.user = init.user;
    // Null means the answer did not say, which is different from false.
    this.isApproved = init.isApproved ?? null;
    this.createdAt = init.createdAt;
    this.isLiked = init.isLiked;
  }

  static fromJson(json: unknown): CommentData {
    return decodeWith(commentDataSchema, json, 'CommentData');
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      comment: this.comment,
      user: this.user.toJson(),
      is_approved: this.isApproved,
      created_at: this.createdAt,
      is_liked: this.isLiked,
    };
  }

  /**
   * Worked out anew on each read and left out of `toJson`, which keeps the raw `createdAt` text.
   * The first read may load the helper module, as `setupDate` defers that.
   */
  get formattedDate(): string {
    return setupDate(this.createdAt);
  }
}

export const commentDataSchema = z
  .object({
    id: jInt(),
    comment: jText(),
    user: userDataSchema,
    is_approved: opt(jBool()),
    created_at: jText(),
    is_liked: jBool(),
  })
  .transform((f) => new CommentData(camelKeys(f)));

/** Body of a new comment. */
export class CommentOnPost {
  constructor(readonly comment: string) {}

  toJson(): JsonObject {
    return { comment: this.comment };
  }
}
