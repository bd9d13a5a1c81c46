import type { Queryable, Store } from '../db/store';
import { joinPath } from './paths';

/**
 * The change feed of the realtime tree. Every committed write is one change: the path written
 * and how deep that path existed before the write. Each instance tells its own listeners about
 * every change, its own writes included, strictly in the order they committed and once each.
 *
 * On PostgreSQL (several instances) a write numbers its change inside its transaction, which
 * holds the realtime lock, so the numbers follow commit order; the change is kept a few minutes
 * in rt_changes and announced by a notification. An instance that sees a number jump, or whose
 * listening connection was lost and is back, reads what it missed from rt_changes; one that
 * finds even that gone sends fresh state to every listener instead. On SQLite (one process) the
 * store hands each notification over as its transaction commits, in order, and the numbers are
 * kept in memory.
 */

export const CHANGES_CHANNEL = 'kivora_rt';
/** Notifications carry at most about 8,000 bytes; a longer change is read back from the table. */
const MAX_NOTIFY_BYTES = 7900;
/** How long changes are kept for instances that missed them. */
export const KEEP_CHANGES_MS = 5 * 60 * 1000;
const PRUNE_EVERY_MS = 60 * 1000;
/** Past this many missed changes, fresh state is cheaper than replaying them one by one. */
const MAX_REPLAYED = 1000;
/** The longest a writer's reply waits for its own change to reach this instance's listeners. */
const CAUGHT_UP_WAIT_MS = 2000;

export interface Change {
  seq: number;
  segs: string[];
  /**
   * How many leading segments of the path existed before the write; null when unknown (fresh
   * state after changes were lost: every listener compares what it has with what is there).
   */
  existed: number | null;
}

interface ChangeRow {
  seq: number;
  path: string;
  existed: number;
}

/** Records a change inside the write's transaction (which holds the realtime lock). */
export async function recordChange(
  q: Queryable,
  segs: readonly string[],
  existed: number,
  at: number,
): Promise<void> {
  const path = joinPath(segs);
  if (q.kind === 'sqlite') {
    await q.notify(CHANGES_CHANNEL, JSON.stringify({ path, existed }));
    return;
  }
  const row = await q.get<{ seq: number }>(
    'SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM rt_changes',
  );
  const seq = row?.seq ?? 1;
  await q.run('INSERT INTO rt_changes (seq, path, existed, at) VALUES (?, ?, ?, ?)', [
    seq,
    path,
    existed,
    at,
  ]);
  const payload = JSON.stringify({ seq, path, existed });
  await q.notify(
    CHANGES_CHANNEL,
    Buffer.byteLength(payload, 'utf8') > MAX_NOTIFY_BYTES ? JSON.stringify({ seq }) : payload,
  );
}

function segsOf(path: string): string[] {
  return path === '' ? [] : path.split('/');
}

export interface ChangeFeedOptions {
  keepMs?: number;
  now?: () => number;
  log?: (line: string) => void;
}

/** Hands this instance every committed change, in commit order, once. */
export class ChangeFeed {
  /** The number of the last change handed over. */
  private last = 0;
  /** The number of the last change whose listeners have been told. */
  private handed = 0;
  private readonly waiters = new Set<{ target: number; resolve: () => void }>();
  private queue: Promise<void> = Promise.resolve();
  private unlisten: (() => Promise<void>) | null = null;
  private pruner: NodeJS.Timeout | null = null;
  private stopped = false;
  private readonly keepMs: number;
  private readonly now: () => number;
  private readonly log: (line: string) => void;

  constructor(
    private readonly store: Store,
    private readonly apply: (change: Change) => Promise<void>,
    options: ChangeFeedOptions = {},
  ) {
    this.keepMs = options.keepMs ?? KEEP_CHANGES_MS;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? (() => {});
  }

  get lastSeq(): number {
    return this.last;
  }

  /** Starts listening; changes committed from now on are handed over. */
  async start(): Promise<void> {
    let opened!: () => void;
    // Notifications that arrive before the starting number is known wait behind it.
    this.queue = new Promise<void>((resolve) => (opened = resolve));
    try {
      this.unlisten = await this.store.listen(
        CHANGES_CHANNEL,
        (payload) => this.enqueue(() => this.received(payload)),
        () => this.enqueue(() => this.catchUp(null)),
      );
      if (this.store.kind === 'postgres') {
        const row = await this.store.get<{ seq: number | null }>(
          'SELECT MAX(seq) AS seq FROM rt_changes',
        );
        this.last = row?.seq ?? 0;
        this.handed = this.last;
        this.pruner = setInterval(() => void this.prune().catch(() => {}), PRUNE_EVERY_MS);
        this.pruner.unref();
      }
    } finally {
      opened();
    }
  }

