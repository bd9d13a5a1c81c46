// A throwaway PostgreSQL server for the tests, the benches and `npm run cluster`: Debian's
// binaries (installed when missing and we are root), a cluster made with initdb in a temporary
// folder, started on a free loopback port and removed again when stopped. It never outlives the
// process that started it: it is stopped on exit, on SIGINT/SIGTERM, and by a small watchdog when
// that process is killed outright.
//
//   const pg = await startPostgres();   // { url: 'postgres://kivora@127.0.0.1:PORT/postgres', stop }
//   …
//   await pg.stop();
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { accountOf, aptInstall, isRoot } from './debian.mjs';
import { guardUntilExit } from './exit_hooks.mjs';
import { run } from './proc.mjs';
import { freePort } from './server.mjs';

const SUPERUSER = 'kivora';
/** The unprivileged account the server runs as when we are root (Debian's package makes it). */
const SYSTEM_USER = 'postgres';

/** The newest of Debian's PostgreSQL binary folders, or undefined. */
export function findPostgresBin() {
  const root = '/usr/lib/postgresql';
  let versions = [];
  try {
    versions = fs.readdirSync(root).filter((v) => /^\d+$/.test(v));
  } catch {
    return undefined;
  }
  const found = versions
    .sort((a, b) => Number(b) - Number(a))
    .map((v) => path.join(root, v, 'bin'))
    .find(
      (dir) => fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl')),
    );
  return found;
}

/** Resolves with the binary folder, installing Debian's `postgresql` when allowed. */
export async function ensurePostgres() {
  const found = findPostgresBin();
  if (found) return found;
  if (!(await aptInstall(['postgresql'], 'PostgreSQL (/usr/lib/postgresql/*/bin)'))) {
    throw new Error('PostgreSQL is not installed, so no throwaway database server can start.');
  }
  const installed = findPostgresBin();
  if (!installed) throw new Error('apt-get installed postgresql, but no initdb was found.');
  return installed;
}

/** The command prefix that runs a tool as the server's user, and that user's uid/gid. */
function serverUser() {
  if (!isRoot()) return { prefix: [], owner: undefined };
  return { prefix: ['runuser', '-u', SYSTEM_USER, '--'], owner: accountOf(SYSTEM_USER) };
}

/** Runs a tool as the server's user, its output appended to `logFile`. */
function runAs(prefix, logFile, command, args) {
  const [head, ...rest] = [...prefix, command, ...args];
  const fd = fs.openSync(logFile, 'a');
  return run(head, rest, { stdio: ['ignore', fd, fd] }).finally(() => fs.closeSync(fd));
}

/** Settings for a server whose data may be lost: speed over durability, many small databases. */
function serverSettings({ port, socketDir, maxConnections }) {
  const settings = {
    port,
    listen_addresses: '127.0.0.1',
    unix_socket_directories: socketDir,
    max_connections: maxConnections,
    fsync: 'off',
    synchronous_commit: 'off',
    full_page_writes: 'off',
    shared_buffers: '256MB',
    // The server suite makes and drops hundreds of databases: keep checkpoints rare.
    max_wal_size: '4GB',
    checkpoint_timeout: '30min',
    log_min_messages: 'warning',
    log_connections: 'off',
  };
  return Object.entries(settings).flatMap(([k, v]) => ['-c', `${k}=${v}`]);
}

/**
 * Starts a throwaway PostgreSQL server. `quiet`: say nothing; `signals: false`: the caller stops
 * it on SIGINT/SIGTERM itself (it still goes on exit). Resolves with
 * `{ url, port, dir, stop() }`; `url` names the `postgres` database of superuser "kivora"
 * (trust auth, loopback and the socket in the temporary folder only).
 */
