import { JsonValue } from '@/models/common/json';
import { UserMeta } from '@/models/user/user_meta';

/**
 * Entries of a profile edit. Entries holding nothing are dropped before sending, so only what
 * was given goes to the backend.
 */
export class UpdateUserRequest {
  readonly name: string | null;
  /** The new picture's address, or nothing to leave the picture alone. */
  readonly imageUrl: JsonValue;
  readonly meta: UserMeta | null;
  readonly username: string | null;

  constructor(init: {
    name?: string | null;
    imageUrl?: JsonValue;
    meta?: UserMeta | null;
    username?: string | null;
  }) {
    this.name = init.name ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.meta = init.meta ?? null;
    this.username = init.username ?? null;
  }

  /** Every key; "meta" is the `UserMeta` as JSON text, not a nested object. */
  toJson(): { [key: string]: JsonValue } {
    return {
      name: this.name,
      image_url: this.imageUrl,
      meta: this.meta === null ? null : JSON.stringify(this.meta.toJson()),
      username: this.username,
    };
  }
}
