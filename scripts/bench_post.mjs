// Publishing performance in the web build, in Chromium, on loopback:
//   - time to publish a 10 MB video: from the submit press to the new post on screen (browser
//     compression, upload, thumbnail, create request, trending reloaded);
//   - the video's size before and after the browser's compression, and the compression time.
//
// As part of `npm run bench`: run({ baseURL }) is called with the bench's fresh backend.
// Standalone: `node scripts/bench_post.mjs [--base-url http://127.0.0.1:8080/]`; without an
// address it builds the web app when needed and starts a backend of its own (with test hooks).
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { client, newUser, storeSession } from './lib/bench_api.mjs';
import { standalone } from './lib/bench_standalone.mjs';
import { findChromium } from './lib/chromium.mjs';
import { ROOT } from './lib/paths.mjs';

const VIEWPORT = { width: 390, height: 844 };
const TARGET_BYTES = 10 * 1000 * 1000;

/**
 * Encodes `seconds` of moving noise (which hardly compresses) at a high bit rate with the
 * browser's own encoder through mediabunny, and answers the MP4 file.
 */
async function encodeNoise(page, seconds) {
  const bundle = fs.readFileSync(
    path.join(ROOT, 'node_modules/mediabunny/dist/bundles/mediabunny.min.cjs'),
    'utf8',
  );
  await page.addScriptTag({
    content: `(function(){var module={exports:{}};var exports=module.exports;${bundle}\n;window.Mediabunny=module.exports;})();`,
  });
  const base64 = await page.evaluate(async (seconds) => {
    const mb = window.Mediabunny;
    const width = 1280;
    const height = 720;
    const fps = 30;
    const bitrate = 24_000_000;
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    const output = new mb.Output({
      format: new mb.Mp4OutputFormat({ fastStart: 'in-memory' }),
      target: new mb.BufferTarget(),
    });
    const source = new mb.CanvasSource(canvas, { codec: 'avc', bitrate });
    output.addVideoTrack(source, { frameRate: fps });
    await output.start();
    const image = ctx.createImageData(width, height);
    for (let frame = 0; frame < Math.round(seconds * fps); frame++) {
      const data = image.data;
      for (let i = 0; i < data.length; i += 4) {
        const v = (Math.random() * 255) | 0;
        data[i] = v;
        data[i + 1] = (v + frame * 3) & 255;
        data[i + 2] = 255 - v;
        data[i + 3] = 255;
      }
      ctx.putImageData(image, 0, 0);
      await source.add(frame / fps, 1 / fps);
    }
    await output.finalize();
    const buffer = new Uint8Array(output.target.buffer);
    let binary = '';
    for (let i = 0; i < buffer.length; i += 0x8000) {
      binary += String.fromCharCode(...buffer.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  }, seconds);
  return Buffer.from(base64, 'base64');
}

/**
 * A video of about `bytes`: one second is measured first, then the length that gives the size.
 * The browser's software encoder now and then refuses a frame, so each encoding is tried again.
 */
async function makeVideo(page, bytes) {
  const encode = async (seconds) => {
    for (let attempt = 1; ; attempt++) {
      try {
        return await encodeNoise(page, seconds);
      } catch (error) {
        if (attempt >= 3) throw error;
      }
    }
  };
  const probe = await encode(1);
  return encode(Math.max(1, Math.round((bytes / probe.length) * 10) / 10));
}

const kbOf = (lines, prefix) => {
  const line = lines.find((l) => l.startsWith(prefix));
  return line ? Number(line.slice(prefix.length).replace(/Kb$/, '')) : null;
};

export async function run(context = {}) {
  const base = context.baseURL ?? context.baseUrl;
  if (!base) throw new Error('bench_post: no backend address');
  const executablePath = context.chromiumPath ?? findChromium();
  if (!executablePath)
    throw new Error('bench_post: Chromium not found (apt-get install chromium, or CHROMIUM_PATH)');
  const call = client(base);
  const slot = (Math.floor(Date.now() / 1000) % 4000) * 2;
  const user = await newUser(
    call,
    base,
    `+1201557${String(slot).padStart(4, '0')}`,
    'Bench Poster',
  );

  const browser = await chromium.launch({
    executablePath,
    // The upload screen opens the camera first; Chromium's fake one stands in for it.
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-bench-post-'));
  try {
    const maker = await browser.newPage();
    await maker.goto(new URL('healthz', base).href);
    const file = path.join(dir, 'bench_video.mp4');
    fs.writeFileSync(file, await makeVideo(maker, TARGET_BYTES));
    await maker.close();
    const originalBytes = fs.statSync(file).size;

    const page = await browser.newPage({ viewport: VIEWPORT });
    const lines = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.addInitScript(storeSession, [user.token, user.user]);
    await page.goto(base);
    await page.getByTestId('post-button').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('post-kind-sheet').getByRole('button').nth(2).click();
    await (await chooser).setFiles(file);
    await page.getByTestId('images-grid').getByRole('button', { name: 'video' }).first().click();
    const composer = page.getByTestId('create-post-page');
    await composer.getByTestId('caption-field').fill('Bench video');
    await composer.getByTestId('category-dropdown').waitFor();
    const created = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/media',
      { timeout: 300_000 },
    );
    const started = await page.evaluate(() => performance.now());
    await composer.getByTestId('submit-post').click();
    const post = await (await created).json();
    if (!post?.id) throw new Error('bench_post: the post was not created');
    await page
      .locator('[data-testid="media-list"]:visible')
      .first()
      .getByTestId(`media-card-${post.id}`)
      .waitFor({ state: 'visible', timeout: 60_000 });
    const publishMs = (await page.evaluate(() => performance.now())) - started;

    const originalKb = kbOf(lines, 'VIDEO_SIZE_ORIGINAL: ');
    const compressedKb = kbOf(lines, 'VIDEO_SIZE_COMPRESSED: ');
    const secsLine = lines.find((l) => l.startsWith('VIDEO_COMPRESSED_IN: '));
    const rows = [
      {
        name: 'publish a 10 MB video, submit to post on screen',
        value: Math.round(publishMs),
        unit: 'ms',
        note: 'loopback; compression, upload, thumbnail, create',
      },
      {
        name: 'video before compression',
        value: Math.round(((originalKb ?? originalBytes / 1000) / 1000) * 10) / 10,
        unit: 'MB',
      },
      {
        name: 'video after compression',
        value: compressedKb === null ? 'n/a' : Math.round((compressedKb / 1000) * 10) / 10,
        unit: 'MB',
        note: compressedKb === null ? 'this browser cannot encode: original uploaded' : '',
      },
      {
        name: 'compressed size against the original',
        value:
          compressedKb === null || !originalKb
            ? 'n/a'
            : Math.round((compressedKb / originalKb) * 100),
        unit: '%',
      },
      {
        name: 'compression time',
        value: secsLine ? Number(secsLine.replace(/^VIDEO_COMPRESSED_IN: |Secs$/g, '')) : 'n/a',
        unit: 's',
      },
    ];
    return rows.map((r) => ({ ...r, note: r.note || undefined, metric: r.name }));
  } finally {
    await browser.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  standalone('post', run).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
