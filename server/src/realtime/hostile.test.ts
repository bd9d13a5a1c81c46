import WebSocket from 'ws';

import { bearer, RealtimeClient, signUp, startServer, type TestServer } from '../testing/harness';
import { CLOSE_TOO_SLOW, MAX_GROUPS_PER_DAY, MAX_SUBS_PER_SOCKET } from './service';

/**
 * What a signed-in user with an account of their own can do to everyone else through the
 * socket: each case ends with the server still answering.
 */

let server: TestServer;

interface Member {
  id: number;
  token: string;
  key: string;
  rt: RealtimeClient;
}
let phone = 0;
async function member(name: string): Promise<Member> {
  const n = String(phone++).padStart(4, '0');
  const u = await signUp(server, `${name} ${n}`, `+1555444${n}`);
  const rt = await RealtimeClient.connect(server.url);
  await rt.request({ op: 'auth', token: u.token });
  return { ...u, key: `${u.id}customer`, rt };
}

const tree = () => server.app.kivora.realtime.tree;
const groupRecord = (id: string, ...who: Member[]) => ({
  id,
  name: 'G',
  members: Object.fromEntries(who.map((m) => [m.key, { id: m.key, name: 'n' }])),
});
const bloat = () => Object.fromEntries(Array.from({ length: 999 }, (_, i) => [`k${i}`, 1]));

async function stillServes(who: Member): Promise<void> {
  expect((await server.inject({ url: '/healthz' })).statusCode).toBe(200);
  const anon = await RealtimeClient.connect(server.url);
  expect(await anon.request({ op: 'get', path: 'fire_app/config' })).toMatchObject({ ok: true });
  anon.close();
  const own = await who.rt.request({ op: 'get', path: `fire_app/inbox/${who.key}` });
  expect(own).toMatchObject({ ok: true });
}

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

describe('a member list grown while a listener takes its children', () => {
  it('refuses the growth and keeps serving the listener and everyone else', async () => {
    const owner = await member('Owner');
    const bad = await member('Bad');
    const g = `group_${owner.key}_1`;
    // An older record keeps its members as a list, the attacker not first.
    await tree().set(['fire_app', 'groups', g], {
      id: g,
      name: 'G',
      members: [
        { id: owner.key, name: 'o' },
        { id: bad.key, name: 'b' },
      ],
    });
    const body = 'x'.repeat(60 * 1024);
    for (let i = 0; i < 20; i++) {
      const sent = await bad.rt.request({
        op: 'set',
        path: `fire_app/chats/${g}/m${String(i).padStart(2, '0')}`,
        value: { senderId: bad.key, chatId: g, body },
      });
      expect(sent.ok).toBe(true);
    }
    const grown = [];
    for (let i = 2; i <= 10; i++) {
      grown.push(
        await bad.rt.request({
          op: 'set',
          path: `fire_app/groups/${g}/members/${i}`,
          value: bloat(),
        }),
      );
    }
    const [sub, last] = await Promise.all([
      bad.rt.request({ op: 'sub', path: `fire_app/chats/${g}`, event: 'child_added' }),
      bad.rt.request({ op: 'set', path: `fire_app/groups/${g}/members/11`, value: bloat() }),
    ]);
    for (const r of [...grown, last]) expect(r).toMatchObject({ ok: false });
    expect(sub.ok).toBe(true);
    await bad.rt.waitFor(() => bad.rt.events(sub.sub).length >= 20);
    await stillServes(owner);
  });
});

