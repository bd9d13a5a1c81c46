import type { Db } from './database';

/** Tables whose ids are never handed out twice. */
export type IdTable = 'users' | 'media';

/**
 * New ids above every id a table has ever held, so a removed account's id (its member key in
 * the realtime tree) or a removed post's id never comes back on a new record.
 */
export class IdAllocator {
  private readonly floor;
  private readonly raise;
  private readonly highest: Record<IdTable, { get(): { n: number | null } | undefined }>;

  constructor(private readonly db: Db) {
    this.floor = db.prepare<[string], { last_id: number }>(
      'SELECT last_id FROM id_floors WHERE tbl = ?',
    );
    this.raise = db.prepare<[string, number]>(
      `INSERT INTO id_floors (tbl, last_id) VALUES (?, ?)
       ON CONFLICT(tbl) DO UPDATE SET last_id = MAX(last_id, excluded.last_id)`,
    );
    this.highest = {
      users: db.prepare<[], { n: number | null }>('SELECT MAX(id) AS n FROM users'),
      media: db.prepare<[], { n: number | null }>('SELECT MAX(id) AS n FROM media'),
    };
  }

  /** Reserves and answers the next id; call inside the transaction that inserts the row. */
  next(table: IdTable): number {
    const used = Math.max(this.floor.get(table)?.last_id ?? 0, this.highest[table].get()?.n ?? 0);
    const id = used + 1;
    this.raise.run(table, id);
    return id;
  }
}
