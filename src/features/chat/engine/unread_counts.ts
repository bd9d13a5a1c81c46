import { printConsole } from '@/commons/print_console';
import type { Reference, Unsubscribe } from '@/platform/realtime/realtime';

import type { Message } from '../models/message';
import { decodeMessageValue, safeKey } from './chat_tree';
import { unreadAmong } from './message_status';

/** Counts past this show as "99+": more are not read to count them. */
export const UNREAD_COUNT_CAP = 99;

/**
 * How many conversations have their read mark followed: the newest by last message. Each one is
 * a live listener on the socket, which the backend bounds per socket, and the stream of the open
 * conversation needs room beside them. Older conversations count as read.
 */
export const MAX_FOLLOWED_CONVERSATIONS = 100;

export interface UnreadPorts {
  refs: () => { chats: Reference; readMarks: Reference };
  me: () => string;
  /**
   * Whether a conversation is open on screen: its messages are being read there and its mark
   * follows them, so it is not read again to count them (that read would compete with drawing
   * each arriving message).
   */
  isOpen?: (chatKey: string) => boolean;
}

interface Tracked {
  mark: number | undefined;
  markKnown: boolean;
  last: Message | null;
  count: number;
  stop: Unsubscribe;
  counting: boolean;
  again: boolean;
}

/**
 * How many messages of each conversation the signed-in member has not had on screen. It follows
 * the member's own read mark of every listed conversation, so that opening a conversation on one
 * device clears its count on all of them, and counts again when a newer last message arrives.
 */
export class UnreadCounts {
  private readonly tracked = new Map<string, Tracked>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly ports: UnreadPorts) {}

  /** A conversation's last message, from its inbox entry. */
  noteLastMessage(chatKey: string, message: Message): void {
    let entry = this.tracked.get(chatKey);
    if (!entry) {
      if (!this.makeRoomFor(stampOf(message))) return;
      entry = this.follow(chatKey) ?? undefined;
    }
    if (!entry) return;
    entry.last = message;
    this.recount(chatKey, entry);
  }

  countOf(chatKey: string): number {
    return this.tracked.get(chatKey)?.count ?? 0;
  }

  get total(): number {
    let sum = 0;
    for (const entry of this.tracked.values()) sum += entry.count;
    return sum;
  }

  /** Changes with every count change (for `useSyncExternalStore`). */
  getVersion = (): number => this.version;

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  stop(): void {
    for (const entry of this.tracked.values()) entry.stop();
    this.tracked.clear();
    this.changed();
  }

  /**
   * Keeps the followed conversations within their bound: a newer conversation takes the place of
   * the one whose last message is oldest; one older than all of them is not followed.
   */
  private makeRoomFor(stamp: number): boolean {
    if (this.tracked.size < MAX_FOLLOWED_CONVERSATIONS) return true;
    let oldestKey: string | null = null;
    let oldest = Infinity;
    for (const [key, entry] of this.tracked) {
      const at = entry.last ? stampOf(entry.last) : -Infinity;
      if (at < oldest) {
        oldest = at;
        oldestKey = key;
      }
    }
    if (oldestKey === null || stamp <= oldest) return false;
    const dropped = this.tracked.get(oldestKey)!;
    dropped.stop();
    this.tracked.delete(oldestKey);
    if (dropped.count !== 0) this.changed();
    return true;
  }

  private follow(chatKey: string): Tracked | null {
    let key: string;
    try {
      key = safeKey(chatKey);
    } catch {
      return null;
    }
    const entry: Tracked = {
      mark: undefined,
      markKnown: false,
      last: null,
      count: 0,
      stop: () => {},
      counting: false,
      again: false,
    };
    this.tracked.set(chatKey, entry);
    const me = this.ports.me();
    entry.stop = this.ports
      .refs()
      .readMarks.child(key)
      .child(safeKey(me))
      .onValue(
        (snap) => {
          entry.mark = typeof snap.value === 'number' ? snap.value : undefined;
          entry.markKnown = true;
          this.recount(chatKey, entry);
        },
        (error) => printConsole(`unreadCounts: ${String(error)}`),
      );
    return entry;
  }

  private recount(chatKey: string, entry: Tracked): void {
    if (!entry.markKnown || entry.last === null) return;
    const me = this.ports.me();
    if (unreadAmong([entry.last], me, entry.mark) === 0) {
      this.setCount(entry, 0);
      return;
    }
    if (this.ports.isOpen?.(chatKey)) return;
    if (entry.counting) {
      entry.again = true;
      return;
    }
    entry.counting = true;
    void (async () => {
      try {
        do {
          entry.again = false;
          const snap = await this.ports
            .refs()
            .chats.child(safeKey(chatKey))
            .limitToLast(UNREAD_COUNT_CAP + 1)
            .get();
          const messages: Message[] = [];
          for (const value of Object.values((snap.value ?? {}) as Record<string, unknown>)) {
            try {
              messages.push(decodeMessageValue(value));
            } catch {
              // A record that does not decode is not counted.
            }
          }
          if (this.tracked.get(chatKey) !== entry) return;
          this.setCount(entry, unreadAmong(messages, me, entry.mark));
        } while (entry.again);
      } catch (error) {
        printConsole(`unreadCounts: ${String(error)}`);
      } finally {
        entry.counting = false;
      }
    })();
  }

  private setCount(entry: Tracked, count: number): void {
    if (entry.count === count) return;
    entry.count = count;
    this.changed();
  }

  private changed(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }
}

function stampOf(message: Message): number {
  const stamp = Number(message.dateTimeStamp ?? NaN);
  return Number.isFinite(stamp) ? stamp : -Infinity;
}
