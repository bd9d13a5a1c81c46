// The dark scheme: it follows the browser's (the system's) setting, the drawer's choice overrides
// it and is kept, the page's theme colour, manifest and launch screen follow, and the main screens
// meet the contrast rules in it. Tagged @main, so the Arabic project runs them again.
import type { Page } from '@playwright/test';

import { demoStorageState } from './support/auth';
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { signInScreen } from './support/screens';

/**
 * Written as `getComputedStyle` gives colours, since `ground` is compared with them as text. 18 is
 * hexadecimal 12, so the dark ground is the same colour as the `#121212` expected of the theme
 * colour.
 */
const DARK_GROUND = 'rgb(18, 18, 18)';
const LIGHT_GROUND = 'rgb(255, 255, 255)';

/** The background the app's column is drawn on. */
const ground = (page: Page) =>
  page.getByTestId('app-column').evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * Everything is read in one call, so the values belong to the same moment. A page without a
 * manifest link gives `undefined` there instead of throwing.
 */
const head = (page: Page) =>
  page.evaluate(() => ({
    themeColors: Array.from(document.querySelectorAll('meta[name="theme-color"]')).map((m) =>
      m.getAttribute('content'),
    ),
    manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
    scheme: document.documentElement.dataset.scheme,
  }));

test.describe('a system set to dark', () => {
  test.use({ colorScheme: 'dark' });

  test(
    'the launch screen and the sign-in screen are dark, and read well',
    { tag: '@main' },
    async ({ page, t }) => {
      // Held at the launch screen: the app's scripts do not arrive.
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      // The page still finishes loading when its scripts are refused, so `goto` returns and the
      // launch screen stays up with nothing to replace it.
      await page.goto('/');
      await expect(page.locator('#launch-screen')).toHaveCSS('background-color', DARK_GROUND);
      await page.unroute('**/_expo/static/js/**');

      // Scripts that were refused are not asked for again by the open page, so a new visit is
      // needed once the route is lifted.
      await page.goto('/');
      await expect(signInScreen(page, t)).toBeVisible();
      // `ground` reads the colour once and does not wait by itself, hence the poll. The head is
      // read just once after it, when the dark scheme is already drawn.
      await expect.poll(() => ground(page)).toBe(DARK_GROUND);
      expect(await head(page)).toEqual({
        themeColors: ['#121212', '#121212'],
        manifest: '/manifest.dark.webmanifest',
        scheme: 'dark',
      });
      await expectNoSeriousViolations(page);
    },
  );

  test.describe('signed in', () => {
    test.use({
      // The stored sign-in is part of the browser context, so it is prepared here, before the test
      // gets its page, and the first `goto` opens the app signed in.
      storageState: async ({ browser, server, t, appLanguage }, provide) => {
        await provide(await demoStorageState(browser, server.baseURL, t, appLanguage));
      },
    });

    test(
      'the feed, the stories, the notifications, the chats, a conversation and the drawer are dark and read well',
      { tag: '@main' },
      async ({ page, t }) => {
        await page.goto('/');
        const card = page.getByTestId('media-list').first().locator('[data-testid^="media-card-"]');
        await expect(card.first()).toBeVisible();
        await expect.poll(() => ground(page)).toBe(DARK_GROUND);
        // The post card of the browser takes the scheme as well.
        await expect(card.first()).toHaveCSS('background-color', DARK_GROUND);
        await expectNoSeriousViolations(page);

        await page.getByRole('tab', { name: t('stories') }).click();
        // A tile must be drawn before the contrast check, which judges only what is on the page at
        // that moment.
        await expect(
          page.getByTestId('media-grid').first().locator('[data-testid^="media-grid-"]').first(),
        ).toBeVisible();
        await expectNoSeriousViolations(page);

        await page.getByRole('tab', { name: t('notifications') }).click();
        // Either the page or a list will do. Both may match at once, and `first` keeps the strict
        // locator from failing then.
        await expect(
          page.getByTestId('notification-page').or(page.getByRole('list')).first(),
        ).toBeVisible();
        await expectNoSeriousViolations(page);

        await page.getByRole('tab', { name: t('chats') }).click();
        await expectNoSeriousViolations(page);
        // A conversation: both kinds of bubble, the input bar and the emoji panel.
        await page.locator('[data-testid^="chat-tile-"]').first().click();
        await expect(page.getByTestId('bubble-mine').first()).toBeVisible();
        await expect(page.getByTestId('bubble-theirs').first()).toBeVisible();
        await page.getByTestId('emoji-button').click();
        await expectNoSeriousViolations(page);
        await page.goBack();

        await page.getByTestId('open-drawer').click();
        await expect(page.getByTestId('my-drawer')).toBeVisible();
        // With the system's setting still chosen in the drawer, the dark seen so far came from the
        // browser and not from a stored choice.
        await expect(page.getByRole('radio', { name: t('appearance_system') })).toBeChecked();
        await expectNoSeriousViolations(page);
      },
    );

    test(
      'the drawer\u2019s choice overrides the system at once and is kept',
      { tag: '@main' },
      async ({ page, t }) => {
        await page.goto('/');
        await page.getByTestId('open-drawer').click();
        // The browser goes on reporting dark throughout this test, so a light ground from here on
        // can only come from the drawer's choice.
        await page.getByRole('radio', { name: t('appearance_light') }).click();
        // At once, with the drawer still open: nothing restarts.
        await expect(page.getByTestId('my-drawer')).toBeVisible();
        await expect.poll(() => ground(page)).toBe(LIGHT_GROUND);
        // Polled as a whole, because the head may be brought up to date at another moment than the
        // ground. Both theme colour tags must change, whichever of them the browser uses.
        await expect
          .poll(() => head(page))
          .toEqual({
            themeColors: ['#E80202', '#E80202'],
            manifest: '/manifest.webmanifest',
            scheme: 'light',
          });
        await expectNoSeriousViolations(page);

        // A reload drops all that the page held in memory, so the light ground afterwards shows
        // that the choice was stored.
        await page.reload();
        await expect(page.getByTestId('open-drawer')).toBeVisible();
        await expect.poll(() => ground(page)).toBe(LIGHT_GROUND);

        await page.getByTestId('open-drawer').click();
        // Giving the choice back to the system must bring dark back without a reload, as the
        // browser has reported dark all along.
        await page.getByRole('radio', { name: t('appearance_system') }).click();
        await expect.poll(() => ground(page)).toBe(DARK_GROUND);
      },
    );
  });
});

