import { pathReference, type PathDatabase } from '@/platform/realtime/path_reference';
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
} from '@/platform/realtime/realtime';
import {
  childChanges,
  childEntries,
  childrenBefore,
  isMap,
  lastChildren,
  valueAt,
} from '@/platform/realtime/tree';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

interface Listener {
  path: string;
  event: RealtimeEventName;
  limit: number | null;
  listener: SnapshotListener;
  onError?: ErrorListener;
  /** The value seen last, to tell what a write changed. */
  seen: Json;
}

function clone<T>(value: T): T {
  return value === undefined ? (null as T) : JSON.parse(JSON.stringify(value));
}

const isObject = (v: Json): v is { [key: string]: Json } => isMap(v);

/** Arrays are stored as maps of their indices, as the realtime tree stores them. */
function normalise(value: unknown): Json {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) {
    const out: { [key: string]: Json } = {};
    value.forEach((v, i) => {
      const n = normalise(v);
      if (n !== null) out[String(i)] = n;
    });
    return Object.keys(out).length ? out : null;
  }
  if (typeof value === 'object') {
    const out: { [key: string]: Json } = {};
    for (const [k, v] of Object.entries(value as object)) {
      const n = normalise(v);
      if (n !== null) out[k] = n;
    }
    return Object.keys(out).length ? out : null;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) throw new Error('invalid number');
  return value as Json;
}

const windowed = (value: Json, limit: number | null) => lastChildren(value, limit) as Json;

const same = (a: Json, b: Json) => JSON.stringify(a) === JSON.stringify(b);

/**
 * An in-memory realtime tree with the listener semantics of the real one: child-added delivers the
 * existing children in key order (the last N under a limit) and then each new child; child-changed
 * each changed child; value the current value at once and after each change. Deliveries are
 * synchronous. `failWith` makes the named operations fail; `writes` records every set.
 */
export class FakeRealtime implements RealtimeDatabase, PathDatabase {
  private root: Json = null;
  private readonly listeners = new Set<Listener>();
  readonly writes: { path: string; value: unknown }[] = [];
  readonly failWith: { get?: Error; set?: Error; listen?: Error } = {};
  /** Paths under which every write is refused. */
  readonly refuseUnder: string[] = [];

  ref(path = ''): Reference {
    return pathReference(this, path);
  }

  /** The stored value at a path (a copy), for assertions. */
  valueAt(path: string): unknown {
    return clone(this.read(joinPath(path)));
  }

  /** Seeds a value without recording it as a write of the app. */
  seed(path: string, value: unknown): void {
    this.apply(joinPath(path), normalise(value));
  }

  /** How many listeners are attached (to check that screens release theirs). */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** How many listeners of one event are attached at or under a path. */
  listenersOf(event: RealtimeEventName, under: string): number {
    const prefix = joinPath(under);
    let n = 0;
    for (const l of this.listeners) {
      if (l.event === event && (l.path === prefix || l.path.startsWith(`${prefix}/`))) n++;
    }
    return n;
  }

  read(path: string): Json {
    return valueAt(this.root, path) as Json;
  }

  async get(path: string, limit: number | null = null, before?: string): Promise<DataSnapshot> {
    if (this.failWith.get) throw this.failWith.get;
    if (before !== undefined) {
      return snapshot(path, clone(childrenBefore(this.read(path), before, limit ?? Infinity)));
    }
    return snapshot(path, clone(windowed(this.read(path), limit)));
  }

  /**
   * While offline, writes wait (as the real clients' do) and go out in order once `goOnline` is
   * called.
   */
  goOffline(): void {
    this.offline ??= [];
  }

  goOnline(): void {
    const waiting = this.offline ?? [];
    this.offline = null;
    waiting.forEach((release) => release());
  }

  /** The writes waiting offline are lost, as when the page is reloaded before they went out. */
  dropWaitingWrites(): void {
    if (this.offline) this.offline = [];
  }

  private offline: (() => void)[] | null = null;

  async set(path: string, value: unknown): Promise<void> {
    if (this.offline) await new Promise<void>((release) => this.offline?.push(release));
    if (this.failWith.set) throw this.failWith.set;
    if (this.refuseUnder.some((p) => path === p || path.startsWith(`${p}/`))) {
      throw new Error('permission denied');
    }
    const normalised = normalise(clone(value));
    this.writes.push({ path, value: clone(value) });
    this.apply(path, normalised);
  }

  private apply(path: string, value: Json): void {
    const segs = path ? path.split('/') : [];
    if (segs.length === 0) {
      this.root = value;
    } else {
      if (!isObject(this.root)) this.root = {};
      let node = this.root as { [key: string]: Json };
      const parents: [{ [key: string]: Json }, string][] = [];
      for (const seg of segs.slice(0, -1)) {
        if (!isObject(node[seg] ?? null)) node[seg] = {};
        parents.push([node, seg]);
        node = node[seg] as { [key: string]: Json };
      }
      const last = segs[segs.length - 1];
      if (value === null) delete node[last];
      else node[last] = value;
      // Emptied parents disappear, as in the real tree.
      for (let i = parents.length - 1; i >= 0; i--) {
        const [parent, key] = parents[i];
        const child = parent[key];
        if (isObject(child) && Object.keys(child).length === 0) delete parent[key];
      }
      if (isObject(this.root) && Object.keys(this.root).length === 0) this.root = null;
    }
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) {
      if (!this.listeners.has(l)) continue;
      const now = windowed(this.read(l.path), l.limit);
      const before = l.seen;
      if (same(before, now)) continue;
      l.seen = clone(now);
      if (l.event === 'value') {
        l.listener(snapshot(l.path, clone(now)));
        continue;
      }
      const { added, changed } = childChanges(before, now);
      for (const [key, value] of l.event === 'child_added' ? added : changed) {
        if (!this.listeners.has(l)) break;
        l.listener(snapshot(joinPath(l.path, key), clone(value)));
      }
    }
  }

  listen(
    path: string,
    event: RealtimeEventName,
    limit: number | null,
    listener: SnapshotListener,
    onError?: ErrorListener,
  ): Unsubscribe {
    if (this.failWith.listen) {
      const error = this.failWith.listen;
      onError?.(error);
      return () => {};
    }
    const current = windowed(this.read(path), limit);
    const entry: Listener = { path, event, limit, listener, onError, seen: clone(current) };
    this.listeners.add(entry);
    if (event === 'value') listener(snapshot(path, clone(current)));
    else if (event === 'child_added') {
      for (const [key, value] of childEntries(current)) {
        if (!this.listeners.has(entry)) break;
        listener(snapshot(joinPath(path, key), clone(value)));
      }
    }
    return () => {
      this.listeners.delete(entry);
    };
  }
}
