/**
 * Replays hostile realtime loads against a fresh in-process backend and prints what they cost.
 * Run by hand: `npx tsx scripts/probe_realtime.ts [crash|fanout|quota|slow]` (all but "crash"
 * by default; "crash" may end the process on a server that lets one socket's error escape).
 */
import WebSocket from 'ws';

import {
  RealtimeClient,
  signUp,
  startServer,
  type TestServer,
} from '../server/src/testing/harness';

/**
 * The key joins id and suffix without a separator, so id 7 gives "7customer". The same string
 * serves as member id, sender id and path segment, so these must all come from here to match.
 */
const key = (id: number) => `${id}customer`;

/**
 * Signs up, connects and waits for the auth reply before returning, so whatever a caller sends on
 * `rt` afterwards goes out on a socket that has already asked to act as this user.
 */
async function user(server: TestServer, name: string, phone: string) {
  const u = await signUp(server, name, phone);
  const rt = await RealtimeClient.connect(server.url);
  await rt.request({ op: 'auth', token: u.token });
  return { ...u, key: key(u.id), rt };
}

/** A sub of a group's chat while its member list grows past the read bound. */
async function crash(server: TestServer) {
  const owner = await user(server, 'Owner', '+15550000001');
  const bad = await user(server, 'Bad', '+15550000002');
  const g = `group_${owner.key}_1`;
  // Members form an array here, so they sit at indices 0 and 1, and the writes below extend the
  // list from index 2.
  const members = [
    { id: owner.key, name: 'o' },
    { id: bad.key, name: 'b' },
  ];
  // Set straight on the server's tree rather than requested over a socket, so the group exists
  // before either user sends anything.
  await server.app.kivora.realtime.tree.set(['fire_app', 'groups', g], {
    id: g,
    name: 'G',
    members,
  });
  // Twenty messages of 60 KiB put about 1.2 MB into the chat that is subscribed to later.
  const body = 'x'.repeat(60 * 1024);
  for (let i = 0; i < 20; i++) {
    await bad.rt.request({
      op: 'set',
      path: `fire_app/chats/${g}/m${String(i).padStart(2, '0')}`,
      value: { senderId: bad.key, chatId: g, body },
    });
  }
  const bloat = Object.fromEntries(Array.from({ length: 999 }, (_, i) => [`k${i}`, 1]));
  let grown = 0;
  // Indices 2 to 10 make nine writes of 999 keys each. A refused one is only left out of the
  // count, and the run goes on.
  for (let i = 2; i <= 10; i++) {
    const r = await bad.rt.request({
      op: 'set',
      path: `fire_app/groups/${g}/members/${i}`,
      value: bloat,
    });
    if (r.ok) grown++;
  }
  // Neither request is awaited before the other is sent, so the member list can still be growing
  // while the subscription is being handled. Awaiting `sub` first would remove that overlap.
  const sub = bad.rt.request({ op: 'sub', path: `fire_app/chats/${g}`, event: 'child_added' });
  const last = bad.rt.request({ op: 'set', path: `fire_app/groups/${g}/members/11`, value: bloat });
  const [s, l] = await Promise.all([sub, last]);
  // Leaves time for a late error to surface. Reaching the print below is itself the evidence that
  // the process survived.
  await new Promise((r) => setTimeout(r, 500));
  const health = await server.inject({ url: '/healthz' });
  console.log(
    `crash: bloat writes taken ${grown}/9, sub ok=${String(s.ok)}, last write ok=${String(l.ok)}, ` +
      `process alive, /healthz ${health.statusCode}`,
  );
}

/** Time the server spends in its last write, its fan-out included (clients share this process). */
let lastWriteMs = 0;
/**
 * Swaps the realtime object's `write` for a timed wrapper that stays for the life of that server.
 * `bind` keeps `this` intact for the original, and `finally` records the time even when a write
 * throws. Each write overwrites `lastWriteMs`, so read it before another one starts.
 */
function timeWrites(server: TestServer) {
  const realtime = server.app.kivora.realtime;
  const write = realtime.write.bind(realtime);
  realtime.write = async (...args: Parameters<typeof write>) => {
    const t = performance.now();
    try {
      await write(...args);
    } finally {
      lastWriteMs = performance.now() - t;
    }
  };
}

