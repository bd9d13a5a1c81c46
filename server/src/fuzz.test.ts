/*
 * Property tests built on fast-check, run against one server that both suites share. The setup
 * signs up an account, creates a post and uploads a file, then keeps the token, id and path in
 * module variables for the tests. The REST suite turns generated records into HTTP requests and
 * times each one, while the socket suite sends batches of frames and then probes the connection it
 * used. Both finish by checking the health route and the server's log. The account has to survive
 * the REST suite, because the socket suite authenticates with the same token.
 */
import * as fc from 'fast-check';

import {
  bearer,
  httpRequest,
  RealtimeClient,
  signUp,
  startServer,
  type TestServer,
} from './testing/harness';

/**
 * Random requests to every route and random frames to the socket: whatever comes in, the server
 * answers without a 500, within 2 s, and stays up. KIVORA_FUZZ_RUNS sets the number of
 * requests (a few thousand by default).
 */

const RUNS = Number(process.env.KIVORA_FUZZ_RUNS ?? '') || 2500;
/**
 * Exclusive limit for one request, measured from the client's side.
 */
const SLOWEST_MS = 2000;

let server: TestServer;
let token = '';
let postId = 1;
let fileUrl = '';

beforeAll(async () => {
  server = await startServer({ seed: 'demo' });
  ({ token } = await signUp(server, 'Fuzz Tester', '+15552220001'));
  const post = await server.inject({
    method: 'POST',
    url: '/api/media',
    headers: bearer(token),
    payload: { title: 'fuzz', image_urls: [], content: null, meta: '{"type":"post"}' },
  });
  postId = (post.json() as { id: number }).id;
  // The body opens with an ftyp box, as an MP4 file does, so that it agrees with the declared
  // video/mp4 type.
  const up = await server.inject({
    method: 'POST',
    url: '/storage/upload?path=Kivora/images/fuzz.mp4',
    headers: { ...bearer(token), 'content-type': 'video/mp4' },
    payload: Buffer.concat([
      Buffer.from([0, 0, 0, 0x18]),
      Buffer.from('ftypisom'),
      Buffer.alloc(100),
    ]),
  });
  // Only the path is kept, because requests are built as paths and the server's base address is
  // passed separately.
  fileUrl = new URL((up.json() as { download_url: string }).download_url).pathname;
}, 60_000);
afterAll(async () => {
  await server.close();
});

/** Every route, ":id" standing for a path value. */
const ROUTES: [string, string][] = [
  ['GET', '/healthz'],
  ['POST', '/auth/send-code'],
  ['POST', '/auth/verify'],
  ['GET', '/auth/test/last-code'],
  ['POST', '/api/check-user'],
  ['POST', '/api/register'],
  ['POST', '/api/login'],
  ['POST', '/api/logout'],
  ['GET', '/api/settings'],
  ['PUT', '/api/user'],
  ['DELETE', '/api/user'],
  ['POST', '/api/support'],
  ['GET', '/api/categories'],
  ['GET', '/api/media'],
  ['POST', '/api/media'],
  ['GET', '/api/media/favourites'],
  ['POST', '/api/media/favourites/:id'],
  ['POST', '/api/media/likes/:id'],
  ['POST', '/api/media/repost/:id'],
  ['PUT', '/api/media/update-count/:id'],
  ['POST', '/api/media/report/:id'],
  ['DELETE', '/api/media/delete/:id'],
  ['GET', '/api/media/comments/:id'],
  ['POST', '/api/media/comments/:id'],
  ['POST', '/api/media/comments/like/:id'],
  ['POST', '/api/user/follow/:id'],
  ['GET', '/api/user/follow/stats/:id'],
  ['GET', '/api/user/followers/:id'],
  ['GET', '/api/user/following/:id'],
  ['GET', '/api/user/notifications'],
  ['POST', '/api/user/push-notification'],
  ['GET', '/api/user/:id'],
  ['POST', '/storage/upload'],
  ['GET', '/files/:id'],
  ['HEAD', '/files/:id'],
  ['OPTIONS', '/api/media'],
  ['POST', '/share'],
  ['GET', '/share/files/:id'],
  ['GET', '/share/files/:id/0'],
  ['GET', '/:id'],
];

/**
 * Keys for generated bodies. They come from a fixed list because random strings would hardly ever
 * spell one of them.
 */
const FIELDS = [
  'name',
  'email',
  'mobile_number',
  'phone_number',
  'verification_id',
  'code',
  'token',
  'role',
  'title',
  'image_urls',
  'content',
  'meta',
  'comment',
  'users',
  'message',
  'notification',
  'image_url',
  'username',
  'language',
  'views_count',
  'shares_count',
  'imageUrl',
  'user_id',
];
/**
 * The last two keys are names every plain object inherits, which can upset code that collects
 * parameters in one.
 */
