/*
 * Drives FileStore and ShareStore directly over a test store, without an HTTP server. Two objects
 * built over the same store and folder stand for two server instances, so what one does must be
 * visible to the other through the database and the disk. The tests cover quota reservations under
 * racing uploads, file records with their tokens, and the limits and expiry of shares. The store
 * is opened anew before each test, with one user in it, and is closed afterwards along with the
 * removal of the temporary folders.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { resolveSettings } from '../config';
import type { Store } from '../db/store';
import { ShareStore } from '../share/share_store';
import { removeDir } from '../testing/harness';
import { openTestStore } from '../testing/test_database';
import { FileStore, UploadError } from './file_store';

/** The file store and the shares over the store itself, as every instance reaches them. */
let store: Store;
let close: () => Promise<void>;
let dirs: string[];

beforeEach(async () => {
  ({ store, close } = await openTestStore());
  dirs = [];
  // User 7 owns the uploads and the reservation rows in the tests below.
  await store.run(
    "INSERT INTO users (id, name, email, mobile_number, created_at, updated_at) VALUES (7, 'Q', 'q@x.io', '+15550000007', '', '')",
  );
});
afterEach(async () => {
  await close();
  for (const dir of dirs) removeDir(dir);
});

const dataDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-shared-'));
  dirs.push(dir);
  return dir;
};
/**
 * The header takes 12 bytes, four of length and eight of "ftypisom", so the zero padding brings
 * the total to exactly `bytes`. Below 12 Buffer.alloc would throw.
 */
const mp4 = (bytes: number) =>
  Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(bytes - 12)]);

describe('quota reservations in the store', () => {
  it('let no more uploads racing on two instances pass than the quota holds', async () => {
    // Two uploads of 12,000 bytes fit in 30,000; a third would make 36,000.
    const settings = resolveSettings('', { jwtSecret: 'x'.repeat(40), userQuotaBytes: 30_000 });
    const dir = dataDir();
    const [one, two] = [new FileStore(store, dir, settings), new FileStore(store, dir, settings)];
    try {
      // Refusals are turned into numbers so that Promise.all waits for all four uploads instead of
      // rejecting at the first. An unexpected error becomes 500, which neither count below
      // accepts.
      const outcomes = await Promise.all(
        [one, two, one, two].map((files, i) =>
          files.upload(`Kivora/images/r${i}.mp4`, 'video/mp4', mp4(12_000), 7).then(
            () => 200,
            (e: unknown) => (e instanceof UploadError ? e.status : 500),
          ),
        ),
      );
      expect(outcomes.filter((s) => s === 200)).toHaveLength(2);
      expect(outcomes.filter((s) => s === 413)).toHaveLength(2);
      const used = await store.get<{ n: number }>('SELECT SUM(size) AS n FROM files');
      expect(used?.n).toBe(24_000);
      // Nothing stays reserved once the uploads are done.
      expect(await store.get('SELECT COUNT(*) AS n FROM upload_reservations')).toEqual({ n: 0 });
      // The files are whole in their place, and the receiving folder is empty.
      expect(fs.readdirSync(one.tempDir)).toEqual([]);
    } finally {
      one.close();
      two.close();
    }
  });

  it('do not count a reservation left by an instance that ended mid-upload for long', async () => {
    // The live reservation of 10,000 plus an upload of 12,000 makes 22,000, over the quota of
    // 20,000.
    const settings = resolveSettings('', { jwtSecret: 'x'.repeat(40), userQuotaBytes: 20_000 });
    const files = new FileStore(store, dataDir(), settings);
    try {
      await store.run(
        'INSERT INTO upload_reservations (id, user_id, bytes, expires_at) VALUES (?, ?, ?, ?), (?, ?, ?, ?)',
        ['live', 7, 10_000, Date.now() + 60_000, 'dead', 7, 10_000, Date.now() - 1],
      );
      await expect(
        files.upload('Kivora/images/a.mp4', 'video/mp4', mp4(12_000), 7),
      ).rejects.toMatchObject({ status: 413 });
      // The same upload now has to pass: the expired reservation, if it still counted, would again
      // bring the sum to 22,000.
      await store.run("DELETE FROM upload_reservations WHERE id = 'live'");
      await expect(
        files.upload('Kivora/images/a.mp4', 'video/mp4', mp4(12_000), 7),
      ).resolves.toMatch(/^\/files\/Kivora\/images\/a\.mp4\?token=/);
    } finally {
      files.close();
    }
  });
});

