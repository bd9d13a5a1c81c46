import type { Db } from '../db/database';
import type { RealtimeTree } from './tree';

/** The most a member keeps in the nodes only they write (inbox, member record, push id). */
export const MEMBER_QUOTA_BYTES = 4 * 1024 * 1024;
/** Groups one member may create in a day. */
export const MAX_GROUPS_PER_DAY = 100;
const DAY_MS = 24 * 60 * 60 * 1000;
const OWN_NODES = ['inbox', 'members', 'user_fcm_ids'] as const;

/**
 * What members store, for their quota. Entries that others put into a member's inbox (the last
 * message of a conversation) are counted against whoever wrote them, not against the owner:
 * otherwise anyone sharing a conversation could fill a member's quota and lock them out of
 * their own nodes.
 */
export class RealtimeUsage {
  private readonly foreignIn;
  private readonly foreignBy;
  private readonly entry;
  private readonly upsertEntry;
  private readonly deleteEntry;
  private readonly deleteEntriesOf;
  private readonly creationsSince;
  private readonly insertCreation;
  private readonly pruneCreations;

  constructor(
    db: Db,
    private readonly tree: RealtimeTree,
    private readonly now: () => number = Date.now,
  ) {
    this.foreignIn = db.prepare<[string], { n: number | null }>(
      'SELECT SUM(bytes) AS n FROM rt_foreign_entries WHERE owner = ?',
    );
    this.foreignBy = db.prepare<[string], { n: number | null }>(
      'SELECT SUM(bytes) AS n FROM rt_foreign_entries WHERE writer = ?',
    );
    this.entry = db.prepare<[string, string], { writer: string; bytes: number }>(
      'SELECT writer, bytes FROM rt_foreign_entries WHERE owner = ? AND peer = ?',
    );
    this.upsertEntry = db.prepare<[string, string, string, number]>(
      `INSERT INTO rt_foreign_entries (owner, peer, writer, bytes) VALUES (?, ?, ?, ?)
       ON CONFLICT(owner, peer) DO UPDATE SET writer = excluded.writer, bytes = excluded.bytes`,
    );
    this.deleteEntry = db.prepare<[string, string]>(
      'DELETE FROM rt_foreign_entries WHERE owner = ? AND peer = ?',
    );
    this.deleteEntriesOf = db.prepare<[string]>('DELETE FROM rt_foreign_entries WHERE owner = ?');
    this.creationsSince = db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM rt_group_creations WHERE member = ? AND created_at > ?',
    );
    this.insertCreation = db.prepare<[string, number, string]>(
      'INSERT OR IGNORE INTO rt_group_creations (member, created_at, group_id) VALUES (?, ?, ?)',
    );
    this.pruneCreations = db.prepare<[string, number]>(
      'DELETE FROM rt_group_creations WHERE member = ? AND created_at <= ?',
    );
  }

  /**
   * Bytes counted against a member: their own nodes, less the entries others put in their inbox,
   * plus the entries they put in others' inboxes.
   */
  usedBy(member: string): number {
    const own = OWN_NODES.reduce((n, node) => n + this.tree.bytesAt(['fire_app', node, member]), 0);
    const hosted = this.foreignIn.get(member)?.n ?? 0;
    const placed = this.foreignBy.get(member)?.n ?? 0;
    return own - hosted + placed;
  }

  /**
   * Refuses a write by `member` that would take what is counted against them past the quota.
   * Deletes always pass: they only make room.
   */
  checkWrite(member: string, segs: readonly string[], value: unknown): void {
    if (value === null || segs[0] !== 'fire_app' || segs.length < 3) return;
    if (!(OWN_NODES as readonly string[]).includes(segs[1])) return;
    const owner = segs[2];
    const foreign = owner !== member;
    if (foreign && segs[1] !== 'inbox') return;
    const added = Buffer.byteLength(JSON.stringify(value), 'utf8');
    const replaced = foreign ? this.placedAt(member, segs) : this.ownedAt(member, segs);
    if (this.usedBy(member) - replaced + added > MEMBER_QUOTA_BYTES) {
      throw new Error(`storage quota of ${MEMBER_QUOTA_BYTES} bytes reached`);
    }
  }

  /** Records who a written inbox entry counts against, once the write is in the tree. */
  afterWrite(member: string, segs: readonly string[]): void {
    if (segs[0] !== 'fire_app' || segs[1] !== 'inbox' || segs.length < 3) return;
    const owner = segs[2];
    if (owner === member) {
      // The owner's own write makes the entry (or the whole inbox) theirs.
      if (segs.length === 3) this.deleteEntriesOf.run(owner);
      else this.deleteEntry.run(owner, segs[3]);
    } else if (segs.length === 4) {
      const bytes = this.tree.bytesAt(segs);
      if (bytes === 0) this.deleteEntry.run(owner, segs[3]);
      else this.upsertEntry.run(owner, segs[3], member, bytes);
    }
  }

  /** Forgets a removed member's inbox entries (their inbox is gone with them). */
  forgetOwner(member: string): void {
    this.deleteEntriesOf.run(member);
  }

  /** Refuses a new group past the day's allowance of its creator. */
  checkCreation(member: string): void {
    if ((this.creationsSince.get(member, this.now() - DAY_MS)?.n ?? 0) >= MAX_GROUPS_PER_DAY) {
      throw new Error(`at most ${MAX_GROUPS_PER_DAY} groups may be created in a day`);
    }
  }

  /** Counts a group just created against its creator's allowance. */
  recordCreation(member: string, groupId: string): void {
    const now = this.now();
    this.pruneCreations.run(member, now - DAY_MS);
    this.insertCreation.run(member, now, groupId);
  }

  /** Bytes at a path of the member's own nodes that count against the member now. */
  private ownedAt(member: string, segs: readonly string[]): number {
    const bytes = this.tree.bytesAt(segs);
    if (segs[1] !== 'inbox') return bytes;
    const hosted =
      segs.length === 3
        ? (this.foreignIn.get(member)?.n ?? 0)
        : (this.entry.get(member, segs[3])?.bytes ?? 0);
    return Math.max(0, bytes - hosted);
  }

  /** Bytes of another's inbox entry that count against the member now (they wrote it last). */
  private placedAt(member: string, segs: readonly string[]): number {
    const row = this.entry.get(segs[2], segs[3]);
    return row !== undefined && row.writer === member ? row.bytes : 0;
  }
}
