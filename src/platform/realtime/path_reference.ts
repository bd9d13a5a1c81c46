/*
 * Turns the path-level operations of a PathDatabase into the query and reference objects callers
 * hold. Each object carries a database, a path and a limit, and hands them on unchanged for reads,
 * writes and listeners. Moving to a child, a new key or a limited view builds another object and
 * leaves the first as it was, so it needs no database call.
 */
import { newPushKey } from './keys';
import {
  joinPath,
  lastSegment,
  type DataSnapshot,
  type ErrorListener,
  type Query,
  type RealtimeEventName,
  type Reference,
  type SnapshotListener,
  type Unsubscribe,
} from './realtime';

/** What a database keyed by plain paths provides; the references and queries are built on it. */
export interface PathDatabase {
  /** With `before`, only the children whose keys come before it (a page of older children). */
  get(path: string, limit: number | null, before?: string): Promise<DataSnapshot>;
  set(path: string, value: unknown): Promise<void>;
  listen(
    path: string,
    event: RealtimeEventName,
    limit: number | null,
    listener: SnapshotListener,
    onError?: ErrorListener,
  ): Unsubscribe;
}

class PathQuery implements Query {
  constructor(
    protected readonly db: PathDatabase,
    readonly path: string,
    protected readonly limit: number | null,
  ) {}

  get(): Promise<DataSnapshot> {
    return this.db.get(this.path, this.limit);
  }
  onChildAdded(listener: SnapshotListener, onError?: ErrorListener) {
    return this.db.listen(this.path, 'child_added', this.limit, listener, onError);
  }
  onChildChanged(listener: SnapshotListener, onError?: ErrorListener) {
    return this.db.listen(this.path, 'child_changed', this.limit, listener, onError);
  }
  onValue(listener: SnapshotListener, onError?: ErrorListener) {
    return this.db.listen(this.path, 'value', this.limit, listener, onError);
  }
}

class PathReference extends PathQuery implements Reference {
  get key(): string | null {
    return lastSegment(this.path);
  }
  child(path: string): Reference {
    // The limit is null because a limit belongs to one query and does not carry down to children.
    return new PathReference(this.db, joinPath(this.path, path), null);
  }
  set(value: unknown): Promise<void> {
    return this.db.set(this.path, value);
  }
  push(): Reference {
    // The key is fixed here, so a caller can read it from the returned reference before setting a
    // value.
    return this.child(newPushKey());
  }
  limitToLast(limit: number): Query {
    return new PathQuery(this.db, this.path, limit);
  }
  lastChildrenBefore(key: string, limit: number): Promise<DataSnapshot> {
    return this.db.get(this.path, limit, key);
  }
}

/** A reference to a path of the database. */
export function pathReference(db: PathDatabase, path: string): Reference {
  // Joining a single path still normalises it: "/a//b/" becomes "a/b", and "" or "/" becomes the
  // root, whose key is null.
  return new PathReference(db, joinPath(path), null);
}
