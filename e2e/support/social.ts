// Steps shared by the browser tests of comments, profiles, notifications and the editor: users
// and posts made through the API, and the way into the own profile.
import { expect, type Locator, type Page } from '@playwright/test';

import { type KivoraApi, uniquePhone } from './api';

export type Texts = (key: string) => string;

export type Post = { id: number; title: string; comments_count: number; user: { id: number } };

let counter = 0;
/** A title no other test uses. */
export function uniqueTitle(prefix: string): string {
  counter += 1;
  return `${prefix} ${Date.now().toString(36)}${counter}${Math.random().toString(36).slice(2, 6)}`;
}

/** A picture address of a seeded post, to make new posts with. */
export async function somePicture(api: KivoraApi, token: string): Promise<string> {
  const page = await api.get<{
    data: { medialibrary: { images?: { default?: string }[] } | unknown[] }[];
  }>('api/media?recent=1&is_parent=1', { token, query: { page: 1, 'meta[type]': 'post' } });
  for (const post of page.data) {
    const lib = post.medialibrary as { images?: { default?: string }[] };
    const url = lib && !Array.isArray(lib) ? lib.images?.[0]?.default : undefined;
    if (url) return url;
  }
  throw new Error('no seeded picture found');
}

/** A picture post of the user with this token. */
export async function createPost(
  api: KivoraApi,
  token: string,
  title: string,
  type: 'post' | 'story' = 'post',
): Promise<Post> {
  const picture = await somePicture(api, token);
  return api.post<Post>(
    'api/media',
    { title, image_urls: [picture], content: null, meta: JSON.stringify({ type }) },
    { token },
  );
}

/** Another user, registered and signed in through the API. */
export async function otherUser(api: KivoraApi, workerIndex: number, prefix = 'Author') {
  const { international, national } = uniquePhone(workerIndex);
  const name = `${prefix} ${national.slice(-6)}`;
  await api.register({
    name,
    email: `${prefix.toLowerCase()}${national}@example.com`,
    phone: international,
  });
  const session = await api.signIn(international);
  return { name, phone: international, token: session.token, id: session.user.id };
}

/** Opens the signed-in user's own profile from the drawer. */
export async function openMyProfile(page: Page, t: Texts): Promise<void> {
  await page.getByTestId('open-drawer').click();
  await expect(page.getByTestId('my-drawer')).toBeInViewport();
  await page.getByTestId('my-drawer').getByLabel(t('my_Profile')).click();
  await expect(page.getByTestId('my-profile-page')).toBeVisible();
}

/** The back arrow of a routed screen's app bar. */
export async function goBack(page: Page): Promise<void> {
  await page.getByLabel('Go back').last().click();
}

/** The one element of `locator` that is on screen (tabs swiped away stay mounted beside it). */
export async function onScreen(page: Page, locator: Locator): Promise<Locator> {
  const width = page.viewportSize()?.width ?? 390;
  let found: Locator | null = null;
  await expect
    .poll(async () => {
      for (let i = 0; i < (await locator.count()); i++) {
        const box = await locator.nth(i).boundingBox();
        if (box && box.width > 0 && box.x >= 0 && box.x < width) {
          found = locator.nth(i);
          return true;
        }
      }
      return false;
    })
    .toBe(true);
  return found!;
}
