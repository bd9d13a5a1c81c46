// Backend figures: the feed page's latency at a steady 500 requests a second for 20 seconds,
// with the demo data and with a large data set (100,000 posts, 10,000 users, 1,000,000 likes),
// and the server's resident memory before and after each run. Targets: p99 ≤ 10 ms in both,
// the large set no more than 1.5 times slower than the demo data.
//
// Each data set gets a backend of its own on a free loopback port and a fresh data folder.
// Standalone: `node scripts/bench_server.mjs [--seconds 20] [--rate 500]`.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { Buffer } from 'node:buffer';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import Database from 'better-sqlite3';

import { steadyLoad } from './lib/load.mjs';
import { freePort, startServer } from './lib/server.mjs';

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const SECONDS = arg('seconds', 20);
const RATE = arg('rate', 500);
const FEED = '/api/media?recent=1&is_parent=1&page=1&meta%5Btype%5D=post';
const BIG = { users: 10_000, posts: 100_000, likes: 1_000_000 };

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

function request(base, method, route, body, token) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    const req = http.request(
      new URL(route, base),
      {
        method,
        agent,
        headers: {
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          if (res.statusCode >= 400)
            reject(new Error(`${method} ${route} → ${res.statusCode}: ${text.slice(0, 200)}`));
          else resolve(text ? JSON.parse(text) : null);
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Signs the demo user in through the phone-code routes (the backend runs with test hooks). */
async function demoToken(base) {
  const phone = '+12015550123';
  const { verification_id } = await request(base, 'POST', 'auth/send-code', {
    phone_number: phone,
  });
  const { code } = await request(
    base,
    'GET',
    `auth/test/last-code?phone_number=${encodeURIComponent(phone)}`,
  );
  const { id_token } = await request(base, 'POST', 'auth/verify', { verification_id, code });
  return (await request(base, 'POST', 'api/login', { token: id_token, role: 'customer' })).token;
}

/** Adds the large data set straight into the database of a stopped backend. */
export function seedBig(dataDir) {
  const db = new Database(path.join(dataDir, 'kivora.db'));
  db.pragma('journal_mode = WAL');
  const firstUser = db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM users').get().n + 1;
  const now = Date.now();
  db.transaction(() => {
    const user = db.prepare(
      `INSERT INTO users (id, name, email, mobile_number, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < BIG.users; i++) {
      const id = firstUser + i;
      const at = new Date(now - i * 1000).toISOString();
      user.run(
        id,
        `Bench User ${i}`,
        `bench${i}@bench.example`,
        `+1999${String(i).padStart(7, '0')}`,
        at,
        at,
      );
    }
    db.prepare("UPDATE id_floors SET last_id = MAX(last_id, ?) WHERE tbl = 'users'").run(
      firstUser + BIG.users - 1,
    );
    const firstPost = db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM media').get().n + 1;
    // The posts carry the demo posts' pictures and categories, so that a page of them weighs
    // what a page of the demo feed weighs and the two runs compare data size alone.
    const looks = db
      .prepare("SELECT images, category_id FROM media WHERE type = 'post' AND images != '[]'")
      .all();
    const post = db.prepare(
      `INSERT INTO media (id, user_id, category_id, type, title, images, created_at)
       VALUES (?, ?, ?, 'post', ?, ?, ?)`,
    );
    for (let i = 0; i < BIG.posts; i++) {
      const at = new Date(now - (BIG.posts - i) * 60_000).toISOString();
      const look = looks[i % looks.length] ?? { images: '[]', category_id: null };
      post.run(
        firstPost + i,
        firstUser + (i % BIG.users),
        look.category_id,
        `Bench post ${i}`,
        look.images,
        at,
      );
    }
    db.prepare("UPDATE id_floors SET last_id = MAX(last_id, ?) WHERE tbl = 'media'").run(
      firstPost + BIG.posts - 1,
    );
    const like = db.prepare('INSERT INTO likes (user_id, media_id) VALUES (?, ?)');
    const perPost = BIG.likes / BIG.posts;
    for (let i = 0; i < BIG.posts; i++) {
      for (let j = 0; j < perPost; j++)
        like.run(firstUser + ((i * 7 + j * 997) % BIG.users), firstPost + i);
    }
  })();
  db.close();
}

/** Resident memory of the backend: the largest process in its process group, in MB. */
function residentMb(pgid) {
  const out = execFileSync('ps', ['-o', 'rss=', '-g', String(pgid)], { encoding: 'utf8' });
  return Math.max(...out.split('\n').filter(Boolean).map(Number)) / 1024;
}

async function measure(label, prepare) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `kivora-bench-server-${label}-`));
  const logFile = `${dataDir}.log`;
  try {
    let server = await startServer({
      port: await freePort(),
      dataDir,
      host: '127.0.0.1',
      testHooks: true,
      logFile,
    });
    if (prepare) {
      await server.stop();
      prepare(dataDir);
      server = await startServer({
        port: await freePort(),
        dataDir,
        host: '127.0.0.1',
        testHooks: true,
        logFile,
      });
    }
    try {
      const token = await demoToken(server.url);
      // A short warm-up, so that the run measures the steady state.
      for (let i = 0; i < 200; i++) await request(server.url, 'GET', FEED, undefined, token);
      const before = residentMb(server.child.pid);
      const result = await steadyLoad({
        url: new URL(FEED, server.url).toString(),
        token,
        rate: RATE,
        seconds: SECONDS,
      });
      const after = residentMb(server.child.pid);
      return { ...result, before, after };
    } finally {
      await server.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(logFile, { force: true });
  }
}

export async function run() {
  const figures = [];
  const results = {};
  for (const [label, prepare, note] of [
    // Both runs restart the backend on its seeded folder, so neither measures a process that
    // still carries the work of seeding.
    ['demo', () => {}, 'demo data'],
    ['large', seedBig, `${BIG.posts} posts, ${BIG.users} users, ${BIG.likes} likes`],
  ]) {
    const r = await measure(label, prepare);
    results[label] = r;
    const load = `${RATE}/s for ${SECONDS} s, ${note}`;
    figures.push(
      { name: `feed p50 (${label})`, value: r.p50, unit: 'ms', note: load },
      {
        name: `feed p99 (${label})`,
        value: r.p99,
        unit: 'ms',
        note: `target ≤ 10 ms; ${r.failed} failed`,
      },
      { name: `requests/s reached (${label})`, value: r.achieved, unit: '/s' },
      { name: `resident memory before (${label})`, value: r.before, unit: 'MB' },
      { name: `resident memory after (${label})`, value: r.after, unit: 'MB' },
    );
  }
  figures.push({
    name: 'large / demo p99',
    value: results.large.p99 / results.demo.p99,
    unit: '×',
    note: 'target ≤ 1.5',
  });
  agent.destroy();
  return figures;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const figures = await run();
  for (const f of figures) console.log(JSON.stringify(f));
}
