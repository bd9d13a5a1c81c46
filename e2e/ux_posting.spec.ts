// What a new user sees while posting, on a phone's screen (two device pixels per CSS pixel): the
// video composer's preview, the stories grid after a story, an upload left running, an unreadable
// file among the pictures, a very long caption and the story screen's toast.
import path from 'node:path';

import { shellHomeTab, signInWithCode } from './support/auth';
import { ROOT } from './support/env';
import { expect, test } from './support/fixtures';
import { Shot } from './support/pixels';
import {
  composeLargePicture,
  composer,
  expectOnTopOfTrending,
  openPostKind,
  submitPost,
  toast,
  uniqueCaption,
  uplink,
} from './support/posting';
import { createPost } from './support/social';

const clip = path.join(ROOT, 'server/fixtures/videos/clip_1.mp4');
/** The clip's frame (upright, 540 × 960), with a yellow sun in its upper half. */
const CLIP = { width: 540, height: 960 };
const SUN: [number, number, number] = [239, 203, 118];

test.describe('posting on a phone screen', () => {
  test.use({ deviceScaleFactor: 2, isMobile: true, hasTouch: true });

  test(
    "the video composer's preview fits the whole frame into its box",
    { tag: '@main' },
    async ({ page, t, server, freshUser }) => {
      await signInWithCode(page, t, server, freshUser);
      const chooser = page.waitForEvent('filechooser');
      await openPostKind(page, t, 'gallery');
      await (await chooser).setFiles(clip);
      await page.getByTestId('images-grid').getByRole('button').first().click();
      const preview = composer(page).getByTestId('video-preview');
      await expect(preview).toBeVisible();
      const video = preview.locator('video');
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBe(4);

      const box = (await preview.boundingBox())!;
      // Fitted whole: the frame's height fills the box, with black bands either side. The
      // play/pause sign sits in the bottom corner, so the bands are checked above it.
      const scale = Math.min(box.width / CLIP.width, box.height / CLIP.height);
      const width = CLIP.width * scale;
      const left = box.x + (box.width - width) / 2;
      const right = left + width;
      const high = { y: box.y, height: box.height - 80 };
      await expect
        .poll(async () => {
          const shot = await Shot.take(page);
          const black: [number, number, number] = [0, 0, 0];
          return {
            bandsBlack:
              shot.inkIn({ x: box.x, width: left - box.x - 2, ...high }, black) +
              shot.inkIn({ x: right + 2, width: box.x + box.width - right - 2, ...high }, black),
            frameEdgesDrawn:
              shot.inkIn({ x: left + 2, width: 4, ...high }, black) > 0 &&
              shot.inkIn({ x: right - 6, width: 4, ...high }, black) > 0,
            sunInside: (shot.spanOf(box, SUN)?.count ?? 0) > 100,
          };
        })
        .toEqual({ bandsBlack: 0, frameEdgesDrawn: true, sunInside: true });
    },
  );

  test(
    'a 5,000-character caption is clipped cleanly after its third line',
    { tag: '@main' },
    async ({ page, t, server, api, freshUser }) => {
      const words = 'a long caption that keeps on going ';
      const caption = `${uniqueCaption('Long')} ${words.repeat(200)}`.slice(0, 5000);
      const post = await createPost(api, freshUser.token, caption);
      await signInWithCode(page, t, server, freshUser);
      const card = await expectOnTopOfTrending(page, t, post.id);
      const title = card.locator('[class$="-title"]').first();
      await title.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      // Measured and drawn in one go, again until still (a toast may pass over it).
      await expect
        .poll(async () => {
          // The bottom of the third line, and where the next part of the card starts.
          const { third, next } = await title.evaluate((element) => {
            const range = document.createRange();
            range.selectNodeContents(element);
            const rects = Array.from(range.getClientRects());
            const bottoms = [...new Set(rects.map((r) => Math.round(r.bottom)))];
            return {
              third: bottoms.sort((a, b) => a - b)[2],
              next: element.nextElementSibling!.getBoundingClientRect().top,
            };
          });
          const box = (await title.boundingBox())!;
          const gap = { x: box.x, y: third + 1, width: box.width, height: next - third - 1 };
          if (gap.height < 2) return `no gap: ${JSON.stringify(gap)}`;
          const shot = await Shot.take(page);
          return shot.inkIn(gap, shot.background(gap));
        })
        .toBe(0);
    },
  );

  test(
    'leaving the composer during an upload keeps it going and shows the post when done',
    { tag: '@main' },
    async ({ page, t, server, freshUser }, info) => {
      await signInWithCode(page, t, server, freshUser);
      await composeLargePicture(page, t, info.outputPath('large.jpg'));

      // A slow uplink, so the upload is still running when the user goes back.
      const restore = await uplink(page, 512 * 1024);
      const created = submitPost(page, t, uniqueCaption('Left'));
      await expect(page.getByTestId('loader-progress')).toBeVisible();
      await page.goBack();
      await expect(composer(page)).toBeHidden();
      await expect(page.getByTestId('loader-overlay')).toBeHidden();

      // The upload goes on, its progress shown over the shell, which stays usable.
      const banner = page.getByTestId('upload-banner');
      await expect(banner).toContainText(t('uploading_wait'));
      await expect(banner).toContainText(/\d+%/);
      await page.getByRole('tab', { name: t('notifications') }).click();
      await page.getByRole('tab', { name: t('home') }).click();

      const post = (await (await created).json()) as { id: number };
      await restore();
      await expect(toast(page, t('media_posted_successfully'))).toBeVisible();
      await expect(banner).toBeHidden();
      await expectOnTopOfTrending(page, t, post.id);
    },
  );

  test(
    'a file that is not a picture shows as unreadable and says so when tapped',
    { tag: '@main' },
    async ({ page, t, server, freshUser }) => {
      await signInWithCode(page, t, server, freshUser);
      const chooser = page.waitForEvent('filechooser');
      await openPostKind(page, t, 'gallery');
      await (
        await chooser
      ).setFiles({
        name: 'holiday.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from('these are words, not a picture\n'.repeat(40)),
      });
      const tile = page
        .getByTestId('images-grid')
        .getByRole('button', { name: t('unreadable_file') });
      await expect(tile).toBeVisible();
      await expect(tile).toContainText(t('unreadable_file'));
      await tile.click();
      await expect(toast(page, t('unreadable_file'))).toBeVisible();
      await expect(page.getByTestId('crop-done')).toHaveCount(0);
    },
  );

  test(
    "the code screen's toast goes with it once the feed shows",
    { tag: '@main' },
    async ({ page, t, server, freshUser }) => {
      await signInWithCode(page, t, server, freshUser);
      // The moment the shell is there, no toast of the code screen is left over it.
      await expect(shellHomeTab(page, t)).toBeVisible();
      expect(await toast(page, t('code_sent')).count()).toBe(0);
    },
  );
});
