/*
 * Adapts the Firebase Realtime Database SDK to the app's own realtime interfaces. Each query or
 * reference wraps an SDK object and carries its path as text beside it, since child paths are
 * joined from that text and resolved from the database root. Snapshots are converted to plain
 * objects on the way out, and the listener methods hand back the SDK's own unsubscribe functions.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  get,
  getDatabase,
  endBefore,
  limitToLast,
  orderByKey,
  onChildAdded,
  onChildChanged,
  onValue,
  push,
  query,
  ref,
  set,
  type Database,
  type DataSnapshot as FireSnapshot,
  type Query as FireQuery,
  type DatabaseReference,
} from 'firebase/database';

import {
  joinPath,
  type DataSnapshot,
  type ErrorListener,
  type Query,
  type RealtimeDatabase,
  type Reference,
  type SnapshotListener,
} from './realtime';

function toSnapshot(s: FireSnapshot): DataSnapshot {
  const value = s.val();
  return { key: s.key, value: value === undefined ? null : value, exists: s.exists() };
}

class FireQueryAdapter implements Query {
  constructor(
    protected readonly db: Database,
    readonly path: string,
    protected readonly q: FireQuery,
  ) {}

  async get() {
    return toSnapshot(await get(this.q));
  }
  onChildAdded(listener: SnapshotListener, onError?: ErrorListener) {
    return onChildAdded(this.q, (s) => listener(toSnapshot(s)), onError);
  }
  onChildChanged(listener: SnapshotListener, onError?: ErrorListener) {
    return onChildChanged(this.q, (s) => listener(toSnapshot(s)), onError);
  }
  onValue(listener: SnapshotListener, onError?: ErrorListener) {
    return onValue(this.q, (s) => listener(toSnapshot(s)), onError);
  }
}

class FireReferenceAdapter extends FireQueryAdapter implements Reference {
  constructor(
    db: Database,
    path: string,
    private readonly r: DatabaseReference,
  ) {
    // A DatabaseReference is itself a query over its whole node, so it also serves the inherited
    // reads and listeners.
    super(db, path, r);
  }
  get key() {
    return this.r.key;
  }
  child(path: string): Reference {
    const full = joinPath(this.path, path);
    return new FireReferenceAdapter(this.db, full, ref(this.db, full));
  }
  set(value: unknown) {
    // The SDK rejects undefined; null deletes the node instead.
    return set(this.r, value === undefined ? null : value);
  }
  push(): Reference {
    // The key is made on the client and nothing is written until set is called on the result.
    const r = push(this.r);
    return new FireReferenceAdapter(this.db, joinPath(this.path, r.key ?? ''), r);
  }
  limitToLast(limit: number): Query {
    return new FireQueryAdapter(this.db, this.path, query(this.r, limitToLast(limit)));
  }
  async lastChildrenBefore(key: string, limit: number) {
    // The given key is excluded: with children a, b, c, d, key d and limit 2 answer b and c.
    return toSnapshot(await get(query(this.r, orderByKey(), endBefore(key), limitToLast(limit))));
  }
}

/** The Firebase Realtime Database of a real deployment. */
export class FirebaseRealtime implements RealtimeDatabase {
  private readonly db: Database;

  constructor(app: FirebaseApp) {
    this.db = getDatabase(app);
  }

  ref(path = ''): Reference {
    const full = joinPath(path);
    return new FireReferenceAdapter(this.db, full, full ? ref(this.db, full) : ref(this.db));
  }
}
