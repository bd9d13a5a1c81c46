/*
 * Carries one media source of a post between JSON and an object, with the schema's transform
 * feeding the constructor and toJson writing the snake_case keys back.
 */
import { z } from 'zod';

import {
  camelKeys,
  decodeWith,
  jAny,
  jInt,
  JsonObject,
  JsonValue,
  jText,
  opt,
} from '@/models/common/json';

export interface ContentInit {
  id: number;
  meta?: JsonValue;
  type?: string | null;
  originalSource: string;
  source?: JsonValue;
}

/** One video source of a post. */
export class Content {
  readonly id: number;
  readonly meta: JsonValue;
  readonly type: string | null;
  readonly originalSource: string;
  readonly source: JsonValue;

  /**
   * The id and the source address are taken as given, since the init type demands them; the other
   * fields turn undefined into null, so toJson writes every key with a defined value.
   */
  constructor(init: ContentInit) {
    this.id = init.id;
    this.meta = init.meta ?? null;
    this.type = init.type ?? null;
    this.originalSource = init.originalSource;
    this.source = init.source ?? null;
  }

  static fromJson(json: unknown): Content {
    return decodeWith(contentSchema, json, 'Content');
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      meta: this.meta,
      type: this.type,
      original_source: this.originalSource,
      source: this.source,
    };
  }
}

export const contentSchema = z
  .object({
    id: jInt(),
    meta: jAny(),
    type: opt(jText()),
    original_source: jText(),
    source: jAny(),
  })
  .transform((f) => new Content(camelKeys(f)));
