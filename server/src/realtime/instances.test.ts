import type { Store } from '../db/store';
import {
  type Client,
  eventually,
  type Frame,
  type Instance,
  startInstance,
  storeOfAnotherInstance,
} from '../testing/realtime_instances';
import { openTestStore, testDatabaseServer } from '../testing/test_database';
import { ChangeFeed } from './changes';
import { CLOSE_TOO_MANY, MAX_PENDING_CHARS, MAX_PENDING_FRAMES } from './service';

/**
 * Two instances of the realtime service over one database: what one accepts reaches the
 * listeners of both, in the order the database committed it, once.
 */

const A = 1;
const B = 2;
const DIRECT = '1customer-2customer';
const CHAT = `fire_app/chats/${DIRECT}`;
const onPostgres = testDatabaseServer() === undefined ? it.skip : it;

let store: Store;
let closeStore: () => Promise<void>;
let closeOther: () => Promise<void>;
let one: Instance;
let two: Instance;

async function startTwo(secondStore?: (s: Store) => Store): Promise<void> {
  const other = await storeOfAnotherInstance(store);
  closeOther = other.close;
  one = await startInstance(store);
  two = await startInstance(secondStore ? secondStore(other.store) : other.store);
}

beforeEach(async () => {
  ({ store, close: closeStore } = await openTestStore());
});
afterEach(async () => {
  await one?.service.stop();
  await two?.service.stop();
  await closeOther?.();
  await closeStore();
});

const message = (sender: number, id: string) => ({
  senderId: `${sender}customer`,
  chatId: DIRECT,
  id,
  body: `text of ${id}`,
});

async function listen(client: Client, path: string, event: string, extra: Frame = {}) {
  const reply = await client.request({ op: 'sub', path, event, ...extra });
  expect(reply.ok).toBe(true);
  // A value listener starts with the value there is; a write after that is news to it.
  if (event === 'value') {
    await eventually(() => client.events(reply.sub).length === 1, 5000, 'the starting value');
  }
  return reply.sub;
}

async function send(client: Client, sender: number, id: string): Promise<void> {
  const reply = await client.request({
    op: 'set',
    path: `${CHAT}/${id}`,
    value: message(sender, id),
  });
  expect(reply).toMatchObject({ ok: true });
}

const keysOf = (client: Client, sub: unknown) => client.events(sub).map((e) => e.key);

