import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';

import { buildApp } from '../app';
import type { ServerOptions } from '../config';
import { freshTestDatabase, testDatabaseServer } from './test_database';

export interface Reply {
  statusCode: number;
  headers: http.IncomingHttpHeaders;
  raw: Buffer;
  body: string;
  json(): unknown;
}

export interface RequestOptions {
  method?: string;
  url: string;
  headers?: Record<string, string>;
  /** An object is sent as JSON; a Buffer or text as it is. */
  payload?: unknown;
}

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  logs: string[];
  /** "http://127.0.0.1:PORT". */
  url: string;
  /** A real HTTP request to the running server. */
  inject(opts: RequestOptions): Promise<Reply>;
  /** Stops the server; a data folder it made itself goes with it, one it was given stays. */
  close(): Promise<void>;
}

/**
 * Resolves for whatever status the server answers, 404 and 500 included, and rejects only when the
 * exchange itself fails, so callers must check statusCode themselves.
 */
export function httpRequest(baseUrl: string, opts: RequestOptions): Promise<Reply> {
  // Copied because the lines below add headers, which must not leak into the caller's object.
  const headers: Record<string, string> = { ...(opts.headers ?? {}) };
  let body: Buffer | undefined;
  if (Buffer.isBuffer(opts.payload)) body = opts.payload;
  else if (typeof opts.payload === 'string') body = Buffer.from(opts.payload);
  else if (opts.payload !== undefined) {
    // Everything that is neither a Buffer nor text ends up here, so null is sent as the JSON text
    // null; only undefined means no body.
    body = Buffer.from(JSON.stringify(opts.payload));
    headers['content-type'] ??= 'application/json';
  }
  // Counted in bytes, not characters: "é" counts 2. An empty text gives an empty Buffer, which is
  // still truthy, so it is sent with a length of 0.
  if (body) headers['content-length'] = String(body.length);
  const target = new URL(opts.url, baseUrl).toString();
  return new Promise((resolve, reject) => {
    const req = http.request(target, { method: opts.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // The bytes are kept as they came, since Node does not undo a content encoding. Joining
        // before decoding also keeps a character whole when its bytes were split over two chunks.
        const raw = Buffer.concat(chunks);
        const text = raw.toString('utf8');
        resolve({
          statusCode: res.statusCode ?? 0,
          headers: res.headers,
          raw,
          body: text,
          // Parsed only on demand, so an HTML or compressed answer causes no error until someone
          // asks for JSON.
          json: () => JSON.parse(text) as unknown,
        });
      });
    });
    req.on('error', reject);
    if (body) req.write(body);
    req.end();
  });
}

const databasesByDir = new Map<string, { url: string; drop: () => Promise<void> }>();

/** The PostgreSQL database a test server on this data folder uses, when tests run on one. */
export function testDatabaseOf(dataDir: string): string | undefined {
  return databasesByDir.get(dataDir)?.url;
}

/** Starts the backend on a fresh temporary data folder (empty unless told to seed). */
export async function startServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const ownDir = opts.dataDir === undefined;
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-test-'));
  const logs: string[] = [];
  // Under KIVORA_TEST_DATABASE_URL every data folder gets a database of its own on that
  // PostgreSQL: a server started again on the same folder finds its data again.
  const pgServer = opts.databaseUrl === undefined ? testDatabaseServer() : undefined;
  let database: { url: string; drop: () => Promise<void> } | undefined;
  if (pgServer !== undefined) {
    database = databasesByDir.get(dataDir) ?? (await freshTestDatabase(pgServer));
    databasesByDir.set(dataDir, database);
  }
  const app = await buildApp({
    databaseUrl: database?.url,
    seed: 'none',
    testHooks: true,
    distDir: path.join(dataDir, 'no-web-build'),
    log: (line) => logs.push(line),
    ...opts,
    dataDir,
    settings: { jwtSecret: 'test-secret-0123456789-abcdefghijklmnop', ...opts.settings },
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  let closing: Promise<void> | undefined;
  return {
    app,
    dataDir,
    logs,
    url,
    inject: (o) => httpRequest(url, o),
    close: () =>
      (closing ??= (async () => {
        await app.close();
        if (ownDir) {
          removeDir(dataDir);
          databasesByDir.delete(dataDir);
          await database?.drop();
        }
      })()),
  };
}

export interface TestCluster {
  /** The instances, in the order they started. */
  servers: TestServer[];
  dataDir: string;
  /** The PostgreSQL database they share; undefined on SQLite. */
  databaseUrl: string | undefined;
  /** Starts one more instance on the same database and data folder. */
  add(): Promise<TestServer>;
  /** Stops every instance still running, then removes the data folder and the database. */
  close(): Promise<void>;
}

/**
 * Several instances of the backend as a deployment runs them: one database (a fresh one on the
 * PostgreSQL the tests run on), one data folder for the files, one signing secret.
 */
export async function startCluster(
  count: number,
  opts: Partial<ServerOptions> = {},
): Promise<TestCluster> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-cluster-'));
  const pgServer = opts.databaseUrl === undefined ? testDatabaseServer() : undefined;
  const database = pgServer === undefined ? undefined : await freshTestDatabase(pgServer);
  const databaseUrl = opts.databaseUrl ?? database?.url;
  const servers: TestServer[] = [];
  const add = async () => {
    const server = await startServer({ ...opts, dataDir, databaseUrl });
    servers.push(server);
    return server;
  };
  try {
    for (let i = 0; i < count; i++) await add();
  } catch (e) {
    await Promise.all(servers.map((s) => s.close()));
    removeDir(dataDir);
    await database?.drop();
    throw e;
  }
  return {
    servers,
    dataDir,
    databaseUrl,
    add,
    close: async () => {
      await Promise.all(servers.map((s) => s.close()));
      removeDir(dataDir);
      await database?.drop();
    },
  };
}