const QUERY_KEYS = [
  'page',
  'recent',
  'following',
  'category',
  'user',
  'search',
  'meta[type]',
  'is_parent',
  'type',
  'scope',
  'category_id',
  'path',
  'token',
  'size',
  'phone_number',
  'message_title',
  '__proto__',
  'constructor',
];

/**
 * The fixed strings are edge cases random text would rarely produce: 1e999 becomes Infinity when
 * converted to a number, %00 is an encoded NUL and ../.. climbs out of a folder.
 */
const scalar = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 300 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constantFrom(
    '',
    ' ',
    '-1',
    '0',
    '1e999',
    '__proto__',
    '%00',
    '../..',
    '{"a":1}',
    '+12015550123',
  ),
);
/**
 * Refers to itself to build nested values. The small depth size and the limit of four entries per
 * level keep the bodies from growing without bound.
 */
const jsonValue = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    scalar,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string(), tie('value'), { maxKeys: 4 }),
  ),
})).value;
/**
 * Undefined means no body at all. The Buffer variants are sent byte for byte, so they may be
 * broken JSON or invalid UTF-8, while the others are serialised first.
 */
const body = fc.oneof(
  fc.constant(undefined),
  fc.dictionary(fc.constantFrom(...FIELDS), jsonValue, { maxKeys: 6 }),
  jsonValue,
  fc.string().map((s) => Buffer.from(s)),
  fc.uint8Array({ maxLength: 512 }).map((a) => Buffer.from(a)),
);
/**
 * %ZZ and %E0%A4%A are malformed escapes and go into the URL as they are, whereas random strings
 * are encoded. POST and FILE are markers that the test swaps for the post and the file made in the
 * setup.
 */
const pathValue = fc.oneof(
  fc.constantFrom('1', '2', '999999', '0', '-1', 'abc', '1.5', '%ZZ', '%E0%A4%A', 'x'.repeat(150)),
  fc.string({ maxLength: 40 }).map(encodeURIComponent),
  fc.constant('POST'),
  fc.constant('FILE'),
);
/**
 * Pairs in an array rather than an object, so one key can occur several times in a query.
 */
const query = fc.array(fc.tuple(fc.constantFrom(...QUERY_KEYS), fc.string({ maxLength: 30 })), {
  maxLength: 4,
});
/**
 * The content type is drawn independently of the body, so the two often disagree. The ranges
 * include a backward one, a foreign unit and a double range.
 */
const headers = fc.record({
  auth: fc.constantFrom('valid', 'none', 'bogus', 'malformed'),
  type: fc.constantFrom(
    undefined,
    'application/json',
    'text/plain',
    'application/octet-stream',
    'image/png',
    'video/mp4',
    'multipart/form-data; boundary=x',
    'application/json; charset=latin1',
  ),
  range: fc.option(
    fc.constantFrom('bytes=0-1', 'bytes=-5', 'items=0-1', 'bytes=9-1', 'bytes=0-1,3-4', 'x'),
    { nil: undefined },
  ),
});

const request = fc.record({
  route: fc.constantFrom(...ROUTES),
  id: pathValue,
  query,
  headers,
  body,
});

