/*
 * Sends real HTTP requests to a running backend to check uploads under awkward timing: several at
 * once against one quota, one cut across by the deletion of its account, and pictures arriving
 * together. It also checks download addresses for names holding percent signs, and the clearing of
 * the receiving folder at start-up. Most tests share one server and keep apart by signing up their
 * own users, since quota and stored files are counted per user; the start-up test runs a server on
 * its own folder.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { bearer, removeDir, signUp, startServer, type TestServer } from '../testing/harness';
import { STALE_INCOMING_MS } from './file_store';

let server: TestServer;
const QUOTA = 1_000_000;

beforeAll(async () => {
  server = await startServer({ settings: { userQuotaBytes: QUOTA } });
});
afterAll(async () => {
  await server.close();
});

const mp4 = (bytes: number) =>
  Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from('ftypisom'),
    Buffer.alloc(bytes - 12, 7),
  ]);

/**
 * The name is encoded here, so callers pass it raw: "100%.mp4" travels as "100%25.mp4".
 */
const upload = (token: string, name: string, body: Buffer) =>
  server.inject({
    method: 'POST',
    url: `/storage/upload?path=${encodeURIComponent(`Kivora/images/${name}`)}`,
    headers: { ...bearer(token), 'content-type': 'video/mp4' },
    payload: body,
  });

/**
 * Reads the server's own store rather than an endpoint, so it still works once the account is
 * deleted. SUM over no rows is NULL, hence COALESCE, and the slash in the pattern keeps user 1
 * from matching the files of user 12.
 */
const storedBytesOf = async (userId: number) =>
  (
    (await server.app.kivora.store.get(
      'SELECT COALESCE(SUM(size), 0) AS n FROM files WHERE path LIKE ?',
      [`u${userId}/%`],
    )) as { n: number }
  ).n;

