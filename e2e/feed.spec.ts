// The home feed on the demo data: cards with pictures and videos, paging, pull-to-refresh,
// autoplay and search. These tests only read, so they share the demo account.
import type { Page, Request } from '@playwright/test';

import { demoStorageState } from './support/auth';
import { expect, test } from './support/fixtures';
import { prefsEntry } from './support/storage';

const isRecentPage = (n: number) => (request: Request) => {
  const url = new URL(request.url());
  return (
    url.pathname === '/api/media' &&
    url.searchParams.get('recent') === '1' &&
    url.searchParams.get('meta[type]') === 'post' &&
    url.searchParams.get('page') === String(n)
  );
};

/** The trending list of the home page (the first list that is on screen). */
function homeList(page: Page) {
  return page.getByTestId('media-list').first();
}

function cards(page: Page) {
  return page.locator('[data-testid^="media-card-"]');
}

async function scrollList(page: Page, by: number) {
  await homeList(page).evaluate((el, dy) => {
    const scroller = (
      el.scrollHeight > el.clientHeight ? el : el.querySelector('div')
    ) as HTMLElement;
    scroller.scrollBy(0, dy);
  }, by);
}

test.describe('home feed', () => {
  test.use({
    storageState: async ({ browser, server, t, appLanguage }, provide) => {
      await provide(await demoStorageState(browser, server.baseURL, t, appLanguage));
    },
  });

  test(
    'shows the seeded posts with their pictures and videos',
    { tag: '@main' },
    async ({ page, t }) => {
      await page.goto('/');
      await expect(page.getByRole('tab', { name: t('trending') })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(cards(page).first()).toBeVisible();
      // A picture post shows its picture; further down the seeded posts include videos (posts
      // made by other tests may stand above them).
      await expect(cards(page).first().locator('img').first()).toBeVisible();
      await expect
        .poll(
          async () => {
            await scrollList(page, 800);
            return page.locator('[data-testid^="media-card-"] video').count();
          },
          { intervals: [100], timeout: 30_000 },
        )
        .toBeGreaterThan(0);
    },
  );

  test('scrolling to the end of page 1 loads page 2 and shows its posts', async ({ page }) => {
    const second = page.waitForResponse((r) => isRecentPage(2)(r.request()));
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    let answered = false;
    void second.then(() => (answered = true));
    await expect
      .poll(async () => {
        await scrollList(page, 1500);
        return answered;
      })
      .toBe(true);
    const body = (await (await second).json()) as { data: { id: number }[] };
    const ids = body.data.map((p) => p.id);
    // Page 2's posts are added below page 1's and come into view as the list goes on.
    await expect
      .poll(async () => {
        await scrollList(page, 600);
        const shown = await cards(page).evaluateAll((els) =>
          els.map((e) => Number(e.getAttribute('data-testid')!.slice('media-card-'.length))),
        );
        return shown.some((id) => ids.includes(id));
      })
      .toBe(true);
  });

  test('pulling the list down at its top reloads page 1', async ({ page, t }) => {
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    const box = (await homeList(page).boundingBox())!;
    const reload = page.waitForRequest(isRecentPage(1));
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
    // While pulled, one named progress bar says what is going on.
    await expect(page.getByRole('progressbar', { name: t('refresh') })).toHaveCount(1);
    await page.mouse.up();
    await reload;
    await expect(cards(page).first()).toBeVisible();
  });

  test('a screen opened over the feed and closed again leaves the feed drawn where it was', async ({
    page,
    t,
  }) => {
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    for (let i = 0; i < 5; i++) {
      await scrollList(page, 800);
      await page.waitForTimeout(150);
    }
    // A card on screen, to come back to.
    const onScreen = async () =>
      homeList(page)
        .locator('[data-testid^="media-card-"]')
        .evaluateAll((els) =>
          els
            .filter((el) => {
              const box = el.getBoundingClientRect();
              return box.bottom > 200 && box.top < 700;
            })
            .map((el) => el.getAttribute('data-testid')!),
        );
    await expect.poll(async () => (await onScreen()).length).toBeGreaterThan(0);
    const id = (await onScreen())[0];
    const card = homeList(page).getByTestId(id).first();
    await card.getByRole('button', { name: t('comments') }).click();
    await expect(page.getByRole('link', { name: t('go_back') })).toBeVisible();
    await page.getByRole('link', { name: t('go_back') }).click();
    // The list keeps its place and draws the rows there, not blank space.
    await expect(card).toBeInViewport();
    await expect(card.getByRole('button', { name: t('comments') })).toBeVisible();
  });

  test('a video in a card is drawn at the size of its place in the card', async ({ page }) => {
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    const places = homeList(page).locator('[data-testid^="video-"]:has(video)');
    await expect
      .poll(
        async () => {
          await scrollList(page, 800);
          return places.count();
        },
        { intervals: [100], timeout: 30_000 },
      )
      .toBeGreaterThan(0);
    const place = homeList(page)
      .getByTestId((await places.first().getAttribute('data-testid'))!)
      .first();
    await place.scrollIntoViewIfNeeded();
    // Compared in one go: the list may still be settling between two measurements.
    const sizes = await place.evaluate((el) => {
      const video = el.querySelector('video')!.getBoundingClientRect();
      const own = el.getBoundingClientRect();
      return { video: [video.width, video.height], own: [own.width, own.height] };
    });
    expect(Math.abs(sizes.video[0] - sizes.own[0])).toBeLessThanOrEqual(1);
    expect(Math.abs(sizes.video[1] - sizes.own[1])).toBeLessThanOrEqual(1);
  });

  for (const autoplay of [true, false]) {
    test(`a video scrolled into view ${autoplay ? 'starts' : 'stays paused'} with autoplay ${autoplay ? 'on' : 'off'}`, async ({
      page,
      t,
      context,
    }) => {
      await context.addInitScript(
        ([entry, value]) => window.localStorage.setItem(entry, value),
        [prefsEntry('key_auto_play'), JSON.stringify(autoplay)],
      );
      await page.goto('/');
      await expect(cards(page).first()).toBeVisible();
      const withVideo = homeList(page).locator('[data-testid^="media-card-"]', {
        has: page.locator('video'),
      });
      // Posts made by other tests may stand above the seeded videos: scroll until one shows.
      await expect
        .poll(
          async () => {
            await scrollList(page, 800);
            return withVideo.count();
          },
          { intervals: [100], timeout: 30_000 },
        )
        .toBeGreaterThan(0);
      // Held by its post id from here on: the list redraws its cards as it settles, and "the
      // first card with a video" may then be another card, or a new element for the same one.
      const card = homeList(page)
        .getByTestId((await withVideo.first().getAttribute('data-testid'))!)
        .first();
      const video = card.locator('video').first();
      await expect(async () => {
        await video.scrollIntoViewIfNeeded({ timeout: 2_000 });
        await expect(video).toBeInViewport({ ratio: 0.5, timeout: 2_000 });
      }).toPass();
      // The player is ready once its watch-video button shows.
      await expect(card.getByRole('button', { name: /watch/i })).toBeVisible();
      if (autoplay) {
        await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
        // A screen opened over the feed pauses the video; coming back starts it again.
        await card.getByRole('button', { name: t('comments') }).click();
        await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
        await page.getByRole('link', { name: t('go_back') }).click();
        await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
        // So does another page of the bottom bar, which leaves the feed mounted underneath.
        await page.getByTestId('tab-stories').click();
        await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
        await page.getByTestId('tab-home').click();
        await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
      } else {
        await expect
          .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState))
          .toBeGreaterThan(1);
        expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
        // A tap still plays it.
        await card.getByRole('button', { name: 'play' }).click();
        await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
      }
    });
  }

  test(
    'search refuses short queries and lists matching posts',
    { tag: '@main' },
    async ({ page, t }) => {
      await page.goto('/');
      await expect(cards(page).first()).toBeVisible();
      const title = (await cards(page).first().getAttribute('aria-label'))!;
      const word = title.split(/\s+/).find((w) => w.length >= 4)!;
      await page
        .getByRole('tab', { name: t('search') })
        .first()
        .click();
      const field = page.getByTestId('search-field-post');
      await field.fill('abc');
      await field.press('Enter');
      await expect(page.getByText('Query length should be greater than 3.')).toBeVisible();
      const request = page.waitForRequest(
        (r) => new URL(r.url()).searchParams.get('search') === word,
      );
      await field.fill(word);
      await field.press('Enter');
      await request;
      await expect(
        page
          .getByTestId('media-list')
          .filter({ has: page.getByLabel(title) })
          .first(),
      ).toBeVisible();
    },
  );

  test('the menu of a card near the bottom of the screen opens where all its entries show', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    const viewport = page.viewportSize()!;
    const below = viewport.height - 100;
    // A card whose menu button is drawn beyond that line, brought up until it sits on it.
    const menus = page.locator('[data-testid^="menu-"]');
    await expect.poll(() => menus.count()).toBeGreaterThan(1);
    let target = menus.first();
    for (let i = 0; i < (await menus.count()); i++) {
      const box = await menus.nth(i).boundingBox();
      if (box && box.y > below) {
        target = menus.nth(i);
        break;
      }
    }
    const start = (await target.boundingBox())!;
    await scrollList(page, start.y - below);
    await expect.poll(async () => Math.round((await target.boundingBox())!.y)).toBe(below);
    await target.click();
    const entries = page.getByRole('menuitem');
    await expect(entries.first()).toBeVisible();
    for (const box of await entries.evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
    )) {
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.bottom).toBeLessThanOrEqual(viewport.height);
    }
  });

  test('the post button opens the sheet of post kinds and closes it again', async ({ page, t }) => {
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    const sheet = page.getByTestId('post-kind-sheet');
    const open = page.getByRole('button', { name: t('create_post') }).last();
    await open.click();
    await expect(sheet).toBeVisible();
    for (const key of ['photo', 'video', 'gallery']) {
      await expect(sheet.getByRole('button', { name: t(key) })).toBeVisible();
    }
    // While open the button is a close button.
    await page
      .getByRole('button', { name: t('cancel') })
      .last()
      .click();
    await expect(sheet).toBeHidden();
    await open.click();
    await expect(sheet).toBeVisible();
  });
});

