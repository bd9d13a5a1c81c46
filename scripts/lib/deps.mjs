// Installs the pinned dependencies when node_modules is missing or does not match the lock file.
import fs from 'node:fs';
import path from 'node:path';
import { ROOT } from './paths.mjs';
import { run } from './proc.mjs';

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Names what is out of date, or returns undefined when node_modules matches package-lock.json.
 * npm keeps a record of what it installed in node_modules/.package-lock.json; every package the
 * lock file requires (optional ones may be skipped for this platform) must be there at its version.
 */
export function staleDependencies(root = ROOT) {
  const lock = readJson(path.join(root, 'package-lock.json'));
  if (!lock?.packages) return 'package-lock.json is missing or unreadable';
  if (!fs.existsSync(path.join(root, 'node_modules'))) return 'node_modules is missing';
  const installed = readJson(path.join(root, 'node_modules', '.package-lock.json'));
  if (!installed?.packages) return 'node_modules was not installed by npm';
  for (const [key, entry] of Object.entries(lock.packages)) {
    if (!key || entry.optional || entry.link) continue;
    const have = installed.packages[key];
    if (!have) return `${key} is not installed`;
    if (entry.version && have.version !== entry.version) {
      return `${key} is ${have.version}, the lock file pins ${entry.version}`;
    }
  }
  return undefined;
}

/** Runs `npm ci` when needed; resolves with true when the dependencies are in place. */
export async function ensureDependencies(root = ROOT) {
  const reason = staleDependencies(root);
  if (!reason) return true;
  console.log(`Installing dependencies (${reason}) …`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const code = await run(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root });
  return code === 0;
}