// The reverse of the tests above: the browser reports light, so any dark here is the drawer's
// doing.
test.describe('a system set to light', () => {
  test.use({
    colorScheme: 'light',
    storageState: async ({ browser, server, t, appLanguage }, provide) => {
      await provide(await demoStorageState(browser, server.baseURL, t, appLanguage));
    },
  });

  test(
    'the app is light until the drawer chooses dark, and the chosen dark reads well',
    { tag: '@main' },
    async ({ page, t }) => {
      await page.goto('/');
      await expect(page.getByTestId('open-drawer')).toBeVisible();
      await expect.poll(() => ground(page)).toBe(LIGHT_GROUND);

      await page.getByTestId('open-drawer').click();
      await page.getByRole('radio', { name: t('appearance_dark') }).click();
      await expect.poll(() => ground(page)).toBe(DARK_GROUND);
      await expect
        .poll(() => head(page))
        .toMatchObject({ scheme: 'dark', manifest: '/manifest.dark.webmanifest' });

      // The choice holds from the first paint of the next visit.
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      // With the app's scripts refused, the launch screen has to find the stored choice without
      // them. The system is light, so a launch screen that only followed the system would fail
      // here.
      await page.reload();
      await expect(page.locator('#launch-screen')).toHaveCSS('background-color', DARK_GROUND);
      await page.unroute('**/_expo/static/js/**');
    },
  );
});
