/*
 * Checks that the feed totals kept by database triggers stay equal to a real count of the media
 * table, including when posts vanish through a foreign key cascade. Each test runs on a fresh
 * migrated database in its own temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { removeDir } from '../testing/harness';
import { type Db, openDatabase } from './database';
import { MediaRepo } from './media';
import { UsersRepo } from './users';

let dir: string;
let db: Db;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-counts-'));
  db = openDatabase(dir);
});
afterEach(() => {
  // Closed first, since Windows refuses to delete a file that is still open.
  db.close();
  removeDir(dir);
});

describe('feed totals', () => {
  it('match a count of the posts through posting, deleting and an author’s removal', () => {
    const users = new UsersRepo(db);
    const media = new MediaRepo(db);
    const [a, b] = ['+15550100001', '+15550100002'].map(
      (phone, i) => users.create({ name: `U${i}`, email: `u${i}@x.io`, mobile_number: phone }).id,
    );
    const post = (user: number, type: string) =>
      media.create({
        user_id: user,
        category_id: null,
        type,
        title: 't',
        images: '[]',
        video_url: null,
      });
    // Three posts and one story: user a owns two posts, user b one post and the story.
    const made = [post(a, 'post'), post(a, 'post'), post(b, 'post'), post(b, 'story')];
    // Filtering by type alone takes the path in page() that reads the kept counts.
    const totals = () => [null, 'post', 'story'].map((type) => media.page({ type }, 1, 10).total);
    const counted = () =>
      [null, 'post', 'story'].map(
        (type) =>
          (
            db
              .prepare('SELECT COUNT(*) AS n FROM media WHERE ? IS NULL OR type = ?')
              .get(type, type) as { n: number }
          ).n,
      );
    expect(totals()).toEqual([4, 3, 1]);
    media.remove(made[0].id);
    expect(totals()).toEqual(counted());
    users.remove(b);
    expect(totals()).toEqual(counted());
    // One post of a was deleted, then b's post and story went with the account: 4 - 1 - 2 = 1.
    expect(totals()).toEqual([1, 1, 0]);
  });
});
