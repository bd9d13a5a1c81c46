// Lighthouse (its mobile preset: simulated slow 4G, a 4× slower CPU) against the web build in
// Debian's Chromium, median of three runs of each visit:
//   - a first visit: a new browser with nothing cached, which meets the sign-in screen; taken in
//     turns with the same visit to the framework's floor: this checkout built by the same build
//     with a one-screen sign-in as its entry (scripts/floor/), served by a backend of its own;
//   - a returning signed-in user (the demo account), with the cache and service worker of an
//     earlier visit, which meets the feed, measured two ways: in the browser process of that
//     earlier visit (its scripts already compiled in memory), and in a new browser process
//     started on the signed-in profile's folder (a phone's browser that was closed: only the disk
//     cache, the service worker and its caches are left).
// Figures: performance score, LCP, TBT, CLS, time to interactive, script and all bytes
// transferred, bytes before the first paint; accessibility and best-practices scores; the first
// visit's time to interactive and script bytes against the floor's.
//
// As part of `npm run bench`: run({ baseURL }) is called with the bench's fresh backend.
// Standalone: `node scripts/bench_lighthouse.mjs --base-url http://127.0.0.1:8106/ [--runs 3]
// [--floor-dist DIR]` (a floor built elsewhere: another build measured against its own floor).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { client, signIn, storeSession } from './lib/bench_api.mjs';
import { findChromium } from './lib/chromium.mjs';
import { ROOT } from './lib/paths.mjs';
import { freePort, startServer } from './lib/server.mjs';
import { buildWeb } from './lib/web_build.mjs';

const DEMO_PHONE = '+12015550123';
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const FIRST_CARD = '[data-testid^="media-card-"]';
const FLOOR_ENTRY = 'scripts/floor/sign_in_floor.tsx';
const FLOOR_DIST = path.join(ROOT, 'node_modules', '.cache', 'kivora-floor', 'dist');

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function launch(executablePath, userDataDir) {
  return puppeteer.launch({
    executablePath,
    headless: true,
    userDataDir,
    args: [
      '--no-sandbox',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
}

/**
 * The bytes of the requests that had ended by the first paint the run observed: what a phone
 * must download before it shows anything.
 */
function bytesBeforeFirstPaint(lhr) {
  const metrics = lhr.audits.metrics?.details?.items?.[0] ?? {};
  const fcp = metrics.observedFirstContentfulPaint;
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  if (fcp === undefined || !requests.length) return undefined;
  const start = Math.min(...requests.map((r) => r.networkRequestTime ?? Infinity));
  return requests
    .filter((r) => r.networkEndTime !== undefined && r.networkEndTime - start <= fcp)
    .reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
}

/** The script a visit downloaded: its bytes on the wire (compressed) and how many files. */
function scriptsOf(lhr) {
  const requests = (lhr.audits['network-requests']?.details?.items ?? []).filter(
    (r) => r.resourceType === 'Script',
  );
  return {
    bytes: requests.reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
    files: requests.map((r) => path.basename(new URL(r.url).pathname)),
  };
}

function figuresOf(lhr) {
  const score = (c) => Math.round((lhr.categories[c]?.score ?? 0) * 100);
  const value = (a) => lhr.audits[a]?.numericValue;
  const scripts = scriptsOf(lhr);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcp: value('largest-contentful-paint'),
    // What this machine's browser saw, before Lighthouse's model of a slow phone is applied.
    observedLcp: lhr.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint,
    tbt: value('total-blocking-time'),
    tti: value('interactive'),
    cls: value('cumulative-layout-shift'),
    scriptBytes: scripts.bytes,
    scriptFiles: scripts.files,
    beforePaint: bytesBeforeFirstPaint(lhr),
    total: value('total-byte-weight'),
    // The audits that cost the accessibility or best-practices score something.
    failing: ['accessibility', 'best-practices'].flatMap((c) =>
      (lhr.categories[c]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => ref.id),
    ),
  };
}

async function audit(page, url, flags = {}) {
  const result = await lighthouse(
    url,
    { output: 'json', logLevel: 'error', onlyCategories: CATEGORIES, ...flags },
    undefined,
    page,
  );
  if (!result?.lhr) throw new Error('Lighthouse gave no report');
  if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
  return figuresOf(result.lhr);
}

async function firstVisit(executablePath, url) {
  const browser = await launch(executablePath);
  try {
    return await audit(await browser.newPage(), url);
  } finally {
    await browser.close();
  }
}

/** Signs the page's browser in and waits for the feed and the service worker's control. */
async function visitSignedIn(page, url, session) {
  await page.goto(url);
  await page.evaluate(storeSession, session);
  await page.reload();
  await page.waitForSelector(FIRST_CARD, { visible: true, timeout: 60_000 });
  // A build without a service worker is measured as it is, after a short wait for one; the
  // worker takes control once it has cached the build's scripts.
  await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker?.ready.then(
        () =>
          navigator.serviceWorker.controller ??
          new Promise((resolve) =>
            navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
          ),
      ),
      new Promise((resolve) => setTimeout(resolve, 10_000)),
    ]),
  );
}

