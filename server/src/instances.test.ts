/*
 * Drives two servers that share a data folder and one set of small limits, sending each step to
 * one or the other to see that state crosses between them. The second takes its folder from the
 * first, so the first must start before it and is closed after it. All tests use the same pair, so
 * limits used up by one test stay used for the next.
 */
import { bearer, signUp, startServer, type TestServer } from './testing/harness';

/**
 * Two instances of the backend over one database and one data folder, as behind a balancer:
 * limits hold for both together (quotas, per-address limits, the shares kept), and what waits
 * on one (a share, a test code) is found on the other. Chats, posts, codes and sign-outs across
 * instances are the cluster tests' (PostgreSQL only).
 */
let one: TestServer;
let two: TestServer;
/**
 * Low enough to be reached with a handful of requests; the sizes and counts in the tests below
 * depend on these numbers.
 */
const SETTINGS = { sendCodeAddressLimit: 12, sharesPerAddressPerMinute: 3, userQuotaBytes: 20_000 };

beforeAll(async () => {
  one = await startServer({ settings: SETTINGS });
  two = await startServer({ dataDir: one.dataDir, settings: SETTINGS });
});
afterAll(async () => {
  await two.close();
  await one.close();
});

/**
 * Returns the response unchecked, because the limit test needs the refusals as well.
 */
const sendCode = (server: TestServer, phone: string) =>
  server.inject({ method: 'POST', url: '/auth/send-code', payload: { phone_number: phone } });

describe('two instances over one store', () => {
  // One instance issues the code, the other reads it and the first verifies it. The number's plus
  // is written %2B in the query, where a bare plus would be read as a space.
  it('answer the tests’ last-code hook on either instance', async () => {
    await signUp(one, 'Ivy Inst', '+15556660001');
    const sent = await sendCode(one, '+15556660001');
    const { verification_id } = sent.json() as { verification_id: string };
    // Behind a balancer the browser tests' hook may be asked on any instance.
    const last = await two.inject({ url: '/auth/test/last-code?phone_number=%2B15556660001' });
    expect(last.statusCode).toBe(200);
    const { code } = last.json() as { code: string };
    const verified = await one.inject({
      method: 'POST',
      url: '/auth/verify',
      payload: { verification_id, code },
    });
    expect(verified.statusCode).toBe(200);
  });

  it('never let two uploads of one user, one on each instance, both pass the quota', async () => {
    const cat = await signUp(two, 'Cat Inst', '+15556660003');
    // Exactly 12,000 bytes: 4 + 8 + 11,988. One such file fits the quota of 20,000, but two would
    // need 24,000.
    const mp4 = Buffer.concat([
      Buffer.from([0, 0, 0, 0x18]),
      Buffer.from('ftypisom'),
      Buffer.alloc(12_000 - 12, 7),
    ]);
    const upload = (server: TestServer, name: string) =>
      server.inject({
        method: 'POST',
        url: `/storage/upload?path=Kivora/images/${name}`,
        headers: { ...bearer(cat.token), 'content-type': 'video/mp4' },
        payload: mp4,
      });
    for (let round = 0; round < 3; round++) {
      // Both uploads are started before either is awaited, so their quota checks can overlap.
      const answers = await Promise.all([
        upload(one, `a${round}.mp4`),
        upload(two, `b${round}.mp4`),
      ]);
      // Adds up what the database recorded under the user's own prefix, giving 0 when there are no
      // rows, so the quota is checked against stored sizes and not only against the answers.
      const stored = (
        await one.app.kivora.store.get<{ n: number }>(
          'SELECT COALESCE(SUM(size), 0) AS n FROM files WHERE path LIKE ?',
          [`u${cat.id}/%`],
        )
      )?.n;
      expect(stored).toBeLessThanOrEqual(SETTINGS.userQuotaBytes);
      // Either instance may win the first round, hence the sort. From then on 12,000 bytes are
      // taken and 8,000 remain, so both uploads are refused.
      if (round === 0) expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 413]);
      else expect(answers.map((a) => a.statusCode)).toEqual([413, 413]);
    }
  });

  it('count the codes one address asks for on either instance against one limit', async () => {
    const used = await one.app.kivora.store.get<{ count: number }>(
      "SELECT count FROM rate_limits WHERE bucket = 'send-code'",
    );
    // Requests already counted reduce what is left; no row means none were counted.
    const left = SETTINGS.sendCodeAddressLimit - (used?.count ?? 0);
    // With only one left, the second instance would never get a request accepted.
    expect(left).toBeGreaterThan(1);
    const answers = [];
    // Runs once more than the limit allows, alternating instances and using a new number each
    // time, so that the address is what the requests have in common. With 2 already used, 10
    // succeed and the eleventh gets 429.
    for (let i = 0; i <= left; i++) {
      answers.push((await sendCode(i % 2 === 0 ? one : two, `+155566601${10 + i}`)).statusCode);
    }
    expect(answers).toEqual([...Array.from({ length: left }, () => 200), 429]);
  });

  it('hand out through one a share posted through the other, and limit shares together', async () => {
    const boundary = 'instBoundary';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="v.mp4"\r\n` +
          'Content-Type: video/mp4\r\n\r\n',
      ),
      Buffer.alloc(5000, 9),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const post = (server: TestServer) =>
      server.inject({
        method: 'POST',
        url: '/share',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload: body,
      });
    const first = await post(one);
    expect(first.statusCode).toBe(303);
    // The redirect carries the share's id in its query; the base address lets a relative Location
    // parse as well.
    const id = new URL(first.headers.location as string, one.url).searchParams.get('shared');
    const list = await two.inject({ url: `/share/files/${id}` });
    expect(list.json()).toEqual({
      files: [{ url: `/share/files/${id}/0`, name: 'v.mp4', type: 'video/mp4' }],
    });
    const file = await two.inject({ url: `/share/files/${id}/0` });
    expect(file.raw.equals(Buffer.alloc(5000, 9))).toBe(true);
    // These are the second and third shares, sent one after the other, which uses up the limit of
    // three; the next is refused even though the instances took two each.
    expect([(await post(two)).statusCode, (await post(one)).statusCode]).toEqual([303, 303]);
    expect((await post(two)).statusCode).toBe(429);
  });
});
