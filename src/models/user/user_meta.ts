/*
 * Carries a user's optional gender between JSON and the model; a missing value becomes null, and
 * `toJson` still writes the key.
 */
import { z } from 'zod';

import { decodeWith, JsonObject, jText, opt } from '@/models/common/json';

export class UserMeta {
  readonly gender: string | null;

  constructor(init: { gender?: string | null } = {}) {
    this.gender = init.gender ?? null;
  }

  static fromJson(json: unknown): UserMeta {
    return decodeWith(userMetaSchema, json, 'UserMeta');
  }

  toJson(): JsonObject {
    return { gender: this.gender };
  }
}

export const userMetaSchema = z.object({ gender: opt(jText()) }).transform((f) => new UserMeta(f));
