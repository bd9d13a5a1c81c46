// Hostile figures: how long `/healthz` waits (p50/p99) while a hostile user replays, one after
// the other, the heaviest requests they can make (each bounded, all on loopback), and how much
// resident memory the backend holds after them. Targets: p99 ≤ 100 ms, memory within 300 MB of
// the start. The replays:
//   - push: "api/user/push-notification" naming a victim who shares 1,000 groups with the
//     sender, 500 names long;
//   - listeners: 2,000 value listeners on one's own inbox, then one small write into it;
//   - share: anonymous "POST /share" bodies of 48 MB, four at a time;
//   - send-code: codes for fresh numbers, on top of 100,000 codes already pending.
// A quiet baseline of `/healthz` is measured in the same run, before the replays.
//
// The backend gets a data folder and a loopback port of its own, so the replays slow down no
// other bench. Standalone: `node scripts/bench_hostile.mjs [--only push,share,…]`.
import { execFileSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

import WebSocket from 'ws';

import { client, newUser, timedRequest as call } from './lib/bench_api.mjs';
import { ROOT } from './lib/paths.mjs';
import { freePort, startServer } from './lib/server.mjs';

const GROUPS = 1000;
const PUSH_NAMES = 500;
const LISTENERS = 2000;
const SHARE_MB = 48;
const SHARES = 8;
const PENDING_CODES = 100_000;
const SEND_CODES = 2000;
const onlyArg = process.argv.indexOf('--only');
const ONLY = onlyArg > 0 ? new Set(process.argv[onlyArg + 1].split(',')) : null;

// Test hooks (needed to read the codes sent) lift the per-address limits for browser tests; the
// replays meet the limits a public backend has.
const PRODUCTION_LIMITS = { KIVORA_SEND_CODE_ADDRESS_LIMIT: '30', KIVORA_SHARES_PER_MINUTE: '10' };

const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });

const request = (base, method, route, options = {}) =>
  call(base, method, route, { agent, ...options });

async function signUp(base, name, phone) {
  const { token, user } = await newUser(client(base), base, phone, name);
  return { id: user.id, token, key: `${user.id}customer` };
}

/** Resident memory of the backend: the largest process in its process group, in MB. */
function residentMb(pgid) {
  const out = execFileSync('ps', ['-o', 'rss=', '-g', String(pgid)], { encoding: 'utf8' });
  return Math.max(...out.split('\n').filter(Boolean).map(Number)) / 1024;
}

/**
 * `/healthz` asked every 20 ms, whether or not the earlier answers came (so a stall shows in
 * every probe it holds up), from a thread of its own (its timing is not held up by the replays
 * this thread sends); stop() answers the latencies in ms.
 */
function healthProbe(base) {
  const worker = new Worker(
    `
    const { parentPort, workerData } = require('node:worker_threads');
    const http = require('node:http');
    // Test hooks (needed to read the codes sent) lift the per-address limits for browser tests; the
// replays meet the limits a public backend has.
const PRODUCTION_LIMITS = { KIVORA_SEND_CODE_ADDRESS_LIMIT: '30', KIVORA_SHARES_PER_MINUTE: '10' };

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
    const latencies = [];
    let open = 0;
    const once = () => {
      const t0 = performance.now();
      open++;
      const done = () => { latencies.push(performance.now() - t0); open--; };
      const req = http.get(new URL('healthz', workerData), { agent }, (res) => {
        res.resume();
        res.on('end', done);
      });
      req.on('error', done);
    };
    const timer = setInterval(once, 20);
    parentPort.on('message', () => {
      clearInterval(timer);
      const finish = () => (open === 0 ? parentPort.postMessage(latencies) : setTimeout(finish, 20));
      finish();
    });
    `,
    { eval: true, workerData: base },
  );
  return {
    stop: () =>
      new Promise((resolve) => {
        worker.once('message', (latencies) => {
          void worker.terminate();
          resolve(latencies);
        });
        worker.postMessage('stop');
      }),
  };
}

