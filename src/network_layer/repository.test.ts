/*
 * Exercises the repository end to end against a local recording server, with the device services
 * replaced by fakes. Calls go through the real HTTP client, so the tests compare what the server
 * received (method, path, query, headers, body) and what the caller gets after decoding. A table
 * covers the plain endpoints, and separate groups cover failures, view and share counting, post
 * creation, push notifications and the gallery. The server, the fakes and the thumbnail log are
 * shared by the tests and put back to a known state before each one.
 */
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { AuthResponse } from '@/models/auth/auth_response';
import { RecordDecodeError } from '@/models/common/json';
import { MediaData } from '@/models/media/media_data';
import { PostMediaType } from '@/models/media/media_types';
import {
  categoryJson,
  commentJson,
  mediaJson,
  metaListJson,
  notificationJson,
  userJson,
} from '@/models/testing/fixtures';
import { UserData } from '@/models/user/user_data';
import type { DeviceAlbum, DeviceMediaEntry } from '@/platform/photo_library/photo_library';
import { installServices } from '@/platform/services';
import { createFakeServices, FakeServices } from '@/platform/testing/fake_services';

import type { GalleryAccess } from './gallery';
import { httpErrorBody, httpErrorStatus } from './http_client';
import { pushRecipient, Repository } from './repository';
import { nodeHttpAdapter, RecordingServer } from './testing/recording_server';

const server = new RecordingServer();
/**
 * Replaced before each test, so read it inside a test and don't keep a reference to an older one.
 */
let fakes: FakeServices;
/**
 * Video addresses handed to the thumbnail stub, in call order.
 */
const thumbnails: string[] = [];

beforeAll(() => server.start());
afterAll(() => server.stop());

// Each test starts signed in with "tok-1", no recorded requests and the default answer, which the
// client accepts as a success. Tests that need a signed-out state clear the token store
// themselves.
beforeEach(() => {
  fakes = installServices(createFakeServices()) as FakeServices;
  LocalDataLayer.reset();
  fakes.tokenStore.values.set('key_token', 'tok-1');
  // Emptied in place, as `thumbnails` is below: the array object stays the same, so whatever
  // already holds it keeps writing to the one the tests read.
  server.requests.length = 0;
  server.respond(() => undefined);
  thumbnails.length = 0;
});

/**
 * Each call builds a separate repository with its own HTTP client, as two cards on screen would
 * have. Two such repositories still share the local data layer and the module's map of running
 * view counts, which the view count tests depend on.
 */
function repository(gallery?: GalleryAccess): Repository {
  return new Repository({
    baseUrl: server.baseUrl,
    adapter: nodeHttpAdapter,
    gallery,
    videoThumbnailUrl: async (url) => {
      thumbnails.push(url);
      return `${url}.thumb.jpg`;
    },
  });
}

const page = (item: object) => ({ data: [item], meta: metaListJson() });

/**
 * One row of the endpoint table. A left-out `query` or `body` is still checked: the request must
 * then have carried none.
 */
interface EndpointCase {
  name: string;
  call: (repo: Repository) => Promise<unknown>;
  method: string;
  path: string;
  /**
   * Name and value pairs in the order they are sent. Values are text, since numbers have passed
   * through the address by then.
   */
  query?: [string, string][];
  body?: unknown;
  /**
   * JSON the server replies with; an empty object when left out, which is enough for calls that
   * ignore the answer.
   */
  answer?: unknown;
  /** Public endpoints carry no authorization. */
  isPublic?: boolean;
  /**
   * Extra look at the decoded result, for rows where the request alone doesn't prove enough.
   */
  check?: (result: unknown) => void;
}

/**
 * Every `call` takes the repository as a parameter because this table is evaluated while tests are
 * being collected, before the server has been started.
 */