/** Value listeners on one's own inbox, then one small write. */
async function fanout(server: TestServer) {
  timeWrites(server);
  const a = await user(server, 'Fan', '+15550000003');
  const inbox = `fire_app/inbox/${a.key}`;
  const payload = Object.fromEntries(
    Array.from({ length: 200 }, (_, i) => [`p${i}`, { body: 'y'.repeat(20) }]),
  );
  await a.rt.request({ op: 'set', path: inbox, value: payload });
  // A second socket with the same token holds the listeners, so the writer's reply on `a.rt` does
  // not queue behind their events on one connection.
  const one = await RealtimeClient.connect(server.url);
  await one.request({ op: 'auth', token: a.token });
  let accepted = 0;
  for (let i = 0; i < 20; i++) {
    // Twenty rounds of 100 give the 2000 requests, with a settle after each round so that the
    // backlog does not pile up into the timed write.
    const subs = await Promise.all(
      Array.from({ length: 100 }, () => one.request({ op: 'sub', path: inbox, event: 'value' })),
    );
    for (const r of subs) if (r.ok) accepted++;
    await one.settle();
  }
  const t0 = performance.now();
  const w = await a.rt.request({ op: 'set', path: `${inbox}/p0/x`, value: 'tiny' });
  const ms = performance.now() - t0;
  console.log(
    `fanout: one socket asked for 2000 value listeners, ${accepted} accepted; ` +
      `a 7-byte write answered ok=${String(w.ok)} in ${ms.toFixed(0)} ms ` +
      `(${lastWriteMs.toFixed(0)} ms of it in the server's write)`,
  );
  // Closed first so that its listeners do not add to the second measurement.
  one.close();
  // The same number of listeners spread over ten sockets.
  const many = await Promise.all(
    Array.from({ length: 10 }, () => RealtimeClient.connect(server.url)),
  );
  for (const c of many) {
    await c.request({ op: 'auth', token: a.token });
    await Promise.all(
      Array.from({ length: 200 }, () => c.request({ op: 'sub', path: inbox, event: 'value' })),
    );
    await c.settle();
  }
  const t1 = performance.now();
  // The value differs from the earlier 'tiny', so this write is again a real change for the
  // listeners.
  await a.rt.request({ op: 'set', path: `${inbox}/p0/x`, value: 'tin2' });
  console.log(
    `fanout: 10 sockets x 200 listeners, a 7-byte write answered in ${(performance.now() - t1).toFixed(0)} ms ` +
      `(${lastWriteMs.toFixed(0)} ms of it in the server's write)`,
  );
  many.forEach((c) => c.close());
}

/** Others fill my inbox through groups they make; can I still write my own push id? */
async function quota(server: TestServer) {
  const victim = await user(server, 'Victim', '+15550000004');
  const bully = await user(server, 'Bully', '+15550000005');
  const chunk = 'z'.repeat(62 * 1024);
  let made = 0;
  let filed = 0;
  const t0 = performance.now();
  for (let i = 0; i < 75; i++) {
    // Ids run from 1000 to 1074 here and from 5000 to 5119 in the later loop, so no group is
    // written twice.
    const g = `group_${bully.key}_${1000 + i}`;
    const record = {
      id: g,
      name: 'spam',
      members: {
        [bully.key]: { id: bully.key, name: 'b' },
        [victim.key]: { id: victim.key, name: 'v' },
      },
    };
    if ((await bully.rt.request({ op: 'set', path: `fire_app/groups/${g}`, value: record })).ok)
      made++;
    const entry = { senderId: bully.key, chatId: g, body: chunk };
    if (
      (
        await bully.rt.request({
          op: 'set',
          path: `fire_app/inbox/${victim.key}/${g}`,
          value: entry,
        })
      ).ok
    )
      filed++;
  }
  const ms = performance.now() - t0;
  // Sent only after the flood has ended, on the victim's own socket and to a path outside the
  // inbox.
  const own = await victim.rt.request({
    op: 'set',
    path: `fire_app/user_fcm_ids/${victim.key}`,
    value: 'push-id',
  });
  const groups = [];
  for (let i = 0; i < 120; i++) {
    const g = `group_${bully.key}_${5000 + i}`;
    const r = await bully.rt.request({
      op: 'set',
      path: `fire_app/groups/${g}`,
      value: { id: g, name: 'n', members: { [bully.key]: { id: bully.key, name: 'b' } } },
    });
    groups.push(r.ok);
  }
  console.log(
    `quota: ${made} groups made, ${filed}/75 entries of 62 KB filed in the victim's inbox (${ms.toFixed(0)} ms); ` +
      `victim's own push id write ok=${String(own.ok)}${own.ok ? '' : ` (${String(own.error)})`}; ` +
      `then ${groups.filter(Boolean).length}/120 more groups made in a row`,
  );
}

