/*
 * Checks that the trigger-kept totals behind the feed agree with a real count of the posts. Two
 * users post, then one post and one whole account are removed, and after each removal the totals
 * are compared with a direct COUNT.
 */
import { openTestStore } from '../testing/test_database';
import { MediaRepo } from './media';
import type { Store } from './store';
import { UsersRepo } from './users';

let store: Store;
let close: () => Promise<void>;

beforeEach(async () => {
  ({ store, close } = await openTestStore());
});
afterEach(() => close());

describe('feed totals', () => {
  it('match a count of the posts through posting, deleting and an author’s removal', async () => {
    const users = new UsersRepo(store);
    const media = new MediaRepo(store);
    const ids = [];
    for (const [i, phone] of ['+15550100001', '+15550100002'].entries()) {
      ids.push(
        (await users.create({ name: `U${i}`, email: `u${i}@x.io`, mobile_number: phone })).id,
      );
    }
    const [a, b] = ids;
    const post = (user: number, type: string) =>
      media.create({
        user_id: user,
        category_id: null,
        type,
        title: 't',
        images: '[]',
        video_url: null,
      });
    const made = [
      await post(a, 'post'),
      await post(a, 'post'),
      await post(b, 'post'),
      await post(b, 'story'),
    ];
    const types = [null, 'post', 'story'];
    // Filtering by type alone makes page() take its total from media_type_counts, the path under
    // test.
    const totals = () =>
      Promise.all(types.map(async (type) => (await media.page({ type }, 1, 10)).total));
    const counted = () =>
      Promise.all(
        types.map(
          async (type) =>
            (
              await store.get<{ n: number }>(
                'SELECT COUNT(*) AS n FROM media WHERE CAST(? AS TEXT) IS NULL OR type = ?',
                [type, type],
              )
            )?.n,
        ),
      );
    // All posts, then "post", then "story": a made two posts, b one post and one story.
    expect(await totals()).toEqual([4, 3, 1]);
    await media.remove(made[0].id);
    expect(await totals()).toEqual(await counted());
    await users.remove(b);
    expect(await totals()).toEqual(await counted());
    // One of a's posts is left; b's post and story went with the account. Fixed numbers also catch
    // both sides being wrong alike.
    expect(await totals()).toEqual([1, 1, 0]);
  });
});