describe('file records in the store', () => {
  it('forget one file, then all of an owner, their addresses ending at once', async () => {
    const settings = resolveSettings('', { jwtSecret: 'x'.repeat(40) });
    const files = new FileStore(store, dataDir(), settings);
    try {
      const a = await files.upload('Kivora/images/a.mp4', 'video/mp4', mp4(100), 7);
      const b = await files.upload('Kivora/images/b.mp4', 'video/mp4', mp4(100), 7);
      expect(await files.isKnownUrl(a)).toBe(true);
      // Known by the address on any host, as the realtime records and the posts keep them.
      expect(await files.storedForm(`http://elsewhere:1${a}`, 'http://here')).toBe(a);
      // Records are kept under the owner's folder, so "u7/" stands before the path given to
      // upload. Removing the same file again gives null rather than an error.
      expect(await files.removeFile('u7/Kivora/images/a.mp4')).toMatchObject({ size: 100 });
      expect(await files.removeFile('u7/Kivora/images/a.mp4')).toBeNull();
      expect(await files.isKnownUrl(a)).toBe(false);
      await files.removeOwner(7);
      expect(await files.isKnownUrl(b)).toBe(false);
      expect(await store.get('SELECT COUNT(*) AS n FROM file_tokens')).toEqual({ n: 0 });
    } finally {
      files.close();
    }
  });
});

describe('shares in the store', () => {
  const bounds = { ttlMs: 60_000, maxShares: 3, maxBytes: 1000 };
  // Writes a real file, because the test also checks that a dropped share's file leaves the disk.
  const received = (dir: string, size: number) => {
    const file = path.join(dir, `share-${Math.random().toString(36).slice(2)}`);
    fs.writeFileSync(file, Buffer.alloc(size));
    return { name: 'v.mp4', type: 'video/mp4', path: file, size };
  };

  it('are found by another instance, and stay within their count and bytes', async () => {
    const dir = dataDir();
    // Both instances read this variable as their clock, so the test can reach the expiry without
    // waiting.
    let now = 1_000_000;
    const one = new ShareStore(store, dir, bounds, () => now);
    const two = new ShareStore(store, dir, bounds, () => now);
    const first = received(dir, 100);
    const id = await one.add([first]);
    expect(await two.files(id)).toEqual([first]);
    const more = [];
    for (let i = 0; i < 3; i++) more.push(await (i % 2 ? one : two).add([received(dir, 100)]));
    // Four shares past a bound of three: the oldest went, with its file.
    expect(await two.files(id)).toBeNull();
    // Allows for the file being deleted slightly after the add calls have returned.
    await new Promise((r) => setTimeout(r, 20));
    expect(fs.existsSync(first.path)).toBe(false);
    // Three shares of 100 bytes and this one make 1200, over the limit of 1000, so older shares
    // must give way while the new one stays.
    const big = await one.add([received(dir, 900)]);
    expect(await one.keptBytes()).toBeLessThanOrEqual(bounds.maxBytes);
    expect(await two.files(big)).not.toBeNull();
    // Moves the clock by exactly the lifetime: a share is already gone at that instant, not only
    // after it.
    now += bounds.ttlMs;
    expect(await two.files(big)).toBeNull();
    await one.sweep();
    expect(await one.keptBytes()).toBe(0);
  });

  it('never point outside the receiving folder, whatever a record says', async () => {
    const dir = dataDir();
    const shares = new ShareStore(store, dir, bounds);
    // The row is written by hand to get a path into the record that does not come from add. On
    // reading, only its last part, "passwd", is joined to the receiving folder.
    await store.run('INSERT INTO shares (id, files, bytes, expires_at) VALUES (?, ?, ?, ?)', [
      'odd',
      JSON.stringify([{ name: 'x', type: 'video/mp4', file: '../../etc/passwd', size: 1 }]),
      1,
      Date.now() + 60_000,
    ]);
    expect((await shares.files('odd'))?.[0].path).toBe(path.join(dir, 'passwd'));
  });
});