describe('uploads racing each other and their account', () => {
  // Filled by the first of the name cases and reused by the others, so the phone number is
  // registered once.
  let percent: { id: number; token: string } | undefined;

  it('uploads arriving together never take a user past their quota', async () => {
    const user = await signUp(server, 'Quinn Quota', '+15559990001');
    // Two files of 400,000 bytes fit in the quota of 1,000,000; a third would make 1,200,000, so
    // four of the six must be refused.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => upload(user.token, `part${i}.mp4`, mp4(400_000))),
    );
    const statuses = answers.map((a) => a.statusCode).sort();
    expect(statuses).toEqual([200, 200, 413, 413, 413, 413]);
    expect(await storedBytesOf(user.id)).toBeLessThanOrEqual(QUOTA);
  });

  // The names mix valid escapes with stray percent signs. Decoding once too often would turn
  // "a%20b" into "a b" and would throw on "100%".
  it.each([['100%.mp4'], ['a%20b.mp4'], ['%E2%82%AC and %.mp4'], ['50% off #1.mp4']])(
    'a name holding "%%" is served at its own download address: %s',
    async (name) => {
      percent ??= await signUp(server, 'Pat Percent', '+15559990050');
      const user = percent;
      const body = mp4(2000);
      const res = await upload(user.token, name, body);
      expect(res.statusCode).toBe(200);
      const url = (res.json() as { download_url: string }).download_url;
      const file = await server.inject({ url });
      expect(file.statusCode).toBe(200);
      expect(file.raw.equals(body)).toBe(true);
    },
  );

  it('an upload still arriving when its account is deleted is not kept', async () => {
    const user = await signUp(server, 'Del Eted', '+15559990100');
    const body = mp4(300_000);
    // Uses http.request because inject sends the body in one go, while this test must pause
    // halfway. The declared length is the full one, so the server keeps waiting for the rest.
    const req = http.request(
      `${server.url}/storage/upload?path=${encodeURIComponent('Kivora/images/late.mp4')}`,
      {
        method: 'POST',
        headers: {
          ...bearer(user.token),
          'content-type': 'video/mp4',
          'content-length': String(body.length),
        },
      },
    );
    const answered = new Promise<number>((resolve) =>
      req.on('response', (res) => {
        // The body has to be drained, or "end" would never fire and the promise would stay
        // pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      }),
    );
    req.write(body.subarray(0, 100_000));
    const incoming = path.join(server.dataDir, 'files', '.incoming');
    // Waits up to about two seconds for the partial file to show up, so that the deletion falls
    // while the upload is being received.
    for (let i = 0; i < 200 && fs.readdirSync(incoming).length === 0; i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    const deleted = await server.inject({
      method: 'DELETE',
      url: '/api/user',
      headers: bearer(user.token),
    });
    expect(deleted.statusCode).toBe(200);
    // The remaining 200,000 bytes arrive after the account is gone; neither a record nor a file
    // may come of them.
    req.end(body.subarray(100_000));
    expect(await answered).not.toBe(200);
    expect(await storedBytesOf(user.id)).toBe(0);
    expect(
      fs.existsSync(
        path.join(server.dataDir, 'files', `u${user.id}`, 'Kivora', 'images', 'late.mp4'),
      ),
    ).toBe(false);
  });
});

describe('start-up', () => {
  it('removes what uploads left in the receiving folder when a process was killed, and only that', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-sweep-'));
    const incoming = path.join(dataDir, 'files', '.incoming');
    fs.mkdirSync(incoming, { recursive: true });
    // One second past the stale limit, in seconds because utimesSync takes seconds and not
    // milliseconds.
    const longAgo = (Date.now() - STALE_INCOMING_MS - 1000) / 1000;
    for (const name of ['left-by-a-kill', 'share-left-too']) {
      fs.writeFileSync(path.join(incoming, name), Buffer.alloc(1000));
      fs.utimesSync(path.join(incoming, name), longAgo, longAgo);
    }
    // Another instance over the same data folder is receiving this one right now.
    fs.writeFileSync(path.join(incoming, 'arriving-elsewhere'), Buffer.alloc(1000));
    const restarted = await startServer({ dataDir });
    try {
      // The third file survives because it was written just now; the other two were dated back.
      expect(fs.readdirSync(incoming)).toEqual(['arriving-elsewhere']);
    } finally {
      await restarted.close();
      // A server given its data folder leaves it in place on close, so the test removes it.
      removeDir(dataDir);
    }
  });
});

describe('picture work', () => {
  afterEach(() => jest.restoreAllMocks());

  it('processes one picture at a time, leaving the thread pool to file reads', async () => {
    const user = await signUp(server, 'Pia Pictures', '+15559990200');
    // Made before the methods are wrapped, so this work is not counted. At 1500 pixels wide it has
    // to be shrunk even for the 1080 size.
    const png = await sharp({
      create: { width: 1500, height: 1200, channels: 3, background: '#4a7' },
    })
      .png()
      .toBuffer();
    let running = 0;
    let peak = 0;
    const proto = sharp.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
    for (const method of ['toFile', 'toBuffer', 'metadata'] as const) {
      const original = proto[method];
      // A plain function and not an arrow, because the original method needs the sharp instance as
      // `this`. The server runs in this process, so its calls pass through here too.
      jest.spyOn(proto, method).mockImplementation(function (this: unknown, ...args: unknown[]) {
        running++;
        peak = Math.max(peak, running);
        const done = original.apply(this, args) as Promise<unknown>;
        // Counts down on failure as well; otherwise one rejected call would raise the peak for the
        // later ones.
        return done.finally(() => running--);
      });
    }
    const answers = await Promise.all(
      [1, 2, 3].map((i) =>
        server.inject({
          method: 'POST',
          url: `/storage/upload?path=${encodeURIComponent(`Kivora/images/pic${i}.png`)}`,
          headers: { ...bearer(user.token), 'content-type': 'image/png' },
          payload: png,
        }),
      ),
    );
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200]);
    // Two overlapping calls would have brought the counter to 2. It is checked before the metadata
    // calls below, which are still wrapped.
    expect(peak).toBe(1);
    // Every size is still made, of the size it names.
    const url = (answers[0].json() as { download_url: string }).download_url;
    for (const [size, width] of [
      ['large', 1080],
      ['medium', 640],
      ['small', 320],
      ['thumb', 150],
    ] as const) {
      // The address already carries its token as a query, so the size is added with "&".
      const file = await server.inject({ url: `${url}&size=${size}` });
      expect((await sharp(file.raw).metadata()).width).toBe(width);
    }
  });
});
