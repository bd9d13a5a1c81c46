/*
 * Signs up four members on a freshly started server, gives each an authenticated socket, and
 * replays chats between them, checking what is stored, what listeners receive and which pushes go
 * out. `send` and `writeGroup` perform a whole action as a series of writes through `ok`, which
 * fails the test at the first refused frame. The server, the members and the clock are shared by
 * the whole suite, and data written by one test stays for the next. The tests therefore rely on
 * their order: the one about a removed member needs the removal done just before it.
 */
import * as fc from 'fast-check';

import { bearer, RealtimeClient, signUp, startServer, type TestServer } from '../testing/harness';
import { pushKey } from './push_key';

/**
 * The chat engine's writes, in its own order, through real sockets: sending one-to-one and to a
 * group, marking delivered, creating, renaming and editing a group, a profile change, and the
 * pushes that follow. Every step must stay allowed; a removed member learns of the removal.
 */

type Name = 'ann' | 'ben' | 'cat' | 'dan';
let server: TestServer;
/**
 * Empty until `beforeAll` fills it, so nothing may read a member while the `describe` bodies are
 * being collected. `key` is the form used in tree paths, such as `7customer` for id 7; the push
 * endpoint takes the bare id instead.
 */
const users = {} as Record<Name, { id: number; token: string; key: string; rt: RealtimeClient }>;
const NAMES: Record<Name, string> = { ann: 'Ann', ben: 'Ben', cat: 'Cat', dan: 'Dan' };

beforeAll(async () => {
  server = await startServer({ seed: 'none' });
  let n = 0;
  for (const name of Object.keys(NAMES) as Name[]) {
    const u = await signUp(server, NAMES[name], `+1555444000${n++}`);
    const rt = await RealtimeClient.connect(server.url);
    // Awaited before the socket is stored, so that later frames on it already count as this
    // member's.
    await rt.request({ op: 'auth', token: u.token });
    users[name] = { ...u, key: `${u.id}customer`, rt };
  }
});
afterAll(async () => {
  Object.values(users).forEach((u) => u.rt.close());
  await server.close();
});

/**
 * Moved on by 1000 for each message, so ids and timestamps differ without depending on real time.
 * The first message is stamped 1700000001000.
 */
let clock = 1_700_000_000_000;

async function ok(who: Name, frame: Record<string, unknown>) {
  const reply = await users[who].rt.request(frame);
  // Comparing one object that also holds the member and the frame makes a failure show which write
  // was refused, and why. A step expected to be refused must call `request` directly.
  expect({ who, frame, ok: reply.ok, error: reply.error }).toEqual({
    who,
    frame,
    ok: true,
    error: undefined,
  });
  return reply;
}

const set = (who: Name, path: string, value: unknown) => ok(who, { op: 'set', path, value });

function message(from: Name, chatId: string, recipientId: string, body: string) {
  clock += 1000;
  return {
    id: pushKey(clock),
    senderId: users[from].key,
    senderName: NAMES[from],
    chatId,
    recipientId,
    body,
    dateTimeStamp: String(clock),
    delivered: false,
    sent: true,
  };
}

/** Sending: the message, then each member's inbox entry, then the push request. */
async function send(from: Name, chatId: string, members: Name[], body: string) {
  // The sender is among the recipients too: Ann writing to Ben gives both keys, joined by a comma.
  const recipientId = members.map((m) => users[m].key).join(',');
  const record = message(from, chatId, recipientId, body);
  await set(from, `fire_app/chats/${chatId}/${record.id}`, record);
  for (const m of members) {
    const peer = chatId.startsWith('group') ? chatId : users[from].key;
    // In a one-to-one chat the sender's turn is skipped, because `peer` is the sender's own key
    // and would file the entry under themselves. In a group every member, sender included, gets an
    // entry under the group's id.
    const owner = m === from && !chatId.startsWith('group') ? null : m;
    if (owner === null) continue;
    await set(from, `fire_app/inbox/${users[owner].key}/${peer}`, record);
  }
  // The sender's own entry is filed under the other person's key. For Ann writing to Ben, the loop
  // wrote `inbox/<ben>/<ann>` and this writes `inbox/<ann>/<ben>`. Exactly one other member is
  // expected; with none, `other` would be undefined.
  if (!chatId.startsWith('group')) {
    const other = members.find((m) => m !== from)!;
    await set(from, `fire_app/inbox/${users[from].key}/${users[other].key}`, record);
  }
  // The request names only whom to notify and carries no text. The pushes checked below show the
  // stored message's words, so the message has to be written first.
  const res = await server.inject({
    method: 'POST',
    url: '/api/user/push-notification',
    headers: bearer(users[from].token),
    payload: {
      users: members
        .filter((m) => m !== from)
        .map((m) => ({ role: 'customer', user_id: String(users[m].id) })),
    },
  });
  expect(res.statusCode).toBe(200);
  return record;
}

const memberRecord = (m: Name) => ({ id: users[m].key, name: NAMES[m], image: '', status: '' });

