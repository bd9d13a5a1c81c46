/*
 * Checks that tree values, accounts and posts outlive a server restart, and that the end of a long
 * conversation is read from an index. Each test starts and closes its own server. The first runs
 * two servers in turn on one data directory, so what the second answers can only come from what
 * the first left on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bearer, RealtimeClient, removeDir, signIn, signUp, startServer } from '../testing/harness';
import { pushKey } from './push_key';

describe('persistence', () => {
  it('keeps tree values, accounts and posts across a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-restart-'));
    const first = await startServer({ dataDir });
    const ann = await signUp(first, 'Ann', '+15558880001');
    const socket = await RealtimeClient.connect(first.url);
    await socket.request({ op: 'auth', token: ann.token });
    const memberPath = `fire_app/members/${ann.id}customer`;
    await socket.request({
      op: 'set',
      path: memberPath,
      value: { id: `${ann.id}customer`, name: 'Ann' },
    });
    await first.inject({
      method: 'POST',
      url: '/api/media',
      headers: bearer(ann.token),
      payload: { title: 'survives', image_urls: [], content: null, meta: '{"type":"post"}' },
    });
    socket.close();
    // Closed before the second server opens the same directory, so two servers never share it.
    await first.close();

    const second = await startServer({ dataDir });
    // The old bearer token still works; a new sign-in finds the same account.
    const again = await second.inject({
      url: `/api/media?user=${ann.id}`,
      headers: bearer(ann.token),
    });
    expect((again.json() as { data: { title: string }[] }).data.map((m) => m.title)).toEqual([
      'survives',
    ]);
    // An equal id shows that the phone number still leads to the stored account instead of
    // creating a new one.
    expect((await signIn(second, '+15558880001')).id).toBe(ann.id);
    const reader = await RealtimeClient.connect(second.url);
    await reader.request({ op: 'auth', token: ann.token });
    expect((await reader.request({ op: 'get', path: memberPath })).value).toEqual({
      id: `${ann.id}customer`,
      name: 'Ann',
    });
    reader.close();
    await second.close();
    removeDir(dataDir);
  });
});

describe('long conversations', () => {
  it('answers the last 50 of 100,000 messages straight from the index', async () => {
    const server = await startServer();
    const ann = await signUp(server, 'Ann', '+15558880002');
    const ben = await signUp(server, 'Ben', '+15558880003');
    // Sorting gives both members the same chat key whoever builds it. The order is textual: ids 9
    // and 10 give "10customer-9customer".
    const chat = [`${ann.id}customer`, `${ben.id}customer`].sort().join('-');
    const base = 1_700_000_000_000;
    // The times are one millisecond apart, so the time characters of the keys always differ and
    // the random tail never decides the order. The array is thus already in key order.
    const keys = Array.from({ length: 100_000 }, (_, i) => pushKey(base + i));
    const tree = server.app.kivora.realtime.tree;
    // One write of the whole conversation: the same nodes as 100,000 writes, put in at once.
    await tree.set(
      ['fire_app', 'chats', chat],
      Object.fromEntries(
        keys.map((k, i) => [k, { senderId: `${ann.id}customer`, body: `message ${i}`, id: k }]),
      ),
    );
    const plan = await tree.explainLastChildren(['fire_app', 'chats', chat]);
    // The last children come from the (parent, sort) index in its order, never from a sort.
    expect(plan).toMatch(
      /USING (COVERING )?INDEX rt_nodes_children|Index Scan Backward using rt_nodes_children/,
    );
    // SQLite reports a sorting step as a temp B-tree, PostgreSQL as a Sort node; neither may
    // appear.
    expect(plan).not.toMatch(/TEMP B-TREE|Sort/);

    const socket = await RealtimeClient.connect(server.url);
    await socket.request({ op: 'auth', token: ben.token });
    const sub = await socket.request({
      op: 'sub',
      path: `fire_app/chats/${chat}`,
      event: 'child_added',
      limitToLast: 50,
    });
    await socket.settle();
    const events = socket.events(sub.sub);
    // Oldest first: messages 99,950 to 99,999, which puts the newest at index 49.
    expect(events.map((e) => e.key)).toEqual(keys.slice(-50));
    expect((events[49].value as { body: string }).body).toBe('message 99999');
    socket.close();
    await server.close();
  }, 60_000);
});
