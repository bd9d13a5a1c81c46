// `npm test`: every check of the project in order — typecheck, lint, unit and component tests,
// server tests (on SQLite, then again on a throwaway PostgreSQL), the Android and iOS bundles,
// then the browser tests against a fresh web build. A failing stage does not stop the later ones
// (so one run shows everything that is wrong), except that the browser tests need a browser and
// a build. Ends with a table of the stages and their times; exits 1 on any failure.
//
//   npm test                       all stages
//   npm test -- --only unit,e2e    just these stages (names as in the summary)
//   npm test -- --skip e2e         all but these
//   npm test -- --bail             stop at the first failing stage
//   npm test -- --e2e-args="--grep startup --project chromium"   extra Playwright arguments
//   npm test -- --e2e-args="--grep 'a fresh start'"              quoted words stay one argument
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumVersion, ensureChromium } from './lib/chromium.mjs';
import { ensureDependencies } from './lib/deps.mjs';
import { BIN, ROOT } from './lib/paths.mjs';
import { ensureNginx } from './lib/nginx.mjs';
import { startPostgres } from './lib/postgres.mjs';
import { run } from './lib/proc.mjs';
import { buildWeb } from './lib/web_build.mjs';

const STAGES = [
  'install',
  'typecheck',
  'lint',
  'unit',
  'server',
  'postgres',
  'native',
  'chromium',
  'build',
  'e2e',
];

function parseArgs(argv) {
  const options = { only: undefined, skip: new Set(), bail: false, e2eArgs: [] };
  const usage = () => {
    console.error(
      `Usage: npm test -- [--only a,b] [--skip a,b] [--bail] [--e2e-args="…"]. Stages: ${STAGES.join(', ')}.`,
    );
    process.exit(2);
  };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].includes('=') ? argv[i].split(/=(.*)/s, 2) : [argv[i]];
    const value = () => inline ?? argv[++i] ?? usage();
    if (flag === '--only') options.only = new Set(value().split(','));
    else if (flag === '--skip') options.skip = new Set(value().split(','));
    else if (flag === '--bail') options.bail = true;
    else if (flag === '--e2e-args') options.e2eArgs = splitWords(value());
    else usage();
  }
  for (const name of [...(options.only ?? []), ...options.skip]) {
    if (!STAGES.includes(name)) {
      console.error(`Unknown stage "${name}".`);
      usage();
    }
  }
  return options;
}

/**
 * Splits a command line into words the way a shell does for the simple cases: blanks separate
 * words, and single or double quotes (or a backslash) keep blanks inside one, so that
 * `--grep 'a fresh start'` reaches Playwright as two arguments, not four.
 */
function splitWords(text) {
  const words = [];
  let word = '';
  let inWord = false;
  let quote = null;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote) quote = null;
      else if (c === '\\' && quote === '"' && i + 1 < text.length) word += text[++i];
      else word += c;
    } else if (c === '"' || c === "'") {
      quote = c;
      inWord = true;
    } else if (c === '\\' && i + 1 < text.length) {
      word += text[++i];
      inWord = true;
    } else if (/\s/.test(c)) {
      if (inWord) words.push(word);
      word = '';
      inWord = false;
    } else {
      word += c;
      inWord = true;
    }
  }
  if (quote) {
    console.error(`--e2e-args: unbalanced ${quote} in: ${text}`);
    process.exit(2);
  }
  if (inWord) words.push(word);
  return words;
}

const options = parseArgs(process.argv.slice(2));
const ci = Boolean(process.env.CI);
const wanted = (name) => (!options.only || options.only.has(name)) && !options.skip.has(name);
const results = [];
let interrupted = false;
process.on('SIGINT', () => {
  interrupted = true;
});

const useColour = Boolean(process.stdout.isTTY || process.env.FORCE_COLOR);
const paint = (code, text) => (useColour ? `\x1b[${code}m${text}\x1b[0m` : text);

function banner(text) {
  const line = '─'.repeat(Math.max(8, 72 - text.length));
  console.log(`\n${paint(1, `── ${text} ${line}`)}`);
}

/** Runs one stage; `body` resolves with true (passed), false (failed) or a skip reason text. */
async function stage(name, title, body) {
  if (!wanted(name)) return undefined;
  if (interrupted) {
    results.push({ name, status: 'skipped', seconds: 0, note: 'interrupted' });
    return false;
  }
  if (options.bail && results.some((r) => r.status === 'failed')) {
    results.push({ name, status: 'skipped', seconds: 0, note: 'an earlier stage failed' });
    return false;
  }
  banner(title);
  const startedAt = Date.now();
  let outcome;
  try {
    outcome = await body();
  } catch (error) {
    console.error(error?.stack ?? String(error));
    outcome = false;
  }
  const seconds = (Date.now() - startedAt) / 1000;
  const status = typeof outcome === 'string' ? 'skipped' : outcome ? 'passed' : 'failed';
  results.push({ name, status, seconds, note: typeof outcome === 'string' ? outcome : '' });
  return outcome === true;
}

