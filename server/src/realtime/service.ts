import type { WebSocket } from 'ws';

import { hashSecret } from '../auth/tokens';
import type { Store } from '../db/store';
import { deepPublic, deepStoredChecked, type KnownFileChecked } from '../storage/urls';
import { type Change, ChangeFeed, type ChangeFeedOptions } from './changes';
import {
  fanOutChange,
  type Listener,
  type ListenerConnection,
  rememberFound,
  valueAt,
} from './fanout';
import { invalidKeyIn, parsePath } from './paths';
import { Relay, type Relayed } from './relay';
import { canRead, canWrite } from './rules';
import { sendStartingChildren } from './starting_children';
import { InvalidValueError, type Json, ReadTooLargeError, RealtimeTree } from './tree';
import { normalize } from './tree_values';
import { RealtimeUsage } from './usage';

export { MAX_GROUPS_PER_DAY, MEMBER_QUOTA_BYTES } from './usage';

export type Subscription = Listener & { conn: Connection };

export interface Connection extends ListenerConnection {
  socket: Pick<WebSocket, 'send' | 'readyState' | 'bufferedAmount' | 'close'>;
  /** The token the socket signed in with, so that its revocation closes the socket. */
  token?: string;
  subs: Map<string, Subscription>;
  /** The frames of one socket are handled one after the other, in the order they came. */
  queue?: Promise<void>;
  pending?: number;
  /** The text of those frames, in characters. */
  pendingChars?: number;
}

export interface PushPayload {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/** Checks a bearer token and names its user, or null. */
export type TokenResolver = (token: string) => number | null | Promise<number | null>;

export const memberKeyOf = (userId: number): string => `${userId}customer`;

const MAX_LIMIT = 1000;
/** Listeners one socket may hold; the app needs a handful. */
export const MAX_SUBS_PER_SOCKET = 200;
/**
 * A socket whose unread answers pass this is closed: it would otherwise grow the server's memory
 * without bound. The client reconnects and reads afresh.
 */
export const MAX_BUFFERED_BYTES = 1024 * 1024;
/**
 * Frames of one socket waiting for the ones before them, and their text in all; past either the
 * socket is closed. A client opening its screens sends a few hundred at once.
 */
export const MAX_PENDING_FRAMES = 5000;
export const MAX_PENDING_CHARS = 4 * 1024 * 1024;
export const CLOSE_TOO_SLOW = 4008;
export const CLOSE_SIGNED_OUT = 4001;
export const CLOSE_TOO_MANY = 1008;
/** How long a new child-changed listener waits before it reads what it starts with. */
const CHANGED_MEMORY_DELAY_MS = 500;

export interface RealtimeOptions extends ChangeFeedOptions {
  isKnownFile?: KnownFileChecked;
}

/**
 * The realtime tree behind the "/realtime" socket: one-time reads, writes and live listeners.
 * Listeners hear about writes through the change feed, whichever instance made them.
 */
export class RealtimeService {
  readonly tree: RealtimeTree;
  readonly usage: RealtimeUsage;
  private readonly connections = new Set<Connection>();
  private subCounter = 0;
  private readonly feed: ChangeFeed;
  private readonly relay: Relay;
  private readonly isKnownFile?: KnownFileChecked;

  constructor(
    readonly store: Store,
    private readonly resolveToken: TokenResolver,
    options: RealtimeOptions = {},
  ) {
    this.tree = new RealtimeTree(store, options.now);
    this.usage = this.tree.usage;
    this.isKnownFile = options.isKnownFile;
    this.feed = new ChangeFeed(store, (change) => this.fanOut(change), options);
    this.relay = new Relay(store, (m) => this.relayed(m), options.now);
  }

  /** Starts hearing the changes and messages of every instance. */
  async start(): Promise<void> {
    await this.feed.start();
    await this.relay.start();
  }

  async stop(): Promise<void> {
    await this.relay.stop();
    await this.feed.stop();
  }

