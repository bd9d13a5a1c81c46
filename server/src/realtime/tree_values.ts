import { isValidKey } from './paths';

/** Values as the realtime tree holds them, and how a written value becomes one. */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const MAX_VALUE_DEPTH = 32;

/** Thrown for a value the tree cannot hold (bad key, non-finite number, too deep, too big). */
export class InvalidValueError extends Error {}

/** Nodes a value makes, counted up to `stop`. */
export function countNodes(value: unknown, stop: number): number {
  let n = 0;
  const stack: unknown[] = [value];
  while (stack.length > 0 && n < stop) {
    const v = stack.pop();
    n++;
    if (v !== null && typeof v === 'object') {
      for (const child of Object.values(v as Record<string, unknown>)) stack.push(child);
    }
  }
  return n;
}

/** Checks a value and reduces it to what the tree stores: no nulls inside, no empty objects. */
export function normalize(value: unknown, depth: number): Json {
  if (depth > MAX_VALUE_DEPTH) throw new InvalidValueError('value nested too deeply');
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new InvalidValueError('numbers must be finite');
    return value;
  }
  if (typeof value === 'object') {
    const entries: [string, unknown][] = Array.isArray(value)
      ? value.map((v, i) => [String(i), v])
      : Object.entries(value as Record<string, unknown>);
    const out = emptyObject();
    let count = 0;
    for (const [k, v] of entries) {
      if (!isValidKey(k)) throw new InvalidValueError(`invalid key "${k}"`);
      const child = normalize(v, depth + 1);
      if (child !== null) {
        out[k] = child;
        count++;
      }
    }
    return count === 0 ? null : out;
  }
  throw new InvalidValueError('unsupported value');
}

/**
 * An object with no prototype: keys read from the tree are data, and none of them may reach
 * the machinery every plain object shares.
 */
export function emptyObject(): { [key: string]: Json } {
  return Object.create(null) as { [key: string]: Json };
}

/** Objects whose keys are mostly consecutive small integers read back as arrays. */
export function toArrays(value: Json): Json {
  if (value === null || typeof value !== 'object') return value;
  const obj = value as { [key: string]: Json };
  const keys = Object.keys(obj);
  for (const k of keys) obj[k] = toArrays(obj[k]);
  if (keys.length > 0 && keys.every((k) => /^(0|[1-9]\d{0,8})$/.test(k))) {
    const max = Math.max(...keys.map(Number));
    if (max < keys.length * 2) {
      const arr: Json[] = new Array(max + 1).fill(null);
      for (const k of keys) arr[Number(k)] = obj[k];
      return arr;
    }
  }
  return obj;
}