describe('two instances over one database', () => {
  it('a write through one reaches the other instance’s listeners once, as each event names it', async () => {
    await startTwo();
    const a1 = await one.connect(A);
    const b2 = await two.connect(B);
    const added = await listen(b2, CHAT, 'child_added');
    const changed = await listen(b2, CHAT, 'child_changed');
    const value = await listen(b2, `${CHAT}/m1`, 'value');
    const changedOnOne = await listen(a1, CHAT, 'child_changed');

    await send(a1, A, 'm1');
    await eventually(() => b2.events(added).length === 1, 5000, 'the message on instance 2');
    await eventually(() => b2.events(value).length === 2, 5000, 'its value on instance 2');
    expect(b2.events(added)[0]).toMatchObject({ key: 'm1', value: message(A, 'm1') });
    const delivered = await b2.request({ op: 'set', path: `${CHAT}/m1/delivered`, value: true });
    expect(delivered.ok).toBe(true);
    await eventually(() => a1.events(changedOnOne).length === 1, 5000, 'the mark on instance 1');
    // A last message tells when everything before it has been handed over on both.
    await send(a1, A, 'm2');
    await eventually(() => b2.events(added).length === 2, 5000, 'the second message');

    expect(keysOf(b2, added)).toEqual(['m1', 'm2']);
    expect(b2.events(changed)).toEqual([
      expect.objectContaining({ key: 'm1', value: { ...message(A, 'm1'), delivered: true } }),
    ]);
    expect(a1.events(changedOnOne)).toHaveLength(1);
    expect(b2.events(value).map((e) => e.value)).toEqual([
      null,
      message(A, 'm1'),
      { ...message(A, 'm1'), delivered: true },
    ]);
  });

  it('writers on both instances at once: every listener hears each write once, in commit order', async () => {
    await startTwo();
    const a1 = await one.connect(A);
    const b2 = await two.connect(B);
    const watchers = [await one.connect(B), await two.connect(A)];
    const subs = await Promise.all(watchers.map((w) => listen(w, CHAT, 'child_added')));
    const ids = (p: string) =>
      Array.from({ length: 25 }, (_, i) => `${p}${String(i).padStart(2, '0')}`);
    await Promise.all([
      ...ids('a').map((id) => send(a1, A, id)),
      ...ids('b').map((id) => send(b2, B, id)),
    ]);
    for (const [i, w] of watchers.entries()) {
      await eventually(() => w.events(subs[i]).length >= 50, 10_000, 'all 50 messages');
    }
    await send(a1, A, 'z-last');
    for (const [i, w] of watchers.entries()) {
      await eventually(() => keysOf(w, subs[i]).includes('z-last'), 5000, 'the last message');
    }
    const heard = watchers.map((w, i) => keysOf(w, subs[i]));
    for (const keys of heard) {
      expect(keys).toHaveLength(51);
      expect(new Set(keys).size).toBe(51);
    }
    expect(heard[1]).toEqual(heard[0]);
    if (store.kind === 'postgres') {
      const committed = await store.all<{ path: string }>(
        'SELECT path FROM rt_changes WHERE path LIKE ? ORDER BY seq',
        [`${CHAT}/%`],
      );
      expect(heard[0]).toEqual(committed.map((r) => r.path.split('/').pop()));
    }
  });

  it('handles the frames of one socket in the order they came', async () => {
    await startTwo();
    const a1 = await one.connect(A);
    const path = 'fire_app/user_fcm_ids/1customer';
    const replies: Promise<void>[] = [];
    for (let i = 0; i < 20; i++) {
      replies.push(
        one.service.handleFrame(
          a1.conn,
          JSON.stringify({ id: `s${i}`, op: 'set', path, value: `v${i}` }),
        ),
      );
      replies.push(
        one.service.handleFrame(a1.conn, JSON.stringify({ id: `g${i}`, op: 'get', path })),
      );
    }
    await Promise.all(replies);
    const gets = a1.socket.frames.filter((f) => typeof f.id === 'string' && f.id.startsWith('g'));
    expect(gets.map((f) => f.value)).toEqual(Array.from({ length: 20 }, (_, i) => `v${i}`));
  });

  it('a change too long for one notification is read back from the database', async () => {
    await startTwo();
    const a1 = await one.connect(A);
    const a2 = await two.connect(A);
    const base = 'fire_app/user_fcm_ids/1customer';
    const sub = await listen(a2, base, 'value');
    const deep = Array.from({ length: 28 }, (_, i) => `${i}`.padEnd(300, 'k'));
    const reply = await a1.request({ op: 'set', path: [base, ...deep].join('/'), value: 'deep' });
    expect(reply.ok).toBe(true);
    await eventually(() => a2.events(sub).length === 2, 5000, 'the long change');
    let expected: unknown = 'deep';
    for (const key of [...deep].reverse()) expected = { [key]: expected };
    expect(a2.events(sub)[1].value).toEqual(expected);
  });
});

describe('a socket that sends faster than its frames are handled', () => {
  it.each([
    ['frames', MAX_PENDING_FRAMES + 1, 1],
    ['text', Math.floor(MAX_PENDING_CHARS / 60_000) + 1, 60_000],
  ])(
    'is closed past the %s it may have waiting, and they are not handled',
    async (_, count, pad) => {
      await startTwo();
      const a1 = await one.connect(A);
      const path = 'fire_app/user_fcm_ids/1customer';
      const frames = Array.from({ length: count }, (_, i) =>
        one.service.handleFrame(
          a1.conn,
          JSON.stringify({ id: i, op: 'set', path, value: `v${i}`, pad: 'x'.repeat(pad) }),
        ),
      );
      await Promise.all(frames);
      expect(a1.socket.closed).toEqual({ code: CLOSE_TOO_MANY, reason: 'too many frames at once' });
      expect(await one.service.tree.get(path.split('/'))).toBeNull();
      const other = await one.connect(A);
      expect(await other.request({ op: 'set', path, value: 'fine' })).toMatchObject({ ok: true });
    },
  );
});