const MINUTE = 60_000;
const tool = (name, args, { env, minutes }) =>
  run(path.join(BIN, name), args, { env, timeoutMs: minutes * MINUTE }).then((c) => c === 0);
// On a fresh clone the transform cache is cold, and a component test's first render may
// transform dozens of modules within the test itself: Jest's 5 s default then fails sound tests
// on a busy machine. A hung test still fails, after 20 s.
const jestArgs = (...projects) => [
  '--selectProjects',
  ...projects,
  '--testTimeout=20000',
  ...(ci ? ['--ci'] : []),
];

const startedAt = Date.now();
const installed = await stage('install', 'Dependencies', () => ensureDependencies(ROOT));
if (installed === false) {
  console.error('Dependencies could not be installed; nothing else can run.');
} else {
  await stage('typecheck', 'Typecheck (tsc)', () =>
    tool('tsc', ['--noEmit', '-p', 'tsconfig.json'], { minutes: 10 }),
  );
  await stage('lint', 'Lint (eslint + prettier)', () =>
    tool('eslint', ['.', '--max-warnings=0'], { minutes: 10 }),
  );
  await stage('unit', 'Unit and component tests (jest: ios, android)', () =>
    tool('jest', jestArgs('ios', 'android'), { minutes: 20 }),
  );
  // On SQLite, whatever the caller's environment says: the next stage is the PostgreSQL run.
  await stage('server', 'Server tests (jest: server)', () =>
    tool('jest', jestArgs('server'), { env: { KIVORA_TEST_DATABASE_URL: '' }, minutes: 15 }),
  );
  // The same server suite once more, on PostgreSQL: the test harness gives every test server a
  // database of its own on this throwaway cluster (installed with apt-get when missing). The
  // tests of several instances also put nginx in front of them.
  await stage('postgres', 'Server tests on PostgreSQL (jest: server)', async () => {
    await ensureNginx();
    const cluster = await startPostgres();
    try {
      const env = { KIVORA_TEST_DATABASE_URL: cluster.url };
      return await tool('jest', jestArgs('server'), { env, minutes: 20 });
    } finally {
      await cluster.stop();
    }
  });

  await stage('native', 'Phone bundles (expo export: android, ios)', () => exportNativeBundles());

  let chromium;
  const browserOk = await stage('chromium', 'Chromium', async () => {
    chromium = await ensureChromium();
    if (!chromium) return false;
    console.log(`${chromium}: ${chromiumVersion(chromium) ?? 'version unknown'}`);
    return true;
  });
  const buildOk = await stage('build', 'Web build (expo export)', () => buildWeb({ force: true }));
  await stage('e2e', 'Browser tests (playwright)', async () => {
    if (browserOk === false) return 'no Chromium';
    if (buildOk === false) return 'no web build';
    const env = { CHROMIUM_PATH: chromium ?? process.env.CHROMIUM_PATH };
    // The build stage has just made a fresh build; a build skipped with --skip/--only is made
    // by the browser tests' own set-up when dist/ is out of date.
    if (buildOk) env.E2E_SKIP_BUILD = '1';
    return tool('playwright', ['test', ...options.e2eArgs], { env, minutes: 45 });
  });
}

/**
 * Bundles the Android and iOS JavaScript as a release build would, into a scratch folder, so that
 * an import that breaks only on phones (a web-only module, a missing `.native` twin) fails here.
 */
async function exportNativeBundles() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-native-'));
  try {
    const args = ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out];
    const env = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' };
    return await tool('expo', args, { env, minutes: 15 });
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

const total = (Date.now() - startedAt) / 1000;
const failed = results.filter((r) => r.status === 'failed');
const colour = { passed: 32, failed: 31, skipped: 33 };
banner('Summary');
for (const r of results) {
  const note = r.note ? `  (${r.note})` : '';
  console.log(
    `  ${r.name.padEnd(10)} ${paint(colour[r.status], r.status.padEnd(8))} ${formatTime(r.seconds).padStart(8)}${note}`,
  );
}
console.log(`  ${'total'.padEnd(10)} ${''.padEnd(8)} ${formatTime(total).padStart(8)}`);
if (failed.length) console.log(`\n${paint(31, `Failed: ${failed.map((r) => r.name).join(', ')}`)}`);
else if (results.some((r) => r.status === 'skipped')) console.log('\nSome stages were skipped.');
process.exit(failed.length || interrupted ? 1 : 0);

function formatTime(seconds) {
  if (seconds < 60) return `${seconds.toFixed(1)}s`;
  return `${Math.floor(seconds / 60)}m${String(Math.floor(seconds % 60)).padStart(2, '0')}s`;
}
