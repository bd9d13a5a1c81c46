/*
 * Draws a MediaCard over a mocked repository and navigation, and follows taps through to the card,
 * the post record and the server calls. The card changes the post object it is given, so tests
 * read the outcome from that record as well as from the screen. The repository mock is shared by
 * all tests and its call records are cleared before each one. Likes and saves are expected to show
 * before their requests are answered, so several tests hold an answer back or wait for the call
 * separately.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Toaster } from '@/components/toaster';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { AppLocalization } from '@/localization/app_localization';
import { spokenLabel } from '@/localization/spoken_labels';
import { installServices } from '@/platform/services';
import { createFakeServices } from '@/platform/testing/fake_services';

import { MediaCard } from './media_card';
import { applyLike } from './media_card_logic';
import { mediaFixture } from './testing/media_fixture';

const mockNavigate = jest.fn();
/**
 * Keeps the listeners the card registers with navigation, so that a test can call them by hand as
 * if the user had come back to its screen. The "mock" prefix is needed for Jest to let the hoisted
 * factory below refer to it.
 */
const mockFocusListeners = new Set<() => void>();
jest.mock('@/routes/page_routes', () => ({
  ...jest.requireActual('@/routes/page_routes'),
  useAppNavigation: () => ({
    mockNavigate,
    // The event name is ignored, so a listener for any event lands in the set. The returned
    // function unsubscribes it, as the real addListener does.
    addListener: (_event: string, listener: () => void) => {
      mockFocusListeners.add(listener);
      return () => mockFocusListeners.delete(listener);
    },
  }),
}));

const mockRepo = {
  toggleLikeMedia: jest.fn(async () => undefined),
  toggleSaved: jest.fn(async () => undefined),
  repostMediaPost: jest.fn(async () => ({})),
  reportMediaPost: jest.fn(async () => undefined),
  deleteMediaPost: jest.fn(async () => undefined),
  updateViewsCount: jest.fn(async () => true),
  toggleFollow: jest.fn(async () => undefined),
};
// Constructing a Repository yields this one shared object, since a constructor that returns an
// object replaces the new instance. It is read inside the inner function because jest.mock is
// hoisted above the declaration of mockRepo.
jest.mock('@/network_layer/repository', () => ({ Repository: jest.fn(() => mockRepo) }));

// Cards in these tests carry pictures only; the player module needs native code.
jest.mock('./video_component', () => ({ VideoComponent: () => null }));

/**
 * Looks labels up the way the app does, so the queries follow the translations instead of fixed
 * words.
 */
const t = (key: string) => AppLocalization.getLocalizationFor(key);

/**
 * By default the viewer is 4 and the author 7, so the card shows someone else's post. The returned
 * post is the very object the card works on.
 */
function showCard(
  post = mediaFixture({ authorId: 7 }),
  userId = 4,
  listPage = null as null | { removeUserFromList: jest.Mock },
) {
  const onRefresh = jest.fn();
  render(
    <MediaCard
      media={post}
      userId={userId}
      openProfile
      onRefresh={onRefresh}
      listPage={listPage}
      width={360}
    />,
  );
  return { post, onRefresh };
}

beforeEach(() => {
  installServices(createFakeServices());
  LocalDataLayer.reset();
  // Clears the recorded calls but keeps the implementations; without it the call counts would add
  // up from test to test.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  // A report or block shows a toast, whose hide timer would keep the test worker alive.
  Toaster.reset();
});

