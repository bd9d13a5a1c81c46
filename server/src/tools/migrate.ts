/**
 * Moving a deployment from its SQLite file to PostgreSQL: every table of the data folder's
 * kivora.db (accounts, posts, the realtime tree, group histories, quotas, codes, tokens…) is
 * copied into a PostgreSQL database, in one transaction, which is only committed when every
 * table's row count matches. The target must be empty: the schema is brought up to date on it
 * first, and a database that already holds data is refused, so nothing is ever merged or
 * overwritten. The files stay where they are: the instances serve them from the same data folder.
 *
 *   npm run migrate -- --from .data --to postgres://user@host:5432/kivora
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { migrate } from '../db/migrations';
import { PostgresStore } from '../db/postgres_store';
import { redactedUrl } from '../db/url';

export interface TableReport {
  table: string;
  source: number;
  target: number;
}

export interface MigrateOptions {
  /** The data folder (or its kivora.db). */
  from: string;
  /** The PostgreSQL database to fill. */
  to: string;
  /** Rows per INSERT statement, at most. */
  batchRows?: number;
  log?: (line: string) => void;
}

/** Why the copy was not made: the target is not empty, or the source is not what it should be. */
export class MigrationRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MigrationRefused';
  }
}

/** Tables of the PostgreSQL schema that are no data of the deployment's own. */
const SCHEMA_OWN = new Set(['schema_version']);
/** Tables the schema fills itself when it is made; their rows are replaced by the source's. */
const PREFILLED = new Set(['id_floors']);
/** Tables kept by triggers while the others are copied; set to the source's rows afterwards. */
const DERIVED = new Set(['media_type_counts']);
/** Tables the target has and the source cannot: PostgreSQL's own change log of the tree. */
const TARGET_ONLY = new Set(['rt_changes']);

const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;

function sqliteFile(from: string): string {
  const file =
    fs.existsSync(from) && fs.statSync(from).isDirectory() ? path.join(from, 'kivora.db') : from;
  if (!fs.existsSync(file)) throw new MigrationRefused(`There is no SQLite database at ${file}.`);
  return file;
}

/** The schema step this checkout's SQLite databases are at. */
function currentSqliteStep(): number {
  const fresh = new Database(':memory:');
  try {
    migrate(fresh);
    return fresh.pragma('user_version', { simple: true }) as number;
  } finally {
    fresh.close();
  }
}

/**
 * An older file lacks what later steps added or filled in (a token's end, say), which the copy
 * would take as missing: it must be brought up to date by the backend first.
 */
function checkSourceStep(db: Database.Database, file: string): void {
  const step = db.pragma('user_version', { simple: true }) as number;
  const current = currentSqliteStep();
  if (step < current) {
    throw new MigrationRefused(
      `${file} is at schema step ${step} of ${current}: start the backend on it once (npm run server -- --data ${path.dirname(file)} --seed none) to bring it up to date, then migrate.`,
    );
  }
  if (step > current) {
    throw new MigrationRefused(
      `${file} is at schema step ${step}, newer than this version of the backend knows (${current}): migrate with the version that wrote it.`,
    );
  }
}

interface SourceTable {
  name: string;
  columns: string[];
  /** ORDER BY for the copy: rows that others of the same table refer to come first. */
  order: string;
}

function sourceTables(db: Database.Database): SourceTable[] {
  const names = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name",
    )
    .pluck()
    .all() as string[];
  return names.map((name) => {
    const info = db.prepare(`PRAGMA table_info(${quoteIdent(name)})`).all() as {
      name: string;
      pk: number;
    }[];
    const pk = info.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk);
    // Ids only rise, so a post that refers to another (a repost) comes after it in id order.
    const order = pk.length > 0 ? pk.map((c) => quoteIdent(c.name)).join(', ') : 'rowid';
    return { name, columns: info.map((c) => c.name), order };
  });
}

/** The target's tables in an order where every table comes after those it refers to. */
async function targetOrder(client: pg.ClientBase): Promise<string[]> {
  const tables = (
    await client.query<{ name: string }>(
      "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'",
    )
  ).rows.map((r) => r.name);
  const refs = (
    await client.query<{ child: string; parent: string }>(
      `SELECT c.conrelid::regclass::text AS child, c.confrelid::regclass::text AS parent
         FROM pg_constraint c JOIN pg_namespace n ON n.oid = c.connamespace
        WHERE c.contype = 'f' AND n.nspname = current_schema()`,
    )
  ).rows;
  const unquote = (name: string) => name.replace(/^"|"$/g, '');
  const parents = new Map(tables.map((t) => [t, new Set<string>()]));
  for (const { child, parent } of refs) {
    if (unquote(child) !== unquote(parent)) parents.get(unquote(child))?.add(unquote(parent));
  }
  const ordered: string[] = [];
  const visit = (table: string, trail: Set<string>) => {
    if (ordered.includes(table) || trail.has(table)) return;
    trail.add(table);
    for (const parent of [...(parents.get(table) ?? [])].sort()) visit(parent, trail);
    ordered.push(table);
  };
  for (const table of [...tables].sort()) visit(table, new Set());
  return ordered;
}

