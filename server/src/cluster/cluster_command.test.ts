/*
 * Runs the cluster script as a child process and judges it from outside, by what it prints and
 * what answers on its ports. The test waits for the line that says the cluster is up, reads ports
 * and temporary folders out of the collected output, signs in over HTTP and compares the feed seen
 * through the balancer with that of each instance. Only then does it interrupt the script and
 * check that those same ports and folders are gone.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { bearer, httpRequest, removeDir, within } from '../testing/harness';
import { describeOnPostgres } from '../testing/test_database';

/**
 * `npm run cluster` as someone trying it runs it: the address it prints leads through nginx to
 * the seeded instances, the demo user signs in there, and Ctrl-C leaves nothing behind — no
 * database server, no instance, no balancer, no temporary folder.
 */
const ROOT = path.resolve(__dirname, '../../..');
const describePg = describeOnPostgres('cluster command tests');

/**
 * Lets the system choose a port by listening on 0, and resolves only after the probe has closed,
 * so that the caller's process can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Any connection error, such as a refusal, counts as no answer. A successful probe is destroyed at
 * once so it does not hold the server's connection open.
 */
const answers = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

describePg('npm run cluster', () => {
  let child: ChildProcess | undefined;
  let output = '';
  const noWeb = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-no-web-'));

  afterAll(() => {
    // exitCode is null while the child is running. SIGKILL cannot be handled by the script, so
    // this is the fallback for a test that failed before its own Ctrl-C step.
    if (child && child.exitCode === null) child.kill('SIGKILL');
    removeDir(noWeb);
  });

  it('serves the seeded app through its balancer and stops all of it on Ctrl-C', async () => {
    const port = await freePort();
    // Started with the current Node binary and not through npm, so the SIGINT sent later goes
    // straight to the script.
    child = spawn(
      process.execPath,
      ['scripts/cluster.mjs', '--instances', '2', '--port', String(port), '--dist', noWeb],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Registered right after the spawn so an early exit is not missed. The code is null when a
    // signal ended the process, so the 0 expected below means the script handled the interrupt and
    // exited by itself.
    const exited = new Promise<number | null>((resolve) => child!.once('exit', (c) => resolve(c)));
    const ready = new Promise<void>((resolve, reject) => {
      const take = (chunk: Buffer) => {
        // Collected as one string because the awaited line may be split over two chunks.
        output += chunk.toString();
        if (output.includes('Press Ctrl-C to stop.')) resolve();
      };
      child!.stdout!.on('data', take);
      child!.stderr!.on('data', take);
      // Once ready has resolved this rejection has no effect, so the normal exit at the end does
      // not fail the test.
      void exited.then((code) =>
        reject(new Error(`exited (${code}) before it was ready:\n${output}`)),
      );
    });
    await within(ready, 'start of the cluster', 150_000);
    const base = `http://127.0.0.1:${port}`;
    expect(output).toContain(`Kivora is running at  http://localhost:${port}`);
    // These patterns follow the wording the script prints and break if it changes. For example,
    // "instance(s) on ports 4001, 4002)" gives [4001, 4002].
    const instancePorts = /instance\(s\) on ports ([\d, ]+)\)/
      .exec(output)![1]
      .split(', ')
      .map(Number);
    const [, pgPort, pgDir] = /Throwaway PostgreSQL \d+ at \S+:(\d+)\/\S* \((\S+)\)/.exec(output)!;
    const filesDir = /Files\s+(\S+) \(throwaway\)/.exec(output)![1];
    expect(instancePorts).toHaveLength(2);

    expect((await httpRequest(base, { url: '/healthz' })).json()).toEqual({ ok: true });
    // The demo number signs in with the demo code, through whichever instance each step meets.
    const sent = await httpRequest(base, {
      method: 'POST',
      url: '/auth/send-code',
      payload: { phone_number: '+12015550123' },
    });
    const { verification_id } = sent.json() as { verification_id: string };
    const verified = await httpRequest(base, {
      method: 'POST',
      url: '/auth/verify',
      payload: { verification_id, code: '123456' },
    });
    expect(verified.statusCode).toBe(200);
    const login = await httpRequest(base, {
      method: 'POST',
      url: '/api/login',
      payload: { token: (verified.json() as { id_token: string }).id_token, role: 'customer' },
    });
    expect(login.statusCode).toBe(200);
    const { token } = login.json() as { token: string };
    // Seeded once: the feed has the demo posts, and no post twice.
    const feed = await httpRequest(base, {
      url: '/api/media?recent=1&page=1',
      headers: bearer(token),
    });
    const { data, meta } = feed.json() as { data: { id: number }[]; meta: { total: number } };
    expect(data.length).toBeGreaterThan(0);
    expect(new Set(data.map((p) => p.id)).size).toBe(data.length);
    // Asked directly, past the balancer: equal totals show that the instances read the same set of
    // posts.
    for (const p of instancePorts) {
      const direct = await httpRequest(`http://127.0.0.1:${p}`, {
        url: '/api/media?recent=1&page=1',
        headers: bearer(token),
      });
      expect((direct.json() as { meta: { total: number } }).meta.total).toBe(meta.total);
    }

    child.kill('SIGINT');
    expect(await within(exited, 'exit after Ctrl-C', 30_000)).toBe(0);
    for (const p of [port, Number(pgPort), ...instancePorts]) expect(await answers(p)).toBe(false);
    expect(fs.existsSync(pgDir)).toBe(false);
    expect(fs.existsSync(filesDir)).toBe(false);
  }, 200_000);
});
