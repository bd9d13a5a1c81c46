// The stories tab on the demo data: a grid of stories, the full-screen viewer that plays the
// tapped story, and swiping up to the next one. Read-only, so it shares the demo account.
import type { Locator, Page } from '@playwright/test';

import { demoStorageState } from './support/auth';
import { expect, test } from './support/fixtures';

/**
 * Reads the paused flag once, at the moment of the call, so callers wrap it in `expect.poll`. The
 * flag turns false as soon as playback is requested, even if no frame has been drawn yet.
 */
const playing = (video: Locator) => video.evaluate((v: HTMLVideoElement) => !v.paused);

/** The viewer page at `index` and its video. */
function viewerPage(page: Page, index: number) {
  // `index` counts from 0, so the second story is page 1. Locators are looked up at each use, so
  // this can be called before the page is drawn.
  const root = page.getByTestId(`video-page-${index}`);
  return { root, video: root.locator('video') };
}

test.describe('stories', () => {
  test.use({
    // `demoStorageState` keeps its result per language, so the sign-in screens are walked through
    // once per worker process and later tests reuse the saved file. An `appLanguage` set in a
    // nested describe reaches this fixture too and selects that language's file.
    storageState: async ({ browser, server, t, appLanguage }, provide) => {
      await provide(await demoStorageState(browser, server.baseURL, t, appLanguage));
    },
  });

  test(
    'the grid opens the viewer on the tapped story; swiping up plays the next',
    { tag: '@main' },
    async ({ page, t }) => {
      await page.goto('/');
      await page.getByRole('tab', { name: t('stories') }).click();
      const grid = page.getByTestId('media-grid').first();
      // The trailing hyphen matters: the prefix matches the tiles but not the `media-grid`
      // container itself.
      const tiles = grid.locator('[data-testid^="media-grid-"]');
      await expect(tiles.nth(1)).toBeVisible();

      // The tapped tile is the second story: the viewer starts on it, not on the first.
      const tileId = (await tiles.nth(1).getAttribute('data-testid'))!.replace('media-grid-', '');
      // The tile's id leads to its author: `media-grid-17` gives 17, then `grid-author-17`. The
      // name is read before the tap, so the viewer can be compared with what the grid showed.
      const author = (await grid
        .getByTestId(`grid-author-${tileId}`)
        .locator('[aria-label]')
        .first()
        .getAttribute('aria-label'))!;
      await tiles.nth(1).click();
      const viewer = page.getByTestId('video-full-view');
      await expect(viewer).toBeVisible();
      const second = viewerPage(page, 1);
      await expect.poll(() => playing(second.video)).toBe(true);
      await expect(second.root.getByText(author, { exact: true })).toBeVisible();
      await expect(viewer.getByText(t('swipe_up_to_see_next')).first()).toBeVisible();

      const box = (await viewer.boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
      // the viewer. Scrolling by the viewer's full height moves one page: in a box 844 high, the
      // wheel turns by 844.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, box.height);
      const third = viewerPage(page, 2);
      await expect.poll(() => playing(third.video)).toBe(true);
      // The page left behind must pause, or two stories would sound at once.
      await expect.poll(() => playing(second.video)).toBe(false);

      await third.root.getByTestId('video-close').click();
      // A count of 0 requires the viewer to be gone from the document, not merely hidden.
      await expect(viewer).toHaveCount(0);
      await expect(tiles.first()).toBeVisible();
    },
  );

  test("the viewer draws the whole video within its page, whatever the video's own size", async ({
    page,
    t,
  }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: t('stories') }).click();
    const tiles = page.getByTestId('media-grid').first().locator('[data-testid^="media-grid-"]');
    await tiles.first().click();
    const first = viewerPage(page, 0);
    await expect.poll(() => playing(first.video)).toBe(true);
    // The player covers the page exactly; its picture is fitted inside it, not cropped.
    const box = (await first.root.boundingBox())!;
    const video = (await first.video.boundingBox())!;
    // Position and size may each differ by one pixel, which allows for fractional layout: a 389.5
    // wide video on a 390 wide page passes, 388 fails.
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(video[side] - box[side])).toBeLessThanOrEqual(1);
    }
    // The box comparison can't reveal cropping, because `object-fit` acts inside the element's
    // box; `cover` would pass the loop above.
    expect(await first.video.evaluate((v: HTMLVideoElement) => getComputedStyle(v).objectFit)).toBe(
      'contain',
    );
  });

  test('on a computer the arrow keys page the viewer down and back up', async ({ page, t }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: t('stories') }).click();
    const tiles = page.getByTestId('media-grid').first().locator('[data-testid^="media-grid-"]');
    await expect(tiles.nth(1)).toBeVisible();
    await tiles.first().click();
    const first = viewerPage(page, 0);
    await expect.poll(() => playing(first.video)).toBe(true);

    // The key is pressed only after the first video plays, so the viewer is already open to
    // receive it.
    await page.keyboard.press('ArrowDown');
    const second = viewerPage(page, 1);
    await expect.poll(() => playing(second.video)).toBe(true);
    await expect.poll(() => playing(first.video)).toBe(false);

    await page.keyboard.press('ArrowUp');
    await expect.poll(() => playing(first.video)).toBe(true);
    await expect.poll(() => playing(second.video)).toBe(false);
  });

  // Arabic reads from right to left, so the indicator is also checked in a mirrored layout.
  for (const language of ['en', 'ar']) {
    test.describe(`on a wide screen in ${language}`, () => {
      test.use({ viewport: { width: 1280, height: 800 }, appLanguage: language });

      test('the centred tabs keep the indicator under the selected tab', async ({ page, t }) => {
        await page.goto('/');
        await page.getByRole('tab', { name: t('stories') }).click();
        // The shell has tabs of its own, so lookups by tab name are kept inside the story page.
        const bar = page.getByTestId('story-page');
        const tab = (name: string) => bar.getByRole('tab', { name });
        // Measures the direct child of the indicator element, not the element around it.
        const indicator = page.getByTestId('story-tab-indicator').locator(':scope > *').first();
        // Distance between the two centres, so their widths may differ: a tab at 600, 80 wide, and
        // an indicator at 620, 40 wide, both centre on 640 and give 0.
        const offset = async (name: string) => {
          const a = (await tab(name).boundingBox())!;
          const b = (await indicator.boundingBox())!;
          return Math.abs(a.x + a.width / 2 - (b.x + b.width / 2));
        };
        await expect(tab(t('trending'))).toHaveAttribute('aria-selected', 'true');
        // The tabs fit, so they sit in the middle of the bar, away from both ends.
        const first = (await tab(t('search')).boundingBox())!;
        expect(first.x).toBeGreaterThan(100);
        // 1180 is the 1280 viewport width less the same 100 margin as on the left.
        expect(first.x + first.width).toBeLessThan(1180);
        // Each try measures both boxes afresh, so an indicator still sliding gets time to arrive.
        await expect.poll(() => offset(t('trending'))).toBeLessThan(2);
        await tab(t('following')).click();
        await expect.poll(() => offset(t('following'))).toBeLessThan(2);
      });
    });
  }

  test('searching stories shows the results as a grid', async ({ page, t }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: t('stories') }).click();
    const tiles = page.getByTestId('media-grid').first().locator('[data-testid^="media-grid-"]');
    await expect(tiles.first()).toBeVisible();
    const title = (await tiles.first().getAttribute('aria-label'))!;
    // Takes the first word of four or more characters: "My red bicycle" gives "bicycle". The first
    // story's title must contain one.
    const word = title.split(/\s+/).find((w) => w.length >= 4)!;
    await page
      .getByTestId('story-page')
      .getByRole('tab', { name: t('search') })
      .click();
    const field = page.getByTestId('search-field-story');
    await field.fill(word);
    await field.press('Enter');
    const results = page.getByTestId('search-results-story');
    // Looked up inside the results, so a grid elsewhere on the page can't satisfy the check.
    await expect(results.getByTestId('media-grid')).toBeVisible();
    await expect(results.locator('[data-testid^="media-grid-"]').first()).toBeVisible();
  });
});
