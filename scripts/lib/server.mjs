// Starting the local backend (`npm run server`) and waiting until it answers.
import fs from 'node:fs';
import net from 'node:net';
import readline from 'node:readline';
import { ROOT } from './paths.mjs';
import { spawnGroup } from './proc.mjs';

/** A port that was free a moment ago on the given host. */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Polls GET <url>/healthz until it answers {"ok":true}; rejects after timeoutMs. */
export async function waitForHealth(url, { timeoutMs = 60_000, isAlive = () => true } = {}) {
  const deadline = Date.now() + timeoutMs;
  let lastError = 'no answer';
  while (Date.now() < deadline) {
    if (!isAlive()) throw new Error('the server exited before it answered /healthz');
    try {
      const response = await fetch(new URL('healthz', url), { signal: AbortSignal.timeout(2000) });
      if (response.ok) {
        const body = await response.json().catch(() => undefined);
        if (body?.ok === true) return;
        lastError = `unexpected body ${JSON.stringify(body)}`;
      } else {
        lastError = `status ${response.status}`;
      }
    } catch (error) {
      lastError = error?.cause?.code ?? error?.message ?? String(error);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the server did not answer ${new URL('healthz', url)} in time (${lastError})`);
}

/**
 * Starts `npm run server -- --port P --data DIR [...]` in its own process group; `dist`: another
 * web build to serve than the checkout's dist/; `database`: a PostgreSQL address instead of the
 * data folder's SQLite file; `trustProxy`: the balancer's address.
 * `logFile`: where its output goes; `prefix`: shown before each of its lines on our output;
 * otherwise it is inherited. Resolves once /healthz answers.
 */
export async function startServer({
  port,
  dataDir,
  host,
  testHooks = false,
  seed,
  logFile,
  timeoutMs = 90_000,
  env = {},
  dist,
  database,
  trustProxy,
  prefix,
}) {
  const args = ['run', 'server', '--', '--port', String(port), '--data', dataDir];
  if (host) args.push('--host', host);
  if (seed) args.push('--seed', seed);
  if (testHooks) args.push('--test-hooks');
  if (dist) args.push('--dist', dist);
  if (database) args.push('--database', database);
  if (trustProxy) args.push('--trust-proxy', trustProxy);
  let stdio = 'inherit';
  let logFd;
  if (logFile) {
    logFd = fs.openSync(logFile, 'a');
    stdio = ['ignore', logFd, logFd];
  } else if (prefix) {
    stdio = ['ignore', 'pipe', 'pipe'];
  }
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const server = spawnGroup(npm, args, { cwd: ROOT, stdio, env });
  if (logFd !== undefined) fs.closeSync(logFd);
  else if (prefix) {
    for (const stream of [server.child.stdout, server.child.stderr]) {
      readline
        .createInterface({ input: stream, crlfDelay: Infinity })
        .on('line', (line) => console.log(`${prefix} ${line}`));
    }
  }
  const url = `http://${host ?? '127.0.0.1'}:${port}/`;
  try {
    await waitForHealth(url, { timeoutMs, isAlive: server.isRunning });
  } catch (error) {
    await server.stop();
    const tail = logFile ? `\n--- server log (${logFile}) ---\n${tailOf(logFile)}` : '';
    throw new Error(`${error.message}${tail}`);
  }
  return { url, port, dataDir, ...server };
}

function tailOf(file, lines = 40) {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log)';
  }
}
