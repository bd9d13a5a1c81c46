// Accessibility of the main screens, checked with axe in the browser: no serious or critical
// violation on the sign-in screen, the feed, the stories grid and the video viewer. Tagged @main,
// so the Arabic project runs them again right to left. Read-only: the demo account is shared.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { demoStorageState } from './support/auth';
import { expect, test } from './support/fixtures';
import { signInScreen } from './support/screens';

/** The serious and critical violations on the page, each with the markup that fails it. */
async function seriousViolations(page: Page) {
  // @axe-core/playwright is typed against its own copy of Playwright's Page.
  const axePage = page as unknown as ConstructorParameters<typeof AxeBuilder>[0]['page'];
  const { violations } = await new AxeBuilder({ page: axePage })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, nodes: v.nodes.slice(0, 3).map((n) => n.html) }));
}

/**
 * Screens fade their controls in: a check taken mid-fade sees pale text. So the check is taken
 * again until it passes or the time is up, and a lasting violation still fails.
 */
async function expectNoSeriousViolations(page: Page) {
  await expect.poll(() => seriousViolations(page), { timeout: 10_000 }).toEqual([]);
}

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