const endpointCases: EndpointCase[] = [
  {
    name: 'recentMedia with a type',
    call: (r) => r.recentMedia(2, 'story'),
    method: 'GET',
    path: '/api/media',
    query: [
      ['recent', '1'],
      ['is_parent', '1'],
      ['page', '2'],
      ['meta[type]', 'story'],
    ],
    answer: page(mediaJson()),
    // Checks for the model class, because plain JSON of the same shape would mean that decoding
    // was skipped.
    check: (result) => expect((result as { data: MediaData[] }).data[0]).toBeInstanceOf(MediaData),
  },
  {
    name: 'recentMedia without a type leaves "meta[type]" out',
    // A null type must leave no trace in the address, not even an empty parameter; the exact query
    // comparison would catch one.
    call: (r) => r.recentMedia(1, null),
    method: 'GET',
    path: '/api/media',
    query: [
      ['recent', '1'],
      ['is_parent', '1'],
      ['page', '1'],
    ],
    answer: page(mediaJson()),
  },
  {
    name: 'followingMedia',
    call: (r) => r.followingMedia(1, 'post'),
    method: 'GET',
    path: '/api/media',
    query: [
      ['following', '1'],
      ['is_parent', '1'],
      ['page', '1'],
      ['meta[type]', 'post'],
    ],
    answer: page(mediaJson()),
  },
  {
    name: 'mediaByCategoryId',
    // The category id comes before the page here. No "is_parent" is expected, unlike in the recent
    // and following lists.
    call: (r) => r.mediaByCategoryId(5, 3, null),
    method: 'GET',
    path: '/api/media',
    query: [
      ['category', '5'],
      ['page', '3'],
    ],
    answer: page(mediaJson()),
  },
  {
    name: 'mediaByUserId',
    call: (r) => r.mediaByUserId(42, 1, 'story'),
    method: 'GET',
    path: '/api/media',
    query: [
      ['user', '42'],
      ['page', '1'],
      ['meta[type]', 'story'],
    ],
    answer: page(mediaJson()),
  },
  {
    name: 'searchMedia',
    // The "&" and the spaces must be encoded on the way out; a bare "&" would end the search value
    // early and start another parameter.
    call: (r) => r.searchMedia('bay & sun', 'post', 2),
    method: 'GET',
    path: '/api/media',
    query: [
      ['is_parent', '1'],
      ['search', 'bay & sun'],
      ['meta[type]', 'post'],
      ['page', '2'],
    ],
    answer: page(mediaJson()),
  },
  {
    name: 'mediaSaved',
    call: (r) => r.mediaSaved(),
    method: 'GET',
    path: '/api/media/favourites',
    answer: [mediaJson()],
    // This endpoint answers a bare array without the `data` and `meta` wrapper, so the result is
    // mapped directly.
    check: (result) => expect((result as MediaData[]).map((m) => m.id)).toEqual([1532]),
  },
  {
    name: 'comments',
    call: (r) => r.comments(1532, 2),
    method: 'GET',
    path: '/api/media/comments/1532',
    query: [['page', '2']],
    answer: page(commentJson()),
  },
  {
    name: 'notifications with a type',
    call: (r) => r.notifications(1, 'like'),
    method: 'GET',
    path: '/api/user/notifications',
    query: [
      ['page', '1'],
      ['type', 'like'],
    ],
    answer: page(notificationJson()),
  },
  {
    name: 'notifications without a type',
    call: (r) => r.notifications(1),
    method: 'GET',
    path: '/api/user/notifications',
    query: [['page', '1']],
    answer: page(notificationJson()),
  },
  {
    name: 'statsUserList with a user id',
    // With an id given, the signed-in user isn't looked up; 7 goes straight into the path.
    call: (r) => r.statsUserList('followers', 7),
    method: 'GET',
    path: '/api/user/followers/7',
    answer: [userJson()],
    check: (result) => expect((result as UserData[])[0]).toBeInstanceOf(UserData),
  },
  {
    name: 'categories unwraps the list',
    call: (r) => r.categories(),
    method: 'GET',
    path: '/api/categories',
    query: [['scope', 'default']],
    answer: { data: [categoryJson()], meta: metaListJson() },
    isPublic: true,
    // Mapping the result directly works because the repository has already taken the array out of
    // `data`.
    check: (result) =>
      expect((result as { title: string }[]).map((c) => c.title)).toEqual(['Travel']),
  },
  {
    name: 'toggleLikeMedia',
    // This toggle, like the others below, sends an empty JSON object. An absent body would fail
    // the comparison with `{}`.
    call: (r) => r.toggleLikeMedia(9),
    method: 'POST',
    path: '/api/media/likes/9',
    body: {},
  },
  {
    name: 'toggleSaved',
    call: (r) => r.toggleSaved(9),
    method: 'POST',
    path: '/api/media/favourites/9',
    body: {},
  },
  {
    name: 'toggleCommentLike',
    call: (r) => r.toggleCommentLike(4),
    method: 'POST',
    path: '/api/media/comments/like/4',
    body: {},
  },
  {
    name: 'commentOnPost',
    call: (r) => r.commentOnPost(1532, 'Nice!'),
    method: 'POST',
    path: '/api/media/comments/1532',
    body: { comment: 'Nice!' },
    answer: commentJson(),
  },
  {
    name: 'toggleFollow',
    call: (r) => r.toggleFollow(7),
    method: 'POST',
    path: '/api/user/follow/7',
    body: {},
  },
  {
    name: 'reportMediaPost',
    call: (r) => r.reportMediaPost(9),
    method: 'POST',
    path: '/api/media/report/9',
    body: {},
  },
  {
    name: 'deleteMediaPost',
    // The DELETE request carries an empty JSON object as well.
    call: (r) => r.deleteMediaPost(9),
    method: 'DELETE',
    path: '/api/media/delete/9',
    body: {},
  },
  {
    name: 'stats',
    call: (r) => r.stats(7),
    method: 'GET',
    path: '/api/user/follow/stats/7',
    answer: { followers_count: 3, following_count: 1 },
  },
  {
    name: 'userById',
    call: (r) => r.userById(7),
    method: 'GET',
    path: '/api/user/7',
    answer: userJson({ id: 7 }),
  },
];