export function removeDir(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}

/** Registers a user through the API and signs them in through the phone verification. */
export async function signUp(
  app: TestServer,
  name: string,
  phone: string,
): Promise<{ token: string; id: number }> {
  // Each run of non-word characters becomes one dot: "Test User 1" gives the local part
  // test.user.1. Names that differ only in case or punctuation share one address.
  const email = `${name.toLowerCase().replace(/\W+/g, '.')}@example.com`;
  const reg = await app.inject({
    method: 'POST',
    url: '/api/register',
    payload: { name, email, mobile_number: phone, imageUrl: '', role: 'customer' },
  });
  if (reg.statusCode !== 200) throw new Error(`register failed: ${reg.body}`);
  return signIn(app, phone);
}

export async function signIn(
  app: TestServer,
  phone: string,
): Promise<{ token: string; id: number }> {
  const idToken = await idTokenFor(app, phone);
  const login = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { token: idToken, role: 'customer' },
  });
  if (login.statusCode !== 200) throw new Error(`login failed: ${login.body}`);
  const body = login.json() as { token: string; user: { id: number } };
  return { token: body.token, id: body.user.id };
}

/**
 * The three calls depend on each other: the first yields the verification id, the second reads
 * back the code sent to this phone, and the third trades both for the ID token that signIn passes
 * on.
 */
export async function idTokenFor(app: TestServer, phone: string): Promise<string> {
  const sent = await app.inject({
    method: 'POST',
    url: '/auth/send-code',
    payload: { phone_number: phone },
  });
  const { verification_id } = sent.json() as { verification_id: string };
  // A leading "+" in the phone number has to be escaped, because a bare one in a query string is
  // read as a space.
  const last = await app.inject({
    method: 'GET',
    url: `/auth/test/last-code?phone_number=${encodeURIComponent(phone)}`,
  });
  const { code } = last.json() as { code: string };
  const verified = await app.inject({
    method: 'POST',
    url: '/auth/verify',
    payload: { verification_id, code },
  });
  return (verified.json() as { id_token: string }).id_token;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A promise that fails, saying what it waited for, when it takes longer than `ms`. */
export function within<T>(promise: Promise<T>, what: string, ms = 5000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no ${what} within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

type Frame = Record<string, unknown>;

/** A realtime socket client that records every frame and answers requests by id. */
export class RealtimeClient {
  readonly frames: Frame[] = [];
  private nextId = 1;
  private waiters: { test: (f: Frame) => boolean; resolve: (f: Frame) => void }[] = [];
  /** The close code, once the socket has closed. */
  readonly closed: Promise<number>;

  private constructor(private readonly ws: WebSocket) {
    this.closed = new Promise((resolve) => ws.once('close', (code) => resolve(code)));
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Frame;
      this.frames.push(frame);
      this.waiters = this.waiters.filter((w) => {
        if (!w.test(frame)) return true;
        w.resolve(frame);
        return false;
      });
    });
  }

  static async connect(baseUrl: string): Promise<RealtimeClient> {
    // Only the leading "http" is replaced, so http becomes ws and https becomes wss.
    const ws = new WebSocket(baseUrl.replace(/^http/, 'ws') + '/realtime');
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return new RealtimeClient(ws);
  }

  /** Sends one request and waits for its reply. */
  request(body: Frame): Promise<Frame> {
    const id = this.nextId++;
    const reply = this.waitFor((f) => f.id === id);
    // The body must not bring an id of its own: spread last, it would replace the number the
    // waiter looks for, and the reply would never be matched.
    this.ws.send(JSON.stringify({ id, ...body }));
    return reply;
  }

  sendRaw(text: string): void {
    this.ws.send(text);
  }

  /**
   * Frames already received are searched first, so a frame that came before the call is not
   * missed, and repeating a test returns the same earliest match. There is no timeout: without a
   * match the promise stays pending until the test runner gives up.
   */
  waitFor(test: (f: Frame) => boolean): Promise<Frame> {
    const seen = this.frames.find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  /** Events of one subscription received so far. */
  events(sub: unknown): Frame[] {
    return this.frames.filter((f) => f.sub === sub && f.event !== undefined);
  }

  /** A round trip, so that every frame the server sent before it has arrived. */
  async settle(): Promise<void> {
    await this.request({ op: 'get', path: 'fire_app/config' });
  }

  close(): void {
    this.ws.close();
  }
}
