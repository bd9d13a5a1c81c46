// What floats over the screens: sheets, dialogs, menus, toasts and floating buttons. In a wide
// window they keep to the app's column; on a phone the post sheet is part of the home page; the
// last card of a list can be reached past the floating button; menu rows and the logout arrow
// follow the page's direction.
import type { Locator, Page, Route } from '@playwright/test';

import { demoStorageState } from './support/auth';
import { expect, test } from './support/fixtures';

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  await expect(locator).toBeVisible();
  return (await locator.boundingBox())!;
}

function inside(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

const column = (page: Page) => box(page.getByTestId('app-column'));

/** Closes an open pop-up menu with a tap beside it, at the bottom corner of the column. */
async function closeMenu(page: Page) {
  const frame = await column(page);
  await page.mouse.click(frame.x + 4, frame.y + frame.height - 4);
  await expect(page.getByRole('menu')).toBeHidden();
}
const cards = (page: Page) => page.locator('[data-testid^="media-card-"]');

test.use({
  storageState: async ({ browser, server, t, appLanguage }, provide) => {
    await provide(await demoStorageState(browser, server.baseURL, t, appLanguage));
  },
});

test.describe('in a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test(
    'sheets, their buttons, menus, dialogs and toasts stay inside the app column',
    { tag: '@main' },
    async ({ page, t }) => {
      await page.goto('/');
      await expect(cards(page).first()).toBeVisible();
      const frame = await column(page);
      expect(frame.width).toBe(560);

      // The post sheet, and its close button in the post button's place.
      const postButton = page.getByTestId('post-button');
      const plus = await box(postButton);
      expect(inside(plus, frame)).toBe(true);
      await postButton.click();
      const sheet = page.getByTestId('post-kind-sheet');
      expect(inside(await box(sheet), frame)).toBe(true);
      const close = await box(page.getByTestId('post-button'));
      expect(Math.abs(close.x - plus.x) + Math.abs(close.y - plus.y)).toBeLessThan(1);
      await page.getByTestId('post-button').click();
      await expect(sheet).toBeHidden();

      // A card's menu opens beside its button, inside the column.
      const first = cards(page).first();
      const id = (await first.getAttribute('data-testid'))!.slice('media-card-'.length);
      await page.getByTestId(`menu-${id}`).click();
      const menu = page.getByRole('menu');
      expect(inside(await box(menu), frame)).toBe(true);
      const menuBox = await box(menu);
      const button = await box(page.getByTestId(`menu-${id}`));
      expect(Math.abs(menuBox.x + menuBox.width / 2 - (button.x + button.width / 2))).toBeLessThan(
        menuBox.width,
      );
      await closeMenu(page);

      // The language sheet from the drawer, with its confirm button.
      await page.getByTestId('open-drawer').click();
      await page.getByRole('button', { name: t('change_language') }).click();
      const languages = page.getByTestId('language_sheet');
      // Once it has slid up.
      await expect.poll(async () => inside(await box(languages), frame)).toBe(true);
      expect(inside(await box(languages.getByRole('button', { name: t('okay') })), frame)).toBe(
        true,
      );
      await languages.getByRole('button', { name: t('okay') }).click();
      await expect(languages).toBeHidden();

      // A dialog.
      await page.getByTestId('open-drawer').click();
      await page.getByRole('button', { name: t('logout') }).click();
      const dialog = page.getByRole('alert').filter({ hasText: t('do_you_want_to_logout') });
      expect(inside(await box(dialog), frame)).toBe(true);
      await dialog.getByRole('button', { name: t('no') }).click();
      await expect(dialog).toBeHidden();
      await page.getByTestId('drawer-close').click();
      await page
        .getByRole('tab', { name: t('following') })
        .first()
        .click();
      await page.evaluate(() => undefined);
    },
  );
});

test.describe('sharing in a browser without a share sheet', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  for (const { allowed, text } of [
    { allowed: true, text: 'Link copied' },
    { allowed: false, text: 'Something went wrong' },
  ]) {
    test(`with${allowed ? '' : 'out'} clipboard access, a toast inside the column says "${text}"`, async ({
      page,
    }) => {
      await page.addInitScript((canWrite) => {
        // A desktop browser: no share sheet; the clipboard takes the text or refuses it.
        Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
        const written: string[] = [];
        Object.defineProperty(window, 'copiedTexts', { value: written });
        Object.defineProperty(Navigator.prototype, 'clipboard', {
          value: {
            writeText: async (value: string) => {
              if (!canWrite) throw new DOMException('Write permission denied.', 'NotAllowedError');
              written.push(value);
            },
          },
        });
      }, allowed);
      await page.goto('/');
      const first = cards(page).first();
      await expect(first).toBeVisible();
      await first.getByRole('button', { name: 'Share' }).click();
      const toast = page.getByTestId('toast');
      await expect(toast).toHaveText(text);
      expect(inside(await box(toast), await column(page))).toBe(true);
      const copied = await page.evaluate(
        () => (window as unknown as { copiedTexts: string[] }).copiedTexts,
      );
      expect(copied).toHaveLength(allowed ? 1 : 0);
      if (allowed) expect(copied[0]).toContain('Kivora');
    });
  }
});

