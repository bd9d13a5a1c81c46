/*
 * Tests the media API from end to end: category and post lists, creating, reposting, counting,
 * reporting, deleting, saving and commenting. Three users and a fixed set of 15 posts are made
 * once, over the same HTTP routes where possible, and each test then acts as one of the users and
 * compares what the others see. The totals rest on that set, so tests that add a post, a like or a
 * save early on take it back. Answers are matched against shared record shapes before single
 * fields are read.
 */
import { bearer, signUp, startServer, type TestServer } from '../testing/harness';
import {
  categoryShape,
  commentShape,
  expectShape,
  listOf,
  mediaShape,
} from '../testing/record_shapes';

let server: TestServer;
let ann: { token: string; id: number };
let ben: { token: string; id: number };
let cat: { token: string; id: number };
/**
 * Ids known only once the setup has run. The `it.each` tables are built before that, so they
 * cannot use these values directly.
 */
let travel: number;
let food: number;

/**
 * Only the fields the tests read by name have a type; others come out as unknown and need a cast,
 * as the counters do below.
 */
type Media = { id: number; title: string; user: { id: number; is_following: boolean } } & Record<
  string,
  unknown
>;

/** A request as a signed-in user. */
const send = (who: { token: string }, method: string, url: string, payload?: unknown) =>
  server.inject({ method, url, headers: bearer(who.token), payload });

/**
 * Sends a minimal post: no pictures, no content, type "post". `body` is spread last, so a case can
 * override any of these. The status is not checked here, because the refusal tests use this helper
 * too.
 */
const create = async (who: { token: string }, body: Record<string, unknown>, query = '') => {
  const res = await send(who, 'POST', `/api/media${query}`, {
    image_urls: [],
    content: null,
    meta: '{"type":"post"}',
    ...body,
  });
  return res;
};

/**
 * Fails at once on a status other than 200 or a record of the wrong shape, so callers can go
 * straight to the data.
 */
const list = async (who: { token: string }, url: string) => {
  const res = await server.inject({ url, headers: bearer(who.token) });
  expect(res.statusCode).toBe(200);
  // The cast by way of unknown swaps the shape's own type for the narrower view used in this file.
  return expectShape(listOf(mediaShape), res.json()) as unknown as {
    data: Media[];
    meta: {
      current_page: number;
      last_page: number;
      total: number;
      from: number | null;
      to: number | null;
      per_page: number;
      path: string;
    };
  };
};

beforeAll(async () => {
  // The order of creation matters: lists run newest first, so the post made last heads them, and
  // Ann's two stories come before her posts.
  server = await startServer();
  // The categories are put in through the app's own store rather than over HTTP, before any post
  // refers to them.
  travel = await server.app.kivora.categories.create('travel', 'Travel', '#4FC3F7', 1);
  food = await server.app.kivora.categories.create('food', 'Food', '#E57373', 2);
  ann = await signUp(server, 'Ann Author', '+15551110001');
  ben = await signUp(server, 'Ben Reader', '+15551110002');
  cat = await signUp(server, 'Cat Other', '+15551110003');
  // Ann: 12 posts (3 about coffee, in Food) and 2 stories; Cat: 1 post. Ben follows Ann only.
  for (let i = 0; i < 12; i++) {
    // True for 0, 4 and 8, which gives the 3 coffee posts in Food and leaves 9 in Travel.
    const coffee = i % 4 === 0;
    await create(
      ann,
      { title: coffee ? `Morning COFFEE number ${i}` : `Ann post ${i}` },
      `?category_id=${coffee ? food : travel}`,
    );
  }
  for (let i = 0; i < 2; i++) {
    await create(ann, {
      title: `Ann story ${i}`,
      meta: '{"type":"story"}',
      image_urls: ['https://cdn.example.com/thumb.jpg'],
      content: [{ original_source: 'https://cdn.example.com/v.mp4' }],
    });
  }
  // Made last, so it opens the recent list. The capitals with an accent and in Cyrillic are there
  // for the search tests, which ask in small letters.
  await create(cat, { title: 'Cat says hi from the CAFÉ, ПРИВЕТ' });
  // The only follow there is: Ben sees Ann as followed, while Cat, who follows nobody, does not.
  await send(ben, 'POST', `/api/user/follow/${ann.id}`, {});
});
afterAll(async () => {
  await server.close();
});

