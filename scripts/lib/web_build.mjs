// The web build of the app (dist/), made by `expo export`. Builds go to a scratch folder first and
// replace dist/ in one rename, so a server that is serving dist/ never sees a half-written build;
// concurrent builds in one checkout are serialised with flock where it exists.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { BIN, DIST, ROOT } from './paths.mjs';
import { commandWorks, run } from './proc.mjs';
import { finishWebBuild } from './web_finish.mjs';

const STAMP = '.kivora-build.json';
// What a build depends on besides node_modules (the lock file stands for those).
const INPUTS = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package-lock.json',
  'scripts/floor',
  // The build's own finishing (scripts/lib/web_finish.mjs and the helpers it and the bundler's
  // config use): a change to it changes what ships.
  'scripts/lib/web_build.mjs',
  'scripts/lib/web_finish.mjs',
  'scripts/lib/bundle_modules.cjs',
  'scripts/lib/icon_glyphs.cjs',
];

/**
 * The EXPO_PUBLIC_* settings are compiled into the bundle, so a change of them needs a rebuild;
 * so does another entry than the app's own (`entry`, see metro.config.js).
 */
function settingsDigest(env = process.env, entry = undefined) {
  const entries = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => [k, env[k]]);
  if (entry) entries.push(['entry', entry]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

function newestMtime(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

/** Why dist/ must be rebuilt, or undefined when it is newer than every input and its settings match. */
export function buildOutdated(root = ROOT, dist = DIST, entry = undefined) {
  let stamp;
  try {
    stamp = JSON.parse(fs.readFileSync(path.join(dist, STAMP), 'utf8'));
  } catch {
    return 'no build yet';
  }
  if (!fs.existsSync(path.join(dist, 'index.html'))) return 'no index.html in the build';
  if (stamp.settings !== settingsDigest(process.env, entry))
    return 'EXPO_PUBLIC_* settings or the entry changed';
  const newest = Math.max(...INPUTS.map((p) => newestMtime(path.join(root, p))));
  if (newest > stamp.builtAt) return 'sources changed since the last build';
  return undefined;
}

/**
 * Exports the web app into dist/. Resolves with true on success. `force` rebuilds even when the
 * build is current. `entry` (a path from the root) builds that file instead of the app's entry.
 */
export async function buildWeb({ force = true, root = ROOT, dist = DIST, entry } = {}) {
  if (!force) {
    const reason = buildOutdated(root, dist, entry);
    if (!reason) {
      console.log('Web build is up to date.');
      return true;
    }
    console.log(`Building the web app (${reason}) …`);
  } else {
    console.log('Building the web app …');
  }
  const scratch = path.join(root, 'node_modules', '.cache', 'kivora-web', `build-${process.pid}`);
  fs.rmSync(scratch, { recursive: true, force: true });
  fs.mkdirSync(path.dirname(scratch), { recursive: true });
  const startedAt = Date.now();
  const expoArgs = ['export', '--platform', 'web', '--output-dir', scratch];
  const env = {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: process.env.CI ?? '1',
    KIVORA_TRIM_ICON_NAMES: '1',
    KIVORA_WEB_ENTRY: entry ?? '',
  };
  const lockFile = path.join(root, 'node_modules', '.cache', 'kivora-web', 'build.lock');
  const expo = path.join(BIN, 'expo');
  const code = (await commandWorks('flock', ['--version']))
    ? await run('flock', [lockFile, expo, ...expoArgs], { cwd: root, env })
    : await run(expo, expoArgs, { cwd: root, env });
  if (code !== 0 || !fs.existsSync(path.join(scratch, 'index.html'))) {
    fs.rmSync(scratch, { recursive: true, force: true });
    console.error(`Web build failed (exit ${code}).`);
    return false;
  }
  try {
    await finishWebBuild(scratch, root);
  } catch (error) {
    fs.rmSync(scratch, { recursive: true, force: true });
    console.error(`Web build failed while finishing it: ${error?.stack ?? error}`);
    return false;
  }
  const stamp = { builtAt: startedAt, settings: settingsDigest(process.env, entry) };
  fs.writeFileSync(path.join(scratch, STAMP), JSON.stringify(stamp));
  replaceDir(scratch, dist);
  console.log(`Web build ready in ${((Date.now() - startedAt) / 1000).toFixed(1)} s: ${dist}`);
  return true;
}

/** Puts `from` in the place of `to` with renames only; another build swapping at the same moment
 * makes the rename fail, and the loop moves whatever is there out of the way again. */
function replaceDir(from, to) {
  fs.mkdirSync(path.dirname(to), { recursive: true });
  const aside = [];
  for (let attempt = 0; ; attempt++) {
    const old = `${to}.old-${process.pid}-${attempt}`;
    try {
      if (fs.existsSync(to)) {
        fs.renameSync(to, old);
        aside.push(old);
      }
      fs.renameSync(from, to);
      break;
    } catch (error) {
      if (attempt >= 5 || !['ENOTEMPTY', 'EEXIST', 'ENOENT'].includes(error.code)) throw error;
    }
  }
  for (const old of aside) fs.rmSync(old, { recursive: true, force: true });
}
