/*
 * Builds a used SQLite deployment, copies it into new PostgreSQL databases with
 * `migrateToPostgres`, and checks the copy, the refusals, the command line and a backend started
 * on the result. The setup hook makes the source folder and a read-only handle on its file, from
 * which the tests take their expected values. The first test fills `target`, and later ones refuse
 * to copy into it again or run the app on it, so the tests depend on their order. Each database
 * made is noted in `created` and dropped at the end.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { PostgresStore } from '../db/postgres_store';
import { bearer, RealtimeClient, removeDir, signIn, startServer } from '../testing/harness';
import { describeOnPostgres, testDatabaseServer } from '../testing/test_database';
import { migrateToPostgres, MigrationRefused } from './migrate';

/**
 * Three levels up from server/src/tools, the folder that holds node_modules and from which the
 * command is run.
 */
const ROOT = path.resolve(__dirname, '../../..');
const server = testDatabaseServer();
const DEMO_PHONE = '+12015550123';

// The copy needs a PostgreSQL server to copy into.
const describePg = describeOnPostgres('migrate tests');

/**
 * Swaps only the path of the address, so user, password, host, port and query stay: a path of
 * `/postgres` becomes `/kivora_m_ab12cd34`.
 */
function withDatabase(url: string, name: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${name}`;
  return parsed.toString();
}

/**
 * Opens one connection per call and ends it even when `fn` throws, so a failed expectation leaves
 * no session behind. The default is the server's own address, since a database can't be created or
 * dropped from within itself; pass `url` to look inside a particular one.
 */
async function admin<T>(fn: (client: pg.Client) => Promise<T>, url = server!): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

const created: string[] = [];
/** A new database with nothing in it, not even the schema: the tool makes that. */
async function blankDatabase(): Promise<string> {
  // Base 36 gives only digits and lowercase letters, so the name needs no quoting in the SQL
  // below. It is noted only once CREATE DATABASE has succeeded.
  const name = `kivora_m_${Math.random().toString(36).slice(2, 10)}`;
  await admin((c) => c.query(`CREATE DATABASE ${name}`));
  created.push(name);
  return withDatabase(server!, name);
}

// Jest runs this body even when the suite is skipped, to collect its tests, so nothing directly in
// it may use `server`; that belongs in the hooks and tests.
describePg('moving a SQLite deployment to PostgreSQL', () => {
  let dataDir: string;
  let emptyDir: string;
  let source: Database.Database;

  beforeAll(async () => {
    // A seeded SQLite deployment that has been used: a sign-in (tokens, codes) and a comment.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-migrate-'));
    const app = await startServer({ dataDir, databaseUrl: '', seed: 'demo' });
    const demo = await signIn(app, DEMO_PHONE);
    const feed = await app.inject({
      url: '/api/media?recent=1&page=1',
      headers: bearer(demo.token),
    });
    const first = (feed.json() as { data: { id: number }[] }).data[0];
    await app.inject({
      method: 'POST',
      url: `/api/media/comments/${first.id}`,
      headers: bearer(demo.token),
      payload: { comment: 'Before the move' },
    });
    await app.close();
    source = new Database(path.join(dataDir, 'kivora.db'), { readonly: true });
    // A file that no backend has brought up to date.
    emptyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-migrate-empty-'));
    // Opening and closing is enough to create the file, with `user_version` still 0. It has to
    // exist, or the tool would refuse it as a missing database and not for its schema step.
    new Database(path.join(emptyDir, 'kivora.db')).close();
  }, 60_000);

  afterAll(async () => {
    // Still unset if the setup failed before opening it.
    source?.close();
    removeDir(dataDir);
    removeDir(emptyDir);
    // FORCE ends sessions still connected, which would otherwise make the drop fail.
    for (const name of created)
      await admin((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
  });

  const count = (table: string) =>
    source.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

  // Set by the first test and reused by the refusal, command and app tests.
  let target: string;

  it('copies every table, row for row, into a blank database and moves its ids on', async () => {
    target = await blankDatabase();
    const lines: string[] = [];
    // Small batches make larger tables take several INSERTs and usually a partial last one: 16
    // rows go as 7, 7 and 2.
    const reports = await migrateToPostgres({
      from: dataDir,
      to: target,
      batchRows: 7,
      log: (l) => lines.push(l),
    });
    const tables = source
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%' ORDER BY name",
      )
      .pluck()
      .all() as string[];
    // Reports come in foreign-key order, so they are sorted by name to compare with the source's
    // list.
    expect(reports.map((r) => r.table).sort()).toEqual(tables);
    for (const r of reports)
      expect(r).toEqual({ table: r.table, source: count(r.table), target: count(r.table) });
    // A real deployment, not an empty one: the copy has something to lose.
    for (const table of ['users', 'media', 'rt_nodes', 'rt_group_members', 'tokens', 'comments'])
      expect(count(table)).toBeGreaterThan(0);

    await admin(async (c) => {
      const users = source.prepare('SELECT * FROM users ORDER BY id').all() as Record<
        string,
        unknown
      >[];
      const copied = (await c.query('SELECT * FROM users ORDER BY id')).rows;
      // node-postgres returns 64-bit integers as strings, so '12' has to become 12 before it can
      // equal the SQLite value.
      expect(
        copied.map((u) => ({ ...u, id: Number(u.id), is_verified: Number(u.is_verified) })),
      ).toEqual(users);
      // The realtime tree, byte for byte, paths and sort keys included.
      const nodes = source
        .prepare('SELECT path, parent, key, sort, value FROM rt_nodes ORDER BY path')
        .all();
      const copiedNodes = (
        await c.query('SELECT path, parent, key, sort, value FROM rt_nodes ORDER BY path')
      ).rows;
      expect(copiedNodes).toEqual(nodes);
      const floors = source.prepare('SELECT tbl, last_id FROM id_floors ORDER BY tbl').all();
      const copiedFloors = (await c.query('SELECT tbl, last_id FROM id_floors ORDER BY tbl')).rows;
      expect(copiedFloors.map((f) => ({ ...f, last_id: Number(f.last_id) }))).toEqual(floors);
      // The posts per type, which the target's trigger kept while posts were copied, are the
      // source's, not twice them.
      const counts = (await c.query('SELECT type, n FROM media_type_counts ORDER BY type')).rows;
      // The tool copies this table last, deleting what the trigger counted before inserting the
      // source's rows. Without that delete the two sets would meet in one table.
      expect(counts.map((r) => ({ type: r.type, n: Number(r.n) }))).toEqual(
        source.prepare('SELECT type, n FROM media_type_counts ORDER BY type').all(),
      );
      // A comment written now gets an id past every copied one.
      const maxComment = source.prepare('SELECT MAX(id) FROM comments').pluck().get() as number;
      // No id is given, so the identity's next value is used. With 41 as the highest copied id,
      // the tool sets the sequence to return 42 next. Media and user come from an existing
      // comment, so the references hold.
      const inserted = await c.query(
        "INSERT INTO comments (media_id, user_id, comment, created_at) SELECT media_id, user_id, 'after', created_at FROM comments LIMIT 1 RETURNING id",
      );
      expect(Number(inserted.rows[0].id)).toBe(maxComment + 1);
    }, target);
    expect(lines.some((l) => l.startsWith('rt_nodes: '))).toBe(true);
  });

  it('refuses a target that holds data, and leaves it as it was', async () => {
    // The database copied into above, and one holding a single node of the realtime tree (what
    // a backend writes when it first starts on a database).
    const used = await blankDatabase();
    // Connecting brings the schema up to date, so the node inserted next is what makes this
    // database count as used.
    await (await PostgresStore.connect(used)).close();
    await admin(
      (c) =>
        c.query(
          "INSERT INTO rt_nodes (path, parent, key, sort, value) VALUES ('fire_app/config', 'fire_app', 'config', 'config', '{}')",
        ),
      used,
    );
    for (const url of [target, used]) {
      const before = await admin((c) => c.query('SELECT COUNT(*) AS n FROM rt_nodes'), url);
      // Run twice because each expectation checks one thing, first the error's class and then that
      // its message names the table.
      await expect(migrateToPostgres({ from: dataDir, to: url })).rejects.toThrow(MigrationRefused);
      await expect(migrateToPostgres({ from: dataDir, to: url })).rejects.toThrow(
        /not empty: .*rt_nodes/,
      );
      const after = await admin((c) => c.query('SELECT COUNT(*) AS n FROM rt_nodes'), url);
      expect(after.rows[0].n).toBe(before.rows[0].n);
    }
  }, 30_000);

  it('refuses a SQLite file whose schema is not up to date, writing nothing', async () => {
    const to = await blankDatabase();
    await expect(migrateToPostgres({ from: emptyDir, to })).rejects.toThrow(
      /schema step 0 of \d+: start the backend on it once/,
    );
    // The source's step is checked before the target is connected to, so not even the schema may
    // have been made there.
    const tables = await admin(
      (c) => c.query("SELECT 1 FROM information_schema.tables WHERE table_name = 'users'"),
      to,
    );
    expect(tables.rows).toHaveLength(0);
  });

  it('as a command: exits non-zero on a refusal and on a missing source, zero with its table', async () => {
    const tsx = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');
    // A child process is needed because the module runs its `main` only when started directly, not
    // when imported as above. A run past the timeout is killed and has a null status, which fails
    // the checks on `status`.
    const cli = (...args: string[]) =>
      spawnSync(process.execPath, [tsx, 'server/src/tools/migrate.ts', ...args], {
        cwd: ROOT,
        encoding: 'utf8',
        timeout: 60_000,
      });
    const refused = cli('--from', dataDir, '--to', target);
    expect(refused.status).toBe(1);
    expect(refused.stderr).toMatch(/not empty/);
    const missing = cli(
      '--from',
      path.join(dataDir, 'nothing-here'),
      '--to',
      await blankDatabase(),
    );
    expect(missing.status).toBe(1);
    expect(missing.stderr).toMatch(/no SQLite database/);
    const done = cli('--from', dataDir, '--to', await blankDatabase());
    expect(done.status).toBe(0);
    // The report pads its columns, hence `\s+` between the table's name, the source count and the
    // target count.
    expect(done.stdout).toMatch(
      new RegExp(`rt_nodes\\s+${count('rt_nodes')}\\s+${count('rt_nodes')}`),
    );
  }, 120_000);

  it('gives a database the app runs on: the demo user signs in, reads the feed and the chats', async () => {
    const app = await startServer({ dataDir, databaseUrl: target });
    try {
      const demo = await signIn(app, DEMO_PHONE);
      const userId = source
        .prepare('SELECT id FROM users WHERE mobile_number = ?')
        .pluck()
        .get(DEMO_PHONE) as number;
      // The same id as in the source shows that sign-in found the copied account and did not
      // create another.
      expect(demo.id).toBe(userId);
      const feed = await app.inject({
        url: '/api/media?recent=1&page=1',
        headers: bearer(demo.token),
      });
      expect(feed.statusCode).toBe(200);
      const newest = source
        .prepare('SELECT id FROM media ORDER BY created_at DESC, id DESC LIMIT 1')
        .pluck()
        .get() as number;
      expect((feed.json() as { data: { id: number }[] }).data[0].id).toBe(newest);
      // A picture of the feed, served from the files the SQLite deployment left in its folder.
      type Post = { id: number; medialibrary: { images?: { default: string }[] } | [] };
      // `medialibrary` is either an array or an object whose `images` may be absent, so both cases
      // are passed over.
      const pictured = (feed.json() as { data: Post[] }).data.find(
        (p) => !Array.isArray(p.medialibrary) && (p.medialibrary.images?.length ?? 0) > 0,
      );
      expect(pictured).toBeDefined();
      const library = pictured!.medialibrary as { images: { default: string }[] };
      const address = library.images[0].default;
      // `inject` gets only path and query, as the request goes to this app whatever host the
      // address names.
      const picture = await app.inject({
        url: new URL(address).pathname + new URL(address).search,
      });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toMatch(/^image\//);
      // The realtime tree came along: the demo user's inbox lists the seeded conversations.
      const socket = await RealtimeClient.connect(app.url);
      try {
        // Sign-in comes first on this socket, before the inbox is read. A missing inbox becomes
        // `{}`, whose zero keys fail the last check.
        expect((await socket.request({ op: 'auth', token: demo.token })).ok).toBe(true);
        const inbox = await socket.request({
          op: 'get',
          path: `fire_app/inbox/${demo.id}customer`,
        });
        expect(Object.keys((inbox.value ?? {}) as object).length).toBeGreaterThan(0);
      } finally {
        socket.close();
      }
    } finally {
      await app.close();
    }
  }, 30_000);
});