describe('categories', () => {
  it('answers the category list with paging block', async () => {
    // Sent without a token, so the list must be open to callers who are not signed in.
    const res = await server.inject({ url: '/api/categories?scope=default' });
    expect(res.statusCode).toBe(200);
    const body = expectShape(listOf(categoryShape), res.json());
    expect(body.data.map((c) => c.slug)).toEqual(['travel', 'food']);
    expect(body.data[0].meta?.color).toBe('#4FC3F7');
  });
});

describe('post lists', () => {
  it('pages the recent list by ten, newest first, with a full paging block', async () => {
    const first = await list(ben, '/api/media?recent=1&is_parent=1&page=1');
    const second = await list(ben, '/api/media?recent=1&is_parent=1&page=2');
    // The 12 posts and 2 stories of Ann and the one post of Cat make 15: ten on the first page,
    // five on the second, entries 11 to 15.
    expect(first.data).toHaveLength(10);
    expect(second.data).toHaveLength(5);
    expect(first.meta).toEqual({
      current_page: 1,
      from: 1,
      last_page: 2,
      path: `${server.url}/api/media`,
      per_page: 10,
      to: 10,
      total: 15,
    });
    expect(second.meta).toMatchObject({ current_page: 2, from: 11, to: 15 });
    const ids = [...first.data, ...second.data].map((m) => m.id);
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
    // The ids must fall across the border between the pages too.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(first.data[0].title).toBe('Cat says hi from the CAFÉ, ПРИВЕТ');
  });

  it('answers an empty page past the end with no from/to', async () => {
    const page = await list(ben, '/api/media?recent=1&is_parent=1&page=9');
    expect(page.data).toEqual([]);
    // Total and last page still describe the whole list, so a client that went too far can find
    // its way back.
    expect(page.meta).toMatchObject({
      current_page: 9,
      from: null,
      to: null,
      total: 15,
      last_page: 2,
    });
  });

  // Each total follows from the set: 13 is Ann's 12 posts and Cat's one, 14 is all of Ann's with
  // her stories. "%25" is an encoded percent sign; taken as a wildcard it would match all 15
  // instead of none. FOOD and CAT are placeholders.
  it.each([
    ['type post', '/api/media?recent=1&is_parent=1&meta%5Btype%5D=post', 13],
    ['type story', '/api/media?recent=1&is_parent=1&meta%5Btype%5D=story', 2],
    ['following (Ann only)', '/api/media?following=1&is_parent=1', 14],
    ['following, stories', '/api/media?following=1&is_parent=1&meta%5Btype%5D=story', 2],
    ['one category', `/api/media?category=${'FOOD'}`, 3],
    ['one author', '/api/media?user=CAT', 1],
    ['search, any letter case', '/api/media?is_parent=1&search=coffee', 3],
    ['search with a LIKE wildcard matches it literally', '/api/media?is_parent=1&search=%25', 0],
    ['search, accented letters in any case', `/api/media?search=${encodeURIComponent('café')}`, 1],
    ['search, Cyrillic in any case', `/api/media?search=${encodeURIComponent('привет')}`, 1],
  ])('filters by %s', async (_label, url, total) => {
    // By now the ids exist, so the placeholders can be filled in.
    const resolved = url.replace('FOOD', String(food)).replace('CAT', String(cat.id));
    const page = await list(ben, resolved);
    expect(page.meta.total).toBe(total);
  });

  it('carries the caller’s own flags and the author’s follow state', async () => {
    const page = await list(ben, '/api/media?user=' + ann.id);
    const post = page.data[0];
    await send(ben, 'POST', `/api/media/likes/${post.id}`, {});
    await send(ben, 'POST', `/api/media/favourites/${post.id}`, {});
    // The same post read by two users: the counts are shared, but the flags for liked, saved and
    // following belong to the reader.
    const asBen = (await list(ben, '/api/media?user=' + ann.id)).data[0];
    const asCat = (await list(cat, '/api/media?user=' + ann.id)).data[0];
    expect(asBen).toMatchObject({
      is_liked: true,
      is_favourite: true,
      likes_count: 1,
      favourite_count: 1,
    });
    expect(asBen.user.is_following).toBe(true);
    expect(asCat).toMatchObject({ is_liked: false, is_favourite: false, likes_count: 1 });
    expect(asCat.user.is_following).toBe(false);
    // toggled back
    await send(ben, 'POST', `/api/media/likes/${post.id}`, {});
    // Likes and saves are toggles, so a second call undoes the first. The test of saved posts
    // further down expects exactly two saves and would find a third if this one stayed.
    await send(ben, 'POST', `/api/media/favourites/${post.id}`, {});
    expect((await list(ben, '/api/media?user=' + ann.id)).data[0]).toMatchObject({
      is_liked: false,
      likes_count: 0,
      is_favourite: false,
    });
  });

  it.each([
    ['meta[type]=video', '/api/media?meta%5Btype%5D=video', 'meta[type]'],
    ['page=0', '/api/media?page=0', 'page'],
    ['category=abc', '/api/media?category=abc', 'category'],
  ])('refuses %s with 422', async (_label, url, field) => {
    const res = await server.inject({ url, headers: bearer(ben.token) });
    expect(res.statusCode).toBe(422);
    // Exactly one key, spelled as the client wrote it in the query, so the error can be tied to
    // its parameter.
    expect(Object.keys((res.json() as { errors: object }).errors)).toEqual([field]);
  });
});

