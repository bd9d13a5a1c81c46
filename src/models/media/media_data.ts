/*
 * Models a post together with everything nested in it, and turns it to and from JSON. Decoding
 * runs through two schemas that refer to each other, because a post's meta may hold another whole
 * post. Their transforms rename the keys and build the objects, and toJson walks the same tree
 * back out. The picture library is the exception: it is kept as raw JSON and decoded when imageUrl
 * is first read. Counters and flags can change after decoding, and toJson writes their current
 * values.
 */
import { z } from 'zod';

import { setupDate } from '@/models/common/date_text';
import { CategoryData, categoryDataSchema } from '@/models/category/category_data';
import {
  camelKeys,
  decodeText,
  decodeWith,
  jAny,
  jBool,
  jInt,
  jNumber,
  JsonObject,
  JsonValue,
  jText,
  lazySchema,
  opt,
} from '@/models/common/json';
import { mediaLibraryOf } from '@/models/image/media_library';
import { Author, authorSchema } from '@/models/media/author';
import { Content, contentSchema } from '@/models/media/content';
import { UserData, userDataSchema } from '@/models/user/user_data';

/**
 * The original is a complete post with a meta of its own, so the two types can nest to any depth.
 */
export interface MediaDataMetaInit {
  original?: MediaData | null;
  type?: string | null;
}

export class MediaDataMeta {
  /** For a repost, the post it reposts. */
  readonly original: MediaData | null;
  /** "post" or "story". */
  readonly type: string | null;

  constructor(init: MediaDataMetaInit = {}) {
    this.original = init.original ?? null;
    this.type = init.type ?? null;
  }

  /**
   * Usable on its own, though a meta inside a post is decoded by the post's schema and doesn't
   * pass through here.
   */
  static fromJson(json: unknown): MediaDataMeta {
    return decodeWith(mediaDataMetaSchema, json, 'MediaDataMeta');
  }

  /**
   * Calls the original post's toJson, which calls this method again for that post's meta; the
   * recursion ends at the first post whose meta or original is null.
   */
  toJson(): JsonObject {
    return {
      original: this.original === null ? null : this.original.toJson(),
      type: this.type,
    };
  }
}

/**
 * Fields without a question mark are the ones the schema insists on. Marking one optional here
 * without wrapping its schema entry in opt would still make decoding fail when the key is missing.
 */
export interface MediaDataInit {
  id: number;
  title: string;
  description?: string | null;
  shortDescription?: string | null;
  meta?: MediaDataMeta | null;
  price: number;
  length?: string | null;
  language?: string | null;
  artists?: string | null;
  releaseDate?: string | null;
  maturityRating?: string | null;
  status?: string | null;
  medialibrary?: JsonValue;
  user: UserData;
  category?: CategoryData | null;
  subcategories?: (CategoryData | null)[] | null;
  authors?: Author[] | null;
  content: Content[];
  favouriteCount: number;
  isFavourite: boolean;
  episodeCount?: number | null;
  seasonCount?: number | null;
  ratings: number;
  ratingsCount?: number | null;
  likesCount: number;
  isLiked: boolean;
  commentsCount: number;
  viewsCount: number;
  sharesCount?: number | null;
  createdAt?: string | null;
}

/**
 * A post or a story. Shared by reference between a list, its cards and the viewer: the four
 * counters and flags without `readonly` change in place when the user acts on the post.
 */
export class MediaData {
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  readonly shortDescription: string | null;
  readonly meta: MediaDataMeta | null;
  readonly price: number;
  readonly length: string | null;
  readonly language: string | null;
  readonly artists: string | null;
  readonly releaseDate: string | null;
  readonly maturityRating: string | null;
  readonly status: string | null;
  /**
   * Left undecoded so that a malformed library costs the post its picture and not the whole
   * decode. toJson returns this very value and not a copy, so the written object should be treated
   * as read-only.
   */
  readonly medialibrary: JsonValue;
  readonly user: UserData;
  readonly category: CategoryData | null;
  /**
   * Single entries may be null and keep their position, so code walking the list has to check each
   * one.
   */
  readonly subcategories: (CategoryData | null)[] | null;
  readonly authors: Author[] | null;
  readonly content: Content[];
  favouriteCount: number;
  isFavourite: boolean;
  readonly episodeCount: number | null;
  readonly seasonCount: number | null;
  readonly ratings: number;
  readonly ratingsCount: number | null;
  /**
   * Nothing ties this count to isLiked: whoever changes one must change the other as well, and the
   * same goes for favouriteCount and isFavourite.
   */
  likesCount: number;
  isLiked: boolean;
  commentsCount: number;
  viewsCount: number;
  readonly sharesCount: number | null;
  readonly createdAt: string | null;

