/*
 * Tests phone sign-in from the HTTP routes down to the rows in the store. Most tests share one
 * server and go through inject: they send a code, read it back through the test hook and post it
 * with its verification id. Ordinary numbers may have three codes, so tests use separate numbers
 * to keep their counts apart. The flood tests start a second server with tighter limits and call
 * it over real connections, because the client address matters there.
 */
import http from 'node:http';

import { decodeJwt } from 'jose';

import { startServer, type TestServer } from '../testing/harness';

let server: TestServer;

beforeAll(async () => {
  server = await startServer({ settings: { sendCodeLimit: 3 } });
});
afterAll(async () => {
  await server.close();
});

const send = (phone: string) =>
  server.inject({ method: 'POST', url: '/auth/send-code', payload: { phone_number: phone } });
const verify = (verification_id: string, code: string) =>
  server.inject({ method: 'POST', url: '/auth/verify', payload: { verification_id, code } });
/**
 * The number is encoded because a bare "+" in a query string is read as a space, and the lookup
 * would then miss.
 */
const lastCode = async (phone: string) =>
  (
    (
      await server.inject({ url: `/auth/test/last-code?phone_number=${encodeURIComponent(phone)}` })
    ).json() as {
      code: string;
    }
  ).code;
/**
 * Always differs from the given code and still has six digits, so it passes the route's format
 * check and is counted as a guess: 999999 becomes 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sending codes', () => {
  it('answers a verification id and writes the code to the log', async () => {
    const res = await send('+15554440001');
    expect(res.statusCode).toBe(200);
    expect(Object.keys(res.json() as object)).toEqual(['verification_id']);
    const code = await lastCode('+15554440001');
    expect(code).toMatch(/^\d{6}$/);
    expect(server.logs).toContain(`SMS code for +15554440001: ${code}`);
  });

  it('limits the codes one number may ask for, and says so', async () => {
    const phone = '+15554440002';
    // Sent one after another, the three codes fill the limit, and the next call finds a count of 3
    // and is refused.
    for (let i = 0; i < 3; i++) expect((await send(phone)).statusCode).toBe(200);
    const over = await send(phone);
    expect(over.statusCode).toBe(429);
    expect(typeof (over.json() as { message: unknown }).message).toBe('string');
    // another number is unaffected
    expect((await send('+15554440003')).statusCode).toBe(200);
  });

  it('never limits the demo number, which always takes the demo code', async () => {
    // Five sends go past the limit of 3, which works because send skips the count for the demo
    // number. Only the last id is verified, showing that the code still works beyond the limit.
    for (let i = 0; i < 5; i++) {
      const res = await send('+12015550123');
      expect(res.statusCode).toBe(200);
      const { verification_id } = res.json() as { verification_id: string };
      if (i === 4) expect((await verify(verification_id, '123456')).statusCode).toBe(200);
    }
  });

  // In order: no plus sign, spaces inside, letters, and nothing at all. The schema trims only the
  // ends, so inner spaces still fail. The route refuses these before calling send, so they use up
  // neither limit.
  it.each([['12015550123'], ['+1 201 555'], ['+abc'], ['']])(
    'refuses the number %p',
    async (phone) => {
      const res = await send(phone);
      expect(res.statusCode).toBe(400);
      expect(typeof (res.json() as { message: unknown }).message).toBe('string');
    },
  );
});

describe('verifying codes', () => {
  it('signs an id token naming the number for the right code, once', async () => {
    const { verification_id } = (await send('+15554440010')).json() as { verification_id: string };
    const code = await lastCode('+15554440010');
    const res = await verify(verification_id, code);
    expect(res.statusCode).toBe(200);
    const { id_token } = res.json() as { id_token: string };
    // decodeJwt only reads the claims and checks no signature; the phoneOfIdToken call below does
    // that.
    expect(decodeJwt(id_token)).toMatchObject({
      phone_number: '+15554440010',
      sub: '+15554440010',
    });
    // This also spends the id token, since phoneOfIdToken records its hash; a second call with it
    // would answer null.
    expect(await server.app.kivora.phone.phoneOfIdToken(id_token)).toBe('+15554440010');
    // used up
    expect((await verify(verification_id, code)).statusCode).toBe(400);
  });

  it('answers 400 with a message for a wrong code and still takes the right one after', async () => {
    const { verification_id } = (await send('+15554440011')).json() as { verification_id: string };
    const code = await lastCode('+15554440011');
    const bad = await verify(verification_id, wrong(code));
    expect(bad.statusCode).toBe(400);
    expect(typeof (bad.json() as { message: unknown }).message).toBe('string');
    expect((await verify(verification_id, code)).statusCode).toBe(200);
  });

  it('ends the verification after five wrong codes', async () => {
    const { verification_id } = (await send('+15554440012')).json() as { verification_id: string };
    const code = await lastCode('+15554440012');
    // The fifth wrong guess brings attempts to the maximum and deletes the row. This server leaves
    // maxCodeAttempts at its default, so a higher default would break this test.
    for (let i = 0; i < 5; i++)
      expect((await verify(verification_id, wrong(code))).statusCode).toBe(400);
    // The right code now finds no row to update, so it gets the same 400 as a wrong one.
    expect((await verify(verification_id, code)).statusCode).toBe(400);
  });

  // The first case is well formed and fails in the store, where no row has that id. The second is
  // stopped by the route's six-digit check and never reaches the store.
  it.each([
    ['an unknown verification', 'no-such-id', '123456'],
    ['a code of letters', 'x', 'abcdef'],
  ])('refuses %s', async (_label, id, code) => {
    expect((await verify(id, code)).statusCode).toBe(400);
  });

  it('does not accept an id token signed with another secret', async () => {
    // The demo number has a fixed code, so a genuine token can be had from this server without
    // reading its last code.
    const other = await startServer({
      settings: { jwtSecret: 'a-completely-different-secret-value-123' },
    });
    const { verification_id } = (
      await other.inject({
        method: 'POST',
        url: '/auth/send-code',
        payload: { phone_number: '+12015550123' },
      })
    ).json() as { verification_id: string };
    const { id_token } = (
      await other.inject({
        method: 'POST',
        url: '/auth/verify',
        payload: { verification_id, code: '123456' },
      })
    ).json() as { id_token: string };
    await other.close();
    // The token is complete and unexpired, but its signature does not match this server's key;
    // jwtVerify throws and phoneOfIdToken turns that into null.
    expect(await server.app.kivora.phone.phoneOfIdToken(id_token)).toBeNull();
  });

  it('keeps codes out of the database in the clear', async () => {
    await send('+15554440013');
    const code = await lastCode('+15554440013');
    const rows = await server.app.kivora.store.all('SELECT * FROM verifications');
    // The quotes make this look for the code as a whole column value. Without them, the same six
    // digits turning up inside a hash or a timestamp would fail the test by chance.
    expect(JSON.stringify(rows)).not.toContain(`"${code}"`);
  });
});

describe('test hook', () => {
  it('is absent unless test hooks are on', async () => {
    const plain = await startServer({ testHooks: false });
    // %2B is the encoded plus sign of the demo number.
    const res = await plain.inject({ url: '/auth/test/last-code?phone_number=%2B12015550123' });
    await plain.close();
    expect(res.statusCode).toBe(404);
  });
});

describe('a flood of codes without an account', () => {
  let flooded: TestServer;
  beforeAll(async () => {
    // The number's limit of 100 is set out of reach, so a refusal here comes from the address
    // limit of 4, and at most 3 codes stay pending for a number.
    flooded = await startServer({
      settings: { sendCodeAddressLimit: 4, sendCodeLimit: 100, maxPendingCodes: 3 },
    });
  });
  afterAll(async () => {
    await flooded.close();
  });

  /** A send-code call from a loopback address of our choice. */
  const sendFrom = (localAddress: string, phone: string) =>
    new Promise<number>((resolve, reject) => {
      // The body is plain ASCII, so its length in characters equals the byte count that
      // content-length needs. A number with other characters would need Buffer.byteLength.
      const body = JSON.stringify({ phone_number: phone });
      const req = http.request(
        `${flooded.url}/auth/send-code`,
        {
          method: 'POST',
          localAddress,
          headers: { 'content-type': 'application/json', 'content-length': body.length },
        },
        (res) => {
          // The body is not used but must be drained: an unread response stays paused, and "end"
          // would never fire to settle the promise.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  it('limits the codes one client address asks for, whatever the numbers', async () => {
    const statuses = [];
    // The calls are awaited in turn so that the statuses come in a fixed order: the first four
    // take the address's places and the last two are refused. Every call names a new number.
    for (let i = 0; i < 6; i++) statuses.push(await sendFrom('127.0.0.2', `+1555333000${i}`));
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
    // Another address is not held up by the first.
    expect(await sendFrom('127.0.0.3', '+15553330009')).toBe(200);
  });

  it("keeps only a number's newest codes pending; the newest one still signs in", async () => {
    const phone = '+15553331111';
    // From a fresh address each time, so that only the number's own bounds apply.
    for (let i = 0; i < 5; i++) expect(await sendFrom(`127.0.1.${i + 1}`, phone)).toBe(200);
    // Sorted oldest first, so after five sends the three rows left are the third, fourth and
    // fifth, and pending[2] is the newest.
    const pending = await flooded.app.kivora.store.all<{ id: string }>(
      'SELECT id FROM verifications WHERE phone = ? ORDER BY expires_at',
      [phone],
    );
    expect(pending).toHaveLength(3);
    // test_codes holds one row per number, overwritten by each send, so this code belongs to the
    // last send and matches only pending[2].
    const code = (
      (
        await flooded.inject({
          url: `/auth/test/last-code?phone_number=${encodeURIComponent(phone)}`,
        })
      ).json() as { code: string }
    ).code;
    const res = await flooded.inject({
      method: 'POST',
      url: '/auth/verify',
      payload: { verification_id: pending[2].id, code },
    });
    expect(res.statusCode).toBe(200);
  });

  it.each([
    ['ended codes', 'DELETE FROM verifications WHERE expires_at <= 1'],
    ['ended sends', 'DELETE FROM code_sends WHERE sent_at <= 1'],
    [
      "a number's older codes",
      `DELETE FROM verifications WHERE phone = 'x' AND id NOT IN
         (SELECT id FROM verifications WHERE phone = 'x' ORDER BY expires_at DESC LIMIT 3)`,
    ],
  ])('finds %s through an index, never by reading the whole table', async (_label, sql) => {
    // The plan as SQLite tells it; PostgreSQL's planner picks by the table's size instead.
    if (flooded.app.kivora.store.kind !== 'sqlite') return;
    // EXPLAIN QUERY PLAN describes the statement without running it, so these deletes remove
    // nothing. They mirror the ones in send and must be changed along with them.
    const plan = await flooded.app.kivora.store.all<{ detail: string }>(
      `EXPLAIN QUERY PLAN ${sql}`,
    );
    const details = plan.map((r) => r.detail);
    expect(details.some((d) => /USING (COVERING )?INDEX/.test(d))).toBe(true);
    // Needed beside the check above: "SCAN verifications USING INDEX" mentions an index too, yet
    // walks all of it.
    expect(details.filter((d) => /^SCAN (verifications|code_sends)\b/.test(d))).toEqual([]);
  });
});
