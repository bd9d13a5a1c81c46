// Settings of the browser-test run, shared by the config, the global set-up and the fixtures.
// The config is loaded by the runner and again by every worker; values that must agree between
// them (the server's port) are chosen once in the runner and handed down through the environment.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const RESULTS_DIR = path.join(ROOT, 'test-results');

/**
 * Several runs may share one checkout at once (Playwright empties its output folder when a run
 * starts), so each run writes into folders named by the runner's process id.
 */
export function runId(): string {
  if (!process.env.E2E_RUN_ID) process.env.E2E_RUN_ID = String(process.pid);
  return process.env.E2E_RUN_ID;
}

/** Screenshots, traces and console attachments of this run's failed tests. */
export function runOutputDir(): string {
  return path.join(RESULTS_DIR, `e2e-${runId()}`);
}

/** The local backend's log for this run. */
export function serverLogFile(): string {
  return path.join(RESULTS_DIR, `server-${runId()}.log`);
}

/** Removes the output of earlier runs whose runner has ended. */
export function removeEndedRunOutput(): void {
  let entries: string[];
  try {
    entries = fs.readdirSync(RESULTS_DIR);
  } catch {
    return;
  }
  for (const entry of entries) {
    // e2e-<runner pid>/, server-<runner pid>.log, and saved sign-in states named by the pid of
    // the worker that made them (demo-state-<pid>-….json).
    const match = /^(?:e2e-(\d+)|server-(\d+)\.log|demo-state-(\d+)-[\w-]+\.json)$/.exec(entry);
    const pid = match && (match[1] ?? match[2] ?? match[3]);
    if (!pid || pid === runId() || isRunning(Number(pid))) continue;
    fs.rmSync(path.join(RESULTS_DIR, entry), { recursive: true, force: true });
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Host the app is served on: 127.0.0.1 is a secure context, so camera and microphone work. */
export const HOST = '127.0.0.1';

/** A free TCP port, found synchronously (config files cannot wait). */
function pickFreePort(): number {
  const probe =
    "const s=require('net').createServer();s.listen(0,'" +
    HOST +
    "',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }));
}

/**
 * The base URL every test uses. E2E_BASE_URL set from outside points the suite at a server that
 * is already running (then nothing is started); otherwise a port is chosen once per run.
 */
export function baseUrl(): string {
  if (process.env.E2E_BASE_URL) return withSlash(process.env.E2E_BASE_URL);
  if (!process.env.E2E_PORT) process.env.E2E_PORT = String(pickFreePort());
  return `http://${HOST}:${process.env.E2E_PORT}/`;
}

/** Whether the suite starts its own server (false when E2E_BASE_URL came from outside). */
export function ownsServer(): boolean {
  return !process.env.E2E_BASE_URL || process.env.E2E_OWN_SERVER === '1';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Debian's Chromium: CHROMIUM_PATH, else the first known name on PATH. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of dir ? BROWSER_NAMES : []) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  return undefined;
}

/** Workers: half the cores, at most four (each runs a Chromium; the server is one process). */
export function workerCount(cores: number): number {
  const fromEnv = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(fromEnv) && fromEnv > 0) return fromEnv;
  return Math.max(1, Math.min(4, Math.floor(cores / 2)));
}