  /**
   * Lists and nested records are stored by reference, not copied, so the caller should not go on
   * changing the arrays it passed in.
   */
  constructor(init: MediaDataInit) {
    this.id = init.id;
    this.title = init.title;
    this.description = init.description ?? null;
    this.shortDescription = init.shortDescription ?? null;
    this.meta = init.meta ?? null;
    this.price = init.price;
    this.length = init.length ?? null;
    this.language = init.language ?? null;
    this.artists = init.artists ?? null;
    this.releaseDate = init.releaseDate ?? null;
    this.maturityRating = init.maturityRating ?? null;
    this.status = init.status ?? null;
    this.medialibrary = init.medialibrary ?? null;
    this.user = init.user;
    this.category = init.category ?? null;
    this.subcategories = init.subcategories ?? null;
    this.authors = init.authors ?? null;
    this.content = init.content;
    this.favouriteCount = init.favouriteCount;
    this.isFavourite = init.isFavourite;
    this.episodeCount = init.episodeCount ?? null;
    this.seasonCount = init.seasonCount ?? null;
    this.ratings = init.ratings;
    this.ratingsCount = init.ratingsCount ?? null;
    this.likesCount = init.likesCount;
    this.isLiked = init.isLiked;
    this.commentsCount = init.commentsCount;
    this.viewsCount = init.viewsCount;
    this.sharesCount = init.sharesCount ?? null;
    this.createdAt = init.createdAt ?? null;
  }

  static fromJson(json: unknown): MediaData {
    return decodeWith(mediaDataSchema, json, 'MediaData');
  }

  /** Decodes the JSON text form (as kept in the local store). */
  static fromJsonText(text: string): MediaData {
    return decodeText(mediaDataSchema, text, 'MediaData');
  }

  /**
   * The keys follow the order of the record's JSON, and the tests compare that order, so put a new
   * key where it stands in the incoming record.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      short_description: this.shortDescription,
      meta: this.meta === null ? null : this.meta.toJson(),
      price: this.price,
      length: this.length,
      language: this.language,
      artists: this.artists,
      release_date: this.releaseDate,
      maturity_rating: this.maturityRating,
      status: this.status,
      medialibrary: this.medialibrary,
      user: this.user.toJson(),
      category: this.category === null ? null : this.category.toJson(),
      subcategories:
        this.subcategories === null
          ? null
          : this.subcategories.map((c) => (c === null ? null : c.toJson())),
      authors: this.authors === null ? null : this.authors.map((a) => a.toJson()),
      content: this.content.map((c) => c.toJson()),
      favourite_count: this.favouriteCount,
      is_favourite: this.isFavourite,
      episode_count: this.episodeCount,
      season_count: this.seasonCount,
      ratings: this.ratings,
      ratings_count: this.ratingsCount,
      likes_count: this.likesCount,
      is_liked: this.isLiked,
      comments_count: this.commentsCount,
      views_count: this.viewsCount,
      shares_count: this.sharesCount,
      created_at: this.createdAt,
    };
  }

  /** Address of the post's video: the first content source. */
  get videoUrl(): string | null {
    // An empty content list, as for a post without video, gives null.
    return this.content[0]?.originalSource ?? null;
  }

  /** Address of the post's first picture. */
  get imageUrl(): string | null {
    // Null as size asks for the "default" address. If the first picture has only a thumb, the
    // result is null: neither the other sizes nor later pictures are tried. The decoded library is
    // remembered per JSON object, so editing that object in place after the first read would not
    // show here.
    return mediaLibraryOf(this.medialibrary)?.getMediaUrl(null) ?? null;
  }

  /** Display text of the post's date; empty when the post has none. */
  get dateFormatted(): string {
    // The null check comes first because a post may lack a date, and setupDate is only given real
    // text.
    return this.createdAt === null ? '' : setupDate(this.createdAt);
  }
}

/**
 * Built lazily because it names mediaDataSchema, a constant declared further down: reading it
 * while the module loads would throw. The written-out type is needed too, since TypeScript can't
 * infer the types of two constants that refer to each other.
 */
export const mediaDataMetaSchema: z.ZodType<MediaDataMeta, z.ZodTypeDef, unknown> = lazySchema(() =>
  z
    .object({ original: opt(mediaDataSchema), type: opt(jText()) })
    .transform((f) => new MediaDataMeta(f)),
);

/**
 * Elements of subcategories are nullable while those of authors and content are not, so a null
 * category is kept but a null author fails the whole post. The user is decoded in full and is
 * required.
 */
export const mediaDataSchema: z.ZodType<MediaData, z.ZodTypeDef, unknown> = lazySchema(() =>
  z
    .object({
      id: jInt(),
      title: jText(),
      description: opt(jText()),
      short_description: opt(jText()),
      meta: opt(mediaDataMetaSchema),
      price: jNumber(),
      length: opt(jText()),
      language: opt(jText()),
      artists: opt(jText()),
      release_date: opt(jText()),
      maturity_rating: opt(jText()),
      status: opt(jText()),
      medialibrary: jAny(),
      user: userDataSchema,
      category: opt(categoryDataSchema),
      subcategories: opt(z.array(categoryDataSchema.nullable())),
      authors: opt(z.array(authorSchema)),
      content: z.array(contentSchema),
      favourite_count: jInt(),
      is_favourite: jBool(),
      episode_count: opt(jInt()),
      season_count: opt(jInt()),
      ratings: jNumber(),
      ratings_count: opt(jInt()),
      likes_count: jInt(),
      is_liked: jBool(),
      comments_count: jInt(),
      views_count: jInt(),
      shares_count: opt(jInt()),
      created_at: opt(jText()),
    })
    .transform((f) => new MediaData(camelKeys(f))),
);
