/**
 * The realtime database: a JSON tree addressed by slash-separated paths without a leading slash.
 * Listeners deliver on the interface thread; each returns the function that removes it.
 */
export type Unsubscribe = () => void;

export interface DataSnapshot {
  /** Last segment of the path (the child's key for child events); null at the root. */
  readonly key: string | null;
  /** The JSON value, or null when nothing is stored there. */
  readonly value: unknown;
  readonly exists: boolean;
}

export type SnapshotListener = (snapshot: DataSnapshot) => void;
export type ErrorListener = (error: Error) => void;

export interface Query {
  readonly path: string;
  /** One-time read of the current value. */
  get(): Promise<DataSnapshot>;
  /** Existing children first, in key order (only the last N under a limit), then each new one. */
  onChildAdded(listener: SnapshotListener, onError?: ErrorListener): Unsubscribe;
  /** Each change of an existing child's value. */
  onChildChanged(listener: SnapshotListener, onError?: ErrorListener): Unsubscribe;
  /** The current value at once (null when absent), then after every change. */
  onValue(listener: SnapshotListener, onError?: ErrorListener): Unsubscribe;
}

export interface Reference extends Query {
  readonly key: string | null;
  child(path: string): Reference;
  /** Replaces the whole value; null deletes it. */
  set(value: unknown): Promise<void>;
  /** A child under a new time-ordered key; nothing is written until it is set. */
  push(): Reference;
  limitToLast(limit: number): Query;
  /** One-time read of the last `limit` children whose keys come before `key`, in key order. */
  lastChildrenBefore(key: string, limit: number): Promise<DataSnapshot>;
}

export interface RealtimeDatabase {
  ref(path?: string): Reference;
}

export type RealtimeEventName = 'child_added' | 'child_changed' | 'value';

/** Joins path segments, dropping empty ones and surrounding slashes. */
export function joinPath(...parts: string[]): string {
  return parts
    .flatMap((p) => p.split('/'))
    .filter((p) => p.length > 0)
    .join('/');
}

export function lastSegment(path: string): string | null {
  if (path === '') return null;
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

export function snapshot(path: string, value: unknown): DataSnapshot {
  const v = value === undefined ? null : value;
  return { key: lastSegment(path), value: v, exists: v !== null };
}
