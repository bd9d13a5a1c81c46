import type { PushMessage } from '@/platform/push/push';
import { bareToken, type TokenProvider } from '@/platform/local/token_provider';

import { pathReference, type PathDatabase } from './path_reference';
import {
  joinPath,
  snapshot,
  type DataSnapshot,
  type ErrorListener,
  type RealtimeDatabase,
  type RealtimeEventName,
  type Reference,
  type SnapshotListener,
  type Unsubscribe,
} from './realtime';
import { isMap, lastChildren } from './tree';

type Frame = Record<string, unknown>;

interface Pending {
  frame: Frame;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  /** Sent on the current socket (else waiting for one). */
  sent: boolean;
  /** Runs as the positive reply arrives, before the frames that follow it are handled. */
  onOk?: (reply: Frame) => void;
}

interface Subscription {
  readonly path: string;
  readonly event: RealtimeEventName;
  readonly limit: number | null;
  readonly listener: SnapshotListener;
  readonly onError?: ErrorListener;
  active: boolean;
  /**
   * The server's ids for this subscription on the current socket. A child-changed listener has
   * two: its own, and a child-added one that only keeps its knowledge of the children current.
   */
  serverIds: string[];
  /** The socket on which a subscription request is under way. */
  subscribingOn: WebSocketLike | null;
  /** Children already delivered as added: a re-subscription resends them. */
  readonly addedKeys: Set<string>;
  /** Last known JSON of each child (child_changed) or of the value (value, under ''). */
  readonly known: Map<string, string>;
}

export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export interface LocalRealtimeOptions {
  /** ws(s)://host/realtime */
  url: string;
  token: TokenProvider;
  onPush?: (message: PushMessage) => void;
  createSocket?: WebSocketFactory;
  /** First reconnection delay, doubled on each failure up to `maxBackoffMs`. */
  initialBackoffMs?: number;
  maxBackoffMs?: number;
}

const OPEN = 1;

class RealtimeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RealtimeError';
  }
}

const json = (v: unknown) => JSON.stringify(v ?? null);

/**
 * The realtime database of the local backend over one WebSocket. The socket is opened on first
 * use and, after it drops, reopened with a growing delay while anything is listening or waiting;
 * each new socket authenticates with the current session token and re-subscribes every listener.
 * The server answers a re-subscription with the existing children (or the current value) again;
 * listeners see only what they have not seen yet, so nothing is delivered twice.
 */
export class LocalRealtime implements RealtimeDatabase, PathDatabase {
  private socket: WebSocketLike | null = null;
  private opened = false;
  private authedToken: string | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly subs = new Set<Subscription>();
  private readonly bySubId = new Map<string, Subscription>();
  private backoff: number;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly createSocket: WebSocketFactory;

  constructor(private readonly options: LocalRealtimeOptions) {
    this.backoff = options.initialBackoffMs ?? 500;
    this.createSocket =
      options.createSocket ?? ((url) => new WebSocket(url) as unknown as WebSocketLike);
  }

  ref(path = ''): Reference {
    return pathReference(this, path);
  }

  /** Closes the socket for good (tests, or the end of the process). */
  dispose(): void {
    this.disposed = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    for (const p of this.pending.values()) p.reject(new RealtimeError('realtime database closed'));
    this.pending.clear();
    this.subs.clear();
    this.bySubId.clear();
    this.socket?.close();
    this.socket = null;
  }

  // ---- requests -------------------------------------------------------------------------------

  async get(path: string, limit: number | null, before?: string): Promise<DataSnapshot> {
    const frame: Frame = { op: 'get', path };
    if (limit !== null) frame.limitToLast = limit;
    if (before !== undefined) frame.endBefore = before;
    const reply = (await this.request(frame)) as Frame;
    if (before !== undefined) return snapshot(path, reply.value ?? null);
    return snapshot(path, lastChildren(reply.value, limit));
  }

  async set(path: string, value: unknown): Promise<void> {
    await this.request({ op: 'set', path, value: value === undefined ? null : value });
  }

