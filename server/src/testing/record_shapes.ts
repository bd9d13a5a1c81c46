/*
 * Describes the JSON records of the API as zod schemas, so that a test can compare a whole answer
 * with what the app is able to decode. Small shapes are nested into larger ones: images into media
 * libraries, those into users, and users into media, comments and notifications. listOf wraps an
 * item shape in the paged envelope, and expectShape runs a schema and turns a mismatch into one
 * readable error.
 */
import { z } from 'zod';

/**
 * The records the app decodes, key by key: required keys must be present with their type,
 * optional ones may be null; `.strict()` makes any unexpected key a failure too.
 */

const int = z.number().int();
/**
 * Lets a key be absent, null or of the given type; a value of another type still fails.
 */
const opt = <T extends z.ZodTypeAny>(t: T) => t.nullable().optional();

/**
 * With each size optional, an empty object passes, but a size under an unknown name fails.
 */
export const imageDataShape = z
  .object({
    default: opt(z.string()),
    thumb: opt(z.string()),
    small: opt(z.string()),
    medium: opt(z.string()),
    large: opt(z.string()),
  })
  .strict();

/** "mediaurls"/"medialibrary": an object with images, or an empty array when there are none. */
export const mediaLibraryShape = z.union([
  z.object({ images: z.array(imageDataShape).min(1) }).strict(),
  z.array(z.never()).length(0),
]);

/**
 * meta is the one nested object here that is not strict: further keys in it pass and are dropped
 * from the parsed result. notification is not checked at all, and balance is required both on the
 * user and inside a wallet that is present.
 */
export const userShape = z
  .object({
    id: int,
    name: z.string(),
    email: z.string(),
    mobile_number: z.string(),
    username: opt(z.string()),
    mobile_verified: opt(int),
    active: opt(int),
    language: opt(z.string()),
    notification: z.unknown().optional(),
    meta: opt(z.object({ gender: opt(z.string()) })),
    mediaurls: mediaLibraryShape.nullable().optional(),
    balance: z.number(),
    wallet: opt(
      z
        .object({
          id: opt(int),
          user_id: opt(int),
          balance: z.number(),
          created_at: opt(z.string()),
          updated_at: opt(z.string()),
        })
        .strict(),
    ),
    is_verified: opt(int),
    is_following: z.boolean(),
  })
  .strict();

export const categoryShape = z
  .object({
    id: int,
    slug: z.string(),
    title: z.string(),
    meta: opt(z.object({ color: opt(z.string()) }).strict()),
    sort_order: opt(int),
    mediaurls: z.unknown().optional(),
    parent_id: opt(int),
  })
  .strict();

/**
 * original_source has to parse as a URL, so an empty text or a bare path such as /storage/a.mp4
 * fails.
 */
const contentShape = z
  .object({
    id: int,
    meta: z.unknown().optional(),
    type: opt(z.string()),
    original_source: z.string().url(),
    source: z.unknown().optional(),
  })
  .strict();

/**
 * Kept as plain fields rather than a schema because the two shapes below spread it and differ only
 * in meta. Numbers must arrive as numbers (a price of "5" fails), subcategories may contain null
 * entries, and created_at must be an ISO time ending in Z, as datetime() refuses offsets such as
 * +02:00 by default.
 */
const mediaFields = {
  id: int,
  title: z.string(),
  description: opt(z.string()),
  short_description: opt(z.string()),
  price: z.number(),
  length: opt(z.string()),
  language: opt(z.string()),
  artists: opt(z.string()),
  release_date: opt(z.string()),
  maturity_rating: opt(z.string()),
  status: opt(z.string()),
  medialibrary: z.union([mediaLibraryShape, z.null()]).optional(),
  user: userShape,
  category: opt(categoryShape),
  subcategories: opt(z.array(categoryShape.nullable())),
  authors: opt(z.array(z.unknown())),
  content: z.array(contentShape),
  favourite_count: int,
  is_favourite: z.boolean(),
  episode_count: opt(int),
  season_count: opt(int),
  ratings: z.number(),
  ratings_count: opt(int),
  likes_count: int,
  is_liked: z.boolean(),
  comments_count: int,
  views_count: int,
  shares_count: opt(int),
  created_at: opt(z.string().datetime()),
};

/**
 * Its strict meta has no "original" key, which limits the nesting to one level: an original that
 * carries an original of its own fails.
 */
const originalShape = z
  .object({
    ...mediaFields,
    meta: opt(z.object({ type: opt(z.enum(['post', 'story'])) }).strict()),
  })
  .strict();

export const mediaShape = z
  .object({
    ...mediaFields,
    meta: opt(
      z.object({ type: opt(z.enum(['post', 'story'])), original: opt(originalShape) }).strict(),
    ),
  })
  .strict();

export const commentShape = z
  .object({
    id: int,
    comment: z.string(),
    user: userShape,
    is_approved: opt(z.boolean()),
    created_at: z.string().datetime(),
    is_liked: z.boolean(),
  })
  .strict();

/**
 * Both people involved must be complete user records; a bare id is not enough.
 */
export const notificationShape = z
  .object({
    id: int,
    text: z.string(),
    meta: z.unknown().optional(),
    user: userShape,
    fromuser: userShape,
    created_at: z.string().datetime(),
    updated_at: z.string().datetime(),
  })
  .strict();

export const statsShape = z.object({ followers_count: int, following_count: int }).strict();

/**
 * value is text for every type of setting: "5" passes, 5 does not.
 */
export const settingShape = z
  .object({ id: int, key: z.string(), value: z.string(), type: z.string() })
  .strict();

/**
 * Only from and to may be null or missing. The numbers are not compared with each other or with
 * the length of data.
 */
export const metaListShape = z
  .object({
    current_page: int,
    from: opt(int),
    last_page: int,
    path: z.string(),
    per_page: int,
    to: opt(int),
    total: int,
  })
  .strict();

/**
 * An empty data array passes for any item shape, so a test that needs rows must check the length
 * as well.
 */
export const listOf = <T extends z.ZodTypeAny>(item: T) =>
  z.object({ data: z.array(item), meta: metaListShape }).strict();

export const authResponseShape = z.object({ token: z.string().min(20), user: userShape }).strict();

/** Parses and, on mismatch, fails with the offending keys named. */
export function expectShape<T extends z.ZodTypeAny>(shape: T, value: unknown): z.infer<T> {
  const result = shape.safeParse(value);
  if (!result.success) {
    // Lists all mismatches at once. A nested one reads like "user.id: ..."; for an unexpected key
    // the path is that of the object holding it, and the message names the key.
    throw new Error(
      'record does not match: ' +
        result.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; '),
    );
  }
  return result.data;
}
