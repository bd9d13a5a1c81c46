// Steps shared by the browser tests that publish posts through the composer.
import path from 'node:path';

import { expect, type Page, type Response } from '@playwright/test';
import sharp from 'sharp';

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
 * The shell's home page after publishing (the stories page after a story): trending selected
 * and reloaded, the new post at the top. Other tests publish at the same time, so only posts
 * newer than this one may come first; when enough of them come first that the list has not drawn
 * this one yet, the list is scrolled on to reach it.
 */
export async function expectOnTopOfTrending(
  page: Page,
  t: Texts,
  postId: number,
  kind: 'post' | 'story' = 'post',
) {
  await expect(composer(page)).toBeHidden();
  const feedPage = page.getByTestId(kind === 'post' ? 'home-page' : 'story-page');
  await expect(feedPage).toBeVisible();
  await expect(feedPage.getByRole('tab', { name: t('trending') })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const [listId, cardId] =
    kind === 'post' ? ['media-list', 'media-card'] : ['media-grid', 'media-grid'];
  const list = feedPage.locator(`[data-testid="${listId}"]:visible`).first();
  const cards = list.getByTestId(new RegExp(`^${cardId}-\\d+$`));
  await expect
    .poll(async () => {
      const ids = (
        await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))
      ).map((id) => Number(id?.replace(`${cardId}-`, '')));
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
  return list.getByTestId(`${cardId}-${postId}`);
}

/**
 * Keeps every text the loader says and every toast shown from now on (call before the page
 * loads), so a test can tell where progress was told even when it was brief.
 */
export async function recordOverlayTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { loader: [] as string[], toasts: [] as string[] };
    (window as unknown as { overlayTexts: typeof seen }).overlayTexts = seen;
    const note = () => {
      for (const [id, list] of [
        ['loader-label', seen.loader],
        ['toast', seen.toasts],
      ] as const)
        for (const element of Array.from(document.querySelectorAll(`[data-testid="${id}"]`))) {
          const text = element.textContent ?? '';
          if (text && !list.includes(text)) list.push(text);
        }
    };
    new MutationObserver(note).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

/** What the loader said and which toasts showed since `recordOverlayTexts`. */
export function overlayTexts(page: Page): Promise<{ loader: string[]; toasts: string[] }> {
  return page.evaluate(
    () =>
      (window as unknown as { overlayTexts: { loader: string[]; toasts: string[] } }).overlayTexts,
  );
}

/**
 * Writes a large picture of noise (slow to upload, hard to compress) to `file`, picks it from
 * the gallery, crops it and waits for the image composer.
 */
export async function composeLargePicture(page: Page, t: Texts, file: string): Promise<void> {
  await sharp({
    create: {
      background: '#808080',
      width: 2400,
      height: 2400,
      channels: 3,
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .jpeg({ quality: 100 })
    .toFile(file);
  const chooser = page.waitForEvent('filechooser');
  await openPostKind(page, t, 'gallery');
  await (await chooser).setFiles(file);
  await page.getByTestId('images-grid').getByRole('button').first().click();
  await page.getByTestId('crop-done').click();
  await expect(composer(page).getByTestId('image-preview')).toBeVisible();
}

/** Slows the page's uploads to `bytesPerSecond`; answers the call that lifts the limit. */
export async function uplink(page: Page, bytesPerSecond: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const limit = (uploadThroughput: number) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput,
    });
  await limit(bytesPerSecond);
  return async () => void (await limit(-1));
}
