import type { Queryable } from './store';

/** Tables whose ids are never handed out twice. */
export type IdTable = 'users' | 'media';

const HIGHEST: Record<IdTable, string> = {
  users: 'SELECT MAX(id) AS n FROM users',
  media: 'SELECT MAX(id) AS n FROM media',
};

/**
 * Reserves and answers a new id above every id a table has ever held, so a removed account's id
 * (its member key in the realtime tree) or a removed post's id never comes back on a new record.
 * Call inside the transaction that inserts the row: the floor's row is written first, so two
 * transactions reserving together queue on it (or one is run again) and never share an id.
 */
export async function nextId(q: Queryable, table: IdTable): Promise<number> {
  const raised = await q.get<{ last_id: number }>(
    `INSERT INTO id_floors (tbl, last_id) VALUES (?, 1)
     ON CONFLICT (tbl) DO UPDATE SET last_id = id_floors.last_id + 1
     RETURNING last_id`,
    [table],
  );
  const floor = raised?.last_id ?? 1;
  const highest = (await q.get<{ n: number | null }>(HIGHEST[table]))?.n ?? 0;
  if (highest < floor) return floor;
  // Rows written around the floor (a copy of an older database): go past them.
  const id = highest + 1;
  await q.run('UPDATE id_floors SET last_id = ? WHERE tbl = ?', [id, table]);
  return id;
}