  /** Resolves once every change committed so far has reached this instance's listeners. */
  settled(): Promise<void> {
    return this.feed.settled();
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
   * Handles one text frame and answers it, after every earlier frame of the same socket. Nothing
   * one socket sends ends the process: whatever fails while a frame is handled is answered with
   * an error frame. Resolves once this frame is answered.
   */
  handleFrame(conn: Connection, raw: string): Promise<void> {
    if (
      (conn.pending ?? 0) >= MAX_PENDING_FRAMES ||
      (conn.pendingChars ?? 0) + raw.length > MAX_PENDING_CHARS
    ) {
      conn.subs.clear();
      conn.socket.close(CLOSE_TOO_MANY, 'too many frames at once');
      return Promise.resolve();
    }
    conn.pending = (conn.pending ?? 0) + 1;
    conn.pendingChars = (conn.pendingChars ?? 0) + raw.length;
    const run = async () => {
      try {
        // A socket closed meanwhile (by its client, or for sending too much) is answered no more.
        if (conn.socket.readyState === 1) await this.answer(conn, raw);
      } finally {
        conn.pending = (conn.pending ?? 1) - 1;
        conn.pendingChars = (conn.pendingChars ?? raw.length) - raw.length;
      }
    };
    const next = (conn.queue ?? Promise.resolve()).then(run, run);
    conn.queue = next.catch(() => {});
    return conn.queue;
  }

  private async answer(conn: Connection, raw: string): Promise<void> {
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
      let reply: { value?: unknown; sub?: string; afterReply?: () => Promise<void> | void };
      try {
        reply = await this.dispatch(conn, msg);
      } catch (e) {
        this.send(conn, { id, ok: false, error: errorText(e) });
        return;
      }
      const { afterReply, ...fields } = reply;
      this.send(conn, { id, ok: true, ...fields });
      await afterReply?.();
    } catch (e) {
      this.send(conn, { id, ok: false, error: errorText(e) });
    }
  }

