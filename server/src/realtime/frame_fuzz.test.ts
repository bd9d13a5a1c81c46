import * as fc from 'fast-check';

import { bearer, RealtimeClient, signUp, startServer, type TestServer } from '../testing/harness';

/**
 * Hostile frames from a signed-in member against the nodes they share with others: keys that
 * name an object's machinery at any depth, floods of listeners, member lists grown past what
 * one read gathers. Every frame is answered, the process stays up, and everyone else is served
 * as before. KIVORA_FUZZ_RUNS scales the number of batches.
 */

const RUNS = Math.max(20, Math.round((Number(process.env.KIVORA_FUZZ_RUNS ?? '') || 2500) / 25));
const POISON = ['__proto__', 'constructor', 'prototype'];

let server: TestServer;
const keys = { bad: '', victim: '', other: '' };
let badRt: RealtimeClient;
let victimRt: RealtimeClient;
let victimToken = '';
let group = '';
let listGroup = '';
let direct = '';

beforeAll(async () => {
  server = await startServer();
  const bad = await signUp(server, 'Fuzz Bad', '+15556660001');
  const victim = await signUp(server, 'Fuzz Victim', '+15556660002');
  const other = await signUp(server, 'Fuzz Other', '+15556660003');
  keys.bad = `${bad.id}customer`;
  keys.victim = `${victim.id}customer`;
  keys.other = `${other.id}customer`;
  victimToken = victim.token;
  badRt = await RealtimeClient.connect(server.url);
  await badRt.request({ op: 'auth', token: bad.token });
  victimRt = await RealtimeClient.connect(server.url);
  await victimRt.request({ op: 'auth', token: victim.token });
  group = `group_${keys.victim}_1`;
  listGroup = `group_${keys.victim}_2`;
  direct = [keys.bad, keys.victim].sort().join('-');
  const tree = server.app.kivora.realtime.tree;
  const entry = (k: string) => ({ id: k, name: 'n' });
  await tree.set(['fire_app', 'groups', group], {
    id: group,
    name: 'G',
    members: { [keys.victim]: entry(keys.victim), [keys.bad]: entry(keys.bad) },
  });
  await tree.set(['fire_app', 'groups', listGroup], {
    id: listGroup,
    name: 'L',
    members: [entry(keys.victim), entry(keys.bad)],
  });
  await tree.set(['fire_app', 'chats', group, 'm0'], {
    senderId: keys.victim,
    chatId: group,
    body: 'hi',
  });
  // The victim follows their inbox and the group, as the chat engine does.
  for (const [path, event] of [
    [`fire_app/inbox/${keys.victim}`, 'child_added'],
    [`fire_app/inbox/${keys.victim}`, 'child_changed'],
    [`fire_app/chats/${group}`, 'child_added'],
    [`fire_app/groups/${group}`, 'value'],
  ]) {
    expect((await victimRt.request({ op: 'sub', path, event })).ok).toBe(true);
  }
}, 60_000);
afterAll(async () => {
  badRt.close();
  victimRt.close();
  await server.close();
});

const fill = (text: string) =>
  text
    .replace(/\{BAD\}/g, keys.bad)
    .replace(/\{VICTIM\}/g, keys.victim)
    .replace(/\{OTHER\}/g, keys.other)
    .replace(/\{GROUP\}/g, group)
    .replace(/\{LIST\}/g, listGroup)
    .replace(/\{DIRECT\}/g, direct);

const segment = fc.oneof(
  fc.constantFrom(...POISON, '0', '2', '11', 'members', 'delivered', 'senderId', '{BAD}'),
  fc.string({ minLength: 1, maxLength: 8 }),
);
const base = fc.constantFrom(
  'fire_app/inbox/{BAD}',
  'fire_app/inbox/{VICTIM}',
  'fire_app/inbox/{VICTIM}/{BAD}',
  'fire_app/inbox/{VICTIM}/{GROUP}',
  'fire_app/chats/{DIRECT}',
  'fire_app/chats/{GROUP}',
  'fire_app/chats/{LIST}',
  'fire_app/groups/{GROUP}',
  'fire_app/groups/{GROUP}/members',
  'fire_app/groups/{LIST}/members',
  'fire_app/groups/group_{BAD}_7',
  'fire_app/members/{BAD}',
  'fire_app/members/{VICTIM}/groups/{GROUP}',
  'fire_app/user_fcm_ids/{BAD}',
  'fire_app/config',
);
const path = fc
  .tuple(base, fc.array(segment, { maxLength: 3 }))
  .map(([b, extra]) => [b, ...extra].join('/'));

