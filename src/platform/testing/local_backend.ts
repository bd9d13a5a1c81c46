import path from 'node:path';

import { WebSocket } from 'ws';

import { LocalRealtime, type WebSocketLike } from '@/platform/realtime/local_realtime';

import { buildApp } from '../../../server/src/app';
import type { TestServer } from '../../../server/src/testing/harness';

/**
 * Helpers of the tests that run the app's realtime side against the real backend (in a Node
 * test environment): signed-in clients, waiting for what arrives, and a backend restart.
 */

export async function until(check: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 2000 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error(`${what} never happened`);
}

/** A realtime client of the backend signed in with `token`, reconnecting quickly. */
export function backendClient(url: string, token: string): LocalRealtime {
  return new LocalRealtime({
    url: url.replace(/^http/, 'ws') + '/realtime',
    token: async () => `Bearer ${token}`,
    createSocket: (u) => new WebSocket(u) as unknown as WebSocketLike,
    initialBackoffMs: 10,
    maxBackoffMs: 50,
  });
}

export type Backend = Awaited<ReturnType<typeof buildApp>>;

/**
 * Stops the backend, runs `whileDown`, keeps it down long enough for several reconnection
 * attempts to be refused, and starts it again on the same port and data folder. The caller
 * closes the returned backend.
 */
export async function restartBackend(
  server: TestServer,
  whileDown: () => void = () => {},
): Promise<Backend> {
  const port = Number(new URL(server.url).port);
  await server.app.close();
  whileDown();
  await new Promise((r) => setTimeout(r, 300));
  const app = await buildApp({
    seed: 'none',
    testHooks: true,
    distDir: path.join(server.dataDir, 'no-web-build'),
    log: () => {},
    dataDir: server.dataDir,
    // The harness's secret, so that the sessions made before the restart stay valid.
    settings: { jwtSecret: 'test-secret-0123456789-abcdefghijklmnop' },
  });
  await app.listen({ port, host: '127.0.0.1' });
  return app;
}
