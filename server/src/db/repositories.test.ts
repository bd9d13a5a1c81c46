/*
 * Exercises the users, media, social and categories repositories against a store opened through
 * openTestStore. Before each test a store is opened and the repositories are built over it, so
 * what one writes the others can read; after the test the store is closed. Two helpers create
 * people and posts with workable defaults, and the tests act through the repositories and check
 * what comes back. Several expectations, such as exact totals and an empty category list, hold
 * only if the store starts without rows.
 */
import { openTestStore } from '../testing/test_database';
import { CategoriesRepo } from './categories';
import { MediaRepo, type NewMedia } from './media';
import { SocialRepo } from './social';
import type { Store } from './store';
import { UsersRepo } from './users';

let store: Store;
let close: () => Promise<void>;
let users: UsersRepo;
let media: MediaRepo;
let social: SocialRepo;
let categories: CategoriesRepo;

// The repositories must be rebuilt along with the store, since each keeps the store it was
// constructed with and the previous one has been closed.
beforeEach(async () => {
  ({ store, close } = await openTestStore());
  users = new UsersRepo(store);
  media = new MediaRepo(store);
  social = new SocialRepo(store);
  categories = new CategoriesRepo(store);
});
// Returning the promise makes the runner wait for the close before it opens the next store.
afterEach(() => close());

/**
 * Counts on across the tests of this file and is never reset, so no two people made here share a
 * number. The first gets the ending 0001, the second 0002.
 */
let phones = 0;
/**
 * The e-mail is derived from the name in lower case, so two people of one name in the same test
 * would also share an e-mail. Fields in extra are spread last and win over the defaults.
 */
const person = async (name: string, extra: { username?: string } = {}) =>
  users.create({
    name,
    email: `${name.toLowerCase()}@x.io`,
    mobile_number: `+1555020${String(++phones).padStart(4, '0')}`,
    ...extra,
  });
/**
 * Overrides come last, so a test names only the fields it cares about. The images default is a
 * JSON array kept as text, not an array.
 */
const post = (user: number, over: Partial<NewMedia> = {}) =>
  media.create({
    user_id: user,
    category_id: null,
    type: 'post',
    title: 't',
    images: '[]',
    video_url: null,
    ...over,
  });

describe('users', () => {
  it('never hand out an id again, even when new records are made together', async () => {
    const a = await person('Ann');
    const b = await person('Ben');
    // Ben holds the highest id so far. An engine that simply took the highest existing id plus one
    // would hand his out again, which the later comparison with b.id would catch.
    await users.remove(b.id);
    // The four creations start before any has finished, so ids worked out by reading first and
    // inserting later could collide. The set below would then hold fewer than 4.
    const more = await Promise.all(['Cat', 'Dan', 'Eve', 'Fay'].map((n) => person(n)));
    const ids = more.map((u) => u.id);
    expect(new Set(ids).size).toBe(4);
    expect(Math.min(...ids)).toBeGreaterThan(b.id);
    expect(a.id).toBeLessThan(b.id);
  });

  it('find by e-mail and handle whatever their case, and change only what is named', async () => {
    const ann = await person('Ann', { username: 'Ann.Lee' });
    expect((await users.byEmail('ANN@X.IO'))?.id).toBe(ann.id);
    expect((await users.byUsername('ann.lee'))?.id).toBe(ann.id);
    // The username is not named here, so it must keep its value and also its capitals, though
    // lookups ignore case.
    const changed = await users.update(ann.id, { name: 'Anna', language: 'ar' });
    expect(changed).toMatchObject({ name: 'Anna', language: 'ar', username: 'Ann.Lee' });
    // Null is a value to store, unlike a field left out: it clears the handle while the name and
    // language from the previous update stay.
    const cleared = await users.update(ann.id, { username: null });
    expect(cleared).toMatchObject({ name: 'Anna', language: 'ar', username: null });
    // No row has this id, so the update resolves to undefined rather than rejecting.
    expect(await users.update(999_999, { name: 'x' })).toBeUndefined();
  });

  it('follow and unfollow, counted both ways, newest first', async () => {
    const [a, b, c] = [await person('Ann'), await person('Ben'), await person('Cat')];
    expect(await users.toggleFollow(a.id, b.id)).toBe(true);
    // The date is given so that Cat's follow sorts as the newer one; the expected followers are
    // Cat, then Ann.
    await users.follow(c.id, b.id, '2030-01-01T00:00:00.000Z');
    // A repeated follow must change nothing: the follower count below is 2 (Ann and Cat), not 3.
    await users.follow(c.id, b.id, '2030-01-01T00:00:00.000Z');
    expect(await users.stats(b.id)).toEqual({ followers_count: 2, following_count: 0 });
    expect((await users.followers(b.id)).map((u) => u.id)).toEqual([c.id, a.id]);
    expect((await users.following(a.id)).map((u) => u.id)).toEqual([b.id]);
    expect(await users.isFollowing(a.id, b.id)).toBe(true);
    expect(await users.toggleFollow(a.id, b.id)).toBe(false);
    expect(await users.isFollowing(a.id, b.id)).toBe(false);
  });
});

