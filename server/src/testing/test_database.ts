import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { openStore } from '../db/database';
import { migratePostgres } from '../db/migrations_postgres';
import type { Store } from '../db/store';

/**
 * Fresh PostgreSQL databases for tests, when `KIVORA_TEST_DATABASE_URL` names a server to make
 * them on (the test script starts a throwaway one). Each is copied from a template migrated once,
 * which takes a few tens of milliseconds instead of running every step again.
 */
const TEMPLATE = 'kivora_test_template';

export function testDatabaseServer(): string | undefined {
  const url = process.env.KIVORA_TEST_DATABASE_URL;
  return url === undefined || url === '' ? undefined : url;
}

/**
 * `describe` for tests that need PostgreSQL itself (several instances over one database, a copy
 * into it): they run in the PostgreSQL stage of `npm test`, and in the SQLite stage say why they
 * are skipped.
 */
export function describeOnPostgres(what: string): jest.Describe {
  if (testDatabaseServer() !== undefined) return describe;
  console.log(`${what}: skipped, no KIVORA_TEST_DATABASE_URL (they run in the postgres stage)`);
  return describe.skip;
}

function withDatabase(url: string, name: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${name}`;
  return parsed.toString();
}

let templateReady: Promise<void> | null = null;

async function ensureTemplate(serverUrl: string): Promise<void> {
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    // Test files run in several processes at once: one of them makes the template.
    await admin.query('SELECT pg_advisory_lock(715003)');
    const found = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [TEMPLATE]);
    if (found.rows.length === 0) {
      await admin.query(`CREATE DATABASE ${TEMPLATE}`);
      const client = new pg.Client({ connectionString: withDatabase(serverUrl, TEMPLATE) });
      await client.connect();
      try {
        await migratePostgres(client);
      } finally {
        await client.end();
      }
    }
    await admin.query('SELECT pg_advisory_unlock(715003)');
  } finally {
    await admin.end();
  }
}

/** A new empty database with the schema in place, and a way to drop it. */
export async function freshTestDatabase(
  serverUrl: string,
): Promise<{ url: string; drop: () => Promise<void> }> {
  templateReady ??= ensureTemplate(serverUrl);
  await templateReady;
  const name = `kivora_t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE}`);
  } finally {
    await admin.end();
  }
  return {
    url: withDatabase(serverUrl, name),
    drop: async () => {
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}

/**
 * A store for a test on the engine the tests run on: a fresh PostgreSQL database under
 * KIVORA_TEST_DATABASE_URL, else a SQLite file in a temporary folder. `close` removes it.
 */
export async function openTestStore(): Promise<{ store: Store; close: () => Promise<void> }> {
  const server = testDatabaseServer();
  if (server !== undefined) {
    const database = await freshTestDatabase(server);
    const store = await openStore('', database.url);
    return {
      store,
      close: async () => {
        await store.close();
        await database.drop();
      },
    };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-store-'));
  const store = await openStore(dir);
  return {
    store,
    close: async () => {
      await store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