describe('children a listener has not yet received', () => {
  /** Enough children that the listener gets them over several turns of the loop. */
  const fill = (segs: string[]) =>
    tree().setMany(
      Array.from({ length: 40 }, (_, i) => ({
        segs: [...segs, `c${String(i).padStart(2, '0')}`],
        value: { body: 'y'.repeat(30 * 1024) },
      })),
    );

  it('a child that cannot be read cancels the listener with an error frame', async () => {
    const who = await member('Reader');
    const segs = ['fire_app', 'inbox', who.key];
    await fill(segs);
    // A row that does not hold JSON, past the first slice.
    server.app.kivora.db
      .prepare('UPDATE rt_nodes SET value = ? WHERE path = ?')
      .run('{not json', [...segs, 'c30', 'body'].join('/'));
    const sub = await who.rt.request({ op: 'sub', path: segs.join('/'), event: 'child_added' });
    expect(sub.ok).toBe(true);
    const cancel = await who.rt.waitFor((f) => f.sub === sub.sub && f.event === 'cancel');
    expect(cancel).toMatchObject({ ok: false, error: expect.any(String) });
    const keys = who.rt.events(sub.sub).filter((e) => e.event === 'child_added');
    expect(keys.length).toBeLessThan(40);
    await tree().set(segs, null);
    await stillServes(who);
  });

  it('are dropped when the database closes under them', async () => {
    const local = await startServer();
    try {
      const u = await signUp(local, 'Closer', '+15554449999');
      const segs = ['fire_app', 'inbox', `${u.id}customer`];
      await local.app.kivora.realtime.tree.setMany(
        Array.from({ length: 40 }, (_, i) => ({
          segs: [...segs, `c${String(i).padStart(2, '0')}`],
          value: { body: 'y'.repeat(30 * 1024) },
        })),
      );
      const rt = await RealtimeClient.connect(local.url);
      await rt.request({ op: 'auth', token: u.token });
      const errors: unknown[] = [];
      const onError = (e: unknown) => errors.push(e);
      process.on('uncaughtException', onError);
      try {
        const sub = await rt.request({ op: 'sub', path: segs.join('/'), event: 'child_added' });
        expect(sub.ok).toBe(true);
        // The database goes first, while the socket is still open.
        local.app.kivora.db.close();
        await new Promise((r) => setTimeout(r, 200));
        rt.close();
        await local.close();
      } finally {
        process.off('uncaughtException', onError);
        rt.close();
      }
      expect(errors).toEqual([]);
    } catch (e) {
      await local.close().catch(() => undefined);
      throw e;
    }
  });
});

describe('keys that name an object’s machinery', () => {
  const POISON: [string, (m: Member) => { path: string; value: unknown }][] = [
    [
      'a node called __proto__',
      (m) => ({ path: `fire_app/inbox/${m.key}/__proto__`, value: { limitToLast: 0 } }),
    ],
    [
      'a path through constructor',
      (m) => ({ path: `fire_app/inbox/${m.key}/constructor/x`, value: 1 }),
    ],
    [
      'a path through prototype',
      (m) => ({ path: `fire_app/members/${m.key}/prototype`, value: 'p' }),
    ],
    [
      'a value holding __proto__',
      (m) => ({
        path: `fire_app/inbox/${m.key}/a`,
        value: JSON.parse('{"__proto__":{"limitToLast":0}}') as unknown,
      }),
    ],
    [
      'a value holding constructor deep down',
      (m) => ({
        path: `fire_app/inbox/${m.key}/b`,
        value: { x: { y: { constructor: { prototype: 1 } } } },
      }),
    ],
    [
      'a value holding prototype in a list',
      (m) => ({ path: `fire_app/inbox/${m.key}/c`, value: [{ prototype: 1 }] }),
    ],
  ];
  it.each(POISON)('refuses %s, and every read still works', async (_label, make) => {
    const who = await member('Poisoner');
    const { path, value } = make(who);
    const reply = await who.rt.request({ op: 'set', path, value });
    expect(reply).toMatchObject({ ok: false });
    expect(await tree().get(['fire_app', 'inbox', who.key])).toBeNull();
    expect(({} as Record<string, unknown>).limitToLast).toBeUndefined();
    await stillServes(who);
  });

  it('a message may not hide its sender under a __proto__ key', async () => {
    const a = await member('Ann');
    const b = await member('Ben');
    const chat = [a.key, b.key].sort().join('-');
    const frame = `{"id":77,"op":"set","path":"fire_app/chats/${chat}/m1","value":{"__proto__":{"senderId":"${a.key}"},"body":"who sent me?"}}`;
    a.rt.sendRaw(frame);
    expect(await a.rt.waitFor((f) => f.id === 77)).toMatchObject({ ok: false });
    expect(await tree().get(['fire_app', 'chats', chat])).toBeNull();
  });

  it('a stored node of such a name leaves no mark on what reads assemble', async () => {
    const who = await member('Old');
    const db = server.app.kivora.db;
    const base = `fire_app/inbox/${who.key}`;
    await tree().set([...base.split('/'), 'real'], { body: 'kept' });
    // As an earlier server could have stored it.
    const insert = db.prepare(
      'INSERT INTO rt_nodes (path, parent, key, sort, value) VALUES (?, ?, ?, ?, ?)',
    );
    insert.run(`${base}/__proto__`, base, '__proto__', '__proto__', null);
    insert.run(
      `${base}/__proto__/limitToLast`,
      `${base}/__proto__`,
      'limitToLast',
      'limitToLast',
      '0',
    );
    const read = await who.rt.request({ op: 'get', path: base });
    expect(read).toMatchObject({ ok: true });
    expect(({} as Record<string, unknown>).limitToLast).toBeUndefined();
    const other = await member('Other');
    expect(
      await other.rt.request({ op: 'get', path: `fire_app/inbox/${other.key}` }),
    ).toMatchObject({
      ok: true,
    });
    await tree().set(base.split('/'), null);
  });
});

