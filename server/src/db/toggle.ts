import type { Queryable, SqlValue } from './store';

/**
 * Takes a mark away when it is there, else puts it (a like, a save, a follow), in one
 * transaction; answers whether the mark is there afterwards. Toggles of one mark that race each
 * see the other's outcome, so a mark is never put twice.
 */
export function toggleMark(
  q: Queryable,
  remove: { sql: string; params: readonly SqlValue[] },
  add: { sql: string; params: readonly SqlValue[] },
): Promise<boolean> {
  return q.transaction(async (tx) => {
    if ((await tx.run(remove.sql, remove.params)).changes > 0) return false;
    await tx.run(add.sql, add.params);
    return true;
  });
}
