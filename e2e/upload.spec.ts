// Capturing media to publish: a picture chosen from files, a video recorded in the video tab, a
// story recorded by holding the button, the upload's percentage and the camera released on
// leaving. Chromium's fake camera and microphone stand in for the device's.
import path from 'node:path';

import type { Page } from '@playwright/test';

import { signInWithCode } from './support/auth';
import { ROOT } from './support/env';
import { expect, test } from './support/fixtures';
import {
  composer,
  expectOnTopOfTrending,
  openPostKind,
  composeLargePicture,
  uplink,
  overlayTexts,
  recordOverlayTexts,
  submitPost,
  toast,
  uniqueCaption,
} from './support/posting';

/**
 * Names just the parts of the create answer these tests read. The media fields are optional, so
 * checks reach them through `?.` and a missing one fails as undefined instead of throwing midway.
 */
type Created = {
  id: number;
  medialibrary?: { images?: { default?: string }[] };
  content?: { original_source?: string }[];
};

/** Keeps every stream the page opens, so a test can see whether the camera is still on. */
function recordCameraStreams() {
  const streams: MediaStream[] = [];
  // The function is handed to `addInitScript`, which runs its source inside the page, so it can
  // use nothing from this module. The window property is how `cameraTrackStates` finds the list
  // later, in a separate evaluation.
  (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
  const devices = navigator.mediaDevices;
  // Bound because the browser's getUserMedia throws when it is called without its MediaDevices
  // object as `this`.
  const original = devices.getUserMedia.bind(devices);
  // The caller gets the very stream that is recorded, so a track the app stops shows as ended here
  // too. A refused request rejects as usual and adds nothing to the list.
  devices.getUserMedia = async (constraints) => {
    const stream = await original(constraints);
    streams.push(stream);
    return stream;
  };
}

/**
 * Needs `recordCameraStreams` installed before the page loaded. Streams are not dropped from the
 * list when they end, so the answer mixes "live" and "ended" tracks of the page's whole life.
 */
function cameraTrackStates(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams
      .flatMap((s) => s.getTracks())
      .map((track) => track.readyState),
  );
}

