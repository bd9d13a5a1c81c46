import { randomUUID } from 'node:crypto';

import type { Store } from '../db/store';

/**
 * Messages for the sockets of every instance: pushes to a user's open apps, sign-outs of a token
 * or a user. On SQLite (one process) there is no other instance and nothing is sent. A message
 * too long for a notification waits in rt_relayed, and the notification names its row.
 */

const MAX_NOTIFY_BYTES = 7900;
const KEEP_RELAYED_MS = 5 * 60 * 1000;

export type Relayed =
  | { kind: 'push'; userId: number; push: unknown }
  | { kind: 'close'; tokenHash: string }
  | { kind: 'drop'; userId: number };

export const RELAY_CHANNELS = { push: 'kivora_push', session: 'kivora_session' } as const;

function channelOf(message: Relayed): string {
  return message.kind === 'push' ? RELAY_CHANNELS.push : RELAY_CHANNELS.session;
}

export class Relay {
  /** This instance, so that it skips what it sent itself (it has handled it already). */
  private readonly self = randomUUID();
  private readonly stops: (() => Promise<void>)[] = [];
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: Store,
    private readonly handle: (message: Relayed) => void,
    private readonly now: () => number = Date.now,
  ) {}

  async start(): Promise<void> {
    if (this.store.kind !== 'postgres') return;
    for (const channel of Object.values(RELAY_CHANNELS)) {
      this.stops.push(await this.store.listen(channel, (p) => this.enqueue(p)));
    }
  }

  async stop(): Promise<void> {
    for (const stop of this.stops.splice(0)) await stop();
    await this.queue;
  }

  /** Sends a message to every other instance. */
  async send(message: Relayed): Promise<void> {
    if (this.store.kind !== 'postgres') return;
    const body = JSON.stringify(message);
    const payload = JSON.stringify({ from: this.self, message });
    if (Buffer.byteLength(payload, 'utf8') <= MAX_NOTIFY_BYTES) {
      await this.store.notify(channelOf(message), payload);
      return;
    }
    await this.store.transaction(async (tx) => {
      const now = this.now();
      await tx.run('DELETE FROM rt_relayed WHERE at < ?', [now - KEEP_RELAYED_MS]);
      const row = await tx.get<{ id: number }>(
        'INSERT INTO rt_relayed (payload, at) VALUES (?, ?) RETURNING id',
        [body, now],
      );
      await tx.notify(channelOf(message), JSON.stringify({ from: this.self, stored: row!.id }));
    });
  }

  private enqueue(payload: string): void {
    // In order, so that a push read back from the table does not overtake a later one.
    this.queue = this.queue.then(() => this.received(payload)).catch(() => {});
  }

  private async received(payload: string): Promise<void> {
    const note = JSON.parse(payload) as { from?: string; message?: Relayed; stored?: number };
    if (note.from === this.self) return;
    let message = note.message;
    if (message === undefined && typeof note.stored === 'number') {
      const row = await this.store.get<{ payload: string }>(
        'SELECT payload FROM rt_relayed WHERE id = ?',
        [note.stored],
      );
      if (row === undefined) return;
      message = JSON.parse(row.payload) as Relayed;
    }
    if (message !== undefined) this.handle(message);
  }
}
