import type { WebSocket } from 'ws';

import { deepPublic, deepStored, type KnownFile } from '../storage/urls';
import { isAtOrUnder, joinPath, parsePath, sortKeyOf } from './paths';
import { canRead, canWrite } from './rules';
import { InvalidValueError, type Json, ReadTooLargeError, RealtimeTree } from './tree';

type ChildEvent = 'child_added' | 'child_changed';

/** About how much JSON text of existing children one turn of the loop sends to a new listener. */
const CHILDREN_SLICE_CHARS = 256 * 1024;
type EventName = ChildEvent | 'value';

interface Subscription {
  id: string;
  conn: Connection;
  segs: string[];
  event: EventName;
  limit?: number;
  /** Last value sent to a value subscription, as JSON text. */
  lastSent?: string;
}

export interface Connection {
  socket: Pick<WebSocket, 'send' | 'readyState' | 'bufferedAmount' | 'close'>;
  origin: string;
  userId: number | null;
  subs: Map<string, Subscription>;
}

export interface PushPayload {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/** Checks a bearer token and names its user, or null. */
export type TokenResolver = (token: string) => number | null;

export const memberKeyOf = (userId: number): string => `${userId}customer`;

const MAX_LIMIT = 1000;
/** The most a member keeps in the nodes only they write (inbox, member record, push id). */
export const MEMBER_QUOTA_BYTES = 4 * 1024 * 1024;
const OWN_NODES = ['inbox', 'members', 'user_fcm_ids'] as const;
/**
 * A socket whose unread answers pass this is closed: it would otherwise grow the server's memory
 * without bound. The client reconnects and reads afresh.
 */
export const MAX_BUFFERED_BYTES = 8 * 1024 * 1024;
export const CLOSE_TOO_SLOW = 4008;

/** The realtime tree behind the "/realtime" socket: one-time reads, writes and live listeners. */
export class RealtimeService {
  readonly tree: RealtimeTree;
  private readonly connections = new Set<Connection>();
  private subCounter = 0;

  constructor(
    tree: RealtimeTree,
    private readonly resolveToken: TokenResolver,
    private readonly isKnownFile?: KnownFile,
  ) {
    this.tree = tree;
  }

  open(socket: Connection['socket'], origin: string): Connection {
    const conn: Connection = { socket, origin, userId: null, subs: new Map() };
    this.connections.add(conn);
    return conn;
  }

  close(conn: Connection): void {
    conn.subs.clear();
    this.connections.delete(conn);
  }

  /** Handles one text frame and answers it. */
  handleFrame(conn: Connection, raw: string): void {
    let msg: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error();
      msg = parsed as Record<string, unknown>;
    } catch {
      this.send(conn, { id: null, ok: false, error: 'frames must be JSON objects' });
      return;
    }
    const id = typeof msg.id === 'number' || typeof msg.id === 'string' ? msg.id : null;
    try {
      const reply = this.dispatch(conn, msg);
      this.send(conn, { id, ok: true, ...reply });
      if (reply.afterReply) reply.afterReply();
    } catch (e) {
      this.send(conn, { id, ok: false, error: e instanceof Error ? e.message : String(e) });
    }
  }

  private dispatch(
    conn: Connection,
    msg: Record<string, unknown>,
  ): { value?: unknown; sub?: string; afterReply?: () => void } {
    switch (msg.op) {
      case 'auth': {
        const userId = typeof msg.token === 'string' ? this.resolveToken(msg.token) : null;
        if (userId === null) {
          // A refused token signs the socket out rather than leaving the earlier user signed in.
          conn.userId = null;
          throw new Error('invalid token');
        }
        conn.userId = userId;
        return {};
      }
      case 'get': {
        const segs = this.readablePath(conn, msg.path);
        const limit = limitOf(msg.limitToLast);
        if (msg.endBefore !== undefined) {
          // A page of older children: the last `limit` of those whose keys come before it.
          if (typeof msg.endBefore !== 'string' || limit === undefined) {
            throw new Error('endBefore needs a key and limitToLast');
          }
          const page = this.tree.children(segs, limit, msg.endBefore);
          const value =
            page.length === 0 ? null : Object.fromEntries(page.map((c) => [c.key, c.value]));
          return { value: this.out(conn, value) };
        }
        return { value: this.out(conn, this.valueAt(segs, limit)) };
      }
      case 'set': {
        const segs = requirePath(msg.path);
        if (!('value' in msg)) throw new Error('set needs a value (null deletes)');
        this.write(conn, segs, msg.value);
        return {};
      }
      case 'sub':
        return this.subscribe(conn, msg);
      case 'unsub': {
        if (typeof msg.sub !== 'string' || !conn.subs.delete(msg.sub)) {
          throw new Error('unknown subscription');
        }
        return {};
      }
      default:
        throw new Error('unknown op');
    }
  }

