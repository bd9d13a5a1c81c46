/**
 * Records a screen hands to the screen it opens. Route arguments are ids and plain values, so
 * that every screen has an address and a reload can rebuild it; the record the opener already
 * holds (a post whose counters the list and the screen change in place, a conversation's
 * summary) travels beside the route here, and a screen opened from its address without one
 * fetches it by id.
 */
export type HandedKind = 'post' | 'stories' | 'chat' | 'group';

/** Enough for the screens a person can have open at once; the oldest are forgotten first. */
const KEEP = 64;

const records = new Map<string, unknown>();

/** The one place that builds a record's key. */
const keyOf = (kind: HandedKind, id: number | string) => `${kind}:${String(id)}`;

export const HandedRecords = {
  hand(kind: HandedKind, id: number | string, record: unknown): void {
    const key = keyOf(kind, id);
    records.delete(key);
    records.set(key, record);
    while (records.size > KEEP) records.delete(records.keys().next().value as string);
  },

  /** The record handed for this id, if any; it stays for the screen's later draws. */
  find<T>(kind: HandedKind, id: number | string): T | undefined {
    return records.get(keyOf(kind, id)) as T | undefined;
  },

  /** Forgets every record (sign-out). */
  clear(): void {
    records.clear();
  },
};
