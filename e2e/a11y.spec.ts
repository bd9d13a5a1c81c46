// Accessibility of the main screens, checked with axe in the browser: no serious or critical
// violation on the sign-in screen, the feed, the stories grid and the video viewer. Tagged @main,
// so the Arabic project runs them again right to left. Read-only: the demo account is shared.

import { demoStorageState } from './support/auth';
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { signInScreen } from './support/screens';

test.describe('accessibility', () => {
  test('the sign-in screen', { tag: '@main' }, async ({ page, t }) => {
    await page.goto('/');
    await expect(signInScreen(page, t)).toBeVisible();
    await expectNoSeriousViolations(page);
  });

  test.describe('signed in', () => {
    test.use({
      storageState: async ({ browser, server, t, appLanguage }, provide) => {
        await provide(await demoStorageState(browser, server.baseURL, t, appLanguage));
      },
    });

    test('the feed', { tag: '@main' }, async ({ page }) => {
      await page.goto('/');
      const card = page.getByTestId('media-list').first().locator('[data-testid^="media-card-"]');
      await expect(card.first()).toBeVisible();
      await expectNoSeriousViolations(page);
    });

    test('the stories grid and the video viewer', { tag: '@main' }, async ({ page, t }) => {
      await page.goto('/');
      await page.getByRole('tab', { name: t('stories') }).click();
      const tiles = page.getByTestId('media-grid').first().locator('[data-testid^="media-grid-"]');
      await expect(tiles.first()).toBeVisible();
      await expectNoSeriousViolations(page);

      await tiles.first().click();
      await expect(page.getByTestId('video-full-view')).toBeVisible();
      await expect(page.getByTestId('video-page-0').locator('video')).toBeAttached();
      await expectNoSeriousViolations(page);
    });
  });
});