async function targetColumns(client: pg.ClientBase, table: string): Promise<Set<string>> {
  const rows = await client.query<{ name: string }>(
    'SELECT column_name AS name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = $1',
    [table],
  );
  return new Set(rows.rows.map((r) => r.name));
}

/** Rows in the target that make it not empty, by table. */
async function targetContents(client: pg.ClientBase, tables: string[]): Promise<string[]> {
  const found: string[] = [];
  for (const table of tables) {
    if (SCHEMA_OWN.has(table)) continue;
    const sql = PREFILLED.has(table)
      ? `SELECT COUNT(*) AS n FROM ${quoteIdent(table)} WHERE last_id <> 0`
      : `SELECT COUNT(*) AS n FROM ${quoteIdent(table)}`;
    const n = Number((await client.query<{ n: string }>(sql)).rows[0].n);
    if (n > 0) found.push(`${table} (${n})`);
  }
  return found;
}

function pgValue(value: unknown): unknown {
  return typeof value === 'bigint' ? value.toString() : value;
}

async function copyTable(
  client: pg.ClientBase,
  db: Database.Database,
  table: SourceTable,
  batchRows: number,
): Promise<number> {
  const cols = table.columns.map(quoteIdent).join(', ');
  // 64-bit integers exactly as stored: ids and milliseconds past 2^53 would lose digits.
  const read = db
    .prepare(`SELECT ${cols} FROM ${quoteIdent(table.name)} ORDER BY ${table.order}`)
    .raw(true)
    .safeIntegers(true);
  // PostgreSQL takes at most 65,535 parameters in one statement.
  const perBatch = Math.max(1, Math.min(batchRows, Math.floor(60_000 / table.columns.length)));
  let batch: unknown[][] = [];
  let copied = 0;
  const flush = async () => {
    if (batch.length === 0) return;
    const width = table.columns.length;
    const values = batch
      .map((_, r) => `(${table.columns.map((__, c) => `$${r * width + c + 1}`).join(', ')})`)
      .join(', ');
    await client.query(
      `INSERT INTO ${quoteIdent(table.name)} (${cols}) VALUES ${values}`,
      batch.flat().map(pgValue),
    );
    copied += batch.length;
    batch = [];
  };
  for (const row of read.iterate() as Iterable<unknown[]>) {
    batch.push(row);
    if (batch.length >= perBatch) await flush();
  }
  await flush();
  return copied;
}

/** Moves identity columns' next values past the ids copied, so that new rows get new ids. */
async function advanceSequences(client: pg.ClientBase): Promise<void> {
  const identities = await client.query<{ table: string; column: string }>(
    `SELECT table_name AS table, column_name AS column FROM information_schema.columns
      WHERE table_schema = current_schema() AND (is_identity = 'YES' OR column_default LIKE 'nextval(%')`,
  );
  for (const { table, column } of identities.rows) {
    await client.query(
      `SELECT setval(pg_get_serial_sequence($1, $2),
                     COALESCE((SELECT MAX(${quoteIdent(column)}) FROM ${quoteIdent(table)}), 0) + 1,
                     false)`,
      [quoteIdent(table), column],
    );
  }
}

/**
 * Copies the SQLite deployment at `from` into the empty PostgreSQL database `to`. Resolves with
 * each table's row counts in both; throws MigrationRefused (nothing written) when the target is
 * not empty, a table has no place in the target, or the counts do not match.
 */