/** A client that stops reading while its listeners keep getting big values. */
async function slow(server: TestServer) {
  const a = await user(server, 'Slow', '+15550000006');
  const inbox = `fire_app/inbox/${a.key}`;
  const chunk = 'q'.repeat(60 * 1024);
  for (let i = 0; i < 60; i++) {
    await a.rt.request({ op: 'set', path: `${inbox}/c${i}`, value: { chunk } });
  }
  // Snapshot of the server's sockets before connecting: the one missing from it afterwards is the
  // server's end of `ws`. No other client may connect in between.
  const before = new Set(server.app.websocketServer.clients);
  const ws = new WebSocket(server.url.replace(/^http/, 'ws') + '/realtime');
  await new Promise((r) => ws.once('open', r));
  const mine = [...server.app.websocketServer.clients].find((c) => !before.has(c));
  ws.send(JSON.stringify({ id: 1, op: 'auth', token: a.token }));
  await new Promise((r) => setTimeout(r, 100));
  // Pausing the underlying TCP socket stops reading altogether, so once the system's buffers fill,
  // unsent data collects in the server's `bufferedAmount`. The field is not in the typings, hence
  // the cast.
  (ws as unknown as { _socket: { pause(): void } })._socket.pause();
  // Exists only when Node runs with --expose-gc; otherwise the memory figures include garbage not
  // yet collected.
  global.gc?.();
  const mem = () => {
    const m = process.memoryUsage();
    // Buffers live outside the JavaScript heap, so `heapUsed` alone would miss queued frames.
    return m.heapUsed + m.external;
  };
  const mem0 = mem();
  let most = 0;
  for (let i = 0; i < 20; i++) {
    ws.send(JSON.stringify({ id: 2 + i, op: 'sub', path: inbox, event: 'value' }));
    await new Promise((r) => setTimeout(r, 20));
    most = Math.max(most, mine?.bufferedAmount ?? 0);
  }
  for (let i = 0; i < 40; i++) {
    // Adds `n` beside the chunk in entries c0 to c39, changing the inbox value that the listeners
    // watch.
    await a.rt.request({ op: 'set', path: `${inbox}/c${i % 60}/n`, value: i });
    most = Math.max(most, mine?.bufferedAmount ?? 0);
  }
  await new Promise((r) => setTimeout(r, 300));
  global.gc?.();
  console.log(
    `slow: a 3.6 MB inbox, 20 value listeners, reader paused, 40 writes: at most ` +
      `${(most / 1e6).toFixed(1)} MB queued for the socket, heap and buffers +${((mem() - mem0) / 1e6).toFixed(1)} MB ` +
      `after; server side ${mine?.readyState === WebSocket.OPEN ? 'still open' : 'closed'}`,
  );
  // A paused reader cannot see the reply to a close handshake, so the socket is dropped outright.
  ws.terminate();
}

async function main() {
  const which = process.argv.slice(2);
  const run = which.length > 0 ? which : ['fanout', 'quota', 'slow'];
  const steps: Record<string, (s: TestServer) => Promise<void>> = { crash, fanout, quota, slow };
  for (const name of run) {
    // A new server for each step keeps data, listeners and the `write` wrapper from carrying over.
    const server = await startServer();
    try {
      await steps[name](server);
    } finally {
      await server.close();
    }
  }
}

// Exits explicitly because open handles could keep the process alive; a rejected step skips this
// and surfaces as an unhandled rejection.
void main().then(() => process.exit(0));