describe('MediaCard', () => {
  it('the heart shows 6 at once on a post with 5 likes, and 5 again on a second tap', async () => {
    const { post } = showCard(mediaFixture({ id: 100, likes: 5, isLiked: false }));
    await act(async () => fireEvent.press(screen.getByTestId('like-100')));
    expect(screen.getByTestId('like-100-count').props.children).toBe(6);
    expect(post.isLiked).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('like-100')));
    expect(screen.getByTestId('like-100-count').props.children).toBe(5);
    // The requests go out once the frame showing the tap has been drawn, in tap order.
    await waitFor(() => expect(mockRepo.toggleLikeMedia).toHaveBeenCalledTimes(2));
  });

  it('saving flips the bookmark at once and the saved count after the server confirms', async () => {
    // Holds the resolver of the pending save, so that the test decides when the server answers.
    let confirm: () => void = () => undefined;
    mockRepo.toggleSaved.mockImplementationOnce(
      () => new Promise<undefined>((r) => (confirm = () => r(undefined))),
    );
    const { post } = showCard(mediaFixture({ id: 100, isFavourite: false, saved: 2 }));
    await act(async () => fireEvent.press(screen.getByTestId('save-100')));
    expect(post.isFavourite).toBe(true);
    // The flag has already flipped, but the count waits: it stays 2 while the request is open and
    // becomes 3 only after confirm().
    expect(post.favouriteCount).toBe(2);
    await waitFor(() => expect(mockRepo.toggleSaved).toHaveBeenCalledTimes(1));
    await act(async () => confirm());
    expect(post.favouriteCount).toBe(3);
  });

  it.each([
    ['like', 'like-100'],
    ['save', 'save-100'],
  ])('a %s shows on its button at once, while its request is still out', async (_n, id) => {
    // A promise that never settles proves that the change on the button cannot come from the
    // server's answer.
    const never = () => new Promise<undefined>(() => undefined);
    mockRepo.toggleLikeMedia.mockImplementationOnce(never);
    mockRepo.toggleSaved.mockImplementationOnce(never);
    showCard(mediaFixture({ id: 100, isLiked: false, isFavourite: false }));
    expect(screen.getByTestId(id)).toHaveProp('accessibilityState', { selected: false });
    await act(async () => fireEvent.press(screen.getByTestId(id)));
    expect(screen.getByTestId(id)).toHaveProp('accessibilityState', { selected: true });
    // The second tap must deselect although the first request is still open: the button follows
    // the taps, not the replies.
    await act(async () => fireEvent.press(screen.getByTestId(id)));
    expect(screen.getByTestId(id)).toHaveProp('accessibilityState', { selected: false });
  });

  it('a double tap on the picture likes with the heart over it; a tap on the like button then unlikes and takes the heart away', async () => {
    // The heart's animation runs on the clock; a busy machine must not let it end before the checks.
    jest.useFakeTimers();
    try {
      const { post } = showCard(mediaFixture({ id: 100, likes: 5, isLiked: false }));
      const area = screen.getByTestId('media-area-100');
      // No time passes on the fake clock between the two presses, so they fall well within the 300
      // ms of a double tap.
      act(() => {
        fireEvent.press(area);
        fireEvent.press(area);
      });
      expect(post.isLiked).toBe(true);
      expect(screen.getByTestId('like-100-count').props.children).toBe(6);
      expect(screen.getByTestId('like-overlay')).toBeTruthy();
      act(() => fireEvent.press(screen.getByTestId('like-100')));
      expect(screen.getByTestId('like-100-count').props.children).toBe(5);
      expect(screen.queryByTestId('like-overlay')).toBeNull();
      // The requests wait for a drawn frame, which on the fake clock comes only when timers are
      // run. Two are expected: the like from the double tap and the unlike from the button.
      act(() => jest.runOnlyPendingTimers());
      expect(mockRepo.toggleLikeMedia).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when a check fails, so the fake clock is not left on for the tests that follow.
      jest.useRealTimers();
    }
  });

  // Each row gives the author, the viewer, whether a view is counted and the views expected: 10 +
  // 1 = 11 on another author's post, and still 10 on the user's own.
  it.each([
    ['another author', 7, 4, true, 11],
    ['the user', 4, 4, false, 10],
  ])(
    'a card for a post by %s (author %s, me %s) counts its view only for others',
    async (_n, author, me, counted, views) => {
      const { post } = showCard(mediaFixture({ id: 100, authorId: author, views: 10 }), me);
      // Lets the work the card starts on mounting finish before the calls are counted.
      await act(async () => {});
      expect(mockRepo.updateViewsCount).toHaveBeenCalledTimes(counted ? 1 : 0);
      expect(post.viewsCount).toBe(views);
      // The counter on the card shows the counted view, not the count it was first drawn with.
      expect(screen.getByLabelText(`${spokenLabel('en', 'views')} ${views}`)).toBeTruthy();
    },
  );

  it('a counter button is named with the count it shows ("Likes 12"), not the word alone', () => {
    showCard(mediaFixture({ id: 100, authorId: 7, likes: 12 }), 4);
    expect(screen.getByTestId('like-100-count')).toHaveTextContent('12');
    expect(screen.getByTestId('like-100')).toHaveAccessibleName(`${t('likes')} 12`);
  });

  it('own posts offer no repost; other posts do', () => {
    showCard(mediaFixture({ authorId: 4 }), 4);
    // The button's name ends in its count, so the pattern accepts any number after the translated
    // word.
    expect(screen.queryByRole('button', { name: new RegExp(`^${t('repost')} \\d+$`) })).toBeNull();
    screen.unmount();
    showCard(mediaFixture({ authorId: 7 }), 4);
    expect(screen.getByRole('button', { name: new RegExp(`^${t('repost')} \\d+$`) })).toBeTruthy();
  });

  it('blocking the author after "yes" removes their posts from the page and stores the block', async () => {
    const listPage = { removeUserFromList: jest.fn() };
    showCard(mediaFixture({ id: 100, authorId: 7 }), 4, listPage);
    // Menu, entry and answer are pressed in separate act calls, because each must be drawn before
    // the next can be found.
    await act(async () => fireEvent.press(screen.getByTestId('menu-100')));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: t('block') })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t('yes') })));
    expect(listPage.removeUserFromList).toHaveBeenCalledWith(7);
    // The list page is given the author as the number 7, while the local store returns blocked ids
    // as strings.
    expect(await LocalDataLayer.instance.getBlockedUserIds()).toEqual(['7']);
  });

  it('"no" in the delete confirmation deletes nothing', async () => {
    // Author and viewer are both 4, so this is the user's own post.
    showCard(mediaFixture({ id: 100, authorId: 4 }), 4);
    await act(async () => fireEvent.press(screen.getByTestId('menu-100')));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: t('delete') })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t('no') })));
    expect(mockRepo.deleteMediaPost).not.toHaveBeenCalled();
  });

  it('a like given on a screen opened from the card shows when that screen closes', async () => {
    const { post } = showCard(mediaFixture({ id: 100, likes: 5, isLiked: false }));
    await act(async () => {});
    // The video viewer likes the same record the card shows.
    applyLike(post);
    // applyLike changed the record outside React, so nothing has told the card to redraw. Calling
    // the stored listeners plays the return to its screen, after which 5 likes must read 6.
    await act(async () => mockFocusListeners.forEach((listener) => listener()));
    expect(screen.getByTestId('like-100-count').props.children).toBe(6);
    expect(screen.getByTestId('like-100').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});
