/*
 * Checks that user and media records survive decoding and encoding without loss. Small arbitraries
 * for text, numbers and free JSON are combined into wire records in snake_case, and the user and
 * category records are nested inside the media one. The properties feed these to `fromJson` and
 * `toJson`: two compare a decoded model with its own re-encoded form, and the last compares the
 * written record with the wire record itself.
 */
import * as fc from 'fast-check';

import { JsonValue } from '@/models/common/json';
import { MediaData } from '@/models/media/media_data';
import { UserData } from '@/models/user/user_data';

// Arbitrary wire values. Doubles avoid -0 and non-finite values, which JSON cannot carry; object
// keys are plain words.
const text = fc.string({ maxLength: 12 });
/**
 * Yields either a value or null, never undefined, so the key stays in the generated record. That
 * matters for the last property, which expects nulls to be written back.
 */
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
const int = fc.integer({ min: -1_000_000, max: 1_000_000 });
const double = fc
  .double({ noNaN: true, noDefaultInfinity: true, min: -1e9, max: 1e9 })
  .map((x) => (Object.is(x, -0) ? 0 : x));
/**
 * At most eight characters, so the nine-character `__proto__` cannot come up as a key and upset
 * the comparison of plain objects.
 */
const key = fc.stringMatching(/^[a-z_]{1,8}$/);
/**
 * `tie('json')` refers back to the arbitrary being defined, which is how arrays and dictionaries
 * nest. The small depth size and the limit of three entries per container keep the values from
 * growing without bound.
 */
const { json } = fc.letrec<{ json: JsonValue }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    int,
    text,
    fc.array(tie('json'), { maxLength: 3 }),
    fc.dictionary(key, tie('json'), { maxKeys: 3 }),
  ),
}));
const imageJson = fc.record({
  default: maybe(text),
  thumb: maybe(text),
  small: maybe(text),
  medium: maybe(text),
  large: maybe(text),
});

/**
 * `notification` and `mediaurls` mix free JSON with the shape the app reads, for example `{
 * customer: 'abc' }`. Free JSON alone would seldom hit that shape, and the model has to carry both
 * unchanged.
 */
const userJson = fc.record({
  id: int,
  name: text,
  email: text,
  mobile_number: text,
  username: maybe(text),
  mobile_verified: maybe(int),
  active: maybe(int),
  language: maybe(text),
  notification: fc.oneof(json, fc.record({ customer: maybe(text) })),
  meta: maybe(fc.record({ gender: maybe(text) })),
  mediaurls: fc.oneof(json, fc.record({ images: maybe(fc.array(imageJson, { maxLength: 2 })) })),
  balance: double,
  wallet: maybe(
    fc.record({
      id: maybe(int),
      user_id: maybe(int),
      balance: double,
      created_at: maybe(text),
      updated_at: maybe(text),
    }),
  ),
  is_verified: maybe(int),
  is_following: fc.boolean(),
});

const categoryJson = fc.record({
  id: int,
  slug: text,
  title: text,
  meta: maybe(fc.record({ color: maybe(text) })),
  sort_order: maybe(int),
  mediaurls: json,
  parent_id: maybe(int),
});

/**
 * Kept as a plain object of arbitraries rather than an `fc.record`, so that the two post records
 * below can spread it. `meta` is left out because it is where they differ.
 */
const mediaFields = {
  id: int,
  title: text,
  description: maybe(text),
  short_description: maybe(text),
  price: double,
  length: maybe(text),
  language: maybe(text),
  artists: maybe(text),
  release_date: maybe(text),
  maturity_rating: maybe(text),
  status: maybe(text),
  medialibrary: json,
  user: userJson,
  category: maybe(categoryJson),
  subcategories: maybe(fc.array(maybe(categoryJson), { maxLength: 2 })),
  authors: maybe(
    fc.array(
      fc.record({
        id: maybe(int),
        title: maybe(text),
        short_description: maybe(text),
        description: maybe(text),
        meta: json,
        scope: maybe(text),
        media_count: maybe(int),
        favourite_count: maybe(int),
        is_favourite: maybe(fc.boolean()),
        ratings: double,
        ratings_count: maybe(int),
        mediaurls: maybe(fc.record({ images: maybe(fc.array(imageJson, { maxLength: 2 })) })),
      }),
      { maxLength: 2 },
    ),
  ),
  content: fc.array(
    fc.record({ id: int, meta: json, type: maybe(text), original_source: text, source: json }),
    { maxLength: 2 },
  ),
  favourite_count: int,
  is_favourite: fc.boolean(),
  episode_count: maybe(int),
  season_count: maybe(int),
  ratings: double,
  ratings_count: maybe(int),
  likes_count: int,
  is_liked: fc.boolean(),
  comments_count: int,
  views_count: int,
  shares_count: maybe(int),
  created_at: maybe(text),
};

// A post whose meta may point at an original post (one level, as reposts do).
const originalJson = fc.record({
  ...mediaFields,
  meta: maybe(fc.record({ original: fc.constant(null), type: maybe(text) })),
});
/**
 * Nesting ends after one level: `originalJson` fixes its own `original` to null, so this needs no
 * recursive arbitrary.
 */
const mediaJson = fc.record({
  ...mediaFields,
  meta: maybe(fc.record({ original: maybe(originalJson), type: maybe(text) })),
});

describe('encoding then decoding', () => {
  it('gives an equal UserData, also through JSON text', () => {
    fc.assert(
      fc.property(userJson, (wire) => {
        const user = UserData.fromJson(wire);
        expect(UserData.fromJson(user.toJson())).toEqual(user);
        // Here the encoded forms are compared, after a pass through real JSON text, so a value
        // that `JSON.stringify` drops or alters would show up.
        expect(UserData.fromJsonText(JSON.stringify(user.toJson())).toJson()).toEqual(
          user.toJson(),
        );
      }),
    );
  });

  it('gives an equal MediaData, also through JSON text', () => {
    fc.assert(
      fc.property(mediaJson, (wire) => {
        const media = MediaData.fromJson(wire);
        expect(MediaData.fromJson(media.toJson())).toEqual(media);
        expect(MediaData.fromJsonText(JSON.stringify(media.toJson())).toJson()).toEqual(
          media.toJson(),
        );
      }),
      { numRuns: 200 },
    );
  });

  it('writes every key of the wire record, so nothing is lost', () => {
    fc.assert(
      fc.property(mediaJson, (wire) => {
        // Compares with the input itself, which the other properties do not: a field dropped on
        // decoding would be missing on both of their sides. `toEqual` overlooks undefined
        // properties but not null ones, so losing `language: null` still fails.
        expect(MediaData.fromJson(wire).toJson()).toEqual(wire);
      }),
      { numRuns: 100 },
    );
  });
});