  /**
   * Resolves once every change committed so far (by any instance) is handed over, or after a
   * couple of seconds when the notifications are late (the listening connection is being
   * opened again: the catch-up then brings them).
   */
  async caughtUp(): Promise<void> {
    if (this.store.kind !== 'postgres') return this.queue;
    const row = await this.store.get<{ seq: number | null }>(
      'SELECT MAX(seq) AS seq FROM rt_changes',
    );
    const target = row?.seq ?? 0;
    if (this.handed >= target || this.stopped) return;
    await new Promise<void>((resolve) => {
      const waiter = { target, resolve: () => {} };
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        resolve();
      }, CAUGHT_UP_WAIT_MS);
      timer.unref();
      waiter.resolve = () => {
        clearTimeout(timer);
        resolve();
      };
      this.waiters.add(waiter);
    });
  }

  /** Resolves once every change received so far is handed over. */
  settled(): Promise<void> {
    return this.queue;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.pruner) clearInterval(this.pruner);
    this.pruner = null;
    const unlisten = this.unlisten;
    this.unlisten = null;
    await unlisten?.();
    await this.queue;
    for (const waiter of this.waiters) waiter.resolve();
    this.waiters.clear();
  }

  /** Drops changes older than they are kept (always keeping the newest: it carries the count). */
  async prune(): Promise<void> {
    if (this.store.kind !== 'postgres' || !this.store.open) return;
    await this.store.run(
      'DELETE FROM rt_changes WHERE at < ? AND seq < (SELECT MAX(seq) FROM rt_changes)',
      [this.now() - this.keepMs],
    );
  }

  private enqueue(job: () => Promise<void>): void {
    this.queue = this.queue.then(job).catch((e: unknown) => {
      this.log(`realtime change feed: ${e instanceof Error ? e.message : String(e)}`);
    });
  }

  private async received(payload: string): Promise<void> {
    if (this.stopped) return;
    const msg = JSON.parse(payload) as { seq?: number; path?: string; existed?: number };
    if (this.store.kind === 'sqlite') {
      await this.hand({ seq: this.last + 1, segs: segsOf(msg.path ?? ''), existed: msg.existed! });
      return;
    }
    const seq = Number(msg.seq);
    if (!Number.isSafeInteger(seq) || seq <= this.last) return;
    if (seq > this.last + 1 || msg.path === undefined || msg.existed === undefined) {
      await this.catchUp(seq);
      return;
    }
    await this.hand({ seq, segs: segsOf(msg.path), existed: msg.existed });
  }

  /**
   * Reads the changes after the last one handed over (up to `upTo`, or all) and hands them
   * over; when some are no longer kept, fresh state goes to every listener first.
   */
  private async catchUp(upTo: number | null): Promise<void> {
    if (this.stopped || this.store.kind !== 'postgres') return;
    const rows = await this.store.all<ChangeRow>(
      upTo === null
        ? 'SELECT seq, path, existed FROM rt_changes WHERE seq > ? ORDER BY seq LIMIT ?'
        : 'SELECT seq, path, existed FROM rt_changes WHERE seq > ? AND seq <= ? ORDER BY seq LIMIT ?',
      upTo === null ? [this.last, MAX_REPLAYED + 1] : [this.last, upTo, MAX_REPLAYED + 1],
    );
    if (rows.length === 0) return;
    if (rows[0].seq !== this.last + 1 || rows.length > MAX_REPLAYED) {
      // Missed changes are gone (or too many to replay): fresh state instead of a gap.
      const newest = await this.store.get<{ seq: number }>(
        'SELECT MAX(seq) AS seq FROM rt_changes',
      );
      await this.hand({ seq: Math.max(newest?.seq ?? 0, upTo ?? 0), segs: [], existed: null });
      return;
    }
    for (const row of rows) {
      await this.hand({ seq: row.seq, segs: segsOf(row.path), existed: row.existed });
    }
  }

  private async hand(change: Change): Promise<void> {
    this.last = change.seq;
    try {
      await this.apply(change);
    } finally {
      this.handed = change.seq;
      for (const waiter of this.waiters) {
        if (waiter.target <= this.handed) {
          this.waiters.delete(waiter);
          waiter.resolve();
        }
      }
    }
  }
}