  private async dispatch(
    conn: Connection,
    msg: Record<string, unknown>,
  ): Promise<{ value?: unknown; sub?: string; afterReply?: () => Promise<void> | void }> {
    switch (msg.op) {
      case 'auth': {
        const userId = typeof msg.token === 'string' ? await this.resolveToken(msg.token) : null;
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
        const segs = await this.readablePath(conn, msg.path);
        const limit = limitOf(msg.limitToLast);
        if (msg.endBefore !== undefined) {
          // A page of older children: the last `limit` of those whose keys come before it.
          if (typeof msg.endBefore !== 'string' || limit === undefined) {
            throw new Error('endBefore needs a key and limitToLast');
          }
          const page = await this.tree.children(segs, limit, msg.endBefore);
          const value =
            page.length === 0 ? null : Object.fromEntries(page.map((c) => [c.key, c.value]));
          return { value: this.out(conn, value) };
        }
        return { value: this.out(conn, await valueAt(this.tree, segs, limit)) };
      }
      case 'set': {
        const segs = requirePath(msg.path);
        if (!('value' in msg)) throw new Error('set needs a value (null deletes)');
        await this.write(conn, segs, msg.value);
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

  private async subscribe(conn: Connection, msg: Record<string, unknown>) {
    const segs = await this.readablePath(conn, msg.path);
    const event = msg.event;
    if (event !== 'child_added' && event !== 'child_changed' && event !== 'value') {
      throw new Error('event must be child_added, child_changed or value');
    }
    if (conn.subs.size >= MAX_SUBS_PER_SOCKET) {
      throw new Error(`a socket may hold at most ${MAX_SUBS_PER_SOCKET} listeners`);
    }
    const limit = limitOf(msg.limitToLast);
    const sub: Subscription = { id: `s${++this.subCounter}`, conn, segs, event, limit };
    if (event === 'child_added') sub.announced = new Set();
    if (event === 'child_changed') sub.seen = new Map();
    // Listening starts once the reply is out, so that no event of it comes before the reply;
    // its starting state is read after that, so that no change falls between the two.
    const afterReply = () => {
      conn.subs.set(sub.id, sub);
      return this.sendStartingState(sub);
    };
    return { sub: sub.id, afterReply };
  }

  /**
   * Sends what a new listener starts with; the socket's next frame waits for it, so that a
   * reply to a later frame never comes before the starting state of an earlier listener.
   */
  private sendStartingState(sub: Subscription): Promise<void> {
    if (sub.event === 'child_changed') {
      // Nothing is sent for it: what it remembers can wait until the screen has what it shows
      // (the app listens for added children of the same node at the same time).
      setTimeout(() => {
        if (this.isLive(sub)) void this.readStartingState(sub);
      }, CHANGED_MEMORY_DELAY_MS).unref();
      return Promise.resolve();
    }
    return this.readStartingState(sub);
  }

  private async readStartingState(sub: Subscription): Promise<void> {
    const conn = sub.conn;
    try {
      if (sub.event === 'value') {
        const value = await valueAt(this.tree, sub.segs, sub.limit);
        // A change handed over meanwhile has sent a state as new as this one, or newer.
        if (sub.lastSent !== undefined || !this.isLive(sub)) return;
        sub.lastSent = JSON.stringify(value);
        this.send(conn, { sub: sub.id, event: 'value', value: this.out(conn, value) });
      } else if (sub.limit !== undefined) {
        let children: { key: string; value: Json }[];
        try {
          children = await this.tree.children(sub.segs, sub.limit);
        } catch (e) {
          // A child-changed listener only remembers what it starts with: it can go on without.
          if (sub.event === 'child_changed' && e instanceof ReadTooLargeError) return;
          throw e;
        }
        for (const child of children) this.startingChild(sub, child.key, child.value);
      } else {
        await sendStartingChildren(this.startingHost, sub);
      }
    } catch (e) {
      this.cancel(sub, e);
    }
  }

  private readonly startingHost = {
    tree: (): RealtimeTree => this.tree,
    isLive: (sub: Subscription) => this.isLive(sub),
    readable: (sub: Subscription) => this.stillReadable(sub),
    child: (sub: Subscription, key: string, value: Json) => this.startingChild(sub, key, value),
  };

  /**
   * One child a new listener starts with: a child-added listener announces it unless a change
   * did meanwhile; a child-changed one only remembers it.
   */
  private startingChild(sub: Subscription, key: string, value: Json): void {
    if (value === null || !this.isLive(sub)) return;
    if (sub.event === 'child_changed') {
      rememberFound(sub, key, JSON.stringify(value));
      return;
    }
    if (sub.announced!.has(key)) return;
    sub.announced!.add(key);
    this.send(sub.conn, {
      sub: sub.id,
      event: 'child_added',
      key,
      value: this.out(sub.conn, value),
    });
  }

  /** Whether a listener is still held by an open socket. */
  private isLive(sub: Subscription): boolean {
    const conn = sub.conn;
    return conn.subs.get(sub.id) === sub && conn.socket.readyState === 1;
  }

  /** Ends a listener that cannot go on and tells its socket why. */
  private cancel(sub: Subscription, error: unknown): void {
    const conn = sub.conn;
    if (conn.subs.get(sub.id) !== sub) return;
    conn.subs.delete(sub.id);
    this.send(conn, { sub: sub.id, event: 'cancel', ok: false, error: errorText(error) });
  }

  /**
   * Writes on behalf of a connection. The access checks, the quota checks, the write and its
   * bookkeeping are one transaction, so that no other write (on any instance) comes between a
   * check and what it allowed. Listeners hear of it through the change feed.
   */
  async write(conn: Connection, segs: string[], rawValue: unknown): Promise<void> {
    const member = conn.userId === null ? null : memberKeyOf(conn.userId);
    try {
      RealtimeTree.checkWriteSize(rawValue);
    } catch (e) {
      throw new Error((e as Error).message);
    }
    // Checked on what arrived, before anything copies it into objects of its own.
    const badKey = invalidKeyIn(rawValue);
    if (badKey !== null) throw new Error(`invalid key "${badKey}"`);
    const value = await deepStoredChecked(rawValue, conn.origin, this.isKnownFile);
    if (member === null) throw new Error('permission denied');
    await this.tree.update(async (tree) => {
      if (!(await canWrite(tree, member, segs, value))) throw new Error('permission denied');
      let normalized: Json;
      try {
        normalized = normalize(value, 0);
      } catch (e) {
        if (e instanceof InvalidValueError) throw new Error(e.message);
        throw e;
      }
      const creates = isGroupRecordPath(segs) && !(await tree.exists(segs));
      await tree.usage.checkWrite(member, segs, value);
      if (creates) await tree.usage.checkCreation(member);
      await tree.setInTransaction(segs, normalized);
      await tree.usage.afterWrite(member, segs);
      if (creates) await tree.usage.recordCreation(member, segs[2]);
    });
    // The writer's own listeners on this instance hear of the write before its reply, as they
    // would with one process; listeners elsewhere hear of it as their instance takes it in.
    await this.feed.caughtUp();
  }

  /** Writes without access checks (seeding, account removal); listeners hear of it. */
  writeAndNotify(segs: readonly string[], value: unknown): Promise<void> {
    return this.tree.set(segs, value);
  }

  private fanOut(change: Change): Promise<void> {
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
    return fanOutChange(host, listeners(), change);
  }

  /**
   * Sends a push to every open, signed-in app of a user, on every instance. Resolves with the
   * number of this instance's sockets it reached.
   */
  async relayPush(userId: number, push: PushPayload): Promise<number> {
    const delivered = this.pushHere(userId, push);
    await this.relay.send({ kind: 'push', userId, push });
    return delivered;
  }

  /** Closes every socket, on every instance, signed in with a token its holder has revoked. */
  async closeSessionsOf(token: string): Promise<void> {
    const tokenHash = hashSecret(token);
    this.closeHere(tokenHash);
    await this.relay.send({ kind: 'close', tokenHash });
  }

  /** Signs out every socket of a user on every instance (account removed, tokens revoked). */
  async dropUser(userId: number): Promise<void> {
    this.dropHere(userId);
    await this.relay.send({ kind: 'drop', userId });
  }

  private relayed(message: Relayed): void {
    if (message.kind === 'push') this.pushHere(message.userId, message.push as PushPayload);
    else if (message.kind === 'close') this.closeHere(message.tokenHash);
    else this.dropHere(message.userId);
  }

  private pushHere(userId: number, push: PushPayload): number {
    let delivered = 0;
    for (const conn of this.connections) {
      if (conn.userId === userId) {
        this.send(conn, { event: 'push', push: deepPublic(push, conn.origin) });
        delivered++;
      }
    }
    return delivered;
  }

  private closeHere(tokenHash: string): void {
    for (const conn of this.connections) {
      if (conn.token !== undefined && hashSecret(conn.token) === tokenHash) {
        conn.userId = null;
        conn.subs.clear();
        conn.socket.close(CLOSE_SIGNED_OUT, 'signed out');
      }
    }
  }

  private dropHere(userId: number): void {
    for (const conn of this.connections) {
      if (conn.userId === userId) {
        conn.userId = null;
        conn.subs.clear();
      }
    }
  }

  /** Access can end while a listener is open (a member removed from a group). */
  private stillReadable(sub: Subscription): Promise<boolean> {
    const member = sub.conn.userId === null ? null : memberKeyOf(sub.conn.userId);
    return canRead(this.tree, member, sub.segs);
  }

  private async readablePath(conn: Connection, raw: unknown): Promise<string[]> {
    const segs = requirePath(raw);
    const member = conn.userId === null ? null : memberKeyOf(conn.userId);
    if (!(await canRead(this.tree, member, segs))) throw new Error('permission denied');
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