describe('posts', () => {
  it('filter the feed by type, category, author, followed authors and text, with totals', async () => {
    const [a, b] = [await person('Ann'), await person('Ben')];
    const food = await categories.create('food', 'Food', '#f00', 1);
    await post(a.id, { title: 'Café au lait', category_id: food });
    await post(a.id, { title: '100% pure_joy' });
    await post(b.id, { title: 'ÉCLAIR day', type: 'story' });
    await post(b.id, { title: '100 pure joy' });
    await users.follow(b.id, a.id, '2030-01-01T00:00:00.000Z');
    // Asks for page 1 with room for 10, so the total can equal the rows returned only because no
    // filter here matches more than that. Titles are sorted, which keeps these checks independent
    // of feed order.
    const titles = async (filter: Parameters<MediaRepo['page']>[0]) => {
      const { rows, total } = await media.page(filter, 1, 10);
      expect(total).toBe(rows.length);
      return rows.map((r) => r.title).sort();
    };
    expect(await titles({})).toHaveLength(4);
    expect(await titles({ type: 'story' })).toEqual(['ÉCLAIR day']);
    expect(await titles({ category: food })).toEqual(['Café au lait']);
    expect(await titles({ user: b.id })).toEqual(['100 pure joy', 'ÉCLAIR day']);
    // Ben follows Ann, so he gets her two posts and none of his own.
    expect(await titles({ followedBy: b.id })).toEqual(['100% pure_joy', 'Café au lait']);
    // Letters of any script match whatever their case; "%" and "_" are only themselves.
    expect(await titles({ search: 'CAFÉ' })).toEqual(['Café au lait']);
    // The accented first letter differs in case. SQLite's built-in LIKE folds only ASCII letters,
    // so this match needs more than that operator by itself.
    expect(await titles({ search: 'éclair' })).toEqual(['ÉCLAIR day']);
    // Read as a wildcard, the percent sign would also let "100 pure joy" through: a 0, nothing,
    // then a space and p.
    expect(await titles({ search: '0% p' })).toEqual(['100% pure_joy']);
    // As a wildcard the underscore would stand for the space in "100 pure joy" and return two
    // posts instead of one.
    expect(await titles({ search: 'e_j' })).toEqual(['100% pure_joy']);
    // Neither title holds a percent sign between the words, so a literal search finds nothing,
    // where a wildcard would find both.
    expect(await titles({ search: 'pure%joy' })).toEqual([]);
  });

  it('page the feed newest first and count likes, saves and comments per viewer', async () => {
    const [a, b] = [await person('Ann'), await person('Ben')];
    const made = [];
    for (let i = 0; i < 5; i++) {
      // Dates rise with the index, so made[4] is the newest post and made[0] the oldest.
      made.push(await post(a.id, { created_at: `2030-01-0${i + 1}T00:00:00.000Z` }));
    }
    // With two per page, newest first, page 1 holds made[4] and made[3], page 2 holds made[2] and
    // made[1], and made[0] is left for page 3. The total still counts all five.
    const second = await media.page({}, 2, 2);
    expect(second.total).toBe(5);
    expect(second.rows.map((r) => r.id)).toEqual([made[2].id, made[1].id]);
    const target = made[0].id;
    expect(await media.toggleLike(target, b.id)).toBe(true);
    expect(await media.toggleSaved(target, b.id)).toBe(true);
    await social.addComment(target, a.id, 'hi');
    // The second argument is the viewer. The totals cover everyone, while the two flags tell what
    // this viewer did, as 0 or 1 rather than booleans.
    expect(await media.counts(target, b.id)).toEqual({
      likes_count: 1,
      comments_count: 1,
      favourite_count: 1,
      is_liked: 1,
      is_favourite: 1,
    });
    // Ann only commented, so both her flags are 0 although the post has a like and a save from
    // Ben.
    expect(await media.counts(target, a.id)).toMatchObject({ is_liked: 0, is_favourite: 0 });
    expect((await media.saved(b.id)).map((r) => r.id)).toEqual([target]);
    await media.addView(target);
    await media.addShare(target);
    expect(await media.byId(target)).toMatchObject({ views_count: 1, shares_count: 1 });
    await media.report(target, b.id);
    expect(await media.reportCount(target)).toBe(1);
  });

  it('read many posts, their counts, authors and follows together, past one batch', async () => {
    const [a, b] = [await person('Ann'), await person('Ben')];
    const made = [];
    // Odd indexes go to Ann and even ones to Ben, so both authors are present in the list read
    // below.
    for (let i = 0; i < 13; i++) made.push(await post(i % 2 ? a.id : b.id));
    await media.toggleLike(made[12].id, a.id);
    await users.follow(a.id, b.id, '2030-01-01T00:00:00.000Z');
    // Holds 15 ids: the 13 posts, the first one repeated and one that matches no post. The results
    // must contain each post once and skip the unknown id.
    const ids = [...made.map((m) => m.id), made[0].id, 999_999];
    // Sorted by number before comparing, so the test doesn't depend on the order in which byIds
    // returns rows.
    expect((await media.byIds(ids)).map((m) => m.id).sort((x, y) => x - y)).toEqual(
      made.map((m) => m.id),
    );
    const counts = await media.countsOf(ids, a.id);
    // Posts nobody liked still get an entry with zeros, as made[0] shows, while the unknown id
    // gets none.
    expect(counts.size).toBe(13);
    expect(counts.get(made[12].id)).toMatchObject({ likes_count: 1, is_liked: 1 });
    expect(counts.get(made[0].id)).toMatchObject({ likes_count: 0, is_liked: 0 });
    // Sorting without a comparator orders numbers as text, which does no harm here because both
    // sides are sorted the same way.
    expect((await users.byIds([b.id, a.id, b.id, 999_999])).map((u) => u.id).sort()).toEqual(
      [a.id, b.id].sort(),
    );
    expect([...(await users.followedAmong(a.id, [a.id, b.id]))]).toEqual([b.id]);
    // An empty list must give an empty answer; an IN list with nothing in it would be a syntax
    // error on PostgreSQL.
    expect(await media.byIds([])).toEqual([]);
  });

  it('keep one like per user however many toggles race', async () => {
    const [a, b] = [await person('Ann'), await person('Ben')];
    const p = await post(a.id);
    // All six toggles start together. Taken one after another in whatever order, they alternate on
    // and off, giving three true answers and ending with no like.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => media.toggleLike(p.id, b.id)),
    );
    expect(answers.filter(Boolean)).toHaveLength(3);
    expect((await media.counts(p.id, b.id)).likes_count).toBe(0);
    // Unlike a toggle, like only ever sets the mark, so calling it twice leaves a single like.
    await media.like(p.id, b.id);
    await media.like(p.id, b.id);
    expect((await media.counts(p.id, b.id)).likes_count).toBe(1);
  });
});

