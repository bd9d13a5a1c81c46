/*
 * Checks how the HTTP API answers when something is wrong with a request: no token, an unknown
 * token, a record that does not exist, a broken body or an address the router cannot read. It also
 * covers the JSON form of good answers, the cross-origin headers and the request log. Tables of
 * method and address feed the same few assertions. All tests share one server and one signed-up
 * user, made once before them, so what a test changes stays in place for those after it.
 */
import { bearer, signUp, startServer, type TestServer } from '../testing/harness';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ token } = await signUp(server, 'Error Tester', '+15553330001'));
});
afterAll(async () => {
  await server.close();
});

/** Every endpoint that needs the signed-in user. */
const SIGNED_IN: [string, string][] = [
  ['PUT', '/api/user'],
  ['DELETE', '/api/user'],
  ['GET', '/api/media?recent=1&is_parent=1'],
  ['GET', '/api/media?following=1&is_parent=1'],
  ['GET', '/api/media?category=1'],
  ['GET', '/api/media?user=1'],
  ['GET', '/api/media?is_parent=1&search=x'],
  ['GET', '/api/media/favourites'],
  ['POST', '/api/media/favourites/1'],
  ['POST', '/api/media/likes/1'],
  ['POST', '/api/media/repost/1'],
  ['PUT', '/api/media/update-count/1'],
  ['POST', '/api/media/report/1'],
  ['DELETE', '/api/media/delete/1'],
  ['POST', '/api/media'],
  ['GET', '/api/media/comments/1'],
  ['POST', '/api/media/comments/1'],
  ['POST', '/api/media/comments/like/1'],
  ['POST', '/api/user/follow/1'],
  ['GET', '/api/user/follow/stats/1'],
  ['GET', '/api/user/followers/1'],
  ['GET', '/api/user/following/1'],
  ['GET', '/api/user/1'],
  ['GET', '/api/user/notifications'],
  ['POST', '/api/user/push-notification'],
  ['POST', '/storage/upload?path=Kivora/images/a.jpg'],
  ['POST', '/api/logout'],
];

