/*
 * Runs `LocalFileStore.delete` against a real HTTP server on the loopback address, so the method,
 * the encoded path and the header are checked as they arrive. The server logs each request in
 * `requests` and chooses its status by path: 404 for gone.jpg, 500 for down.jpg, 204 for the rest.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { LocalFileStore } from './local_file_store';

// The app's own fetch is replaced in this test environment; node-fetch makes real requests.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeFetch = require('node-fetch') as typeof fetch;

let server: http.Server;
let base: string;
const requests: { method: string; url: string; authorization?: string }[] = [];
/**
 * Kept so that `afterAll` can put the environment's own fetch back.
 */
const realFetch = global.fetch;

beforeAll(async () => {
  global.fetch = nodeFetch;
  server = http.createServer((req, res) => {
    requests.push({
      method: req.method ?? '',
      url: req.url ?? '',
      authorization: req.headers.authorization,
    });
    const name = new URL(req.url ?? '', 'http://x').searchParams.get('path');
    const status =
      name === 'Kivora/images/gone.jpg' ? 404 : name === 'Kivora/images/down.jpg' ? 500 : 204;
    res.writeHead(status, status === 204 ? {} : { 'Content-Type': 'application/json' });
    res.end(
      status === 204
        ? ''
        : JSON.stringify({ message: status === 404 ? 'No such file of yours.' : 'down' }),
    );
  });
  // Port 0 lets the system choose a free port, so `base` can only be built once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  global.fetch = realFetch;
  await new Promise<void>((r) => server.close(() => r()));
});

describe('LocalFileStore.delete', () => {
  const store = () => new LocalFileStore(base, async () => 'Bearer t0k');

  it('asks the backend to delete the path in the signed-in user’s name', async () => {
    await store().delete('Kivora/images/dp_user_id_4_a1.jpg');
    // `requests` is shared and not cleared between tests, so only the latest entry is compared.
    expect(requests.at(-1)).toEqual({
      method: 'DELETE',
      url: '/storage/delete?path=Kivora%2Fimages%2Fdp_user_id_4_a1.jpg',
      authorization: 'Bearer t0k',
    });
  });

  it('takes a file that is already gone as done, and passes other failures on', async () => {
    await expect(store().delete('Kivora/images/gone.jpg')).resolves.toBeUndefined();
    // The status must survive on the error, since that is how `delete` tells a 404 from other
    // failures.
    await expect(store().delete('Kivora/images/down.jpg')).rejects.toMatchObject({ status: 500 });
  });
});
