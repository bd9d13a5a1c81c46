/*
 * Starts one server over a small throwaway web build and checks with injected requests which
 * addresses answer from the build and which stay JSON. The tests share that server and its folder:
 * the files must be written before the server starts, and the folder goes only after the server
 * has closed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { removeDir, startServer, type TestServer } from './testing/harness';

let server: TestServer;
let dist: string;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Kivora</title>');
  fs.mkdirSync(path.join(dist, '_expo'));
  fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
  // The app looks for a web build once, while it is being built, so index.html must already be on
  // disk here.
  server = await startServer({ distDir: dist });
});
afterAll(async () => {
  await server.close();
  removeDir(dist);
});

describe('web build and health', () => {
  it('answers the health check', async () => {
    const res = await server.inject({ url: '/healthz' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
  });

  // The build has no file for /some/deep/route, so that row checks the fallback to index.html.
  it.each([
    ['/', 'text/html', 'Kivora'],
    ['/_expo/app.js', 'javascript', 'console.log'],
    ['/some/deep/route', 'text/html', 'Kivora'],
  ])('serves %s from the web build', async (url, type, text) => {
    const res = await server.inject({ url, headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toContain(text);
  });

  it.each([['/api/nothing'], ['/auth/nothing'], ['/files/none']])(
    'keeps %s a JSON 404',
    async (url) => {
      const res = await server.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/application\/json/);
    },
  );
});
