import http from 'node:http';
import type { AddressInfo } from 'node:net';

import WebSocket, { WebSocketServer } from 'ws';

import { pushKey } from '../realtime/push_key';
import { startBalancer, type Balancer } from '../testing/balancer';
import {
  httpRequest,
  RealtimeClient,
  type RequestOptions,
  signUp,
  startCluster,
  type TestCluster,
  within,
  type TestServer,
} from '../testing/harness';
import { describeOnPostgres } from '../testing/test_database';

/**
 * The balancer `npm run cluster` puts in front of the instances (Debian's nginx, which the
 * PostgreSQL stage of `npm test` installs with the database): what it must pass through as it
 * is, and the app's conversation through it while an instance goes away.
 */
const describePg = describeOnPostgres('balancer tests');

interface Backend {
  n: number;
  port: number;
  server: http.Server;
  /** Resolves at the first bytes of the next request body. */
  bodyStarted: () => Promise<void>;
}

/** A stand-in backend: says who it is, what address it was told of, and the bytes it got. */
async function backend(n: number): Promise<Backend> {
  // Resolvers of the promises bodyStarted has handed out. They are released by the first chunk of
  // a body, so a promise asked for after that chunk waits for the next request's body.
  let waiting: (() => void)[] = [];
  const server = http.createServer((req, res) => {
    let bytes = 0;
    req.on('data', (chunk: Buffer) => {
      // Still 0 at the first chunk of this request, so waiters are released once per body and a
      // request without a body releases nobody.
      if (bytes === 0) {
        waiting.forEach((resolve) => resolve());
        waiting = [];
      }
      bytes += chunk.length;
    });
    req.on('end', () => {
      res.setHeader('content-type', 'application/json');
      // Sent at the end of the request, so bytes is the complete count. The null keeps the key in
      // the reply when the header is absent, since JSON.stringify drops undefined values.
      res.end(JSON.stringify({ n, bytes, forwarded: req.headers['x-forwarded-for'] ?? null }));
    });
  });
  // Sharing the HTTP server puts sockets and plain requests on one port, as the balancer is given
  // one port per backend. The echo carries n: "hello" sent to backend 2 comes back as "2:hello".
  const sockets = new WebSocketServer({ server, path: '/realtime' });
  sockets.on('connection', (ws) => ws.on('message', (m) => ws.send(`${n}:${String(m)}`)));
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    n,
    port: (server.address() as AddressInfo).port,
    server,
    bodyStarted: () => new Promise<void>((resolve) => waiting.push(resolve)),
  };
}

describePg('the balancer in front of the instances', () => {
  let backends: Backend[];
  let balancer: Balancer;

  beforeAll(async () => {
    backends = [await backend(1), await backend(2)];
    balancer = await startBalancer(backends.map((b) => b.port));
  }, 30_000);
  afterAll(async () => {
    // The optional call and the empty-array fallback let the cleanup run even when beforeAll
    // failed before assigning these.
    await balancer?.stop();
    for (const b of backends ?? []) {
      b.server.closeAllConnections();
      b.server.close();
    }
  });

  // The status is asserted here, so an error page from the balancer fails at the request instead
  // of as a confusing JSON parse error.
  const get = async (headers: Record<string, string> = {}) => {
    const reply = await httpRequest(balancer.url, { url: '/api/media', headers });
    expect(reply.statusCode).toBe(200);
    return reply.json() as { n: number; bytes: number; forwarded: string | null };
  };

  it('spreads requests over the backends and tells them the client, never what a client claims', async () => {
    const seen = new Set<number>();
    for (let i = 0; i < 8; i++) {
      const body = await get({ 'x-forwarded-for': '203.0.113.9' });
      seen.add(body.n);
      expect(body.forwarded).toBe('127.0.0.1');
    }
    expect([...seen].sort()).toEqual([1, 2]);
  });

  it('streams a large upload to the backend as it arrives, past the usual body limits', async () => {
    // Five chunks of 8 MiB make 41,943,040 bytes, far beyond nginx's default body limit of 1 MiB.
    const chunk = Buffer.alloc(8 * 1024 * 1024, 7);
    const total = chunk.length * 5;
    const done = new Promise<{ n: number; bytes: number }>((resolve, reject) => {
      const req = http.request(
        new URL('/api/storage/upload', balancer.url).toString(),
        { method: 'POST', headers: { 'content-length': String(total) } },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          // Anything but a 200 rejects with the reply's text, so a refusal for size shows up as
          // such in the test output.
          res.on('end', () =>
            res.statusCode === 200 ? resolve(JSON.parse(text)) : reject(new Error(text)),
          );
        },
      );
      req.on('error', reject);
      // This part runs detached from the promise's executor, so its failures have to be handed to
      // reject; otherwise done might never settle.
      void (async () => {
        // Asked for before the first write, or the first chunk could pass before anyone waits for
        // it. Both backends are raced because the balancer chooses which one gets the upload.
        const started = Promise.race(backends.map((b) => b.bodyStarted()));
        req.write(chunk);
        // A balancer that buffered the body would hold these bytes until the last arrived.
        await within(started, 'first bytes at the backend before the upload ended');
        for (let i = 1; i < 5; i++) req.write(chunk);
        req.end();
      })().catch(reject);
    });
    expect((await done).bytes).toBe(total);
  }, 30_000);

  it('upgrades the realtime socket', async () => {
    // Only the scheme is replaced and the path is appended as it is, so this relies on
    // balancer.url ending in a slash.
    const ws = new WebSocket(balancer.url.replace(/^http/, 'ws') + 'realtime');
    await within(new Promise((r, j) => ws.once('open', r).once('error', j)), 'socket open');
    // The listener is attached before sending, so the echo cannot arrive unheard.
    const echo = new Promise<string>((r) => ws.once('message', (m) => r(String(m))));
    ws.send('hello');
    expect(await within(echo, 'echo')).toMatch(/^[12]:hello$/);
    ws.close();
  });

  it('answers from the other backend when one has gone', async () => {
    // Takes backend 1 away for the rest of the suite, so a test that needs both backends has to
    // come before this one.
    const [gone] = backends;
    gone.server.closeAllConnections();
    await new Promise((r) => gone.server.close(r));
    // get also expects a 200 each time, so a request the balancer first offers to the closed port
    // must still be answered by backend 2 rather than end in a gateway error.
    for (let i = 0; i < 6; i++) expect((await get()).n).toBe(2);
  });
});

