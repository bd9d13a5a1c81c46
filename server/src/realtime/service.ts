import type { WebSocket } from 'ws';

import { deepPublic, deepStored, type KnownFile } from '../storage/urls';
import { type Listener, type ListenerConnection, valueAt, writeAndFanOut } from './fanout';
import { invalidKeyIn, parsePath } from './paths';
import { canRead, canWrite } from './rules';
import { type Json, ReadTooLargeError, RealtimeTree } from './tree';
import { RealtimeUsage } from './usage';

export { MAX_GROUPS_PER_DAY, MEMBER_QUOTA_BYTES } from './usage';

/** About how much JSON text of existing children one turn of the loop sends to a new listener. */
const CHILDREN_SLICE_CHARS = 256 * 1024;
/** The existing children wait while more than this of a socket's answers are still unread. */
const SLICE_PAUSE_BYTES = 256 * 1024;
const SLICE_WAIT_MS = 20;

type Subscription = Listener & { conn: Connection };

export interface Connection extends ListenerConnection {
  socket: Pick<WebSocket, 'send' | 'readyState' | 'bufferedAmount' | 'close'>;
  /** The token the socket signed in with, so that its revocation closes the socket. */
  token?: string;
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
/** Listeners one socket may hold; the app needs a handful. */
export const MAX_SUBS_PER_SOCKET = 200;
/**
 * A socket whose unread answers pass this is closed: it would otherwise grow the server's memory
 * without bound. The client reconnects and reads afresh.
 */
export const MAX_BUFFERED_BYTES = 1024 * 1024;
export const CLOSE_TOO_SLOW = 4008;
export const CLOSE_SIGNED_OUT = 4001;

/** The realtime tree behind the "/realtime" socket: one-time reads, writes and live listeners. */
export class RealtimeService {
  readonly tree: RealtimeTree;
  readonly usage: RealtimeUsage;
  private readonly connections = new Set<Connection>();
  private subCounter = 0;