describe('authorization', () => {
  it.each(SIGNED_IN)('%s %s answers 401 JSON without a token', async (method, url) => {
    // Other methods send an empty object. Several of these routes would refuse it for a missing
    // field or an unknown record, so a 401 also shows that the sign-in is checked first.
    const res = await server.inject({ method, url, payload: method === 'GET' ? undefined : {} });
    expect(res.statusCode).toBe(401);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(typeof (res.json() as { message: unknown }).message).toBe('string');
  });

  // A token that is present but unknown takes another path than none at all. Four routes stand for
  // the rest, so the order of the table decides which: the two on `/api/user` and the recent and
  // following lists.
  it.each(SIGNED_IN.slice(0, 4))('%s %s answers 401 with an unknown token', async (method, url) => {
    const res = await server.inject({
      method,
      url,
      headers: bearer('not-a-real-token'),
      payload: method === 'GET' ? undefined : {},
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('unknown records', () => {
  // Besides ids that nobody has, this holds an id that is not a number and a route that does not
  // exist; all must give the same kind of answer.
  it.each([
    ['POST', '/api/media/likes/999999'],
    ['POST', '/api/media/favourites/999999'],
    ['POST', '/api/media/repost/999999'],
    ['PUT', '/api/media/update-count/999999'],
    ['POST', '/api/media/report/999999'],
    ['DELETE', '/api/media/delete/999999'],
    ['GET', '/api/media/comments/999999'],
    ['POST', '/api/media/comments/like/999999'],
    ['POST', '/api/user/follow/999999'],
    ['GET', '/api/user/follow/stats/999999'],
    ['GET', '/api/user/followers/999999'],
    ['GET', '/api/user/999999'],
    ['GET', '/api/user/abc'],
    ['GET', '/api/no-such-route'],
  ])('%s %s answers 404 JSON', async (method, url) => {
    // One body serves every writing route. Without the counter, update-count would answer 422 for
    // its body, and the 404 would not be reached.
    const res = await server.inject({
      method,
      url,
      headers: bearer(token),
      payload: method === 'GET' ? undefined : { views_count: true, comment: 'x' },
    });
    expect(res.statusCode).toBe(404);
    expect(typeof (res.json() as { message: unknown }).message).toBe('string');
  });
});

describe('malformed bodies', () => {
  it.each([
    ['POST', '/api/check-user'],
    ['POST', '/api/register'],
    ['POST', '/api/login'],
    ['PUT', '/api/user'],
    ['POST', '/api/media'],
  ])('%s %s answers 422 with a message for broken JSON', async (method, url) => {
    // The text breaks off in the middle of an object. Its content type is set by hand so that it
    // goes to the JSON parser, and the token is there for the routes that need a user.
    const res = await server.inject({
      method,
      url,
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: '{"name": ',
    });
    expect(res.statusCode).toBe(422);
    expect(typeof (res.json() as { message: unknown }).message).toBe('string');
  });

  // All three are valid JSON. The array and the string are no object at all, so their error is
  // filed under "body"; the last is an object whose number fails the pattern.
  it.each([
    ['a JSON array', '[1,2,3]'],
    ['a JSON string', '"hello"'],
    ['an SQL fragment', `{"mobile_number":"+1' OR 1=1 --","role":"customer"}`],
  ])('check-user answers 422 with errors for %s', async (_label, payload) => {
    const res = await server.inject({
      method: 'POST',
      url: '/api/check-user',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ message: expect.any(String), errors: expect.any(Object) });
  });

  // Runs on the server that took the bodies above, so a 200 shows that both it and the token still
  // work.
  it('still works after hostile input', async () => {
    const res = await server.inject({ url: '/api/user/notifications', headers: bearer(token) });
    expect(res.statusCode).toBe(200);
  });
});

describe('answers', () => {
  it.each([
    ['GET', '/api/settings'],
    ['GET', '/api/categories?scope=default'],
    ['GET', '/api/media?recent=1&is_parent=1'],
    ['GET', '/api/media/favourites'],
    ['GET', '/api/user/notifications'],
    ['PUT', '/api/user'],
    ['POST', '/api/support'],
  ])('%s %s is JSON', async (method, url) => {
    // One body fits all the writing routes, as zod drops keys a schema does not name. The PUT
    // really renames the shared user.
    const res = await server.inject({
      method,
      url,
      headers: bearer(token),
      payload: method === 'GET' ? undefined : { name: 'n', email: 'e@example.com', message: 'm' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(() => res.json()).not.toThrow();
  });
});

describe('errors of the router', () => {
  it.each([
    ['bad percent-encoding', '/api/user/%E0%A4%A', 404],
    ['a broken escape in a file address', '/files/Kivora/images/%ZZ?token=x', 404],
    ['a lone percent sign', '/%', 404],
    ['a path parameter of 300 characters', `/api/user/${'x'.repeat(300)}`, 414],
  ])('answer %s in the backend’s own form', async (_label, url, status) => {
    const res = await server.inject({ url, headers: bearer(token) });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    // `toEqual` allows no further keys, so Fastify's default error body, with its "statusCode" and
    // "error", would fail here.
    expect(res.json()).toEqual({ message: expect.any(String) });
  });
});

describe('cross-origin use', () => {
  it('answers a preflight and marks responses for any origin', async () => {
    const pre = await server.inject({
      method: 'OPTIONS',
      url: '/api/media',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    expect(pre.statusCode).toBe(204);
    // A browser sends the bearer token to another origin only if the preflight answer names this
    // header.
    expect(pre.headers['access-control-allow-headers']).toMatch(/Authorization/);
    const res = await server.inject({
      url: '/api/settings',
      headers: { origin: 'http://localhost:8081' },
    });
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('request log', () => {
  it('writes method, path, status and time, never the query or a token', async () => {
    // Emptied in place, so that the server goes on writing to the array read below.
    server.logs.length = 0;
    await server.inject({ url: '/api/media?search=secret-words', headers: bearer(token) });
    // The blank after the path matters: a line that went on with "?search=" would not be found,
    // and the next check would fail on undefined.
    const line = server.logs.find((l) => l.startsWith('GET /api/media '));
    expect(line).toMatch(/^GET \/api\/media 200 \d+(\.\d+)?ms$/);
    expect(server.logs.join('\n')).not.toContain(token);
    expect(server.logs.join('\n')).not.toContain('secret-words');
  });
});
