// A profile's header scrolls away with the shown tab's list while the tab bar stays pinned.
import type { Locator, Page } from '@playwright/test';

import { signInWithCode } from './support/auth';
import { expect, test } from './support/fixtures';
import { createPost, openMyProfile, uniqueTitle } from './support/social';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/** Turns the mouse wheel over the middle of the list, below the header. */
async function wheel(page: Page, dy: number) {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(size.width / 2, size.height - 120);
  await page.mouse.wheel(0, dy);
}

test(
  'the profile header scrolls away above the pinned tab bar and comes back',
  { tag: '@main' },
  async ({ page, t, api, server, freshUser }) => {
    // Enough square posts to scroll well past the header.
    for (let i = 0; i < 4; i++) await createPost(api, freshUser.token, uniqueTitle(`Tall ${i}`));
    await signInWithCode(page, t, server, freshUser);
    await openMyProfile(page, t);

    const profile = page.getByTestId('my-profile-page');
    const header = profile.getByTestId('profile-header');
    const bar = profile.getByTestId('my-profile-page-tab-bar');
    await expect(profile.getByTestId('profile-name')).toHaveText(freshUser.name);
    await expect(profile.locator('[data-testid^="media-card-"]').first()).toBeVisible();

    const top = (await box(profile)).y;
    const headerAtRest = await box(header);
    const barAtRest = await box(bar);
    expect(headerAtRest.y).toBeCloseTo(top, 0);
    expect(barAtRest.y).toBeGreaterThan(top + headerAtRest.height - 2);

    // Scrolled down: the header has left the page and the tab bar sits at its top.
    await wheel(page, 900);
    await expect.poll(async () => (await box(bar)).y).toBeLessThan(top + 1);
    expect((await box(bar)).y).toBeCloseTo(top, 0);
    const gone = await box(header);
    expect(gone.y + gone.height).toBeLessThanOrEqual(top + 1);
    await expect(header).not.toBeInViewport();

    // Another tab keeps its own (unscrolled) position, so the header shows over it again; the
    // posts tab is still scrolled when it comes back.
    await bar.getByRole('tab', { name: t('stories') }).click();
    await expect.poll(async () => (await box(header)).y).toBeCloseTo(top, 0);
    await bar.getByRole('tab', { name: t('posts') }).click();
    await expect.poll(async () => (await box(bar)).y).toBeCloseTo(top, 0);

    // Scrolled back up: the header returns above the tab bar.
    await wheel(page, -2000);
    await expect.poll(async () => (await box(header)).y).toBeCloseTo(top, 0);
    expect((await box(bar)).y).toBeCloseTo(barAtRest.y, 0);
    await expect(profile.getByTestId('edit-profile-button')).toBeInViewport();
  },
);

test('pulling a profile list down under its header reloads it and the indicator shows below the tab bar', async ({
  page,
  t,
  api,
  server,
  freshUser,
}) => {
  await createPost(api, freshUser.token, uniqueTitle('First'));
  await signInWithCode(page, t, server, freshUser);
  await openMyProfile(page, t);
  const profile = page.getByTestId('my-profile-page');
  await expect(profile.locator('[data-testid^="media-card-"]')).toHaveCount(1);
  const later = await createPost(api, freshUser.token, uniqueTitle('Later'));

  const bar = await box(profile.getByTestId('my-profile-page-tab-bar'));
  const x = bar.x + bar.width / 2;
  const start = bar.y + bar.height + 40;
  await page.mouse.move(x, start);
  await page.mouse.down();
  await page.mouse.move(x, start + 160, { steps: 8 });
  const indicator = page.getByRole('progressbar', { name: t('refresh') });
  await expect(indicator).toBeVisible();
  expect((await box(indicator)).y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
  await page.mouse.up();
  await expect(profile.getByTestId(`media-card-${later.id}`)).toBeVisible();
});