  private subscribe(conn: Connection, msg: Record<string, unknown>) {
    const segs = this.readablePath(conn, msg.path);
    const event = msg.event;
    if (event !== 'child_added' && event !== 'child_changed' && event !== 'value') {
      throw new Error('event must be child_added, child_changed or value');
    }
    const limit = limitOf(msg.limitToLast);
    const sub: Subscription = { id: `s${++this.subCounter}`, conn, segs, event, limit };
    conn.subs.set(sub.id, sub);
    const afterReply = () => {
      if (event === 'value') {
        const value = this.valueAt(segs, limit);
        sub.lastSent = JSON.stringify(value);
        this.send(conn, { sub: sub.id, event: 'value', value: this.out(conn, value) });
      } else if (event === 'child_added') {
        if (limit !== undefined) {
          for (const child of this.tree.children(segs, limit)) {
            this.send(conn, {
              sub: sub.id,
              event: 'child_added',
              key: child.key,
              value: this.out(conn, child.value),
            });
          }
        } else {
          this.sendExistingChildren(sub);
        }
      }
    };
    return { sub: sub.id, afterReply };
  }

  /**
   * The children a new child-added listener starts with, sent a slice at a time: a member's inbox
   * of a thousand conversations is more than one read may gather, and must neither be refused nor
   * hold the loop while it is read. Children added meanwhile are announced by their writes (they
   * are not in the key list taken here); children removed meanwhile are skipped.
   */
  private sendExistingChildren(sub: Subscription): void {
    const keys = this.tree.childKeys(sub.segs).map((row) => row.key);
    let next = 0;
    const slice = () => {
      if (sub.conn.subs.get(sub.id) !== sub || !this.stillReadable(sub)) return;
      let budget = CHILDREN_SLICE_CHARS;
      while (next < keys.length && budget > 0) {
        const key = keys[next++];
        let value: Json;
        try {
          value = this.tree.get([...sub.segs, key]);
        } catch (e) {
          // One child past the read bound is left out rather than ending the whole listener.
          if (e instanceof ReadTooLargeError) continue;
          throw e;
        }
        if (value === null) continue;
        budget -= JSON.stringify(value).length;
        this.send(sub.conn, {
          sub: sub.id,
          event: 'child_added',
          key,
          value: this.out(sub.conn, value),
        });
      }
      if (next < keys.length) setImmediate(slice);
    };
    slice();
  }

  /** Writes on behalf of a connection (access checked) and notifies every matching listener. */
  write(conn: Connection, segs: string[], rawValue: unknown): void {
    const member = conn.userId === null ? null : memberKeyOf(conn.userId);
    try {
      RealtimeTree.checkWriteSize(rawValue);
    } catch (e) {
      throw new Error((e as Error).message);
    }
    const value = deepStored(rawValue, conn.origin, this.isKnownFile);
    if (!canWrite(this.tree, member, segs, value)) throw new Error('permission denied');
    if (member !== null) this.checkQuota(member, segs, value);
    this.writeAndNotify(segs, value);
  }

  /** Refuses a write that would take a member's own nodes past their quota. */
  private checkQuota(member: string, segs: readonly string[], value: unknown): void {
    if (value === null || segs[0] !== 'fire_app' || segs[2] !== member) return;
    if (!(OWN_NODES as readonly string[]).includes(segs[1])) return;
    const used = OWN_NODES.reduce(
      (n, node) => n + this.tree.bytesAt(['fire_app', node, member]),
      0,
    );
    const replaced = this.tree.bytesAt(segs);
    const added = Buffer.byteLength(JSON.stringify(value), 'utf8');
    if (used - replaced + added > MEMBER_QUOTA_BYTES) {
      throw new Error(`storage quota of ${MEMBER_QUOTA_BYTES} bytes reached`);
    }
  }

