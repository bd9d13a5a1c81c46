/*
 * Drives the app's main screen in a browser: the bottom tabs, the side drawer, the screens opened
 * from it, the browser's back button, and a stored post that switches the shown tab. The first
 * group starts with a stored demo session and loads the root address before each test, while the
 * Arabic group signs in through the screens to check the mirrored layout. Controls are mostly
 * found by test id or by text translated through `t`, so the steps don't depend on one language.
 * Some tests also read the backend or write to local storage to prepare what the screens should
 * then show.
 */
import type { Page } from '@playwright/test';

import { demoStorageState, shellHomeTab, signInAsDemo } from './support/auth';
import { DEMO } from './support/demo';
import { expect, test } from './support/fixtures';
import { prefsEntry, storeValue } from './support/storage';

type Texts = (key: string) => string;

/**
 * `key` is a translation key, not the visible text. The name matches as a case-insensitive
 * substring, so a label contained in another tab's label would find both and make a click fail as
 * ambiguous.
 */
function tab(page: Page, t: Texts, key: string) {
  return page.getByRole('tab', { name: t(key) });
}

async function openDrawer(page: Page) {
  await page.getByTestId('open-drawer').click();
  // This passes as soon as part of the drawer is on screen, so it may still be sliding. Tests that
  // measure its position have to poll.
  await expect(page.getByTestId('my-drawer')).toBeInViewport();
}

/** The back arrow of a routed screen's app bar. */
async function goBack(page: Page, t: Texts) {
  // This uses the app's own arrow, unlike `page.goBack()`, which moves through the browser's
  // history; the back-button test relies on that difference.
  await page.getByLabel(t('go_back')).click();
}

