/**
 * The backend's one way to its data: a small asynchronous store with an adapter for SQLite (one
 * process, the default) and one for PostgreSQL (several instances over one database). Queries
 * are written once, with `?` for each parameter, in the SQL both engines speak; the few places
 * where the engines differ ask `kind`.
 */

export type SqlValue = string | number | bigint | null | Buffer;

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

/** Statements, run on the store itself or inside one of its transactions. */
export interface Queryable {
  readonly kind: 'sqlite' | 'postgres';
  /** The first row, or undefined. */
  get<T = Record<string, unknown>>(
    sql: string,
    params?: readonly SqlValue[],
  ): Promise<T | undefined>;
  all<T = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /**
   * Sends `payload` to every listener of `channel`, on every instance (this one included), once
   * the statement's transaction commits; never when it rolls back.
   */
  notify(channel: string, payload: string): Promise<void>;
  /** Inside a transaction this joins it: the work commits or rolls back with the outer one. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T>;
}

export interface TransactionOptions {
  /**
   * Transactions of the same name run one at a time across every instance, in the order they
   * take it, each seeing all that the earlier ones committed (writes that must be ordered, such
   * as the realtime tree's). Without a name a transaction sees one consistent state and is run
   * again when the database finds it overlapped another: its work must not reach outside the
   * store.
   */
  serialize?: string;
}

export interface Store extends Queryable {
  /** Whether the store is still open (work queued for later checks it). */
  readonly open: boolean;
  /**
   * Calls `onMessage` with each payload notified on `channel`, in commit order. When the
   * connection that listens was lost and is back, `onResume` runs: what was notified meanwhile
   * did not arrive and must be read from the store. Resolves once listening; the function it
   * gives stops.
   */
  listen(
    channel: string,
    onMessage: (payload: string) => void,
    onResume?: () => void,
  ): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/** A store's text for a statement's error, with the statement, for the log. */
export class StoreError extends Error {
  constructor(
    message: string,
    readonly sql: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

/** Whether an error is a unique or primary key clash, on either engine. */
export function isUniqueViolation(e: unknown): boolean {
  // Duck-typed: the drivers' errors may come from another realm than this module's Error.
  if (typeof e !== 'object' || e === null) return false;
  const code = (e as { code?: unknown }).code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}