  /** Writes without access checks (seeding, account removal) and notifies listeners. */
  writeAndNotify(segs: readonly string[], value: unknown): void {
    const childSubs: Subscription[] = [];
    const valueSubs: Subscription[] = [];
    for (const conn of this.connections) {
      for (const sub of conn.subs.values()) {
        if (sub.event === 'value') {
          if (isAtOrUnder(sub.segs, segs) || isAtOrUnder(segs, sub.segs)) valueSubs.push(sub);
        } else if (isAtOrUnder(segs, sub.segs) || isAtOrUnder(sub.segs, segs)) {
          childSubs.push(sub);
        }
      }
    }
    // Children of each listened node as they were before the write, by child key.
    const before = new Map<string, Map<string, string>>();
    for (const sub of childSubs) {
      const parent = joinPath(sub.segs);
      if (!before.has(parent)) before.set(parent, this.snapshotChildren(sub.segs, segs));
    }
    try {
      this.tree.set(segs, value);
    } catch (e) {
      if (e instanceof InvalidValueError) throw new Error(e.message);
      throw e;
    }
    for (const sub of childSubs) {
      const prior = before.get(joinPath(sub.segs)) ?? new Map<string, string>();
      const after = this.snapshotChildren(sub.segs, segs);
      const keys = [...after.keys()].sort((a, b) => compareKeys(a, b));
      for (const key of keys) {
        const now = after.get(key) as string;
        const was = prior.get(key);
        if (sub.event === 'child_added' && was === undefined) {
          if (sub.limit !== undefined && !this.tree.isAmongLast(sub.segs, key, sub.limit)) continue;
          this.emitChild(sub, key, now);
        } else if (sub.event === 'child_changed' && was !== undefined && was !== now) {
          if (sub.limit !== undefined && !this.tree.isAmongLast(sub.segs, key, sub.limit)) continue;
          this.emitChild(sub, key, now);
        }
      }
    }
    for (const sub of valueSubs) {
      if (!this.stillReadable(sub)) continue;
      let current: Json;
      try {
        current = this.valueAt(sub.segs, sub.limit);
      } catch (e) {
        // The node grew past what one read gathers: this listener sees no more of it.
        if (!(e instanceof ReadTooLargeError)) throw e;
        continue;
      }
      const text = JSON.stringify(current);
      if (text === sub.lastSent) continue;
      sub.lastSent = text;
      this.send(sub.conn, { sub: sub.id, event: 'value', value: this.out(sub.conn, current) });
    }
  }

  /** The value at a path; with a limit, only its last children, as a limited query sees it. */
  private valueAt(segs: readonly string[], limit: number | undefined): Json {
    if (limit === undefined) return this.tree.get(segs);
    const children = this.tree.children(segs, limit);
    return children.length === 0 ? null : Object.fromEntries(children.map((c) => [c.key, c.value]));
  }

  /** Sends a push to every open, signed-in app of a user. */
  relayPush(userId: number, push: PushPayload): number {
    let delivered = 0;
    for (const conn of this.connections) {
      if (conn.userId === userId) {
        this.send(conn, { event: 'push', push: deepPublic(push, conn.origin) });
        delivered++;
      }
    }
    return delivered;
  }

  /** Signs out every socket of a user (account removed, tokens revoked). */
  dropUser(userId: number): void {
    for (const conn of this.connections) {
      if (conn.userId === userId) {
        conn.userId = null;
        conn.subs.clear();
      }
    }
  }

  /**
   * The children of a listened node that a write can touch: only the one child on the write's
   * path when the write lies below the node, else all of them.
   */
  private snapshotChildren(
    parent: readonly string[],
    written: readonly string[],
  ): Map<string, string> {
    const out = new Map<string, string>();
    if (written.length > parent.length) {
      const key = written[parent.length];
      const value = this.tree.get([...parent, key]);
      if (value !== null) out.set(key, JSON.stringify(value));
      return out;
    }
    for (const child of this.tree.children(parent)) out.set(child.key, JSON.stringify(child.value));
    return out;
  }

  private emitChild(sub: Subscription, key: string, valueText: string): void {
    if (!this.stillReadable(sub)) return;
    const value = JSON.parse(valueText) as Json;
    this.send(sub.conn, { sub: sub.id, event: sub.event, key, value: this.out(sub.conn, value) });
  }

  /** Access can end while a listener is open (a member removed from a group). */
  private stillReadable(sub: Subscription): boolean {
    const member = sub.conn.userId === null ? null : memberKeyOf(sub.conn.userId);
    return canRead(this.tree, member, sub.segs);
  }

  private readablePath(conn: Connection, raw: unknown): string[] {
    const segs = requirePath(raw);
    const member = conn.userId === null ? null : memberKeyOf(conn.userId);
    if (!canRead(this.tree, member, segs)) throw new Error('permission denied');
    return segs;
  }

  private out(conn: Connection, value: Json): Json {
    return deepPublic(value, conn.origin);
  }

  private send(conn: Connection, frame: unknown): void {
    if (conn.socket.readyState !== 1) return;
    if (conn.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      conn.subs.clear();
      conn.socket.close(CLOSE_TOO_SLOW, 'reading too slowly');
      return;
    }
    conn.socket.send(JSON.stringify(frame));
  }
}

function limitOf(n: unknown): number | undefined {
  if (n === undefined || n === null) return undefined;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > MAX_LIMIT) {
    throw new Error(`limitToLast must be an integer from 1 to ${MAX_LIMIT}`);
  }
  return n;
}

function requirePath(raw: unknown): string[] {
  const segs = parsePath(raw);
  if (!segs) throw new Error('invalid path');
  return segs;
}

function compareKeys(a: string, b: string): number {
  const sa = sortKeyOf(a);
  const sb = sortKeyOf(b);
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}