describe('events of a node written through another instance', () => {
  it('tell added children from changed ones, whether the write is below the node or over it', async () => {
    await startTwo();
    const b1 = await one.connect(B);
    const b2 = await two.connect(B);
    const inbox = 'fire_app/inbox/2customer';
    const added = await listen(b2, inbox, 'child_added');
    const changed = await listen(b2, inbox, 'child_changed');
    const value = await listen(b2, inbox, 'value');
    const steps: [string, unknown, string[], string[]][] = [
      // path below the inbox, value, children added, children changed
      ['p1', { body: '1' }, ['p1'], []],
      ['p1/body', '1b', [], ['p1']],
      ['', { p1: { body: '1b' }, p2: { body: '2' } }, ['p2'], []],
      ['', { p1: { body: '1c' }, p2: { body: '2' } }, [], ['p1']],
      ['p2', null, [], []],
      ['p2', { body: '2 again' }, ['p2'], []],
      ['', { p1: { body: '1c' }, p2: { body: '2x' } }, [], ['p2']],
      ['p3/body', '3', ['p3'], []],
    ];
    for (const [i, [at, v, add, change]] of steps.entries()) {
      const before = [b2.events(added).length, b2.events(changed).length];
      const reply = await b1.request({ op: 'set', path: at ? `${inbox}/${at}` : inbox, value: v });
      expect(reply.ok).toBe(true);
      await eventually(() => b2.events(value).length === i + 2, 5000, `step ${i + 1}`);
      expect([keysOf(b2, added).slice(before[0]), keysOf(b2, changed).slice(before[1])]).toEqual([
        add,
        change,
      ]);
    }
  });
  it('a node rewritten whole tells of the children that were there before the listener', async () => {
    await startTwo();
    const b1 = await one.connect(B);
    const b2 = await two.connect(B);
    const inbox = 'fire_app/inbox/2customer';
    await b1.request({
      op: 'set',
      path: inbox,
      value: { old: { body: '0' }, same: { body: 's' } },
    });
    const changed = await listen(b2, inbox, 'child_changed');
    const value = await listen(b2, inbox, 'value');
    // A child-changed listener learns what it starts with a moment after it starts.
    await new Promise((r) => setTimeout(r, 1000));
    const next = { old: { body: '1' }, same: { body: 's' }, fresh: { body: 'f' } };
    expect((await b1.request({ op: 'set', path: inbox, value: next })).ok).toBe(true);
    await eventually(() => b2.events(value).length === 2, 5000, 'the rewrite');
    expect(b2.events(changed).map((e) => [e.key, e.value])).toEqual([['old', { body: '1' }]]);
  });
});

