import type { Db } from '../db/database';
import { isValidKey, joinPath, sortKeyOf } from './paths';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const MAX_VALUE_DEPTH = 32;

/** Thrown for a value the tree cannot hold (bad key, non-finite number, too deep). */
export class InvalidValueError extends Error {}

interface NodeRow {
  path: string;
  value: string | null;
}

/**
 * The realtime JSON tree kept in SQLite: one row per node (objects hold no value, leaves hold
 * their JSON), keyed by full path, with an index on (parent, sort) so that the last children of
 * a node come straight from the index however many there are.
 */
export class RealtimeTree {
  private readonly selectNode;
  private readonly selectSubtree;
  private readonly selectLastChildren;
  private readonly selectAllChildren;
  private readonly selectFirstChild;
  private readonly countAfterStmt;
  private readonly deleteSubtree;
  private readonly upsertObject;
  private readonly insertLeaf;
  private readonly deleteNode;

  constructor(private readonly db: Db) {
    this.selectNode = db.prepare<[string], NodeRow>(
      'SELECT path, value FROM rt_nodes WHERE path = ?',
    );
    this.selectSubtree = db.prepare<[string, string, string], NodeRow>(
      'SELECT path, value FROM rt_nodes WHERE path = ? OR (path >= ? AND path < ?) ORDER BY path',
    );
    this.selectLastChildren = db.prepare<[string, number], { key: string; sort: string }>(
      'SELECT key, sort FROM rt_nodes WHERE parent = ? ORDER BY sort DESC LIMIT ?',
    );
    this.selectAllChildren = db.prepare<[string], { key: string; sort: string }>(
      'SELECT key, sort FROM rt_nodes WHERE parent = ? ORDER BY sort',
    );
    this.selectFirstChild = db.prepare<[string], { key: string }>(
      'SELECT key FROM rt_nodes WHERE parent = ? LIMIT 1',
    );
    this.countAfterStmt = db.prepare<[string, string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM (SELECT 1 FROM rt_nodes WHERE parent = ? AND sort > ? LIMIT ?)',
    );
    this.deleteSubtree = db.prepare<[string, string, string]>(
      'DELETE FROM rt_nodes WHERE path = ? OR (path >= ? AND path < ?)',
    );
    this.upsertObject = db.prepare<[string, string, string, string]>(
      `INSERT INTO rt_nodes (path, parent, key, sort, value) VALUES (?, ?, ?, ?, NULL)
       ON CONFLICT(path) DO UPDATE SET value = NULL`,
    );
    this.insertLeaf = db.prepare<[string, string, string, string, string]>(
      'INSERT INTO rt_nodes (path, parent, key, sort, value) VALUES (?, ?, ?, ?, ?)',
    );
    this.deleteNode = db.prepare<[string]>('DELETE FROM rt_nodes WHERE path = ?');
  }

  exists(segs: readonly string[]): boolean {
    return this.selectNode.get(joinPath(segs)) !== undefined;
  }

  /** The value at a path, null when absent. */
  get(segs: readonly string[]): Json {
    const base = joinPath(segs);
    const rows = this.selectSubtree.all(base, base + '/', base + '0');
    if (rows.length === 0) return null;
    const baseLen = segs.length;
    let root: Json = null;
    for (const row of rows) {
      const rel = row.path.split('/').slice(baseLen);
      const leaf: Json = row.value === null ? {} : (JSON.parse(row.value) as Json);
      if (rel.length === 0) {
        root = leaf;
        continue;
      }
      if (root === null || typeof root !== 'object') root = {};
      let cursor = root as { [key: string]: Json };
      for (let i = 0; i < rel.length - 1; i++) {
        const next = cursor[rel[i]];
        if (next === undefined || next === null || typeof next !== 'object') cursor[rel[i]] = {};
        cursor = cursor[rel[i]] as { [key: string]: Json };
      }
      const last = rel[rel.length - 1];
      if (!(row.value === null && cursor[last] !== undefined)) cursor[last] = leaf;
    }
    return toArrays(root);
  }

  /** Children of a path in key order; with a limit, only the last ones. */
  children(segs: readonly string[], limitToLast?: number): { key: string; value: Json }[] {
    const parent = joinPath(segs);
    const keys =
      limitToLast !== undefined
        ? this.selectLastChildren.all(parent, limitToLast).reverse()
        : this.selectAllChildren.all(parent);
    return keys.map(({ key }) => ({ key, value: this.get([...segs, key]) }));
  }

  /** Whether a child with this key would be among the last `limit` children of the path. */
  isAmongLast(segs: readonly string[], key: string, limit: number): boolean {
    const row = this.countAfterStmt.get(joinPath(segs), sortKeyOf(key), limit);
    return (row?.n ?? 0) < limit;
  }

  /** The query plan of the last-children read, for checks that it stays on the index. */
  explainLastChildren(segs: readonly string[]): string {
    const rows = this.db
      .prepare(
        'EXPLAIN QUERY PLAN SELECT key, sort FROM rt_nodes WHERE parent = ? ORDER BY sort DESC LIMIT ?',
      )
      .all(joinPath(segs), 50) as { detail: string }[];
    return rows.map((r) => r.detail).join('\n');
  }

  /** Replaces the value at a path; null (or an empty object) deletes it. */
  set(segs: readonly string[], value: unknown): void {
    const normalized = normalize(value, 0);
    this.db.transaction(() => this.setInTransaction(segs, normalized))();
  }

  /** Several writes in one transaction (seeding, bulk tests). */
  setMany(entries: readonly { segs: readonly string[]; value: unknown }[]): void {
    const prepared = entries.map((e) => ({ segs: e.segs, value: normalize(e.value, 0) }));
    this.db.transaction(() => {
      for (const e of prepared) this.setInTransaction(e.segs, e.value);
    })();
  }

  private setInTransaction(segs: readonly string[], value: Json): void {
    const base = joinPath(segs);
    this.deleteSubtree.run(base, base + '/', base + '0');
    if (value === null) {
      this.pruneEmptyAncestors(segs);
      return;
    }
    for (let i = 1; i < segs.length; i++) {
      const sub = segs.slice(0, i);
      this.upsertObject.run(
        joinPath(sub),
        joinPath(sub.slice(0, -1)),
        sub[i - 1],
        sortKeyOf(sub[i - 1]),
      );
    }
    this.insertValue(segs, value);
  }

  private insertValue(segs: readonly string[], value: Json): void {
    const path = joinPath(segs);
    const parent = joinPath(segs.slice(0, -1));
    const key = segs[segs.length - 1];
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      this.upsertObject.run(path, parent, key, sortKeyOf(key));
      for (const [k, v] of Object.entries(value)) this.insertValue([...segs, k], v);
    } else {
      this.insertLeaf.run(path, parent, key, sortKeyOf(key), JSON.stringify(value));
    }
  }

  private pruneEmptyAncestors(segs: readonly string[]): void {
    for (let i = segs.length - 1; i >= 1; i--) {
      const ancestor = joinPath(segs.slice(0, i));
      if (this.selectFirstChild.get(ancestor) !== undefined) return;
      this.deleteNode.run(ancestor);
    }
  }
}

/** Checks a value and reduces it to what the tree stores: no nulls inside, no empty objects. */
function normalize(value: unknown, depth: number): Json {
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
    const out: { [key: string]: Json } = {};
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

/** Objects whose keys are mostly consecutive small integers read back as arrays. */
function toArrays(value: Json): Json {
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
