/*
 * Runs the server as a separate process, the way a user starts it, and judges it by its output,
 * its exit code and the files it leaves. launch settles when the child either prints its address
 * or exits, so one helper serves both the successful start and the refused options. Each test has
 * its own temporary data directory, removed at the end.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { httpRequest, RealtimeClient, removeDir } from './testing/harness';

const ROOT = path.resolve(__dirname, '../..');

/** Starts the real command line and waits for its "listening" line. */
function launch(
  args: string[],
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; url: string; output: () => string }> {
  // Runs tsx's own script with the current Node binary, so that the child is the server process
  // itself and signals and exit codes are not filtered by a shell. The script path is relative,
  // which is why cwd must be the root.
  const child = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts', ...args],
    {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      // Output is collected, as a line may arrive in several chunks, and it keeps growing after
      // the promise resolves. That is why callers get a function and not a string.
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve({ child, url: match[1], output: () => output });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // Rejects only if the child ends before it listens. Once the promise has resolved, a later
    // exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
}

const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

describe('command line', () => {
  it('starts from its options, serves, and on SIGTERM stops cleanly keeping every write', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-cli-'));
    const { child, url, output } = await launch(
      ['--port', '0', '--data', dataDir, '--seed', 'none'],
      {
        KIVORA_TEST_HOOKS: '1',
      },
    );
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((await httpRequest(url, { url: '/healthz' })).json()).toEqual({ ok: true });
    const reg = await httpRequest(url, {
      method: 'POST',
      url: '/api/register',
      payload: {
        name: 'Cli User',
        email: 'cli@example.com',
        mobile_number: '+15550101010',
        imageUrl: '',
        role: 'customer',
      },
    });
    expect(reg.statusCode).toBe(200);
    // test hooks come from the environment
    await httpRequest(url, {
      method: 'POST',
      url: '/auth/send-code',
      payload: { phone_number: '+15550101010' },
    });
    expect(
      (await httpRequest(url, { url: '/auth/test/last-code?phone_number=%2B15550101010' }))
        .statusCode,
    ).toBe(200);

    // An open realtime socket does not hold the shutdown up.
    const socket = await RealtimeClient.connect(url);
    await socket.settle();

    // The listener has to be in place before the signal is sent, or a quick exit would be missed
    // and the wait would never end.
    const done = exited(child);
    child.kill('SIGTERM');
    expect(await done).toBe(0);
    expect(output()).toContain('SMS code for +15550101010: ');

    // Opened only after the process has ended, and read-only, so the check sees what the server
    // itself left on disk.
    const db = new Database(path.join(dataDir, 'kivora.db'), { readonly: true });
    const names = db.prepare('SELECT name FROM users').all() as { name: string }[];
    db.close();
    // The write survived, and with seeding off it is the only user.
    expect(names).toEqual([{ name: 'Cli User' }]);
    expect(fs.existsSync(path.join(dataDir, 'jwt_secret'))).toBe(true);
    removeDir(dataDir);
  }, 60_000);

  // Each row wraps its argument list in one more array, because it.each spreads a row over the
  // parameters and the test takes a single list.
  it.each([[['--seed', 'lots']], [['--port', 'abc']], [['--bogus']]])(
    'refuses %p',
    async (args) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-cli-'));
      await expect(launch([...args, '--data', dataDir])).rejects.toThrow(/exited with 1/);
      removeDir(dataDir);
    },
    60_000,
  );
});