describe('Repository endpoints', () => {
  it.each(endpointCases)(
    '$name',
    async ({ call, method, path, query, body, answer, isPublic, check }) => {
      server.respond(() => ({ body: answer ?? {} }));
      const result = await call(repository());
      // Exactly one request, so a hidden retry or an extra call fails the row.
      expect(server.requests).toHaveLength(1);
      const request = server.last;
      expect(request.method).toBe(method);
      expect(request.path).toBe(path);
      expect(request.query).toEqual(query ?? []);
      expect(request.body).toEqual(body);
      // "Bearer tok-1" is the token stored before each test with its scheme in front. For public
      // rows the header must be missing altogether.
      expect(request.headers.authorization).toBe(isPublic ? undefined : 'Bearer tok-1');
      expect(request.headers.accept).toBe('application/json');
      // Expected on GET rows too, although they have no body, because it is one of the client's
      // default headers.
      expect(request.headers['content-type']).toBe('application/json');
      check?.(result);
    },
  );

  it('sends an "Auto" endpoint without authorization when no token is stored', async () => {
    fakes.tokenStore.values.clear();
    await repository().toggleLikeMedia(9);
    expect(server.last.headers).not.toHaveProperty('authorization');
  });

  it('sees a token stored after the repository was built', async () => {
    // The repository is built while the store is empty, so the last assertion holds only if the
    // bearer text is read for each request and not kept from construction.
    fakes.tokenStore.values.clear();
    const repo = repository();
    await LocalDataLayer.instance.saveAuthResponse(
      AuthResponse.fromJson({
        token: 'new',
        user: userJson(),
      }),
    );
    await repo.toggleFollow(7);
    expect(server.last.headers.authorization).toBe('Bearer new');
  });

  it("statsUserList without a user id asks for the signed-in user's own list", async () => {
    await LocalDataLayer.instance.setUserMe(UserData.fromJson(userJson({ id: 42 })));
    // The answer must be a list for decoding to succeed; an empty one will do, as the test looks
    // at the path.
    server.respond(() => ({ body: [] }));
    await repository().statsUserList('following', null);
    expect(server.last.path).toBe('/api/user/following/42');
  });

  it('statsUserList without a user id and nobody signed in fails without a request', async () => {
    // The user lookup comes before the API call, so the error is thrown with nothing sent.
    await expect(repository().statsUserList('following')).rejects.toThrow(/no signed-in user/);
    expect(server.requests).toHaveLength(0);
  });
});