/** Waits until the camera preview has played `seconds` more. */
async function cameraPlayedFor(page: Page, seconds: number) {
  const preview = page.getByTestId('camera-preview').locator('video');
  // The baseline is the video's own position, not zero: with a start of 2.4 and `seconds` of 1,
  // the poll passes once currentTime is beyond 3.4. A frozen preview therefore times out, however
  // long the test waits.
  const start = await preview.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect
    .poll(() => preview.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(start + seconds);
}

function barWidth(page: Page): Promise<number> {
  return page.getByTestId('story-progress').evaluate((el) => el.getBoundingClientRect().width);
}

const picture = path.join(ROOT, 'server/fixtures/images/scene_ocean_1.jpg');

test.describe('capturing media', () => {
  test('a picture chosen from files is cropped and published', async ({
    page,
    t,
    server,
    freshUser,
  }) => {
    await signInWithCode(page, t, server, freshUser);
    // The wait is set up before the click and left unawaited; registered afterwards, it could miss
    // a chooser that opens at once.
    const chooser = page.waitForEvent('filechooser');
    await openPostKind(page, t, 'gallery');
    await (await chooser).setFiles(picture);
    await expect(page.getByRole('tab', { name: t('gallery') })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page
      .getByTestId('images-grid')
      .getByRole('button', { name: t('picture') })
      .first()
      .click();
    await page.getByTestId('crop-done').click();
    await expect(composer(page).getByTestId('image-preview')).toBeVisible();

    const created = (await (
      await submitPost(page, t, uniqueCaption('From files'))
    ).json()) as Created;
    expect(created.medialibrary?.images?.[0]?.default).toContain('/files/Kivora/images/');
    await expectOnTopOfTrending(page, t, created.id);
  });

  test(
    'a video recorded in the video tab is published and plays from the file store',
    { tag: '@main' },
    async ({ page, t, server, freshUser }) => {
      // Comes before signing in because an init script takes effect only on pages loaded after it
      // is added.
      await recordOverlayTexts(page);
      await signInWithCode(page, t, server, freshUser);
      await openPostKind(page, t, 'video');
      const record = page.getByTestId('record-video');
      await expect(record).toBeVisible();
      // Remembers the label from before the tap, so the check below needs only a change of label
      // and not the wording used while recording.
      const idle = (await record.getAttribute('aria-label')) ?? '';
      await record.click();
      // Recording: the button now stops.
      await expect(record).not.toHaveAttribute('aria-label', idle);
      // About a second of picture, measured by the preview's own clock.
      await cameraPlayedFor(page, 1);
      await record.click();
      await expect(composer(page).getByTestId('video-preview')).toBeVisible();

      const response = submitPost(page, t, uniqueCaption('Recorded'));
      const created = (await (await response).json()) as Created;
      // The compression was told by the loader while it ran, not by a toast that outlives it.
      const told = await overlayTexts(page);
      // The recorded lists hold everything said so far, so a loader text that vanished before the
      // answer arrived is still found.
      expect(told.loader).toContain(t('processing_video'));
      expect(told.toasts).not.toContain(t('processing_video'));
      const video = created.content?.[0]?.original_source ?? '';
      // Either container passes, since the recording's format depends on what the browser can
      // produce.
      expect(new URL(video).pathname).toMatch(/^\/files\/Kivora\/images\/VID_\d+.*\.(mp4|webm)$/);
      const first = await expectOnTopOfTrending(page, t, created.id);
      await expect(first.locator('video')).toHaveAttribute('src', /\/files\/Kivora\/images\/VID_/);
    },
  );

  test(
    'a story recorded by holding, releasing and holding again is published',
    { tag: '@main' },
    async ({ page, t, server, freshUser }) => {
      await recordOverlayTexts(page);
      await signInWithCode(page, t, server, freshUser);
      await page.getByRole('tab', { name: t('stories') }).click();
      await page.getByTestId('add-story-button').click();
      const record = page.getByTestId('story-record');
      await expect(record).toBeVisible();
      await expect(page.getByText(t('swipe_up_for_gallery'))).toBeVisible();
      const box = (await record.boundingBox())!;
      // `mouse.down` presses wherever the pointer is, so it is put on the button's centre first.
      // It stays there for both holds.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

      await page.mouse.down();
      await expect(toast(page, t('video_recording_started'))).toBeVisible();
      await expect.poll(() => barWidth(page)).toBeGreaterThan(5);
      await page.mouse.up();
      await expect(toast(page, t('video_recording_paused'))).toBeVisible();
      const paused = await barWidth(page);
      // The bar stands still while paused: still the same once the toast has gone.
      await expect(toast(page, t('video_recording_paused'))).toBeHidden();
      // Allows for sub-pixel layout: a bar paused at 42 may read 42.6, but 43 already fails.
      expect(Math.abs((await barWidth(page)) - paused)).toBeLessThan(1);

      await page.mouse.down();
      await expect(toast(page, t('video_recording_resumed'))).toBeVisible();
      // Measured from the paused width, so what the first hold drew is not enough: a bar paused at
      // 42 must grow past 47.
      await expect.poll(() => barWidth(page)).toBeGreaterThan(paused + 5);
      await page.mouse.up();
      await expect(toast(page, t('video_recording_paused'))).toBeVisible();

      await page.getByTestId('story-next').click();
      await expect(composer(page).getByTestId('video-preview')).toBeVisible();
      const response = submitPost(page, t, uniqueCaption('Story'));
      const created = (await (await response).json()) as Created;
      const told = await overlayTexts(page);
      expect(told.loader).toContain(t('uploading_wait'));
      expect(told.toasts).not.toContain(t('uploading_wait'));
      // Back on the stories page, its grid reloaded with the new story at the top.
      await expectOnTopOfTrending(page, t, created.id, 'story');
    },
  );

  test('a swipe up on the story screen picks a video; a sideways drag does not', async ({
    page,
    t,
    server,
    freshUser,
  }) => {
    await signInWithCode(page, t, server, freshUser);
    await page.getByRole('tab', { name: t('stories') }).click();
    await page.getByTestId('add-story-button').click();
    await expect(page.getByTestId('story-record')).toBeVisible();
    const area = (await page.getByTestId('story-swipe-area').boundingBox())!;
    const x = area.x + area.width / 2;
    const y = area.y + area.height / 2;
    const drag = async (dx: number, dy: number) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      // A frame between moves, as a finger's drag takes time (the swipe is judged by its speed).
      for (let step = 1; step <= 6; step++) {
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        // Six equal steps ending exactly on the target: `drag(0, -200)` climbs about 33 pixels a
        // step, `drag(120, -160)` goes 20 right and about 27 up. A negative `dy` is upwards.
        await page.mouse.move(x + (dx * step) / 6, y + (dy * step) / 6);
      }
      await page.mouse.up();
    };
    let choosers = 0;
    // Counts from before the first drag, so a chooser opened by the sideways one shows up in the
    // total below.
    page.on('filechooser', () => (choosers += 1));

    // Slanted on purpose: it travels further up than a short swipe might, yet with 120 pixels
    // sideways it must not count as a swipe up.
    await drag(120, -160);
    let chooser = page.waitForEvent('filechooser');
    await drag(0, -200);
    // Answers the chooser with no file, which must bring the toast and leave the story screen open
    // for the second swipe.
    await (await chooser).setFiles([]);
    await expect(toast(page, t('no_video_picked'))).toBeVisible();
    // One chooser for two drags: had the slanted drag opened one as well, this would be 2.
    expect(choosers).toBe(1);
    // The toast covers neither the record button nor its hint.
    const told = (await toast(page, t('no_video_picked')).boundingBox())!;
    for (const control of [
      page.getByTestId('story-record'),
      page.getByText(t('swipe_up_for_gallery')),
    ]) {
      const box = (await control.boundingBox())!;
      // Two boxes are apart when one lies wholly beyond an edge of the other. Touching is allowed:
      // a toast from 600 to 640 and a button starting at 640 pass.
      const apart =
        told.x + told.width <= box.x ||
        box.x + box.width <= told.x ||
        told.y + told.height <= box.y ||
        box.y + box.height <= told.y;
      expect(apart).toBe(true);
    }

    // A fresh wait is needed, as each `waitForEvent` settles on a single event.
    chooser = page.waitForEvent('filechooser');
    await drag(0, -200);
    await (await chooser).setFiles(path.join(ROOT, 'server/fixtures/videos/clip_1.mp4'));
    await expect(composer(page).getByTestId('video-preview')).toBeVisible();
  });

  test("the capture screens offer only the device's controls: one camera, no light", async ({
    page,
    t,
    server,
    freshUser,
  }) => {
    // Chromium's fake device is one camera without a torch.
    await signInWithCode(page, t, server, freshUser);
    await openPostKind(page, t, 'video');
    // Waiting for the record button first matters, because the zero counts below would also pass
    // on a screen not yet drawn.
    await expect(page.getByTestId('record-video')).toBeVisible();
    await expect(page.getByTestId('control-space')).toHaveCount(2);
    // The controls' spoken names (English: this test runs once).
    for (const name of ['Switch camera', 'Flash'])
      await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);

    await page.goBack();
    await page.getByRole('tab', { name: t('stories') }).click();
    await page.getByTestId('add-story-button').click();
    await expect(page.getByTestId('story-record')).toBeVisible();
    await expect(page.getByTestId('control-space')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Flash', exact: true })).toHaveCount(0);
  });

  test('leaving the story screen turns the camera off, recording or not', async ({
    page,
    t,
    server,
    freshUser,
  }) => {
    // Has to precede the page load in `signInWithCode`, so that the wrapper is in place before the
    // app asks for the camera.
    await page.addInitScript(recordCameraStreams);
    await signInWithCode(page, t, server, freshUser);
    // Both rounds share one page and one stream list. The first ends with no live track, so a live
    // one in the second belongs to the newly opened camera.
    for (const recordFirst of [false, true]) {
      await page.getByRole('tab', { name: t('stories') }).click();
      await page.getByTestId('add-story-button').click();
      const record = page.getByTestId('story-record');
      await expect(record).toBeVisible();
      // Proves that a stream was really recorded; with an empty list the final check for no live
      // track would pass without testing anything.
      expect(await cameraTrackStates(page)).toContain('live');
      if (recordFirst) {
        const box = (await record.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        // No release is sent until Close is clicked, so the way out starts from a recording in
        // progress.
        await page.mouse.down();
        await expect(toast(page, t('video_recording_started'))).toBeVisible();
      }
      await page.getByRole('button', { name: 'Close' }).first().click();
      await expect(record).toBeHidden();
      if (recordFirst) await page.mouse.up();
      // Polled, since the tracks may stop a moment after the button disappears.
      await expect.poll(() => cameraTrackStates(page)).not.toContain('live');
    }
  });

  test('a large picture shows how far its upload is', async ({
    page,
    t,
    server,
    freshUser,
  }, info) => {
    await signInWithCode(page, t, server, freshUser);
    await composeLargePicture(page, t, info.outputPath('large.jpg'));

    // A slow uplink, so the upload takes a few seconds.
    await uplink(page, 1024 * 1024);
    // Left unawaited so the percentage can be read during the upload; the promise settles only
    // when the server has answered.
    const response = submitPost(page, t, uniqueCaption('Large'));
    const progress = page.getByTestId('loader-progress');
    // Accepts 1% to 99%, such as "7%" or "42%", and refuses "0%" and "100%", so a loader that
    // jumps straight from start to end fails. The assertion retries until it sees a value in
    // between.
    await expect(progress).toHaveText(/^([1-9]|[1-9]\d)%$/);
    const created = (await (await response).json()) as Created;
    await expectOnTopOfTrending(page, t, created.id);
  });
});
