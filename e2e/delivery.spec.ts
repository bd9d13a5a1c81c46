// How the backend delivers the web build, as a phone's browser meets it: the script compressed
// and cached for good, the page revalidated on every visit, the manifest that makes the app
// installable (with its share target), and the service worker that opens a signed-in app with
// the network cut after a first visit.
import type { APIRequestContext, Page } from '@playwright/test';

import { demoStorageState, shellHomeTab } from './support/auth';
import { expect, test } from './support/fixtures';
import { retryButton, signInScreen } from './support/screens';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The build's scripts the page has asked for, by name without their hash, in order; the pieces
 * of the main script (`main`, `main_2`, …) as one `main`.
 */
async function startScripts(page: Page): Promise<string[]> {
  await page.locator('script[src*="/_expo/static/js/web/main"]').first().waitFor({
    state: 'attached',
  });
  const sources = await page
    .locator('script[src*="/_expo/static/js/web/"]')
    .evaluateAll((tags) => tags.map((tag) => (tag as HTMLScriptElement).src));
  const names = sources.map((src) => src.replace(/^.*\/([\w-]+?)-[0-9a-f]{16,}\.js$/, '$1'));
  return names.filter((name) => !/^main_\d+$/.test(name));
}

/** The addresses of the main script's pieces, in the order the page runs them. */
async function mainPieces(page: Page): Promise<string[]> {
  // The page adds its scripts once the launch screen is shown, which can be after `goto`.
  const pieces = page.locator('script[src*="/_expo/static/js/web/main"]');
  await pieces.first().waitFor({ state: 'attached' });
  return pieces.evaluateAll((tags) => tags.map((tag) => tag.getAttribute('src')!));
}

/** The main script's first piece, as the page names it. */
async function mainScript(page: Page): Promise<string> {
  const src = (await mainPieces(page))[0];
  expect(src).toMatch(/\/main-[0-9a-f]{16,}\.js$/);
  return src;
}

/** The text of the main script: its pieces, in order. */
async function mainText(page: Page, request: APIRequestContext): Promise<string> {
  const texts = [];
  for (const src of await mainPieces(page)) texts.push(await (await request.get(src)).text());
  return texts.join('');
}