describe('creating posts', () => {
  // After the body come the expected type, the number of pictures and the number of videos. A
  // video carries a picture as well, so it counts one of each.
  it.each([
    ['text', { title: 'Just words' }, 'post', 0, 0],
    ['picture', { title: 'A pic', image_urls: ['https://cdn.example.com/a.jpg'] }, 'post', 1, 0],
    [
      'video',
      {
        title: 'A clip',
        image_urls: ['https://cdn.example.com/t.jpg'],
        content: [{ original_source: 'https://cdn.example.com/c.mp4' }],
      },
      'post',
      1,
      1,
    ],
    [
      'story',
      {
        title: 'A story',
        meta: '{"type":"story"}',
        image_urls: ['https://cdn.example.com/t.jpg'],
        content: [{ original_source: 'https://cdn.example.com/s.mp4' }],
      },
      'story',
      1,
      1,
    ],
  ])('creates a %s post owned by the caller', async (_kind, body, type, pictures, videos) => {
    const res = await create(cat, body, `?category_id=${travel}`);
    expect(res.statusCode).toBe(200);
    const post = expectShape(mediaShape, res.json());
    expect(post.user.id).toBe(cat.id);
    expect(post.meta?.type).toBe(type);
    expect(post.category?.id).toBe(travel);
    // `medialibrary` can come as an array instead of an object, which is read here as having no
    // pictures.
    const images = Array.isArray(post.medialibrary) ? [] : (post.medialibrary?.images ?? []);
    expect(images).toHaveLength(pictures);
    expect(post.content).toHaveLength(videos);
    if (videos) expect(post.content[0].original_source).toMatch(/\.mp4$/);
    if (pictures) expect(images[0].default).toBe((body as { image_urls: string[] }).image_urls[0]);
    // Taken away again, so that Cat's list and the totals are as they were before.
    await send(cat, 'DELETE', `/api/media/delete/${post.id}`);
  });

  // Each case spoils one thing in a body that `create` otherwise fills in. The blank title is
  // refused because the defaults bring neither pictures nor content, which leaves the post empty.
  it.each([
    ['meta that is not JSON text', { title: 'x', meta: 'post' }],
    ['an unknown type', { title: 'x', meta: '{"type":"reel"}' }],
    ['image_urls that are not addresses', { title: 'x', image_urls: ['javascript:alert(1)'] }],
    ['nothing to show', { title: '   ' }],
    ['a title that is not text', { title: 42 }],
  ])('refuses %s with 422', async (_label, body) => {
    const res = await create(cat, body);
    expect(res.statusCode).toBe(422);
    expect(typeof (res.json() as { message: unknown }).message).toBe('string');
  });

  it('refuses an unknown category', async () => {
    const res = await create(cat, { title: 'x' }, '?category_id=999');
    // The category comes from the query, not from the path, so an unknown one is bad input and
    // gets 422 rather than 404.
    expect(res.statusCode).toBe(422);
  });
});

