import { deepPublic } from '../storage/urls';
import { isAtOrUnder, joinPath, sortKeyOf } from './paths';
import { InvalidValueError, type Json, ReadTooLargeError, type RealtimeTree } from './tree';

export type EventName = 'child_added' | 'child_changed' | 'value';

export interface Listener {
  id: string;
  conn: ListenerConnection;
  segs: string[];
  event: EventName;
  limit?: number;
  /** Last value sent to a value listener, as JSON text. */
  lastSent?: string;
}

export interface ListenerConnection {
  origin: string;
  userId: number | null;
  subs: Map<string, Listener>;
}

/** What the fan-out needs of the service that owns the sockets. */
export interface FanoutHost {
  readonly tree: RealtimeTree;
  /** Whether a listener's socket may still read its path. */
  readable(sub: Listener): boolean;
  /** Sends one frame, already JSON text. */
  sendText(conn: ListenerConnection, text: string): void;
  /** Ends a listener that cannot go on, telling its socket why. */
  cancel(sub: Listener, error: unknown): void;
}

type Children = Map<string, string>;

/**
 * Writes one change and tells every listener it concerns. Whatever many listeners share is
 * worked out once per write: each listened node is read once before and once after, each
 * access check is made once per member and path, and each value is turned into its public form
 * once per origin. A listener whose part cannot be worked out is cancelled; the others and the
 * write go on.
 */
export function writeAndFanOut(
  host: FanoutHost,
  listeners: Iterable<Listener>,
  segs: readonly string[],
  value: unknown,
): void {
  const { tree } = host;
  const childSubs: Listener[] = [];
  const valueSubs: Listener[] = [];
  for (const sub of listeners) {
    if (!isAtOrUnder(sub.segs, segs) && !isAtOrUnder(segs, sub.segs)) continue;
    (sub.event === 'value' ? valueSubs : childSubs).push(sub);
  }
  const snapshot = (parent: readonly string[]): Children | Error => {
    try {
      return snapshotChildren(tree, parent, segs);
    } catch (e) {
      return e instanceof Error ? e : new Error(String(e));
    }
  };
  const before = new Map<string, Children | Error>();
  for (const sub of childSubs) {
    const parent = joinPath(sub.segs);
    if (!before.has(parent)) before.set(parent, snapshot(sub.segs));
  }
  try {
    tree.set(segs, value);
  } catch (e) {
    if (e instanceof InvalidValueError) throw new Error(e.message);
    throw e;
  }

  const access = new Map<string, boolean>();
  const canSee = (sub: Listener): boolean => {
    const key = `${sub.conn.userId ?? ''}\u0000${joinPath(sub.segs)}`;
    let seen = access.get(key);
    if (seen === undefined) {
      seen = host.readable(sub);
      access.set(key, seen);
    }
    return seen;
  };
  const publicTexts = new Map<string, string>();
  const publicText = (cacheKey: string, origin: string, text: string): string => {
    const key = `${origin}\u0000${cacheKey}`;
    let out = publicTexts.get(key);
    if (out === undefined) {
      out = JSON.stringify(deepPublic(JSON.parse(text) as Json, origin));
      publicTexts.set(key, out);
    }
    return out;
  };

  const after = new Map<string, Children | Error>();
  for (const sub of childSubs) {
    try {
      if (!canSee(sub)) continue;
      const parent = joinPath(sub.segs);
      const prior = before.get(parent) as Children | Error;
      if (!after.has(parent)) after.set(parent, snapshot(sub.segs));
      const now = after.get(parent) as Children | Error;
      if (prior instanceof Error) throw prior;
      if (now instanceof Error) throw now;
      for (const key of [...now.keys()].sort(compareKeys)) {
        const text = now.get(key) as string;
        const was = prior.get(key);
        const fires =
          sub.event === 'child_added' ? was === undefined : was !== undefined && was !== text;
        if (!fires) continue;
        if (sub.limit !== undefined && !tree.isAmongLast(sub.segs, key, sub.limit)) continue;
        const out = publicText(`${parent}/${key}`, sub.conn.origin, text);
        host.sendText(sub.conn, childFrame(sub, key, out));
      }
    } catch (e) {
      host.cancel(sub, e);
    }
  }

  const values = new Map<string, string | Error | null>();
  for (const sub of valueSubs) {
    try {
      if (!canSee(sub)) continue;
      const at = `${sub.limit ?? ''}\u0000${joinPath(sub.segs)}`;
      if (!values.has(at)) values.set(at, readValue(tree, sub.segs, sub.limit));
      const text = values.get(at) as string | Error | null;
      // The node grew past what one read gathers: this listener sees no more of it.
      if (text === null) continue;
      if (text instanceof Error) throw text;
      if (text === sub.lastSent) continue;
      sub.lastSent = text;
      const out = publicText(at, sub.conn.origin, text);
      host.sendText(sub.conn, `{"sub":${JSON.stringify(sub.id)},"event":"value","value":${out}}`);
    } catch (e) {
      host.cancel(sub, e);
    }
  }
}

/** The value at a path; with a limit, only its last children, as a limited query sees it. */
export function valueAt(tree: RealtimeTree, segs: readonly string[], limit?: number): Json {
  if (limit === undefined) return tree.get(segs);
  const children = tree.children(segs, limit);
  return children.length === 0 ? null : Object.fromEntries(children.map((c) => [c.key, c.value]));
}

/** A listened value as JSON text; null past the read bound, an Error for anything else. */
function readValue(
  tree: RealtimeTree,
  segs: readonly string[],
  limit: number | undefined,
): string | Error | null {
  try {
    return JSON.stringify(valueAt(tree, segs, limit));
  } catch (e) {
    if (e instanceof ReadTooLargeError) return null;
    return e instanceof Error ? e : new Error(String(e));
  }
}

function childFrame(sub: Listener, key: string, valueText: string): string {
  return `{"sub":${JSON.stringify(sub.id)},"event":${JSON.stringify(sub.event)},"key":${JSON.stringify(key)},"value":${valueText}}`;
}

/**
 * The children of a listened node that a write can touch: only the one child on the write's
 * path when the write lies below the node, else all of them.
 */
function snapshotChildren(
  tree: RealtimeTree,
  parent: readonly string[],
  written: readonly string[],
): Children {
  const out: Children = new Map();
  if (written.length > parent.length) {
    const key = written[parent.length];
    const value = tree.get([...parent, key]);
    if (value !== null) out.set(key, JSON.stringify(value));
    return out;
  }
  for (const child of tree.children(parent)) out.set(child.key, JSON.stringify(child.value));
  return out;
}

export function compareKeys(a: string, b: string): number {
  const sa = sortKeyOf(a);
  const sb = sortKeyOf(b);
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}