describe('an instance that missed notifications', () => {
  onPostgres('catches up with what it missed once its listening connection is back', async () => {
    await startTwo();
    const a1 = await one.connect(A);
    const b2 = await two.connect(B);
    const added = await listen(b2, CHAT, 'child_added');
    const changed = await listen(b2, CHAT, 'child_changed');
    await send(a1, A, 'before');
    await eventually(() => b2.events(added).length === 1, 5000, 'the first message');

    const cut = await store.all(
      "SELECT pg_terminate_backend(pid) AS gone FROM pg_stat_activity WHERE application_name = 'kivora-listen'",
    );
    expect(cut.length).toBeGreaterThanOrEqual(1);
    for (const id of ['while-1', 'while-2', 'while-3']) await send(a1, A, id);
    await a1.request({ op: 'set', path: `${CHAT}/before/delivered`, value: true }).then(() => {});
    // Marked by its recipient: B's own socket on instance 1.
    const b1 = await one.connect(B);
    expect(
      (await b1.request({ op: 'set', path: `${CHAT}/while-1/delivered`, value: true })).ok,
    ).toBe(true);
    await eventually(() => b2.events(added).length === 4, 10_000, 'the missed messages');
    await eventually(() => b2.events(changed).length === 1, 5000, 'the missed mark');
    await send(a1, A, 'after');
    await eventually(() => b2.events(added).length === 5, 5000, 'the message after');
    expect(keysOf(b2, added)).toEqual(['before', 'while-1', 'while-2', 'while-3', 'after']);
    expect(keysOf(b2, changed)).toEqual(['while-1']);
  });

  let muted = false;
  let resume: (() => void) | undefined;
  /** The second instance's notifications can be held back, as a lost connection would. */
  const gated = (inner: Store): Store =>
    new Proxy(inner, {
      get(target, prop, receiver) {
        if (prop === 'listen') {
          return (channel: string, onMessage: (p: string) => void, onResume?: () => void) => {
            if (onResume) resume = onResume;
            return target.listen(channel, (p) => muted || onMessage(p), onResume);
          };
        }
        const v = Reflect.get(target, prop, receiver) as unknown;
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
      },
    });
  beforeEach(() => {
    muted = false;
    resume = undefined;
  });

  onPostgres('reads the changes between two numbers that jump from the database', async () => {
    await startTwo(gated);
    const a1 = await one.connect(A);
    const b2 = await two.connect(B);
    const added = await listen(b2, CHAT, 'child_added');
    await send(a1, A, 'm1');
    await eventually(() => b2.events(added).length === 1, 5000, 'the first message');
    muted = true;
    await send(a1, A, 'm2');
    await send(a1, A, 'm3');
    muted = false;
    await send(a1, A, 'm4');
    await eventually(() => b2.events(added).length === 4, 5000, 'the messages in between');
    expect(keysOf(b2, added)).toEqual(['m1', 'm2', 'm3', 'm4']);
  });

  onPostgres('sends fresh state when what it missed is no longer kept', async () => {
    await startTwo(gated);
    const b1 = await one.connect(B);
    const b2 = await two.connect(B);
    const pushId = 'fire_app/user_fcm_ids/2customer';
    const value = await listen(b2, pushId, 'value');
    const inbox = await listen(b2, 'fire_app/inbox/2customer', 'child_added');
    await b1.request({ op: 'set', path: pushId, value: 'p1' });
    await eventually(() => b2.events(value).length === 2, 5000, 'the first value');

    muted = true;
    for (const v of ['p2', 'p3']) await b1.request({ op: 'set', path: pushId, value: v });
    for (const k of ['x', 'y']) {
      await b1.request({ op: 'set', path: `fire_app/inbox/2customer/${k}`, value: { body: k } });
    }
    await new ChangeFeed(store, async () => {}, { keepMs: 0 }).prune();
    expect(await store.all('SELECT seq FROM rt_changes')).toHaveLength(1);
    muted = false;
    resume!();
    await eventually(() => b2.events(inbox).length === 2, 5000, 'the inbox entries');
    await eventually(() => b2.events(value).length === 3, 5000, 'the fresh value');
    await b1.request({ op: 'set', path: pushId, value: 'p4' });
    await eventually(() => b2.events(value).length === 4, 5000, 'the value after');
    expect(b2.events(value).map((e) => e.value)).toEqual([null, 'p1', 'p3', 'p4']);
    expect(keysOf(b2, inbox)).toEqual(['x', 'y']);
  });
});

describe('messages for the sockets of every instance', () => {
  onPostgres('a push, a revoked token and a removed account reach the other instance', async () => {
    await startTwo();
    const b1 = await one.connect(B);
    const b2 = await two.connect(B);
    const pushes = () => b2.socket.frames.filter((f) => f.event === 'push');
    const small = { title: 'Ann', body: 'hi', data: {} };
    const large = { title: 'Ann', body: 'x'.repeat(10_000), data: {} };
    expect(await one.service.relayPush(B, small)).toBe(1);
    await one.service.relayPush(B, large);
    await eventually(() => pushes().length === 2, 5000, 'both pushes');
    expect(pushes().map((f) => (f.push as { body: string }).body.length)).toEqual([2, 10_000]);
    expect(b1.socket.frames.filter((f) => f.event === 'push')).toHaveLength(2);

    await one.service.closeSessionsOf(String(B));
    await eventually(() => b2.socket.closed !== undefined, 5000, 'the signed-out socket');
    expect(b2.socket.closed?.code).toBe(4001);

    const a1 = await one.connect(A);
    await two.service.dropUser(A);
    await eventually(() => a1.conn.userId === null, 5000, 'the removed account');
  });
});