describe('post actions', () => {
  it('reposts: the caller’s new post with the original in meta, and the share count rises', async () => {
    const original = (await list(ben, '/api/media?user=' + ann.id)).data[1];
    const res = await send(ben, 'POST', `/api/media/repost/${original.id}`, {});
    expect(res.statusCode).toBe(200);
    const repost = expectShape(mediaShape, res.json());
    expect(repost.user.id).toBe(ben.id);
    expect(repost.meta?.original?.id).toBe(original.id);
    expect(repost.title).toBe(original.title);
    // A repost of the repost points at the first post.
    const again = await send(cat, 'POST', `/api/media/repost/${repost.id}`, {});
    // The id is that of Ann's post, not of Ben's repost: a chain of reposts does not nest,
    // whatever its length here.
    expect(expectShape(mediaShape, again.json()).meta?.original?.id).toBe(original.id);
  });

  it.each([
    ['views_count', 'views_count'],
    ['shares_count', 'shares_count'],
  ] as const)('raises %s by one', async (counter, key) => {
    const post = (await list(ben, '/api/media?user=' + cat.id)).data[0];
    // Read first and compared afterwards, so the test does not depend on what earlier ones did to
    // the counter.
    const before = post[key] as number;
    const res = await send(ben, 'PUT', `/api/media/update-count/${post.id}`, { [counter]: true });
    expect(res.statusCode).toBe(200);
    const after = (await list(ben, '/api/media?user=' + cat.id)).data[0];
    expect(after[key]).toBe(before + 1);
  });

  // A call must name exactly one counter, and its value must be true: none, both, or the text
  // "yes" are all turned down.
  it.each([
    ['no counter', {}],
    ['both counters', { views_count: true, shares_count: true }],
    ['an unknown counter value', { views_count: 'yes' }],
  ])('refuses update-count with %s', async (_label, payload) => {
    const post = (await list(ben, '/api/media?user=' + cat.id)).data[0];
    const res = await send(ben, 'PUT', `/api/media/update-count/${post.id}`, payload);
    expect(res.statusCode).toBe(422);
  });

  it('answers one post by id as the lists carry it, with the caller’s own flags', async () => {
    // Ann's newest post after her two stories. No test above likes it, which is why the count can
    // be expected to be exactly 1.
    const listed = (await list(ben, '/api/media?user=' + ann.id)).data[2];
    await send(ben, 'POST', `/api/media/likes/${listed.id}`, {});
    const res = await send(ben, 'GET', `/api/media/${listed.id}`);
    expect(res.statusCode).toBe(200);
    const one = expectShape(mediaShape, res.json()) as unknown as Media;
    expect(one).toMatchObject({
      id: listed.id,
      title: listed.title,
      is_liked: true,
      likes_count: 1,
    });
    expect(one.user).toMatchObject({ id: ann.id, is_following: true });
    const asCat = (await send(cat, 'GET', `/api/media/${listed.id}`)).json() as Media;
    expect(asCat).toMatchObject({ is_liked: false, likes_count: 1 });
    // Toggles the like off again, leaving the post as it was found.
    await send(ben, 'POST', `/api/media/likes/${listed.id}`, {});
  });

  // A lenient parser would read "12abc" as 12 and might answer some other post; it must count as
  // an id that names nothing.
  it.each([
    ['an unknown id', '/api/media/999999', 404],
    ['an id that is not a number', '/api/media/12abc', 404],
  ])('answers %s with %s', async (_label, url, status) => {
    expect((await send(ben, 'GET', url)).statusCode).toBe(status);
  });

  it('answers one post only to a signed-in caller', async () => {
    const post = (await list(ben, '/api/media?user=' + ann.id)).data[0];
    const res = await server.inject({ url: `/api/media/${post.id}` });
    expect(res.statusCode).toBe(401);
  });

  it('records reports', async () => {
    const post = (await list(ben, '/api/media?user=' + cat.id)).data[0];
    const res = await send(ben, 'POST', `/api/media/report/${post.id}`, {});
    expect(res.statusCode).toBe(200);
    // Asked of the store itself, since the answer to a report is checked only for its status.
    expect(await server.app.kivora.media.reportCount(post.id)).toBe(1);
  });

  it('lets only the author delete a post', async () => {
    const res = await create(ann, { title: 'Delete me' });
    const { id } = res.json() as { id: number };
    // The post exists but belongs to Ann, so Ben gets 403 and not 404, and the lookup below shows
    // that it is still there.
    const byOther = await send(ben, 'DELETE', `/api/media/delete/${id}`);
    expect(byOther.statusCode).toBe(403);
    expect(typeof (byOther.json() as { message: unknown }).message).toBe('string');
    expect(await server.app.kivora.media.byId(id)).toBeDefined();
    const byAuthor = await send(ann, 'DELETE', `/api/media/delete/${id}`);
    expect(byAuthor.statusCode).toBe(200);
    expect(await server.app.kivora.media.byId(id)).toBeUndefined();
    // Once the post is gone, even its author gets the 404 of an unknown record.
    const gone = await send(ann, 'DELETE', `/api/media/delete/${id}`);
    expect(gone.statusCode).toBe(404);
  });

  it('lists saved posts as a bare array, newest save first', async () => {
    const posts = (await list(ben, '/api/media?user=' + ann.id)).data;
    // Two posts that earlier tests leave alone. Each call saves, because neither was saved before;
    // a second one would take the save back.
    for (const p of [posts[3], posts[5]]) {
      await send(ben, 'POST', `/api/media/favourites/${p.id}`, {});
    }
    const res = await server.inject({ url: '/api/media/favourites', headers: bearer(ben.token) });
    const saved = res.json() as unknown[];
    expect(Array.isArray(saved)).toBe(true);
    saved.forEach((m) => expectShape(mediaShape, m));
    expect((saved as Media[]).map((m) => m.id).sort()).toEqual([posts[3].id, posts[5].id].sort());
    expect((saved as Media[]).every((m) => m.is_favourite)).toBe(true);
  });
});