/** Makes the page hidden and visible again, the way a browser tab goes to the background. */
async function backgroundAndReturn(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      // An own property on `document` shadows the browser's read-only value. Without
      // `configurable: true` the second pass, which changes 'hidden' to 'visible', would throw.
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      // Sent after the value has changed, so listeners read the new state.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test.describe('shell', () => {
  // Starts every test on a device where the demo user signed in through the screens.
  test.use({
    // Playwright applies this option when it creates the browser context, so the session is in
    // place before the first page loads.
    storageState: async ({ browser, baseURL, t, appLanguage }, provide) => {
      await provide(await demoStorageState(browser, baseURL!, t, appLanguage));
    },
  });

  test.beforeEach(async ({ page, t }) => {
    await page.goto('/');
    await expect(shellHomeTab(page, t)).toBeVisible({ timeout: 20_000 });
  });

  test(
    'each bottom-bar item shows its page under its title',
    { tag: '@main' },
    async ({ page, t }) => {
      // `home` comes last because the shell starts on it: checked first, it would pass even if its
      // click did nothing. Its title is a fixed name, while its tab label is translated.
      const titles: [string, string][] = [
        ['stories', t('stories')],
        ['notifications', t('notifications')],
        ['chats', t('chats')],
        ['home', 'Kivora'],
      ];
      for (const [key, title] of titles) {
        await tab(page, t, key).click();
        await expect(tab(page, t, key)).toHaveAttribute('aria-selected', 'true');
        await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      }
      // Every page stays mounted while another one is shown.
      await tab(page, t, 'chats').click();
      // A count looks at the document and not at visibility, so `home-page` has to be found here
      // although the chats tab is selected.
      for (const id of ['home-page', 'notification-page', 'chats-page']) {
        await expect(page.getByTestId(id)).toHaveCount(1);
      }
    },
  );

  test('the keyboard never reaches the closed drawer or a page that is not shown', async ({
    page,
    t,
  }) => {
    // The home page's controls and the drawer's entries exist while neither is shown.
    await expect(page.getByTestId('home-page').getByLabel(t('trending'))).toBeVisible();
    // The drawer is not in the document until it is first opened, so it is opened and closed here;
    // otherwise there would be no hidden entries for the focus to reach.
    await openDrawer(page);
    await page.getByTestId('drawer-close').click();
    await expect(page.getByTestId('my-drawer')).not.toBeInViewport();
    await tab(page, t, 'notifications').click();
    await tab(page, t, 'chats').focus();
    for (let step = 0; step < 12; step++) {
      await page.keyboard.press('Tab');
      const out = await page.evaluate(() => {
        const focused = document.activeElement;
        // Focus that has left the page's controls counts as a pass, the same as focus on a visible
        // one.
        if (!focused || focused === document.body) return null;
        const hidden = focused.closest('[data-testid="my-drawer"], [aria-hidden="true"]');
        // The label, or the tag name when there is none, ends up in the failure message and tells
        // which control was reached.
        return hidden ? (focused.getAttribute('aria-label') ?? focused.tagName) : null;
      });
      expect(out, `focus reached a control out of sight: ${out}`).toBeNull();
    }
    // Nothing scrolled the shell sideways, and the drawer still opens with its entries.
    expect((await page.getByRole('heading', { name: t('notifications') }).boundingBox())!.x).toBe(
      16,
    );
    // Whatever keeps focus out of the closed drawer has to be lifted again on opening, or its
    // entries could not be used by keyboard.
    await openDrawer(page);
    await page.getByRole('button', { name: t('change_language') }).focus();
    await expect(page.getByRole('button', { name: t('change_language') })).toBeFocused();
  });

  test('the drawer is drawn when it first opens, and kept once it closes', async ({ page, t }) => {
    await expect(tab(page, t, 'home')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('my-drawer')).toHaveCount(0);
    await openDrawer(page);
    await page.getByTestId('drawer-close').click();
    // Leaving the viewport and staying in the document are checked separately: together they tell
    // a drawer that slid away from one that was removed.
    await expect(page.getByTestId('my-drawer')).not.toBeInViewport();
    await expect(page.getByTestId('my-drawer')).toHaveCount(1);
  });

  test('the drawer greets the user and opens from the right', async ({ page, t, api }) => {
    const { user } = await api.signIn(DEMO.international);
    await openDrawer(page);
    await expect(page.getByTestId('drawer-greeting')).toContainText(t('hey'));
    await expect(page.getByTestId('drawer-greeting')).toContainText(String(user.name));
    const drawer = page.getByTestId('my-drawer');
    const width = page.viewportSize()!.width;
    // The right edge has to meet the viewport's: in a 390 wide viewport, a 300 wide drawer settles
    // at x = 90, and 90 + 300 = 390. Polling waits out the slide.
    await expect
      .poll(async () => {
        const box = (await drawer.boundingBox())!;
        return Math.round(box.x + box.width);
      })
      .toBe(width);
    // A drawer covering the full width would also pass the edge check (0 + 390 = 390), so a gap on
    // the left is needed to prove the side.
    expect((await drawer.boundingBox())!.x).toBeGreaterThan(0);
  });

  test('the drawer opens the own profile, the terms and support', async ({ page, t, api }) => {
    await openDrawer(page);
    await page.getByTestId('my-drawer').getByLabel(t('my_Profile')).click();
    await expect(page.getByRole('heading', { name: t('my_Profile') })).toBeVisible();
    await goBack(page, t);
    // The picture only pushes the profile: the drawer is still open on return.
    await expect(page.getByTestId('my-drawer')).toBeInViewport();

    const settings = await api.get<{ key: string; value: string }[]>('api/settings');
    // The settings arrive as a list of key and value pairs; without a `terms` entry the test stops
    // here.
    const terms = settings.find((s) => s.key === 'terms')!.value;
    await page.getByRole('button', { name: t('termsConditions') }).click();
    await expect(page.getByRole('heading', { name: t('termsConditions') })).toBeVisible();
    await expect(page.getByText(terms.slice(0, 40))).toBeVisible();
    await goBack(page, t);

    // Returning from the terms leads to the shell and not to an open drawer, as it did after the
    // profile, so the drawer is opened again.
    await openDrawer(page);
    await page.getByRole('button', { name: t('support') }).click();
    await expect(page.getByRole('heading', { name: t('support') })).toBeVisible();
    await goBack(page, t);
    await expect(shellHomeTab(page, t)).toBeVisible();
  });

  test("the browser's back button closes the top screen and stays in the app", async ({
    page,
    t,
    baseURL,
  }) => {
    await openDrawer(page);
    await page.getByTestId('my-drawer').getByLabel(t('my_Profile')).click();
    await expect(page.getByRole('heading', { name: t('my_Profile') })).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('my-drawer')).toBeInViewport();
    await expect(page.getByRole('heading', { name: t('my_Profile') })).toHaveCount(0);
    expect(page.url().startsWith(baseURL!)).toBe(true);
    // After the app's own back arrow, the browser walks back to the app's first address (the
    // opened drawer was one step), and from there leaves the app.
    await page.getByRole('button', { name: t('termsConditions') }).click();
    await goBack(page, t);
    await expect(page.getByRole('heading', { name: t('termsConditions') })).toHaveCount(0);
    await page.goBack();
    await expect(shellHomeTab(page, t)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    // A new Playwright page starts on `about:blank`, so arriving there shows that the app left no
    // extra steps in the history.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('a post published elsewhere brings the home page forward when the shell is shown again', async ({
    page,
    t,
    api,
  }) => {
    const { token } = await api.signIn(DEMO.international);
    const recent = await api.get<{ data: unknown[] }>('api/media?recent=1&is_parent=1', { token });
    // The post is turned into text here and once more when stored, so the entry holds a JSON
    // string that itself contains JSON: `{"id":5}` is stored as `"{\"id\":5}"`.
    const record = JSON.stringify(recent.data[0]);

    // Coming back without a waiting post changes nothing.
    await tab(page, t, 'stories').click();
    await openDrawer(page);
    await page.getByRole('button', { name: t('termsConditions') }).click();
    await goBack(page, t);
    // This is the control for the next part: the same round trip without a stored post stays on
    // stories, so a later switch to home comes from the post.
    await expect(tab(page, t, 'stories')).toHaveAttribute('aria-selected', 'true');

    // A screen closing over the shell.
    await page.evaluate(
      ([entry, value]) => window.localStorage.setItem(entry, value),
      [prefsEntry('key_temp_media'), JSON.stringify(record)],
    );
    await openDrawer(page);
    await page.getByRole('button', { name: t('termsConditions') }).click();
    await goBack(page, t);
    await expect(tab(page, t, 'home')).toHaveAttribute('aria-selected', 'true');
    // The entry has to be used up, or every later return would pull the user back to the home tab.
    await expect.poll(() => storeValue(page, 'key_temp_media')).toBeNull();

    // The app returning to the foreground.
    await tab(page, t, 'notifications').click();
    await page.evaluate(
      ([entry, value]) => window.localStorage.setItem(entry, value),
      [prefsEntry('key_temp_media'), JSON.stringify(record)],
    );
    await backgroundAndReturn(page);
    await expect(tab(page, t, 'home')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => storeValue(page, 'key_temp_media')).toBeNull();
  });
});

test.describe('shell in Arabic', () => {
  // Sets the language for this group whatever the run's own setting is.
  test.use({ appLanguage: 'ar' });

  test('the drawer opens from the left', { tag: '@main' }, async ({ page, t }) => {
    await signInAsDemo(page, t);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The closed drawer must not widen the page: the shell fills exactly the viewport.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.scrollWidth))
      .toBe(page.viewportSize()!.width);
    await openDrawer(page);
    const drawer = page.getByTestId('my-drawer');
    // Measured once the opening animation has settled.
    await expect.poll(async () => Math.round((await drawer.boundingBox())!.x)).toBe(0);
    // The mirror of the left-to-right case: the left edge is at 0, and the gap has to be on the
    // right.
    const box = (await drawer.boundingBox())!;
    expect(box.x + box.width).toBeLessThan(page.viewportSize()!.width);
  });
});
