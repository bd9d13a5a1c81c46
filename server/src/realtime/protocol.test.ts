/*
 * Exercises the socket protocol end to end: replies and errors, sign-in, round trips of values,
 * and the three listener events. One server, two members and the chat between them are shared,
 * while each test opens its own clients. Replies carry the id of their request, whereas events
 * carry only a subscription id and arrive on their own, so tests let the socket settle before
 * counting them. Chat messages stay stored between tests, which later tests must allow for.
 */
import { RealtimeClient, signUp, startServer, type TestServer } from '../testing/harness';
import { pushKey } from './push_key';

let server: TestServer;
let a: { token: string; id: number };
let b: { token: string; id: number };
let chat: string;

/**
 * With a token, signing in uses up request id 1, so a test's own first request has id 2; without
 * one it has id 1.
 */
const client = async (token?: string) => {
  const c = await RealtimeClient.connect(server.url);
  if (token) expect(await c.request({ op: 'auth', token })).toEqual({ id: 1, ok: true });
  return c;
};
/**
 * Serves both as the value written and as the value expected back. The fixed timestamp makes two
 * calls with the same arguments equal, and `chat` is read at call time, after `beforeAll` has set
 * it.
 */
const message = (sender: number, body: string, key: string) => ({
  senderId: `${sender}customer`,
  chatId: chat,
  id: key,
  body,
  dateTimeStamp: '1700000000000',
  sent: true,
  delivered: false,
});

beforeAll(async () => {
  server = await startServer();
  a = await signUp(server, 'Ann', '+15556660001');
  b = await signUp(server, 'Ben', '+15556660002');
  chat = [`${a.id}customer`, `${b.id}customer`].sort().join('-');
});
afterAll(async () => {
  await server.close();
});

describe('requests and replies', () => {
  it('reads the remote configuration before signing in', async () => {
    const c = await client();
    // No token was given, so this is the client's first request and its reply has id 1.
    const reply = await c.request({ op: 'get', path: 'fire_app/config' });
    expect(reply).toEqual({
      id: 1,
      ok: true,
      value: expect.objectContaining({ countryIsoCode: 'US', enableAmPm: false }),
    });
    c.close();
  });

  it.each([
    ['text that is not JSON', 'hello'],
    ['a JSON array', '[1]'],
  ])('answers an error for %s', async (_label, raw) => {
    const c = await client();
    c.sendRaw(raw);
    const reply = await c.waitFor((f) => f.ok === false);
    // Neither text yields a request id to echo, so the error carries null. That is also why the
    // reply is awaited by its `ok` field rather than by id.
    expect(reply).toEqual({ id: null, ok: false, error: expect.any(String) });
    c.close();
  });

  it.each([
    ['an unknown op', { op: 'drop', path: 'fire_app/config' }],
    ['a leading slash', { op: 'get', path: '/fire_app/config' }],
    ['a key with a dot', { op: 'get', path: 'fire_app/con.fig' }],
    ['an empty segment', { op: 'get', path: 'fire_app//config' }],
    ['a bad token', { op: 'auth', token: 'nope' }],
    ['a set without value', { op: 'set', path: `fire_app/user_fcm_ids/x` }],
    ['a bad event', { op: 'sub', path: 'fire_app/config', event: 'child_removed' }],
    ['a bad limit', { op: 'sub', path: 'fire_app/config', event: 'child_added', limitToLast: 0 }],
    ['an unknown subscription', { op: 'unsub', sub: 's999' }],
  ])('answers an error for %s', async (_label, body) => {
    // Signed in first, so that a missing sign-in is not the reason for the refusals.
    const c = await client(a.token);
    const reply = await c.request(body);
    expect(reply).toEqual({ id: 2, ok: false, error: expect.any(String) });
    c.close();
  });

  it('signs the socket out when a later token is refused', async () => {
    const c = await client(a.token);
    const inbox = { op: 'get', path: `fire_app/inbox/${a.id}customer` };
    // Succeeds before the bad token is sent, which ties the later denial to the failed sign-in.
    expect(await c.request(inbox)).toMatchObject({ ok: true });
    expect(await c.request({ op: 'auth', token: 'revoked-or-forged' })).toMatchObject({
      ok: false,
    });
    // A refused token also drops the identity the socket had before; it does not fall back to the
    // earlier sign-in.
    expect(await c.request(inbox)).toMatchObject({ ok: false, error: 'permission denied' });
    expect(await c.request({ op: 'get', path: 'fire_app/config' })).toMatchObject({ ok: true });
    c.close();
  });

  it('sets, reads back and deletes with null, dropping emptied parents', async () => {
    const c = await client(a.token);
    const path = `fire_app/members/${a.id}customer`;
    const value = {
      id: `${a.id}customer`,
      name: 'Ann',
      groups: { g1: { id: 'g1', name: 'G' } },
      n: 3,
      ok: true,
    };
    expect(await c.request({ op: 'set', path, value })).toEqual({ id: 2, ok: true });
    expect((await c.request({ op: 'get', path })).value).toEqual(value);
    expect((await c.request({ op: 'get', path: `${path}/groups/g1/name` })).value).toBe('G');
    // g1 is the only child of `groups`, so deleting it leaves that parent with nothing to hold.
    await c.request({ op: 'set', path: `${path}/groups/g1`, value: null });
    const after = (await c.request({ op: 'get', path })).value as Record<string, unknown>;
    // The emptied parent is gone from the value, not left behind as an empty object.
    expect(after.groups).toBeUndefined();
    await c.request({ op: 'set', path, value: null });
    expect((await c.request({ op: 'get', path })).value).toBeNull();
    c.close();
  });

  it('reads arrays back as arrays and drops nulls inside values', async () => {
    const c = await client(a.token);
    const path = `fire_app/members/${a.id}customer`;
    await c.request({ op: 'set', path, value: { list: ['x', 'y'], gone: null } });
    // The list comes back as an array rather than an object keyed 0 and 1, and `gone` has no key
    // at all, because null means that no node exists.
    expect((await c.request({ op: 'get', path })).value).toEqual({ list: ['x', 'y'] });
    await c.request({ op: 'set', path, value: null });
    c.close();
  });
});

