/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  backendClient as client,
  restartBackend,
  until,
  type Backend,
} from '@/platform/testing/local_backend';
import { describeRealtimeContract } from '@/platform/testing/realtime_contract';

import { signUp, startServer, type TestServer } from '../../../server/src/testing/harness';
import type { LocalRealtime } from './local_realtime';
import type { DataSnapshot } from './realtime';

let phones = 0;
/**
 * The counter is shared by the whole file, so successive sign-ups get different numbers: the first
 * call ends in 1001, the second in 1002.
 */
const nextPhone = () => `+1201555${String(1000 + ++phones).slice(-4)}`;

describeRealtimeContract('local adapter against the backend', async () => {
  const server = await startServer();
  const me = await signUp(server, 'Ada', nextPhone());
  const db = client(server.url, me.token);
  return {
    db,
    base: `fire_app/inbox/${me.id}customer`,
    write: (p, value) => db.ref(p).set(value),
    // The backend answers in order: once a read is answered, every earlier event has arrived.
    settle: async () => {
      // The read uses the same client as the listeners under test, so its answer comes over the
      // same socket as their events. What is stored at the path does not matter.
      await db.ref(`fire_app/inbox/${me.id}customer/settle`).get();
    },
    dispose: async () => {
      // The client goes first: closing the server under a live listener would make it schedule a
      // reconnection.
      db.dispose();
      await server.close();
    },
  };
});

describe('local adapter when the backend restarts under an open conversation', () => {
  let dataDir: string;
  let server: TestServer;
  let restarted: Backend | null = null;
  const clients: LocalRealtime[] = [];

  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-restart-'));
    server = await startServer({ dataDir });
  });
  afterEach(async () => {
    // `splice(0)` empties the shared array while handing over its clients, so the next case starts
    // with none.
    clients.splice(0).forEach((c) => c.dispose());
    await restarted?.close();
    restarted = null;
    // A failing close is ignored so that the directory is still removed.
    await server.close().catch(() => {});
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('delivers messages sent before, during and after the drop once each, in order', async () => {
    const ada = await signUp(server, 'Ada', nextPhone());
    const ben = await signUp(server, 'Ben', nextPhone());
    const [a, b] = [`${ada.id}customer`, `${ben.id}customer`];
    // Sorting the two ids gives the same path whichever side builds it.
    const chat = `fire_app/chats/${[a, b].sort().join('-')}`;
    const sender = client(server.url, ada.token);
    const reader = client(server.url, ben.token);
    clients.push(sender, reader);

    const seen: DataSnapshot[] = [];
    reader
      .ref(chat)
      .limitToLast(50)
      .onChildAdded((s) => seen.push(s));
    const send = (body: string) => {
      const message = sender.ref(chat).push();
      return message.set({ senderId: a, chatId: chat.split('/')[2], body });
    };

    await send('before');
    // Proves the reader's subscription is live before the restart, so the replay afterwards
    // includes a message it has already delivered.
    await until(() => seen.length === 1, 'the first message');

    let during: Promise<void> | null = null;
    let duringSettled = false;
    restarted = await restartBackend(server, () => {
      // Kept rather than awaited here: a write without a socket stays pending until one is back.
      during = send('during').finally(() => {
        duringSettled = true;
      });
    });
    await during;
    // Had the callback never run, `during` would still be null and the await above would pass at
    // once; the flag rules that out.
    expect(duringSettled).toBe(true);
    await send('after');
    // `>=` lets a duplicate through to the exact comparison below instead of timing out here.
    await until(() => seen.length >= 3, 'the later messages');
    // One more round trip: a repeat would have arrived by now.
    await reader.ref(`fire_app/inbox/${b}`).get();

    expect(seen.map((s) => (s.value as { body: string }).body)).toEqual([
      'before',
      'during',
      'after',
    ]);
  });
});
