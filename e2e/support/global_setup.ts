// Runs once before the browser tests: makes sure the web build is current, then starts the local
// backend on the run's port with a fresh data folder and its test hooks, and stops it afterwards.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  baseUrl,
  chromiumPath,
  ownsServer,
  removeEndedRunOutput,
  RESULTS_DIR,
  ROOT,
  serverLogFile,
} from './env';

function buildWebApp(): void {
  // E2E_SKIP_BUILD=1 (set by `npm test`, which has just built) skips the build when dist/ is
  // current; without it every run builds afresh.
  const args = [path.join(ROOT, 'scripts', 'build_web.mjs')];
  if (process.env.E2E_SKIP_BUILD === '1') args.push('--if-outdated');
  const result = spawnSync(process.execPath, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The web build failed; see its output above.');
}

async function waitForHealth(url: string, alive: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = 'no answer';
  while (Date.now() < deadline) {
    if (!alive()) throw new Error('the local backend exited before it answered /healthz');
    try {
      const response = await fetch(new URL('healthz', url), { signal: AbortSignal.timeout(2000) });
      const body = (await response.json().catch(() => undefined)) as { ok?: unknown } | undefined;
      if (response.ok && body?.ok === true) return;
      last = `status ${response.status}`;
    } catch (error) {
      last = String((error as { cause?: { code?: string } }).cause?.code ?? error);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the local backend did not answer ${url}healthz in time (${last})`);
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!chromiumPath()) {
    throw new Error(
      "Chromium was not found: install Debian's package (apt-get install chromium) or set CHROMIUM_PATH.",
    );
  }
  const url = baseUrl();
  if (!ownsServer()) {
    await waitForHealth(url, () => true, 10_000);
    return async () => {};
  }
  buildWebApp();

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-e2e-'));
  fs.mkdirSync(RESULTS_DIR, { recursive: true });
  removeEndedRunOutput();
  const logFile = serverLogFile();
  const log = fs.openSync(logFile, 'w');
  const port = new URL(url).port;
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const server = spawn(
    npm,
    [
      'run',
      'server',
      '--',
      '--port',
      port,
      '--host',
      new URL(url).hostname,
      '--data',
      dataDir,
      '--test-hooks',
    ],
    { cwd: ROOT, stdio: ['ignore', log, log], detached: true },
  );
  fs.closeSync(log);
  let running = true;
  const exited = new Promise<void>((resolve) => {
    server.on('exit', () => {
      running = false;
      resolve();
    });
  });
  // The server runs in its own process group (npm → tsx → node): signal the whole group.
  const signal = (name: NodeJS.Signals) => {
    try {
      if (server.pid) process.kill(-server.pid, name);
    } catch {
      // already gone
    }
  };
  // Should the runner end without its teardown (a second Ctrl-C), the server goes with it.
  process.on('exit', () => {
    if (running) signal('SIGKILL');
  });
  const stop = async () => {
    signal('SIGINT');
    const timer = setTimeout(() => signal('SIGKILL'), 5000);
    if (running) await exited;
    clearTimeout(timer);
    signal('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await waitForHealth(url, () => running, 90_000);
  } catch (error) {
    await stop();
    const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n');
    throw new Error(`${(error as Error).message}\n--- ${logFile} ---\n${tail}`);
  }
  process.env.E2E_BASE_URL = url;
  process.env.E2E_OWN_SERVER = '1';
  process.env.E2E_DATA_DIR = dataDir;
  console.log(`Local backend for the browser tests: ${url} (data ${dataDir}, log ${logFile})`);
  return stop;
}
