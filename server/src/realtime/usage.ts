import type { Queryable } from '../db/store';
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
  constructor(
    private readonly q: Queryable,
    private readonly tree: RealtimeTree,
    private readonly now: () => number = Date.now,
  ) {}

  private async sum(sql: string, params: string[]): Promise<number> {
    return (await this.q.get<{ n: number | null }>(sql, params))?.n ?? 0;
  }

  private hostedBy(member: string): Promise<number> {
    return this.sum('SELECT SUM(bytes) AS n FROM rt_foreign_entries WHERE owner = ?', [member]);
  }

  private entry(owner: string, peer: string) {
    return this.q.get<{ writer: string; bytes: number }>(
      'SELECT writer, bytes FROM rt_foreign_entries WHERE owner = ? AND peer = ?',
      [owner, peer],
    );
  }

  private async deleteEntry(owner: string, peer: string): Promise<void> {
    await this.q.run('DELETE FROM rt_foreign_entries WHERE owner = ? AND peer = ?', [owner, peer]);
  }

  /**
   * Bytes counted against a member: their own nodes, less the entries others put in their inbox,
   * plus the entries they put in others' inboxes.
   */
  async usedBy(member: string): Promise<number> {
    let own = 0;
    for (const node of OWN_NODES) own += await this.tree.bytesAt(['fire_app', node, member]);
    const hosted = await this.hostedBy(member);
    const placed = await this.sum(
      'SELECT SUM(bytes) AS n FROM rt_foreign_entries WHERE writer = ?',
      [member],
    );
    return own - hosted + placed;
  }

  /**
   * Refuses a write by `member` that would take what is counted against them past the quota.
   * Deletes always pass: they only make room.
   */
  async checkWrite(member: string, segs: readonly string[], value: unknown): Promise<void> {
    if (value === null || segs[0] !== 'fire_app' || segs.length < 3) return;
    if (!(OWN_NODES as readonly string[]).includes(segs[1])) return;
    const owner = segs[2];
    const foreign = owner !== member;
    if (foreign && segs[1] !== 'inbox') return;
    const added = Buffer.byteLength(JSON.stringify(value), 'utf8');
    const replaced = foreign ? await this.placedAt(member, segs) : await this.ownedAt(member, segs);
    if ((await this.usedBy(member)) - replaced + added > MEMBER_QUOTA_BYTES) {
      throw new Error(`storage quota of ${MEMBER_QUOTA_BYTES} bytes reached`);
    }
  }

  /** Records who a written inbox entry counts against, once the write is in the tree. */
  async afterWrite(member: string, segs: readonly string[]): Promise<void> {
    if (segs[0] !== 'fire_app' || segs[1] !== 'inbox' || segs.length < 3) return;
    const owner = segs[2];
    if (owner === member) {
      // The owner's own write makes the entry (or the whole inbox) theirs.
      if (segs.length === 3) await this.forgetOwner(owner);
      else await this.deleteEntry(owner, segs[3]);
    } else if (segs.length === 4) {
      const bytes = await this.tree.bytesAt(segs);
      if (bytes === 0) {
        await this.deleteEntry(owner, segs[3]);
      } else {
        await this.q.run(
          `INSERT INTO rt_foreign_entries (owner, peer, writer, bytes) VALUES (?, ?, ?, ?)
           ON CONFLICT (owner, peer) DO UPDATE SET writer = excluded.writer, bytes = excluded.bytes`,
          [owner, segs[3], member, bytes],
        );
      }
    }
  }

  /** Forgets a removed member's inbox entries (their inbox is gone with them). */
  async forgetOwner(member: string): Promise<void> {
    await this.q.run('DELETE FROM rt_foreign_entries WHERE owner = ?', [member]);
  }

  /** Refuses a new group past the day's allowance of its creator. */
  async checkCreation(member: string): Promise<void> {
    const row = await this.q.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM rt_group_creations WHERE member = ? AND created_at > ?',
      [member, this.now() - DAY_MS],
    );
    if ((row?.n ?? 0) >= MAX_GROUPS_PER_DAY) {
      throw new Error(`at most ${MAX_GROUPS_PER_DAY} groups may be created in a day`);
    }
  }

  /** Counts a group just created against its creator's allowance. */
  async recordCreation(member: string, groupId: string): Promise<void> {
    const now = this.now();
    await this.q.run('DELETE FROM rt_group_creations WHERE member = ? AND created_at <= ?', [
      member,
      now - DAY_MS,
    ]);
    await this.q.run(
      `INSERT INTO rt_group_creations (member, created_at, group_id) VALUES (?, ?, ?)
       ON CONFLICT (member, created_at, group_id) DO NOTHING`,
      [member, now, groupId],
    );
  }

  /** Bytes at a path of the member's own nodes that count against the member now. */
  private async ownedAt(member: string, segs: readonly string[]): Promise<number> {
    const bytes = await this.tree.bytesAt(segs);
    if (segs[1] !== 'inbox') return bytes;
    const hosted =
      segs.length === 3
        ? await this.hostedBy(member)
        : ((await this.entry(member, segs[3]))?.bytes ?? 0);
    return Math.max(0, bytes - hosted);
  }

  /** Bytes of another's inbox entry that count against the member now (they wrote it last). */
  private async placedAt(member: string, segs: readonly string[]): Promise<number> {
    const row = await this.entry(segs[2], segs[3]);
    return row !== undefined && row.writer === member ? row.bytes : 0;
  }
}
