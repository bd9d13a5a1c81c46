/*
 * Builds a small web build in a temporary folder, starts one server on it and sends it injected
 * requests to check compression, cache headers and the split between page and 404. All the HTTP
 * tests share that server and folder and only read from them, so they can run in any order. Bodies
 * are compared after decoding, which proves that a compressed copy matches its original. The last
 * group calls cacheControlFor directly and needs no files, as it works on the name alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { removeDir, startServer, type TestServer } from '../testing/harness';

import { cacheControlFor } from './static_routes';

const SCRIPT = '/_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js';
/**
 * Repeated text of 2816 characters compresses far below a quarter of its length, which the size
 * check below relies on.
 */
const SCRIPT_TEXT = `console.log(${JSON.stringify('kivora '.repeat(400))});`;
const PAGE_TEXT = `<!doctype html><title>Kivora</title>${'<p>shell</p>'.repeat(100)}`;

/** A small build with the compressed copies the build script writes beside each text file. */
function writeBuild(dir: string) {
  const put = (rel: string, text: string, compressed = true) => {
    // SCRIPT starts with a slash; path.join still keeps it under dir, where path.resolve would
    // jump to the root of the disk.
    const file = path.join(dir, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    if (!compressed) return;
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
  };
  put('index.html', PAGE_TEXT);
  put(SCRIPT, SCRIPT_TEXT);
  put('sw.js', 'self.addEventListener("fetch", () => {});', false);
  put('.kivora-build.json', '{"builtAt":1}', false);
}

let server: TestServer;
let dist: string;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-dist-'));
  writeBuild(dist);
  server = await startServer({ distDir: dist });
});
// The server closes before its folder goes, so that nothing is still being served from files under
// removal.
afterAll(async () => {
  await server.close();
  removeDir(dist);
});

/** The answer's body as the browser would read it after undoing its content encoding. */
function decoded(raw: Buffer, encoding: string | string[] | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(raw).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(raw).toString('utf8');
  return raw.toString('utf8');
}

describe('serving the web build', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('sends the script with accept-encoding "%s" as %s', async (accept, encoding) => {
    // An empty accept sends no header at all, unlike "identity", which is sent as it stands; both
    // must get the plain file.
    const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
    const res = await server.inject({ url: SCRIPT, headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(res.raw, res.headers['content-encoding'])).toBe(SCRIPT_TEXT);
    // Guards against a right header over an uncompressed body: 2816 / 4 leaves at most 703 bytes.
    if (encoding) expect(res.raw.length).toBeLessThan(SCRIPT_TEXT.length / 4);
  });

  it.each([
    '/',
    '/index.html',
    '/profile/7?tab=posts',
    // The app's own addresses, reloaded or opened from a link.
    '/post/12',
    '/user/7/followers',
    '/chat/3customer-9customer',
    '/group/group17_abc/edit',
    '/search?q=sunset',
    '/me/edit',
    '/no/such/place',
  ])('sends the page at %s compressed and revalidated on every visit', async (url) => {
    const res = await server.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(decoded(res.raw, 'br')).toBe(PAGE_TEXT);
  });

  // sw.js has no compressed copies here, so it comes plain even to a browser that accepts brotli,
  // and its name carries no hash, so it is not cached for good.
  it('keeps the service worker revalidated, so that a new deploy takes over', async () => {
    const res = await server.inject({ url: '/sw.js', headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  // Both addresses lie in the build's own folders, which isAppRoute excludes. The JSON type shows
  // that the page was not sent in their place.
  it.each([
    [
      'a script of an older deploy',
      '/_expo/static/js/web/main-ffffffffffffffffffffffffffffffff.js',
    ],
    ['a missing asset', '/assets/assets/nothing.0123456789abcdef0123456789abcdef.png'],
  ])('answers %s with a 404, not the page', async (_what, url) => {
    const res = await server.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/application\/json/);
  });

  // The body is checked rather than the status: allowedPath refuses names that start with a dot,
  // yet isAppRoute counts this address as a browser route.
  it('does not hand out the build stamp', async () => {
    const res = await server.inject({ url: '/.kivora-build.json' });
    expect(res.body).not.toContain('builtAt');
  });
});

// The ending of a compressed copy is cut off before the name is tested: "index.html.gz" is judged
// as "index.html" and gets no-cache, while "main-<hash>.js.br" is judged as "main-<hash>.js" and
// stays immutable.
describe('cacheControlFor', () => {
  it.each([
    ['dist/_expo/static/js/web/main-7241085db9ab284ab72b517acf46fa99.js', 'immutable'],
    ['dist/_expo/static/js/web/main-7241085db9ab284ab72b517acf46fa99.js.br', 'immutable'],
    ['dist/assets/fonts/Jost_400Regular.3ccf189874e82464a4233d9dccd41c97.ttf', 'immutable'],
    ['dist/index.html', 'no-cache'],
    ['dist/index.html.gz', 'no-cache'],
    ['dist/sw.js', 'no-cache'],
    ['dist/manifest.webmanifest', 'no-cache'],
    ['dist/favicon.ico', 'no-cache'],
  ])('%s → %s', (file, kind) => {
    expect(cacheControlFor(file)).toContain(kind);
  });
});