test.describe('on a phone', () => {
  test(
    'the post sheet rises inside the home page above the bottom bar and closes when dragged down',
    { tag: '@main' },
    async ({ page, t }) => {
      await page.goto('/');
      await expect(cards(page).first()).toBeVisible();
      const home = await box(page.getByTestId('home-page'));
      const bar = await box(page.getByRole('tab', { name: t('home') }));
      const plus = await box(page.getByTestId('post-button'));
      await page.getByTestId('post-button').click();
      const sheet = page.getByTestId('post-kind-sheet');
      const sheetBox = await box(sheet);
      // A small sheet at the bottom of the home page: the bottom bar stays uncovered and usable.
      expect(inside(sheetBox, home)).toBe(true);
      expect(sheetBox.height).toBeLessThan(home.height / 2);
      expect(sheetBox.y + sheetBox.height).toBeLessThanOrEqual(bar.y + 0.5);
      const close = await box(page.getByRole('button', { name: t('cancel') }).last());
      expect(Math.abs(close.x - plus.x) + Math.abs(close.y - plus.y)).toBeLessThan(1);

      // Dragged down by its top, it goes, and the button opens it again.
      const x = sheetBox.x + 40;
      const y = sheetBox.y + 6;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(x, y + i * 20);
      await page.mouse.up();
      await expect(sheet).toBeHidden();
      await expect(page.getByRole('button', { name: t('create_post') }).last()).toBeVisible();
      await page.getByTestId('post-button').click();
      await expect(sheet).toBeVisible();
      // A tap on the bottom bar still reaches it while the sheet is open.
      await page.getByRole('tab', { name: t('stories') }).click();
      await expect(page.getByTestId('story-page')).toBeVisible();
    },
  );

  test(
    'the last card and the last tile keep every control clear of the floating button',
    { tag: '@main' },
    async ({ page, t }) => {
      // One short page of two posts (and six stories), so that the end of the list is in reach.
      const shortPage = async (route: Route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: unknown[]; meta?: Record<string, unknown> };
        // Three rows of story tiles: more than the screen holds, so the grid scrolls to its end.
        const story = new URL(route.request().url()).searchParams.get('meta[type]') === 'story';
        body.data = body.data.slice(0, story ? 6 : 2);
        if (body.meta) Object.assign(body.meta, { current_page: 1, last_page: 1 });
        await route.fulfill({ response, json: body });
      };
      await page.route(
        (url) => url.pathname === '/api/media' && url.searchParams.get('recent') === '1',
        shortPage,
      );
      await page.goto('/');
      await expect(cards(page)).toHaveCount(2);
      const list = page.getByTestId('media-list').first();
      await list.evaluate((el) => {
        const scroller = (el.scrollHeight > el.clientHeight ? el : el.querySelector('div'))!;
        scroller.scrollTop = scroller.scrollHeight;
      });
      const fab = await box(page.getByTestId('post-button'));
      const last = cards(page).last();
      const id = (await last.getAttribute('data-testid'))!.slice('media-card-'.length);
      for (const control of [`menu-${id}`, `save-${id}`, `like-${id}`]) {
        await expect
          .poll(async () => overlaps(await box(page.getByTestId(control)), fab), {
            message: control,
          })
          .toBe(false);
      }

      await page.getByRole('tab', { name: t('stories') }).click();
      const grid = page.getByTestId('media-grid').first();
      await expect(
        page.locator('[data-testid^="media-grid-"] >> visible=true').first(),
      ).toBeVisible();
      await grid.evaluate((el) => {
        const scroller = (el.scrollHeight > el.clientHeight ? el : el.querySelector('div'))!;
        scroller.scrollTop = scroller.scrollHeight;
      });
      const camera = await box(page.getByTestId('add-story-button'));
      const tiles = page.locator('[data-testid^="media-grid-"]:visible');
      await expect
        .poll(async () => {
          const all = await tiles.evaluateAll((els) =>
            els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
          );
          // The bottom strip of every tile (picture of the author, view count) is clear.
          return all.some((r) =>
            overlaps({ x: r.x, y: r.bottom - 36, width: r.width, height: 36 }, camera),
          );
        })
        .toBe(false);
    },
  );

  test(
    'menu rows line up on the reading side, and the logout arrow points the reading way',
    { tag: '@main' },
    async ({ page, t, appLanguage }) => {
      await page.goto('/');
      await expect(cards(page).first()).toBeVisible();
      // Another author's post has the most rows, "Block" among them (English in every language).
      const ids = await cards(page).evaluateAll((els) =>
        els.map((el) => el.getAttribute('data-testid')!.slice('media-card-'.length)),
      );
      let rows: Box[] = [];
      for (const id of ids) {
        await page.getByTestId(`menu-${id}`).click();
        const items = page.getByRole('menuitem');
        await expect(items.first()).toBeVisible();
        if ((await items.count()) >= 2) {
          rows = await items.locator('div[dir]').evaluateAll((els) =>
            els.map((el) => {
              const range = document.createRange();
              range.selectNodeContents(el);
              return range.getBoundingClientRect().toJSON() as DOMRect;
            }),
          );
          break;
        }
        await closeMenu(page);
      }
      expect(rows.length).toBeGreaterThanOrEqual(2);
      const rtl = appLanguage === 'ar';
      const edges = rows.map((r) => (rtl ? r.x + r.width : r.x));
      expect(Math.max(...edges) - Math.min(...edges)).toBeLessThan(1);
      await closeMenu(page);

      await page.getByTestId('open-drawer').click();
      const arrow = page.getByTestId('drawer-icon-logout');
      await expect(arrow).toBeVisible();
      const transform = await arrow.evaluate((el) => getComputedStyle(el).transform);
      expect(transform.startsWith('matrix(-1')).toBe(rtl);
    },
  );
});
