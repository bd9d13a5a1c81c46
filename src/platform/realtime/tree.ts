import { compareKeys } from './keys';

/**
 * Plain helpers over values shaped like the realtime tree: maps of children addressed by
 * slash-separated paths, children ordered by key, limited queries seeing only the last children.
 */

export function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value under a path of a tree, null when absent. */
export function valueAt(root: unknown, path: string): unknown {
  let node = root ?? null;
  for (const seg of path.split('/').filter(Boolean)) {
    if (!isMap(node)) return null;
    node = node[seg] ?? null;
  }
  return node;
}

/** The children of a value in key order; with a limit, only the last ones. */
export function childEntries(value: unknown, limit: number | null = null): [string, unknown][] {
  if (!isMap(value)) return [];
  const entries = Object.entries(value).sort(([a], [b]) => compareKeys(a, b));
  return limit === null ? entries : entries.slice(Math.max(0, entries.length - limit));
}

/** What a query with a limit sees of a value: its last children (null when it has none). */
export function lastChildren(value: unknown, limit: number | null): unknown {
  if (limit === null || !isMap(value)) return value ?? null;
  const kept = childEntries(value, limit);
  return kept.length ? Object.fromEntries(kept) : null;
}

/** The last `limit` children of a value whose keys sort before `before` (null when none). */
export function childrenBefore(value: unknown, before: string, limit: number): unknown {
  if (!isMap(value)) return null;
  const older = childEntries(value).filter(([key]) => compareKeys(key, before) < 0);
  const kept = older.slice(Math.max(0, older.length - limit));
  return kept.length ? Object.fromEntries(kept) : null;
}

/** The children that are new in `now`, and those whose value differs from `before`, in key order. */
export function childChanges(
  before: unknown,
  now: unknown,
): { added: [string, unknown][]; changed: [string, unknown][] } {
  const old = isMap(before) ? before : {};
  const added: [string, unknown][] = [];
  const changed: [string, unknown][] = [];
  for (const entry of childEntries(now)) {
    const [key, value] = entry;
    if (!(key in old)) added.push(entry);
    else if (JSON.stringify(old[key]) !== JSON.stringify(value)) changed.push(entry);
  }
  return { added, changed };
}