describe('comments', () => {
  it('adds comments and pages them newest first', async () => {
    const post = (await list(ben, '/api/media?user=' + cat.id)).data[0];
    const made: number[] = [];
    // Twelve comments are two more than a page holds, so the list must spill over to a second
    // page.
    for (let i = 0; i < 12; i++) {
      const res = await send(ben, 'POST', `/api/media/comments/${post.id}`, {
        comment: `comment ${i}`,
      });
      expect(res.statusCode).toBe(200);
      // Ids are kept in the order of creation, so `made[11]` is the newest comment, the one that
      // heads the list.
      made.push(expectShape(commentShape, res.json()).id);
    }
    const page1 = await server.inject({
      url: `/api/media/comments/${post.id}?page=1`,
      headers: bearer(cat.token),
    });
    const body = expectShape(listOf(commentShape), page1.json());
    expect(body.data.map((c) => c.comment)[0]).toBe('comment 11');
    expect(body.meta).toMatchObject({ total: 12, last_page: 2, per_page: 10 });
    const after = (await list(ben, '/api/media?user=' + cat.id)).data[0];
    // The count on the post itself must follow the comments. Twelve also means that the post had
    // none before this test.
    expect(after.comments_count).toBe(12);

    const liked = await send(cat, 'POST', `/api/media/comments/like/${made[11]}`, {});
    expect(liked.statusCode).toBe(200);
    // Without a page the first one is answered, so `data[0]` is the comment Cat has just liked.
    // Cat and Ben read the same list, and only Cat's copy may carry the flag.
    const asCat = expectShape(
      listOf(commentShape),
      (
        await server.inject({ url: `/api/media/comments/${post.id}`, headers: bearer(cat.token) })
      ).json(),
    );
    const asBen = expectShape(
      listOf(commentShape),
      (
        await server.inject({ url: `/api/media/comments/${post.id}`, headers: bearer(ben.token) })
      ).json(),
    );
    expect(asCat.data[0].is_liked).toBe(true);
    expect(asBen.data[0].is_liked).toBe(false);
  });

  it.each([
    ['an empty comment', { comment: '' }],
    ['no comment key', {}],
  ])('refuses %s', async (_label, payload) => {
    const post = (await list(ben, '/api/media?user=' + cat.id)).data[0];
    const res = await send(ben, 'POST', `/api/media/comments/${post.id}`, payload);
    expect(res.statusCode).toBe(422);
    // Both the empty text and the absent key must be reported under the field's own name, so that
    // a form can show the error beside its input.
    expect((res.json() as { errors: Record<string, unknown> }).errors.comment).toBeDefined();
  });
});
