import type { Db } from '../db/database';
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
  private readonly selectLastChildrenBefore;
  private readonly selectFirstChild;
  private readonly countAfterStmt;
  private readonly deleteSubtree;
  private readonly upsertObject;
  private readonly insertLeaf;
  private readonly deleteNode;
  private readonly countSubtree;
  private readonly bytesOfSubtree;
  private readonly addGroupMember;
  private readonly selectGroupMember;
  private readonly deleteGroupMember;
  private readonly selectGroupsOf;

  /** What each member stores, for their quota, and the groups they create. */
  readonly usage: RealtimeUsage;

  constructor(private readonly db: Db) {
    this.countSubtree = db.prepare<[string, string, string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM (SELECT 1 FROM rt_nodes WHERE path = ? OR (path >= ? AND path < ?) LIMIT ?)',
    );
    this.bytesOfSubtree = db.prepare<[string, string, string], { n: number | null }>(
      `SELECT SUM(length(CAST(path AS BLOB)) + COALESCE(length(CAST(value AS BLOB)), 0)) AS n
       FROM rt_nodes WHERE path = ? OR (path >= ? AND path < ?)`,
    );
    this.addGroupMember = db.prepare<[string, string]>(
      'INSERT OR IGNORE INTO rt_group_members (group_id, member) VALUES (?, ?)',
    );
    this.selectGroupMember = db.prepare<[string, string], { member: string }>(
      'SELECT member FROM rt_group_members WHERE group_id = ? AND member = ?',
    );
    this.deleteGroupMember = db.prepare<[string]>('DELETE FROM rt_group_members WHERE member = ?');
    this.selectGroupsOf = db.prepare<[string], { group_id: string }>(
      'SELECT group_id FROM rt_group_members WHERE member = ?',
    );
    this.selectNode = db.prepare<[string], NodeRow>(
      'SELECT path, value FROM rt_nodes WHERE path = ?',
    );
    this.selectSubtree = db.prepare<[string, string, string], NodeRow>(
      'SELECT path, value FROM rt_nodes WHERE path = ? OR (path >= ? AND path < ?) ORDER BY path',
    );
    this.selectLastChildren = db.prepare<[string, number], { key: string; sort: string }>(
      'SELECT key, sort FROM rt_nodes WHERE parent = ? ORDER BY sort DESC LIMIT ?',
    );
    this.selectLastChildrenBefore = db.prepare<
      [string, string, number],
      { key: string; sort: string }
    >('SELECT key, sort FROM rt_nodes WHERE parent = ? AND sort < ? ORDER BY sort DESC LIMIT ?');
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
    this.usage = new RealtimeUsage(db, this);
  }

  exists(segs: readonly string[]): boolean {
    return this.selectNode.get(joinPath(segs)) !== undefined;
  }

  /** The value at a path, null when absent; a ReadTooLargeError past MAX_READ_NODES nodes. */
  get(segs: readonly string[]): Json {
    if (this.nodesAt(segs, MAX_READ_NODES) > MAX_READ_NODES) throw new ReadTooLargeError();
    return this.read(segs);
  }

  /** Nodes at and below a path, counted up to one past `stop`. */
  private nodesAt(segs: readonly string[], stop: number): number {
    const base = joinPath(segs);
    return this.countSubtree.get(base, base + '/', base + '0', stop + 1)?.n ?? 0;
  }

  private read(segs: readonly string[]): Json {
    const base = joinPath(segs);
    const rows = this.selectSubtree.all(base, base + '/', base + '0');
    if (rows.length === 0) return null;
    const baseLen = segs.length;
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

  /** The value of a single leaf node, or null when the node is absent or holds children. */
  leaf(segs: readonly string[]): Json {
    const row = this.selectNode.get(joinPath(segs));
    return row === undefined || row.value === null ? null : (JSON.parse(row.value) as Json);
  }

  /** Whether the database behind the tree is still open (work queued for later checks it). */
  isOpen(): boolean {
    return this.db.open;
  }

  /** Children of a path in key order; with a limit, only the last ones. */
  children(
    segs: readonly string[],
    limitToLast?: number,
    endBefore?: string,
  ): { key: string; value: Json }[] {
    const parent = joinPath(segs);
    const keys =
      endBefore !== undefined
        ? this.selectLastChildrenBefore
            .all(parent, sortKeyOf(endBefore), limitToLast ?? MAX_READ_NODES)
            .reverse()
        : limitToLast !== undefined
          ? this.selectLastChildren.all(parent, limitToLast).reverse()
          : this.selectAllChildren.all(parent);
    // All the children together are one read, bounded like any other.
    let budget = MAX_READ_NODES;
    for (const { key } of keys) {
      budget -= this.nodesAt([...segs, key], budget);
      if (budget < 0) throw new ReadTooLargeError();
    }
    return keys.map(({ key }) => ({ key, value: this.read([...segs, key]) }));
  }

  /** The keys of a path's children in key order, without their values. */
  childKeys(segs: readonly string[]): { key: string }[] {
    return this.selectAllChildren.all(joinPath(segs));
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

  /** Bytes the nodes at and below a path take (paths and JSON texts). */
  bytesAt(segs: readonly string[]): number {
    const base = joinPath(segs);
    return this.bytesOfSubtree.get(base, base + '/', base + '0')?.n ?? 0;
  }

  /**
   * Whether a member key was ever in a group's "members", as recorded on every write of the
   * group record. Nobody writes this list themselves.
   */
  wasGroupMember(groupId: string, member: string): boolean {
    return this.selectGroupMember.get(groupId, member) !== undefined;
  }

  /** Every group a member key was ever in. */
  groupsOf(member: string): string[] {
    return this.selectGroupsOf.all(member).map((r) => r.group_id);
  }

  /** Forgets a member key in every group's history (account removed). */
  forgetGroupMember(member: string): void {
    this.deleteGroupMember.run(member);
  }

  /** Replaces the value at a path; null (or an empty object) deletes it. */
  set(segs: readonly string[], value: unknown): void {
    const normalized = normalize(value, 0);
    this.db.transaction(() => this.setInTransaction(segs, normalized))();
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
    this.writeValue(segs, value);
    this.recordGroupMembers(segs);
  }

  /** Adds every member key now in the group records a write touched to their history. */
  private recordGroupMembers(segs: readonly string[]): void {
    if (segs.length >= 1 && segs[0] !== GROUPS[0]) return;
    if (segs.length >= 2 && segs[1] !== GROUPS[1]) return;
    const groupIds =
      segs.length >= 3 ? [segs[2]] : this.selectAllChildren.all(joinPath(GROUPS)).map((r) => r.key);
    for (const groupId of groupIds) {
      const members = this.selectAllChildren.all(joinPath([...GROUPS, groupId, 'members']));
      const list = members.every((m) => /^\d+$/.test(m.key));
      for (const { key } of members) {
        // Members kept as a list name themselves in each entry's "id".
        const member = list ? this.get([...GROUPS, groupId, 'members', key, 'id']) : key;
        if (typeof member === 'string') this.addGroupMember.run(groupId, member);
      }
    }
  }

  private writeValue(segs: readonly string[], value: Json): void {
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
