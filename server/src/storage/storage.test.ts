/*
 * Follows stored files through a test server: upload, replacement, download by an address carrying
 * a token, picture sizes and byte ranges, along with the refusals at each step. The server, the
 * user and the large PNG are made once and shared, and files stay in place between tests, so a
 * name used again replaces the earlier file. The last suite calls parseRange directly, without a
 * server, for header forms that are easier to list than to request.
 */
import sharp from 'sharp';

import { bearer, signUp, startServer, type TestServer } from '../testing/harness';
import { parseRange } from './routes';

let server: TestServer;
let token: string;
let png: Buffer;
/**
 * The first twelve bytes of an MP4: a box length, then the "ftyp" type and "isom" brand. Bodies
 * declared as video/mp4 need it, since the store checks the content against the type.
 */
const MP4_HEAD = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom')]);
const mp4 = (text: string) => Buffer.concat([MP4_HEAD, Buffer.from(text)]);
/**
 * Exactly 1,000 bytes, which the range tests rely on for their numbers. The counting pattern makes
 * a slice taken from a wrong offset differ from the expected one.
 */
const video = Buffer.concat([
  MP4_HEAD,
  Buffer.from(Array.from({ length: 1000 - MP4_HEAD.length }, (_, i) => i % 256)),
]);

/**
 * Takes the full path, not just a name, so tests can try paths outside the upload folder. For
 * auth, true means the shared user, a string is another user's token, and false sends no
 * authorization header.
 */
const upload = (name: string, type: string, body: Buffer, auth: boolean | string = true) =>
  server.inject({
    method: 'POST',
    url: `/storage/upload?path=${encodeURIComponent(name)}`,
    headers: {
      ...(auth === false ? {} : bearer(auth === true ? token : auth)),
      'content-type': type,
    },
    payload: body,
  });
/**
 * Checks the status first, so a refused upload fails here and not later on a missing address.
 */
const urlOf = async (res: Promise<{ json(): unknown; statusCode: number }>) => {
  const r = await res;
  expect(r.statusCode).toBe(200);
  return (r.json() as { download_url: string }).download_url;
};

beforeAll(async () => {
  server = await startServer({ settings: { maxImageBytes: 200_000, maxVideoBytes: 5_000 } });
  ({ token } = await signUp(server, 'Uploader', '+15559990001'));
  // Wider than the largest size tested, 1,080, so each size is a real reduction; one flat colour
  // keeps the file under the 200,000-byte picture limit.
  png = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#88aa33' } })
    .png()
    .toBuffer();
});
afterAll(async () => {
  await server.close();
});

