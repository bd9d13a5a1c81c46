// Debian's packages for the services the tests, benches and `npm run cluster` start themselves
// (PostgreSQL, nginx): installed with apt-get when we are root, otherwise a clear message of what
// to install.
import fs from 'node:fs';
import { run } from './proc.mjs';

export const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

let updated;

/**
 * Installs Debian packages; `what` names them for the message shown when that is not possible.
 * Resolves true once installed, false when it failed or we may not (not root, no apt-get).
 */
export async function aptInstall(packages, what) {
  if (!isRoot() || !fs.existsSync('/usr/bin/apt-get')) {
    console.error(
      `${what} was not found. Install it (Debian: sudo apt-get install -y ${packages.join(' ')}) and run this again.`,
    );
    return false;
  }
  console.log(`Installing ${what} with apt-get (${packages.join(' ')}) …`);
  // The package scripts must not start the system-wide services: we run our own, in a temporary
  // folder, and a system one would only hold a port.
  const env = { DEBIAN_FRONTEND: 'noninteractive', RUNLEVEL: '1' };
  updated ??= run('apt-get', ['update'], { env }).then((code) => code === 0);
  if (!(await updated)) return false;
  const code = await run('apt-get', ['install', '-y', '--no-install-recommends', ...packages], {
    env,
  });
  return code === 0;
}

/** uid and gid of a system account, from /etc/passwd; throws when there is none. */
export function accountOf(name) {
  const line = fs
    .readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${name}:`));
  if (!line) throw new Error(`There is no "${name}" user to run the service as.`);
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}