describe('listeners of one socket', () => {
  it(`are capped at ${MAX_SUBS_PER_SOCKET}, the next one answered with an error frame`, async () => {
    const who = await member('Flood');
    const path = `fire_app/inbox/${who.key}`;
    const replies = await Promise.all(
      Array.from({ length: MAX_SUBS_PER_SOCKET + 5 }, () =>
        who.rt.request({ op: 'sub', path, event: 'value' }),
      ),
    );
    expect(replies.filter((r) => r.ok)).toHaveLength(MAX_SUBS_PER_SOCKET);
    for (const r of replies.slice(MAX_SUBS_PER_SOCKET)) {
      expect(r).toMatchObject({ ok: false, error: expect.stringMatching(/at most 200 listeners/) });
    }
    // An ended listener makes room for another.
    expect((await who.rt.request({ op: 'unsub', sub: replies[0].sub })).ok).toBe(true);
    expect((await who.rt.request({ op: 'sub', path, event: 'value' })).ok).toBe(true);
  });

  it('hear one change from a single read of the node however many listen to it', async () => {
    const who = await member('Many');
    const path = `fire_app/inbox/${who.key}`;
    await who.rt.request({ op: 'set', path: `${path}/p`, value: { body: 'first' } });
    const subs = [];
    for (const event of ['value', 'child_changed'] as const) {
      for (let i = 0; i < 50; i++) subs.push(await who.rt.request({ op: 'sub', path, event }));
    }
    await who.rt.settle();
    const t = tree();
    const get = jest.spyOn(t, 'get');
    const children = jest.spyOn(t, 'children');
    try {
      await who.rt.request({ op: 'set', path: `${path}/p/body`, value: 'second' });
      await who.rt.settle();
      // Before and after for the child listeners, once for the value listeners.
      expect(get.mock.calls.length + children.mock.calls.length).toBeLessThanOrEqual(4);
    } finally {
      get.mockRestore();
      children.mockRestore();
    }
    for (const s of subs) {
      const last = who.rt.events(s.sub).at(-1);
      expect(JSON.stringify(last)).toContain('second');
    }
  });
});

describe('a deleted account', () => {
  it.each<[string, (m: Member[]) => unknown, (bully: Member) => string]>([
    [
      'a map',
      (m) => Object.fromEntries(m.map((x) => [x.key, { id: x.key, name: 'n' }])),
      (bully) => bully.key,
    ],
    ['a list', (m) => m.map((x) => ({ id: x.key, name: 'n' })), () => '0'],
  ])(
    'goes even when another member bloated the group’s member list (%s) past the read bound',
    async (_label, shape, bullyEntry) => {
      const victim = await member('Victim');
      const bully = await member('Bully');
      const g = `group_${victim.key}_5`;
      await tree().set(['fire_app', 'groups', g], {
        id: g,
        name: 'G',
        members: shape([bully, victim]),
      });
      // Entries grown as an earlier server let any member grow them.
      await tree().setMany(
        Array.from({ length: 11 }, (_, i) => ({
          segs: ['fire_app', 'groups', g, 'members', `${i + 2}`],
          value: bloat(),
        })),
      );
      await expect(tree().get(['fire_app', 'groups', g, 'members'])).rejects.toThrow(/too large/);
      const del = await server.inject({
        method: 'DELETE',
        url: '/api/user',
        headers: bearer(victim.token),
      });
      expect(del.statusCode).toBe(200);
      expect(server.app.kivora.users.byId(victim.id)).toBeUndefined();
      const still = (await tree().childKeys(['fire_app', 'groups', g, 'members'])).map(
        (r) => r.key,
      );
      expect(still).not.toContain(victim.key);
      expect(still).not.toContain('1');
      expect(still).toContain(bullyEntry(bully));
    },
  );
});

