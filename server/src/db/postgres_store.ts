import pg from 'pg';

import { migratePostgres } from './migrations_postgres';
import type { Queryable, RunResult, SqlValue, Store, TransactionOptions } from './store';

/** PostgreSQL's codes for a transaction that overlapped another and must be run again. */
const RETRY_CODES = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 30;
const CHANNEL = /^[a-z_][a-z0-9_]{0,62}$/;

// Counts and sums come back as 64-bit integers and numerics, which pg leaves as text; every such
// figure here (ids, bytes, milliseconds) fits a double.
const INT8 = 20;
const NUMERIC = 1700;
const typeParsers = {
  getTypeParser(oid: number, format?: string) {
    if (oid === INT8 || oid === NUMERIC) return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

const translated = new Map<string, string>();

/** The statement with `?` placeholders numbered as PostgreSQL wants them (`$1`, `$2`, …). */
export function numberedPlaceholders(sql: string): string {
  let out = translated.get(sql);
  if (out !== undefined) return out;
  let n = 0;
  let quote: string | null = null;
  out = '';
  for (const c of sql) {
    if (quote !== null) {
      if (c === quote) quote = null;
      out += c;
    } else if (c === "'" || c === '"') {
      quote = c;
      out += c;
    } else if (c === '?') {
      out += `$${++n}`;
    } else {
      out += c;
    }
  }
  if (translated.size < 5000) translated.set(sql, out);
  return out;
}

function values(params: readonly SqlValue[]): unknown[] {
  return params.map((p) => (typeof p === 'bigint' ? p.toString() : p));
}

/** A 32-bit number naming a lock, the same on every instance. */
function lockNumber(name: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    h ^= name.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

type Runner = Pick<pg.Pool | pg.PoolClient, 'query'>;

async function query(runner: Runner, sql: string, params: readonly SqlValue[]) {
  return runner.query(numberedPlaceholders(sql), values(params));
}

function notifySql(channel: string): string {
  if (!CHANNEL.test(channel)) throw new Error(`bad channel name ${channel}`);
  return 'SELECT pg_notify(?, ?)';
}

/** The store over a PostgreSQL database that several instances of the backend share. */
export class PostgresStore implements Store {
  readonly kind = 'postgres' as const;
  private readonly pool: pg.Pool;
  private closed = false;
  private listener: ChannelListener | null = null;

  constructor(
    readonly url: string,
    poolSize = Number(process.env.KIVORA_DATABASE_POOL ?? 10),
  ) {
    this.pool = new pg.Pool({
      connectionString: url,
      max: poolSize,
      types: typeParsers,
      application_name: 'kivora',
    });
    // An idle connection that the server ends is dropped from the pool; the next query opens one.
    this.pool.on('error', () => {});
  }

  /** Opens the store and brings the database's schema up to date. */
  static async connect(url: string): Promise<PostgresStore> {
    const store = new PostgresStore(url);
    try {
      const client = await store.pool.connect();
      try {
        await migratePostgres(client);
      } finally {
        client.release();
      }
    } catch (e) {
      await store.pool.end().catch(() => {});
      throw e;
    }
    return store;
  }

  get open(): boolean {
    return !this.closed;
  }

  async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    const result = await query(this.pool, sql, params);
    return result.rows[0] as T | undefined;
  }

  async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return (await query(this.pool, sql, params)).rows as T[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return { changes: (await query(this.pool, sql, params)).rowCount ?? 0 };
  }

  async notify(channel: string, payload: string): Promise<void> {
    await query(this.pool, notifySql(channel), [channel, payload]);
  }

  async transaction<T>(
    fn: (tx: Queryable) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      let broken = false;
      try {
        if (options?.serialize !== undefined) {
          // Read committed: after the lock each statement sees what the holder before committed.
          await client.query('BEGIN');
          await client.query('SELECT pg_advisory_xact_lock($1)', [lockNumber(options.serialize)]);
        } else {
          await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
        }
        const out = await fn(new PostgresTransaction(client));
        await client.query('COMMIT');
        return out;
      } catch (e) {
        try {
          await client.query('ROLLBACK');
        } catch {
          broken = true;
        }
        const code = (e as { code?: string }).code;
        if (code !== undefined && RETRY_CODES.has(code) && attempt < MAX_ATTEMPTS) {
          await new Promise((r) => setTimeout(r, Math.random() * Math.min(50, 2 * attempt)));
          continue;
        }
        throw e;
      } finally {
        client.release(broken);
      }
    }
  }

  async listen(
    channel: string,
    onMessage: (payload: string) => void,
    onResume?: () => void,
  ): Promise<() => Promise<void>> {
    if (!CHANNEL.test(channel)) throw new Error(`bad channel name ${channel}`);
    this.listener ??= new ChannelListener(this.url);
    return this.listener.add(channel, onMessage, onResume);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.listener?.stop();
    await this.pool.end();
  }
}

class PostgresTransaction implements Queryable {
  readonly kind = 'postgres' as const;

  constructor(private readonly client: pg.PoolClient) {}

  async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return (await query(this.client, sql, params)).rows[0] as T | undefined;
  }

  async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return (await query(this.client, sql, params)).rows as T[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return { changes: (await query(this.client, sql, params)).rowCount ?? 0 };
  }

  async notify(channel: string, payload: string): Promise<void> {
    await query(this.client, notifySql(channel), [channel, payload]);
  }

  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    return fn(this);
  }
}

