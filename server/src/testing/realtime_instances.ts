import { PostgresStore } from '../db/postgres_store';
import type { Store } from '../db/store';
import { type Connection, RealtimeService } from '../realtime/service';

/**
 * Realtime services as separate instances of the backend would run them, over one database, each
 * with sockets of its own that record what they are sent. On PostgreSQL each instance has its
 * own store (its own pool and listening connection); SQLite serves one process, so its instances
 * share the one store.
 */

export type Frame = Record<string, unknown>;

export interface FakeSocket {
  frames: Frame[];
  readyState: number;
  bufferedAmount: number;
  closed?: { code: number; reason: string };
  send(text: string): void;
  close(code: number, reason: string): void;
}

export function fakeSocket(): FakeSocket {
  const socket: FakeSocket = {
    frames: [],
    readyState: 1,
    bufferedAmount: 0,
    send(text) {
      socket.frames.push(JSON.parse(text) as Frame);
    },
    close(code, reason) {
      socket.closed = { code, reason };
      socket.readyState = 3;
    },
  };
  return socket;
}

/** Tokens in these tests are the user's id in decimal. */
const resolveToken = (token: string): number | null =>
  /^[1-9]\d*$/.test(token) ? Number(token) : null;

export interface Instance {
  service: RealtimeService;
  store: Store;
  /** A signed-in socket of this instance. */
  connect(userId: number): Promise<Client>;
}

export interface Client {
  conn: Connection;
  socket: FakeSocket;
  request(frame: Frame): Promise<Frame>;
  /** Frames of one listener, its events only. */
  events(sub: unknown): Frame[];
}

let nextId = 0;

export async function startInstance(
  store: Store,
  options: ConstructorParameters<typeof RealtimeService>[2] = {},
): Promise<Instance> {
  const service = new RealtimeService(store, resolveToken, options);
  await service.start();
  const instance: Instance = {
    service,
    store,
    async connect(userId) {
      const socket = fakeSocket();
      const conn = service.open(socket as unknown as Connection['socket'], 'http://test.local');
      const client: Client = {
        conn,
        socket,
        async request(frame) {
          const id = ++nextId;
          await service.handleFrame(conn, JSON.stringify({ ...frame, id }));
          return socket.frames.find((f) => f.id === id) as Frame;
        },
        events: (sub) => socket.frames.filter((f) => f.sub === sub && f.event !== undefined),
      };
      const auth = await client.request({ op: 'auth', token: String(userId) });
      if (auth.ok !== true) throw new Error('auth refused');
      return client;
    },
  };
  return instance;
}

/** Another instance's store over the same database (the same store on SQLite). */
export async function storeOfAnotherInstance(store: Store): Promise<{
  store: Store;
  close: () => Promise<void>;
}> {
  if (!(store instanceof PostgresStore)) return { store, close: async () => {} };
  const other = await PostgresStore.connect(store.url);
  return { store: other, close: () => other.close() };
}

/** Waits until `test` holds, checking every few milliseconds, or fails after `ms`. */
export async function eventually(
  test: () => boolean,
  ms = 5000,
  what = 'condition',
): Promise<void> {
  const until = Date.now() + ms;
  while (!test()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
