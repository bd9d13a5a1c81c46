/*
 * Drives the storage routes over HTTP on a test server with small limits, checking which uploads
 * are refused and how stored files are served. One server and one signed-up user's token are
 * shared by the tests, so files and quota used by one test remain for the next. Bodies are built
 * in memory: a minimal MP4 header with filler, and PNGs of a chosen size. Refusals are checked
 * through status, message and what remains in the database or receiving folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { bearer, signUp, startServer, type TestServer } from '../testing/harness';

let server: TestServer;
let token: string;
/**
 * "ftyp" sits at offset 4, where sniffType looks for it, and the brand "isom" falls through to
 * video/mp4. The length is 4 + 8 + 500 = 512 bytes.
 */
const MP4 = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypisom'),
  Buffer.alloc(500, 7),
]);

/**
 * The default token is read at each call, so it is the one beforeAll has set by then.
 */
const upload = (name: string, type: string, body: Buffer, auth = token) =>
  server.inject({
    method: 'POST',
    url: `/storage/upload?path=${encodeURIComponent(`Kivora/images/${name}`)}`,
    headers: { ...bearer(auth), 'content-type': type },
    payload: body,
  });

/** A valid one-bit greyscale PNG of the given size: small on disk, huge once decoded. */
function bigPng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    // The checksum covers the chunk type and data but not the length, which counts the data alone.
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 1; // bit depth
  ihdr[9] = 0; // greyscale
  // Each row is one filter byte plus eight pixels to a byte: 16,000 pixels take 1 + 2,000 bytes.
  const row = 1 + Math.ceil(width / 8);
  const raw = Buffer.alloc(row * height);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

beforeAll(async () => {
  // The video limit lies below the quota, so a single file can break the first without reaching
  // the second.
  server = await startServer({
    settings: { maxImageBytes: 2_000_000, maxVideoBytes: 20_000, userQuotaBytes: 50_000 },
  });
  ({ token } = await signUp(server, 'Uploader', '+15559980001'));
});
afterAll(async () => {
  await server.close();
});

const storedFiles = async () =>
  (await server.app.kivora.store.all<{ path: string }>('SELECT path FROM files')).map(
    (r) => r.path,
  );

describe('refused uploads', () => {
  it.each<[string, string, string, Buffer, number, RegExp]>([
    ['a name of 200 "é" (400 bytes)', 'é'.repeat(200) + '.mp4', 'video/mp4', MP4, 422, /bytes/],
    [
      'a picture name of 200 "é"',
      'é'.repeat(200) + '.png',
      'image/png',
      bigPng(8, 8),
      422,
      /bytes/,
    ],
    [
      'an HTML page sent as a video',
      'page.mp4',
      'video/mp4',
      Buffer.from('<html><script>x</script></html>'),
      422,
      /declared type/,
    ],
    ['a video sent as a picture', 'clip.jpg', 'image/jpeg', MP4, 422, /declared type/],
    ['a 16,000 × 16,000 picture', 'huge.png', 'image/png', bigPng(16_000, 16_000), 422, /pixels/],
  ])('refuses %s, storing nothing', async (_label, name, type, body, status, message) => {
    const before = await storedFiles();
    const res = await upload(name, type, body);
    expect(res.statusCode).toBe(status);
    expect((res.json() as { message: string }).message).toMatch(message);
    expect(await storedFiles()).toEqual(before);
  });

  it('refuses a body past the limit while it streams in, leaving no file behind', async () => {
    // 512 + 30,000 bytes pass the video limit of 20,000 while the quota still has room.
    const res = await upload('long.mp4', 'video/mp4', Buffer.concat([MP4, Buffer.alloc(30_000)]));
    expect(res.statusCode).toBe(413);
    const incoming = path.join(server.dataDir, 'files', '.incoming');
    expect(fs.existsSync(incoming) ? fs.readdirSync(incoming) : []).toEqual([]);
  });

  it('keeps each user within their storage quota, counting a replaced file once', async () => {
    const other = await signUp(server, 'Quota', '+15559980002');
    const part = Buffer.concat([MP4, Buffer.alloc(15_000 - MP4.length)]);
    // Stored bytes go 15,000, 30,000, 30,000, 45,000. Were the second q2.mp4 added instead of
    // replacing the first, q3.mp4 would already be refused.
    for (const name of ['q1.mp4', 'q2.mp4', 'q2.mp4', 'q3.mp4']) {
      expect((await upload(name, 'video/mp4', part, other.token)).statusCode).toBe(200);
    }
    const over = await upload('q4.mp4', 'video/mp4', part, other.token);
    expect(over.statusCode).toBe(413);
    // A file over the size limit also gets 413, so the message shows that the quota refused it.
    expect((over.json() as { message: string }).message).toMatch(/quota/);
    // Another user's quota is their own.
    expect((await upload('q4.mp4', 'video/mp4', part)).statusCode).toBe(200);
  });
});

describe('downloads', () => {
  let url = '';
  let picture = '';
  beforeAll(async () => {
    url = ((await upload('served.mp4', 'video/mp4', MP4)).json() as { download_url: string })
      .download_url;
    const pic = await upload('pic.png', 'image/png', bigPng(40, 30));
    picture = (pic.json() as { download_url: string }).download_url;
  });

  it('answers HEAD with the length a GET would send', async () => {
    const head = await server.inject({ method: 'HEAD', url });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-length']).toBe(String(MP4.length));
    expect(head.raw.length).toBe(0);
    // Both ends of a range count: 9 - 0 + 1 = 10 bytes.
    const ranged = await server.inject({ method: 'HEAD', url, headers: { range: 'bytes=0-9' } });
    expect([ranged.statusCode, ranged.headers['content-length']]).toEqual([206, '10']);
  });

  it('ignores a range of an unknown unit and serves the whole file', async () => {
    const res = await server.inject({ url, headers: { range: 'items=0-1' } });
    expect(res.statusCode).toBe(200);
    expect(res.raw.equals(MP4)).toBe(true);
  });

  // The first three names are inherited by every plain object, so the route must test for own
  // keys. The address needs its valid token, since an unknown file answers 404 before the size is
  // examined.
  it.each([['__proto__'], ['toString'], ['constructor'], ['huge']])(
    'refuses the picture size %p with 422',
    async (size) => {
      const res = await server.inject({ url: `${picture}&size=${size}` });
      expect(res.statusCode).toBe(422);
    },
  );

  it('serves every file as its own type only', async () => {
    for (const address of [url, `${picture}&size=thumb`]) {
      const res = await server.inject({ url: address });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
  });
});
