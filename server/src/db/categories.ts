/*
 * Reads and adds categories through the Queryable it is given, so the same SQL serves the store or
 * an open transaction.
 */
import type { Queryable } from './store';

export interface CategoryRow {
  id: number;
  slug: string;
  title: string;
  color: string | null;
  sort_order: number;
}

const COLUMNS = 'SELECT id, slug, title, color, sort_order FROM categories';

export class CategoriesRepo {
  constructor(private readonly q: Queryable) {}

  /** The same repository working inside a transaction. */
  in(tx: Queryable): CategoriesRepo {
    return new CategoriesRepo(tx);
  }

  all(): Promise<CategoryRow[]> {
    // The id breaks ties, so categories sharing a sort_order keep a stable order.
    return this.q.all<CategoryRow>(`${COLUMNS} ORDER BY sort_order, id`);
  }

  byId(id: number): Promise<CategoryRow | undefined> {
    return this.q.get<CategoryRow>(`${COLUMNS} WHERE id = ?`, [id]);
  }

  async create(slug: string, title: string, color: string | null, sortOrder: number) {
    const row = await this.q.get<{ id: number }>(
      'INSERT INTO categories (slug, title, color, sort_order) VALUES (?, ?, ?, ?) RETURNING id',
      [slug, title, color, sortOrder],
    );
    // An insert that succeeds returns its row; a duplicate slug breaks the UNIQUE constraint and
    // rejects instead.
    return (row as { id: number }).id;
  }
}
