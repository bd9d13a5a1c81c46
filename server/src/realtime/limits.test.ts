/*
 * Drives one running server over its realtime socket to pin down the limits it keeps: bytes and
 * keys in one write, bytes stored per member, nodes gathered by one read, and answers a client
 * leaves unread. The server, the member and the signed-in client are made once and shared. Tests
 * therefore run against the same inbox node, and those that fill it empty it again, except the
 * last. Big fixtures for the read tests go straight into the tree, while everything under test
 * travels through the socket.
 */
import WebSocket from 'ws';

import {
  httpRequest,
  RealtimeClient,
  signUp,
  startServer,
  type TestServer,
} from '../testing/harness';
import { CLOSE_TOO_SLOW, MEMBER_QUOTA_BYTES } from './service';
import { MAX_READ_NODES } from './tree';

let server: TestServer;
let ann: { id: number; token: string };
let rt: RealtimeClient;
/**
 * A function, because `ann` is only assigned in `beforeAll`; a constant would read it while still
 * undefined.
 */
const inbox = () => `fire_app/inbox/${ann.id}customer`;

beforeAll(async () => {
  server = await startServer();
  ann = await signUp(server, 'Ann', '+15553330001');
  rt = await RealtimeClient.connect(server.url);
  await rt.request({ op: 'auth', token: ann.token });
});
afterAll(async () => {
  rt.close();
  await server.close();
});

describe('bounds of one write', () => {
  it('refuses ten 850 KB writes of 100,000 keys with an error frame, storing nothing', async () => {
    // The text comes to 988,891 characters: 488,890 digits of keys, five more characters per
    // entry, and the braces. That lies between the two bounds checked below.
    const value = Object.fromEntries(Array.from({ length: 100_000 }, (_, i) => [String(i), 1]));
    const text = JSON.stringify(value);
    expect(text.length).toBeGreaterThan(800 * 1024);
    expect(text.length).toBeLessThan(1024 * 1024);
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        rt.request({ op: 'set', path: `${inbox()}/flood${i}`, value }),
      ),
    );
    for (const reply of replies) {
      // The value breaks the key limit as well, so this also fixes that the byte limit is the one
      // reported.
      expect(reply).toMatchObject({
        ok: false,
        error: expect.stringMatching(/at most 65536 bytes/),
      });
    }
    expect((await rt.request({ op: 'get', path: inbox() })).value).toBeNull();
    expect((await server.inject({ url: '/healthz' })).statusCode).toBe(200);
  });

  it('refuses a small write of 1,001 keys and takes one of 1,000', async () => {
    const keys = (n: number) =>
      Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, 1]));
    // 1,001 short keys make roughly 10 KB of JSON, far below 65,536 bytes, so only the key count
    // can refuse it.
    const tooMany = await rt.request({ op: 'set', path: `${inbox()}/many`, value: keys(1001) });
    expect(tooMany).toMatchObject({ ok: false, error: expect.stringMatching(/at most 1000 keys/) });
    // 999 leaves and the object holding them.
    const fits = await rt.request({ op: 'set', path: `${inbox()}/many`, value: keys(999) });
    expect(fits.ok).toBe(true);
    await rt.request({ op: 'set', path: `${inbox()}/many`, value: null });
  });
});

describe('stored bytes of a member', () => {
  it('refuses writes into one’s own nodes past the quota, and takes deletes to make room', async () => {
    // 61,440 bytes, which leaves room for the wrapping object under the 65,536 bytes of one write.
    // A refusal below is then about the total.
    const chunk = 'x'.repeat(60 * 1024);
    // Rounded up plus one, so the chunks alone add up to more than the quota and the loop must
    // meet a refusal.
    const writes = Math.ceil(MEMBER_QUOTA_BYTES / chunk.length) + 1;
    let refused = -1;
    for (let i = 0; i < writes && refused < 0; i++) {
      const reply = await rt.request({ op: 'set', path: `${inbox()}/p${i}`, value: { chunk } });
      if (!reply.ok) {
        expect(reply.error).toMatch(/quota/);
        refused = i;
      }
    }
    // Also fails when nothing was refused, since `refused` is then still -1.
    expect(refused).toBeGreaterThan(60);
    expect((await rt.request({ op: 'set', path: `${inbox()}/p0`, value: null })).ok).toBe(true);
    // The same write that was just refused; deleting p0 freed exactly one chunk for it.
    const again = await rt.request({ op: 'set', path: `${inbox()}/p${refused}`, value: { chunk } });
    expect(again.ok).toBe(true);
    await rt.request({ op: 'set', path: inbox(), value: null });
  });
});

