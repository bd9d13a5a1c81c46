/*
 * Tests how sessions begin, last and end. Token lifetimes are tested on TokenStore directly, with
 * a clock the tests move by hand; id tokens and sign-out go through a running server, including
 * its sockets. One test stands apart and checks the permissions of the data folder and what the
 * server writes there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Store } from '../db/store';
import { CLOSE_SIGNED_OUT } from '../realtime/service';
import {
  bearer,
  idTokenFor,
  RealtimeClient,
  removeDir,
  signIn,
  signUp,
  startServer,
  type TestServer,
} from '../testing/harness';
import { openTestStore } from '../testing/test_database';
import { TOKEN_LIFETIME_MS, TokenStore } from './tokens';

describe('bearer token lifetime', () => {
  let store: Store;
  let close: () => Promise<void>;
  // Shared by the tests of this block and never reset; each store reads it through a closure, so
  // raising it moves time on for tokens already issued. The database is new for each test, so the
  // starting value does not matter.
  let now = 1_700_000_000_000;
  const DAY = 24 * 60 * 60 * 1000;

  beforeEach(async () => {
    ({ store, close } = await openTestStore());
    await store.run(
      "INSERT INTO users (id, name, email, mobile_number, created_at, updated_at) VALUES (1, 'A', 'a@x.io', '+15550000001', '', '')",
    );
  });
  afterEach(() => close());

  it('ends a token left unused for its lifetime, and forgets it', async () => {
    const tokens = new TokenStore(store, () => now);
    const token = await tokens.issue(1);
    // One millisecond past expires_at. resolve then deletes the row as well as refusing the token,
    // which the count of 0 confirms.
    now += TOKEN_LIFETIME_MS + 1;
    expect(await tokens.resolve(token)).toBeNull();
    expect(await store.get('SELECT COUNT(*) AS n FROM tokens')).toEqual({ n: 0 });
  });

  it('renews a token on use, so one used every month lives on', async () => {
    const tokens = new TokenStore(store, () => now);
    const token = await tokens.issue(1);
    // After 30 days, 60 of the 90 remain, which is below the renewal threshold of 90 days less an
    // hour, so each use sets a full 90 again. Without renewal the token would already fail at the
    // third use, on day 90.
    for (let month = 0; month < 6; month++) {
      now += 30 * DAY;
      expect(await tokens.resolve(token)).toBe(1);
    }
    // Counted from the last renewal, not from issue: 91 unused days are one too many.
    now += TOKEN_LIFETIME_MS + DAY;
    expect(await tokens.resolve(token)).toBeNull();
  });

  it('answers nothing for a token never issued, empty or overlong', async () => {
    const tokens = new TokenStore(store, () => now);
    await tokens.issue(1);
    // The empty and the 300-character token are turned away by the length check, before any
    // hashing or query; "nope" is looked up and has no row.
    for (const t of ['', 'nope', 'x'.repeat(300)]) expect(await tokens.resolve(t)).toBeNull();
  });

  it('revokes a token for every instance over the store, and tells this one', async () => {
    const one = new TokenStore(store, () => now);
    const two = new TokenStore(store, () => now);
    const told: [string, number][] = [];
    // Listeners belong to one TokenStore, so only a revoke made through "one" is reported here.
    one.onRevoke((t, user) => told.push([t, user]));
    const token = await one.issue(1);
    expect(await two.resolve(token)).toBe(1);
    expect(await one.revoke(token)).toBe(1);
    expect(told).toEqual([[token, 1]]);
    // The second instance keeps no copy of valid tokens and asks the store each time, so it
    // refuses the token at once.
    expect(await two.resolve(token)).toBeNull();
    expect(await two.revoke(token)).toBeNull();
  });
});

describe('id tokens', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
    await signUp(server, 'Ida', '+15557110001');
  });
  afterAll(async () => {
    await server.close();
  });

  const login = (token: string) =>
    server.inject({ method: 'POST', url: '/api/login', payload: { token, role: 'customer' } });

  it('sign in once: the same id token a second time is refused', async () => {
    const idToken = await idTokenFor(server, '+15557110001');
    const first = await login(idToken);
    expect(first.statusCode).toBe(200);
    const again = await login(idToken);
    expect(again.statusCode).toBe(401);
    // The session the first use made stays valid.
    const { token } = first.json() as { token: string };
    expect(
      (await server.inject({ url: '/api/user/notifications', headers: bearer(token) })).statusCode,
    ).toBe(200);
  });

  it('two id tokens for one number within a second each sign in', async () => {
    // Issue times are whole seconds and HS256 gives the same signature for the same content, so
    // without the random token id these two could be identical, and the second login would be
    // refused as a reuse.
    const a = await idTokenFor(server, '+15557110001');
    const b = await idTokenFor(server, '+15557110001');
    expect(a).not.toBe(b);
    expect((await login(a)).statusCode).toBe(200);
    expect((await login(b)).statusCode).toBe(200);
  });
});

describe('the data folder', () => {
  it('is created for this user only, with the database and the files private', async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-modes-'));
    // Only the parent exists at this point, so the server has to create the data folder itself and
    // its mode is not inherited from the test's setup.
    const dataDir = path.join(parent, 'data');
    const server = await startServer({ dataDir });
    const { token } = await signUp(server, 'Mo', '+15557110002');
    // Begins with the "ftyp" marker of an MP4 file, so that the content agrees with the declared
    // type.
    const body = Buffer.concat([
      Buffer.from([0, 0, 0, 0x18]),
      Buffer.from('ftypisom'),
      Buffer.alloc(64),
    ]);
    const up = await server.inject({
      method: 'POST',
      url: '/storage/upload?path=Kivora/images/m.mp4',
      headers: { ...bearer(token), 'content-type': 'video/mp4' },
      payload: body,
    });
    expect(up.statusCode).toBe(200);
    // The mask keeps the permission bits and drops the file type that stat reports with them:
    // 0o100600 becomes 0o600.
    const mode = (p: string) => fs.statSync(path.join(dataDir, p)).mode & 0o777;
    // The stored file is found by searching, so the test does not depend on the name the server
    // gives it. Paths are made relative to the data folder, as mode expects.
    const uploaded = fs
      .readdirSync(path.join(dataDir, 'files'), { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => path.relative(dataDir, path.join(e.parentPath, e.name)));
    expect(uploaded).toHaveLength(1);
    // On PostgreSQL the database is not in the folder; the files are, on either engine.
    const database =
      server.app.kivora.store.kind === 'sqlite' ? ['kivora.db', 'kivora.db-wal'] : [];
    // Read while the server is still running, because SQLite normally removes the -wal file when
    // the last connection closes.
    const modes = Object.fromEntries(
      ['.', ...database, 'files', ...uploaded].map((p) => [p, mode(p)]),
    );
    expect(modes).toEqual({
      '.': 0o700,
      ...Object.fromEntries(database.map((p) => [p, 0o600])),
      files: 0o700,
      [uploaded[0]]: 0o600,
    });
    await server.close();
    removeDir(parent);
  });
});

describe('sign-out', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  const logout = (token: string) =>
    server.inject({ method: 'POST', url: '/api/logout', headers: bearer(token) });
  const profile = (token: string, id: number) =>
    server.inject({ url: `/api/user/${id}`, headers: bearer(token) });

  it('revokes the token it is sent with, closes its sockets and leaves other sessions', async () => {
    const phone = '+15557770001';
    const first = await signUp(server, 'Sol Signout', phone);
    // A second token for the same user, which must survive the sign-out of the first.
    const second = await signIn(server, phone);
    const socket = await RealtimeClient.connect(server.url);
    expect(await socket.request({ op: 'auth', token: first.token })).toMatchObject({ ok: true });
    const otherSocket = await RealtimeClient.connect(server.url);
    await otherSocket.request({ op: 'auth', token: second.token });

    expect((await logout(first.token)).statusCode).toBe(200);
    // Waits for the server to close the socket; the code tells a sign-out from a dropped
    // connection.
    expect(await socket.closed).toBe(CLOSE_SIGNED_OUT);
    expect((await profile(first.token, first.id)).statusCode).toBe(401);
    // The row went with the first sign-out, so revoking again finds nothing and answers null.
    expect((await logout(first.token)).statusCode).toBe(401);
    // The same user's other session goes on, on REST and on its socket.
    expect((await profile(second.token, first.id)).statusCode).toBe(200);
    expect(
      await otherSocket.request({ op: 'get', path: `fire_app/inbox/${first.id}customer` }),
    ).toMatchObject({ ok: true });
    // A new socket cannot sign in with the revoked token.
    const late = await RealtimeClient.connect(server.url);
    expect(await late.request({ op: 'auth', token: first.token })).toMatchObject({ ok: false });
    late.close();
    otherSocket.close();
  });

  // bearerOf finds no token in the first and last cases; the middle one is a well-formed header
  // whose token has no row in the store.
  it.each([
    ['no header', {}],
    ['a token never issued', bearer('not-a-token')],
    ['another scheme', { authorization: 'Basic abc' }],
  ])('answers 401 to %s', async (_label, headers: Record<string, string>) => {
    const res = await server.inject({ method: 'POST', url: '/api/logout', headers });
    expect(res.statusCode).toBe(401);
  });
});
