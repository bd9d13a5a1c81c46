/*
 * Checks how user records appear in the answers that carry them: free-form JSON of an account is
 * bounded when written and tolerated when read, and private fields reach only their owner. One
 * server and two accounts, made once, serve the whole run, and the setup adds the post, comment,
 * like and follows that give the listings something to show. Several tests loop over one table of
 * addresses, so a listing added there is covered by each of those loops. The tests share the same
 * two user rows, so those that change meta or notification end with a write of null.
 */
import { bearer, signUp, startServer, type TestServer } from '../testing/harness';

let server: TestServer;
let author: { id: number; token: string };
let reader: { id: number; token: string };
let postId = 0;

/**
 * No method is given because inject falls back to GET.
 */
const get = (token: string, url: string) => server.inject({ url, headers: bearer(token) });

beforeAll(async () => {
  server = await startServer();
  author = await signUp(server, 'Ada Author', '+15556660001');
  reader = await signUp(server, 'Rex Reader', '+15556660002');
  const post = await server.inject({
    method: 'POST',
    url: '/api/media',
    headers: bearer(author.token),
    payload: { title: 'hello', image_urls: [], content: null, meta: '{"type":"post"}' },
  });
  // The comment and like addresses below contain this id, so the post has to be made first.
  postId = (post.json() as { id: number }).id;
  await server.inject({
    method: 'POST',
    url: `/api/media/comments/${postId}`,
    headers: bearer(author.token),
    payload: { comment: 'first' },
  });
  // Rex's likes and follows make notifications and follower lists that name Ada and him.
  await server.inject({
    method: 'POST',
    url: `/api/media/likes/${postId}`,
    headers: bearer(reader.token),
  });
  // The follow route is a toggle, so this is sent once: a second call would undo it, and the list
  // of whom Rex follows would hold no record to check.
  await server.inject({
    method: 'POST',
    url: `/api/user/follow/${author.id}`,
    headers: bearer(reader.token),
  });
  await server.inject({
    method: 'POST',
    url: `/api/user/follow/${reader.id}`,
    headers: bearer(author.token),
  });
});
afterAll(async () => {
  await server.close();
});

/** Every listing that shows a user record, with the record's place in the answer. */
const LISTINGS: [string, (ids: { post: number; author: number; reader: number }) => string][] = [
  ['the recent feed', () => '/api/media?recent=1'],
  ['the feed of one user', (i) => `/api/media?user=${i.author}`],
  ['the comments', (i) => `/api/media/comments/${i.post}`],
  ['the notifications', () => '/api/user/notifications'],
  ['the followers', (i) => `/api/user/followers/${i.author}`],
  ['the following', (i) => `/api/user/following/${i.reader}`],
  ['the profile', (i) => `/api/user/${i.author}`],
  ['the follow counts', (i) => `/api/user/follow/stats/${i.author}`],
];

/**
 * nested(2) gives {"a":{"a":1}}. Each level adds six characters, so nested(17) is only 103
 * characters long and can be refused for nothing but its depth, while nested(4100) is 24,601.
 */
const nested = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

describe('free-form JSON of an account', () => {
  // The last row tests size alone: 8,200 letters and the wrapping make 8,210 characters, just over
  // 8 × 1024 = 8,192, at a single level. Depth 17 is sent both as text and as an object, since the
  // field accepts either form and the bound must hold for both.
  it.each<[string, Record<string, unknown>, string]>([
    ['meta 4,100 levels deep as text', { meta: nested(4100) }, 'meta'],
    ['a notification 4,100 levels deep as text', { notification: nested(4100) }, 'notification'],
    ['meta 17 levels deep', { meta: nested(17) }, 'meta'],
    ['meta 17 levels deep as an object', { meta: JSON.parse(nested(17)) as object }, 'meta'],
    ['meta over 8 KB', { meta: JSON.stringify({ bio: 'x'.repeat(8200) }) }, 'meta'],
  ])('refuses %s with a field error and keeps what was stored', async (_label, payload, field) => {
    const before = (await get(author.token, `/api/user/${author.id}`)).json() as {
      meta: unknown;
    };
    const res = await server.inject({
      method: 'PUT',
      url: '/api/user',
      headers: bearer(author.token),
      payload,
    });
    expect(res.statusCode).toBe(422);
    // Compares the whole key list, so an error reported for a second field fails the test too.
    expect(Object.keys((res.json() as { errors: object }).errors)).toEqual([field]);
    const after = (await get(author.token, `/api/user/${author.id}`)).json() as { meta: unknown };
    expect(after.meta).toEqual(before.meta);
  });

  // Together with the refusals at 17 this fixes the bound from both sides: 16 is the deepest value
  // taken.
  it('takes JSON 16 levels deep', async () => {
    const res = await server.inject({
      method: 'PUT',
      url: '/api/user',
      headers: bearer(author.token),
      payload: { meta: nested(16) },
    });
    expect(res.statusCode).toBe(200);
    await server.inject({
      method: 'PUT',
      url: '/api/user',
      headers: bearer(author.token),
      payload: { meta: null },
    });
  });

  it('a stored record past the bounds makes no listing fail', async () => {
    // Writes straight to the store because the route refuses such values. The meta is too deep,
    // and the notification is flat but 9,008 characters long, so both kinds of excess are read
    // back.
    await server.app.kivora.store.run('UPDATE users SET meta = ?, notification = ? WHERE id = ?', [
      nested(4100),
      JSON.stringify({ x: 'y'.repeat(9000) }),
      author.id,
    ]);
    // The ids exist only after beforeAll, which is why the table holds functions that build each
    // address here.
    const ids = { post: postId, author: author.id, reader: reader.id };
    for (const [label, url] of LISTINGS) {
      // Both viewers are needed: a record parses the stored notification only for its owner, so
      // Ada's requests reach that code and Rex's do not.
      for (const who of [author, reader]) {
        const res = await get(who.token, url(ids));
        // The label is part of the compared value so that a failure names the listing it came
        // from.
        expect({ label, status: res.statusCode }).toEqual({ label, status: 200 });
      }
    }
    const profile = (await get(reader.token, `/api/user/${author.id}`)).json() as {
      meta: unknown;
      notification: unknown;
    };
    expect(profile).toMatchObject({ meta: null, notification: null });
    await server.app.kivora.store.run(
      'UPDATE users SET meta = NULL, notification = NULL WHERE id = ?',
      [author.id],
    );
  });
});