interface Subscriber {
  channel: string;
  onMessage: (payload: string) => void;
  onResume?: () => void;
}

/**
 * One connection of its own that LISTENs for every channel of the store. When it is lost it is
 * opened again (a growing wait, at most 2 s), listens again, and each subscriber is told so that
 * it reads what it missed.
 */
class ChannelListener {
  private client: pg.Client | null = null;
  private readonly subscribers = new Set<Subscriber>();
  private connecting: Promise<void> | null = null;
  private stopped = false;

  constructor(private readonly url: string) {}

  async add(
    channel: string,
    onMessage: (payload: string) => void,
    onResume?: () => void,
  ): Promise<() => Promise<void>> {
    const sub: Subscriber = { channel, onMessage, onResume };
    this.subscribers.add(sub);
    if (this.client !== null) {
      await this.client.query(`LISTEN ${channel}`);
    } else if (this.connecting !== null) {
      // Being opened again: it listens to every subscriber's channel once it is back.
      await this.connecting;
    } else {
      const first = this.connect();
      this.connecting = first.then(
        () => undefined,
        () => undefined,
      );
      try {
        await first;
      } finally {
        this.connecting = null;
      }
    }
    return async () => {
      this.subscribers.delete(sub);
    };
  }

  /** Opens the connection and listens to every subscriber's channel; throws when it cannot. */
  private async connect(): Promise<void> {
    const client = new pg.Client({
      connectionString: this.url,
      types: typeParsers,
      application_name: 'kivora-listen',
    });
    client.on('notification', (msg) => {
      for (const sub of this.subscribers) {
        if (sub.channel === msg.channel) sub.onMessage(msg.payload ?? '');
      }
    });
    const lost = () => {
      if (this.client !== client) return;
      this.client = null;
      client.end().catch(() => {});
      this.reconnect();
    };
    client.on('error', lost);
    client.on('end', lost);
    try {
      await client.connect();
      for (const channel of new Set([...this.subscribers].map((s) => s.channel))) {
        await client.query(`LISTEN ${channel}`);
      }
    } catch (e) {
      client.removeAllListeners('end');
      client.end().catch(() => {});
      throw e;
    }
    if (this.stopped) {
      await client.end().catch(() => {});
      return;
    }
    this.client = client;
  }

  /** Opens the lost connection again, waiting longer after each failure (at most 2 s). */
  private reconnect(): void {
    if (this.stopped || this.connecting !== null) return;
    this.connecting = (async () => {
      for (let wait = 50; !this.stopped; wait = Math.min(2000, wait * 2)) {
        await new Promise((r) => setTimeout(r, wait).unref());
        if (this.stopped) return;
        try {
          await this.connect();
        } catch {
          continue;
        }
        for (const sub of this.subscribers) sub.onResume?.();
        return;
      }
    })().finally(() => {
      this.connecting = null;
    });
  }

  async stop(): Promise<void> {
    this.stopped = true;
    const client = this.client;
    this.client = null;
    this.subscribers.clear();
    if (client) await client.end().catch(() => {});
  }
}