describe('upload', () => {
  it('stores a file and answers a download address on this server carrying a token', async () => {
    const url = await urlOf(upload('Kivora/images/clip.mp4', 'video/mp4', video));
    // The dots and the question mark are escaped to match literally, and the anchors make sure
    // nothing surrounds the address. The token has the 36 characters of a UUID.
    expect(url).toMatch(
      new RegExp(`^${server.url}/files/Kivora/images/clip\\.mp4\\?token=[0-9a-f-]{36}$`),
    );
    const res = await server.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('video/mp4');
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.raw.equals(video)).toBe(true);
  });

  // These names hold an accent, spaces, brackets and a plus sign, which must survive the query of
  // the upload and the path of the download. A plus read as a space would change the second name.
  it.each([['Café au lait.mp4'], ['IMG_2024 (1)+edit.mp4']])(
    'keeps the file name %p',
    async (name) => {
      const url = await urlOf(upload(`Kivora/images/${name}`, 'video/mp4', video));
      // The path of a URL keeps its percent escapes, so it is decoded before the comparison.
      expect(decodeURIComponent(new URL(url).pathname)).toBe(`/files/Kivora/images/${name}`);
      expect((await server.inject({ url })).raw.equals(video)).toBe(true);
    },
  );

  it('replaces a file uploaded again under the same name', async () => {
    await urlOf(upload('Kivora/images/same.mp4', 'video/mp4', video));
    const second = await urlOf(upload('Kivora/images/same.mp4', 'video/mp4', mp4('new content')));
    expect((await server.inject({ url: second })).raw.equals(mp4('new content'))).toBe(true);
  });

  it('keeps another user’s upload of the same name apart from the first user’s file', async () => {
    const other = await signUp(server, 'Someone Else', '+15559990002');
    const mine = await urlOf(upload('Kivora/images/shared.mp4', 'video/mp4', video));
    const theirs = await urlOf(
      upload('Kivora/images/shared.mp4', 'video/mp4', mp4('not yours'), other.token),
    );
    // Both addresses are read only after both uploads, so a second upload that overwrote the first
    // would show here.
    expect((await server.inject({ url: mine })).raw.equals(video)).toBe(true);
    expect((await server.inject({ url: theirs })).raw.equals(mp4('not yours'))).toBe(true);

    // The first user replaces their own file. The address handed out before must now serve the new
    // content, so replacing keeps the token, and the other user's file must stay as it was.
    await urlOf(upload('Kivora/images/shared.mp4', 'video/mp4', mp4('my new cut')));
    expect((await server.inject({ url: mine })).raw.equals(mp4('my new cut'))).toBe(true);
    expect((await server.inject({ url: theirs })).raw.equals(mp4('not yours'))).toBe(true);
  });

  // The statuses tell the reasons apart: 401 for no user, 422 for a bad path or content that does
  // not fit, 415 for an unsupported type and 413 for size. The oversized bodies are not valid
  // files either, so these rows also fix that size is reported ahead of content.
  it.each([
    ['without a signed-in user', 'Kivora/images/a.mp4', 'video/mp4', video, false, 401],
    ['outside the upload folder', 'other/a.mp4', 'video/mp4', video, true, 422],
    ['with a path that climbs out', 'Kivora/images/../../x.mp4', 'video/mp4', video, true, 422],
    ['into a sub-folder', 'Kivora/images/sub/x.mp4', 'video/mp4', video, true, 422],
    ['with a hidden name', 'Kivora/images/.env', 'video/mp4', video, true, 422],
    [
      'of a type that is neither picture nor video',
      'Kivora/images/a.html',
      'text/html',
      Buffer.from('<b>x</b>'),
      true,
      415,
    ],
    [
      'larger than the video limit',
      'Kivora/images/big.mp4',
      'video/mp4',
      Buffer.alloc(6_000, 1),
      true,
      413,
    ],
    [
      'larger than the picture limit',
      'Kivora/images/big.jpg',
      'image/jpeg',
      Buffer.alloc(250_000, 1),
      true,
      413,
    ],
    [
      'a picture that is not one',
      'Kivora/images/fake.jpg',
      'image/jpeg',
      Buffer.from('not a picture'),
      true,
      422,
    ],
    ['an empty file', 'Kivora/images/empty.mp4', 'video/mp4', Buffer.alloc(0), true, 422],
  ])('refuses an upload %s', async (_label, name, type, body, auth, status) => {
    const res = await upload(name, type, body, auth);
    expect(res.statusCode).toBe(status);
    expect(typeof (res.json() as { message: unknown }).message).toBe('string');
  });

  // The bodies are made by functions because the table is built before beforeAll fills png. The
  // "an MP4" row needs nothing beyond the opening bytes and some padding.
  it.each([
    [
      'a JPEG',
      async () =>
        sharp({ create: { width: 20, height: 20, channels: 3, background: '#000' } })
          .jpeg()
          .toBuffer(),
      'image/jpeg',
    ],
    ['a PNG', async () => png, 'image/png'],
    [
      'an MP4',
      async () =>
        Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(20)]),
      'video/mp4',
    ],
  ])('recognises %s sent as application/octet-stream', async (_label, make, type) => {
    // The .bin name gives no hint of the type, so the content type served later can only come from
    // the bytes. Each row replaces the file of the row before.
    const url = await urlOf(
      upload('Kivora/images/generic.bin', 'application/octet-stream', await make()),
    );
    expect((await server.inject({ url })).headers['content-type']).toBe(type);
  });

  it('refuses generic bytes that are neither picture nor video', async () => {
    const res = await upload(
      'Kivora/images/generic2.bin',
      'application/octet-stream',
      Buffer.from('#!/bin/sh\necho hi'),
    );
    expect(res.statusCode).toBe(415);
  });

  it('makes thumb, small, medium and large sizes of a picture used in a post', async () => {
    const url = await urlOf(upload('Kivora/images/photo.png', 'image/png', png));
    // The post is given the absolute address from the upload, and its default picture must come
    // back as that same address.
    const made = await server.inject({
      method: 'POST',
      url: '/api/media',
      headers: bearer(token),
      payload: { title: 'pic', image_urls: [url], content: null, meta: '{"type":"post"}' },
    });
    const image = (made.json() as { medialibrary: { images: Record<string, string>[] } })
      .medialibrary.images[0];
    expect(image.default).toBe(url);
    for (const [size, width] of [
      ['thumb', 150],
      ['small', 320],
      ['medium', 640],
      ['large', 1080],
    ] as const) {
      // The sizes are checked on the decoded picture, since a correct header alone would not show
      // that the file was resized. They are JPEG even though the source is a PNG.
      const res = await server.inject({ url: image[size] });
      expect(res.headers['content-type']).toBe('image/jpeg');
      const meta = await sharp(res.raw).metadata();
      expect(meta.width).toBe(width);
    }
  });
});

