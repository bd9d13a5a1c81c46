/*
 * Holds a user's two follow counters and converts them between snake_case JSON and camelCase
 * fields, with the schema building the instance.
 */
import { z } from 'zod';

import { camelKeys, decodeWith, jInt, JsonObject } from '@/models/common/json';

export class UserFollowersStats {
  readonly followersCount: number;
  readonly followingCount: number;

  constructor(init: { followersCount: number; followingCount: number }) {
    this.followersCount = init.followersCount;
    this.followingCount = init.followingCount;
  }

  static fromJson(json: unknown): UserFollowersStats {
    return decodeWith(userFollowersStatsSchema, json, 'UserFollowersStats');
  }

  toJson(): JsonObject {
    return { followers_count: this.followersCount, following_count: this.followingCount };
  }
}

/**
 * Both counts are required. `camelKeys` turns `followers_count` into the `followersCount` the
 * constructor expects, and `toJson` must reverse the same renaming.
 */
export const userFollowersStatsSchema = z
  .object({ followers_count: jInt(), following_count: jInt() })
  .transform((f) => new UserFollowersStats(camelKeys(f)));