/**
 * Whether the date in `el` is drawn in its own reading order: its first character (the day)
 * left of its last digit (the minutes), whatever the direction of the line around it.
 */
function dateReadsInOrder(el: Element): boolean {
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  let text = '';
  const nodes: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    nodes.push(n as Text);
    text += (n as Text).data;
  }
  const node = nodes.find((n) => /\d/.test(n.data))!;
  const chars = [...node.data.matchAll(/\d/g)].map((m) => m.index);
  const left = (i: number) => {
    const range = document.createRange();
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    return range.getBoundingClientRect().left;
  };
  return text.length > 0 && left(chars[0]) < left(chars[chars.length - 1]);
}

test.describe('home feed in Arabic', () => {
  test.use({
    appLanguage: 'ar',
    storageState: async ({ browser, server, t, appLanguage }, provide) => {
      await provide(await demoStorageState(browser, server.baseURL, t, appLanguage));
    },
  });

  test('a tab chosen at the edge of the bar scrolls fully into view', async ({ page }) => {
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    const tabs = page.locator('[data-testid^="post-tab-"][role="tab"]');
    // The first tab that the screen's end edge cuts, tapped where it shows (a plain tap that
    // does not scroll the bar by itself).
    const cut = await tabs.evaluateAll((els) => {
      const el = els.find((e) => {
        const box = e.getBoundingClientRect();
        return box.left < 0 && box.right > 8;
      });
      return el
        ? { testId: el.getAttribute('data-testid')!, x: el.getBoundingClientRect().right - 6 }
        : null;
    });
    expect(cut).not.toBeNull();
    const box = (await page.getByTestId(cut!.testId).boundingBox())!;
    await page.mouse.click(cut!.x, box.y + box.height / 2);
    await expect(page.getByTestId(cut!.testId)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId(cut!.testId)).toBeInViewport({ ratio: 1 });
  });

  test('icon-only buttons of a card are named in Arabic', async ({ page }) => {
    await page.goto('/');
    const card = cards(page).first();
    await expect(card).toBeVisible();
    await expect(card.getByRole('button', { name: 'مشاركة' })).toBeVisible();
    await expect(card.getByRole('button', { name: 'خيارات أخرى' })).toBeVisible();
  });

  test('a date of another day reads day, month, time in a right-to-left line', async ({ page }) => {
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    // Posts of earlier days show "19 Dec 09:29"; today's show "Today 09:29".
    const older = page.locator('[data-testid^="media-date-"]').filter({ hasText: /^\W*\d/ });
    await expect
      .poll(
        async () => {
          if ((await older.count()) > 0) return true;
          await scrollList(page, 600);
          return false;
        },
        { intervals: [100], timeout: 30_000 },
      )
      .toBe(true);
    // The list recycles rows while it settles, so a found row may be replaced before it is read:
    // look again until one stays long enough to be checked. It is read where it is (its text is
    // laid out off screen too): scrolling it into view made the list draw other rows again.
    await expect
      .poll(
        async () => {
          try {
            return await older.first().evaluate(dateReadsInOrder, undefined, { timeout: 2_000 });
          } catch {
            return 'row replaced';
          }
        },
        { intervals: [200], timeout: 20_000 },
      )
      .toBe(true);
  });
});

