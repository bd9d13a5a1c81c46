// Lighthouse (its mobile preset: simulated slow 4G, a 4× slower CPU) against the web build in
// Debian's Chromium, median of three runs of each of two visits:
//   - a first visit: a new browser with nothing cached, which meets the sign-in screen;
//   - a returning signed-in user (the demo account), with the cache and service worker of an
//     earlier visit, which meets the feed.
// Figures: performance score, LCP, TBT, CLS, bytes transferred before the first paint and in all;
// accessibility and best-practices scores of both screens.
//
// As part of `npm run bench`: run({ baseURL }) is called with the bench's fresh backend.
// Standalone: `node scripts/bench_lighthouse.mjs --base-url http://127.0.0.1:8106/ [--runs 3]`.
import { pathToFileURL } from 'node:url';

import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { client, signIn, storeSession } from './lib/bench_api.mjs';
import { findChromium } from './lib/chromium.mjs';

const DEMO_PHONE = '+12015550123';
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const FIRST_CARD = '[data-testid^="media-card-"]';

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function launch(executablePath) {
  return puppeteer.launch({
    executablePath,
    headless: true,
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

function figuresOf(lhr) {
  const score = (c) => Math.round((lhr.categories[c]?.score ?? 0) * 100);
  const value = (a) => lhr.audits[a]?.numericValue;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcp: value('largest-contentful-paint'),
    // What this machine's browser saw, before Lighthouse's model of a slow phone is applied.
    observedLcp: lhr.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint,
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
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

/** One browser that has visited signed in before: cache filled, service worker in control. */
async function returningVisits(executablePath, url, session, runs) {
  const browser = await launch(executablePath);
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.evaluate(storeSession, session);
    await page.reload();
    await page.waitForSelector(FIRST_CARD, { visible: true, timeout: 60_000 });
    // A build without a service worker is measured as it is, after a short wait for one.
    await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker?.ready,
        new Promise((resolve) => setTimeout(resolve, 10_000)),
      ]),
    );
    const results = [];
    for (let i = 0; i < runs; i++)
      results.push(await audit(page, url, { disableStorageReset: true }));
    return results;
  } finally {
    await browser.close();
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
    { name: `${visit}: CLS`, value: Math.round(med('cls') * 1000) / 1000, unit: '', note },
    {
      name: `${visit}: transferred before the first paint`,
      value: Math.round(med('beforePaint') / 1024),
      unit: 'KB',
      note,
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

  const first = [];
  for (let i = 0; i < runs; i++) {
    first.push(await firstVisit(executablePath, base));
    console.log(`first visit ${i + 1}: ${JSON.stringify({ ...first[i], failing: undefined })}`);
  }
  const returning = await returningVisits(executablePath, base, [token, user], runs);
  returning.forEach((r, i) =>
    console.log(`returning visit ${i + 1}: ${JSON.stringify({ ...r, failing: undefined })}`),
  );
  return [...summarise('first visit', first), ...summarise('returning signed-in', returning)];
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
