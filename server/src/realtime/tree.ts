import type { Queryable, SqlValue } from '../db/store';
import { recordChange } from './changes';
import { joinPath, sortKeyOf } from './paths';
import {
  countNodes,
  emptyObject,
  InvalidValueError,
  type Json,
  normalize,
  toArrays,
} from './tree_values';
import { RealtimeUsage } from './usage';

export { InvalidValueError, type Json } from './tree_values';

/** Bounds of one write: its JSON text and the number of nodes it makes. */
export const MAX_WRITE_BYTES = 64 * 1024;
export const MAX_WRITE_NODES = 1000;
/**
 * The most nodes one read may gather. A read of more would hold the event loop for tens of
 * milliseconds; such a node is read through its last children instead.
 */
export const MAX_READ_NODES = 10_000;

/** Thrown for a read that would gather more than MAX_READ_NODES nodes. */
export class ReadTooLargeError extends Error {
  constructor() {
    super('too large to read at once: read its last children (limitToLast)');
  }
}

const GROUPS = ['fire_app', 'groups'] as const;

/** Nodes one statement inserts at most. */
const INSERT_ROWS = 100;

/** "(?, ?, …), (…)": `rows` groups of `columns` placeholders, each ending in `tail` if given. */
function rowsOf(rows: number, columns: number, tail?: string): string {
  const one = `(${[...Array<string>(columns).fill('?'), ...(tail ? [tail] : [])].join(', ')})`;
  return Array<string>(rows).fill(one).join(', ');
}

/** The rows of a value's nodes: objects hold no value, leaves their JSON. */
function collectNodes(segs: readonly string[], value: Json, out: SqlValue[]): void {
  const key = segs[segs.length - 1];
  const isObject = value !== null && typeof value === 'object' && !Array.isArray(value);
  out.push(
    joinPath(segs),
    joinPath(segs.slice(0, -1)),
    key,
    sortKeyOf(key),
    isObject ? null : JSON.stringify(value),
  );
  if (isObject) for (const [k, v] of Object.entries(value)) collectNodes([...segs, k], v, out);
}

/** The value that rows of one node and its descendants (in path order) make. */
function assemble(rows: readonly NodeRow[], baseLen: number): Json {
  if (rows.length === 0) return null;
  let root: Json = null;
  for (const row of rows) {
    const rel = row.path.split('/').slice(baseLen);
    const leaf: Json = row.value === null ? emptyObject() : (JSON.parse(row.value) as Json);
    if (rel.length === 0) {
      root = leaf;
      continue;
    }
    if (root === null || typeof root !== 'object') root = emptyObject();
    let cursor = root as { [key: string]: Json };
    for (let i = 0; i < rel.length - 1; i++) {
      const next = cursor[rel[i]];
      if (next === undefined || next === null || typeof next !== 'object') {
        cursor[rel[i]] = emptyObject();
      }
      cursor = cursor[rel[i]] as { [key: string]: Json };
    }
    const last = rel[rel.length - 1];
    if (!(row.value === null && cursor[last] !== undefined)) cursor[last] = leaf;
  }
  return toArrays(root);
}

interface NodeRow {
  path: string;
  value: string | null;
}

/**
 * The realtime JSON tree kept in the store: one row per node (objects hold no value, leaves hold
 * their JSON), keyed by full path, with an index on (parent, sort) so that the last children of
 * a node come straight from the index however many there are.
 *
 * A tree reads and writes through one Queryable: the store, or (from `update`) the transaction
 * that every part of one write runs in.
 */
export class RealtimeTree {
  /** What each member stores, for their quota, and the groups they create. */
  readonly usage: RealtimeUsage;

  constructor(
    private readonly q: Queryable,
    private readonly now: () => number = Date.now,
  ) {
    this.usage = new RealtimeUsage(q, this, now);
  }

  /** The same tree over a transaction's statements. */
  within(tx: Queryable): RealtimeTree {
    return tx === this.q ? this : new RealtimeTree(tx, this.now);
  }

  /**
   * Runs the checks and writes of one realtime write in one transaction. Such transactions run
   * one at a time across every instance, so that a check sees every earlier write and the
   * changes are numbered in the order they commit.
   */
  update<T>(fn: (tree: RealtimeTree) => Promise<T>): Promise<T> {
    return this.q.transaction((tx) => fn(this.within(tx)), { serialize: 'realtime' });
  }

