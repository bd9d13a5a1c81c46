// The backend past one machine, on this one: the feed's first page at a steady 500 requests a
// second (p50/p99) and the most requests a second it answers (64 kept-alive connections), at 1,
// 2 and 4 instances on one throwaway PostgreSQL behind nginx, and A's message reaching B's socket
// when A and B are on different instances (p50/p95 of 200). The single SQLite process (the
// default, no balancer) is measured the same way in the same run, so the two compare.
// Targets: p99 ≤ 10 ms at 500/s; 4 instances ≥ 2.5× the requests a second of one; p95 ≤ 50 ms.
//
// As part of `npm run bench -- cluster`: the bench's own backend is the SQLite one measured.
// Standalone: `node scripts/bench_cluster.mjs [--seconds 10] [--rate 500] [--connections 64]
// [--threads 8]` (starts its own).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';

import { client, newUser, realtimeSocket, signIn } from './lib/bench_api.mjs';
import { standalone } from './lib/bench_standalone.mjs';
import { closedLoad, percentile, steadyLoad } from './lib/load.mjs';
import { startNginx } from './lib/nginx.mjs';
import { startPostgres } from './lib/postgres.mjs';
import { freePort, startServer } from './lib/server.mjs';

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const SECONDS = arg('seconds', 10);
const RATE = arg('rate', 500);
const CONNECTIONS = arg('connections', 64);
const THREADS = arg('threads', 8);
const INSTANCES = [1, 2, 4];
const MESSAGES = 200;
const FEED = 'api/media?recent=1&is_parent=1&page=1&meta%5Btype%5D=post';
const DEMO_PHONE = '+12015550123';

