// Steps shared by the browser tests that publish posts through the composer.
import path from 'node:path';

import { expect, type Page, type Response } from '@playwright/test';

import { ROOT } from './env';

type Texts = (key: string) => string;

let counter = 0;
/** A caption no other test uses. */
export function uniqueCaption(prefix: string): string {
  counter += 1;
  return `${prefix} ${Date.now().toString(36)}${counter}${Math.random().toString(36).slice(2, 6)}`;
}

/** Opens the post button's sheet and picks an entry by its name. */
export async function openPostKind(
  page: Page,
  t: Texts,
  key: 'photo' | 'video' | 'gallery' | 'text_post',
) {
  await page.getByTestId('post-button').click();
  await page
    .getByTestId('post-kind-sheet')
    .getByRole('button', { name: t(key) })
    .click();
}

/** A picture of the backend's fixtures, as a file on this machine. */
export const SCENE_PICTURE = path.join(ROOT, 'server/fixtures/images/scene_ocean_1.jpg');

/**
 * Picks `file` through the post sheet's gallery entry and taps its tile, which opens the crop
 * screen on it.
 */
export async function cropPickedPicture(page: Page, t: Texts, file = SCENE_PICTURE) {
  const chooser = page.waitForEvent('filechooser');
  await openPostKind(page, t, 'gallery');
  await (await chooser).setFiles(file);
  await page
    .getByTestId('images-grid')
    .getByRole('button', { name: t('picture'), exact: true })
    .first()
    .click();
  await expect(page.getByTestId('crop-done')).toBeVisible();
}

/** The composer screen, once open. */
export function composer(page: Page) {
  return page.getByTestId('create-post-page');
}

/** The toast showing a message. */
export function toast(page: Page, text: string) {
  return page.getByRole('alert').filter({ hasText: text });
}

/** Writes the caption and submits; answers the create request's answer. */
export async function submitPost(page: Page, t: Texts, caption: string): Promise<Response> {
  await composer(page).getByLabel(t('write_something_to_post')).fill(caption);
  // The first category is chosen by itself once the categories are in.
  await expect(composer(page).getByTestId('category-dropdown')).not.toContainText(
    t('select_category'),
  );
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/media',
  );
  await composer(page)
    .getByRole('button', { name: t('submit_post') })
    .click();
  return created;
}

/**
 * The shell's home page after publishing: trending selected and reloaded, the new post at the
 * top. Other tests publish at the same time, so only posts newer than this one may come first;
 * when enough of them come first that the list has not drawn this one yet, the list is scrolled
 * on to reach it.
 */
export async function expectOnTopOfTrending(page: Page, t: Texts, postId: number) {
  await expect(composer(page)).toBeHidden();
  await expect(page.getByRole('tab', { name: t('trending') }).first()).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const list = page.locator('[data-testid="media-list"]:visible').first();
  const cards = list.getByTestId(/^media-card-\d+$/);
  await expect
    .poll(async () => {
      const ids = (
        await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))
      ).map((id) => Number(id?.replace('media-card-', '')));
      const at = ids.indexOf(postId);
      if (at < 0 && ids.length > 0 && ids.every((id) => id > postId)) {
        await list.evaluate((el) => {
          const scroller = (
            el.scrollHeight > el.clientHeight ? el : el.querySelector('div')
          ) as HTMLElement;
          scroller.scrollBy(0, scroller.clientHeight);
        });
      }
      return at >= 0 && ids.slice(0, at).every((id) => id > postId);
    })
    .toBe(true);
  return list.getByTestId(`media-card-${postId}`);
}
