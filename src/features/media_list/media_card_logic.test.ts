/*
 * Checks the plain functions behind a post card. Those that change a post do so in place, so a
 * case builds its own post, calls the step and reads the fields back. Saves and views split a
 * decision or a flip from the later count change, and the cases pin which step may move the
 * number. The last group drives a deferred callback with fake timers and a frame queue emptied by
 * hand, so no real time passes.
 */
import {
  afterNextPaint,
  applyLike,
  applySaveConfirmed,
  applySaveToggle,
  applyViewCounted,
  flipAuthorFollowing,
  menuEntries,
  pictureOf,
  shouldCountView,
  videoOf,
} from './media_card_logic';
import { mediaFixture, mediaJson } from './testing/media_fixture';

describe('like step', () => {
  it('5 likes, not liked: one tap shows 6 and liked, a second tap 5 and not liked', () => {
    const post = mediaFixture({ likes: 5, isLiked: false });
    expect(applyLike(post)).toBe(true);
    expect([post.likesCount, post.isLiked]).toEqual([6, true]);
    // Works on the record the first tap left behind: the flag flips back to false and the count
    // takes -1, from 6 to 5.
    expect(applyLike(post)).toBe(false);
    expect([post.likesCount, post.isLiked]).toEqual([5, false]);
  });

  it('a liked post is unliked by the step', () => {
    const post = mediaFixture({ likes: 3, isLiked: true });
    applyLike(post);
    expect([post.likesCount, post.isLiked]).toEqual([2, false]);
  });
});

describe('save', () => {
  // Columns: name, bookmark before, saved count before, bookmark after, count after the
  // confirmation.
  it.each([
    ['saving', false, 2, true, 3],
    ['unsaving', true, 2, false, 1],
  ])(
    '%s flips the bookmark at once and moves the count only when confirmed',
    (_n, was, count, now, after) => {
      const post = mediaFixture({ isFavourite: was, saved: count });
      applySaveToggle(post);
      expect(post.isFavourite).toBe(now);
      // Between the toggle and the confirmation the count still has its old value, although the
      // bookmark has already flipped.
      expect(post.favouriteCount).toBe(count);
      // The confirmation takes its direction from the bookmark as it stands now, so it must follow
      // the toggle: true moves 2 to 3, false moves 2 to 1.
      applySaveConfirmed(post);
      expect(post.favouriteCount).toBe(after);
    },
  );
});

describe('views', () => {
  it.each([
    ['another author, counted', 7, 1, true, 11],
    ['another author, already counted on this device', 7, 1, false, 10],
  ])('%s', (_n, author, me, counted, views) => {
    const post = mediaFixture({ authorId: author, views: 10 });
    // True in both rows, because this check compares ids only; whether the device had counted the
    // post before arrives later, through `counted`.
    expect(shouldCountView(post, me)).toBe(true);
    applyViewCounted(post, counted);
    expect(post.viewsCount).toBe(views);
  });

  it('own posts are never counted', () => {
    expect(shouldCountView(mediaFixture({ authorId: 4 }), 4)).toBe(false);
  });
});

describe('menu', () => {
  // Joins value and label key into one string, so a single comparison covers which entries appear,
  // their order and their labels.
  const labels = (authorId: number, me: number, openProfile: boolean, following = false) =>
    menuEntries(mediaFixture({ authorId, isFollowing: following }), me, openProfile).map(
      (e) => `${e.value}:${e.labelKey}`,
    );

  // Delete never appears together with follow, report or block. The signed-out id -1 matches no
  // author here, so the post is treated as someone else's.
  it.each([
    ['own post, profile switch on', 4, 4, true, false, ['0:view_profile', '2:delete']],
    ['own post, profile switch off', 4, 4, false, false, ['2:delete']],
    [
      'another author not followed',
      7,
      4,
      true,
      false,
      ['0:view_profile', '1:follow', '3:report', '4:block'],
    ],
    [
      'another author followed, switch off',
      7,
      4,
      false,
      true,
      ['1:following', '3:report', '4:block'],
    ],
    ['signed out (-1)', 7, -1, false, false, ['1:follow', '3:report', '4:block']],
  ])('%s', (_n, author, me, open, following, expected) => {
    expect(labels(author, me, open, following)).toEqual(expected);
  });

  it('the follow label follows a confirmed toggle', () => {
    const post = mediaFixture({ authorId: 7, isFollowing: false });
    flipAuthorFollowing(post);
    // Index 0 is the follow entry only because the profile switch is off and user 4 is not author
    // 7; with the switch on, the profile entry would come first.
    expect(menuEntries(post, 4, false)[0].labelKey).toBe('following');
  });
});

describe('media of reposts', () => {
  it('a repost without media of its own shows the original picture and video', () => {
    const original = mediaJson({ id: 5, picture: 'https://cdn/o.jpg', video: 'https://cdn/o.mp4' });
    // The picture has to be an explicit null: left out, the fixture would fill in its default
    // picture and the original's would never be reached.
    const post = mediaFixture({ picture: null, video: null, original });
    expect(pictureOf(post)).toBe('https://cdn/o.jpg');
    expect(videoOf(post)).toBe('https://cdn/o.mp4');
  });

  it('a post with its own media keeps it', () => {
    // The original has a picture as well, so the result shows which of the two wins.
    const original = mediaJson({ id: 5, picture: 'https://cdn/o.jpg' });
    const post = mediaFixture({ picture: 'https://cdn/own.jpg', original });
    expect(pictureOf(post)).toBe('https://cdn/own.jpg');
  });
});

describe('afterNextPaint', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    // Callbacks are held here instead of being run, so a test decides when a frame comes, or that
    // none does.
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
  // would wait for the next draw.
  const drawFrame = () => frames.splice(0).forEach((callback) => callback(0));

  it('runs the work after the next frame, not during it, and only once', () => {
    const work = jest.fn();
    afterNextPaint(work);
    jest.advanceTimersByTime(0);
    expect(work).not.toHaveBeenCalled();
    drawFrame();
    // The frame callback has only set a 0 ms timer; the work waits for that timer.
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    // Goes well past the default fallback of 100 ms, which must not run the work a second time.
    jest.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs the work when no frame comes (a hidden page), and not again at a late frame', () => {
    const work = jest.fn();
    afterNextPaint(work, 100);
    jest.advanceTimersByTime(99);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    // The late frame still sets its 0 ms timer, but the `done` flag makes that run return early.
    drawFrame();
    jest.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('keeps the order of taps: two likes in one frame send their requests in tap order', () => {
    const order: string[] = [];
    afterNextPaint(() => order.push('like'));
    afterNextPaint(() => order.push('unlike'));
    // One draw runs both frame callbacks in the order they were requested; each sets a 0 ms timer,
    // and timers of equal delay fire in the order they were set.
    drawFrame();
    jest.advanceTimersByTime(0);
    expect(order).toEqual(['like', 'unlike']);
  });
});
