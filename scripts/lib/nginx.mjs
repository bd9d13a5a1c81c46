// Debian's nginx as the balancer in front of several backend instances, for `npm run cluster`,
// the cluster tests and the cluster bench: a configuration written into a temporary folder (its
// pid file, logs and buffers there too), run in the foreground as an unprivileged user, stopped
// with the process that started it.
//
//   const lb = await startNginx({ port: 8080, backends: [9001, 9002] });   // { url, stop }
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { aptInstall, accountOf, isRoot } from './debian.mjs';
import { guardUntilExit } from './exit_hooks.mjs';
import { spawnGroup } from './proc.mjs';

const CANDIDATES = ['/usr/sbin/nginx', '/usr/bin/nginx'];
/** When we are root, nginx runs as the account Debian's package makes for it. */
const SYSTEM_USER = 'www-data';

export function findNginx() {
  return CANDIDATES.find((p) => fs.existsSync(p));
}

export async function ensureNginx() {
  const found = findNginx();
  if (found) return found;
  if (!(await aptInstall(['nginx'], 'nginx (/usr/sbin/nginx)'))) {
    throw new Error('nginx is not installed, so no balancer can start.');
  }
  const installed = findNginx();
  if (!installed) throw new Error('apt-get installed nginx, but /usr/sbin/nginx is not there.');
  return installed;
}

/**
 * The configuration: one upstream of the backends (kept-alive connections), the realtime socket
 * upgraded and left open for as long as it lives, uploads streamed to the backends unbuffered
 * and up to `maxBodyBytes` (the backend applies its own, smaller limits per kind of file), and
 * downloads streamed too, instead of spooled to disk.
 */
export function nginxConfig({
  dir,
  listenHost,
  port,
  backends,
  maxBodyBytes,
  workers = 'auto',
  workerUser,
}) {
  const temp = (name) => path.join(dir, 'temp', name);
  // In every location: one that sets a header of its own inherits none from outside it.
  // X-Forwarded-For is replaced, not appended to: the backends trust it from the balancer alone.
  const forwarded = [
    'proxy_set_header Host $http_host;',
    'proxy_set_header X-Forwarded-For $remote_addr;',
    'proxy_set_header X-Forwarded-Proto $scheme;',
  ]
    .map((line) => `      ${line}`)
    .join('\n');
  const user = workerUser ? `user ${workerUser};\n` : '';
  return `${user}daemon off;
worker_processes ${workers};
pid ${path.join(dir, 'nginx.pid')};
error_log ${path.join(dir, 'error.log')} warn;

worker_rlimit_nofile 16384;

events {
  worker_connections 4096;
}

http {
  access_log off;
  client_body_temp_path ${temp('body')};
  proxy_temp_path ${temp('proxy')};
  fastcgi_temp_path ${temp('fastcgi')};
  uwsgi_temp_path ${temp('uwsgi')};
  scgi_temp_path ${temp('scgi')};

  client_max_body_size ${Math.ceil(maxBodyBytes / (1024 * 1024))}m;
  proxy_request_buffering off;
  proxy_buffering off;
  proxy_http_version 1.1;

  map $http_upgrade $connection_upgrade {
    default upgrade;
    '' '';
  }

  upstream kivora_backends {
    least_conn;
${backends.map((b) => `    server 127.0.0.1:${b} max_fails=1 fail_timeout=2s;`).join('\n')}
    keepalive 128;
  }

  server {
    listen ${listenHost}:${port};

    location = /realtime {
      proxy_pass http://kivora_backends;
${forwarded}
      proxy_set_header Upgrade $http_upgrade;
      proxy_set_header Connection $connection_upgrade;
      proxy_read_timeout 1h;
      proxy_send_timeout 1h;
    }

    location / {
      proxy_pass http://kivora_backends;
${forwarded}
      # Empty: the connections to the backends stay open between requests.
      proxy_set_header Connection "";
      proxy_read_timeout 10m;
      proxy_send_timeout 10m;
      # A request that failed on an instance that went away is tried on the next one, but only
      # when it cannot have changed anything there (nginx never retries a POST by itself).
      proxy_next_upstream error timeout http_502 http_503;
    }
  }
}
`;
}

function canConnect(host, port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Starts nginx on `listenHost:port` in front of the backends (ports on 127.0.0.1). Resolves with
 * `{ url, dir, reload(backends), stop() }` once it accepts connections.
 */
export async function startNginx({
  port,
  backends,
  listenHost = '127.0.0.1',
  maxBodyBytes = 256 * 1024 * 1024,
  workers,
  quiet = false,
  signals = true,
}) {
  const nginx = await ensureNginx();
  const owner = isRoot() ? accountOf(SYSTEM_USER) : undefined;
  // The whole of nginx runs as that user; only a port below 1024 needs a master that is root
  // (its workers still run as that user).
  const rootMaster = owner !== undefined && port < 1024;
  const dir = fs.mkdtempSync(path.join(owner ? '/tmp' : os.tmpdir(), 'kivora-nginx-'));
  for (const name of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'])
    fs.mkdirSync(path.join(dir, 'temp', name), { recursive: true });
  const confFile = path.join(dir, 'nginx.conf');
  const write = (list) =>
    fs.writeFileSync(
      confFile,
      nginxConfig({
        dir,
        listenHost,
        port,
        backends: list,
        maxBodyBytes,
        workers,
        workerUser: rootMaster ? SYSTEM_USER : undefined,
      }),
    );
  write(backends);
  if (owner) chownTree(dir, owner);
  // -p: its own prefix, so that nothing of Debian's /var/lib/nginx or /var/log/nginx is touched.
  const args = ['-p', dir, '-c', confFile, '-e', path.join(dir, 'error.log')];
  const command =
    owner && !rootMaster ? ['runuser', '-u', SYSTEM_USER, '--', nginx, ...args] : [nginx, ...args];
  const server = spawnGroup(command[0], command.slice(1), {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const removeDir = () => fs.rmSync(dir, { recursive: true, force: true });
  const unhook = guardUntilExit(
    () => {
      server.signal('SIGKILL');
      removeDir();
    },
    'kill -KILL -"$1" 2>/dev/null; rm -rf "$2"',
    [String(server.child.pid), dir],
    { signals },
  );
  const deadline = Date.now() + 20_000;
  while (!(await canConnect(listenHost, port))) {
    if (!server.isRunning() || Date.now() > deadline) {
      await server.stop();
      unhook();
      const log = fs.existsSync(path.join(dir, 'error.log'))
        ? fs.readFileSync(path.join(dir, 'error.log'), 'utf8')
        : '';
      removeDir();
      throw new Error(`nginx did not start on ${listenHost}:${port}\n${log}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const host = listenHost === '0.0.0.0' ? '127.0.0.1' : listenHost;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
  if (!quiet) console.log(`nginx at ${url} in front of ${backends.length} backend(s)`);
  let stopped;
  return {
    url,
    dir,
    exited: server.exited,
    /** A new list of backends, taken in without dropping the connections nginx holds. */
    reload(list) {
      write(list);
      if (owner) fs.chownSync(confFile, owner.uid, owner.gid);
      server.signal('SIGHUP');
    },
    stop: () =>
      (stopped ??= (async () => {
        // SIGINT: nginx's fast stop; SIGKILL follows after the grace time.
        await server.stop(3000);
        unhook();
        removeDir();
      })()),
  };
}

function chownTree(dir, { uid, gid }) {
  fs.chownSync(dir, uid, gid);
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) chownTree(full, { uid, gid });
    else fs.chownSync(full, uid, gid);
  }
}