describe('download', () => {
  // A wrong or missing token gets the same 404 as a missing file, so the answer does not reveal
  // that the file exists. The last row asks for clip.mp4, stored by an earlier test, with the
  // token of clip2.mp4: path and token must belong together.
  it.each([
    [
      'a wrong token',
      (u: string) => u.replace(/token=[^&]+/, 'token=00000000-0000-0000-0000-000000000000'),
    ],
    ['no token', (u: string) => u.split('?')[0]],
    ['another file’s token', (u: string) => u.replace('clip2.mp4', 'clip.mp4')],
  ])('answers 404 for %s', async (_label, change) => {
    const url = await urlOf(upload('Kivora/images/clip2.mp4', 'video/mp4', video));
    const res = await server.inject({ url: change(url) });
    expect(res.statusCode).toBe(404);
  });

  // The last column is a slice with an exclusive end, while the header's end is inclusive.
  // "bytes=-5" means the final five bytes, so 1000 - 5 = 995 up to 999, and an end of 5000 is cut
  // back to 999.
  it.each([
    ['bytes=0-9', 206, 'bytes 0-9/1000', [0, 10]],
    ['bytes=990-', 206, 'bytes 990-999/1000', [990, 1000]],
    ['bytes=-5', 206, 'bytes 995-999/1000', [995, 1000]],
    ['bytes=500-5000', 206, 'bytes 500-999/1000', [500, 1000]],
  ] as const)('serves the range %s', async (range, status, contentRange, [from, to]) => {
    const url = await urlOf(upload('Kivora/images/seek.mp4', 'video/mp4', video));
    const res = await server.inject({ url, headers: { range } });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-range']).toBe(contentRange);
    expect(res.raw.equals(video.subarray(from, to))).toBe(true);
    expect(Number(res.headers['content-length'])).toBe(to - from);
  });

  // In turn: a start equal to the length, one past the last byte; a start after its end; and a
  // suffix of no bytes. The 416 answer still gives the full length, so a client can ask again
  // correctly.
  it.each([['bytes=1000-'], ['bytes=5-2'], ['bytes=-0']])('answers 416 for %s', async (range) => {
    const url = await urlOf(upload('Kivora/images/seek.mp4', 'video/mp4', video));
    const res = await server.inject({ url, headers: { range } });
    expect(res.statusCode).toBe(416);
    expect(res.headers['content-range']).toBe('bytes */1000');
  });
});

describe('range header parsing', () => {
  // null means the whole file is served, 'invalid' leads to a 416. A suffix longer than the file
  // covers all of it: 100 - 200 is raised to 0, giving 0 to 99. Several ranges in one header are
  // refused, and the unit is matched whatever its case.
  it.each([
    [undefined, 100, null],
    ['bytes=0-0', 100, [0, 0]],
    ['bytes=99-', 100, [99, 99]],
    ['bytes=-200', 100, [0, 99]],
    ['bytes=100-', 100, 'invalid'],
    ['bytes=0-1,5-6', 100, 'invalid'],
    ['bytes=-', 100, 'invalid'],
    // A unit other than bytes is not understood, so the header is ignored.
    ['items=0-1', 100, null],
    ['Bytes=0-1', 100, [0, 1]],
  ] as const)('%p of %d bytes gives %p', (header, total, expected) => {
    expect(parseRange(header, total)).toEqual(expected);
  });
});