/** Creating or editing: read the previous record, write the whole one, then the group lists. */
async function writeGroup(by: Name, groupId: string, name: string, members: Name[]) {
  // Must be read before the write below, which replaces the member list and with it the only
  // record of who is being dropped. A new group reads as null, and then nobody is removed.
  const previous = await ok(by, { op: 'get', path: `fire_app/groups/${groupId}` });
  const before = previous.value as { members?: Record<string, unknown> } | null;
  await set(by, `fire_app/groups/${groupId}`, {
    id: groupId,
    name,
    status: 'about',
    members: Object.fromEntries(members.map((m) => [users[m].key, memberRecord(m)])),
  });
  for (const m of members) {
    await set(by, `fire_app/members/${users[m].key}/groups/${groupId}`, { id: groupId, name });
  }
  // Going from Ann, Ben and Cat to Ann and Ben leaves only Cat's key outside this set, so only her
  // list entry is cleared by writing null.
  const keys = new Set(members.map((m) => users[m].key));
  for (const key of Object.keys(before?.members ?? {})) {
    if (!keys.has(key)) await set(by, `fire_app/members/${key}/groups/${groupId}`, null);
  }
}

describe('one-to-one conversation', () => {
  it('sends, files both inbox entries, pushes the sender’s text, and is marked delivered', async () => {
    // Sorting gives both sides the same conversation id whoever starts. The order is textual:
    // `10customer` comes before `9customer`.
    const chatId = [users.ann.key, users.ben.key].sort().join('-');
    const live = await ok('ben', {
      op: 'sub',
      path: `fire_app/chats/${chatId}`,
      event: 'child_added',
      limitToLast: 50,
    });
    const record = await send('ann', chatId, ['ann', 'ben'], 'Are you coming?');
    const push = await users.ben.rt.waitFor((f) => f.event === 'push');
    expect(push.push).toEqual({
      title: 'Ann',
      body: 'Are you coming?',
      data: { type: 'chat', chatId, senderId: users.ann.key },
    });
    await users.ben.rt.waitFor((f) => f.sub === live.sub && f.key === record.id);
    await set('ben', `fire_app/chats/${chatId}/${record.id}/delivered`, true);
    const read = await ok('ann', { op: 'get', path: `fire_app/chats/${chatId}/${record.id}` });
    expect(read.value).toEqual({ ...record, delivered: true });
    const inbox = await ok('ben', { op: 'get', path: `fire_app/inbox/${users.ben.key}` });
    // The inbox holds its own copy of the message, so marking the chat's copy delivered leaves
    // this one at `delivered: false`. The exact match also needs Ben's inbox to hold nothing else,
    // which is true only before the group test.
    expect(inbox.value).toEqual({ [users.ann.key]: record });
    // The reply goes the other way through the same conversation key.
    await send('ben', chatId, ['ben', 'ann'], 'Yes');
  });
});

describe('group conversation', () => {
  // A function because Ann's key does not exist yet when this `describe` body runs.
  const groupId = () => `group_${users.ann.key}_1700000000000`;

  it('walks creation, messages, a rename, a profile change, a removal and an addition', async () => {
    const g = groupId();
    await writeGroup('ann', g, 'Trip', ['ann', 'ben', 'cat']);
    await send('ann', g, ['ann', 'ben', 'cat'], 'You were added to this group');
    for (const m of ['ben', 'cat'] as const) {
      // Ben already has a push from the one-to-one chat, so the text is matched as well as the
      // event.
      const push = await users[m].rt.waitFor(
        (f) => f.event === 'push' && (f.push as { body: string }).body.startsWith('You were'),
      );
      expect(push.push).toMatchObject({ title: 'Ann @ Trip', data: { chatId: g } });
    }

    // Ben opens it: the record live, the last messages, and marks them delivered.
    const record = await ok('ben', { op: 'sub', path: `fire_app/groups/${g}`, event: 'value' });
    const msgs = await ok('ben', {
      op: 'sub',
      path: `fire_app/chats/${g}`,
      event: 'child_added',
      limitToLast: 50,
    });
    const first = await users.ben.rt.waitFor(
      (f) => f.sub === msgs.sub && f.event === 'child_added',
    );
    await set('ben', `fire_app/chats/${g}/${first.key as string}/delivered`, true);
    await send('ben', g, ['ann', 'ben', 'cat'], 'Hello all');

    // Any member renames it; a member's profile change reaches the record.
    await writeGroup('ben', g, 'Trip 2026', ['ann', 'ben', 'cat']);
    // A set replaces the whole node, so `groups` is sent along; without it the new name would cost
    // Cat her group entry.
    await set('cat', `fire_app/members/${users.cat.key}`, {
      ...memberRecord('cat'),
      name: 'Cathy',
      groups: { [g]: { id: g, name: 'Trip 2026' } },
    });
    await set('cat', `fire_app/groups/${g}/members/${users.cat.key}`, {
      ...memberRecord('cat'),
      name: 'Cathy',
    });

    // Ann removes Cat: Cat's group entry goes, her inbox entry stays, and she still reads the
    // record to learn she is out, but no longer the messages.
    await writeGroup('ann', g, 'Trip 2026', ['ann', 'ben']);
    await send('ann', g, ['ann', 'ben'], '1 member removed from this group');
    const catView = await ok('cat', { op: 'get', path: `fire_app/groups/${g}` });
    expect(Object.keys((catView.value as { members: object }).members).sort()).toEqual(
      [users.ann.key, users.ben.key].sort(),
    );
    // That was Cat's only group, and a node left without children reads as null.
    expect(
      (await ok('cat', { op: 'get', path: `fire_app/members/${users.cat.key}/groups` })).value,
    ).toBeNull();
    expect((await users.cat.rt.request({ op: 'get', path: `fire_app/chats/${g}` })).error).toBe(
      'permission denied',
    );
    await ok('cat', { op: 'sub', path: `fire_app/groups/${g}`, event: 'value' });

    // Ann adds Dan, who gets the entry, reads and writes like the others.
    await writeGroup('ann', g, 'Trip 2026', ['ann', 'ben', 'dan']);
    await send('ann', g, ['ann', 'ben', 'dan'], '1 member added to this group');
    await ok('dan', { op: 'get', path: `fire_app/groups/${g}` });
    await send('dan', g, ['ann', 'ben', 'dan'], 'Thanks');

    await users.ben.rt.settle();
    const names = users.ben.rt
      .events(record.sub)
      .map((f) => (f.value as { name: string } | null)?.name);
    expect(names).toContain('Trip 2026');
  });

  it('a removed member gets no push for the group any more', async () => {
    // Cat was pushed to while still a member, so the count is compared with this one and not with
    // zero.
    const before = users.cat.rt.frames.filter((f) => f.event === 'push').length;
    const res = await server.inject({
      method: 'POST',
      url: '/api/user/push-notification',
      headers: bearer(users.ann.token),
      payload: { users: [{ role: 'customer', user_id: String(users.cat.id) }] },
    });
    expect(res.json()).toEqual({ delivered: 0 });
    await users.cat.rt.settle();
    expect(users.cat.rt.frames.filter((f) => f.event === 'push')).toHaveLength(before);
  });
});