describe('entries others write into my inbox', () => {
  it('count against their writer, and my own nodes stay writable', async () => {
    const victim = await member('Target');
    const bully = await member('Sprayer');
    const chunk = 'z'.repeat(62 * 1024);
    let refused: Record<string, unknown> | null = null;
    for (let i = 0; i < 75 && refused === null; i++) {
      const g = `group_${bully.key}_${1000 + i}`;
      const made = await bully.rt.request({
        op: 'set',
        path: `fire_app/groups/${g}`,
        value: groupRecord(g, bully, victim),
      });
      expect(made.ok).toBe(true);
      const filed = await bully.rt.request({
        op: 'set',
        path: `fire_app/inbox/${victim.key}/${g}`,
        value: { senderId: bully.key, chatId: g, body: chunk },
      });
      if (!filed.ok) refused = filed;
    }
    expect(refused).toMatchObject({ error: expect.stringMatching(/quota/) });
    const own = await victim.rt.request({
      op: 'set',
      path: `fire_app/user_fcm_ids/${victim.key}`,
      value: 'push-id',
    });
    expect(own.ok).toBe(true);
    const record = await victim.rt.request({
      op: 'set',
      path: `fire_app/members/${victim.key}`,
      value: { id: victim.key, name: 'Target', status: 'x'.repeat(60 * 1024) },
    });
    expect(record.ok).toBe(true);
    // Replying takes the entry over: it now counts against its owner, and the writer gets room.
    const first = `group_${bully.key}_1000`;
    const reply = await victim.rt.request({
      op: 'set',
      path: `fire_app/inbox/${victim.key}/${first}`,
      value: { senderId: victim.key, chatId: first, body: 'ok' },
    });
    expect(reply.ok).toBe(true);
    const again = await bully.rt.request({
      op: 'set',
      path: `fire_app/inbox/${victim.key}/${first}`,
      value: { senderId: bully.key, chatId: first, body: chunk },
    });
    expect(again.ok).toBe(true);
  });

  it(`a member creates at most ${MAX_GROUPS_PER_DAY} groups a day, also across a restart`, async () => {
    const local = await startServer();
    const dataDir = local.dataDir;
    let again: TestServer | null = null;
    try {
      const u = await signUp(local, 'Maker', '+15554448888');
      const key = `${u.id}customer`;
      const rt = await RealtimeClient.connect(local.url);
      await rt.request({ op: 'auth', token: u.token });
      const make = (client: RealtimeClient, n: number) => {
        const g = `group_${key}_${n}`;
        const value = { id: g, name: 'n', members: { [key]: { id: key, name: 'm' } } };
        return client.request({ op: 'set', path: `fire_app/groups/${g}`, value });
      };
      for (let i = 0; i < MAX_GROUPS_PER_DAY; i++) expect((await make(rt, i)).ok).toBe(true);
      expect(await make(rt, 999)).toMatchObject({
        ok: false,
        error: expect.stringMatching(/groups/),
      });
      // Editing a group already made is no creation.
      expect((await make(rt, 0)).ok).toBe(true);
      rt.close();
      await local.app.close();
      again = await startServer({ dataDir });
      const rt2 = await RealtimeClient.connect(again.url);
      await rt2.request({ op: 'auth', token: u.token });
      expect(await make(rt2, 1000)).toMatchObject({ ok: false });
      rt2.close();
    } finally {
      await again?.close();
      (await import('../testing/harness')).removeDir(dataDir);
    }
  });
});

describe('a socket that stops reading', () => {
  it('holds at most about a megabyte of unread answers before it is closed', async () => {
    const who = await member('Sleeper');
    const big = { chunk: 'q'.repeat(60 * 1024) };
    await who.rt.request({ op: 'set', path: `fire_app/inbox/${who.key}/big`, value: big });
    const before = new Set(server.app.websocketServer.clients);
    const ws = new WebSocket(server.url.replace(/^http/, 'ws') + '/realtime');
    await new Promise((resolve) => ws.once('open', resolve));
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    const mine = () => [...server.app.websocketServer.clients].find((c) => !before.has(c));
    ws.send(JSON.stringify({ id: 0, op: 'auth', token: who.token }));
    (ws as unknown as { _socket: { pause(): void } })._socket.pause();
    let most = 0;
    for (let i = 1; i <= 300; i++) {
      ws.send(JSON.stringify({ id: i, op: 'get', path: `fire_app/inbox/${who.key}/big` }));
      if (i % 5 === 0) {
        await new Promise((r) => setTimeout(r, 2));
        most = Math.max(most, mine()?.bufferedAmount ?? 0);
      }
      if (mine() === undefined || mine()?.readyState !== WebSocket.OPEN) break;
    }
    (ws as unknown as { _socket: { resume(): void } })._socket.resume();
    expect(await closed).toBe(CLOSE_TOO_SLOW);
    expect(most).toBeLessThan(1024 * 1024 + 2 * 64 * 1024);
  });
});
