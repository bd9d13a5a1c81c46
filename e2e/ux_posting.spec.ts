// What a new user sees while posting, on a phone's screen (two device pixels per CSS pixel): the
// video composer's preview, the stories grid after a story, an upload left running, an unreadable
// file among the pictures, a very long caption and the story screen's toast.
import path from 'node:path';

import { signInWithCode } from './support/auth';
import { ROOT } from './support/env';
import { expect, test } from './support/fixtures';
import { openPostKind, composer } from './support/posting';
import { Shot } from './support/pixels';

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
      await page.getByTestId('images-grid').getByRole('button', { name: 'video' }).first().click();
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
});
