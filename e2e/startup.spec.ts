import type { Route } from '@playwright/test';

import { demoStorageState, shellHomeTab } from './support/auth';
import { expect, test } from './support/fixtures';
import { loadingView, retryButton, signInScreen } from './support/screens';
import { storeKeys } from './support/storage';

const isSettingsRequest = (url: URL) => url.pathname === '/api/settings';

test.describe('start-up', () => {
  test(
    'a fresh start decides that nobody is signed in and shows sign-in',
    { tag: '@main' },
    async ({ page, t }) => {
      await page.goto('/');
      await expect(signInScreen(page, t)).toBeVisible();
      await expect(loadingView(page)).toHaveCount(0);
      await expect(retryButton(page, t)).toHaveCount(0);

      // The decision was made from fetched settings, and nobody is stored as signed in.
      const keys = await storeKeys(page);
      expect(keys).toEqual(expect.arrayContaining(['key_settings', 'key_demo_lang_promted']));
      expect(keys).not.toContain('key_user');
    },
  );

  test(
    'the sign-in field and its hint start on the side the language reads from',
    { tag: '@main' },
    async ({ page, t, appLanguage }) => {
      await page.goto('/');
      await expect(signInScreen(page, t)).toBeVisible();
      // The field's text and hint, empty or not, not only once the typed text decides it.
      await expect(page.getByTestId('phone-field')).toHaveCSS(
        'text-align',
        appLanguage === 'ar' ? 'right' : 'left',
      );
    },
  );

  const failures: { name: string; fail: (route: Route) => Promise<void> }[] = [
    { name: 'the network fails', fail: (route) => route.abort('connectionrefused') },
    {
      name: 'the server answers 500',
      fail: (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
    },
    {
      name: 'the answer is not a settings list',
      fail: (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":"none"}' }),
    },
  ];

  for (const { name, fail } of failures) {
    test(`when ${name}, the start says so, nothing is stored, and retry recovers`, async ({
      page,
      t,
    }) => {
      let failing = true;
      let requests = 0;
      await page.route(isSettingsRequest, (route) => {
        requests += 1;
        return failing ? fail(route) : route.fallback();
      });

      await page.goto('/');
      const retry = retryButton(page, t);
      await expect(retry).toBeVisible();
      // A failed start says so, with no spinner turning above it as if it were still loading.
      await expect(page.getByText(t('something_went_wrong'))).toBeVisible();
      await expect(page.getByTestId('splash_screen').getByRole('progressbar')).toHaveCount(0);
      await expect(signInScreen(page, t)).toHaveCount(0);
      expect(requests).toBeGreaterThan(0);
      expect(await storeKeys(page)).toEqual([]);

      failing = false;
      const before = requests;
      await retry.click();
      await expect(signInScreen(page, t)).toBeVisible();
      await expect(retry).toHaveCount(0);
      await expect(loadingView(page)).toHaveCount(0);
      expect(requests).toBeGreaterThan(before);
      expect(await storeKeys(page)).toEqual(
        expect.arrayContaining(['key_settings', 'key_demo_lang_promted']),
      );
    });
  }

  test('a retry that fails again offers retry once more', async ({ page, t }) => {
    let requests = 0;
    await page.route(isSettingsRequest, (route) => {
      requests += 1;
      return route.abort('connectionrefused');
    });
    await page.goto('/');
    await expect(retryButton(page, t)).toBeVisible();
    const before = requests;

    await retryButton(page, t).click();
    await expect.poll(() => requests).toBeGreaterThan(before);
    await expect(retryButton(page, t)).toBeVisible();
    await expect(loadingView(page)).toHaveCount(0);
    await expect(signInScreen(page, t)).toHaveCount(0);
    expect(await storeKeys(page)).toEqual([]);
  });

  test('a failed start tries again by itself when the network is back', async ({ page, t }) => {
    let failing = true;
    await page.route(isSettingsRequest, (route) =>
      failing ? route.abort('connectionrefused') : route.fallback(),
    );
    await page.goto('/');
    await expect(retryButton(page, t)).toBeVisible();
    failing = false;
    // No tap: the browser reports the network back and the start is made again.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(signInScreen(page, t)).toBeVisible();
  });

  test(
    'a start with a stored session opens the shell, whose post and people pictures are left to their boxes',
    { tag: '@main' },
    async ({ browser, baseURL, t, appLanguage, newAppContext }) => {
      const storageState = await demoStorageState(browser, baseURL!, t, appLanguage);
      const page = await (await newAppContext({ storageState })).newPage();
      await page.goto('/');
      await expect(shellHomeTab(page, t)).toBeVisible({ timeout: 20_000 });
      await expect(signInScreen(page, t)).toHaveCount(0);
      // The pictures of the shared picture view (posts, authors, the drawer's own picture).
      const pictures = page.locator(
        'img[data-testid$="-network"], img[data-testid$="-placeholder"]',
      );
      await expect.poll(() => pictures.count()).toBeGreaterThan(0);

      // Each is marked as decoration (empty alt): the box around it carries the name where there
      // is one, so a screen reader never reads out a picture's address or a bare "image".
      const withoutAlt = await pictures.evaluateAll((images) =>
        images
          .filter((image) => !image.hasAttribute('alt') && !image.closest('[aria-hidden="true"]'))
          .map((image) => image.outerHTML.slice(0, 120)),
      );
      expect(withoutAlt).toEqual([]);
    },
  );

  test('a picture that cannot be loaded gives way to its placeholder', async ({
    browser,
    baseURL,
    t,
    appLanguage,
    newAppContext,
  }) => {
    const storageState = await demoStorageState(browser, baseURL!, t, appLanguage);
    const page = await (await newAppContext({ storageState })).newPage();
    // Every stored picture is gone from the server.
    await page.route('**/files/**', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/');
    await expect(shellHomeTab(page, t)).toBeVisible({ timeout: 20_000 });
    // The first post on screen: its author's picture and the post's own (a picture far down the
    // page or on a hidden page is only asked for once it comes into view).
    const card = page.locator('[data-testid^="media-card-"]').first();
    const placeholders = card.locator('img[data-testid$="-placeholder"]');
    await expect.poll(() => placeholders.count()).toBeGreaterThan(0);
    await expect(card.locator('img[data-testid$="-network"]')).toHaveCount(0);
    // The placeholders themselves load.
    await expect
      .poll(() =>
        placeholders.evaluateAll((images) =>
          (images as HTMLImageElement[]).every((image) => image.complete && image.naturalWidth > 0),
        ),
      )
      .toBe(true);
  });
});