test.describe('home feed in a wide window', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    storageState: async ({ browser, server, t, appLanguage }, provide) => {
      await provide(await demoStorageState(browser, server.baseURL, t, appLanguage));
    },
  });

  test('the app is a centred phone-wide column and its posts keep to it', async ({ page }) => {
    await page.goto('/');
    const card = cards(page).first();
    await expect(card).toBeVisible();
    const column = (await page.getByTestId('app-column').boundingBox())!;
    expect(column.width).toBeLessThanOrEqual(560);
    expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThanOrEqual(1);
    await expect
      .poll(async () => {
        const box = (await card.boundingBox())!;
        return box.x >= column.x - 0.5 && box.x + box.width <= column.x + column.width + 0.5;
      })
      .toBe(true);
  });
});

test.describe('home feed on a touch screen', () => {
  test.use({
    hasTouch: true,
    storageState: async ({ browser, server, t, appLanguage }, provide) => {
      await provide(await demoStorageState(browser, server.baseURL, t, appLanguage));
    },
  });

  test(
    'a finger swiped rightwards over the feed changes the tab and stays in the app',
    { tag: '@main' },
    async ({ page, t, appLanguage }) => {
      await page.goto('/');
      await expect(cards(page).first()).toBeVisible();
      const trending = page.getByRole('tab', { name: t('trending') }).first();
      await expect(trending).toHaveAttribute('aria-selected', 'true');
      const address = page.url();
      const box = (await homeList(page).boundingBox())!;
      const touch = await page.context().newCDPSession(page);
      const y = box.y + box.height / 3;
      const [from, to] = [box.x + 30, box.x + box.width - 30];
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: from, y }],
      });
      for (let i = 1; i <= 12; i++) {
        await touch.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: from + ((to - from) * i) / 12, y }],
        });
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Rightwards is back to the start in left-to-right, onwards in right-to-left; either way a
      // page of the feed, not the browser's history.
      const next = appLanguage === 'ar' ? 'post-tab-following' : 'post-tab-search';
      await expect(page.getByTestId(next)).toHaveAttribute('aria-selected', 'true');
      // The address names the tab now shown, on the app's own page.
      const now = new URL(page.url());
      expect(now.origin).toBe(new URL(address).origin);
      expect(now.pathname).toBe(appLanguage === 'ar' ? '/following' : '/search');
      await expect(trending).toHaveAttribute('aria-selected', 'false');
    },
  );
});
