/*
 * Models a user's wallet and its JSON form, with the schema checking the wire record and building
 * the instance. `balance` is the one required field; the others fall back to null.
 */
import { z } from 'zod';

import { camelKeys, decodeWith, jInt, jNumber, JsonObject, jText, opt } from '@/models/common/json';

export interface WalletInit {
  id?: number | null;
  userId?: number | null;
  balance: number;
  createdAt?: string | null;
  updatedAt?: string | null;
}

export class Wallet {
  readonly id: number | null;
  readonly userId: number | null;
  readonly balance: number;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  constructor(init: WalletInit) {
    this.id = init.id ?? null;
    this.userId = init.userId ?? null;
    this.balance = init.balance;
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
  }

  static fromJson(json: unknown): Wallet {
    return decodeWith(walletSchema, json, 'Wallet');
  }

  /**
   * Writes null fields too, so a decoded wallet gives back the full set of keys. A field added
   * here also needs its snake_case entry in the schema, or it would not survive a round trip.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      balance: this.balance,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

export const walletSchema = z
  .object({
    id: opt(jInt()),
    user_id: opt(jInt()),
    balance: jNumber(),
    created_at: opt(jText()),
    updated_at: opt(jText()),
  })
  .transform((f) => new Wallet(camelKeys(f)));