/** One browser that has visited signed in before: cache filled, service worker in control. */
async function returningVisits(executablePath, url, session, runs) {
  const browser = await launch(executablePath);
  try {
    const page = await browser.newPage();
    await visitSignedIn(page, url, session);
    const results = [];
    for (let i = 0; i < runs; i++)
      results.push(await audit(page, url, { disableStorageReset: true }));
    return results;
  } finally {
    await browser.close();
  }
}

/**
 * A phone's browser started again: a profile folder that visited signed in (and once more, so
 * that the scripts ran from the worker's caches), then each audit in a new browser process on
 * that folder, with nothing of the earlier processes in memory.
 */
async function returningVisitsNewProcess(executablePath, url, session, runs) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-bench-profile-'));
  try {
    const first = await launch(executablePath, profile);
    try {
      const page = await first.newPage();
      await visitSignedIn(page, url, session);
      await page.reload();
      await page.waitForSelector(FIRST_CARD, { visible: true, timeout: 60_000 });
    } finally {
      await first.close();
    }
    const results = [];
    for (let i = 0; i < runs; i++) {
      const browser = await launch(executablePath, profile);
      try {
        results.push(await audit(await browser.newPage(), url, { disableStorageReset: true }));
      } finally {
        await browser.close();
      }
    }
    return results;
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * The floor's build (made when out of date; `prebuilt`: a floor built elsewhere, to measure
 * another build against its own floor) served by a backend of its own while `measure` runs.
 */
async function withFloor(measure, prebuilt) {
  if (!prebuilt && !(await buildWeb({ force: false, dist: FLOOR_DIST, entry: FLOOR_ENTRY })))
    throw new Error('bench_lighthouse: the floor did not build');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-bench-floor-'));
  const server = await startServer({
    port: await freePort(),
    dataDir,
    host: '127.0.0.1',
    seed: 'none',
    logFile: `${dataDir}.log`,
    dist: prebuilt ?? FLOOR_DIST,
    timeoutMs: 120_000,
  });
  try {
    return await measure(server.url);
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(`${dataDir}.log`, { force: true });
  }
}

function summarise(visit, results) {
  const pick = (k) => results.map((r) => r[k]).filter((v) => v !== undefined);
  const med = (k) => (pick(k).length ? median(pick(k)) : 'n/a');
  const note = `median of ${results.length}`;
  const failing = [...new Set(results.flatMap((r) => r.failing))];
  const rows = [
    { name: `${visit}: performance score`, value: med('performance'), unit: '/100', note },
    { name: `${visit}: LCP`, value: Math.round(med('lcp')), unit: 'ms', note },
    {
      name: `${visit}: LCP as observed, unthrottled`,
      value: Math.round(med('observedLcp')),
      unit: 'ms',
      note,
    },
    { name: `${visit}: TBT`, value: Math.round(med('tbt')), unit: 'ms', note },
    { name: `${visit}: time to interactive`, value: Math.round(med('tti')), unit: 'ms', note },
    { name: `${visit}: CLS`, value: Math.round(med('cls') * 1000) / 1000, unit: '', note },
    {
      name: `${visit}: transferred before the first paint`,
      value: Math.round(med('beforePaint') / 1024),
      unit: 'KB',
      note,
    },
    {
      name: `${visit}: script transferred`,
      value: Math.round(med('scriptBytes') / 1024),
      unit: 'KB',
      note: `${note}; ${results[0]?.scriptFiles.length ?? 0} files`,
    },
    {
      name: `${visit}: transferred in all`,
      value: Math.round(med('total') / 1024),
      unit: 'KB',
      note,
    },
    { name: `${visit}: accessibility score`, value: med('accessibility'), unit: '/100', note },
    {
      name: `${visit}: best-practices score`,
      value: med('bestPractices'),
      unit: '/100',
      note: failing.length ? `${note}; failing: ${failing.slice(0, 6).join(', ')}` : note,
    },
  ];
  return rows;
}

