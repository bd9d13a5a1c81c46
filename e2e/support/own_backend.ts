// A local backend a test starts for itself (on its own port and data folder, serving the same web
// build), for tests that must stop and restart it, which the run's shared backend cannot be.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { HOST, ROOT } from './env';

export type OwnBackend = {
  /** Ends with "/". */
  baseURL: string;
  /** Starts the backend (again) on the same port and data folder; resolves once it answers. */
  start(): Promise<void>;
  /** Stops it the way an operator would (interrupt), and waits until it is gone. */
  stop(): Promise<void>;
  /** Stops it and removes its data folder. */
  dispose(): Promise<void>;
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function waitForHealth(baseURL: string, alive: () => boolean): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (!alive()) throw new Error('the test backend exited before it answered /healthz');
    try {
      const response = await fetch(new URL('healthz', baseURL), {
        signal: AbortSignal.timeout(2000),
      });
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the test backend did not answer ${baseURL}healthz in time`);
}

export async function ownBackend(name: string): Promise<OwnBackend> {
  const port = await freePort();
  const baseURL = `http://${HOST}:${port}/`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `kivora-${name}-`));
  const logFile = path.join(dataDir, 'server.log');
  let child: ChildProcess | null = null;
  let exited: Promise<void> = Promise.resolve();

  const signal = (proc: ChildProcess, which: NodeJS.Signals) => {
    try {
      // npm → tsx → node run in their own process group.
      if (proc.pid) process.kill(-proc.pid, which);
    } catch {
      // already gone
    }
  };

  const stop = async () => {
    const proc = child;
    if (!proc) return;
    child = null;
    signal(proc, 'SIGINT');
    const timer = setTimeout(() => signal(proc, 'SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };

  const start = async () => {
    if (child) return;
    const log = fs.openSync(logFile, 'a');
    const args = ['run', 'server', '--', '--port', String(port), '--host', HOST, '--data', dataDir];
    const proc = spawn('npm', [...args, '--test-hooks'], {
      cwd: ROOT,
      stdio: ['ignore', log, log],
      detached: true,
    });
    fs.closeSync(log);
    child = proc;
    let running = true;
    exited = new Promise((resolve) => {
      proc.on('exit', () => {
        running = false;
        resolve();
      });
    });
    await waitForHealth(baseURL, () => running);
  };

  await start();
  return {
    baseURL,
    start,
    stop,
    dispose: async () => {
      await stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