const round = (n, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits;

/** The feed under both loads, after a warm-up; `label` names the set-up in each figure. */
export async function feedFigures(label, base, token) {
  const url = new URL(FEED, base).toString();
  await closedLoad({ url, token, connections: 16, threads: 1, seconds: 2 });
  const steady = await steadyLoad({ url, token, rate: RATE, seconds: SECONDS });
  const most = await closedLoad({
    url,
    token,
    connections: CONNECTIONS,
    threads: THREADS,
    seconds: SECONDS,
  });
  const failures = steady.failed + most.failed;
  if (failures > 0)
    console.error(`${label}: ${failures} failed, e.g. ${steady.firstError ?? most.firstError}`);
  return {
    perSecond: most.perSecond,
    rows: [
      { name: `${label}: feed p50 at ${RATE}/s`, value: round(steady.p50, 2), unit: 'ms' },
      {
        name: `${label}: feed p99 at ${RATE}/s`,
        value: round(steady.p99, 2),
        unit: 'ms',
        note: `target ≤ 10 ms; reached ${Math.round(steady.achieved)}/s, ${steady.failed} failed`,
      },
      {
        name: `${label}: feed requests/s`,
        value: Math.round(most.perSecond),
        unit: '/s',
        note: `${CONNECTIONS} connections for ${SECONDS} s; p99 ${round(most.p99)} ms, ${most.failed} failed`,
      },
    ],
  };
}

let phoneCount = 0;
const phone = () => `+1555009${String(phoneCount++).padStart(4, '0')}`;

/** A's message on B's socket: from A's write to B's event, `MESSAGES` times, in ms. */
export async function messageTimes(baseA, baseB) {
  const callA = client(baseA);
  const aUser = await newUser(callA, baseA, phone(), 'Bench A');
  const bUser = await newUser(client(baseB), baseB, phone(), 'Bench B');
  const a = await realtimeSocket(baseA, aUser.token);
  const b = await realtimeSocket(baseB, bUser.token);
  try {
    const key = (u) => `${u.user.id}customer`;
    const chatId = [key(aUser), key(bUser)].sort().join('-');
    const arrived = new Map();
    b.onEvent = (frame) => {
      if (frame.event === 'child_added') arrived.set(frame.key, performance.now());
    };
    await b.request({
      op: 'sub',
      path: `fire_app/chats/${chatId}`,
      event: 'child_added',
      limitToLast: 50,
    });
    const times = [];
    for (let i = 0; i < MESSAGES; i++) {
      const id = `-Bench${String(i).padStart(8, '0')}${randomBytes(3).toString('hex')}`;
      const record = {
        id,
        chatId,
        senderId: key(aUser),
        recipientId: key(bUser),
        body: `cross ${i}`,
        dateTimeStamp: String(Date.now()),
        delivered: false,
        sent: true,
      };
      const start = performance.now();
      await a.set(`fire_app/chats/${chatId}/${id}`, record);
      const deadline = performance.now() + 5000;
      while (!arrived.has(id) && performance.now() < deadline)
        await new Promise((r) => setImmediate(r));
      if (!arrived.has(id)) throw new Error(`message ${i} never reached B`);
      times.push(arrived.get(id) - start);
    }
    return times.sort((x, y) => x - y);
  } finally {
    a.close();
    b.close();
  }
}

function messageRows(label, times, note) {
  return [
    {
      name: `${label}: A's message on B's socket, p50`,
      value: round(percentile(times, 0.5), 2),
      unit: 'ms',
      note,
    },
    {
      name: `${label}: A's message on B's socket, p95`,
      value: round(percentile(times, 0.95), 2),
      unit: 'ms',
      note: 'target ≤ 50 ms',
    },
  ];
}

/** The PostgreSQL side: one database seeded once, 4 instances, nginx in front of 1, 2 or 4. */
async function postgresFigures() {
  const rows = [];
  const database = await startPostgres();
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-bench-cluster-'));
  const servers = [];
  try {
    const env = { KIVORA_JWT_SECRET: randomBytes(48).toString('base64url') };
    const start = async (i, seed) => {
      const server = await startServer({
        port: await freePort(),
        dataDir: path.join(runDir, 'data'),
        host: '127.0.0.1',
        database: database.url,
        trustProxy: '127.0.0.1',
        testHooks: true,
        seed,
        env,
        logFile: path.join(runDir, `instance-${i + 1}.log`),
        timeoutMs: 120_000,
      });
      servers.push(server);
      return server;
    };
    // The first seeds the demo data alone; the others start on it.
    await start(0, 'demo');
    for (let i = 1; i < Math.max(...INSTANCES); i++) await start(i, 'none');
    const token = (await signIn(client(servers[0].url), servers[0].url, DEMO_PHONE)).token;
    const perSecond = {};
    for (const n of INSTANCES) {
      const balancer = await startNginx({
        port: await freePort(),
        backends: servers.slice(0, n).map((s) => s.port),
        quiet: true,
      });
      try {
        const result = await feedFigures(`PostgreSQL ×${n} behind nginx`, balancer.url, token);
        perSecond[n] = result.perSecond;
        rows.push(...result.rows);
      } finally {
        await balancer.stop();
      }
    }
    const most = Math.max(...INSTANCES);
    rows.push({
      name: `PostgreSQL: requests/s at ×${most} / ×1`,
      value: round(perSecond[most] / perSecond[1], 2),
      unit: '×',
      note: 'target ≥ 2.5',
    });
    const times = await messageTimes(servers[0].url, servers[1].url);
    rows.push(
      ...messageRows(
        'PostgreSQL, across instances',
        times,
        `${MESSAGES} messages, A on instance 1, B on 2`,
      ),
    );
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
    await database.stop();
    fs.rmSync(runDir, { recursive: true, force: true });
  }
  return rows;
}

export async function run({ baseURL }) {
  const cores = os.availableParallelism?.() ?? os.cpus().length;
  const rows = [{ name: 'cores', value: cores, unit: '', note: os.cpus()[0]?.model ?? '' }];
  // The default first: one process over its SQLite file, no balancer.
  const token = (await signIn(client(baseURL), baseURL, DEMO_PHONE)).token;
  rows.push(...(await feedFigures('SQLite, one process', baseURL, token)).rows);
  rows.push(
    ...messageRows(
      'SQLite, one process',
      await messageTimes(baseURL, baseURL),
      `${MESSAGES} messages`,
    ),
  );
  rows.push(...(await postgresFigures()));
  return rows;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await standalone('cluster', run, { web: false });
}