export async function migrateToPostgres(options: MigrateOptions): Promise<TableReport[]> {
  const log = options.log ?? (() => {});
  const file = sqliteFile(options.from);
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    checkSourceStep(db, file);
    // The schema on the target first (as an instance would at its start).
    await (await PostgresStore.connect(options.to)).close();
    const client = new pg.Client({
      connectionString: options.to,
      application_name: 'kivora-migrate',
    });
    await client.connect();
    try {
      // One snapshot of the source, however long the copy takes, even with a backend writing.
      db.exec('BEGIN');
      const tables = sourceTables(db);
      const order = await targetOrder(client);
      for (const t of tables) {
        if (!order.includes(t.name))
          throw new MigrationRefused(`The table ${t.name} has no place in the PostgreSQL schema.`);
        const have = await targetColumns(client, t.name);
        const missing = t.columns.filter((c) => !have.has(c));
        if (missing.length > 0)
          throw new MigrationRefused(
            `The PostgreSQL table ${t.name} has no column ${missing.join(', ')}.`,
          );
      }
      const byName = new Map(tables.map((t) => [t.name, t]));
      const copyOrder = [
        ...order.filter((t) => byName.has(t) && !DERIVED.has(t)),
        ...order.filter((t) => byName.has(t) && DERIVED.has(t)),
      ];
      await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
      try {
        // No instance may write while the copy is made, nor begin to before it is committed.
        await client.query(
          `LOCK TABLE ${order.map(quoteIdent).join(', ')} IN ACCESS EXCLUSIVE MODE NOWAIT`,
        );
        const contents = await targetContents(client, order);
        if (contents.length > 0) {
          throw new MigrationRefused(
            `The target database is not empty: ${contents.join(', ')}. Migrate into a new, empty database.`,
          );
        }
        const reports: TableReport[] = [];
        for (const name of copyOrder) {
          const table = byName.get(name)!;
          if (PREFILLED.has(name) || DERIVED.has(name))
            await client.query(`DELETE FROM ${quoteIdent(name)}`);
          const started = Date.now();
          await copyTable(client, db, table, options.batchRows ?? 1000);
          const source = Number(
            db
              .prepare(`SELECT COUNT(*) FROM ${quoteIdent(name)}`)
              .pluck()
              .get() as number,
          );
          const target = Number(
            (await client.query<{ n: string }>(`SELECT COUNT(*) AS n FROM ${quoteIdent(name)}`))
              .rows[0].n,
          );
          reports.push({ table: name, source, target });
          log(`${name}: ${target} rows (${Date.now() - started} ms)`);
        }
        for (const name of order) {
          if (!byName.has(name) && !SCHEMA_OWN.has(name) && !TARGET_ONLY.has(name))
            log(`${name}: not in the source, left empty`);
        }
        await advanceSequences(client);
        const wrong = reports.filter((r) => r.source !== r.target);
        if (wrong.length > 0) {
          const error = new MigrationRefused(
            `Row counts differ in ${wrong.map((r) => `${r.table} (${r.source} → ${r.target})`).join(', ')}; nothing was kept.`,
          );
          (error as MigrationRefused & { reports?: TableReport[] }).reports = reports;
          throw error;
        }
        await client.query('COMMIT');
        return reports;
      } catch (e) {
        await client.query('ROLLBACK').catch(() => {});
        if ((e as { code?: string }).code === '55P03')
          throw new MigrationRefused(
            'The target database is in use (a backend is running on it?): stop it and try again.',
          );
        throw e;
      }
    } finally {
      await client.end();
    }
  } finally {
    db.close();
  }
}

export function formatReport(reports: TableReport[]): string {
  const width = Math.max(5, ...reports.map((r) => r.table.length));
  const lines = [
    `${'table'.padEnd(width)}  ${'SQLite'.padStart(9)}  ${'PostgreSQL'.padStart(10)}`,
    `${'-'.repeat(width)}  ${'-'.repeat(9)}  ${'-'.repeat(10)}`,
    ...reports.map(
      (r) =>
        `${r.table.padEnd(width)}  ${String(r.source).padStart(9)}  ${String(r.target).padStart(10)}${r.source === r.target ? '' : '  ← differs'}`,
    ),
  ];
  return lines.join('\n');
}

function parseArgs(argv: string[]): { from: string; to: string } {
  let from: string | undefined;
  let to = process.env.KIVORA_DATABASE_URL || undefined;
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].includes('=') ? argv[i].split(/=(.*)/s, 2) : [argv[i]];
    const value = () => inline ?? argv[++i];
    if (flag === '--from') from = value();
    else if (flag === '--to') to = value();
    else throw new Error(`unknown option ${argv[i]}`);
  }
  if (!from || !to)
    throw new Error('Usage: npm run migrate -- --from <data folder> --to postgres://user@host/db');
  return { from, to };
}

async function main(): Promise<number> {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error((e as Error).message);
    return 2;
  }
  console.log(`Copying ${path.resolve(args.from)} into ${redactedUrl(args.to)} …`);
  try {
    const reports = await migrateToPostgres({ ...args, log: (line) => console.log(`  ${line}`) });
    console.log(`\n${formatReport(reports)}\n`);
    console.log(
      `Done. Start the backend on it with --database <that address> and --data ${args.from} (the files stay there; share that folder between instances).`,
    );
    return 0;
  } catch (e) {
    const reports = (e as { reports?: TableReport[] }).reports;
    if (reports) console.error(`\n${formatReport(reports)}\n`);
    console.error(e instanceof MigrationRefused ? e.message : `The copy failed: ${String(e)}`);
    return 1;
  }
}

if (require.main === module) {
  void main().then((code) => process.exit(code));
}
