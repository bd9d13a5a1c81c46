// Every screen has an address: opened directly, reloaded, walked with the browser's back and
// forward, named in the tab's title, and waiting for the sign-in of a fresh browser.
import type { Page } from '@playwright/test';

import type { KivoraApi } from './support/api';
import {
  demoStorageState,
  passSignInPrompts,
  shellHomeTab,
  signInWithCode,
  submitPhone,
} from './support/auth';
import { chatUser, follow, messageInput, readTree } from './support/chat';
import { DEMO } from './support/demo';
import { expect, test } from './support/fixtures';
import { createPost, goBack, uniqueTitle } from './support/social';

/**
 * The shape of the `t` fixture, which turns a text key into the wording of the language under
 * test.
 */
type Texts = (key: string) => string;

/** What the demo account's addresses lead to, read through the API. */
type DemoPlaces = {
  /**
   * The title is kept with the id because tests recognise the opened post by its text.
   */
  post: { id: number; title: string };
  story: { id: number };
  author: { id: number; name: string };
  category: number;
  /**
   * `key` goes into the `/chat/` address as it is; `name` is the other person's, which the
   * conversation shows as its title.
   */
  chat: { key: string; name: string };
  group: { id: string; name: string };
  searchWord: string;
};

/**
 * Kept per worker process, since each Playwright worker loads this module for itself. The promise
 * is stored, not its result, so the API is read once however many tests ask. A failed read stays
 * stored too, until Playwright replaces the worker after the failing test.
 */
let places: Promise<DemoPlaces> | null = null;

function demoPlaces(api: KivoraApi, baseURL: string): Promise<DemoPlaces> {
  // The assignment happens before the first request finishes, so a second caller gets the pending
  // promise. Only the first call's `api` and `baseURL` are used.
  places ??= (async () => {
    const { token, user } = await api.signIn(DEMO.international);
    type Post = { id: number; title: string; user: { id: number; name: string } };
    const posts = await api.get<{ data: Post[] }>('api/media?recent=1&is_parent=1', { token });
    // Another user's post is needed because its author also serves as the `/user/` example. The
    // title must have more than 8 characters after trimming, so that it is distinctive enough to
    // look up on the screen. If no post qualifies, reading `post.id` below throws.
    const post = posts.data.find((p) => p.user.id !== user.id && p.title.trim().length > 8)!;
    // The encoded parameter is `meta[type]=story`. The first result is used without further
    // choice, so the backend must hold at least one story.
    const stories = await api.get<{ data: Post[] }>(
      'api/media?recent=1&is_parent=1&meta%5Btype%5D=story',
      { token },
    );
    const categories = await api.get<{ data: { id: number }[] }>('api/categories', { token });
    // The realtime tree names a member by id plus this suffix: user 7 is `7customer`.
    const me = `${user.id}customer`;
    const inbox = (await readTree(baseURL, token, `fire_app/inbox/${me}`)) as Record<
      string,
      { chatId: string; senderId: string; senderName: string; recipientName: string }
    >;
    // Groups are told from one-to-one conversations by the `group` prefix of their chat id. The
    // demo inbox has to contain one of each, or the lookups below find nothing to read from.
    const entries = Object.values(inbox);
    const oneToOne = entries.find((m) => !m.chatId.startsWith('group'))!;
    const groupId = entries.find((m) => m.chatId.startsWith('group'))!.chatId;
    // The inbox entries are read here only for ids and people's names, so the group's own name
    // takes a second read.
    const group = (await readTree(baseURL, token, `fire_app/groups/${groupId}`)) as {
      name: string;
    };
    // The chat's name is that of whoever is not the demo user: the recipient if the demo user sent
    // the entry's message, otherwise the sender. The search word is the title's first word of at
    // least 4 characters: "A day at the beach" gives "beach", while "We had it all" has none and
    // is searched whole.
    return {
      post: { id: post.id, title: post.title },
      story: { id: stories.data[0].id },
      author: { id: post.user.id, name: post.user.name },
      category: categories.data[0].id,
      chat: {
        key: oneToOne.chatId,
        name: oneToOne.senderId === me ? oneToOne.recipientName : oneToOne.senderName,
      },
      group: { id: groupId, name: group.name },
      searchWord: post.title.split(/\s+/).find((w) => w.length >= 4) ?? post.title,
    };
  })();
  return places;
}

