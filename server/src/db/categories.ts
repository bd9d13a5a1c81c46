/*
 * Reads and adds categories through statements prepared once per repository. Listing follows
 * sort_order, with the id breaking ties so that equal positions keep a stable order.
 */
import type { Db } from './database';

export interface CategoryRow {
  id: number;
  slug: string;
  title: string;
  color: string | null;
  sort_order: number;
}

export class CategoriesRepo {
  private readonly s;

  constructor(db: Db) {
    this.s = {
      all: db.prepare<[], CategoryRow>(
        'SELECT id, slug, title, color, sort_order FROM categories ORDER BY sort_order, id',
      ),
      byId: db.prepare<[number], CategoryRow>(
        'SELECT id, slug, title, color, sort_order FROM categories WHERE id = ?',
      ),
      insert: db.prepare<[string, string, string | null, number]>(
        'INSERT INTO categories (slug, title, color, sort_order) VALUES (?, ?, ?, ?)',
      ),
    };
  }

  all(): CategoryRow[] {
    return this.s.all.all();
  }

  byId(id: number): CategoryRow | undefined {
    return this.s.byId.get(id);
  }

  create(slug: string, title: string, color: string | null, sortOrder: number): number {
    // The driver may give the row id as a number or a bigint, hence Number. A slug already taken
    // throws, as the column is UNIQUE.
    return Number(this.s.insert.run(slug, title, color, sortOrder).lastInsertRowid);
  }
}
