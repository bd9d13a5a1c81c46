/*
 * Drives the app through its screens and saves a PNG of each stop, asserting little beyond a few
 * elements being visible. The first block runs once per colour scheme and viewport, four tests in
 * all, each starting from a stored demo state. Within a test the steps share one page, so each
 * shot depends on where the previous step left the app. The last block captures the start page
 * without that stored state.
 */
import type { Page } from '@playwright/test';

import { demoStorageState } from './support/auth';
import { expect, test } from './support/fixtures';

const DIR = '/work/notes/shots/dark';
const settle = (page: Page) => page.waitForTimeout(900);

for (const scheme of ['light', 'dark'] as const) {
  for (const size of [
    { name: 'phone', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
    { name: 'wide', viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
  ]) {
    test.describe(`${scheme} ${size.name}`, () => {
      test.use({
        colorScheme: scheme,
        viewport: size.viewport,
        deviceScaleFactor: size.deviceScaleFactor,
        // Built as a fixture function because the state depends on the running server and
        // language; it is ready before the page's context is created.
        storageState: async ({ browser, server, t, appLanguage }, provide) => {
          await provide(await demoStorageState(browser, server.baseURL, t, appLanguage));
        },
      });
      test(`shots ${scheme} ${size.name}`, { tag: '@main' }, async ({ page, t, appLanguage }) => {
        test.setTimeout(120_000);
        const lang = appLanguage ?? 'en';
        const shot = async (what: string) => {
          await settle(page);
          // The dark phone feed in English becomes en-dark-phone-feed.png; a rerun overwrites it.
          await page.screenshot({ path: `${DIR}/${lang}-${scheme}-${size.name}-${what}.png` });
        };
        await page.goto('/');
        await expect(page.locator('[data-testid^="media-card-"]').first()).toBeVisible();
        await shot('feed');
        // The wide layout contributes only its feed shot.
        if (size.name === 'wide') return;
        await page.getByTestId('post-button').click();
        await shot('post-sheet');
        await page.keyboard.press('Escape');
        await page.goto('/');
        await page.getByRole('tab', { name: t('stories') }).click();
        await shot('stories');
        await page.getByRole('tab', { name: t('notifications') }).click();
        await shot('notifications');
        await page.getByRole('tab', { name: t('chats') }).click();
        await shot('chats');
        const tile = page.locator('[data-testid^="chat-tile-"]').first();
        // count() does not wait, so the tiles must have appeared during the pause inside the chats
        // shot; with none, the conversation shot is skipped.
        if (await tile.count()) {
          await tile.click();
          await expect(page.getByTestId('message-input')).toBeVisible();
          await page.getByTestId('emoji-button').click();
          await shot('conversation-emoji');
          await page.goBack();
        }
        await page.getByRole('tab', { name: t('home') }).click();
        await page.getByTestId('open-drawer').click();
        await shot('drawer');
        await page.getByRole('button', { name: t('logout') }).click();
        await shot('logout-dialog');
        // Declining keeps the session for the comments step below.
        await page.getByRole('button', { name: t('no') }).click();
        await page.goto('/');
        await page.locator('[data-testid^="media-card-"] [aria-label]').first().waitFor();
        // A failed click is swallowed, so the shot is taken either way.
        await page.getByRole('button', { name: t('comments') }).first().click().catch(() => undefined);
        await shot('comments');
      });
    });
  }
}

test.describe('signed out', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test.use({ colorScheme: scheme });
    test(`sign-in ${scheme}`, { tag: '@main' }, async ({ page, appLanguage }) => {
      await page.goto('/');
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `${DIR}/${appLanguage ?? 'en'}-${scheme}-phone-sign-in.png` });
    });
  }
});
