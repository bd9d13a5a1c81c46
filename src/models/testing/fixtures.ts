/*
 * Builds sample backend records for tests, in the snake_case wire form rather than as model
 * instances. The builders return a new object on each call and spread the caller's overrides last,
 * so a test names just the fields it cares about. Larger records are put together from smaller
 * ones, such as a post that holds a user and categories.
 */
import type { JsonObject } from '@/models/common/json';

/** One picture entry with every size key; sizes not given are null. */
export function image(defaultUrl: string, sizes: JsonObject = {}): JsonObject {
  // `sizes` is spread last and so replaces the nulls: `image('a', { thumb: 'b' })` gives default
  // 'a', thumb 'b' and null for the rest.
  return { default: defaultUrl, thumb: null, small: null, medium: null, large: null, ...sizes };
}

/** A user as the backend sends it (every key present, so it writes back unchanged). */
export function userJson(overrides: JsonObject = {}): JsonObject {
  // Overrides are shallow. Passing `wallet: { balance: 5 }` replaces the whole wallet and loses
  // its `id` and `user_id`, so a nested override has to be given in full.
  return {
    id: 42,
    name: 'Mira Okafor',
    email: 'mira@example.com',
    mobile_number: '+12015550123',
    username: 'mira',
    mobile_verified: 1,
    active: 1,
    language: 'en',
    notification: { customer: 'push-42' },
    meta: { gender: 'female' },
    mediaurls: {
      images: [image('https://cdn.example/u42.jpg', { thumb: 'https://cdn.example/u42_t.jpg' })],
    },
    balance: 12.5,
    wallet: {
      id: 3,
      user_id: 42,
      balance: 12.5,
      created_at: '2026-01-02T10:00:00Z',
      updated_at: null,
    },
    is_verified: 0,
    is_following: false,
    ...overrides,
  };
}

export function categoryJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 5,
    slug: 'travel',
    title: 'Travel',
    meta: { color: '#ff8800' },
    sort_order: 2,
    mediaurls: [],
    parent_id: null,
    ...overrides,
  };
}

/** A video post as the backend sends it. */
export function mediaJson(overrides: JsonObject = {}): JsonObject {
  // The null in `subcategories` is deliberate input for decoders, which must accept a list with
  // empty entries. To change the author, pass `user: userJson({ ... })`, since overrides are not
  // merged into nested records.
  return {
    id: 1532,
    title: 'Sunrise over the bay',
    description: null,
    short_description: 'Early start',
    meta: { original: null, type: 'post' },
    price: 0,
    length: null,
    language: 'en',
    artists: null,
    release_date: null,
    maturity_rating: null,
    status: 'published',
    medialibrary: {
      images: [
        { default: 'https://cdn.example/p1532.jpg', large: 'https://cdn.example/p1532_l.jpg' },
      ],
    },
    user: userJson(),
    category: categoryJson(),
    subcategories: [categoryJson({ id: 6, slug: 'sea', title: 'Sea' }), null],
    authors: [
      {
        id: 1,
        title: 'Crew',
        short_description: null,
        description: null,
        meta: null,
        scope: 'public',
        media_count: 12,
        favourite_count: null,
        is_favourite: false,
        ratings: 4.5,
        ratings_count: null,
        mediaurls: { images: [] },
      },
    ],
    content: [
      {
        id: 77,
        meta: null,
        type: 'video',
        original_source: 'https://cdn.example/v77.mp4',
        source: null,
      },
    ],
    favourite_count: 3,
    is_favourite: false,
    episode_count: null,
    season_count: null,
    ratings: 4,
    ratings_count: 10,
    likes_count: 21,
    is_liked: true,
    comments_count: 4,
    views_count: 300,
    shares_count: 2,
    created_at: '2026-03-07T18:30:00Z',
    ...overrides,
  };
}

export function commentJson(overrides: JsonObject = {}): JsonObject {
  // The commenter has id 7, distinct from the default user 42 who owns the post in `mediaJson`.
  return {
    id: 9,
    comment: 'Lovely light',
    user: userJson({ id: 7, name: 'Teo' }),
    is_approved: true,
    created_at: '2026-03-07T19:00:00Z',
    is_liked: false,
    ...overrides,
  };
}

export function notificationJson(overrides: JsonObject = {}): JsonObject {
  // The ids tie in with the other builders: user 7 acts on post 1532, which belongs to the
  // receiving user 42.
  return {
    id: 11,
    text: 'liked your post',
    meta: { media_id: 1532 },
    user: userJson(),
    fromuser: userJson({ id: 7, name: 'Teo' }),
    created_at: '2026-03-07T19:05:00Z',
    updated_at: '2026-03-07T19:05:00Z',
    ...overrides,
  };
}

export function metaListJson(overrides: JsonObject = {}): JsonObject {
  // The numbers agree with each other: 40 entries at 15 a page make pages of 15, 15 and 10, hence
  // `last_page` 3. Overriding one of them does not recompute the others, so `total: 10` alone
  // would still claim three pages.
  return {
    current_page: 1,
    from: 1,
    last_page: 3,
    path: 'http://localhost:8080/api/media',
    per_page: 15,
    to: 15,
    total: 40,
    ...overrides,
  };
}

export function settingJson(overrides: JsonObject = {}): JsonObject {
  return { id: 1, key: 'terms', value: 'Be kind.', type: 'text', ...overrides };
}
