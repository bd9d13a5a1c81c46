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

/** The addresses of a seeded video post: its poster picture and its video. */
export async function someVideo(
  api: KivoraApi,
  token: string,
): Promise<{ picture: string; video: string }> {
  for (let page = 1; page <= 5; page++) {
    const list = await api.get<{
      data: {
        medialibrary: { images?: { default?: string }[] } | unknown[];
        content?: { original_source?: string }[];
      }[];
    }>('api/media?recent=1&is_parent=1', { token, query: { page, 'meta[type]': 'post' } });
    for (const post of list.data) {
      const lib = post.medialibrary as { images?: { default?: string }[] };
      const picture = lib && !Array.isArray(lib) ? lib.images?.[0]?.default : undefined;
      const video = post.content?.[0]?.original_source;
      if (picture && video) return { picture, video };
    }
  }
  throw new Error('no seeded video found');
}

/**
 * A video story of the user with this token. Stories are shown to everybody, and the viewer's
 * tests play whichever stories come first, so a test story is a real video like the others.
 */
export async function createStory(api: KivoraApi, token: string, title: string): Promise<Post> {
  const { picture, video } = await someVideo(api, token);
  return api.post<Post>(
    'api/media',
    {
      title,
      image_urls: [picture],
      content: [{ original_source: video }],
      meta: JSON.stringify({ type: 'story' }),
    },
    { token },
  );
}

/** A picture post of the user with this token. */
export async function createPost(api: KivoraApi, token: string, title: string): Promise<Post> {
  const picture = await somePicture(api, token);
  return api.post<Post>(
    'api/media',
    { title, image_urls: [picture], content: null, meta: JSON.stringify({ type: 'post' }) },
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
export async function goBack(page: Page, t: Texts): Promise<void> {
  await page.getByLabel(t('go_back')).last().click();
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