function quantiles(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { p50: at(0.5), p99: at(0.99), max: sorted.at(-1) ?? NaN, n: sorted.length };
}

// The replays. Each answers a figure of its own.

async function replayPush(base, attacker, victim) {
  const users = Array.from({ length: PUSH_NAMES }, () => ({
    role: 'customer',
    user_id: String(victim.id),
  }));
  const r = await request(base, 'POST', 'api/user/push-notification', {
    body: { users },
    headers: { authorization: `Bearer ${attacker.token}` },
  });
  return { name: 'push request', value: r.ms, unit: 'ms', note: `status ${r.status}` };
}

async function replayListeners(base, attacker, victim) {
  const ws = new WebSocket(base.replace(/^http/, 'ws') + 'realtime');
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  let nextId = 1;
  const waiting = new Map();
  let events = 0;
  ws.on('message', (data) => {
    const frame = JSON.parse(data.toString());
    if (frame.event !== undefined) events++;
    const w = waiting.get(frame.id);
    if (w) {
      waiting.delete(frame.id);
      w(frame);
    }
  });
  const ask = (body) =>
    new Promise((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      ws.send(JSON.stringify({ id, ...body }));
    });
  await ask({ op: 'auth', token: attacker.token });
  const inbox = `fire_app/inbox/${attacker.key}`;
  const subs = [];
  for (let i = 0; i < LISTENERS; i++) subs.push(ask({ op: 'sub', path: inbox, event: 'value' }));
  const accepted = (await Promise.all(subs)).filter((f) => f.ok).length;
  const chatId = [attacker.key, victim.key].sort().join('-');
  const t0 = performance.now();
  const write = await ask({
    op: 'set',
    path: `${inbox}/${victim.key}`,
    value: { chatId, body: 'x', senderId: attacker.key },
  });
  await ask({ op: 'get', path: 'fire_app/config' });
  const ms = performance.now() - t0;
  ws.close();
  return {
    name: 'listener write',
    value: ms,
    unit: 'ms',
    note: `${accepted}/${LISTENERS} listeners accepted, write ${write.ok ? 'ok' : write.error}, ${events} events`,
  };
}

async function replayShare(base) {
  const boundary = 'benchHostileBoundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="v.mp4"\r\nContent-Type: video/mp4\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const body = Buffer.concat([head, Buffer.alloc(SHARE_MB * 1024 * 1024, 7), tail]);
  const headers = { 'content-type': `multipart/form-data; boundary=${boundary}` };
  const statuses = {};
  const t0 = performance.now();
  for (let i = 0; i < SHARES; i += 4) {
    const batch = [];
    for (let j = i; j < Math.min(SHARES, i + 4); j++) {
      batch.push(request(base, 'POST', 'share', { body, headers }));
    }
    for (const r of await Promise.all(batch)) statuses[r.status] = (statuses[r.status] ?? 0) + 1;
  }
  return {
    name: 'share posts',
    value: performance.now() - t0,
    unit: 'ms',
    note: `${SHARES} × ${SHARE_MB} MB; statuses ${JSON.stringify(statuses)}`,
  };
}

