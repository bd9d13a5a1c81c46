/*
 * Tests the decoders of the model records against one common contract, then the behaviour
 * particular to some of them. Each entry in the families table supplies a decoder, a valid sample
 * and lists of keys, from which a shared block generates the round-trip, missing-key, wrong-type
 * and optional-key tests. The later blocks cover posts, list pages and settings, and check that a
 * page decoded in slices matches one decoded in a single run, in its result as well as in its
 * failures.
 */
import { AuthResponse } from '@/models/auth/auth_response';
import {
  BaseListResponse,
  decodeListInSlices,
  MetaList,
} from '@/models/base_response/base_list_response';
import { CategoryData } from '@/models/category/category_data';
import { CommentData } from '@/models/comments/comment_data';
import { JsonObject, RecordDecodeError } from '@/models/common/json';
import { mediaDataSchema, MediaData } from '@/models/media/media_data';
import { UserNotification } from '@/models/notifications/user_notification';
import { Setting } from '@/models/setting/setting';
import { UserFollowersStats } from '@/models/stats/user_followers_stats';
import {
  categoryJson,
  commentJson,
  mediaJson,
  metaListJson,
  notificationJson,
  settingJson,
  userJson,
} from '@/models/testing/fixtures';
import { UserData } from '@/models/user/user_data';
import { Wallet } from '@/models/wallet/wallet';

/**
 * Describes one record type to the shared block; a new record gets the whole set of tests by
 * adding an entry of this shape.
 */
interface Family {
  name: string;
  /**
   * Handed over as a bare function and called without its class, so a fromJson that relied on
   * "this" would fail.
   */
  decode: (json: unknown) => { toJson(): JsonObject };
  /**
   * A function rather than a value, so that each test asks for its own sample.
   */
  fixture: () => JsonObject;
  /** Keys the decoder must insist on. */
  required: string[];
  /** A key with a value of the wrong type for it. */
  wrongType: [string, unknown][];
  /** Keys that may be absent. */
  optional: string[];
}

const families: Family[] = [
  {
    name: 'UserData',
    decode: UserData.fromJson,
    fixture: userJson,
    required: ['id', 'name', 'email', 'mobile_number', 'balance', 'is_following'],
    wrongType: [
      ['id', '42'],
      ['id', 4.2],
      ['balance', '12.5'],
      ['is_following', 1],
      ['username', 7],
      ['meta', 'female'],
    ],
    optional: [
      'username',
      'mobile_verified',
      'language',
      'notification',
      'meta',
      'mediaurls',
      'wallet',
    ],
  },
  {
    name: 'Wallet',
    decode: Wallet.fromJson,
    // The two dates are present as null because the round trip expects toJson to write back the
    // same keys the sample has.
    fixture: () => ({ id: 3, user_id: 42, balance: 1, created_at: null, updated_at: null }),
    required: ['balance'],
    wrongType: [['user_id', '42']],
    optional: ['id', 'user_id', 'created_at'],
  },
  {
    name: 'MediaData',
    decode: MediaData.fromJson,
    fixture: mediaJson,
    required: [
      'id',
      'title',
      'price',
      'user',
      'content',
      'favourite_count',
      'is_favourite',
      'ratings',
      'likes_count',
      'is_liked',
      'comments_count',
      'views_count',
    ],
    wrongType: [
      ['likes_count', '21'],
      ['content', {}],
      ['user', userJson({ id: 'x' })],
      ['subcategories', [{ id: 1 }]],
      ['shares_count', 2.5],
      ['meta', { type: 3 }],
    ],
    optional: [
      'description',
      'meta',
      'medialibrary',
      'category',
      'subcategories',
      'authors',
      'shares_count',
      'created_at',
    ],
  },
  {
    name: 'CategoryData',
    decode: CategoryData.fromJson,
    fixture: categoryJson,
    required: ['id', 'slug', 'title'],
    wrongType: [
      ['sort_order', '2'],
      ['meta', { color: 1 }],
    ],
    optional: ['meta', 'sort_order', 'mediaurls', 'parent_id'],
  },
  {
    name: 'CommentData',
    decode: CommentData.fromJson,
    fixture: commentJson,
    required: ['id', 'comment', 'user', 'created_at', 'is_liked'],
    wrongType: [
      ['is_approved', 'yes'],
      ['comment', 5],
    ],
    optional: ['is_approved'],
  },
  {
    name: 'UserNotification',
    decode: UserNotification.fromJson,
    fixture: notificationJson,
    required: ['id', 'text', 'user', 'fromuser', 'created_at', 'updated_at'],
    wrongType: [['fromuser', 7]],
    optional: ['meta'],
  },
  {
    name: 'UserFollowersStats',
    decode: UserFollowersStats.fromJson,
    fixture: () => ({ followers_count: 10, following_count: 4 }),
    required: ['followers_count', 'following_count'],
    wrongType: [['followers_count', '10']],
    optional: [],
  },
  {
    name: 'Setting',
    decode: Setting.fromJson,
    fixture: settingJson,
    required: ['id', 'key', 'value', 'type'],
    wrongType: [['value', 3]],
    optional: [],
  },
  {
    name: 'MetaList',
    decode: MetaList.fromJson,
    fixture: metaListJson,
    required: ['current_page', 'last_page', 'path', 'per_page', 'total'],
    wrongType: [['total', '40']],
    optional: ['from', 'to'],
  },
  {
    name: 'AuthResponse',
    decode: AuthResponse.fromJson,
    // The token is optional while the user is not, so a response holding only a user still
    // decodes.
    fixture: () => ({ token: 'abc', user: userJson() }),
    required: ['user'],
    wrongType: [['token', 12]],
    optional: ['token'],
  },
];