  async exists(segs: readonly string[]): Promise<boolean> {
    return (await this.node(joinPath(segs))) !== undefined;
  }

  private node(path: string): Promise<NodeRow | undefined> {
    return this.q.get<NodeRow>('SELECT path, value FROM rt_nodes WHERE path = ?', [path]);
  }

  /** The value at a path, null when absent; a ReadTooLargeError past MAX_READ_NODES nodes. */
  async get(segs: readonly string[]): Promise<Json> {
    if ((await this.nodesAt(segs, MAX_READ_NODES)) > MAX_READ_NODES) throw new ReadTooLargeError();
    return this.read(segs);
  }

  /** Nodes at and below a path, counted up to one past `stop`. */
  private async nodesAt(segs: readonly string[], stop: number): Promise<number> {
    const base = joinPath(segs);
    const row = await this.q.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM (SELECT 1 FROM rt_nodes WHERE path = ? OR (path >= ? AND path < ?) LIMIT ?) AS s',
      [base, base + '/', base + '0', stop + 1],
    );
    return row?.n ?? 0;
  }

  private async read(segs: readonly string[]): Promise<Json> {
    const base = joinPath(segs);
    const rows = await this.q.all<NodeRow>(
      'SELECT path, value FROM rt_nodes WHERE path = ? OR (path >= ? AND path < ?) ORDER BY path',
      [base, base + '/', base + '0'],
    );
    return assemble(rows, segs.length);
  }

  /**
   * The values of several children of a path in one read, or null when together they pass the
   * bound of one read (the caller then reads them one by one). Absent children are left out.
   */
  async childValues(
    segs: readonly string[],
    keys: readonly string[],
  ): Promise<Map<string, Json> | null> {
    const out = new Map<string, Json>();
    if (keys.length === 0) return out;
    const base = joinPath(segs);
    const params: SqlValue[] = [];
    for (const key of keys) {
      const path = `${base}/${key}`;
      params.push(path, path + '/', path + '0');
    }
    const ranges = keys.map(() => '(path = ? OR (path >= ? AND path < ?))').join(' OR ');
    // No ORDER BY: SQLite would walk the whole table in path order to give it.
    const rows = await this.q.all<NodeRow>(
      `SELECT path, value FROM rt_nodes WHERE ${ranges} LIMIT ?`,
      [...params, MAX_READ_NODES + 1],
    );
    if (rows.length > MAX_READ_NODES) return null;
    const byKey = new Map<string, NodeRow[]>();
    for (const row of rows) {
      const key = row.path.slice(base.length + 1).split('/', 1)[0];
      let group = byKey.get(key);
      if (group === undefined) byKey.set(key, (group = []));
      group.push(row);
    }
    for (const [key, group] of byKey) {
      // Each node before those below it, as a read in path order gives them.
      group.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
      out.set(key, assemble(group, segs.length + 1));
    }
    return out;
  }

  /** The value of a single leaf node, or null when the node is absent or holds children. */
  async leaf(segs: readonly string[]): Promise<Json> {
    const row = await this.node(joinPath(segs));
    return row === undefined || row.value === null ? null : (JSON.parse(row.value) as Json);
  }

  /** Whether the store behind the tree is still open (work queued for later checks it). */
  isOpen(): boolean {
    return (this.q as { open?: boolean }).open !== false;
  }

  /** Children of a path in key order; with a limit, only the last ones. */
  async children(
    segs: readonly string[],
    limitToLast?: number,
    endBefore?: string,
  ): Promise<{ key: string; value: Json }[]> {
    const parent = joinPath(segs);
    const keys =
      endBefore !== undefined
        ? (
            await this.q.all<{ key: string }>(
              'SELECT key, sort FROM rt_nodes WHERE parent = ? AND sort < ? ORDER BY sort DESC LIMIT ?',
              [parent, sortKeyOf(endBefore), limitToLast ?? MAX_READ_NODES],
            )
          ).reverse()
        : limitToLast !== undefined
          ? (
              await this.q.all<{ key: string }>(
                'SELECT key, sort FROM rt_nodes WHERE parent = ? ORDER BY sort DESC LIMIT ?',
                [parent, limitToLast],
              )
            ).reverse()
          : await this.childKeys(segs);
    // All the children together are one read, bounded like any other.
    let budget = MAX_READ_NODES;
    for (const { key } of keys) {
      budget -= await this.nodesAt([...segs, key], budget);
      if (budget < 0) throw new ReadTooLargeError();
    }
    const out: { key: string; value: Json }[] = [];
    for (const { key } of keys) out.push({ key, value: await this.read([...segs, key]) });
    return out;
  }

  /** The keys of a path's children in key order, without their values. */
  childKeys(segs: readonly string[]): Promise<{ key: string }[]> {
    return this.q.all<{ key: string }>(
      'SELECT key, sort FROM rt_nodes WHERE parent = ? ORDER BY sort',
      [joinPath(segs)],
    );
  }

  /** Whether a child with this key would be among the last `limit` children of the path. */
  async isAmongLast(segs: readonly string[], key: string, limit: number): Promise<boolean> {
    const row = await this.q.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM (SELECT 1 FROM rt_nodes WHERE parent = ? AND sort > ? LIMIT ?) AS s',
      [joinPath(segs), sortKeyOf(key), limit],
    );
    return (row?.n ?? 0) < limit;
  }

  /** The query plan of the last-children read, for checks that it stays on the index. */
  async explainLastChildren(segs: readonly string[]): Promise<string> {
    const sql = 'SELECT key, sort FROM rt_nodes WHERE parent = ? ORDER BY sort DESC LIMIT ?';
    if (this.q.kind === 'sqlite') {
      const rows = await this.q.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, [
        joinPath(segs),
        50,
      ]);
      return rows.map((r) => r.detail).join('\n');
    }
    const rows = await this.q.all<Record<string, string>>(`EXPLAIN ${sql}`, [joinPath(segs), 50]);
    return rows.map((r) => r['QUERY PLAN']).join('\n');
  }

  /** Bytes the nodes at and below a path take (paths and JSON texts). */
  async bytesAt(segs: readonly string[]): Promise<number> {
    const base = joinPath(segs);
    const row = await this.q.get<{ n: number | null }>(
      `SELECT SUM(octet_length(path) + COALESCE(octet_length(value), 0)) AS n
       FROM rt_nodes WHERE path = ? OR (path >= ? AND path < ?)`,
      [base, base + '/', base + '0'],
    );
    return row?.n ?? 0;
  }

  /**
   * Whether a member key was ever in a group's "members", as recorded on every write of the
   * group record. Nobody writes this list themselves.
   */
  async wasGroupMember(groupId: string, member: string): Promise<boolean> {
    const row = await this.q.get(
      'SELECT member FROM rt_group_members WHERE group_id = ? AND member = ?',
      [groupId, member],
    );
    return row !== undefined;
  }

  /** Every group a member key was ever in, in the order of their ids. */
  async groupsOf(member: string): Promise<string[]> {
    const rows = await this.q.all<{ group_id: string }>(
      'SELECT group_id FROM rt_group_members WHERE member = ? ORDER BY group_id',
      [member],
    );
    return rows.map((r) => r.group_id);
  }

  /** Forgets a member key in every group's history (account removed). */
  async forgetGroupMember(member: string): Promise<void> {
    await this.q.run('DELETE FROM rt_group_members WHERE member = ?', [member]);
  }

  /** Replaces the value at a path; null (or an empty object) deletes it. */
  async set(segs: readonly string[], value: unknown): Promise<void> {
    const normalized = normalize(value, 0);
    await this.update((tree) => tree.setInTransaction(segs, normalized));
  }

  /**
   * Checks a value against the bounds of one write (see MAX_WRITE_BYTES, MAX_WRITE_NODES);
   * an InvalidValueError names the bound it passes.
   */
  static checkWriteSize(value: unknown): void {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch {
      throw new InvalidValueError('unsupported value');
    }
    if (text !== undefined && Buffer.byteLength(text, 'utf8') > MAX_WRITE_BYTES) {
      throw new InvalidValueError(`a write may hold at most ${MAX_WRITE_BYTES} bytes`);
    }
    if (countNodes(value, MAX_WRITE_NODES + 1) > MAX_WRITE_NODES) {
      throw new InvalidValueError(`a write may hold at most ${MAX_WRITE_NODES} keys`);
    }
  }

  /** Several writes in one transaction (seeding, bulk tests). */
  async setMany(entries: readonly { segs: readonly string[]; value: unknown }[]): Promise<void> {
    const prepared = entries.map((e) => ({ segs: e.segs, value: normalize(e.value, 0) }));
    await this.update(async (tree) => {
      for (const e of prepared) await tree.setInTransaction(e.segs, e.value);
    });
  }

  /**
   * Writes a value already normalised, inside the transaction this tree runs in, and records
   * the change for every instance's listeners.
   */
  async setInTransaction(segs: readonly string[], value: Json): Promise<void> {
    const existed = await this.existingDepth(segs);
    const base = joinPath(segs);
    await this.q.run('DELETE FROM rt_nodes WHERE path = ? OR (path >= ? AND path < ?)', [
      base,
      base + '/',
      base + '0',
    ]);
    if (value === null) {
      await this.pruneEmptyAncestors(segs);
    } else {
      await this.writeValue(segs, value);
      await this.recordGroupMembers(segs);
    }
    await recordChange(this.q, segs, existed, this.now());
  }

  /**
   * How many leading segments of a path name nodes that exist: every node's ancestors exist, so
   * one read of the path's prefixes tells how deep it reached before a write.
   */
  private async existingDepth(segs: readonly string[]): Promise<number> {
    const prefixes = segs.map((_, i) => joinPath(segs.slice(0, i + 1)));
    const rows = await this.q.all<{ path: string }>(
      `SELECT path FROM rt_nodes WHERE path IN (${prefixes.map(() => '?').join(', ')})`,
      prefixes,
    );
    let depth = 0;
    for (const { path } of rows) depth = Math.max(depth, path.split('/').length);
    return depth;
  }

  /** Adds every member key now in the group records a write touched to their history. */
  private async recordGroupMembers(segs: readonly string[]): Promise<void> {
    if (segs.length >= 1 && segs[0] !== GROUPS[0]) return;
    if (segs.length >= 2 && segs[1] !== GROUPS[1]) return;
    const groupIds =
      segs.length >= 3 ? [segs[2]] : (await this.childKeys(GROUPS)).map((r) => r.key);
    for (const groupId of groupIds) {
      const members = await this.childKeys([...GROUPS, groupId, 'members']);
      const list = members.every((m) => /^\d+$/.test(m.key));
      for (const { key } of members) {
        // Members kept as a list name themselves in each entry's "id".
        const member = list ? await this.get([...GROUPS, groupId, 'members', key, 'id']) : key;
        if (typeof member === 'string') {
          await this.q.run(
            'INSERT INTO rt_group_members (group_id, member) VALUES (?, ?) ON CONFLICT (group_id, member) DO NOTHING',
            [groupId, member],
          );
        }
      }
    }
  }

  /**
   * Writes a value below its ancestors, a few statements for the whole write rather than one a
   * node: the ancestors become objects (or stay ones), and the value's nodes, whose place the
   * write has just emptied, go in by the hundred.
   */
  private async writeValue(segs: readonly string[], value: Json): Promise<void> {
    const ancestors: SqlValue[] = [];
    for (let i = 1; i < segs.length; i++) {
      const sub = segs.slice(0, i);
      ancestors.push(joinPath(sub), joinPath(sub.slice(0, -1)), sub[i - 1], sortKeyOf(sub[i - 1]));
    }
    if (ancestors.length > 0) {
      await this.q.run(
        `INSERT INTO rt_nodes (path, parent, key, sort, value) VALUES ${rowsOf(ancestors.length / 4, 4, 'NULL')}
         ON CONFLICT (path) DO UPDATE SET value = NULL`,
        ancestors,
      );
    }
    const rows: SqlValue[] = [];
    collectNodes(segs, value, rows);
    for (let at = 0; at < rows.length; at += INSERT_ROWS * 5) {
      const chunk = rows.slice(at, at + INSERT_ROWS * 5);
      await this.q.run(
        `INSERT INTO rt_nodes (path, parent, key, sort, value) VALUES ${rowsOf(chunk.length / 5, 5)}`,
        chunk,
      );
    }
  }

  private async pruneEmptyAncestors(segs: readonly string[]): Promise<void> {
    for (let i = segs.length - 1; i >= 1; i--) {
      const ancestor = joinPath(segs.slice(0, i));
      const child = await this.q.get('SELECT key FROM rt_nodes WHERE parent = ? LIMIT 1', [
        ancestor,
      ]);
      if (child !== undefined) return;
      await this.q.run('DELETE FROM rt_nodes WHERE path = ?', [ancestor]);
    }
  }
}