test.describe('delivery of the web build', () => {
  test('the script comes compressed and cached for a year; the page is revalidated', async ({
    page,
    request,
  }) => {
    const pageReply = await request.get('/', { headers: { 'accept-encoding': 'br, gzip' } });
    expect(pageReply.headers()['cache-control']).toBe('no-cache');
    expect(pageReply.headers()['content-encoding']).toBe('br');

    await page.goto('/');
    const script = await mainScript(page);
    for (const [accept, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
    ]) {
      const reply = await request.get(script, { headers: { 'accept-encoding': accept } });
      expect(reply.status()).toBe(200);
      const headers = reply.headers();
      expect(headers['content-encoding']).toBe(encoding);
      expect(headers['cache-control']).toBe(IMMUTABLE);
      expect(headers.vary).toMatch(/accept-encoding/i);
      // The body as sent is far smaller than the script (Playwright undoes the encoding).
      expect(Number(headers['content-length'])).toBeLessThan((await reply.body()).length / 3);
    }
  });

  test('the manifest makes the app installable and takes shared pictures and videos', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get(href!)).json();
    expect(manifest).toMatchObject({
      name: 'Kivora',
      display: 'standalone',
      start_url: '/',
      theme_color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
      share_target: {
        action: '/share',
        method: 'POST',
        enctype: 'multipart/form-data',
        params: { files: [{ name: 'media', accept: ['image/*', 'video/*'] }] },
      },
    });
    const sizes = manifest.icons.map((i: { sizes: string }) => i.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      const reply = await request.get(icon.src);
      expect(reply.headers()['content-type']).toBe('image/png');
    }
  });

  test('a signed-out start loads the sign-in flow beside the main script, and no shared script', async ({
    page,
    t,
  }) => {
    await page.goto('/');
    await expect(signInScreen(page, t)).toBeVisible();
    // The sign-in flow's script came with the page's own and ran after them: the app took its
    // screen from it without asking for it again, and nothing of the signed-in screens came.
    expect(await startScripts(page)).toEqual(['__expo-metro-runtime', 'main', 'login_navigator']);
  });

  test('the main script comes in pieces run in order, asked for once the launch screen is shown', async ({
    page,
    t,
  }) => {
    await page.goto('/');
    await expect(signInScreen(page, t)).toBeVisible();
    // Each piece runs in a task of its own; the last one starts the app, so they must come in
    // their order, one after another.
    const pieces = (await mainPieces(page)).map((src) =>
      src.replace(/^.*\/(main[_\d]*)-.*$/, '$1'),
    );
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces).toEqual(pieces.map((_, i) => (i ? `main_${i + 1}` : 'main')));
    // The launch screen is shown before any script is asked for, so that none can hold it back.
    const { shown, firstScript } = await page.evaluate(async () => {
      const paints = await new Promise<PerformanceEntryList>((resolve) =>
        new PerformanceObserver((list) => resolve(list.getEntries())).observe({
          type: 'largest-contentful-paint',
          buffered: true,
        }),
      );
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/_expo/static/js/web/'));
      return {
        shown: paints[0].startTime,
        firstScript: Math.min(...scripts.map((e) => e.startTime)),
      };
    });
    expect(firstScript).toBeGreaterThanOrEqual(shown);
  });

  test('the sign-in button comes in by a CSS animation, with no script on each frame', async ({
    page,
    t,
  }) => {
    await page.goto('/');
    await expect(signInScreen(page, t)).toBeVisible();
    // The view around the button fades in over a second and grows over half of one, run by the
    // browser: driven from script, each frame of it was a task just as the user starts typing.
    const entrance = await page.getByTestId('sign-in').evaluate((button) => {
      const style = getComputedStyle(button.parentElement!);
      return { names: style.animationName.split(',').length, durations: style.animationDuration };
    });
    expect(entrance).toEqual({ names: 2, durations: '1s, 0.5s' });
  });

  test.describe('signed in', () => {
    test.use({
      storageState: async ({ browser, server, t, appLanguage }, provide) => {
        await provide(await demoStorageState(browser, server.baseURL, t, appLanguage));
      },
    });

    test('a signed-in start loads the shell beside the main script, not the sign-in flow', async ({
      page,
      t,
    }) => {
      await page.goto('/');
      await expect(shellHomeTab(page, t)).toBeVisible();
      const scripts = await startScripts(page);
      expect(scripts.slice(0, 3)).toEqual(['__expo-metro-runtime', 'main', 'app_navigation_page']);
      expect(scripts).not.toContain('login_navigator');
    });

    test('a reload with the network cut opens the app from the service worker', async ({
      page,
      context,
      t,
    }) => {
      await page.goto('/');
      await expect(shellHomeTab(page, t)).toBeVisible();
      // The worker takes control of the open page as soon as it has precached the shell.
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
        timeout: 30_000,
      });

      await context.setOffline(true);
      try {
        // Without the worker this is the browser's offline page. With it the app itself starts,
        // from what it has kept: the signed-in shell, even though its settings cannot be
        // refreshed.
        await page.reload();
        await expect(shellHomeTab(page, t)).toBeVisible();
      } finally {
        await context.setOffline(false);
      }
      // Back online, the same page carries on without a reload (a list that failed offline
      // offers to load again).
      if (await retryButton(page, t).first().isVisible())
        await retryButton(page, t).first().click();
      await expect(shellHomeTab(page, t)).toBeVisible();
      await expect(page.getByTestId('splash_screen')).toHaveCount(0);
    });

    test('once in control, the worker holds the script of every screen for an offline start', async ({
      page,
      context,
      request,
    }) => {
      await page.goto('/');
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
        timeout: 30_000,
      });
      // The screens split out of the main script are named in it; none of them has been opened.
      const main = await mainText(page, request);
      const screens = [
        ...new Set(main.match(/\/_expo\/static\/js\/web\/[\w-]+-[0-9a-f]{16,}\.js/g) ?? []),
      ].filter((src) => !src.includes('/firebase_services-'));
      expect(screens.length).toBeGreaterThan(5);

      await context.setOffline(true);
      try {
        const answers = await page.evaluate(
          (srcs) =>
            Promise.all(
              srcs.map((src) =>
                fetch(src).then(
                  (r) => `${src} ${r.status}`,
                  () => `${src} network error`,
                ),
              ),
            ),
          screens,
        );
        expect(answers).toEqual(screens.map((src) => `${src} 200`));
      } finally {
        await context.setOffline(false);
      }
    });

    test('the script carries only the icon names the app draws, and each icon has its glyph', async ({
      page,
      request,
      t,
    }) => {
      await page.goto('/');
      await expect(shellHomeTab(page, t)).toBeVisible();
      await expect(page.getByTestId(/^media-card-\d+$/).first()).toBeVisible();
      // A name missing from the build's glyph maps draws as "?" in its icon font.
      const icons = await page.evaluate(() => {
        const families = ['material', 'material-community', 'ionicons', 'feather'];
        return Array.from(document.querySelectorAll('div, span'))
          .filter((el) => el.childElementCount === 0)
          .filter((el) => families.includes(getComputedStyle(el).fontFamily.replace(/"/g, '')))
          .map((el) => el.textContent ?? '');
      });
      expect(icons.length).toBeGreaterThan(5);
      expect(icons.filter((glyph) => glyph === '?' || glyph === '')).toEqual([]);
      // Names of the icon sets the app never draws stay out of the start-up script.
      const main = await mainText(page, request);
      for (const unused of ['zodiac-sagittarius', 'youtube-searched-for', 'yin-yang'])
        expect(main).not.toContain(`"${unused}"`);
    });

    test('the worker leaves the backend to the network', async ({ page, context }) => {
      await page.goto('/');
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
        timeout: 30_000,
      });
      await context.setOffline(true);
      try {
        // The cached page must never stand in for a backend answer or the share target: a share
        // posted from the app, and these paths opened with the network cut, fail as they would
        // without the worker.
        const shared = await page.evaluate(() =>
          fetch('/share', { method: 'POST', body: new FormData() }).then(
            (r) => `${r.status}`,
            () => 'network error',
          ),
        );
        expect(shared).toBe('network error');
        for (const route of ['/api/settings', '/auth/send-code', '/storage/x', '/share']) {
          const outcome = await page.goto(route).then(
            () => 'answered',
            () => 'network error',
          );
          expect(outcome, route).toBe('network error');
        }
      } finally {
        await context.setOffline(false);
      }
    });
  });
});
