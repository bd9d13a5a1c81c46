/*
 * Checks that deleting an upload removes its record, addresses and disk files, and that it reaches
 * only the caller's own files. Two users are signed up once and share one server, so uploads stay
 * between tests unless a test deletes them. Each test therefore uses its own file name.
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { bearer, signUp, startServer, type TestServer } from '../testing/harness';

let server: TestServer;
let owner: string;
let other: string;
let png: Buffer;

const upload = (name: string, token: string) =>
  server.inject({
    method: 'POST',
    url: `/storage/upload?path=${encodeURIComponent(name)}`,
    headers: { ...bearer(token), 'content-type': 'image/png' },
    payload: png,
  });
const remove = (name: string, token?: string) =>
  server.inject({
    method: 'DELETE',
    url: `/storage/delete?path=${encodeURIComponent(name)}`,
    headers: token ? bearer(token) : {},
  });
const uploaded = async (name: string, token: string) => {
  const res = await upload(name, token);
  expect(res.statusCode).toBe(200);
  return (res.json() as { download_url: string }).download_url;
};
/**
 * Paths come back relative to the folder and include nested ones, so files inside a user's own
 * folder are found too.
 */
const filesOnDisk = (folder: string) =>
  fs.existsSync(folder) ? fs.readdirSync(folder, { recursive: true }).map(String) : [];

beforeAll(async () => {
  server = await startServer();
  ({ token: owner } = await signUp(server, 'Owner', '+15559990101'));
  ({ token: other } = await signUp(server, 'Other', '+15559990102'));
  // A real picture is needed because the upload decodes it to write the smaller sizes.
  png = await sharp({ create: { width: 40, height: 40, channels: 3, background: '#336699' } })
    .png()
    .toBuffer();
});
afterAll(async () => {
  await server.close();
});

describe('deleting an upload', () => {
  it('removes the owner’s file, its picture sizes and every address of it', async () => {
    const first = await uploaded('Kivora/images/dp_1.png', owner);
    // The second upload replaces the file but adds another token, so both addresses must stop
    // working later.
    const again = await uploaded('Kivora/images/dp_1.png', owner);
    const filesDir = path.join(server.dataDir, 'files');
    // One original plus its thumb, small, medium and large copies make five.
    expect(filesOnDisk(filesDir).filter((f) => f.includes('dp_1.png'))).toHaveLength(5);

    expect((await remove('Kivora/images/dp_1.png', owner)).statusCode).toBe(204);

    for (const url of [first, again, `${again}&size=thumb`]) {
      expect((await server.inject({ url })).statusCode).toBe(404);
    }
    expect(filesOnDisk(filesDir).filter((f) => f.includes('dp_1.png'))).toEqual([]);
    expect((await remove('Kivora/images/dp_1.png', owner)).statusCode).toBe(404);
  });

  it('never touches another user’s file of the same name', async () => {
    const theirs = await uploaded('Kivora/images/shared_dp.png', other);

    expect((await remove('Kivora/images/shared_dp.png', owner)).statusCode).toBe(404);
    expect((await server.inject({ url: theirs })).statusCode).toBe(200);
  });

  // The "owner" in a row only marks that a token is sent: the table is built before beforeAll has
  // filled the variable.
  it.each([
    ['without a signed-in user', 'Kivora/images/x.png', undefined, 401],
    ['outside the upload folder', 'other/x.png', 'owner', 422],
    ['with a path that climbs out', 'Kivora/images/../../db.sqlite', 'owner', 422],
  ])('is refused %s', async (_label, name, who, status) => {
    const kept = await uploaded('Kivora/images/x.png', owner);
    const res = await remove(name, who ? owner : undefined);
    expect(res.statusCode).toBe(status);
    expect(typeof (res.json() as { message: unknown }).message).toBe('string');
    // A refused request must leave the existing file downloadable.
    expect((await server.inject({ url: kept })).statusCode).toBe(200);
  });
});
