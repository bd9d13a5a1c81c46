// `npm run cluster`: the backend as several instances on one machine, for trying the layout of a
// deployment past one machine: a throwaway PostgreSQL (Debian's package, installed when missing),
// N backend instances (each `npm run server` on a port of its own) sharing that database, one data
// folder for the files and one signing secret, and Debian's nginx in front of them on --port, with
// the realtime socket upgraded. The first instance seeds the demo data before the others start.
// Ctrl-C stops all of it; the database and (unless --data names one) the files go with it.
//
//   npm run cluster                                   3 instances, http://localhost:8080
//   npm run cluster -- --instances 4 --port 9000 --data /tmp/kivora-files --seed none
//   npm run cluster -- --dist other-build/      serve that web build instead of building dist/
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureDependencies } from './lib/deps.mjs';
import { guardUntilExit } from './lib/exit_hooks.mjs';
import { startNginx } from './lib/nginx.mjs';
import { option } from './lib/options.mjs';
import { ROOT } from './lib/paths.mjs';
import { startPostgres } from './lib/postgres.mjs';
import { freePort, startServer } from './lib/server.mjs';
import { buildWeb } from './lib/web_build.mjs';

function fail(message) {
  console.error(message);
  process.exit(2);
}

const instances = Number(option('instances', 3));
const port = Number(option('port', process.env.PORT ?? 8080));
const host = option('host', process.env.KIVORA_HOST ?? '127.0.0.1');
const seed = option('seed', 'demo');
const givenData = option('data', undefined);
// Another web build to serve (as `npm run server -- --dist`); the checkout's dist/ is built
// when out of date otherwise.
const givenDist = option('dist', undefined);
if (!Number.isInteger(instances) || instances < 1 || instances > 32)
  fail(`--instances takes 1 to 32, not ${option('instances')}`);
if (!Number.isInteger(port) || port <= 0 || port > 65535) fail(`Not a port: ${option('port')}`);
if (seed !== 'demo' && seed !== 'none') fail('--seed takes demo or none');

/** The largest upload the backends take: the balancer lets a little more through. */
function largestUpload() {
  const limit = (name, fallback) => Number(process.env[name]) || fallback;
  const mb = 1024 * 1024;
  const largest = Math.max(
    limit('KIVORA_MAX_VIDEO_BYTES', 200 * mb),
    limit('KIVORA_MAX_IMAGE_BYTES', 20 * mb),
  );
  return largest + 16 * mb;
}

if (!(await ensureDependencies())) fail('npm ci failed.');
if (!givenDist && !(await buildWeb({ force: process.argv.includes('--rebuild') }))) process.exit(1);

const running = [];
let stopping = false;
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping the cluster …');
  for (const part of running.reverse()) {
    try {
      await part.stop();
    } catch (error) {
      console.error(error.message);
    }
  }
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const dataDir = givenData
  ? path.resolve(ROOT, givenData)
  : fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-cluster-'));
if (!givenData)
  running.push({ stop: async () => fs.rmSync(dataDir, { recursive: true, force: true }) });

try {
  // Ctrl-C stops the parts in order (balancer, instances, database), below.
  const database = await startPostgres({ signals: false });
  running.push(database);
  // One secret for all: a token signed by one instance is checked by another.
  const env = { KIVORA_JWT_SECRET: randomBytes(48).toString('base64url') };
  const ports = [];
  for (let i = 0; i < instances; i++) ports.push(await freePort());
  const start = (i, seedWith) =>
    startServer({
      port: ports[i],
      dataDir,
      dist: givenDist && path.resolve(ROOT, givenDist),
      host: '127.0.0.1',
      database: database.url,
      trustProxy: '127.0.0.1',
      seed: seedWith,
      env,
      prefix: `[${i + 1}]`,
      timeoutMs: 120_000,
    }).then((server) => {
      running.push(server);
      server.exited.then(({ code, signal }) => {
        if (!stopping) console.error(`Instance ${i + 1} exited (${signal ?? `code ${code}`}).`);
      });
      return server;
    });
  console.log(`Starting instance 1 of ${instances} (seeds the ${seed} data) …`);
  // The first seeds alone: two instances seeding an empty database at once would both see it
  // empty. The others start once it answers, and never seed.
  await start(0, seed);
  if (instances > 1) console.log(`Starting instances 2 to ${instances} …`);
  await Promise.all(ports.slice(1).map((_, i) => start(i + 1, 'none')));
  // Were this process killed outright, the instances (process groups of their own) go too.
  guardUntilExit(
    () => running.forEach((part) => part.signal?.('SIGKILL', true)),
    'for g in "$@"; do kill -KILL -"$g" 2>/dev/null; done',
    running.filter((part) => part.child).map((part) => String(part.child.pid)),
    { signals: false },
  );
  const balancer = await startNginx({
    port,
    listenHost: host,
    backends: ports,
    maxBodyBytes: largestUpload(),
    signals: false,
  });
  running.push(balancer);
  balancer.exited.then(() => {
    if (!stopping) {
      console.error('nginx exited.');
      void stopAll(1);
    }
  });
  const shown = host === '127.0.0.1' || host === '0.0.0.0' ? 'localhost' : host;
  console.log(`
  Kivora is running at  http://${shown}:${port}   (nginx → ${instances} instance(s) on ports ${ports.join(', ')})
  Database              ${database.url} (throwaway)
  Files                 ${dataDir}${givenData ? '' : ' (throwaway)'}

  Demo sign-in:  phone number +1 201-555-0123, code 123456 (every code also appears in the log)

  Press Ctrl-C to stop.
`);
} catch (error) {
  console.error(`The cluster did not start: ${error.message}`);
  await stopAll(1);
}