export async function startPostgres({ maxConnections = 600, quiet = false, signals = true } = {}) {
  const bin = await ensurePostgres();
  const { prefix, owner } = serverUser();
  // As root the folder must be reachable by the server's user: /tmp, not a private TMPDIR.
  const base = owner ? '/tmp' : os.tmpdir();
  const dir = fs.mkdtempSync(path.join(base, 'kivora-pg-'));
  const dataDir = path.join(dir, 'data');
  const logFile = path.join(dir, 'server.log');
  const toolLog = path.join(dir, 'tools.log');
  if (owner) fs.chownSync(dir, owner.uid, owner.gid);
  fs.chmodSync(dir, 0o700);

  const cleanup = registerCleanup(dir, dataDir, signals);
  try {
    const init = await runAs(prefix, toolLog, path.join(bin, 'initdb'), [
      '-D',
      dataDir,
      '-U',
      SUPERUSER,
      '--auth=trust',
      '--encoding=UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
    ]);
    if (init !== 0) throw new Error(`initdb failed (exit ${init}):\n${tail(toolLog)}`);
    // Only this machine may connect: the socket in our folder and the loopback addresses.
    fs.writeFileSync(
      path.join(dataDir, 'pg_hba.conf'),
      [
        'local all all trust',
        'host all all 127.0.0.1/32 trust',
        'host all all ::1/128 trust',
        '',
      ].join('\n'),
    );
    let port;
    for (let attempt = 1; ; attempt++) {
      port = await freePort();
      const options = serverSettings({ port, socketDir: dir, maxConnections })
        .map((a) => (a.includes(' ') ? `'${a}'` : a))
        .join(' ');
      const code = await runAs(prefix, toolLog, path.join(bin, 'pg_ctl'), [
        '-D',
        dataDir,
        '-l',
        logFile,
        '-o',
        options,
        '-w',
        '-t',
        '60',
        'start',
      ]);
      if (code === 0) break;
      // Another process may have taken the port between the probe and the start.
      if (attempt >= 3)
        throw new Error(`PostgreSQL did not start:\n${tail(toolLog)}\n${tail(logFile)}`);
    }
    const url = `postgres://${SUPERUSER}@127.0.0.1:${port}/postgres`;
    if (!quiet)
      console.log(`Throwaway PostgreSQL ${path.basename(path.dirname(bin))} at ${url} (${dir})`);
    let stopped;
    return {
      url,
      port,
      dir,
      logFile,
      stop: () =>
        (stopped ??= (async () => {
          await runAs(prefix, toolLog, path.join(bin, 'pg_ctl'), [
            '-D',
            dataDir,
            '-m',
            'fast',
            '-w',
            'stop',
          ]);
          cleanup();
        })()),
    };
  } catch (error) {
    cleanup();
    throw error;
  }
}

function tail(file, lines = 30) {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log)';
  }
}

/** The postmaster's pid from its lock file, when it runs. */
function postmasterPid(dataDir) {
  try {
    const pid = Number(
      fs.readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0],
    );
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Makes sure the server and its folder go when this process does (see exit_hooks.mjs). Returns
 * the function that ends the server if it still runs (an orderly stop that failed), removes the
 * folder and the hooks.
 */
function registerCleanup(dir, dataDir, signals) {
  const killAndRemove = () => {
    const pid = postmasterPid(dataDir);
    if (pid) {
      try {
        // SIGQUIT: immediate shutdown; the postmaster takes its backends with it.
        process.kill(pid, 'SIGQUIT');
        waitGone(pid);
      } catch {
        // already gone
      }
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  const unhook = guardUntilExit(
    killAndRemove,
    'p=$(head -n 1 "$1/postmaster.pid" 2>/dev/null); [ -n "$p" ] && kill -QUIT "$p" 2>/dev/null; sleep 2; rm -rf "$2"',
    [dataDir, dir],
    { signals },
  );
  return () => {
    unhook();
    killAndRemove();
  };
}

/** Waits (briefly, synchronously: this runs in exit handlers) until a process has gone. */
function waitGone(pid, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      process.kill(pid, 0);
    } catch {
      return;
    }
    execFileSync('sleep', ['0.05']);
  }
}