describePg('a conversation through the balancer while an instance goes away', () => {
  let cluster: TestCluster;
  let balancer: Balancer;

  beforeAll(async () => {
    // The balancer reaches the instances over loopback, so trusting that address makes them take
    // the client's address from X-Forwarded-For.
    cluster = await startCluster(2, { trustProxy: '127.0.0.1' });
    balancer = await startBalancer(cluster.servers.map((s) => Number(new URL(s.url).port)));
  }, 30_000);
  afterAll(async () => {
    await balancer?.stop();
    await cluster?.close();
  });

  it('loses no message and shows none twice', async () => {
    const front = balancer.url.replace(/\/$/, '');
    // The harness's sign-up, through the balancer.
    const viaBalancer = { inject: (o: RequestOptions) => httpRequest(front, o) } as TestServer;
    const ann = await signUp(viaBalancer, 'Ann', '+15553360001');
    const ben = await signUp(viaBalancer, 'Ben', '+15553360002');
    const key = (u: { id: number }) => `${u.id}customer`;
    // Sorting gives both people the same chat id whoever starts. The order is that of strings: ids
    // 2 and 10 give "10customer-2customer".
    const chatId = [key(ann), key(ben)].sort().join('-');
    const connect = async (token: string) => {
      const rt = await RealtimeClient.connect(front);
      expect(await rt.request({ op: 'auth', token })).toMatchObject({ ok: true });
      return rt;
    };
    // Moves on by a full second per message, so pushKey gets a later time on every call; the first
    // message uses 1_700_000_001_000.
    let clock = 1_700_000_000_000;
    const sent: string[] = [];
    const say = async (rt: RealtimeClient, body: string) => {
      clock += 1000;
      const id = pushKey(clock);
      const value = { id, chatId, senderId: key(ann), recipientId: key(ben), body, sent: true };
      const reply = await within(
        rt.request({ op: 'set', path: `fire_app/chats/${chatId}/${id}`, value }),
        `the write of "${body}"`,
      );
      expect(reply.ok).toBe(true);
      // Recorded after the server has accepted the write, so sent holds the acknowledged messages
      // in the order they were written.
      sent.push(id);
    };
    let a = await connect(ann.token);
    let b = await connect(ben.token);
    const follow = (rt: RealtimeClient) =>
      rt.request({
        op: 'sub',
        path: `fire_app/chats/${chatId}`,
        event: 'child_added',
        limitToLast: 50,
      });
    let sub = (await follow(b)).sub;
    for (const body of ['one', 'two']) await say(a, body);
    // sent[1] is the message "two". Waiting for it shows that B's subscription was delivering
    // before the instance is closed.
    await within(
      b.waitFor((f) => f.sub === sub && f.key === sent[1]),
      'the first messages',
    );

    // One instance goes; whichever socket was on it closes, and its client comes back through
    // the balancer, which now leads to the other instance.
    await cluster.servers[0].close();
    // Tells which client lost its socket: its close gives true, an answered request gives false.
    // The round trip gives a definite answer for a socket that is still in use.
    const closed = (rt: RealtimeClient) =>
      Promise.race([
        rt.closed.then(() => true),
        within(rt.request({ op: 'get', path: 'fire_app/config' }), 'a round trip').then(
          () => false,
        ),
      ]);
    if (await closed(a)) a = await connect(ann.token);
    // Frames are matched by subscription id, so B needs a new subscription as well as a new
    // socket. A only writes and needs just the socket.
    if (await closed(b)) {
      b = await connect(ben.token);
      sub = (await follow(b)).sub;
    }
    for (const body of ['three', 'four']) await say(a, body);
    await within(
      b.waitFor((f) => f.sub === sub && f.key === sent[3]),
      'the later messages',
    );
    await b.settle();
    // Either B stayed on its instance and its subscription went on, or it came back and the
    // new one started from the conversation's last 50: all four, each once, in order.
    const keys = b.events(sub).map((e) => e.key as string);
    // Comparing the whole arrays catches a missing message, a repeated one and a wrong order at
    // once.
    expect(keys).toEqual(sent);
    a.close();
    b.close();
  }, 60_000);
});