async function replaySendCode(base) {
  const latencies = [];
  const accepted = [];
  const statuses = {};
  let next = 0;
  const worker = async () => {
    while (next < SEND_CODES) {
      const n = next++;
      const phone = `+1777${String(n).padStart(7, '0')}`;
      const r = await request(base, 'POST', 'auth/send-code', { body: { phone_number: phone } });
      latencies.push(r.ms);
      if (r.status === 200) accepted.push(r.ms);
      statuses[r.status] = (statuses[r.status] ?? 0) + 1;
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  return {
    name: 'send-code p50',
    value: quantiles(latencies).p50,
    unit: 'ms',
    note: `${SEND_CODES} calls over ${PENDING_CODES} pending; statuses ${JSON.stringify(statuses)}; p50 of those sent ${quantiles(accepted).p50.toFixed(2)} ms`,
  };
}

/** Codes pending for numbers nobody signs in with, as a flood of earlier calls leaves them. */
function seedPendingCodes(dataDir) {
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(${JSON.stringify(path.join(dataDir, 'kivora.db'))});
    const now = Date.now();
    const code = db.prepare('INSERT INTO verifications (id, phone, code_hash, attempts, expires_at) VALUES (?, ?, ?, 0, ?)');
    const send = db.prepare('INSERT INTO code_sends (phone, sent_at) VALUES (?, ?)');
    db.transaction(() => {
      for (let i = 0; i < ${PENDING_CODES}; i++) {
        const phone = '+1888' + String(i).padStart(7, '0');
        code.run('pending-' + i, phone, 'x'.repeat(64), now + 9 * 60 * 1000);
        send.run(phone, now - 1000);
      }
    })();
    db.close();
  `;
  execFileSync(process.execPath, ['-e', script], { cwd: ROOT });
}

export async function run() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-bench-hostile-'));
  const logFile = `${dataDir}.log`;
  const start = async () =>
    startServer({
      port: await freePort(),
      dataDir,
      host: '127.0.0.1',
      testHooks: true,
      logFile,
      env: PRODUCTION_LIMITS,
    });
  let server;
  try {
    server = await start();
    const attacker = await signUp(server.url, 'Mallory', '+15550100001');
    const victim = await signUp(server.url, 'Victor', '+15550100002');
    await server.stop();
    execFileSync(
      path.join(ROOT, 'node_modules', '.bin', 'tsx'),
      [
        'server/src/testing/hostile_seed_cli.ts',
        dataDir,
        String(attacker.id),
        String(victim.id),
        String(GROUPS),
      ],
      { cwd: ROOT, stdio: 'inherit' },
    );
    seedPendingCodes(dataDir);
    server = await start();
    const base = server.url;
    // Warm up, then the quiet baseline.
    for (let i = 0; i < 50; i++) await request(base, 'GET', 'healthz');
    let probe = healthProbe(base);
    await new Promise((r) => setTimeout(r, 3000));
    const quiet = quantiles(await probe.stop());
    const before = residentMb(server.child.pid);

    const figures = [];
    const all = [];
    const replays = [
      ['push', () => replayPush(base, attacker, victim)],
      ['listeners', () => replayListeners(base, attacker, victim)],
      ['share', () => replayShare(base)],
      ['send-code', () => replaySendCode(base)],
    ];
    for (const [name, replay] of replays) {
      if (ONLY && !ONLY.has(name)) continue;
      // Each replay has a probe of its own, so that a figure past its target names its cause.
      probe = healthProbe(base);
      const figure = await replay();
      const during = await probe.stop();
      all.push(...during);
      const q = quantiles(during);
      figures.push(figure, {
        name: `healthz p99 during ${name}`,
        value: q.p99,
        unit: 'ms',
        note: `${q.n} probes`,
      });
    }
    const loaded = quantiles(all);
    // Memory the replays leave behind, once what they freed has been collected.
    await new Promise((r) => setTimeout(r, 2000));
    const after = residentMb(server.child.pid);
    return [
      {
        name: 'healthz p99 quiet',
        value: quiet.p99,
        unit: 'ms',
        note: `baseline, ${quiet.n} probes`,
      },
      {
        name: 'healthz p50 hostile',
        value: loaded.p50,
        unit: 'ms',
        note: `${loaded.n} probes during the replays`,
      },
      {
        name: 'healthz p99 hostile',
        value: loaded.p99,
        unit: 'ms',
        note: `target ≤ 100 ms; max ${loaded.max.toFixed(0)} ms`,
      },
      { name: 'resident memory before', value: before, unit: 'MB' },
      {
        name: 'resident memory after',
        value: after,
        unit: 'MB',
        note: `target ≤ before + 300 MB (+${(after - before).toFixed(0)} MB)`,
      },
      ...figures,
    ];
  } finally {
    agent.destroy();
    if (server) await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(logFile, { force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const figures = await run();
  for (const f of figures) console.log(JSON.stringify(f));
}