describe('Repository failures', () => {
  it.each([
    [500, { message: 'boom' }],
    [404, { message: 'not found' }],
    [422, { errors: { email: ['taken'] } }],
  ])('a %i answer fails with its status and decoded body', async (status, body) => {
    server.respond(() => ({ status, body }));
    // Turns the rejection into a value that the two helpers can inspect. Had the call succeeded,
    // the value would be a user, the status null and the assertion below would fail.
    const failure = await repository()
      .userById(7)
      .catch((error: unknown) => error);
    expect(httpErrorStatus(failure)).toBe(status);
    expect(httpErrorBody(failure)).toEqual(body);
  });

  it('a plain-text error body reaches the caller as text', async () => {
    // The text isn't valid JSON, so axios hands it on unparsed and the caller can still read it.
    server.respond(() => ({ status: 502, body: 'Bad gateway', raw: true }));
    const failure = await repository()
      .toggleFollow(1)
      .catch((error: unknown) => error);
    expect(httpErrorBody(failure)).toBe('Bad gateway');
  });

  it('a 2xx answer that does not decode fails the call', async () => {
    // The HTTP exchange itself succeeds here, so the rejection comes from the decoding step and
    // has its own error type.
    server.respond(() => ({ body: { data: [mediaJson({ likes_count: null })] } }));
    await expect(repository().recentMedia(1)).rejects.toThrow(RecordDecodeError);
  });

  it('a network failure fails the call without a status', async () => {
    // Nothing is expected to listen at this address. The connection fails before any response
    // exists, which is why the status is null.
    const repo = new Repository({ baseUrl: 'http://127.0.0.1:9/', adapter: nodeHttpAdapter });
    const failure = await repo.toggleFollow(1).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(httpErrorStatus(failure)).toBeNull();
  });
});

