/*
 * Starts one server with the demo data, signs in as the demo user and checks through the HTTP API,
 * the realtime socket and direct database counts that there is enough to show. The server and the
 * token are shared by the tests, so none of them may change what the others count. The last one
 * runs the seeding again and expects no new media rows. The minimum counts tie these tests to the
 * numbers in demo.ts and demo_chats.ts.
 */
import { bearer, RealtimeClient, signIn, startServer, type TestServer } from '../testing/harness';
import { expectShape, listOf, mediaShape, notificationShape } from '../testing/record_shapes';

let server: TestServer;
let demo: { token: string; id: number };

type Media = {
  id: number;
  title: string;
  meta?: { type?: string; original?: unknown } | null;
  content: { original_source: string }[];
  medialibrary: unknown;
  comments_count: number;
  likes_count: number;
};

/**
 * Collects the rows of a paged list by asking for page 1, 2 and so on up to `last_page`. The url
 * must already have a query string, because the page is appended with `&`. A list whose
 * `last_page` is 0 or 1 ends after one request.
 */
async function allPages(url: string): Promise<Media[]> {
  const out: Media[] = [];
  for (let page = 1; ; page++) {
    const res = await server.inject({ url: `${url}&page=${page}`, headers: bearer(demo.token) });
    const body = expectShape(listOf(mediaShape), res.json()) as unknown as {
      data: Media[];
      meta: { last_page: number };
    };
    out.push(...body.data);
    if (page >= body.meta.last_page) return out;
  }
}

beforeAll(async () => {
  server = await startServer({ seed: 'demo' });
  // The number has to be the one the seeding gives its first user, since the follow, notification
  // and inbox checks look at that account.
  demo = await signIn(server, '+12015550123');
}, 60_000);
afterAll(async () => {
  await server.close();
});

describe('demo data', () => {
  it('has a community with the demo user following several people', async () => {
    const users = (await server.app.kivora.store.get('SELECT COUNT(*) AS n FROM users')) as {
      n: number;
    };
    expect(users.n).toBeGreaterThanOrEqual(12);
    const following = (
      await server.inject({ url: `/api/user/following/${demo.id}`, headers: bearer(demo.token) })
    ).json() as unknown[];
    expect(following.length).toBeGreaterThanOrEqual(3);
    const categories = (await server.inject({ url: '/api/categories?scope=default' })).json() as {
      data: unknown[];
    };
    expect(categories.data).toHaveLength(5);
  });

  it('has 60+ posts of all three kinds, 20+ stories, comments, likes and reposts', async () => {
    const posts = await allPages('/api/media?recent=1&is_parent=1&meta%5Btype%5D=post');
    const stories = await allPages('/api/media?recent=1&is_parent=1&meta%5Btype%5D=story');
    // The seeding makes 24 pictures, 20 texts and 18 videos, so 62 posts before reposts, and 22
    // stories: there is little room to cut either.
    expect(posts.length).toBeGreaterThanOrEqual(60);
    expect(stories.length).toBeGreaterThanOrEqual(20);
    // The kind is read from the media itself: a video has content, a picture has none but a
    // `medialibrary` that is not an array, and a text post has an array there.
    const isVideo = (m: Media) => m.content.length > 0;
    const isPicture = (m: Media) => !isVideo(m) && !Array.isArray(m.medialibrary);
    const isText = (m: Media) => !isVideo(m) && Array.isArray(m.medialibrary);
    expect(posts.filter(isVideo).length).toBeGreaterThan(5);
    expect(posts.filter(isPicture).length).toBeGreaterThan(5);
    expect(posts.filter(isText).length).toBeGreaterThan(5);
    expect(stories.every(isVideo)).toBe(true);
    expect(posts.some((m) => m.meta?.original)).toBe(true);
    expect(posts.some((m) => m.comments_count > 0)).toBe(true);
    expect(posts.some((m) => m.likes_count > 0)).toBe(true);
    const following = await allPages('/api/media?following=1&is_parent=1&meta%5Btype%5D=post');
    expect(following.length).toBeGreaterThan(10);
  });

  it('serves its pictures and videos from this server, on the host asked', async () => {
    const [post] = (await allPages('/api/media?recent=1&is_parent=1&meta%5Btype%5D=story')).slice(
      0,
      1,
    );
    const videoUrl = post.content[0].original_source;
    expect(videoUrl.startsWith(`${server.url}/files/`)).toBe(true);
    // The range asks for the first 12 bytes. An MP4 file carries the box type `ftyp` at bytes 4 to
    // 7, so finding it there shows that the range was cut from the start of a video.
    const video = await server.inject({ url: videoUrl, headers: { range: 'bytes=0-11' } });
    expect(video.statusCode).toBe(206);
    expect(video.headers['content-type']).toBe('video/mp4');
    expect(video.raw.subarray(4, 8).toString('latin1')).toBe('ftyp');
    const thumb = (post.medialibrary as { images: { thumb: string }[] }).images[0].thumb;
    const picture = await server.inject({ url: thumb });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
  });

  it('has notifications of every kind for the demo user', async () => {
    for (const type of ['like', 'comment', 'repost']) {
      const res = await server.inject({
        url: `/api/user/notifications?type=${type}`,
        headers: bearer(demo.token),
      });
      const page = expectShape(listOf(notificationShape), res.json());
      expect(page.data.length).toBeGreaterThan(0);
      // `user` is the one notified and `fromuser` the one who acted, so nothing the demo user did
      // to their own posts may be listed.
      expect(page.data.every((n) => n.user.id === demo.id && n.fromuser.id !== demo.id)).toBe(true);
    }
  });

  it('has one-to-one and group conversations in the demo user’s inbox', async () => {
    const socket = await RealtimeClient.connect(server.url);
    await socket.request({ op: 'auth', token: demo.token });
    const inbox = (await socket.request({ op: 'get', path: `fire_app/inbox/${demo.id}customer` }))
      .value as Record<string, { chatId: string; senderImage: string }>;
    const chats = Object.values(inbox).map((m) => m.chatId);
    // Seeded group ids begin with `group_`, while a one-to-one id is made of the two member keys,
    // so the prefix tells them apart.
    expect(chats.filter((c) => c.startsWith('group')).length).toBeGreaterThanOrEqual(1);
    expect(chats.filter((c) => !c.startsWith('group')).length).toBeGreaterThanOrEqual(2);
    expect(Object.values(inbox)[0].senderImage.startsWith(`${server.url}/files/`)).toBe(true);
    const group = chats.find((c) => c.startsWith('group')) as string;
    const sub = await socket.request({
      op: 'sub',
      path: `fire_app/chats/${group}`,
      event: 'child_added',
      limitToLast: 50,
    });
    await socket.settle();
    // The seeded groups hold 6 and 4 messages, counting the creation notice, so either one passes,
    // and the limit of 50 cuts neither.
    expect(socket.events(sub.sub).length).toBeGreaterThan(2);
    socket.close();
  });

  it('does not seed twice', async () => {
    const before = (await server.app.kivora.store.get('SELECT COUNT(*) AS n FROM media')) as {
      n: number;
    };
    const { seedDemo } = jest.requireActual<typeof import('./demo')>('./demo');
    await seedDemo(server.app.kivora);
    const after = (await server.app.kivora.store.get('SELECT COUNT(*) AS n FROM media')) as {
      n: number;
    };
    expect(after.n).toBe(before.n);
  });
});
