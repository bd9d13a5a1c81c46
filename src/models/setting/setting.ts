/*
 * Models one key and value pair from the backend and converts it to and from JSON, singly or as a
 * list. Decoding goes through `settingSchema`, which checks the four fields and then builds the
 * instance.
 */
import { z } from 'zod';

import { decodeText, decodeWith, jInt, JsonObject, jText } from '@/models/common/json';

/** One backend setting, such as "support_phone" or "terms". */
export class Setting {
  readonly id: number;
  readonly key: string;
  readonly value: string;
  readonly type: string;

  constructor(init: { id: number; key: string; value: string; type: string }) {
    this.id = init.id;
    this.key = init.key;
    this.value = init.value;
    this.type = init.type;
  }

  static fromJson(json: unknown): Setting {
    return decodeWith(settingSchema, json, 'Setting');
  }

  /** Decodes a JSON array of settings (as kept in the local store). */
  static listFromJsonText(text: string): Setting[] {
    return decodeText(z.array(settingSchema), text, 'Setting list');
  }

  /**
   * Takes an already parsed value, where `listFromJsonText` starts from a string.
   */
  static listFromJson(json: unknown): Setting[] {
    return decodeWith(z.array(settingSchema), json, 'Setting list');
  }

  toJson(): JsonObject {
    return { id: this.id, key: this.key, value: this.value, type: this.type };
  }

  toString(): string {
    return `Setting(id: ${this.id}, key: ${this.key}, value: ${this.value}, type: ${this.type})`;
  }
}

/**
 * The static methods above may name this constant because they read it when called, after the
 * module has loaded.
 */
export const settingSchema = z
  .object({ id: jInt(), key: jText(), value: jText(), type: jText() })
  .transform((f) => new Setting(f));
