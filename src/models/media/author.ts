/*
 * Holds an author as attached to a post and converts it between snake_case JSON and a camelCase
 * object. Incoming JSON passes through the schema, whose transform renames the keys and calls the
 * constructor; toJson spells the snake_case names out again by hand. A new field therefore has to
 * be added to the init type, the class, the constructor, toJson and the schema together.
 */
import { z } from 'zod';

import {
  camelKeys,
  decodeWith,
  jAny,
  jBool,
  jInt,
  jNumber,
  JsonObject,
  JsonValue,
  jText,
  opt,
} from '@/models/common/json';
import { MediaLibrary, mediaLibrarySchema } from '@/models/image/media_library';

export interface AuthorInit {
  id?: number | null;
  title?: string | null;
  shortDescription?: string | null;
  description?: string | null;
  meta?: JsonValue;
  scope?: string | null;
  mediaCount?: number | null;
  favouriteCount?: number | null;
  isFavourite?: boolean | null;
  ratings: number;
  ratingsCount?: number | null;
  mediaurls?: MediaLibrary | null;
}

export class Author {
  readonly id: number | null;
  readonly title: string | null;
  readonly shortDescription: string | null;
  readonly description: string | null;
  readonly meta: JsonValue;
  readonly scope: string | null;
  readonly mediaCount: number | null;
  readonly favouriteCount: number | null;
  readonly isFavourite: boolean | null;
  readonly ratings: number;
  readonly ratingsCount: number | null;
  readonly mediaurls: MediaLibrary | null;

  constructor(init: AuthorInit) {
    // Absent and null both end up as null, so readers have a single empty case to test. Because ??
    // is used, real values such as a mediaCount of 0 or an isFavourite of false are kept.
    this.id = init.id ?? null;
    this.title = init.title ?? null;
    this.shortDescription = init.shortDescription ?? null;
    this.description = init.description ?? null;
    this.meta = init.meta ?? null;
    this.scope = init.scope ?? null;
    this.mediaCount = init.mediaCount ?? null;
    this.favouriteCount = init.favouriteCount ?? null;
    this.isFavourite = init.isFavourite ?? null;
    this.ratings = init.ratings;
    this.ratingsCount = init.ratingsCount ?? null;
    this.mediaurls = init.mediaurls ?? null;
  }

  static fromJson(json: unknown): Author {
    return decodeWith(authorSchema, json, 'Author');
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      short_description: this.shortDescription,
      description: this.description,
      meta: this.meta,
      scope: this.scope,
      media_count: this.mediaCount,
      favourite_count: this.favouriteCount,
      is_favourite: this.isFavourite,
      ratings: this.ratings,
      ratings_count: this.ratingsCount,
      mediaurls: this.mediaurls === null ? null : this.mediaurls.toJson(),
    };
  }
}

/**
 * The picture library is decoded here together with the author, unlike a post's own library, which
 * stays plain JSON until its picture is asked for.
 */
export const authorSchema = z
  .object({
    id: opt(jInt()),
    title: opt(jText()),
    short_description: opt(jText()),
    description: opt(jText()),
    meta: jAny(),
    scope: opt(jText()),
    media_count: opt(jInt()),
    favourite_count: opt(jInt()),
    is_favourite: opt(jBool()),
    ratings: jNumber(),
    ratings_count: opt(jInt()),
    mediaurls: opt(mediaLibrarySchema),
  })
  .transform((f) => new Author(camelKeys(f)));