  private request(frame: Frame, onOk?: (reply: Frame) => void): Promise<unknown> {
    if (this.disposed) return Promise.reject(new RealtimeError('realtime database closed'));
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      const pending: Pending = { frame: { id, ...frame }, resolve, reject, sent: false, onOk };
      this.pending.set(id, pending);
      void this.flush();
    });
  }

  // ---- listeners ------------------------------------------------------------------------------

  listen(
    path: string,
    event: RealtimeEventName,
    limit: number | null,
    listener: SnapshotListener,
    onError?: ErrorListener,
  ): Unsubscribe {
    const sub: Subscription = {
      path,
      event,
      limit,
      listener,
      onError,
      active: true,
      serverIds: [],
      subscribingOn: null,
      addedKeys: new Set(),
      known: new Map(),
    };
    this.subs.add(sub);
    if (this.ready()) void this.subscribe(sub);
    else void this.flush();
    return () => this.unlisten(sub);
  }

  private unlisten(sub: Subscription): void {
    if (!sub.active) return;
    sub.active = false;
    this.subs.delete(sub);
    for (const serverId of sub.serverIds.splice(0)) {
      this.bySubId.delete(serverId);
      this.sendRaw({ id: this.nextId++, op: 'unsub', sub: serverId });
    }
  }

  private async subscribe(sub: Subscription): Promise<void> {
    const socket = this.socket;
    if (socket !== null && sub.subscribingOn === socket) return;
    sub.subscribingOn = socket;
    // A child-changed listener also follows additions, so that it knows every child's value:
    // after a reconnection the server's replay of the children then shows which of them changed
    // while the socket was down, including those added after the listener started.
    const events: RealtimeEventName[] =
      sub.event === 'child_changed' ? ['child_added', 'child_changed'] : [sub.event];
    try {
      for (const event of events) {
        const frame: Frame = { op: 'sub', path: sub.path, event };
        if (sub.limit !== null) frame.limitToLast = sub.limit;
        // The server follows its reply at once with the first events: the subscription must be
        // known by its id before those frames are handled.
        await this.request(frame, (reply) => {
          const serverId = String(reply.sub);
          if (!sub.active || this.socket !== socket) {
            this.sendRaw({ id: this.nextId++, op: 'unsub', sub: serverId });
            return;
          }
          sub.serverIds.push(serverId);
          this.bySubId.set(serverId, sub);
        });
        if (!sub.active) return;
      }
    } catch (error) {
      if (!sub.active || error instanceof DroppedError) return;
      // The server refused the listener (no access): it is cancelled, as the SDKs do.
      this.unlisten(sub);
      sub.onError?.(error instanceof Error ? error : new RealtimeError(String(error)));
    } finally {
      if (sub.subscribingOn === socket) sub.subscribingOn = null;
    }
  }

  private deliver(sub: Subscription, frame: Frame): void {
    if (!sub.active) return;
    const event = frame.event;
    if (event === 'value') {
      const text = json(frame.value);
      if (sub.known.get('') === text) return;
      sub.known.set('', text);
      sub.listener(snapshot(sub.path, frame.value ?? null));
      return;
    }
    const key = String(frame.key);
    const childPath = joinPath(sub.path, key);
    if (event === 'child_added' && sub.event === 'child_added') {
      if (sub.addedKeys.has(key)) return;
      sub.addedKeys.add(key);
      sub.listener(snapshot(childPath, frame.value ?? null));
    } else if (sub.event === 'child_changed') {
      const text = json(frame.value);
      const before = sub.known.get(key);
      if (before === text) return;
      sub.known.set(key, text);
      // A child seen for the first time is an addition, not a change; a known child that the
      // server replays with another value changed while this client was away.
      if (event === 'child_changed' || before !== undefined) {
        sub.listener(snapshot(childPath, frame.value ?? null));
      }
    }
  }

  // ---- the socket -----------------------------------------------------------------------------

  private ready(): boolean {
    return this.socket !== null && this.opened && this.socket.readyState === OPEN;
  }

  private connecting: Promise<void> | null = null;

  /** Sends whatever waits, opening and authenticating a socket first when needed. */
  private async flush(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.ensureSession();
    } catch {
      return; // the close handler takes care of the waiting requests
    }
    for (const p of this.pending.values()) {
      if (!p.sent) {
        p.sent = true;
        this.sendRaw(p.frame);
      }
    }
  }

  private ensureSession(): Promise<void> {
    if (!this.connecting) {
      this.connecting = this.openSession().finally(() => {
        this.connecting = null;
      });
    }
    return this.connecting;
  }

  private async openSession(): Promise<void> {
    const token = bareToken(await this.options.token());
    if (this.ready()) {
      if (token === this.authedToken) return;
      if (token === null) {
        // Signed out: a fresh socket carries no identity.
        this.reopen();
      } else {
        await this.authenticate(token);
        return;
      }
    }
    if (!this.socket) this.open();
    await this.whenOpen();
    await this.authenticate(token);
    await this.resubscribeAll();
  }

  private open(): void {
    const socket = this.createSocket(this.options.url);
    this.socket = socket;
    this.opened = false;
    this.authedToken = null;
    socket.onopen = () => {
      if (socket !== this.socket) return;
      this.opened = true;
      this.backoff = this.options.initialBackoffMs ?? 500;
      this.openWaiters.splice(0).forEach((w) => w.resolve());
    };
    socket.onmessage = (ev) => {
      if (socket === this.socket) this.onFrame(ev.data);
    };
    socket.onerror = () => {};
    socket.onclose = () => {
      if (socket === this.socket) this.onDrop(this.opened);
    };
  }

  private reopen(): void {
    const old = this.socket;
    this.forgetSocket();
    old?.close();
    this.open();
  }

  private readonly openWaiters: { resolve: () => void; reject: (e: Error) => void }[] = [];

  private whenOpen(): Promise<void> {
    if (this.ready()) return Promise.resolve();
    return new Promise((resolve, reject) => this.openWaiters.push({ resolve, reject }));
  }

  private async authenticate(token: string | null): Promise<void> {
    if (token === null) {
      this.authedToken = null;
      return;
    }
    const id = this.nextId++;
    const reply = new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { frame: { id, op: 'auth', token }, resolve, reject, sent: true });
    });
    this.sendRaw({ id, op: 'auth', token });
    try {
      await reply;
      this.authedToken = token;
    } catch (error) {
      if (error instanceof DroppedError) throw error;
      // A refused token (expired session): carry on unauthenticated; requests that need it fail.
      this.authedToken = null;
    }
  }

  private async resubscribeAll(): Promise<void> {
    for (const sub of this.subs) {
      if (sub.active && sub.serverIds.length === 0) void this.subscribe(sub);
    }
  }

  /** Leaves the current socket behind with all that the server knew of this client through it. */
  private forgetSocket(): void {
    this.socket = null;
    this.opened = false;
    this.authedToken = null;
    for (const sub of this.subs) sub.serverIds = [];
    this.bySubId.clear();
    for (const [id, p] of this.pending) {
      if (p.frame.op === 'auth' || p.frame.op === 'sub') {
        // Authentication and subscriptions are redone by the next session.
        this.pending.delete(id);
        p.reject(new DroppedError());
      } else {
        p.sent = false;
      }
    }
  }

  private onDrop(wasOpen: boolean): void {
    this.forgetSocket();
    const error = new RealtimeError('realtime database unreachable');
    this.openWaiters.splice(0).forEach((w) => w.reject(error));
    if (!wasOpen) {
      // Could not connect: a read fails rather than waiting, as the production database's does
      // without a cache. A write waits, as it does there, and goes out once a socket is back, so
      // that a message sent while the backend restarts is neither lost nor reported as failed.
      for (const [id, p] of this.pending) {
        if (p.frame.op === 'set') continue;
        this.pending.delete(id);
        p.reject(error);
      }
    }
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.disposed || this.reconnectTimer) return;
    if (this.subs.size === 0 && this.pending.size === 0) return;
    const delay = this.backoff;
    this.backoff = Math.min(this.backoff * 2, this.options.maxBackoffMs ?? 10_000);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.flush();
    }, delay);
  }

  private sendRaw(frame: Frame): void {
    if (this.socket && this.socket.readyState === OPEN) this.socket.send(JSON.stringify(frame));
  }

  private onFrame(data: unknown): void {
    let frame: Frame;
    try {
      frame = JSON.parse(String(data)) as Frame;
    } catch {
      return;
    }
    if (typeof frame.id === 'number' && 'ok' in frame) {
      const p = this.pending.get(frame.id);
      if (!p) return;
      this.pending.delete(frame.id);
      if (frame.ok === true) {
        p.onOk?.(frame);
        p.resolve(frame);
      } else p.reject(new RealtimeError(String(frame.error ?? 'request refused')));
      return;
    }
    if (frame.event === 'push' && isMap(frame.push)) {
      const push = frame.push;
      this.options.onPush?.({
        title: typeof push.title === 'string' ? push.title : '',
        body: typeof push.body === 'string' ? push.body : '',
        data: isMap(push.data) ? push.data : {},
      });
      return;
    }
    if (frame.sub !== undefined) {
      const sub = this.bySubId.get(String(frame.sub));
      if (!sub) return;
      if (frame.event === 'cancel') {
        // The backend ended the listener (access gone, or the node grew past what it serves): it
        // is over on this side too, and its owner hears why, as the SDKs report a cancellation.
        this.bySubId.delete(String(frame.sub));
        sub.serverIds = sub.serverIds.filter((id) => id !== String(frame.sub));
        this.unlisten(sub);
        sub.onError?.(new RealtimeError(String(frame.error ?? 'listener cancelled')));
        return;
      }
      this.deliver(sub, frame);
    }
  }
}

/** A request that the socket's drop cut short; it is redone, not reported. */
class DroppedError extends Error {
  constructor() {
    super('connection dropped');
  }
}
