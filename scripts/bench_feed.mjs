// Feed performance in the web build, in Chromium, with a feed of 1,000 posts:
//   - time from navigation to the first post card on screen,
//   - rows (post cards) mounted and JS heap after scrolling through 300 posts,
//   - the longest main-thread task during that scroll.
//
// As part of `npm run bench`: run({ baseURL }) is called with the bench's fresh backend.
// Standalone: `node scripts/bench_feed.mjs [--base-url http://127.0.0.1:8080/]`; without an
// address it builds the web app when needed and starts a backend of its own (with test hooks).
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { client, newUser, storeSession } from './lib/bench_api.mjs';
import { findChromium } from './lib/chromium.mjs';
import { standalone } from './lib/bench_standalone.mjs';

const FEED_POSTS = 1000;
const SCROLL_POSTS = 300;
const THROTTLED_SCROLL_POSTS = 60;
const VIEWPORT = { width: 390, height: 844 };

/** Creates `count` picture posts by the author, a few requests at a time. */
async function seedPosts(call, token, count) {
  const recent = await call(
    'GET',
    'api/media?recent=1&is_parent=1&page=1&meta%5Btype%5D=post',
    undefined,
    token,
  );
  const picture = recent.data
    .map((p) =>
      p.medialibrary && !Array.isArray(p.medialibrary) ? p.medialibrary.images?.[0]?.default : null,
    )
    .find(Boolean);
  if (!picture) throw new Error('no seeded picture to reuse');
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const n = next++;
      await call(
        'POST',
        'api/media',
        {
          title: `Bench post ${n + 1} of ${count}`,
          image_urls: [picture],
          content: null,
          meta: '{"type":"post"}',
        },
        token,
      );
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
}

/** Buffers long tasks from the start so that the scroll's can be picked out afterwards. */
function recordLongTasks() {
  window.__longTasks = [];
  // Frame gaps as well: long tasks are only those of 50 ms or more.
  window.__frames = { last: 0, worst: 0, on: false };
  const frame = (now) => {
    const f = window.__frames;
    if (f.on && f.last) f.worst = Math.max(f.worst, now - f.last);
    f.last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
}

/** Scrolls the feed until `posts` cards have been on screen; the frame gaps and times of it. */
async function scrollThrough(page, posts) {
  const list = page.getByTestId('media-list').first();
  // Playwright puts its own helper script into the page on the first call through a locator: at
  // 4× CPU that is a 55–80 ms evaluation of the bench's, not the app's, so it comes before the
  // clock starts.
  await list.evaluate(() => 0);
  const scrollStart = await page.evaluate(() => {
    window.__frames.on = true;
    window.__frames.last = 0;
    window.__frames.worst = 0;
    return performance.now();
  });
  const seen = new Set();
  let stalled = 0;
  while (seen.size < posts && stalled < 200) {
    const before = seen.size;
    const ids = await list.evaluate((el, dy) => {
      el.scrollBy(0, dy);
      return [...el.querySelectorAll('[data-testid^="media-card-"]')].map((c) =>
        c.getAttribute('data-testid'),
      );
    }, 700);
    for (const id of ids) seen.add(id);
    // Let the list render the new rows (and the next page arrive) before the next step.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    stalled = seen.size === before ? stalled + 1 : 0;
  }
  const scrollEnd = await page.evaluate(() => {
    window.__frames.on = false;
    return performance.now();
  });
  const worstFrame = await page.evaluate(() => window.__frames.worst);
  return { seen, scrollStart, scrollEnd, worstFrame };
}

/** The longest main-thread task that started between two moments of the page's clock. */
function longestTask(page, from, to) {
  return page.evaluate(
    ([start, end]) =>
      Math.max(
        0,
        ...window.__longTasks
          .filter((t) => t.start >= start && t.start <= end)
          .map((t) => t.duration),
      ),
    [from, to],
  );
}

/** Buffers Event Timing entries: the time from each input to the next paint after its handlers. */
function recordInteractions() {
  window.__interactions = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.interactionId) window.__interactions.push({ name: e.name, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // no Event Timing in this browser
  }
}

/**
 * Taps `target`, then waits for the paint after it (and a little more, as Event Timing reports
 * an entry only after that paint); the longest input-to-paint of the tap's events.
 */
async function timedTap(page, target, after) {
  const mark = await page.evaluate(() => window.__interactions.length);
  await target.click();
  await page.evaluate(
    () =>
      new Promise((r) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300))),
      ),
  );
  const duration = await page.evaluate(
    (from) => Math.max(0, ...window.__interactions.slice(from).map((e) => e.duration)),
    mark,
  );
  if (after) await after();
  return duration;
}

/**
 * The feed again with the CPU slowed four times (a mid-range phone): the frame gaps and long
 * tasks of a scroll, then the input-to-paint time of the taps people make most.
 */
