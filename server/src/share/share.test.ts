/*
 * Posts share forms to a running test server and follows them through: the redirect, the files
 * served under the share's id, the files in the receiving folder and the log. One helper builds
 * the form's bytes and another posts them; the id read from the redirect's "shared" parameter
 * leads to the later requests. The parser's cases call it directly, without the server. One server
 * serves most cases, so the shares they keep add up, while a second one with small limits serves
 * the cases on bounds. Those must run in the order written, because they share one minute's
 * allowance.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { startServer, type TestServer } from '../testing/harness';
import { boundaryOf, MultipartError, parseMultipart } from './multipart';
import { SHARE_TTL_MS } from './routes';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});
// The server reads the clock of this same process, so a Date.now left frozen by the expiry case
// would put every later case ten minutes ahead.
afterEach(() => jest.restoreAllMocks());

const BOUNDARY = '----kivoraTestBoundary';

/**
 * Whether filename is given decides how the server takes a part: without it the part is a text
 * field, with it a file, judged by type.
 */
type Field = { name: string; value: string | Buffer; filename?: string; type?: string };

/**
 * Names and file names go in unescaped, so a caller that wants a quote inside one writes the
 * backslash itself. Values are added as raw bytes, which keeps binary data intact.
 */
function form(fields: Field[]): Buffer {
  const chunks: Buffer[] = [];
  for (const f of fields) {
    const disposition = `form-data; name="${f.name}"${f.filename !== undefined ? `; filename="${f.filename}"` : ''}`;
    const type = f.type ? `\r\nContent-Type: ${f.type}` : '';
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`));
    chunks.push(Buffer.isBuffer(f.value) ? f.value : Buffer.from(f.value));
    // This line break belongs to the delimiter that follows, not to the value; the parser must
    // leave it out for the bytes to compare equal later.
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

const share = (body: Buffer, type = `multipart/form-data; boundary=${BOUNDARY}`) =>
  server.inject({
    method: 'POST',
    url: '/share',
    headers: { 'content-type': type },
    payload: body,
  });

/**
 * The 0x0d 0x0a near the end is a line break inside the data: a parser that ended a part at any
 * line break would lose the last byte.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0x0d, 0x0a, 4]);

describe('POST /share', () => {
  it('sends the texts on to the app page and keeps pictures and videos, nothing else', async () => {
    const res = await share(
      form([
        { name: 'title', value: 'A title' },
        { name: 'text', value: 'Look at this & that' },
        { name: 'url', value: 'https://example.com/a?b=1' },
        { name: 'files', value: jpeg, filename: 'beach.jpg', type: 'image/jpeg' },
        { name: 'files', value: 'not media', filename: 'notes.txt', type: 'text/plain' },
        {
          name: 'files',
          value: '<svg onload="alert(1)"/>',
          filename: 'x.svg',
          type: 'image/svg+xml',
        },
      ]),
    );
    expect(res.statusCode).toBe(303);
    // The redirect gives a path without a host, so a base is needed to parse it.
    const location = new URL(res.headers.location as string, server.url);
    expect(location.pathname).toBe('/share');
    expect(location.searchParams.get('title')).toBe('A title');
    expect(location.searchParams.get('text')).toBe('Look at this & that');
    expect(location.searchParams.get('url')).toBe('https://example.com/a?b=1');
    const id = location.searchParams.get('shared');
    // 18 random bytes are 144 bits, and at 6 bits a character base64url writes them as 24
    // characters without padding.
    expect(id).toMatch(/^[A-Za-z0-9_-]{24}$/);

    const list = await server.inject({ url: `/share/files/${id}` });
    expect(list.json()).toEqual({
      files: [{ url: `/share/files/${id}/0`, name: 'beach.jpg', type: 'image/jpeg' }],
    });
    const file = await server.inject({ url: `/share/files/${id}/0` });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('image/jpeg');
    expect(file.headers['x-content-type-options']).toBe('nosniff');
    expect(file.headers['content-security-policy']).toContain('sandbox');
    expect(file.raw.equals(jpeg)).toBe(true);
  });

  it('a share of text alone keeps nothing', async () => {
    const res = await share(form([{ name: 'text', value: 'hello' }]));
    expect(res.headers.location).toBe('/share?text=hello');
  });

  // The two are refused at different points: JSON yields no boundary, so its body is never parsed
  // as a form, while the unclosed form reaches the parser, whose MultipartError is turned into a
  // 422.
  it.each([
    ['a body that is not a form', Buffer.from('{}'), 'application/json', 422],
    [
      'a form without its closing boundary',
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="text"\r\n\r\nhi`),
      undefined,
      422,
    ],
  ])('refuses %s', async (_name, body, type, status) => {
    // An undefined type falls back to the helper's default, the proper form header.
    const res = await share(body, type);
    expect(res.statusCode).toBe(status);
    expect(res.headers.location).toBeUndefined();
  });

  it.each([['/share/files/unknown'], ['/share/files/unknown/0']])(
    '%s is not found',
    async (url) => {
      expect((await server.inject({ url })).statusCode).toBe(404);
    },
  );

  it('keeps only the latest shares', async () => {
    const ids: string[] = [];
    // One more than the 20 shares kept at once, so the last post pushes out ids[0]; shares left by
    // earlier cases are older and go before it.
    for (let i = 0; i < 21; i++) {
      const res = await share(
        form([{ name: 'files', value: jpeg, filename: `${i}.jpg`, type: 'image/jpeg' }]),
      );
      ids.push(new URL(res.headers.location as string, server.url).searchParams.get('shared')!);
    }
    expect((await server.inject({ url: `/share/files/${ids[0]}` })).statusCode).toBe(404);
    expect((await server.inject({ url: `/share/files/${ids[20]}` })).statusCode).toBe(200);
  });

  it('forgets shared files after a while', async () => {
    const res = await share(
      form([{ name: 'files', value: jpeg, filename: 'a.jpg', type: 'image/jpeg' }]),
    );
    const id = new URL(res.headers.location as string, server.url).searchParams.get('shared');
    const start = Date.now();
    // The share was added no later than start, so it expires at start + SHARE_TTL_MS at the
    // latest, and one millisecond more is past it. The lookup itself compares the time, so no
    // sweep has to run first.
    jest.spyOn(Date, 'now').mockReturnValue(start + SHARE_TTL_MS + 1);
    expect((await server.inject({ url: `/share/files/${id}/0` })).statusCode).toBe(404);
  });
});

