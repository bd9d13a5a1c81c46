import { createHash } from 'node:crypto';

import { deepPublic } from '../storage/urls';
import type { Change } from './changes';
import { isAtOrUnder, joinPath, sortKeyOf } from './paths';
import { type Json, ReadTooLargeError, type RealtimeTree } from './tree';

export type EventName = 'child_added' | 'child_changed' | 'value';

/**
 * A live listener and what it has told its socket, so that the change feed (which may already
 * see later writes than the change it hands over) never repeats or misses an event.
 */
export interface Listener {
  id: string;
  conn: ListenerConnection;
  segs: string[];
  event: EventName;
  limit?: number;
  /** Last value sent to a value listener, as JSON text. */
  lastSent?: string;
  /** The children a child-added listener has announced and that are still there. */
  announced?: Set<string>;
  /** A child-changed listener's memory of each child: see `childChanged`. */
  seen?: Map<string, string>;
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
  readable(sub: Listener): Promise<boolean>;
  /** Sends one frame, already JSON text. */
  sendText(conn: ListenerConnection, text: string): void;
  /** Ends a listener that cannot go on, telling its socket why. */
  cancel(sub: Listener, error: unknown): void;
}

type Children = Map<string, string>;

/** Memory marks of a child-changed listener (each followed by the child's hash where known). */
const ADDED = 'a';
const FIRED = 'h:';
const FOUND = 's:';

/** A short digest of a child's JSON text. */
export function digest(text: string): string {
  return createHash('md5').update(text).digest('base64').slice(0, 16);
}

/**
 * Tells every listener one committed change concerns. Whatever many listeners share is worked
 * out once per change: each listened node or child is read once, each access check is made once
 * per member and path, and each value is turned into its public form once per origin. A
 * listener whose part cannot be worked out is cancelled; the others go on.
 */