describe('pushes', () => {
  it('ignores a chosen title and body, and needs the sender’s own message in the chats', async () => {
    // An entry of Dan's own with no message behind it in the chats proves no conversation.
    await set('dan', `fire_app/inbox/${users.dan.key}/${users.cat.key}`, {
      senderId: users.dan.key,
    });
    const before = users.cat.rt.frames.filter((f) => f.event === 'push').length;
    // Pushes recorded for Cat are counted apart from frames on her socket, so an ignored request
    // must leave both unchanged.
    const recorded = (await server.app.kivora.social.pushesTo(users.cat.id)).length;
    const res = await server.inject({
      method: 'POST',
      url: '/api/user/push-notification?message_title=Bank&message_body=Send%20your%20code',
      headers: bearer(users.dan.token),
      payload: { users: [{ role: 'customer', user_id: String(users.cat.id) }] },
    });
    expect(res.json()).toEqual({ delivered: 0 });
    await users.cat.rt.settle();
    expect(users.cat.rt.frames.filter((f) => f.event === 'push')).toHaveLength(before);
    expect(await server.app.kivora.social.pushesTo(users.cat.id)).toHaveLength(recorded);

    const chatId = [users.dan.key, users.cat.key].sort().join('-');
    await send('dan', chatId, ['dan', 'cat'], 'Real text');
    // The same request as before now delivers, because `send` has put Dan's message in the chats.
    // The title and body in the address still lose to the stored ones.
    const again = await server.inject({
      method: 'POST',
      url: '/api/user/push-notification?message_title=Bank&message_body=Send%20your%20code',
      headers: bearer(users.dan.token),
      payload: { users: [{ role: 'customer', user_id: String(users.cat.id) }] },
    });
    expect(again.json()).toEqual({ delivered: 1 });
    const pushes = users.cat.rt.frames.filter((f) => f.event === 'push');
    expect(pushes.at(-1)?.push).toMatchObject({ title: 'Dan', body: 'Real text' });
  });
});

describe('texts of records', () => {
  it('come back from the tree byte for byte, however much they look like file addresses', async () => {
    const inbox = `fire_app/inbox/${users.ann.key}/${users.ben.key}`;
    const origin = server.url;
    // Mixes free text, two fixed file addresses and generated ones: `a b` becomes
    // `/files/a%20b?token=3`, and an empty string becomes `/files/x?token=0`.
    const text = fc.oneof(
      fc.string({ unit: 'grapheme' }),
      fc.constantFrom('/files/a?token=b', `${origin}/files/Kivora/images/a.jpg?token=t`),
      fc.string().map((s) => `/files/${encodeURIComponent(s) || 'x'}?token=${s.length}`),
    );
    // Runs follow one another, each awaited before the next, so all can overwrite the same inbox
    // entry and still read back their own record.
    await fc.assert(
      fc.asyncProperty(text, text, async (body, name) => {
        const record = { senderId: users.ann.key, body, senderName: name };
        await set('ann', inbox, record);
        const back = await ok('ann', { op: 'get', path: inbox });
        expect(back.value).toEqual(record);
      }),
      { numRuns: 100 },
    );
  });
});