describe('parseMultipart', () => {
  it('reads names, file names with quotes and binary data as they are', () => {
    // The doubled backslashes put \" into the body, which must come back as a plain quote. The
    // first part has no type and is expected to read as text/plain.
    const body = form([
      { name: 'text', value: 'hi' },
      { name: 'files', value: jpeg, filename: 'my \\"best\\".jpg', type: 'image/jpeg' },
    ]);
    const parts = parseMultipart(body, BOUNDARY);
    expect(parts[1].data.equals(jpeg)).toBe(true);
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['text', undefined, 'text/plain'],
      ['files', 'my "best".jpg', 'image/jpeg'],
    ]);
  });

  it.each([
    ['no boundary at all', 'hello'],
    [
      'a part that is not a form field',
      `--${BOUNDARY}\r\nContent-Type: text/plain\r\n\r\nx\r\n--${BOUNDARY}--`,
    ],
  ])('fails on %s', (_name, body) => {
    expect(() => parseMultipart(Buffer.from(body), BOUNDARY)).toThrow(MultipartError);
  });

  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b"', 'a b'],
    ['application/json', null],
    [undefined, null],
  ])('finds the boundary of %p', (type, boundary) => {
    expect(boundaryOf(type)).toBe(boundary);
  });
});

describe('shares from anyone, bounded', () => {
  // Not a real video: the server goes by the declared type and never looks into the bytes.
  const video = (bytes: number, fill = 7) => Buffer.alloc(bytes, fill);
  const sharedId = (res: { headers: Record<string, unknown> }) =>
    new URL(res.headers.location as string, server.url).searchParams.get('shared');
  // Received files are named with this prefix, so anything else in the folder is not counted. A
  // file still being written, or not yet removed, is.
  const sharedFilesIn = (dataDir: string) =>
    fs.readdirSync(path.join(dataDir, 'files', '.incoming')).filter((f) => f.startsWith('share-'));

  it('streams a share to a file on disk while it arrives, and serves it whole', async () => {
    const first = video(1024 * 1024, 1);
    const rest = video(1024 * 1024, 2);
    const whole = form([
      { name: 'files', value: Buffer.concat([first, rest]), filename: 'v.mp4', type: 'video/mp4' },
    ]);
    // The halves are filled with different bytes, so this finds exactly where the second begins:
    // the first piece sent holds the part's header and the whole first half.
    const cut = whole.indexOf(rest);
    // Shares kept by earlier cases still have their files here, so only a name not seen before
    // counts as this one's.
    const before = new Set(sharedFilesIn(server.dataDir));
    const req = http.request(`${server.url}/share`, {
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        'content-length': String(whole.length),
      },
    });
    const answered = new Promise<http.IncomingMessage>((resolve) => req.on('response', resolve));
    req.write(whole.subarray(0, cut));
    // The first half is on disk before the second is sent.
    let onDisk = 0;
    for (let i = 0; i < 200 && onDisk === 0; i++) {
      await new Promise((r) => setTimeout(r, 10));
      for (const f of sharedFilesIn(server.dataDir)) {
        if (!before.has(f))
          onDisk = fs.statSync(path.join(server.dataDir, 'files', '.incoming', f)).size;
      }
    }
    expect(onDisk).toBeGreaterThan(0);
    req.end(whole.subarray(cut));
    const res = await answered;
    // The answer's body is not needed, but left unread it would hold the connection open.
    res.resume();
    expect(res.statusCode).toBe(303);
    const id = sharedId({ headers: res.headers });
    const file = await server.inject({ url: `/share/files/${id}/0` });
    expect(file.raw.equals(Buffer.concat([first, rest]))).toBe(true);
  });

  describe('with small limits', () => {
    let small: TestServer;
    beforeAll(async () => {
      // The whole body may be 50,000 + 65,536 = 115,536 bytes. The bytes kept are never set below
      // that, so the 100,000 asked for here becomes 115,536 too.
      small = await startServer({
        settings: {
          maxImageBytes: 50_000,
          maxVideoBytes: 50_000,
          shareKeptBytes: 100_000,
          sharesPerAddressPerMinute: 6,
        },
      });
    });
    afterAll(async () => {
      await small.close();
    });
    const post = (body: Buffer) =>
      small.inject({
        method: 'POST',
        url: '/share',
        headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
        payload: body,
      });

    it('keeps shares within the bytes kept, removing the oldest and its files', async () => {
      const ids = [];
      // Two shares make 90,000 bytes and fit within 115,536; the third makes 135,000, so the
      // oldest goes and 90,000 remain.
      for (let i = 0; i < 3; i++) {
        const res = await post(
          form([{ name: 'files', value: video(45_000), filename: `${i}.mp4`, type: 'video/mp4' }]),
        );
        expect(res.statusCode).toBe(303);
        ids.push(sharedId(res));
      }
      const status = async (id: string | null) =>
        (await small.inject({ url: `/share/files/${id}/0` })).statusCode;
      expect([await status(ids[0]), await status(ids[1]), await status(ids[2])]).toEqual([
        404, 200, 200,
      ]);
      // The post is answered without waiting for the pushed-out file to be deleted, so the folder
      // is polled for about a second.
      for (let i = 0; i < 100 && sharedFilesIn(small.dataDir).length > 2; i++) {
        await new Promise((r) => setTimeout(r, 10));
      }
      expect(sharedFilesIn(small.dataDir)).toHaveLength(2);
    });

    it('refuses a file past the upload limit and keeps nothing of it', async () => {
      const before = sharedFilesIn(small.dataDir).length;
      // One byte past the file limit but well within the body limit, so it is the file's own check
      // that refuses it.
      const res = await post(
        form([{ name: 'files', value: video(50_001), filename: 'big.mp4', type: 'video/mp4' }]),
      );
      expect(res.statusCode).toBe(413);
      // A refused file is removed once its stream has closed, which may come after the answer.
      for (let i = 0; i < 100 && sharedFilesIn(small.dataDir).length > before; i++) {
        await new Promise((r) => setTimeout(r, 10));
      }
      expect(sharedFilesIn(small.dataDir)).toHaveLength(before);
    });

    it('limits the shares one client address posts a minute', async () => {
      // Four posts so far this minute (three kept, one refused); two more are allowed.
      const statuses = [];
      // The allowance is 6 and is taken before the body is read, so refused shares and text alone
      // count too: these are posts 5, 6 and 7, and the seventh gets the 429.
      for (let i = 0; i < 3; i++)
        statuses.push((await post(form([{ name: 'text', value: 'hi' }]))).statusCode);
      expect(statuses).toEqual([303, 303, 429]);
    });
  });

  // Names are cut at 200 UTF-16 units. After 199 letters an emoji of 2 units would make 201, so it
  // is dropped whole, as is "e" with its separate accent. The family is 8 units (three emoji of 2
  // and two joiners), and 195 + 8 = 203. Cutting stops at the first character that does not fit,
  // so ".jpg" goes as well.
  it.each([
    ['an emoji', 'a'.repeat(199) + '😀.jpg', 'a'.repeat(199)],
    ['a family emoji', 'a'.repeat(195) + '👩‍👩‍👧.jpg', 'a'.repeat(195)],
    ['an accent on its own code point', 'a'.repeat(199) + 'e\u0301.jpg', 'a'.repeat(199)],
    ['a short name', 'plage 🏖️.jpg', 'plage 🏖️.jpg'],
  ])(
    'cuts a long name with %s between characters and still serves the file',
    async (_label, name, kept) => {
      const res = await share(
        form([{ name: 'files', value: jpeg, filename: name, type: 'image/jpeg' }]),
      );
      const id = sharedId(res);
      const list = (await server.inject({ url: `/share/files/${id}` })).json() as {
        files: { name: string }[];
      };
      expect(list.files[0].name).toBe(kept);
      const file = await server.inject({ url: `/share/files/${id}/0` });
      expect(file.statusCode).toBe(200);
      // encodeURIComponent throws on half a surrogate pair, so a name cut inside an emoji could
      // not be written into this header.
      expect(file.headers['content-disposition']).toBe(
        `inline; filename*=UTF-8''${encodeURIComponent(kept)}`,
      );
    },
  );

  it('names a share in the log by a short hash, never by its id', async () => {
    const res = await share(
      form([{ name: 'files', value: jpeg, filename: 'a.jpg', type: 'image/jpeg' }]),
    );
    const id = sharedId(res) as string;
    await server.inject({ url: `/share/files/${id}` });
    await server.inject({ url: `/share/files/${id}/0` });
    // Must match how the log shortens an id: the first 8 hex digits of its SHA-256.
    const hash = crypto.createHash('sha256').update(id).digest('hex').slice(0, 8);
    expect(server.logs.filter((l) => l.includes(id))).toEqual([]);
    // A line is written once its answer has gone out, which can be just after it arrived.
    const hashed = () => server.logs.filter((l) => l.includes(`/share/files/#${hash}`));
    for (let i = 0; i < 100 && hashed().length < 2; i++)
      await new Promise((r) => setTimeout(r, 10));
    // Only the id is replaced in the path, so the file's index still shows after the hash.
    expect(hashed()).toEqual([
      expect.stringMatching(new RegExp(`^GET /share/files/#${hash} 200 `)),
      expect.stringMatching(new RegExp(`^GET /share/files/#${hash}/0 200 `)),
    ]);
  });
});