  constructor(
    tree: RealtimeTree,
    private readonly resolveToken: TokenResolver,
    private readonly isKnownFile?: KnownFile,
  ) {
    this.tree = tree;
    this.usage = tree.usage;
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

  /**
   * Handles one text frame and answers it. Nothing one socket sends ends the process: whatever
   * fails while a frame is handled is answered with an error frame.
   */
  handleFrame(conn: Connection, raw: string): void {
    let id: string | number | null = null;
    try {
      let msg: Record<string, unknown>;
      try {
        const parsed: unknown = JSON.parse(raw);
        if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
          throw new Error();
        }
        msg = parsed as Record<string, unknown>;
      } catch {
        this.send(conn, { id: null, ok: false, error: 'frames must be JSON objects' });
        return;
      }
      id = typeof msg.id === 'number' || typeof msg.id === 'string' ? msg.id : null;
      let reply: { value?: unknown; sub?: string; afterReply?: () => void };
      try {
        reply = this.dispatch(conn, msg);
      } catch (e) {
        this.send(conn, { id, ok: false, error: errorText(e) });
        return;
      }
      const { afterReply, ...fields } = reply;
      this.send(conn, { id, ok: true, ...fields });
      afterReply?.();
    } catch (e) {
      this.send(conn, { id, ok: false, error: errorText(e) });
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
          conn.token = undefined;
          throw new Error('invalid token');
        }
        conn.userId = userId;
        conn.token = msg.token as string;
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
        return { value: this.out(conn, valueAt(this.tree, segs, limit)) };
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
    if (conn.subs.size >= MAX_SUBS_PER_SOCKET) {
      throw new Error(`a socket may hold at most ${MAX_SUBS_PER_SOCKET} listeners`);
    }
    const limit = limitOf(msg.limitToLast);
    const sub: Subscription = { id: `s${++this.subCounter}`, conn, segs, event, limit };
    conn.subs.set(sub.id, sub);
    const afterReply = () => {
      try {
        if (event === 'value') {
          const value = valueAt(this.tree, segs, limit);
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
      } catch (e) {
        this.cancel(sub, e);
      }
    };
    return { sub: sub.id, afterReply };
  }

  /**
   * The children a new child-added listener starts with, sent a slice at a time: a member's inbox
   * of a thousand conversations is more than one read may gather, and must neither be refused nor
   * hold the loop while it is read. Children added meanwhile are announced by their writes (they
   * are not in the key list taken here); children removed meanwhile are skipped. Slices wait
   * while the socket has much unread, and stop when the listener, its socket or the database
   * is gone; a slice that fails cancels the listener with an error frame.
   */
  private sendExistingChildren(sub: Subscription): void {
    const keys = this.tree.childKeys(sub.segs).map((row) => row.key);
    let next = 0;
    const slice = () => {
      try {
        if (!this.isLive(sub) || !this.tree.isOpen()) return;
        if (sub.conn.socket.bufferedAmount > SLICE_PAUSE_BYTES) {
          setTimeout(slice, SLICE_WAIT_MS);
          return;
        }
        if (!this.stillReadable(sub)) return;
        let budget = CHILDREN_SLICE_CHARS;
        while (next < keys.length && budget > 0 && this.isLive(sub)) {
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
      } catch (e) {
        this.cancel(sub, e);
      }
    };
    slice();
  }

  /** Whether a listener is still held by an open socket. */
  private isLive(sub: Subscription): boolean {
    const conn = sub.conn as Connection;
    return conn.subs.get(sub.id) === sub && conn.socket.readyState === 1;
  }

  /** Ends a listener that cannot go on and tells its socket why. */
  private cancel(sub: Subscription, error: unknown): void {
    const conn = sub.conn as Connection;
    if (conn.subs.get(sub.id) !== sub) return;
    conn.subs.delete(sub.id);
    this.send(conn, { sub: sub.id, event: 'cancel', ok: false, error: errorText(error) });
  }

  /** Writes on behalf of a connection (access checked) and notifies every matching listener. */
  write(conn: Connection, segs: string[], rawValue: unknown): void {
    const member = conn.userId === null ? null : memberKeyOf(conn.userId);
    try {
      RealtimeTree.checkWriteSize(rawValue);
    } catch (e) {
      throw new Error((e as Error).message);
    }
    // Checked on what arrived, before anything copies it into objects of its own.
    const badKey = invalidKeyIn(rawValue);
    if (badKey !== null) throw new Error(`invalid key "${badKey}"`);
    const value = deepStored(rawValue, conn.origin, this.isKnownFile);
    if (member === null || !canWrite(this.tree, member, segs, value)) {
      throw new Error('permission denied');
    }
    const creates = isGroupRecordPath(segs) && !this.tree.exists(segs);
    this.usage.checkWrite(member, segs, value);
    if (creates) this.usage.checkCreation(member);
    this.writeAndNotify(segs, value);
    this.usage.afterWrite(member, segs);
    if (creates) this.usage.recordCreation(member, segs[2]);
  }

  /** Writes without access checks (seeding, account removal) and notifies listeners. */
  writeAndNotify(segs: readonly string[], value: unknown): void {
    const service = this;
    const host = {
      tree: this.tree,
      readable: (sub: Subscription) => this.stillReadable(sub),
      sendText: (conn: ListenerConnection, text: string) => this.send(conn as Connection, text),
      cancel: (sub: Subscription, error: unknown) => this.cancel(sub, error),
    };
    function* listeners() {
      for (const conn of service.connections) yield* conn.subs.values();
    }
    writeAndFanOut(host, listeners(), segs, value);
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

  /** Closes every socket signed in with a token its holder has revoked (signed out). */
  closeSessionsOf(token: string): void {
    for (const conn of this.connections) {
      if (conn.token === token) {
        conn.userId = null;
        conn.subs.clear();
        conn.socket.close(CLOSE_SIGNED_OUT, 'signed out');
      }
    }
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

  /**
   * Sends one frame (an object, or JSON text already). A socket that has more than
   * MAX_BUFFERED_BYTES unread is closed instead: a reader that stopped reading holds at most that
   * and one frame of the server's memory.
   */
  private send(conn: Connection, frame: unknown): void {
    try {
      if (conn.socket.readyState !== 1) return;
      if (conn.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
        conn.subs.clear();
        conn.socket.close(CLOSE_TOO_SLOW, 'reading too slowly');
        return;
      }
      conn.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
    } catch {
      // A socket that fails as it is written to is closing: its close handler forgets it.
      conn.subs.clear();
    }
  }
}

/** "fire_app/groups/<id>": the path of a whole group record. */
function isGroupRecordPath(segs: readonly string[]): boolean {
  return segs.length === 3 && segs[0] === 'fire_app' && segs[1] === 'groups';
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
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
