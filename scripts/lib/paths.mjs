// Where things live, resolved from this file so every script works from any working directory.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DIST = path.join(ROOT, 'dist');
export const BIN = path.join(ROOT, 'node_modules', '.bin');

export function bin(name) {
  return path.join(BIN, process.platform === 'win32' ? `${name}.cmd` : name);
}
