/*
 * Turns a login answer into a typed record and back: `fromJson` runs the schema, whose transform
 * calls the constructor. A missing or null token decodes to null, so callers must check it before
 * use, while a token that is not text raises a `RecordDecodeError`.
 */
import { z } from 'zod';

import { decodeWith, JsonObject, jText, opt } from '@/models/common/json';
import { UserData, userDataSchema } from '@/models/user/user_data';

/** Answer of a login: the bearer token (without its "Bearer " prefix) and the signed-in user. */
export class AuthResponse {
  readonly token: string | null;
  readonly user: UserData;

  constructor(init: { token?: string | null; user: UserData }) {
    this.token = init.token ?? null;
    this.user = init.user;
  }

  static fromJson(json: unknown): AuthResponse {
    return decodeWith(authResponseSchema, json, 'AuthResponse');
  }

  toJson(): JsonObject {
    return { token: this.token, user: this.user.toJson() };
  }
}

export const authResponseSchema = z
  .object({ token: opt(jText()), user: userDataSchema })
  .transform((f) => new AuthResponse(f));