/**
 * One row of the table below. `path`, `shows` and `title` are functions because tests are declared
 * while the file loads, before the demo data or the language's texts are available.
 */
type Place = {
  name: string;
  path: (p: DemoPlaces) => string;
  /** What the screen shows once it has its content. */
  shows: (page: Page, t: Texts, p: DemoPlaces) => Promise<void>;
  /** The browser tab's title (before " · Kivora"), or null for the bare product name. */
  title?: (t: Texts, p: DemoPlaces) => string | null;
};

/**
 * `first()` avoids Playwright's strict-mode error when several elements carry the id. The promise
 * is returned, so a caller has to await it or pass it on.
 */
const visible = (page: Page, testId: string) =>
  expect(page.getByTestId(testId).first()).toBeVisible();
/**
 * The following, category and search addresses are recognised by which feed tab is selected.
 */
const selectedTab = (page: Page, testId: string) =>
  expect(page.getByTestId(testId)).toHaveAttribute('aria-selected', 'true');

/**
 * Each row becomes one test named after `name`, so names must differ: Playwright rejects duplicate
 * titles in a file. A row without `title` accepts any tab title that ends in "Kivora".
 */
const PLACES: Place[] = [
  {
    name: 'the home feed',
    path: () => '/',
    shows: (page) => visible(page, 'home-page'),
    // Returning null asks for exactly "Kivora", which is stricter than leaving `title` out.
    title: () => null,
  },
  {
    name: 'the stories',
    path: () => '/stories',
    shows: (page) => visible(page, 'story-page'),
    title: (t) => t('stories'),
  },
  {
    name: 'the notifications',
    path: () => '/notifications',
    shows: (page) => visible(page, 'notification-page'),
    title: (t) => t('notifications'),
  },
  {
    name: 'the chats',
    path: () => '/chats',
    shows: (page) => visible(page, 'chats-page'),
    title: (t) => t('chats'),
  },
  {
    name: 'the following feed',
    path: () => '/following',
    shows: (page) => selectedTab(page, 'post-tab-following'),
  },
  {
    name: 'a category',
    path: (p) => `/category/${p.category}`,
    shows: (page, _t, p) => selectedTab(page, `post-tab-category-${p.category}`),
  },
  {
    name: 'a search',
    // Encoding keeps a character such as `&` or `#` in the word from ending the query early.
    path: (p) => `/search?q=${encodeURIComponent(p.searchWord)}`,
    shows: async (page) => {
      await selectedTab(page, 'post-tab-search');
      await visible(page, 'search-results-post');
    },
  },
  {
    name: 'a post with its comments',
    path: (p) => `/post/${p.post.id}`,
    shows: async (page, _t, p) => {
      // Looking for the title inside the comments page shows that the right post was loaded, not
      // merely that the screen opened.
      await expect(page.getByTestId('comments-page').getByText(p.post.title)).toBeVisible();
    },
    title: (t) => t('comments'),
  },
  {
    name: 'a video',
    path: (p) => `/video/${p.story.id}`,
    shows: (page) => visible(page, 'video-full-view'),
  },
  {
    name: 'a profile',
    path: (p) => `/user/${p.author.id}`,
    shows: async (page, _t, p) => {
      await expect(
        page.getByTestId('user-profile-page').getByText(p.author.name).first(),
      ).toBeVisible();
    },
    title: (_t, p) => p.author.name,
  },
  {
    name: 'a profile’s followers',
    path: (p) => `/user/${p.author.id}/followers`,
    // No content is awaited here; the tab's title identifies the screen, and that expectation
    // retries until the title is set.
    shows: async () => {},
    title: (t) => t('follower'),
  },
  {
    name: 'my profile',
    path: () => '/me',
    shows: (page) => visible(page, 'my-profile-page'),
    title: (t) => t('my_Profile'),
  },
  {
    name: 'my profile’s editor',
    path: () => '/me/edit',
    shows: (page) => visible(page, 'edit-profile-page'),
  },
  {
    name: 'a conversation',
    path: (p) => `/chat/${p.chat.key}`,
    shows: async (page, _t, p) => {
      // The header proves which conversation was opened, and the first bubble proves that its
      // messages have arrived.
      await expect(page.getByTestId('chat-title')).toContainText(p.chat.name);
      await expect(
        page.getByTestId('message-list').getByTestId('bubble-body').first(),
      ).toBeVisible();
    },
    title: (_t, p) => p.chat.name,
  },
  {
    name: 'a group’s information',
    path: (p) => `/group/${p.group.id}`,
    shows: async (page, _t, p) => {
      await expect(
        page.getByTestId('group-info-page').getByText(p.group.name).first(),
      ).toBeVisible();
    },
    title: (t) => t('groupInfo'),
  },
  {
    name: 'a group’s editor',
    path: (p) => `/group/${p.group.id}/edit`,
    shows: async (page, _t, p) => {
      // The value must match exactly, so this passes once the form is filled with the loaded
      // group, not when an empty form appears. It relies on the name being the first text box.
      await expect(page.getByRole('textbox').first()).toHaveValue(p.group.name);
    },
    title: (t) => t('edit'),
  },
  { name: 'a new chat', path: () => '/chats/new', shows: (page) => visible(page, 'new-chat-page') },
  {
    name: 'a new group',
    path: () => '/chats/new-group',
    shows: (page) => visible(page, 'select-members-page'),
  },
  {
    name: 'a text post',
    path: () => '/create/text',
    shows: (page) => visible(page, 'create-post-page'),
  },
  {
    name: 'the upload page',
    path: () => '/create/gallery',
    shows: (page) => visible(page, 'upload-page'),
  },
  {
    name: 'support',
    path: () => '/support',
    shows: (page) => visible(page, 'support-page'),
    title: (t) => t('support'),
  },
  {
    name: 'the terms',
    path: () => '/terms',
    shows: (page) => visible(page, 'tnc-page'),
    title: (t) => t('termsConditions'),
  },
];

