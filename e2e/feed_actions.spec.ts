// Acting on posts from the feed: like, save, repost, delete, report and block. Every test uses
// its own users and posts (created through the API), so runs in parallel do not interfere.
import type { Page, TestInfo } from '@playwright/test';

import { type KivoraApi, uniquePhone } from './support/api';
import { signInWithCode } from './support/auth';
import { expect, type FreshUser, test, type TestServer } from './support/fixtures';
import { somePicture, someVideo, uniqueTitle } from './support/social';

/**
 * These fields are what the tests take an API answer to hold. Types are gone at run time, so a
 * field the server stops sending reads as undefined in an assertion instead of failing where it
 * was fetched.
 */
type Post = {
  id: number;
  title: string;
  likes_count: number;
  is_liked: boolean;
  is_favourite: boolean;
  user: { id: number };
};

/**
 * Makes a picture post for whoever owns `token`. The picture is obtained first, with the same
 * token, because its value goes into `image_urls`. `content` stays null here, while the video test
 * below passes a list in its place, and `meta` travels as a JSON string, not as a nested object.
 */
async function createPost(api: KivoraApi, token: string, title: string): Promise<Post> {
  const picture = await somePicture(api, token);
  return api.post<Post>(
    'api/media',
    { title, image_urls: [picture], content: null, meta: JSON.stringify({ type: 'post' }) },
    { token },
  );
}

/**
 * Registers a second user, then signs in to get the token and id that creating posts needs. Name,
 * email and phone come from one `uniquePhone` result, so they vary together: a national number of
 * 5550123456 would give the name "Author 123456".
 */
async function otherAuthor(api: KivoraApi, workerIndex: number) {
  const { international, national } = uniquePhone(workerIndex);
  const name = `Author ${national.slice(-6)}`;
  await api.register({ name, email: `author${national}@example.com`, phone: international });
  const session = await api.signIn(international);
  return { name, token: session.token, id: session.user.id };
}

/** Opens the home page's search and looks the title up. */
async function search(page: Page, t: (key: string) => string, text: string) {
  // Playwright refuses to click a locator that matches several elements, hence `first()` on the
  // tab.
  await page
    .getByRole('tab', { name: t('search') })
    .first()
    .click();
  // `fill` replaces whatever the field held, and the search is sent by Enter. Nothing here waits
  // for the answer, so callers rely on retrying assertions or on a response they await themselves.
  const field = page.getByTestId('search-field-post');
  await field.fill(text);
  await field.press('Enter');
}

/** Where the search results are; the feed's own lists stay mounted beside them. */
function results(page: Page) {
  return page.getByTestId('search-results-post');
}

/** Scrolling on through a long list takes many small steps. */
const SCROLL_POLL = { intervals: [100], timeout: 30_000 };

/** Scrolls the home page's first list (trending) down by `by` pixels. */
async function scrollHomeList(page: Page, by: number) {
  await page
    .getByTestId('media-list')
    .first()
    .evaluate((el, dy) => {
      // The element with the test id may be the scroller itself or only wrap it. With a
      // scrollHeight of 3000 and a clientHeight of 800 it scrolls itself; with 800 and 800 it has
      // nothing to scroll, and its first inner `div` is used.
      const scroller = (
        el.scrollHeight > el.clientHeight ? el : el.querySelector('div')
      ) as HTMLElement;
      // The browser clamps this at the end of the list, so a step at the bottom moves nothing and
      // raises no error.
      scroller.scrollBy(0, dy);
    }, by);
}

/**
 * A picture post by another, new author, looked up in the search of a fresh user who signed in
 * through the screens.
 */
async function showOthersPost(
  {
    page,
    t,
    api,
    server,
    freshUser,
  }: {
    page: Page;
    t: (key: string) => string;
    api: KivoraApi;
    server: TestServer;
    freshUser: FreshUser;
  },
  info: TestInfo,
  titlePrefix: string,
): Promise<Post> {
  // The author and the post must exist before the search runs, since the search is made once and
  // not repeated. The unique title is what leads it to this test's own post.
  const author = await otherAuthor(api, info.workerIndex);
  const post = await createPost(api, author.token, uniqueTitle(titlePrefix));
  await signInWithCode(page, t, server, freshUser);
  await search(page, t, post.title);
  return post;
}

/**
 * Looks on the whole page, so it suits the home feed. Once a search has run, the same id may be
 * drawn in both places, and `results(page)` is the narrower scope to use.
 */
function card(page: Page, id: number) {
  return page.getByTestId(`media-card-${id}`);
}

/**
 * Only the menu button is sought inside the results; the menu entry and the confirmation are
 * sought on the whole page. It returns right after the click on "yes", so the caller must wait for
 * the effect, such as the toast.
 */