const leaf = fc.oneof(fc.string({ maxLength: 20 }), fc.integer(), fc.boolean(), fc.constant(null));
/** Values whose keys include the machinery names, at any depth. */
const value: fc.Arbitrary<unknown> = fc.letrec<{ v: unknown }>((tie) => ({
  v: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.dictionary(
      fc.oneof(
        fc.constantFrom(...POISON, 'senderId', 'chatId', 'id', 'members', 'limitToLast'),
        fc.string({ minLength: 1, maxLength: 6 }),
      ),
      tie('v'),
      { maxKeys: 5 },
    ),
    fc.array(tie('v'), { maxLength: 4 }),
  ),
})).v;

/** A message in the member's own name, sometimes hiding its fields under a machinery key. */
const message = fc.record({
  senderId: fc.constantFrom('{BAD}', '{VICTIM}'),
  chatId: fc.constantFrom('{GROUP}', '{DIRECT}'),
  body: fc.string({ maxLength: 10 }),
  hidden: fc.option(fc.constantFrom(...POISON), { nil: undefined }),
});

const HUGE_MEMBERS = JSON.stringify(
  Object.fromEntries(Array.from({ length: 999 }, (_, i) => [`k${i}`, 1])),
);

/** One step of the attack, as the JSON text of its frames (ids filled in later). */
const step = fc.oneof(
  fc
    .record({
      op: fc.constantFrom('get', 'sub'),
      path,
      event: fc.constantFrom('value', 'child_added', 'child_changed'),
    })
    .map((f) => [JSON.stringify(f)]),
  fc.record({ path, value }).map((f) => [JSON.stringify({ op: 'set', ...f })]),
  fc.tuple(path, message).map(([p, m]) => {
    const fields = JSON.stringify({ senderId: m.senderId, chatId: m.chatId, body: m.body });
    const v = m.hidden === undefined ? fields : `{"${m.hidden}":${fields},"body":"x"}`;
    return [`{"op":"set","path":${JSON.stringify(p)},"value":${v}}`];
  }),
  // A member list grown past the read bound, entry by entry.
  fc
    .constantFrom('{GROUP}', '{LIST}')
    .map((g) =>
      Array.from(
        { length: 11 },
        (_, i) =>
          `{"op":"set","path":"fire_app/groups/${g}/members/${i + 2}","value":${HUGE_MEMBERS}}`,
      ),
    ),
  // A flood of listeners on the node most listened to.
  fc
    .constantFrom('fire_app/inbox/{BAD}', 'fire_app/chats/{GROUP}')
    .map((p) =>
      Array.from({ length: 250 }, () => JSON.stringify({ op: 'sub', path: p, event: 'value' })),
    ),
);

let nextId = 1;

describe('hostile realtime frames', () => {
  it(`${RUNS} batches: every frame answered, the process and everyone else served`, async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 6 }), async (steps) => {
        const ids: number[] = [];
        for (const frames of steps) {
          for (const text of frames) {
            const id = nextId++;
            ids.push(id);
            badRt.sendRaw(`{"id":${id},${fill(text).slice(1)}`);
          }
        }
        const replies = await Promise.all(ids.map((id) => badRt.waitFor((f) => f.id === id)));
        for (const r of replies) expect(typeof r.ok).toBe('boolean');
        expect(({} as Record<string, unknown>).limitToLast).toBeUndefined();
        // Listeners the attacker gathered go again, so that later batches can flood anew.
        for (const r of replies) {
          if (typeof r.sub === 'string') badRt.sendRaw(JSON.stringify({ op: 'unsub', sub: r.sub }));
        }
        badRt.frames.length = 0;
      }),
      { numRuns: RUNS },
    );
    expect((await server.inject({ url: '/healthz' })).statusCode).toBe(200);
    const anon = await RealtimeClient.connect(server.url);
    expect(await anon.request({ op: 'get', path: 'fire_app/config' })).toMatchObject({ ok: true });
    anon.close();
    for (const p of [
      `fire_app/inbox/${keys.victim}`,
      `fire_app/groups/${group}`,
      `fire_app/chats/${group}`,
    ]) {
      expect(await victimRt.request({ op: 'get', path: p })).toMatchObject({ ok: true });
    }
    // No message of the group lost its sender.
    const chat = (await victimRt.request({ op: 'get', path: `fire_app/chats/${group}` })).value;
    for (const m of Object.values(chat as Record<string, { senderId?: unknown }>)) {
      expect(typeof m.senderId).toBe('string');
    }
    const del = await server.inject({
      method: 'DELETE',
      url: '/api/user',
      headers: bearer(victimToken),
    });
    expect(del.statusCode).toBe(200);
  }, 240_000);
});