export async function fanOutChange(
  host: FanoutHost,
  listeners: Iterable<Listener>,
  change: Change,
): Promise<void> {
  const { tree } = host;
  const segs = change.segs;
  const childSubs: Listener[] = [];
  const valueSubs: Listener[] = [];
  for (const sub of listeners) {
    if (!isAtOrUnder(sub.segs, segs) && !isAtOrUnder(segs, sub.segs)) continue;
    (sub.event === 'value' ? valueSubs : childSubs).push(sub);
  }
  if (childSubs.length === 0 && valueSubs.length === 0) return;

  const access = new Map<string, Promise<boolean>>();
  const canSee = (sub: Listener): Promise<boolean> => {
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
  const reads = new Map<string, Promise<Children>>();
  const readOnce = (key: string, read: () => Promise<Children>): Promise<Children> => {
    let out = reads.get(key);
    if (out === undefined) {
      out = read();
      // A failed read fails each listener that needs it; none of them may end the process.
      out.catch(() => {});
      reads.set(key, out);
    }
    return out;
  };

  for (const sub of childSubs) {
    try {
      if (!(await canSee(sub))) continue;
      const parent = joinPath(sub.segs);
      let now: Children;
      let existedBefore: boolean | null = null;
      if (segs.length > sub.segs.length) {
        // Below the node: only the one child on the written path can have changed.
        const key = segs[sub.segs.length];
        now = await readOnce(`${parent}/${key}`, () => readChild(tree, sub.segs, key));
        if (change.existed !== null) existedBefore = change.existed >= sub.segs.length + 1;
        if (!now.has(key)) forget(sub, key);
      } else {
        now = await readOnce(parent, () => readChildren(tree, sub.segs));
        for (const key of [...(sub.announced ?? sub.seen ?? new Map<string, string>()).keys()]) {
          if (!now.has(key)) forget(sub, key);
        }
      }
      for (const key of [...now.keys()].sort(compareKeys)) {
        const text = now.get(key) as string;
        const fires =
          sub.event === 'child_added'
            ? !sub.announced!.has(key)
            : childChanged(sub, key, text, existedBefore);
        if (!fires) continue;
        if (sub.limit !== undefined && !(await tree.isAmongLast(sub.segs, key, sub.limit))) {
          continue;
        }
        if (sub.event === 'child_added') sub.announced!.add(key);
        else sub.seen!.set(key, FIRED + digest(text));
        const out = publicText(`${parent}/${key}`, sub.conn.origin, text);
        host.sendText(sub.conn, childFrame(sub, key, out));
      }
    } catch (e) {
      host.cancel(sub, e);
    }
  }

  const values = new Map<string, Promise<string | Error | null>>();
  for (const sub of valueSubs) {
    try {
      if (!(await canSee(sub))) continue;
      const at = `${sub.limit ?? ''}\u0000${joinPath(sub.segs)}`;
      let read = values.get(at);
      if (read === undefined) {
        read = readValue(tree, sub.segs, sub.limit);
        values.set(at, read);
      }
      const text = await read;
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

/** A child is gone: a child-added listener announces it again if it comes back. */
function forget(sub: Listener, key: string): void {
  sub.announced?.delete(key);
  sub.seen?.delete(key);
}

/**
 * Whether a child-changed listener fires for a child now holding `text`. `existedBefore` tells,
 * for a write below the listened node, whether the child was there before it (an added child is
 * no change, but its next change is); null for a write at or above the node, when only memory
 * tells: a child never seen before is taken as new, one seen fires when its text differs.
 */
function childChanged(
  sub: Listener,
  key: string,
  text: string,
  existedBefore: boolean | null,
): boolean {
  const seen = sub.seen!;
  const prior = seen.get(key);
  const hash = digest(text);
  if (existedBefore === true) return prior !== FIRED + hash;
  if (existedBefore === false) {
    seen.set(key, ADDED);
    return false;
  }
  if (prior === undefined) {
    seen.set(key, FOUND + hash);
    return false;
  }
  return prior === ADDED || prior.slice(prior.indexOf(':') + 1) !== hash;
}

/** Remembers a child a child-changed listener found when it started (it has not changed yet). */
export function rememberFound(sub: Listener, key: string, text: string): void {
  if (!sub.seen!.has(key)) sub.seen!.set(key, FOUND + digest(text));
}

/** The value at a path; with a limit, only its last children, as a limited query sees it. */
export async function valueAt(
  tree: RealtimeTree,
  segs: readonly string[],
  limit?: number,
): Promise<Json> {
  if (limit === undefined) return tree.get(segs);
  const children = await tree.children(segs, limit);
  return children.length === 0 ? null : Object.fromEntries(children.map((c) => [c.key, c.value]));
}

/** A listened value as JSON text; null past the read bound, an Error for anything else. */
async function readValue(
  tree: RealtimeTree,
  segs: readonly string[],
  limit: number | undefined,
): Promise<string | Error | null> {
  try {
    return JSON.stringify(await valueAt(tree, segs, limit));
  } catch (e) {
    if (e instanceof ReadTooLargeError) return null;
    return e instanceof Error ? e : new Error(String(e));
  }
}

function childFrame(sub: Listener, key: string, valueText: string): string {
  return `{"sub":${JSON.stringify(sub.id)},"event":${JSON.stringify(sub.event)},"key":${JSON.stringify(key)},"value":${valueText}}`;
}

/** One child of a node as JSON text, or nothing when it is absent. */
async function readChild(tree: RealtimeTree, parent: readonly string[], key: string) {
  const out: Children = new Map();
  const value = await tree.get([...parent, key]);
  if (value !== null) out.set(key, JSON.stringify(value));
  return out;
}

async function readChildren(tree: RealtimeTree, parent: readonly string[]) {
  const out: Children = new Map();
  for (const child of await tree.children(parent)) out.set(child.key, JSON.stringify(child.value));
  return out;
}

export function compareKeys(a: string, b: string): number {
  const sa = sortKeyOf(a);
  const sb = sortKeyOf(b);
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}