async function choose(page: Page, id: number, t: (key: string) => string, entry: string) {
  await results(page).getByTestId(`menu-${id}`).click();
  await page.getByRole('menuitem', { name: t(entry) }).click();
  await page.getByRole('button', { name: t('yes') }).click();
}

test.describe('acting on posts', () => {
  test(
    'a like shows the new count at once and survives a reload',
    { tag: '@main' },
    async ({ page, t, api, server, freshUser }, info) => {
      const post = await showOthersPost({ page, t, api, server, freshUser }, info, 'Likeable');
      const like = results(page).getByTestId(`like-${post.id}`);
      await like.click();
      await expect(results(page).getByTestId(`like-${post.id}-count`)).toHaveText('1');
      // The count on screen does not prove that the server has the like, and a reload could cut
      // off a request still under way. Polling the API first makes the reload a fair test. With an
      // empty answer `data[0]?.` gives undefined, so the poll tries again instead of throwing.
      await expect
        .poll(
          async () =>
            (
              await api.get<{ data: Post[] }>('api/media?is_parent=1', {
                token: freshUser.token,
                query: { search: post.title, page: 1 },
              })
            ).data[0]?.is_liked,
        )
        .toBe(true);

      await page.reload();
      await search(page, t, post.title);
      await expect(results(page).getByTestId(`like-${post.id}-count`)).toHaveText('1');
      // `like` was built before the reload, but a locator looks its element up at each use, so it
      // finds the newly drawn button.
      await expect(like).toHaveAttribute('aria-pressed', 'true');
    },
  );

  test('a double tap on the picture likes the post, a second one unlikes it', async ({
    page,
    t,
    api,
    server,
    freshUser,
  }, info) => {
    const post = await showOthersPost({ page, t, api, server, freshUser }, info, 'Double tap');
    const picture = results(page).getByTestId(`media-area-${post.id}`);
    const count = results(page).getByTestId(`like-${post.id}-count`);
    // Checking 0 first makes the sequence 0, 1, 0 meaningful. Waiting for 1 before the second
    // double click also keeps the two gestures apart, so that four quick clicks are not taken as
    // one.
    await expect(count).toHaveText('0');
    await picture.dblclick();
    await expect(count).toHaveText('1');
    await picture.dblclick();
    await expect(count).toHaveText('0');
  });

  test('a double tap on a video likes the post and leaves its playback as it was', async ({
    page,
    t,
    api,
    server,
    freshUser,
  }, info) => {
    const author = await otherAuthor(api, info.workerIndex);
    // The video address goes into `content` and its picture into `image_urls`, both obtained with
    // the token of the author who then posts them.
    const { picture, video } = await someVideo(api, author.token);
    const post = await api.post<Post>(
      'api/media',
      {
        title: uniqueTitle('Double tap video'),
        image_urls: [picture],
        content: [{ original_source: video }],
        meta: JSON.stringify({ type: 'post' }),
      },
      { token: author.token },
    );
    await signInWithCode(page, t, server, freshUser);
    await search(page, t, post.title);
    // The test id sits on an element around the player, so the selector steps down to the `video`
    // element, whose `paused` property is read below.
    const player = results(page).locator(`[data-testid="video-${post.id}"] video`);
    const toggle = results(page).getByTestId(`video-toggle-${post.id}`);
    const count = results(page).getByTestId(`like-${post.id}-count`);
    await expect(count).toHaveText('0');
    // Auto-play is on: the video plays once it is on screen.
    const playing = () => player.evaluate((v: HTMLVideoElement) => !v.paused);
    // Playback has to be running before the double tap, or the last check would say nothing about
    // whether the tap disturbed it.
    await expect.poll(playing).toBe(true);
    await toggle.dblclick();
    await expect(count).toHaveText('1');
    await expect(results(page).getByTestId(`like-${post.id}`)).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // A single read, not a poll: a poll would also pass if the video had stopped and started again
    // later. It comes after the like has shown, when the double tap has been handled.
    expect(await playing()).toBe(true);
  });

  test('save flips the bookmark and the server keeps the post among the saved ones', async ({
    page,
    t,
    api,
    server,
    freshUser,
  }, info) => {
    const post = await showOthersPost({ page, t, api, server, freshUser }, info, 'Keeper');
    const save = results(page).getByTestId(`save-${post.id}`);
    await expect(save).toHaveAttribute('aria-pressed', 'false');
    await save.click();
    await expect(save).toHaveAttribute('aria-pressed', 'true');
    // The pressed state is only what the page shows. The list of favourites, read with the same
    // user's token, is polled until the request behind the click has been stored.
    await expect
      .poll(async () =>
        (await api.get<Post[]>('api/media/favourites', { token: freshUser.token })).map(
          (p) => p.id,
        ),
      )
      .toContain(post.id);
  });

  test('an address in a caption is a link that opens beside the app, which stays where it was', async ({
    page,
    t,
    api,
    server,
    freshUser,
  }, info) => {
    // The address gets into the caption through the title prefix, with words around it, so the
    // link has to be picked out of running text.
    const post = await showOthersPost(
      { page, t, api, server, freshUser },
      info,
      'See example.com/guide for',
    );
    const before = page.url();
    // Replaces `window.open` in the loaded page, so the address is recorded and no tab opens. The
    // list hangs on `window` so that a later `evaluate` can read it. A reload would discard the
    // replacement, so it is installed after the search and just before the click.
    await page.evaluate(() => {
      const opened: unknown[] = [];
      (window as unknown as { opened: unknown[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const caption = results(page).getByTestId(`media-card-${post.id}`);
    await expect(caption).toContainText(post.title);
    await caption.getByRole('link', { name: 'example.com/guide' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(['http://example.com/guide']);
    expect(page.url()).toBe(before);
    await expect(caption).toBeVisible();
  });

  test('like and save answer Enter and Space from the keyboard, with their name and state', async ({
    page,
    t,
    api,
    server,
    freshUser,
  }, info) => {
    const post = await showOthersPost({ page, t, api, server, freshUser }, info, 'Keyboard');
    // This locator matches by a name that includes the count. Once Enter has raised it to 1 the
    // locator no longer finds the button, which is why the later checks go by test id.
    const like = results(page).getByRole('button', { name: `${t('likes')} 0` });
    // Role names match by substring unless `exact` is set, so a longer name containing this word
    // would match too.
    const save = results(page).getByRole('button', { name: t('save'), exact: true });
    await like.focus();
    await page.keyboard.press('Enter');
    await expect(results(page).getByTestId(`like-${post.id}-count`)).toHaveText('1');
    await expect(results(page).getByTestId(`like-${post.id}`)).toHaveAttribute(
      'aria-label',
      `${t('likes')} 1`,
    );
    await expect(results(page).getByTestId(`like-${post.id}`)).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await save.focus();
    await page.keyboard.press('Space');
    // Waiting for the pressed state between the two Space presses makes sure the second one starts
    // from a saved post and turns it off again.
    await expect(save).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Space');
    await expect(save).toHaveAttribute('aria-pressed', 'false');
    // The like and the second save reached the server in the order they were made.
    await expect
      .poll(async () => {
        const found = await api.get<{ data: Post[] }>('api/media?is_parent=1', {
          token: freshUser.token,
          query: { search: post.title, page: 1 },
        });
        const favourites = await api.get<Post[]>('api/media/favourites', {
          token: freshUser.token,
        });
        // Both answers are compared as one pair, so a single attempt must find the post liked and
        // absent from the favourites.
        return [found.data[0]?.is_liked, favourites.some((p) => p.id === post.id)];
      })
      .toEqual([true, false]);
  });

  test('a repost reloads the feed with the repost on top', async ({
    page,
    t,
    api,
    server,
    freshUser,
  }, info) => {
    const author = await otherAuthor(api, info.workerIndex);
    const post = await createPost(api, author.token, uniqueTitle('Worth sharing'));
    await signInWithCode(page, t, server, freshUser);
    // Posts that tests running alongside make may stand above it: scroll on until it is drawn.
    await expect
      .poll(async () => {
        // Each attempt either finds the card or moves the list by one step and reports false. At
        // 100 ms apart within 30 seconds that allows at most about 300 steps of 400 pixels.
        if (await card(page, post.id).count()) return true;
        await scrollHomeList(page, 400);
        return false;
      }, SCROLL_POLL)
      .toBe(true);
    // The wait is started before the click and awaited after it. Started later, it could miss a
    // quick answer and hang until the timeout.
    const reload = page.waitForResponse(
      (r) => r.url().includes('/api/media?recent=1') && r.url().includes('page=1'),
    );
    await card(page, post.id)
      .getByRole('button', { name: t('repost') })
      .click();
    await reload;
    // The repost is the newest post: it comes first, above the post it reposts.
    const repost = page
      .locator('[data-testid^="media-card-"]')
      .filter({ hasText: freshUser.name })
      .filter({ hasText: post.title })
      .first();
    // The title alone would also match the original post; the fresh user's name, as the one who
    // reposted, tells the two cards apart.
    await expect(repost).toBeVisible();
    await expect(repost).toContainText(t('repost'));
    // Posts that tests running alongside make may stand between the two and push the reposted
    // one out of the drawn part of the list: scroll on until both are drawn, then compare their
    // places in the list.
    const repostCard = (await repost.getAttribute('data-testid'))!;
    await expect
      .poll(async () => {
        // `evaluateAll` reads all drawn cards in one step inside the page, so both positions come
        // from the same moment even if the list is redrawn between attempts.
        const order = await page
          .getByTestId('media-list')
          .first()
          .locator('[data-testid^="media-card-"]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
        // `indexOf` gives -1 for a card that is not drawn. With the repost as card 9 and the post
        // as card 7, the order [card 9, card 7] gives 0 and 1, which counts as "repost above".
        const [above, below] = [order.indexOf(repostCard), order.indexOf(`media-card-${post.id}`)];
        if (below < 0) {
          await scrollHomeList(page, 400);
          return 'the reposted post is not drawn yet';
        }
        // Without `above >= 0`, a repost that has left the drawn part (-1) would pass as standing
        // above a post at 3. The other strings never equal the expected one, so polling goes on,
        // and the last one appears in the failure message.
        return above >= 0 && above < below
          ? 'repost above'
          : `repost at ${above}, post at ${below}`;
      }, SCROLL_POLL)
      .toBe('repost above');
  });

  test('deleting an own post removes it', async ({ page, t, api, server, freshUser }) => {
    // Created with the fresh user's own token, so the user who signs in below is the author.
    const post = await createPost(api, freshUser.token, uniqueTitle('Short lived'));
    await signInWithCode(page, t, server, freshUser);
    await search(page, t, post.title);
    await expect(results(page).getByTestId(`media-card-${post.id}`)).toBeVisible();
    // Own posts offer delete, never report or block.
    await results(page).getByTestId(`menu-${post.id}`).click();
    // Seeing the delete entry first proves that the menu is open; the two zero counts would
    // otherwise pass before anything was drawn.
    await expect(page.getByRole('menuitem', { name: t('delete') })).toBeVisible();
    await expect(page.getByRole('menuitem', { name: t('report') })).toHaveCount(0);
    await expect(page.getByRole('menuitem', { name: t('block') })).toHaveCount(0);
    await page.getByRole('menuitem', { name: t('delete') }).click();
    await page.getByRole('button', { name: t('yes') }).click();
    await expect(page.getByText(t('deleted'))).toBeVisible();
    await expect(results(page).getByTestId(`media-card-${post.id}`)).toHaveCount(0);
  });

  test('Escape pressed while the post menu is still being drawn closes it', async ({
    page,
    t,
    api,
    server,
    freshUser,
  }) => {
    const post = await createPost(api, freshUser.token, uniqueTitle('Quick escape'));
    await signInWithCode(page, t, server, freshUser);
    await search(page, t, post.title);
    const button = results(page).getByTestId(`menu-${post.id}`);
    await expect(button).toBeVisible();
    // The tap and the key in one task: the key comes before the menu's layer exists.
    await button.evaluate((el) => {
      // `click()` runs its listeners before it returns and the key event follows in the same
      // function. Separate Playwright calls would leave the page time to draw the menu in between.
      (el as HTMLElement).click();
      document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    });
    // The menu stays closed once the drawing it had begun has landed, and opens again on a tap.
    await page.waitForTimeout(500);
    // A count of zero already holds before a late menu appears, so without the pause above this
    // check could pass too early. The tap that follows shows that the early Escape did not leave
    // the menu unable to open.
    await expect(page.getByRole('menuitem', { name: t('delete') })).toHaveCount(0);
    await button.click();
    await expect(page.getByRole('menuitem', { name: t('delete') })).toBeVisible();
  });

  test('reporting a post toasts "Reported"', async ({ page, t, api, server, freshUser }, info) => {
    const post = await showOthersPost({ page, t, api, server, freshUser }, info, 'Questionable');
    await choose(page, post.id, t, 'report');
    await expect(page.getByText(t('reported'))).toBeVisible();
  });

  test('blocking an author removes their posts and keeps them hidden after a reload', async ({
    page,
    t,
    api,
    server,
    freshUser,
  }, info) => {
    const author = await otherAuthor(api, info.workerIndex);
    const title = uniqueTitle('Unwelcome');
    const first = await createPost(api, author.token, title);
    // The second title contains the first, so one search finds both posts. Blocking through the
    // first post's menu must then remove the second as well.
    await createPost(api, author.token, `${title} again`);
    await signInWithCode(page, t, server, freshUser);
    await search(page, t, title);
    await expect(results(page).locator('[data-testid^="media-card-"]')).toHaveCount(2);
    await choose(page, first.id, t, 'block');
    await expect(page.getByText(t('blocked'))).toBeVisible();
    await expect(results(page).locator('[data-testid^="media-card-"]')).toHaveCount(0);

    await page.reload();
    // An empty list is also what the page shows before the search is answered. The wait is
    // therefore set up before the search is sent, and the checks for no results run only after the
    // response has arrived.
    const answered = page.waitForResponse((r) => r.url().includes('search='));
    await search(page, t, title);
    await answered;
    await expect(results(page).getByText(t('no_data'))).toBeVisible();
    await expect(results(page).locator('[data-testid^="media-card-"]')).toHaveCount(0);
  });
});
