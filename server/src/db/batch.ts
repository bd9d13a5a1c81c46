import type { SqlValue } from './store';

/** Ids read by one statement; the statement's text is the same whatever the list's length. */
export const BATCH = 10;
/** "(?, ?, …)" with BATCH places, for `col IN ${IN_BATCH}`. */
export const IN_BATCH = `(${Array.from({ length: BATCH }, () => '?').join(', ')})`;

/**
 * Reads the rows of many ids, BATCH at a time (a feed page is one batch): each read gets its ids
 * padded with nulls to BATCH places, which match nothing.
 */
export async function inBatches<T>(
  ids: readonly number[],
  read: (batch: SqlValue[]) => Promise<T[]>,
): Promise<T[]> {
  const distinct = [...new Set(ids)];
  const out: T[] = [];
  for (let i = 0; i < distinct.length; i += BATCH) {
    const batch: SqlValue[] = distinct.slice(i, i + BATCH);
    while (batch.length < BATCH) batch.push(null);
    out.push(...(await read(batch)));
  }
  return out;
}