/**
 * Returns a copy lacking one key. The copy is shallow, which is enough because only a top-level
 * key is removed and the input keeps its own.
 */
function without(json: JsonObject, key: string): JsonObject {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

// $name is filled in from each table entry, giving every record type a titled group of its own.
describe.each(families)(
  '$name decoding',
  ({ name, decode, fixture, required, wrongType, optional }) => {
    it('decodes a real-looking record and writes it back with the same keys in the same order', () => {
      const json = fixture();
      const encoded = decode(json).toJson();
      // Key order is checked here for the top level only; the toEqual below compares nested values
      // without regard to order.
      expect(Object.keys(encoded)).toEqual(Object.keys(json));
      expect(encoded).toEqual(json);
    });

    it.each(required)('fails when the required key %s is missing or null', (key) => {
      // Absent and null are tested separately because a schema can accept one and refuse the
      // other.
      expect(() => decode(without(fixture(), key))).toThrow(RecordDecodeError);
      // The message must name the record and after it the key, as in /UserData.*balance/, so that
      // a failed decode can be traced to its field.
      expect(() => decode({ ...fixture(), [key]: null })).toThrow(new RegExp(`${name}.*${key}`));
    });

    it.each(wrongType)('fails when %s holds %p', (key, value) => {
      // The rows replace one key of an otherwise valid sample, so the failure can only come from
      // that value. Near misses such as '42' for a number or 1 for a boolean show that nothing is
      // coerced.
      expect(() => decode({ ...fixture(), [key]: value })).toThrow(RecordDecodeError);
    });

    // Some families have no optional keys, and Jest reports an error for an each table that is
    // empty.
    if (optional.length > 0) {
      it.each(optional)('accepts the optional key %s missing, as nothing', (key) => {
        const encoded = decode(without(fixture(), key)).toJson();
        // The key has to come back as null and not stay undefined, which toBeNull tells apart.
        expect(encoded[key]).toBeNull();
      });
    }

    it('fails on a value that is not an object', () => {
      // An array is also of type "object" in JavaScript, so a valid record wrapped in one is the
      // case that a loose check would let through.
      expect(() => decode([fixture()])).toThrow(RecordDecodeError);
      expect(() => decode(null)).toThrow(RecordDecodeError);
    });
  },
);

describe('MediaData', () => {
  it('decodes without "shares_count" but not without "likes_count"', () => {
    expect(MediaData.fromJson(without(mediaJson(), 'shares_count')).sharesCount).toBeNull();
    expect(() => MediaData.fromJson(without(mediaJson(), 'likes_count'))).toThrow(/likes_count/);
  });

  it('keeps a null subcategory as nothing and decodes the nested records', () => {
    // The sample's second subcategory is null; it must keep its place in the list rather than be
    // dropped or fail the post.
    const media = MediaData.fromJson(mediaJson());
    expect(media.subcategories?.[0]).toBeInstanceOf(CategoryData);
    expect(media.subcategories?.[1]).toBeNull();
    expect(media.user).toBeInstanceOf(UserData);
    expect(media.user.name).toBe('Mira Okafor');
    expect(media.authors?.[0].ratings).toBe(4.5);
  });

  it('decodes the post a repost points to', () => {
    // The outer and inner posts have different ids, so finding 1532 proves that the nested post
    // was read and not the repost itself.
    const repost = MediaData.fromJson(
      mediaJson({ id: 2000, meta: { type: 'post', original: mediaJson({ id: 1532 }) } }),
    );
    expect(repost.meta?.original).toBeInstanceOf(MediaData);
    expect(repost.meta?.original?.id).toBe(1532);
  });

  // The last row is the telling one: "images" is text, so the library fails to decode, yet the
  // post decodes and merely has no picture.
  it.each([
    ['an object with pictures', mediaJson(), 'https://cdn.example/p1532.jpg'],
    ['an empty array', mediaJson({ medialibrary: [] }), null],
    ['absent', without(mediaJson(), 'medialibrary'), null],
    ['an object without pictures', mediaJson({ medialibrary: { images: [] } }), null],
    ['an object that is not a picture library', mediaJson({ medialibrary: { images: 'x' } }), null],
  ])('imageUrl when "medialibrary" is %s', (_, json, expected) => {
    expect(MediaData.fromJson(json).imageUrl).toBe(expected);
  });

  it('videoUrl is the first content source, nothing without content', () => {
    expect(MediaData.fromJson(mediaJson()).videoUrl).toBe('https://cdn.example/v77.mp4');
    expect(MediaData.fromJson(mediaJson({ content: [] })).videoUrl).toBeNull();
  });

  it('dateFormatted is empty without "created_at" and a display text with it', () => {
    expect(MediaData.fromJson(without(mediaJson(), 'created_at')).dateFormatted).toBe('');
    // Only a time of the form 12:34 is looked for, which leaves the wording of the rest of the
    // date open.
    expect(MediaData.fromJson(mediaJson()).dateFormatted).toMatch(/\d{2}:\d{2}/);
  });

  it('holds numbers as given, without trimming texts or reading ids from text', () => {
    const media = MediaData.fromJson(mediaJson({ price: 2, ratings: 3.75, title: '  hi  ' }));
    expect(media.price).toBe(2);
    expect(media.ratings).toBe(3.75);
    expect(media.title).toBe('  hi  ');
    // Text made of digits is refused as an id, so '1532' is never turned into 1532.
    expect(() => MediaData.fromJson(mediaJson({ id: '1532' }))).toThrow(RecordDecodeError);
  });

  it('ignores keys it does not know', () => {
    // Unknown keys are lost for good, as toJson writes a fixed set of keys; a record that is read
    // and written back doesn't preserve them.
    const media = MediaData.fromJson(mediaJson({ extra_key: 'x' }));
    expect(media.toJson()).not.toHaveProperty('extra_key');
  });

  // The decoder accepts any text as type although MediaMetaType lists two, so code that branches
  // on it needs a case for other values.
  it('keeps an unrecognised meta type as it came', () => {
    expect(MediaData.fromJson(mediaJson({ meta: { type: 'reel' } })).meta?.type).toBe('reel');
  });

  it('changes its counters in place', () => {
    const media = MediaData.fromJson(mediaJson());
    media.likesCount += 1;
    media.isLiked = false;
    // The sample starts with 21 likes, so one more gives 22. Reading the values through toJson
    // shows that it reports the current state and not the decoded one.
    expect(media.toJson()).toMatchObject({ likes_count: 22, is_liked: false });
  });
});

describe('BaseListResponse', () => {
  it("decodes a page with its meta using the endpoint's element decoder", () => {
    // The page decoder doesn't know its elements; the schema passed as second argument decides
    // what each entry of data becomes.
    const page = BaseListResponse.fromJson(
      { data: [mediaJson(), mediaJson({ id: 1533 })], meta: metaListJson() },
      mediaDataSchema,
    );
    expect(page.data.map((m) => m.id)).toEqual([1532, 1533]);
    expect(page.data[0]).toBeInstanceOf(MediaData);
    expect(page.meta?.lastPage).toBe(3);
  });

  it('accepts a page without meta and fails on a bad element', () => {
    expect(BaseListResponse.fromJson({ data: [] }, mediaDataSchema).meta).toBeNull();
    // The expected text is a path: element 0 of data, then its missing user, so a bad entry in a
    // long page can be located.
    expect(() =>
      BaseListResponse.fromJson({ data: [without(mediaJson(), 'user')] }, mediaDataSchema),
    ).toThrow(/data\.0\.user/);
    // A page may lack meta but not data: a missing list is a failure, not an empty page.
    expect(() => BaseListResponse.fromJson({ meta: metaListJson() }, mediaDataSchema)).toThrow(
      RecordDecodeError,
    );
  });
});

describe('a list page decoded in slices', () => {
  /** A clock that moves 3 ms each time it is read, and the pauses the decode asked for. */
  function slicing() {
    let clock = 0;
    const pauses: number[] = [];
    return {
      pauses,
      // Gives the value after the addition, so the first reading is 3. One step stays within the
      // budget of 5 ms and two steps, 6 ms, exceed it, which makes the slicing repeatable without
      // real time.
      now: () => (clock += 3),
      // Resolves without waiting and only notes the clock, so the tests can count pauses and run
      // at full speed.
      pause: async () => {
        pauses.push(clock);
      },
      budgetMs: 5,
    };
  }
  // Returns a function rather than a page, so the decode happens only when that function is
  // called.
  const decodeAtOnce = (json: unknown) => () => BaseListResponse.fromJson(json, mediaDataSchema);
  // Turns a thrown error into a return value, so that it can be compared with the error from the
  // other decoder.
  const failureOf = (run: () => unknown) => {
    try {
      run();
    } catch (error) {
      return error;
    }
    // Placed after the try block so that its own catch can't swallow it: a decode that
    // unexpectedly succeeds breaks the test instead of passing as a failure.
    throw new Error('decoded without failing');
  };

  it('gives what a decode at once gives, with pauses between items once a slice is spent', async () => {
    const json = { data: [1, 2, 3, 4, 5].map((i) => mediaJson({ id: i })), meta: metaListJson() };
    const slices = slicing();
    const page = await decodeListInSlices(json, mediaDataSchema, 'Page', slices);
    expect(page).toEqual(decodeAtOnce(json)());
    expect(page.data[0]).toBeInstanceOf(MediaData);
    expect(slices.pauses.length).toBeGreaterThan(0);
    // With five items, at least one pause and fewer than five means that the work is split, but
    // not interrupted for every single item.
    expect(slices.pauses.length).toBeLessThan(5);
  });

  // In the first row items 0 and 2 are bad with a good one between them, so the sliced run can't
  // stop at the first bad item if the single run reports both.
  it.each([
    [
      'two bad items',
      { data: [without(mediaJson(), 'user'), mediaJson(), without(mediaJson(), 'id')] },
    ],
    ['no items at all', { meta: metaListJson() }],
    ['bad paging', { data: [mediaJson()], meta: { current_page: 'one' } }],
  ])('fails on %s exactly as a decode at once does', async (_, json) => {
    // Both runs get the same record name, because the name is part of the error message being
    // compared.
    const expected = failureOf(() =>
      BaseListResponse.fromJson(json, mediaDataSchema, 'BaseListResponse<MediaData>'),
    );
    await expect(
      decodeListInSlices(json, mediaDataSchema, 'BaseListResponse<MediaData>', slicing()),
    ).rejects.toEqual(expected);
    // Checked separately so that two runs failing alike for some unrelated reason, such as a
    // TypeError, don't count as agreement.
    expect(expected).toBeInstanceOf(RecordDecodeError);
  });
});

describe('Setting lists', () => {
  it('decode from stored JSON text, and malformed text fails', () => {
    const list = Setting.listFromJsonText(
      JSON.stringify([settingJson(), settingJson({ id: 2, key: 'support_phone' })]),
    );
    expect(list.map((s) => s.key)).toEqual(['terms', 'support_phone']);
    // Broken JSON text surfaces as the same error class as a bad record, so callers need to catch
    // only one kind.
    expect(() => Setting.listFromJsonText('{not json')).toThrow(RecordDecodeError);
  });
});