describe('mobile numbers', () => {
  /** Every "mobile_number" anywhere in an answer. */
  function numbersIn(value: unknown, out: string[] = []): string[] {
    // The arrow function passes on only the element and the shared array. Handing numbersIn itself
    // to forEach would put the index in place of `out`.
    if (Array.isArray(value)) value.forEach((v) => numbersIn(v, out));
    else if (value !== null && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) {
        if (k === 'mobile_number' && typeof v === 'string') out.push(v);
        else numbersIn(v, out);
      }
    }
    return out;
  }

  it('each listing shows a user their own number and others only the empty text', async () => {
    const ids = { post: postId, author: author.id, reader: reader.id };
    for (const [label, url] of LISTINGS) {
      const seen = numbersIn((await get(reader.token, url(ids))).json());
      // Rex may see the empty text and his own number. Anything left after the filter, such as
      // Ada's number, is a leak.
      expect({ label, leaked: seen.filter((n) => n !== '' && n !== '+15556660002') }).toEqual({
        label,
        leaked: [],
      });
    }
    // The loop also accepts an answer with no number in it, so these direct reads pin both sides:
    // the owner gets the full number, and others still get the key, with empty text.
    const own = (await get(reader.token, `/api/user/${reader.id}`)).json() as {
      mobile_number: string;
    };
    expect(own.mobile_number).toBe('+15556660002');
    const other = (await get(reader.token, `/api/user/${author.id}`)).json() as object;
    expect(other).toHaveProperty('mobile_number', '');
  });
});

describe('e-mail addresses and push ids', () => {
  /** Each user record anywhere in an answer, as id with its e-mail and push ids. */
  function privateFieldsIn(value: unknown, out: [unknown, unknown, unknown][] = []) {
    if (Array.isArray(value)) value.forEach((v) => privateFieldsIn(v, out));
    else if (value !== null && typeof value === 'object') {
      const record = value as Record<string, unknown>;
      // A user record is recognised by its two keys, not by their values, so one whose fields are
      // emptied still counts.
      if ('email' in record && 'notification' in record) {
        out.push([record.id, record.email, record.notification]);
      }
      // Goes on below a match as well, since a record can sit inside another one.
      for (const v of Object.values(record)) privateFieldsIn(v, out);
    }
    return out;
  }

  it('reach only their owner: others get the keys with nothing in them', async () => {
    for (const who of [author, reader]) {
      // Both accounts get a push id first, so a null seen by the other user comes from hiding it
      // and not from there being none.
      const res = await server.inject({
        method: 'PUT',
        url: '/api/user',
        headers: bearer(who.token),
        payload: { notification: JSON.stringify({ customer: `push-of-${who.id}` }) },
      });
      expect(res.statusCode).toBe(200);
    }
    const ids = { post: postId, author: author.id, reader: reader.id };
    let authorSeen = 0;
    for (const [label, url] of LISTINGS) {
      for (const [id, email, notification] of privateFieldsIn(
        (await get(reader.token, url(ids))).json(),
      )) {
        if (id === reader.id) continue;
        authorSeen++;
        expect({ label, id, email, notification }).toEqual({
          label,
          id,
          email: '',
          notification: null,
        });
      }
    }
    // Without this count the loop would pass even if no listing showed a record of Ada.
    expect(authorSeen).toBeGreaterThan(0);
    // The app reads its own profile for the push id and e-mail it shows and compares.
    const own = (await get(reader.token, `/api/user/${reader.id}`)).json();
    expect(own).toMatchObject({
      email: 'rex.reader@example.com',
      notification: { customer: `push-of-${reader.id}` },
    });
    await server.app.kivora.store.run('UPDATE users SET notification = NULL');
  });
});