/**
 * `toHaveTitle` compares a string with the whole title: "Chats" becomes "Chats · Kivora", and null
 * becomes "Kivora".
 */
const titleOf = (text: string | null) => (text === null ? 'Kivora' : `${text} · Kivora`);

test.describe('signed in', () => {
  test.use({
    storageState: async ({ browser, server, t, appLanguage }, provide) => {
      await provide(await demoStorageState(browser, server.baseURL, t, appLanguage));
    },
  });

  for (const place of PLACES) {
    test(
      `${place.name} has its address and a reload comes back to it`,
      { tag: '@main' },
      async ({ page, t, api, server }) => {
        // The demo data is fetched inside the test because the fixtures it needs exist only there.
        const demo = await demoPlaces(api, server.baseURL);
        const path = place.path(demo);
        await page.goto(path);
        await place.shows(page, t, demo);
        // Reads the address afresh on each call, without the host. Both sides of the comparison
        // are decoded, so `?q=caf%C3%A9` and `?q=café` count as the same address.
        const url = () => {
          const u = new URL(page.url());
          return decodeURIComponent(u.pathname + u.search);
        };
        // This comparison does not retry, so it comes after `shows`, when the app has had time to
        // rewrite the address if it was going to.
        expect(url()).toBe(decodeURIComponent(path));
        if (place.title) await expect(page).toHaveTitle(titleOf(place.title(t, demo)));
        else await expect(page).toHaveTitle(/Kivora$/);

        // A reload throws away everything held in memory, so the screen has to be rebuilt from its
        // address.
        await page.reload();
        await place.shows(page, t, demo);
        expect(url()).toBe(decodeURIComponent(path));
      },
    );
  }

  test(
    'back and forward walk the screens, and a screen opened by its address goes back home',
    {
      tag: '@main',
    },
    async ({ page, t, api, server }) => {
      const demo = await demoPlaces(api, server.baseURL);
      await page.goto('/');
      await expect(page.getByTestId('home-page')).toBeVisible();
      // The tab is clicked, not opened with `goto`, so that the app itself adds the history entry
      // that is walked later.
      await page
        .getByRole('tab', { name: t('chats') })
        .first()
        .click();
      await expect(page).toHaveURL(/\/chats$/);
      await expect(page).toHaveTitle(titleOf(t('chats')));

      await page.getByTestId('open-drawer').click();
      await page.getByTestId('my-drawer').getByText(t('support')).click();
      await expect(page.getByTestId('support-page')).toBeVisible();
      await expect(page).toHaveURL(/\/support$/);

      // `page.goBack` is the browser's button, while the imported `goBack(page, t)` presses the
      // app's arrow. The history at this point is `/`, `/chats`, `/support`, so back lands on the
      // chats and forward returns to support.
      await page.goBack();
      await expect(page.getByTestId('chats-page')).toBeVisible();
      await expect(page).toHaveURL(/\/chats$/);
      await page.goForward();
      await expect(page.getByTestId('support-page')).toBeVisible();
      await expect(page).toHaveURL(/\/support$/);
      // The app's own back arrow and the browser agree.
      await goBack(page, t);
      await expect(page.getByTestId('chats-page')).toBeVisible();
      await expect(page).toHaveURL(/\/chats$/);

      // Opened from its address, a screen's back arrow leads to the home feed.
      await page.goto(`/post/${demo.post.id}`);
      await expect(page.getByTestId('comments-page').getByText(demo.post.title)).toBeVisible();
      await goBack(page, t);
      // The browser's history still holds `/chats` from before the `goto`, so landing on the home
      // feed shows that the arrow did not simply step back one entry.
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(shellHomeTab(page, t)).toHaveAttribute('aria-selected', 'true');
      expect(new URL(page.url()).pathname).toBe('/');
      await expect(page).toHaveTitle('Kivora');
    },
  );

  test(
    'an unknown address shows the not-found screen with a way home',
    { tag: '@main' },
    async ({ page, t }) => {
      await page.goto('/no/such/place');
      const screen = page.getByTestId('not-found-page');
      await expect(screen.getByText(t('page_not_found'))).toBeVisible();
      await expect(page).toHaveTitle(titleOf(t('page_not_found')));
      await screen.getByRole('button', { name: t('home') }).click();
      await expect(page.getByTestId('home-page')).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
    },
  );

  test('a post that is not there shows the way home', async ({ page, t }) => {
    // The address fits the post route but its id is expected to match no post, so the not-found
    // screen depends on looking the post up, unlike the unknown path above.
    await page.goto('/post/987654321');
    await expect(page.getByTestId('not-found-page').getByText(t('page_not_found'))).toBeVisible();
  });
});