export async function run(context = {}) {
  const base = context.baseURL ?? context.baseUrl;
  if (!base) throw new Error('bench_lighthouse: no backend address');
  const executablePath = context.chromiumPath ?? findChromium();
  if (!executablePath)
    throw new Error(
      'bench_lighthouse: Chromium not found (apt-get install chromium, or CHROMIUM_PATH)',
    );
  const runs = context.runs ?? 3;
  const call = client(base);
  const { token, user } = await signIn(call, base, DEMO_PHONE);

  const show = (label, r) =>
    console.log(`${label}: ${JSON.stringify({ ...r, failing: undefined })}`);

  // The app's first visit and the floor's in turns, so that both meet the same moments of a
  // busy machine.
  const first = [];
  const floor = [];
  await withFloor(async (floorBase) => {
    for (let i = 0; i < runs; i++) {
      first.push(await firstVisit(executablePath, base));
      show(`first visit ${i + 1}`, first[i]);
      floor.push(await firstVisit(executablePath, floorBase));
      show(`floor's first visit ${i + 1}`, floor[i]);
    }
  }, context.floorDist);
  const returning = await returningVisits(executablePath, base, [token, user], runs);
  returning.forEach((r, i) => show(`returning visit ${i + 1}`, r));
  const restarted = await returningVisitsNewProcess(executablePath, base, [token, user], runs);
  restarted.forEach((r, i) => show(`returning visit in a new process ${i + 1}`, r));
  return [
    ...summarise('first visit', first),
    ...againstFloor(first, floor),
    ...summarise('returning signed-in', returning),
    ...summarise('returning signed-in, new process', restarted),
  ];
}

/** The first visit's time to interactive and script beside the floor's, and their ratio. */
function againstFloor(first, floor) {
  const med = (results, k) => median(results.map((r) => r[k]));
  const note = `median of ${floor.length}, taken in turns with the first visit`;
  const ratio = med(first, 'tti') / med(floor, 'tti');
  return [
    {
      name: "floor's first visit: time to interactive",
      value: Math.round(med(floor, 'tti')),
      unit: 'ms',
      note,
    },
    {
      name: "floor's first visit: script transferred",
      value: Math.round(med(floor, 'scriptBytes') / 1024),
      unit: 'KB',
      note,
    },
    {
      name: "floor's first visit: performance score",
      value: med(floor, 'performance'),
      unit: '/100',
      note,
    },
    {
      name: 'first visit: time to interactive against the floor',
      value: Math.round(ratio * 100) / 100,
      unit: '×',
      note: 'target ≤ 1.2',
    },
    {
      name: 'first visit: script against the floor',
      value: Math.round((med(first, 'scriptBytes') / med(floor, 'scriptBytes')) * 100) / 100,
      unit: '×',
      note,
    },
  ];
}

async function standalone() {
  const arg = (name) => {
    const at = process.argv.indexOf(name);
    return at > 0 ? process.argv[at + 1] : undefined;
  };
  const base = arg('--base-url') ?? process.env.BENCH_BASE_URL;
  if (!base) throw new Error('usage: node scripts/bench_lighthouse.mjs --base-url http://…/');
  const rows = await run({
    baseURL: base.endsWith('/') ? base : `${base}/`,
    runs: Number(arg('--runs') ?? 3),
    floorDist: arg('--floor-dist'),
  });
  for (const r of rows)
    console.log(`${r.name.padEnd(48)} ${String(r.value).padStart(7)} ${r.unit}  ${r.note ?? ''}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  standalone().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