describe('random REST requests', () => {
  it(`${RUNS} requests answer without a 500 and within ${SLOWEST_MS} ms`, async () => {
    const slowest = { ms: 0, what: '' };
    await fc.assert(
      fc.asyncProperty(request, async (r) => {
        const [method, template] = r.route;
        // Outside the file routes the FILE marker leaves an empty segment: /api/user/:id becomes
        // /api/user/, which is a case worth sending too.
        const id = r.id === 'POST' ? String(postId) : r.id === 'FILE' ? '' : r.id;
        let url = template.replace(':id', id);
        // File routes get the uploaded file's real path, or a generated name in the images folder,
        // most of which won't exist.
        if (template === '/files/:id')
          url = r.id === 'FILE' ? fileUrl : `/files/Kivora/images/${id}`;
        const qs = r.query
          .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
          .join('&');
        if (qs) url += (url.includes('?') ? '&' : '?') + qs;
        const h: Record<string, string> = {};
        // The fuzzer's own account and token stay: only foreign tokens may delete an account
        // or sign out.
        const ends =
          (method === 'DELETE' && template === '/api/user') || template === '/api/logout';
        const auth = ends ? 'bogus' : r.headers.auth;
        if (auth === 'valid') Object.assign(h, bearer(token));
        // A complete header with a made-up token; the malformed case below sends the scheme with
        // no token after it.
        if (auth === 'bogus') Object.assign(h, bearer('x'.repeat(43)));
        if (auth === 'malformed') h.authorization = 'Bearer';
        if (r.headers.type) h['content-type'] = r.headers.type;
        if (r.headers.range) h.range = r.headers.range;
        const withBody = method !== 'GET' && method !== 'HEAD' && r.body !== undefined;
        // Serialising turns NaN and the infinities from fc.double into null, since JSON has no
        // form for them.
        const payload = withBody
          ? Buffer.isBuffer(r.body)
            ? r.body
            : Buffer.from(JSON.stringify(r.body) ?? 'null')
          : undefined;
        const started = performance.now();
        const res = await httpRequest(server.url, { method, url, headers: h, payload });
        const ms = performance.now() - started;
        if (ms > slowest.ms) Object.assign(slowest, { ms, what: `${method} ${url}` });
        // The method and URL stand on both sides of the comparison so that a failure's output
        // names the request. Any status below 500 passes, refusals included.
        expect({ what: `${method} ${url}`, server: res.statusCode >= 500 }).toEqual({
          what: `${method} ${url}`,
          server: false,
        });
        expect(ms).toBeLessThan(SLOWEST_MS);
      }),
      { numRuns: RUNS },
    );
    // A crash after the last answer would show here, and the log reveals errors that no response
    // status gave away.
    expect((await server.inject({ url: '/healthz' })).statusCode).toBe(200);
    expect(server.logs.filter((l) => l.startsWith('server error'))).toEqual([]);
  }, 240_000);
});

describe('random socket frames', () => {
  // Undefined stands for a frame without an operation, since JSON.stringify drops keys whose value
  // is undefined.
  const op = fc.constantFrom('auth', 'get', 'set', 'sub', 'unsub', 'nope', undefined);
  // Fixed paths, among them empty, lone-slash and doubled-slash ones, or up to six random pieces
  // joined by slashes.
  const paths = fc.oneof(
    fc.constantFrom(
      'fire_app/config',
      'fire_app/inbox',
      'fire_app/groups/group_1customer_1',
      'fire_app',
      '',
      '/',
      'a//b',
      'fire_app/chats/1customer-2customer',
    ),
    fc.array(fc.string({ maxLength: 12 }), { maxLength: 6 }).map((p) => p.join('/')),
  );
  // Three kinds of frame: an object with any mix of the optional fields, raw text that is seldom
  // valid JSON, and valid JSON that need not be an object.
  const frame = fc.oneof(
    fc
      .record(
        {
          id: fc.oneof(fc.integer(), fc.string(), fc.constant(null)),
          op,
          path: paths,
          value: jsonValue,
          event: fc.constantFrom('value', 'child_added', 'child_changed', 'other'),
          limitToLast: fc.oneof(fc.integer(), fc.double(), fc.string()),
          token: fc.oneof(fc.string(), fc.constant(token)),
          sub: fc.string({ maxLength: 4 }),
        },
        { requiredKeys: ['op'] },
      )
      .map((f) => JSON.stringify(f)),
    fc.string(),
    jsonValue.map((v) => JSON.stringify(v) ?? 'null'),
  );

  it('keeps the server up and answering whatever frames arrive', async () => {
    const sockets = await Promise.all([0, 1, 2].map(() => RealtimeClient.connect(server.url)));
    // Only this connection starts out authenticated, so frames meet the server in both states. The
    // sockets stay open for all runs, so whatever earlier frames set up on them carries over.
    await sockets[1].request({ op: 'auth', token });
    let checks = 0;
    // Runs a tenth as often as the REST property, because each run sends up to 20 frames: 2500
    // gives 250 runs and at most 5000 random frames.
    await fc.assert(
      fc.asyncProperty(
        fc.array(frame, { minLength: 1, maxLength: 20 }),
        fc.nat(2),
        async (frames, which) => {
          // Sent without waiting for replies, so the probe that follows queues behind the whole
          // batch.
          for (const f of frames) sockets[which].sendRaw(f);
          // An id no random frame carries, so that only this answer counts.
          const check = `check-${++checks}`;
          sockets[which].sendRaw(JSON.stringify({ id: check, op: 'get', path: 'fire_app/config' }));
          const reply = await sockets[which].waitFor((f) => f.id === check);
          // The probe must succeed on all three sockets, so its path has to be readable without
          // signing in.
          expect(reply.ok).toBe(true);
        },
      ),
      { numRuns: Math.ceil(RUNS / 10) },
    );
    sockets.forEach((s) => s.close());
    expect((await server.inject({ url: '/healthz' })).statusCode).toBe(200);
    expect(server.logs.filter((l) => l.startsWith('server error'))).toEqual([]);
  }, 120_000);
});
