import type { Listener } from './fanout';
import { type Json, ReadTooLargeError, type RealtimeTree } from './tree';

/** About how much JSON text of existing children one turn of the loop reads for a listener. */
const CHILDREN_SLICE_CHARS = 256 * 1024;
/** The existing children wait while more than this of a socket's answers are still unread. */
const SLICE_PAUSE_BYTES = 256 * 1024;
const SLICE_WAIT_MS = 20;
/** Children read in one statement (fewer when together they pass the bound of one read). */
const READ_TOGETHER = 50;

export interface StartingHost<S extends Listener> {
  tree(): RealtimeTree;
  isLive(sub: S): boolean;
  readable(sub: S): Promise<boolean>;
  /** Takes one existing child (announces or remembers it). */
  child(sub: S, key: string, value: Json): void;
}

/**
 * The children a new listener starts with, read a slice at a time: a member's inbox of a
 * thousand conversations is more than one read may gather, and must neither be refused nor hold
 * the loop while it is read. Children added meanwhile come through the change feed (the
 * listener skips those it has already); children removed meanwhile are skipped. Slices wait
 * while the socket has much unread, and stop when the listener, its socket or the store is gone;
 * a slice that fails rejects, and the caller cancels the listener with an error frame.
 */
export async function sendStartingChildren<S extends Listener & { conn: Buffered }>(
  host: StartingHost<S>,
  sub: S,
): Promise<void> {
  const tree = host.tree();
  const keys = (await tree.childKeys(sub.segs)).map((row) => row.key);
  let next = 0;
  // Large children fill a slice with few of them: later batches read no more than that.
  let together = READ_TOGETHER;
  while (next < keys.length) {
    if (!host.isLive(sub) || !tree.isOpen()) return;
    if (sub.conn.socket.bufferedAmount > SLICE_PAUSE_BYTES) {
      await new Promise((resolve) => setTimeout(resolve, SLICE_WAIT_MS));
      continue;
    }
    if (!(await host.readable(sub))) return;
    let budget = CHILDREN_SLICE_CHARS;
    while (next < keys.length && budget > 0 && host.isLive(sub)) {
      const batch = keys.slice(next, next + together);
      const from = next;
      const values = await tree.childValues(sub.segs, batch);
      for (const key of batch) {
        // A slice ends at its budget; the rest of the batch is read again in the next one.
        if (budget <= 0) {
          together = Math.max(1, next - from);
          break;
        }
        next++;
        let value: Json;
        if (values !== null) {
          value = values.get(key) ?? null;
        } else {
          try {
            value = await tree.get([...sub.segs, key]);
          } catch (e) {
            // One child past the read bound is left out rather than ending the whole listener.
            if (e instanceof ReadTooLargeError) continue;
            throw e;
          }
        }
        if (value === null || !host.isLive(sub)) continue;
        budget -= JSON.stringify(value).length;
        host.child(sub, key, value);
      }
    }
    if (next < keys.length) await new Promise((resolve) => setImmediate(resolve));
  }
}

interface Buffered {
  socket: { bufferedAmount: number };
}