test(
  'a post’s address in a fresh browser leads through the sign-in to that post',
  {
    tag: '@main',
  },
  async ({ page, t, api, server }) => {
    // This signs in through the API only; the browser context has no stored session and still
    // meets the sign-in screens.
    const demo = await demoPlaces(api, server.baseURL);
    await page.goto(`/post/${demo.post.id}`);
    await passSignInPrompts(page, t, { languageSheet: true });
    await submitPhone(page, t, DEMO.phoneNumber);
    // The longer timeout covers the rest of the sign-in as well as loading the post.
    await expect(page.getByTestId('comments-page').getByText(demo.post.title)).toBeVisible({
      timeout: 20_000,
    });
    // The requested address has to survive the sign-in, and the arrow then leads to the home feed,
    // not back to the sign-in screens.
    expect(new URL(page.url()).pathname).toBe(`/post/${demo.post.id}`);
    await goBack(page, t);
    await expect(page.getByTestId('home-page')).toBeVisible();
  },
);

test.describe('at a desk', () => {
  // The wide viewport is the one setting this group changes; the phone group below keeps the
  // default and expects Enter to behave differently.
  test.use({ viewport: { width: 1280, height: 800 } });

  test(
    'Enter sends a message and Shift+Enter starts a new line',
    { tag: '@main' },
    async ({ page, t, api, server }, testInfo) => {
      // The test writes a message, a post and a comment, so it uses its own users and leaves the
      // demo account alone.
      const ann = await chatUser(api, testInfo.workerIndex, 'Ann');
      const ben = await chatUser(api, testInfo.workerIndex, 'Ben');
      await follow(api, ann, ben);
      await signInWithCode(page, t, server, ann);

      // A conversation's key joins both member keys in string order, so it is the same for either
      // person. Ids 9 and 12 give `12customer-9customer`, because "1" sorts before "9" although 12
      // is the larger number.
      const [a, b] = [`${ann.id}customer`, `${ben.id}customer`];
      await page.goto(`/chat/${a < b ? `${a}-${b}` : `${b}-${a}`}`);
      // Waiting for the name makes sure the conversation is open before any typing.
      await expect(page.getByTestId('chat-title')).toContainText(ben.name);
      const field = messageInput(page);
      // Keyboard input goes to whatever has focus, so the click must come first. Real key presses
      // are needed because `fill` would set the text without triggering the Enter handling.
      await field.click();
      await page.keyboard.type('first line');
      await page.keyboard.press('Shift+Enter');
      await page.keyboard.type('second line');
      await expect(field).toHaveValue('first line\nsecond line');
      await page.keyboard.press('Enter');
      // An emptied field shows that Enter was taken as send; the bubble then shows that the line
      // break was kept.
      await expect(field).toHaveValue('');
      await expect(page.getByTestId('message-list').getByTestId('bubble-body').first()).toHaveText(
        'first line\nsecond line',
      );

      // The comment field answers Enter the same way.
      const post = await createPost(api, ann.token, uniqueTitle('Desk'));
      // Ann is still signed in from the chat, so the comment is written in her name on her own new
      // post.
      await page.goto(`/post/${post.id}`);
      const comment = page.getByLabel(t('write_your_comment'));
      await comment.click();
      await page.keyboard.type('Sent with Enter');
      await page.keyboard.press('Enter');
      await expect(comment).toHaveValue('');
      // The id prefix can match other elements, so the text picks out the new comment.
      await expect(
        page.locator('[data-testid^="comment-"]').filter({ hasText: 'Sent with Enter' }),
      ).toBeVisible();
    },
  );
});

test.describe('on a phone', () => {
  test.use({
    storageState: async ({ browser, server, t, appLanguage }, provide) => {
      await provide(await demoStorageState(browser, server.baseURL, t, appLanguage));
    },
  });

  test('Enter in the message field is a new line', async ({ page, api, server }) => {
    const demo = await demoPlaces(api, server.baseURL);
    await page.goto(`/chat/${demo.chat.key}`);
    const field = messageInput(page);
    await field.click();
    await page.keyboard.type('one');
    await page.keyboard.press('Enter');
    await page.keyboard.type('two');
    // Both lines still being in the field shows that Enter sent nothing, which also leaves the
    // demo conversation unchanged for other tests.
    await expect(field).toHaveValue('one\ntwo');
  });
});