describe('bounded reads', () => {
  it('answers a read of a node past the read bound with an error, and its last children', async () => {
    const tree = server.app.kivora.realtime.tree;
    const chat = `fire_app/inbox/${ann.id}customer`;
    // One child more than a read may gather. Zero-padded names keep key order equal to number
    // order.
    await tree.setMany(
      Array.from({ length: MAX_READ_NODES + 1 }, (_, i) => ({
        segs: [...chat.split('/'), `c${String(i).padStart(6, '0')}`],
        value: 1,
      })),
    );
    const whole = await rt.request({ op: 'get', path: chat });
    expect(whole).toMatchObject({ ok: false, error: expect.stringMatching(/too large/) });
    const last = await rt.request({ op: 'get', path: chat, limitToLast: 2 });
    expect(Object.keys(last.value as object)).toHaveLength(2);
    await tree.set(chat.split('/'), null);
  });
});

describe('a child-added listener on a node past the read bound', () => {
  it('receives every existing child once, in slices, and the children added meanwhile', async () => {
    const tree = server.app.kivora.realtime.tree;
    const segs = inbox().split('/');
    // 1,500 conversations of a dozen fields each: beyond what one read gathers.
    const count = 1_500;
    // Twelve fields and the node holding them make 13 nodes per conversation, 19,500 in all.
    const fields = Object.fromEntries(Array.from({ length: 12 }, (_, f) => [`f${f}`, `v${f}`]));
    await tree.setMany(
      Array.from({ length: count }, (_, i) => ({
        segs: [...segs, `c${String(i).padStart(5, '0')}`],
        value: fields,
      })),
    );
    // Proves the fixture really is past the read bound; otherwise the listener could pass without
    // slicing.
    expect(await rt.request({ op: 'get', path: inbox() })).toMatchObject({ ok: false });

    const reply = await rt.request({ op: 'sub', path: inbox(), event: 'child_added' });
    expect(reply).toMatchObject({ ok: true });
    const added = await rt.request({ op: 'set', path: `${inbox()}/zz-new`, value: fields });
    expect(added).toMatchObject({ ok: true });
    await rt.waitFor(
      () => rt.events(reply.sub).filter((e) => e.event === 'child_added').length >= count + 1,
    );
    const keys = rt.events(reply.sub).map((e) => e.key as string);
    // A child reported both by a slice and by its own write would make the set smaller than the
    // list.
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toHaveLength(count + 1);
    expect(keys).toContain('zz-new');
    expect(rt.events(reply.sub)[0]).toMatchObject({ key: 'c00000', value: fields });
    await rt.request({ op: 'unsub', sub: reply.sub });
    await tree.set(segs, null);
  });
});

describe('a socket that stops reading', () => {
  it('is closed with the slow-reader code once its unread answers pass the bound', async () => {
    const value = { chunk: 'y'.repeat(60 * 1024) };
    expect((await rt.request({ op: 'set', path: `${inbox()}/big`, value })).ok).toBe(true);
    const ws = new WebSocket(server.url.replace(/^http/, 'ws') + '/realtime');
    await new Promise((resolve) => ws.once('open', resolve));
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    ws.send(JSON.stringify({ id: 0, op: 'auth', token: ann.token }));
    // Stop reading: the server's answers pile up in its send buffer.
    (ws as unknown as { _socket: { pause(): void; resume(): void } })._socket.pause();
    // 400 answers of about 60 KB are some 24 MB that the client never takes in.
    for (let i = 1; i <= 400; i++)
      ws.send(JSON.stringify({ id: i, op: 'get', path: `${inbox()}/big` }));
    const serverSide = () => [...server.app.websocketServer.clients];
    const deadline = Date.now() + 10_000;
    while (!serverSide().some((c) => c.readyState !== WebSocket.OPEN) && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 20));
    }
    // A paused socket cannot take in the close frame, so reading must resume before the code can
    // arrive.
    (ws as unknown as { _socket: { resume(): void } })._socket.resume();
    expect(await closed).toBe(CLOSE_TOO_SLOW);
    // The server serves everyone else as before.
    expect((await httpRequest(server.url, { url: '/healthz' })).statusCode).toBe(200);
    expect((await rt.request({ op: 'get', path: `${inbox()}/big` })).ok).toBe(true);
  });
});