async function throttledPass(browser, session, base) {
  const page = await browser.newPage({ viewport: VIEWPORT });
  await page.addInitScript(recordLongTasks);
  await page.addInitScript(recordInteractions);
  await page.addInitScript(storeSession, session);
  const cdp = await page.context().newCDPSession(page);
  await page.goto(base, { waitUntil: 'commit' });
  const card = page.getByTestId('media-list').first().locator('[data-testid^="media-card-"]');
  await card.first().waitFor({ state: 'visible', timeout: 60_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scroll = await scrollThrough(page, THROTTLED_SCROLL_POSTS);
  const longest = await longestTask(page, scroll.scrollStart, scroll.scrollEnd);

  await page
    .getByTestId('media-list')
    .first()
    .evaluate((el) => el.scrollTo(0, 0));
  await card.first().waitFor({ state: 'visible' });
  const id = (await card.first().getAttribute('data-testid')).replace('media-card-', '');
  const taps = [
    ['like', page.getByTestId(`like-${id}`)],
    ['save', page.getByTestId(`save-${id}`)],
    ['post menu', page.getByTestId(`menu-${id}`), () => page.keyboard.press('Escape')],
    ['feed tab', page.getByRole('tab', { name: 'Trending' }).first()],
    ['bottom-bar page', page.getByRole('tab', { name: 'Stories' }).first()],
  ];
  const rows = [
    {
      name: 'longest main-thread task during the scroll at 4× CPU',
      value: Math.round(longest),
      unit: 'ms',
      note: `${scroll.seen.size} posts; 0 = none over 50 ms`,
    },
    {
      name: 'longest gap between frames during the scroll at 4× CPU',
      value: Math.round(scroll.worstFrame),
      unit: 'ms',
    },
  ];
  for (const [name, target, after] of taps) {
    const value = await timedTap(page, target, after);
    rows.push({
      name: `tap at 4× CPU: ${name}`,
      value: Math.round(value),
      unit: 'ms',
      note: 'input to next paint',
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  return rows;
}

export async function run(context = {}) {
  const base = context.baseURL ?? context.baseUrl;
  if (!base) throw new Error('bench_feed: no backend address');
  const executablePath = context.chromiumPath ?? findChromium();
  if (!executablePath)
    throw new Error('bench_feed: Chromium not found (apt-get install chromium, or CHROMIUM_PATH)');
  const call = client(base);

  // Two numbers of their own (US, like the demo's); seconds keep reruns on one backend apart.
  const slot = (Math.floor(Date.now() / 1000) % 4000) * 2;
  const phone = (n) => `+1201556${String(slot + n).padStart(4, '0')}`;
  const author = await newUser(call, base, phone(0), 'Bench Author');
  const viewer = await newUser(call, base, phone(1), 'Bench Viewer');
  const seedStart = Date.now();
  await seedPosts(call, author.token, FEED_POSTS);
  console.log(`seeded ${FEED_POSTS} posts in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`);

  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--enable-precise-memory-info',
    ],
  });
  try {
    const page = await browser.newPage({ viewport: VIEWPORT });
    await page.addInitScript(recordLongTasks);
    // The signed-in session as the app keeps it on web, so the bench starts in the feed.
    // Autoplay stays on (the default): videos in the feed are part of what is measured.
    await page.addInitScript(storeSession, [viewer.token, viewer.user]);

    await page.goto(base, { waitUntil: 'commit' });
    const firstCard = page
      .getByTestId('media-list')
      .first()
      .locator('[data-testid^="media-card-"]')
      .first();
    await firstCard.waitFor({ state: 'visible', timeout: 60_000 });
    const firstCardMs = await page.evaluate(() => performance.now());

    const list = page.getByTestId('media-list').first();
    const { seen, scrollStart, scrollEnd, worstFrame } = await scrollThrough(page, SCROLL_POSTS);
    const longTasksTimed = await page.evaluate(() =>
      (PerformanceObserver.supportedEntryTypes ?? []).includes('longtask'),
    );
    const mounted = await list.locator('[data-testid^="media-card-"]').count();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const longest = await longestTask(page, scrollStart, scrollEnd);
    const rows = [
      {
        name: 'first post card visible',
        value: Math.round(firstCardMs),
        unit: 'ms',
        note: 'from navigation',
      },
      {
        name: 'posts scrolled through',
        value: seen.size,
        unit: 'posts',
        note: `feed of ${FEED_POSTS}`,
      },
      { name: 'post rows mounted after the scroll', value: mounted, unit: 'rows' },
      {
        name: 'JS heap after the scroll',
        value: Math.round((heap.usedSize / 1048576) * 10) / 10,
        unit: 'MB',
        note: 'after GC',
      },
      {
        name: 'longest main-thread task during the scroll',
        value: longTasksTimed ? Math.round(longest) : 'n/a',
        unit: 'ms',
        note: 'long tasks are 50 ms or more; 0 = none',
      },
      {
        name: 'longest gap between frames during the scroll',
        value: Math.round(worstFrame),
        unit: 'ms',
      },
      { name: 'scroll duration', value: Math.round(scrollEnd - scrollStart), unit: 'ms' },
    ];
    rows.push(...(await throttledPass(browser, [viewer.token, viewer.user], base)));
    return rows.map((r) => ({ ...r, metric: r.name }));
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  standalone('feed', run).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