describe('updateViewsCount', () => {
  it('counts a post once per device', async () => {
    const repo = repository();
    await expect(repo.updateViewsCount(1532)).resolves.toBe(true);
    await expect(repo.updateViewsCount(1532)).resolves.toBe(false);
    // A fresh repository gives the same answer, because the record of counted posts is on the
    // device and not in the instance.
    await expect(repository().updateViewsCount(1532)).resolves.toBe(false);
    expect(server.requests).toHaveLength(1);
    expect(server.last).toMatchObject({
      method: 'PUT',
      path: '/api/media/update-count/1532',
      body: { views_count: true },
    });
    // The record is kept under the post id as text.
    expect(fakes.preferences.values.get('1532')).toBe(true);
  });

  it('two cards of the same post counting at once send one request', async () => {
    // Both calls start before either has finished. Each finds no running count and then waits for
    // the local lookup; the first to resume registers its request, and the other finds it in the
    // second check and waits for it. Without that second check, both would send.
    const [first, second] = await Promise.all([
      repository().updateViewsCount(88),
      repository().updateViewsCount(88),
    ]);
    // Which call wins isn't part of the contract, so the results are sorted; the default sort
    // compares them as text, putting false before true.
    expect([first, second].sort()).toEqual([false, true]);
    expect(server.requests.filter((r) => r.path === '/api/media/update-count/88')).toHaveLength(1);
  });

  it('a count that fails while another card waits on it fails both, and counts nothing', async () => {
    server.respond(() => ({ status: 500 }));
    // `allSettled` is needed to see both outcomes, since `Promise.all` would reject with the
    // first. The waiting call awaits the same promise as the sender and so fails with it.
    const results = await Promise.allSettled([
      repository().updateViewsCount(9),
      repository().updateViewsCount(9),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(server.requests).toHaveLength(1);
    expect(fakes.preferences.values.has('9')).toBe(false);
  });

  it('leaves the post uncounted when the request fails, so a later call tries again', async () => {
    server.respond(() => ({ status: 500 }));
    const repo = repository();
    await expect(repo.updateViewsCount(7)).rejects.toBeDefined();
    expect(fakes.preferences.values.has('7')).toBe(false);
    // The failed attempt has removed itself from the running counts and left no device record, so
    // this second attempt sends a new request.
    server.respond(() => undefined);
    await expect(repo.updateViewsCount(7)).resolves.toBe(true);
    expect(server.requests).toHaveLength(2);
  });
});

describe('repostMediaPost', () => {
  it('raises the share count and answers the new repost', async () => {
    // The share count gets the default success answer, and the repost gets a record with a new id,
    // 99, to tell it from the original 1532.
    server.respond((r) =>
      r.path.startsWith('/api/media/repost/') ? { body: mediaJson({ id: 99 }) } : undefined,
    );
    const repost = await repository().repostMediaPost(1532);
    expect(repost.id).toBe(99);
    // The share count isn't awaited by the repository, so it may reach the server after the repost
    // has been answered.
    await waitForRequests(2);
    // Looked up by path because the arrival order of the two requests isn't fixed.
    const count = server.requests.find((r) => r.path === '/api/media/update-count/1532');
    expect(count).toMatchObject({ method: 'PUT', body: { shares_count: true } });
    expect(server.requests.find((r) => r.path === '/api/media/repost/1532')?.method).toBe('POST');
  });

  it('ignores a failed share count', async () => {
    server.respond((r) =>
      r.path.startsWith('/api/media/repost/') ? { body: mediaJson({ id: 99 }) } : { status: 500 },
    );
    await expect(repository().repostMediaPost(1532)).resolves.toBeInstanceOf(MediaData);
    // Waits for the failing count to arrive as well, so that it is recorded within this test and
    // not among the next one's requests.
    await waitForRequests(2);
  });

  it('fails when the repost itself fails', async () => {
    // Both requests are refused, but the count's failure is swallowed, so the rejection seen here
    // is the repost's.
    server.respond(() => ({ status: 403, body: { message: 'no' } }));
    await expect(repository().repostMediaPost(1532)).rejects.toBeDefined();
  });
});

/** Waits until the server has recorded `count` requests (for requests sent without waiting). */
async function waitForRequests(count: number): Promise<void> {
  while (server.requests.length < count) {
    // Yields to the event loop so that pending network work can proceed; a loop without this pause
    // would block it. There is no limit here, so a request that never comes shows up as a test
    // timeout.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('createMediaPost', () => {
  // Columns are type, media address, expected image_urls, content and meta, then the videos a
  // thumbnail was made for. A picture is its own image. A video puts its thumbnail in image_urls
  // and its own address in content. A story takes the same path as a video and differs in its
  // meta.
  it.each([
    [PostMediaType.TEXT, null, [], null, '{"type":"post"}', []],
    [
      PostMediaType.IMAGE,
      'https://files/p.jpg',
      ['https://files/p.jpg'],
      null,
      '{"type":"post"}',
      [],
    ],
    [
      PostMediaType.VIDEO,
      'https://files/v.mp4',
      ['https://files/v.mp4.thumb.jpg'],
      [{ original_source: 'https://files/v.mp4' }],
      '{"type":"post"}',
      ['https://files/v.mp4'],
    ],
    [
      PostMediaType.STORY,
      'https://files/s.mp4',
      ['https://files/s.mp4.thumb.jpg'],
      [{ original_source: 'https://files/s.mp4' }],
      '{"type":"story"}',
      ['https://files/s.mp4'],
    ],
  ])('type %p sends its record', async (type, url, imageUrls, content, meta, thumbnailed) => {
    server.respond(() => ({ body: mediaJson({ id: 5000 }) }));
    const created = await repository().createMediaPost('Hello', url, 5, type);
    expect(created.id).toBe(5000);
    expect(server.last).toMatchObject({
      method: 'POST',
      path: '/api/media',
      query: [['category_id', '5']],
    });
    // `meta` is JSON text inside the JSON body, not a nested object, and a post without a video
    // must send `content` as an explicit null.
    expect(server.last.body).toEqual({ title: 'Hello', image_urls: imageUrls, content, meta });
    // `toEqual` ignores key order, so the order of the fields is checked separately.
    expect(Object.keys(server.last.body as object)).toEqual([
      'title',
      'image_urls',
      'content',
      'meta',
    ]);
    expect(thumbnails).toEqual(thumbnailed);
  });

  it('leaves "category_id" out when there is none', async () => {
    server.respond(() => ({ body: mediaJson() }));
    await repository().createMediaPost('Hello', null, null, PostMediaType.TEXT);
    expect(server.last.query).toEqual([]);
  });

  it('does not send a picture post without its address', async () => {
    // The missing address is noticed while the record is being built, before anything is sent.
    await expect(
      repository().createMediaPost('Hi', null, 5, PostMediaType.IMAGE),
    ).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });

  it('does not send a video post whose thumbnail fails', async () => {
    const repo = new Repository({
      baseUrl: server.baseUrl,
      adapter: nodeHttpAdapter,
      // Needs its own repository, because the shared helper's thumbnail stub always succeeds.
      videoThumbnailUrl: () => Promise.reject(new Error('no thumbnail')),
    });
    await expect(
      repo.createMediaPost('Hi', 'https://f/v.mp4', 5, PostMediaType.VIDEO),
    ).rejects.toThrow('no thumbnail');
    // The thumbnail is awaited before the post is sent, so its failure leaves no half-finished
    // post on the server.
    expect(server.requests).toHaveLength(0);
  });
});

describe('postNotification', () => {
  it('sends the stored bearer text as given and the recipients', async () => {
    // `pushRecipient` turns the numeric ids into text, so 7 arrives as "7" in the body below.
    await repository().postNotification([pushRecipient(7), pushRecipient(8)]);
    expect(server.last).toMatchObject({
      method: 'POST',
      path: '/api/user/push-notification',
      query: [],
    });
    expect(server.last.headers.authorization).toBe('Bearer tok-1');
    expect(server.last.body).toEqual({
      users: [
        { role: 'customer', user_id: '7' },
        { role: 'customer', user_id: '8' },
      ],
    });
  });

  it('goes without authorization when nobody is signed in', async () => {
    // The bearer text is then null, and the client adds no header for a null authorization.
    fakes.tokenStore.values.clear();
    await repository().postNotification([pushRecipient(7)]);
    expect(server.last.headers).not.toHaveProperty('authorization');
  });
});

describe('galleryImages', () => {
  // Fake photo library with one album per size given; `opened` records visits to the settings
  // page.
  function gallery(granted: boolean, albumSizes: number[]) {
    const albums: DeviceAlbum[] = albumSizes.map((_, i) => ({ id: `a${i}`, title: `Album ${i}` }));
    const opened: string[] = [];
    const access: GalleryAccess = {
      requestPermission: async () => granted,
      openAppSettings: async () => {
        opened.push('settings');
      },
      listAlbums: async () => albums,
      listEntries: async (album, start, end) => {
        // Finds the album by object identity, so the caller must pass back an object from
        // `listAlbums`; any other gives an empty list.
        const size = albumSizes[albums.indexOf(album)];
        // `end` is exclusive and cut to the album's size: 0 to 500 gives 500 entries for a size of
        // 1,200 and 12 for a size of 12.
        return Array.from({ length: Math.max(0, Math.min(end, size) - start) }, (_, i) => ({
          id: `${album.id}-${start + i}`,
          kind: 'image',
          durationMs: 0,
          thumbnail: async () => null,
          file: async () => null,
        })) as DeviceMediaEntry[];
      },
    };
    return { access, opened };
  }

  // In the first row the second album's 3 entries must not be added: the result is 500, the
  // listing limit, not 503.
  it.each([
    ['1,200 entries', [1200, 3], 500],
    ['12 entries', [12], 12],
    ['no album', [], 0],
  ])('with %s in the first album', async (_, sizes, expected) => {
    const { access, opened } = gallery(true, sizes);
    const entries = await repository(access).galleryImages();
    expect(entries).toHaveLength(expected);
    if (expected > 0) expect(entries[0].id).toBe('a0-0');
    // With access granted, even a library without albums must not send the user to the settings.
    expect(opened).toEqual([]);
  });

  it('with refused access opens the settings page and answers none', async () => {
    // The album does hold entries, so the empty result comes from the refusal and not from an
    // empty library.
    const { access, opened } = gallery(false, [12]);
    await expect(repository(access).galleryImages()).resolves.toEqual([]);
    expect(opened).toEqual(['settings']);
  });
});
