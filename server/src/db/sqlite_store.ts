/*
 * Runs SQL on one better-sqlite3 connection behind a promise-based interface and passes messages
 * between listeners in the same process. The field held is the gate: while a transaction has it
 * set, calls on the store wait and then try again, whereas calls on the transaction's own object
 * go straight to the connection. Code inside a transaction must therefore use the object it is
 * given, since awaiting the store there would wait for itself. Messages sent in a transaction are
 * collected and delivered only after the commit.
 */
import { EventEmitter } from 'node:events';

import type Database from 'better-sqlite3';

import type { Queryable, RunResult, SqlValue, Store, TransactionOptions } from './store';

type Statement = Database.Statement<unknown[], unknown>;

/**
 * The store over one SQLite file, for a single process. Statements run at once (SQLite answers in
 * the process); a transaction holds the connection, so statements from elsewhere wait until it
 * ends rather than landing inside it.
 */
export class SqliteStore implements Store {
  readonly kind = 'sqlite' as const;
  /**
   * Keyed by the exact SQL text and never trimmed, so values belong in parameters; building them
   * into the text would add an entry for each value.
   */
  private readonly statements = new Map<string, Statement>();
  private readonly channels = new EventEmitter();
  /** Settles when the transaction holding the connection ends. */
  private held: Promise<void> | null = null;

  constructor(readonly db: Database.Database) {
    // Zero lifts the limit, so Node prints no leak warning when a channel has more than ten
    // listeners.
    this.channels.setMaxListeners(0);
  }

  get open(): boolean {
    return this.db.open;
  }

  /** A prepared statement, kept for the next call with the same text. */
  statement(sql: string): Statement {
    let stmt = this.statements.get(sql);
    if (stmt === undefined) {
      stmt = this.db.prepare(sql);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    // The retry goes through get again rather than to the statement, so the gate is checked once
    // more.
    if (this.held) return this.afterHeld(() => this.get<T>(sql, params));
    // The driver throws synchronously; catching here turns that into a rejected promise, as
    // callers of an async method expect.
    try {
      return Promise.resolve(this.statement(sql).get(...params) as T | undefined);
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    if (this.held) return this.afterHeld(() => this.all<T>(sql, params));
    try {
      return Promise.resolve(this.statement(sql).all(...params) as T[]);
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    if (this.held) return this.afterHeld(() => this.run(sql, params));
    try {
      return Promise.resolve(runStatement(this.statement(sql), params));
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  notify(channel: string, payload: string): Promise<void> {
    if (this.held) return this.afterHeld(() => this.notify(channel, payload));
    // Emitting calls listeners synchronously, so it is put off to a microtask and they run after
    // this call has returned.
    queueMicrotask(() => this.channels.emit(channel, payload));
    return Promise.resolve();
  }

  /**
   * The options go unused: transactions here run one at a time whatever name they ask to be
   * serialized under.
   */
  async transaction<T>(
    fn: (tx: Queryable) => Promise<T>,
    _options?: TransactionOptions,
  ): Promise<T> {
    // A loop, not a single wait: one release wakes all who wait, the first takes the gate, and the
    // others must find it taken again. No await may come between this check and setting held.
    while (this.held) await this.held;
    let release!: () => void;
    this.held = new Promise<void>((resolve) => (release = resolve));
    const tx = new SqliteTransaction(this);
    try {
      // Takes the write lock at the start, so a later write inside the transaction can't fail
      // because another connection began writing in between.
      this.db.exec('BEGIN IMMEDIATE');
      const out = await fn(tx);
      this.db.exec('COMMIT');
      tx.done = true;
      // Comes after the commit, so a listener that reads the database finds the committed rows.
      for (const [channel, payload] of tx.notices) this.channels.emit(channel, payload);
      return out;
    } catch (e) {
      tx.done = true;
      // SQLite may already have ended the transaction by itself on some errors. A ROLLBACK would
      // then throw and hide the error that matters.
      if (this.db.open && this.db.inTransaction) this.db.exec('ROLLBACK');
      throw e;
    } finally {
      // Cleared before the release, so those waking up find the gate open.
      this.held = null;
      release();
    }
  }

  listen(channel: string, onMessage: (payload: string) => void): Promise<() => Promise<void>> {
    this.channels.on(channel, onMessage);
    return Promise.resolve(async () => {
      this.channels.off(channel, onMessage);
    });
  }

  close(): Promise<void> {
    if (this.db.open) this.db.close();
    this.channels.removeAllListeners();
    return Promise.resolve();
  }

  private async afterHeld<T>(again: () => Promise<T>): Promise<T> {
    while (this.held) await this.held;
    return again();
  }
}

function runStatement(stmt: Statement, params: readonly SqlValue[]): RunResult {
  return { changes: stmt.run(...params).changes };
}

/** Statements inside one transaction: they run straight on the held connection. */
class SqliteTransaction implements Queryable {
  readonly kind = 'sqlite' as const;
  readonly notices: [string, string][] = [];
  done = false;

  constructor(private readonly store: SqliteStore) {}

  private check(): void {
    // Without this, an object kept after its transaction would run statements on the shared
    // connection, outside any transaction or inside someone else's.
    if (this.done) throw new Error('the transaction has ended');
  }

  get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    try {
      // Checked inside the try, so use after the end is a rejection rather than a synchronous
      // throw.
      this.check();
      return Promise.resolve(this.store.statement(sql).get(...params) as T | undefined);
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    try {
      this.check();
      return Promise.resolve(this.store.statement(sql).all(...params) as T[]);
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    try {
      this.check();
      return Promise.resolve(runStatement(this.store.statement(sql), params));
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  notify(channel: string, payload: string): Promise<void> {
    this.notices.push([channel, payload]);
    return Promise.resolve();
  }

  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    // Joins the open transaction without a savepoint: the inner writes are committed or rolled
    // back with the outer ones.
    return fn(this);
  }
}
