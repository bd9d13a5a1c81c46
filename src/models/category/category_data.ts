/*
 * Decodes post categories from their wire form and encodes them again. `fromJson` hands the JSON
 * to a schema, which checks the snake_case fields, renames them and builds the record through its
 * constructor; `toJson` writes the snake_case keys back. Optional fields that are missing or null
 * are held as null, so an encoded record has every key even where the answer left some out.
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

export class ColorMetaData {
  readonly color: string | null;

  constructor(init: { color?: string | null } = {}) {
    this.color = init.color ?? null;
  }

  static fromJson(json: unknown): ColorMetaData {
    return decodeWith(colorMetaDataSchema, json, 'ColorMetaData');
  }

  toJson(): JsonObject {
    return { color: this.color };
  }
}

export const colorMetaDataSchema = z
  .object({ color: opt(jText()) })
  .transform((f) => new ColorMetaData(f));

export interface CategoryDataInit {
  id: number;
  slug: string;
  title: string;
  meta?: ColorMetaData | null;
  sortOrder?: number | null;
  mediaurls?: JsonValue;
  parentId?: number | null;
}

/** A post category; its title is the name of its feed tab. */
export class CategoryData {
  readonly id: number;
  readonly slug: string;
  readonly title: string;
  readonly meta: ColorMetaData | null;
  readonly sortOrder: number | null;
  /**
   * Held as it came and not copied: `toJson` gives out the same object, so a change made to it
   * shows in both.
   */
  readonly mediaurls: JsonValue;
  readonly parentId: number | null;

  constructor(init: CategoryDataInit) {
    this.id = init.id;
    this.slug = init.slug;
    this.title = init.title;
    this.meta = init.meta ?? null;
    this.sortOrder = init.sortOrder ?? null;
    this.mediaurls = init.mediaurls ?? null;
    this.parentId = init.parentId ?? null;
  }

  static fromJson(json: unknown): CategoryData {
    return decodeWith(categoryDataSchema, json, 'CategoryData');
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      slug: this.slug,
      title: this.title,
      meta: this.meta === null ? null : this.meta.toJson(),
      sort_order: this.sortOrder,
      mediaurls: this.mediaurls,
      parent_id: this.parentId,
    };
  }
}

export const categoryDataSchema = z
  .object({
    id: jInt(),
    slug: jText(),
    title: jText(),
    meta: opt(colorMetaDataSchema),
    sort_order: opt(jInt()),
    mediaurls: jAny(),
    parent_id: opt(jInt()),
  })
  .transform((f) => new CategoryData(camelKeys(f)));