describe('comments, notifications, settings and pushes', () => {
  it('page comments and toggle their likes', async () => {
    const [a, b] = [await person('Ann'), await person('Ben')];
    const p = await post(a.id);
    const first = await social.addComment(p.id, b.id, 'one', '2030-01-01T00:00:00.000Z');
    await social.addComment(p.id, a.id, 'two', '2030-01-02T00:00:00.000Z');
    expect(first).toMatchObject({ media_id: p.id, user_id: b.id, comment: 'one' });
    expect(await social.commentById(first.id)).toEqual(first);
    // One comment per page: page 1 holds the later "two", while the total counts both.
    const page = await social.comments(p.id, 1, 1);
    expect(page.total).toBe(2);
    expect(page.rows.map((c) => c.comment)).toEqual(['two']);
    expect(await social.toggleCommentLike(first.id, a.id)).toBe(true);
    expect(await social.isCommentLiked(first.id, a.id)).toBe(true);
    expect(await social.toggleCommentLike(first.id, a.id)).toBe(false);
  });

  it('notify authors of others’ actions only, by type, and take a notification back', async () => {
    const [a, b] = [await person('Ann'), await person('Ben')];
    const p = await post(a.id);
    // Ann acts on her own post, so nothing is stored and the total below is 2 after three calls.
    await social.notify(a.id, a.id, p.id, 'like');
    await social.notify(a.id, b.id, p.id, 'like');
    await social.notify(a.id, b.id, p.id, 'comment');
    expect((await social.notifications(a.id, null, 1, 10)).total).toBe(2);
    const likes = await social.notifications(a.id, 'like', 1, 10);
    expect(likes.rows.map((n) => [n.type, n.text])).toEqual([['like', 'liked your post']]);
    // Takes back only the notification of this type; the type is part of what the delete matches
    // on.
    await social.unnotify(a.id, b.id, p.id, 'like');
    expect((await social.notifications(a.id, 'like', 1, 10)).total).toBe(0);
  });

  it('add a setting once, replace one put, and forget the pushes of a removed account', async () => {
    await social.addSetting('terms', 'first');
    await social.addSetting('terms', 'second');
    await social.putSetting('phone', '1');
    await social.putSetting('phone', '2');
    // Adding keeps the first value, putting replaces it. The order follows the ids, and a replaced
    // setting keeps its row and so its place.
    expect((await social.settings()).map((s) => [s.key, s.value])).toEqual([
      ['terms', 'first'],
      ['phone', '2'],
    ]);
    const [a, b] = [await person('Ann'), await person('Ben')];
    await social.recordPush(a.id, b.id, 'T', 'B', { type: 'chat' });
    // A push may have no sender. This one must still go when Ann is removed, because she received
    // it.
    await social.recordPush(null, a.id, 'T2', 'B2', {});
    expect(await social.pushesTo(b.id)).toEqual([
      { from_user_id: a.id, title: 'T', body: 'B', data: '{"type":"chat"}' },
    ]);
    // Ann sent one push and received the other, so both lists end up empty.
    await social.removePushesOf(a.id);
    expect([...(await social.pushesTo(a.id)), ...(await social.pushesTo(b.id))]).toEqual([]);
    await social.addSupport('n', 'e', 'm');
    expect(await social.supportCount()).toBe(1);
    expect((await categories.all()).length).toBe(0);
  });
});