describe('listeners', () => {
  it('value: the current value at once (null when absent), then every change, until unsubscribed', async () => {
    const c = await client(a.token);
    const path = `fire_app/user_fcm_ids/${a.id}customer`;
    const sub = await c.request({ op: 'sub', path, event: 'value' });
    expect(sub).toEqual({ id: 2, ok: true, sub: expect.any(String) });
    // Lets the initial null arrive before the first write, so the events have a fixed order.
    await c.settle();
    await c.request({ op: 'set', path, value: 'push-1' });
    await c.request({ op: 'set', path, value: 'push-1' }); // unchanged: no event
    await c.request({ op: 'set', path, value: null });
    await c.settle();
    // One initial event and three writes give three events, not four, since the repeated 'push-1'
    // changed nothing.
    expect(c.events(sub.sub)).toEqual([
      { sub: sub.sub, event: 'value', value: null },
      { sub: sub.sub, event: 'value', value: 'push-1' },
      { sub: sub.sub, event: 'value', value: null },
    ]);
    expect(await c.request({ op: 'unsub', sub: sub.sub })).toMatchObject({ ok: true });
    await c.request({ op: 'set', path, value: 'push-2' });
    await c.settle();
    // Still the three from before: the write of 'push-2' came after the unsubscribe.
    expect(c.events(sub.sub)).toHaveLength(3);
    c.close();
  });

  it('child_added: existing children in key order, then new ones; child_changed on change', async () => {
    const writer = await client(a.token);
    const reader = await client(b.token);
    const base = Date.now();
    // Written out of time order on purpose: in key order they are keys[1], keys[2], keys[0]. A
    // listener that replayed them in order of writing would fail.
    const keys = [pushKey(base + 2), pushKey(base), pushKey(base + 1)];
    for (const [i, key] of keys.entries()) {
      await writer.request({
        op: 'set',
        path: `fire_app/chats/${chat}/${key}`,
        value: message(a.id, `m${i}`, key),
      });
    }
    const added = await reader.request({
      op: 'sub',
      path: `fire_app/chats/${chat}`,
      event: 'child_added',
    });
    const changed = await reader.request({
      op: 'sub',
      path: `fire_app/chats/${chat}`,
      event: 'child_changed',
    });
    await reader.settle();
    expect(reader.events(added.sub).map((e) => e.key)).toEqual([...keys].sort());
    // The earliest key was written second, hence the body 'm1'.
    expect(reader.events(added.sub)[0]).toEqual({
      sub: added.sub,
      event: 'child_added',
      key: keys[1],
      value: message(a.id, 'm1', keys[1]),
    });

    const fresh = pushKey(base + 3);
    await writer.request({
      op: 'set',
      path: `fire_app/chats/${chat}/${fresh}`,
      value: message(a.id, 'new', fresh),
    });
    // Changes a single leaf below a message. The listener sits on the chat, so the change is
    // reported for the message as a whole, with its full new value.
    await reader.request({
      op: 'set',
      path: `fire_app/chats/${chat}/${keys[0]}/delivered`,
      value: true,
    });
    await reader.settle();
    // The `delivered` update adds nothing here, as it created no child of the chat.
    expect(reader.events(added.sub).map((e) => e.key)).toEqual([...[...keys].sort(), fresh]);
    // Exactly one event: neither the messages that existed at subscription nor the fresh one count
    // as changes.
    expect(reader.events(changed.sub)).toEqual([
      {
        sub: changed.sub,
        event: 'child_changed',
        key: keys[0],
        value: { ...message(a.id, 'm0', keys[0]), delivered: true },
      },
    ]);
    writer.close();
    reader.close();
  });

  it('notifies the writer’s own other listeners too', async () => {
    const c = await client(a.token);
    const inbox = `fire_app/inbox/${a.id}customer`;
    const sub = await c.request({ op: 'sub', path: inbox, event: 'child_added' });
    await c.request({
      op: 'set',
      path: `${inbox}/${b.id}customer`,
      value: message(a.id, 'hi', 'k1'),
    });
    // The reply to `sub` carries the same subscription id, so the test for `event` is needed to
    // skip it.
    const event = await c.waitFor((f) => f.sub === sub.sub && f.event !== undefined);
    // The key is the last path segment, not the `id` inside the value, which is 'k1'.
    expect(event).toMatchObject({ event: 'child_added', key: `${b.id}customer` });
    c.close();
  });

  it('limitToLast: only the last N existing children, then each new one', async () => {
    const writer = await client(a.token);
    // A second ahead, so that these keys sort after the messages the earlier test left in the same
    // chat, whose keys reach only 3 ms past its own start.
    const base = Date.now() + 1000;
    const keys = Array.from({ length: 60 }, (_, i) => pushKey(base + i));
    const tree = server.app.kivora.realtime.tree;
    await tree.setMany(
      keys.map((k, i) => ({
        segs: ['fire_app', 'chats', chat, k],
        value: message(a.id, `bulk ${i}`, k),
      })),
    );
    const reader = await client(b.token);
    const sub = await reader.request({
      op: 'sub',
      path: `fire_app/chats/${chat}`,
      event: 'child_added',
      limitToLast: 50,
    });
    await reader.settle();
    const initial = reader.events(sub.sub).map((e) => e.key);
    // 60 new messages less the first 10 are the last 50; the older ones from the earlier test fall
    // outside too.
    expect(initial).toEqual(keys.slice(10));
    // Later than the newest bulk key, at base + 59, so it becomes the last child.
    const next = pushKey(base + 100);
    await writer.request({
      op: 'set',
      path: `fire_app/chats/${chat}/${next}`,
      value: message(a.id, 'after', next),
    });
    await reader.settle();
    // The limit only bounds the first batch; a new child is still delivered after 50 have been
    // sent.
    expect(
      reader
        .events(sub.sub)
        .map((e) => e.key)
        .slice(-1),
    ).toEqual([next]);
    // A one-time read with a limit answers only the last children too.
    const last3 = await reader.request({
      op: 'get',
      path: `fire_app/chats/${chat}`,
      limitToLast: 3,
    });
    expect(Object.keys(last3.value as object)).toEqual([...keys.slice(-2), next]);

    // Value and child_changed listeners with a limit see only the last children too.
    const path = `fire_app/chats/${chat}`;
    const value = await reader.request({ op: 'sub', path, event: 'value', limitToLast: 3 });
    const changed = await reader.request({
      op: 'sub',
      path,
      event: 'child_changed',
      limitToLast: 50,
    });
    await reader.settle();
    const [first] = reader.events(value.sub);
    expect(Object.keys(first.value as object)).toEqual([...keys.slice(-2), next]);
    // One message outside both limits and one inside. With `next` added, the last 50 start at
    // keys[11], so keys[0] is out of sight of both listeners.
    for (const key of [keys[0], next]) {
      await reader.request({ op: 'set', path: `${path}/${key}/delivered`, value: true });
    }
    await reader.settle();
    expect(reader.events(changed.sub).map((e) => e.key)).toEqual([next]);
    const values = reader.events(value.sub);
    // The initial value and one for the change to `next`. Changing keys[0] leaves the last three
    // children as they were, so it sends nothing.
    expect(values).toHaveLength(2);
    expect(Object.keys(values[1].value as object)).toEqual([...keys.slice(-2), next]);
    writer.close();
    reader.close();
  });
});
