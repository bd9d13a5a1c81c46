/*
 * Runs LocalRealtime against a small in-process WebSocket server and checks what its listeners and
 * requests see across refusals, dropped sockets, outages and session changes. Each test gets a new
 * server and client; tests act on the server directly to play the backend or other clients, and
 * change the session by assigning the shared token. Frames arrive asynchronously, so the tests
 * poll for a condition or make a read whose reply comes after the frames already sent on that
 * socket.
 */
import { WebSocket } from 'ws';

import type { PushMessage } from '@/platform/push/push';
import { TinyRealtimeServer } from '@/platform/testing/tiny_realtime_server';

import { LocalRealtime, type WebSocketLike } from './local_realtime';
import type { DataSnapshot } from './realtime';

let server: TinyRealtimeServer;
let db: LocalRealtime;
let token: string | null;
let pushes: PushMessage[];

/**
 * Polls every 5 ms, for about 2.5 seconds at least, and throws if the condition still fails, so a
 * missing event ends the test with an error instead of a hang.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error('condition never held');
}

beforeEach(async () => {
  server = new TinyRealtimeServer('tok');
  await server.ready();
  token = 'Bearer tok';
  pushes = [];
  db = new LocalRealtime({
    url: server.url,
    // Reads the variable on each call, so assigning token in a test changes the session the client
    // finds at its next request.
    token: async () => token,
    onPush: (m) => pushes.push(m),
    createSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    initialBackoffMs: 5,
    maxBackoffMs: 20,
  });
});

afterEach(async () => {
  // The client goes first: once disposed it schedules no reconnection when the server then closes.
  db.dispose();
  await server.close();
});

const keysOf = (snaps: DataSnapshot[]) => snaps.map((s) => s.key);

describe('LocalRealtime', () => {
  it('sets, reads and sends the bare session token', async () => {
    await db.ref('fire_app/members/1customer').set({ id: '1customer', name: 'A' });
    const snap = await db.ref('fire_app/members').child('1customer').get();
    expect(snap).toEqual({ key: '1customer', value: { id: '1customer', name: 'A' }, exists: true });
    expect((await db.ref('fire_app/nothing').get()).exists).toBe(false);
    // Three requests share one authentication, and the "Bearer " prefix is stripped before the
    // token is sent.
    expect(server.authTokens).toEqual(['tok']);
  });

  it('reports a refused request and a refused listener', async () => {
    token = null;
    // Without a token no auth frame is sent; the request itself still goes out, and the server's
    // refusal rejects it.
    await expect(db.ref('fire_app/inbox/1customer').get()).rejects.toThrow('permission denied');
    const errors: Error[] = [];
    db.ref('fire_app/inbox/1customer').onChildAdded(
      () => {},
      (e) => errors.push(e),
    );
    await until(() => errors.length === 1);
    expect(errors[0].message).toBe('permission denied');
  });

  it('ends a listener the backend cancels and tells its owner why', async () => {
    const added: DataSnapshot[] = [];
    const errors: Error[] = [];
    db.ref('fire_app/chats/c9').onChildAdded(
      (s) => added.push(s),
      (e) => errors.push(e),
    );
    await until(() => server.subscriptionCount === 1);
    server.cancel('fire_app/chats/c9', 'permission denied');
    await until(() => errors.length === 1);
    expect(errors[0].message).toBe('permission denied');
    // Cancelled for good: a reconnection does not bring it back.
    server.dropAll();
    // With no listener left, nothing else would reopen the socket, so this write brings about the
    // new session in which a surviving listener would have been subscribed again.
    await db.ref('fire_app/members/1customer').set({ id: '1customer' });
    server.write('fire_app/chats/c9/m1', { text: 'hi' });
    // An event that must not come cannot be polled for, so a fixed wait gives it time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(added).toEqual([]);
    expect(server.subscriptionCount).toBe(0);
  });

  it('re-authenticates and re-subscribes after a drop without delivering a child twice', async () => {
    server.write('fire_app/chats/c1', { a: { n: 1 }, b: { n: 2 }, c: { n: 3 } });
    const added: DataSnapshot[] = [];
    db.ref('fire_app/chats/c1')
      .limitToLast(2)
      .onChildAdded((s) => added.push(s));
    await until(() => added.length === 2);
    expect(keysOf(added)).toEqual(['b', 'c']);

    const connectionsBefore = server.connections;
    server.dropAll();
    server.write('fire_app/chats/c1/d', { n: 4 }); // arrives while the client is away
    // The re-subscription replays the last two children, c and d. The client remembers c as
    // delivered, so only d reaches the listener.
    await until(() => added.length === 3);
    await db.ref('fire_app/chats/c1/e').set({ n: 5 });
    await until(() => added.length === 4);

    expect(keysOf(added)).toEqual(['b', 'c', 'd', 'e']);
    expect(server.connections).toBe(connectionsBefore + 1);
    expect(server.authTokens).toEqual(['tok', 'tok']);
    // The old subscription went with its socket, so exactly one remains after the reconnection.
    expect(server.subscriptionCount).toBe(1);
  });

  it.each([
    ['going away', 1001],
    ['policy violation', 1008],
    ['frame too large', 1009],
    ['internal error', 1011],
    ['an application code (a client that fell behind)', 4000],
  ])('reconnects after the server closes the socket with %s (%d)', async (_, code) => {
    const added: DataSnapshot[] = [];
    db.ref('fire_app/chats/c2').onChildAdded((s) => added.push(s));
    await until(() => server.subscriptionCount === 1);
    const connectionsBefore = server.connections;
    // The client does not look at the close code; each of these must lead to the same
    // reconnection.
    server.dropAll(code);
    server.write('fire_app/chats/c2/a', { n: 1 });
    await until(() => added.length === 1);
    expect(server.connections).toBe(connectionsBefore + 1);
    expect(added[0].value).toEqual({ n: 1 });
  });

  it('keeps a write made while the backend is down and sends it once it is back', async () => {
    // Opens a session first, so that the backend goes away from under a live connection.
    await db.ref('fire_app/x').get();
    // The replacement server must listen on the same port, because the client keeps its original
    // URL.
    const port = Number(new URL(server.url).port);
    await server.close();
    let settled = false;
    const write = db
      .ref('fire_app/chats/c3/m')
      .set({ n: 1 })
      .finally(() => (settled = true));
    // Delays grow 5, 10, 20 and then stay at 20 ms. A failed attempt rejects waiting reads but
    // leaves writes queued, so the promise must still be open here.
    await new Promise((r) => setTimeout(r, 100)); // several refused reconnection attempts
    expect(settled).toBe(false);
    server = new TinyRealtimeServer('tok', port);
    await server.ready();
    await write;
    expect(server.read('fire_app/chats/c3')).toEqual({ m: { n: 1 } });
  });

  it('reports changes made while away once, and no value twice', async () => {
    server.write('fire_app/inbox/1customer', { c1: { text: 'hi' }, c2: { text: 'yo' } });
    const changed: DataSnapshot[] = [];
    const values: unknown[] = [];
    db.ref('fire_app/inbox/1customer').onChildChanged((s) => changed.push(s));
    db.ref('fire_app/groups/g1').onValue((s) => values.push(s.value));
    // Three subscriptions for two listeners: the child-changed one also takes a child-added
    // subscription to keep track of the children's values.
    await until(() => values.length === 1 && server.subscriptionCount === 3);
    // Let the child-changed listener take its baseline.
    await db.ref('fire_app/x').get();

    server.write('fire_app/inbox/1customer/c1', { text: 'one' });
    await until(() => changed.length === 1);
    server.dropAll();
    server.write('fire_app/inbox/1customer/c2', { text: 'two' });
    // The replay after the drop brings both children. c1 still reads "one", as last known, and
    // stays silent; c2 went from "yo" to "two" and is reported.
    await until(() => changed.length === 2 && server.subscriptionCount === 3);
    await db.ref('fire_app/groups/g1').set({ name: 'G' });
    await until(() => values.length === 2);
    await db.ref('fire_app/x').get();

    expect(changed.map((s) => [s.key, s.value])).toEqual([
      ['c1', { text: 'one' }],
      ['c2', { text: 'two' }],
    ]);
    // The group was still null when the reconnection replayed it, so that null is not delivered a
    // second time.
    expect(values).toEqual([null, { name: 'G' }]);
  });

  it('reports a change made while away to a child that was added after it started', async () => {
    const changed: DataSnapshot[] = [];
    db.ref('fire_app/inbox/1customer').onChildChanged((s) => changed.push(s));
    await until(() => server.subscriptionCount === 2);
    server.write('fire_app/inbox/1customer/c1', { text: 'before' }); // an addition: not a change
    // This round trip lets the addition of c1 arrive first, which records "before" as its known
    // value; without it the later replay would have nothing to compare with.
    await db.ref('fire_app/x').get();
    server.dropAll();
    server.write('fire_app/inbox/1customer/c1', { text: 'during' });
    server.write('fire_app/inbox/1customer/c2', { text: 'new while away' });
    await until(() => changed.length === 1 && server.subscriptionCount === 2);
    await db.ref('fire_app/x').get();
    // c2 is first seen in the replay, so it is recorded as an addition and not reported as a
    // change.
    expect(changed.map((s) => [s.key, s.value])).toEqual([['c1', { text: 'during' }]]);
  });

  it('stops listening on unsubscribe, also across reconnections', async () => {
    const added: DataSnapshot[] = [];
    const off = db.ref('fire_app/chats/c9').onChildAdded((s) => added.push(s));
    await until(() => server.subscriptionCount === 1);
    off();
    await until(() => server.subscriptionCount === 0);
    server.dropAll();
    // Forces a new session and writes under the path once listened to, so a listener wrongly
    // brought back would see it.
    await db.ref('fire_app/chats/c9/k').set(1);
    expect(added).toEqual([]);
    expect(server.subscriptionCount).toBe(0);
  });

  it('hands relayed pushes to the push service', async () => {
    // The socket opens on first use, and a push can only arrive over an open one.
    await db.ref('fire_app/x').get();
    server.push({ title: 'Ada', body: 'Hello', data: { chat: 'c1' } });
    await until(() => pushes.length === 1);
    expect(pushes[0]).toEqual({ title: 'Ada', body: 'Hello', data: { chat: 'c1' } });
  });

  it('follows the session: reads before sign-in, authenticates at sign-in, starts afresh after', async () => {
    token = null;
    server.write('fire_app/config', { enableAmPm: true });
    expect((await db.ref('fire_app/config').get()).value).toEqual({ enableAmPm: true });
    expect(server.authTokens).toEqual([]);

    token = 'Bearer tok';
    await db.ref('fire_app/user_fcm_ids/1customer').set('p-1');
    expect(server.authTokens).toEqual(['tok']);
    // Signing in authenticates on the socket already open, without a second connection.
    expect(server.connections).toBe(1);

    token = null;
    await expect(db.ref('fire_app/user_fcm_ids/1customer').get()).rejects.toThrow(
      'permission denied',
    );
    // Signing out replaces the socket, since the old one still carries the identity; the new one
    // sends no auth frame.
    expect(server.connections).toBe(2);
    expect(server.authTokens).toEqual(['tok']);
  });

  it('fails a read when the backend cannot be reached at all', async () => {
    // The client has not connected yet, so its first attempt fails before opening, and in that
    // case a read is rejected instead of queued as a write would be.
    await server.close();
    await expect(db.ref('fire_app/config').get()).rejects.toThrow('unreachable');
  });
});
