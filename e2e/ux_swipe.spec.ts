// Sideways swipes over the feed's pages on a touch screen: every swipe moves one tab in the
// finger's direction (mirrored in right-to-left), however many swipes came before it, and the
// tab bar's indicator follows the selected tab.
import type { Page } from '@playwright/test';

import { demoStorageState } from './support/auth';
import { expect, test } from './support/fixtures';

type Direction = 'left' | 'right';

/** Drags one finger across the middle of `area`, in `steps` moves. */
async function swipe(
  page: Page,
  area: { x: number; y: number; width: number; height: number },
  direction: Direction,
  steps: number,
) {
  const touch = await page.context().newCDPSession(page);
  const y = area.y + area.height / 3;
  const [start, end] = [area.x + 40, area.x + area.width - 40];
  const [from, to] = direction === 'left' ? [end, start] : [start, end];
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from, y }],
  });
  for (let i = 1; i <= steps; i++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / steps, y }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

const tabsLtr = ['search', 'trending', 'following'];

test.describe('feed tabs swiped by a finger', () => {
  test.use({
    hasTouch: true,
    storageState: async ({ browser, server, t, appLanguage }, provide) => {
      await provide(await demoStorageState(browser, server.baseURL, t, appLanguage));
    },
  });

  for (const { page: where, kind, steps } of [
    { page: 'home', kind: 'post', steps: 14 },
    { page: 'home', kind: 'post', steps: 3 },
    { page: 'stories', kind: 'story', steps: 14 },
  ] as const) {
    test(
      `on ${where}, swipes in a row each move one tab with the finger (${steps} moves a swipe)`,
      { tag: '@main' },
      async ({ page, t, appLanguage }) => {
        await page.goto('/');
        if (where === 'stories') await page.getByRole('tab', { name: t('stories') }).click();
        const pages = page.getByTestId(where === 'home' ? 'home-page' : 'story-page');
        await expect(pages).toBeVisible();
        const tab = (key: string) => page.getByTestId(`${kind}-tab-${key}`);
        await expect(tab('trending')).toHaveAttribute('aria-selected', 'true');
        await expect(tab('following')).toBeVisible();
        const area = (await pages.boundingBox())!;
        const rtl = appLanguage === 'ar';
        // Leftwards goes on to the next tab in left-to-right; in right-to-left it goes back.
        const step = (direction: Direction) => ((direction === 'left') !== rtl ? 1 : -1);
        const moves: Direction[] = rtl
          ? ['right', 'left', 'left', 'right']
          : ['left', 'right', 'right', 'left'];
        let at = 1;
        for (const direction of moves) {
          await swipe(page, area, direction, steps);
          at += step(direction);
          const key = tabsLtr[at];
          await expect(tab(key), `after a swipe ${direction}`).toHaveAttribute(
            'aria-selected',
            'true',
          );
          // The indicator sits under the selected tab once the page has settled.
          await expect
            .poll(async () => {
              const indicator = page.getByTestId(`${kind}-tab-indicator`).locator('div').first();
              const [a, b] = [await indicator.boundingBox(), await tab(key).boundingBox()];
              return a && b ? Math.abs(a.x + a.width / 2 - (b.x + b.width / 2)) : Infinity;
            })
            .toBeLessThan(4);
        }
      },
    );
  }
});
