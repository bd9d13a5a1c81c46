// `npm run bench`: builds the web app when it is out of date, starts the local backend on a free
// port with a fresh data folder (seeded with the demo data, test hooks on), runs every
// scripts/bench_*.mjs it finds, and prints their figures as one table.
//
// A bench script reports figures in either (or both) of two ways:
//   - it exports `run(context)` (or a default function) that resolves with its figures;
//   - it prints one JSON object per figure on its own line: {"name":…,"value":…,"unit":…}.
// A figure is { name, value, unit?, note? }; an object { name: value } or { name: { value, unit } }
// is read the same way. The context (also in the environment) is
//   { baseURL (BENCH_BASE_URL), dataDir (BENCH_DATA_DIR), root (BENCH_ROOT), distDir (BENCH_DIST_DIR) }.
// Every script runs in a process of its own; a script that exits non-zero fails the bench.
//
//   npm run bench                       every bench
//   npm run bench -- feed               only scripts/bench_feed.mjs
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureDependencies } from './lib/deps.mjs';
import { DIST, ROOT } from './lib/paths.mjs';
import { freePort, startServer } from './lib/server.mjs';
import { buildWeb } from './lib/web_build.mjs';
import { FIGURES_MARK, normaliseFigures, parseFigureLine } from './lib/bench_figures.mjs';

const scriptsDir = path.join(ROOT, 'scripts');
const wanted = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const benches = fs
  .readdirSync(scriptsDir)
  .filter((f) => /^bench_.+\.mjs$/.test(f))
  .filter((f) => !wanted.length || wanted.includes(f.replace(/^bench_|\.mjs$/g, '')))
  .sort();
if (!benches.length) {
  console.error(
    wanted.length ? `No bench named ${wanted.join(', ')}.` : 'No scripts/bench_*.mjs yet.',
  );
  process.exit(1);
}

if (!(await ensureDependencies())) process.exit(1);
if (!(await buildWeb({ force: false }))) process.exit(1);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-bench-'));
const logFile = path.join(dataDir, '..', `${path.basename(dataDir)}.log`);
const port = await freePort();
console.log(`Starting the local backend on port ${port} (log ${logFile}) …`);
let server;
try {
  server = await startServer({
    port,
    dataDir,
    host: '127.0.0.1',
    testHooks: true,
    logFile,
    timeoutMs: 120_000,
  });
} catch (error) {
  console.error(error.message);
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(1);
}

const context = { baseURL: server.url, dataDir, root: ROOT, distDir: DIST };
const rows = [];
let failures = 0;
try {
  for (const file of benches) {
    console.log(`\n── ${file}`);
    const startedAt = Date.now();
    const { code, figures } = await runBench(path.join(scriptsDir, file));
    const seconds = ((Date.now() - startedAt) / 1000).toFixed(1);
    if (code !== 0) {
      failures += 1;
      rows.push({
        bench: file,
        name: '(failed)',
        value: `exit ${code}`,
        unit: '',
        note: `${seconds} s`,
      });
    } else if (!figures.length) {
      failures += 1;
      rows.push({ bench: file, name: '(no figures)', value: '', unit: '', note: `${seconds} s` });
    }
    for (const f of figures) rows.push({ bench: file, ...f });
  }
} finally {
  await server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

printTable(rows);
process.exit(failures ? 1 : 0);

function runBench(file) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(scriptsDir, 'lib', 'bench_child.mjs'), file], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        BENCH_BASE_URL: context.baseURL,
        BENCH_DATA_DIR: context.dataDir,
        BENCH_ROOT: context.root,
        BENCH_DIST_DIR: context.distDir,
      },
    });
    const figures = [];
    let pending = '';
    const take = (line) => {
      if (line.startsWith(FIGURES_MARK)) {
        figures.push(...normaliseFigures(JSON.parse(line.slice(FIGURES_MARK.length))));
        return;
      }
      const figure = parseFigureLine(line);
      if (figure) figures.push(figure);
      process.stdout.write(`   ${line}\n`);
    };
    child.stdout.on('data', (chunk) => {
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop();
      lines.forEach(take);
    });
    child.on('exit', (code, signal) => {
      if (pending) take(pending);
      resolve({ code: signal ? 1 : code, figures });
    });
  });
}

function printTable(table) {
  const head = { bench: 'bench', name: 'figure', value: 'value', unit: 'unit', note: 'note' };
  const cells = [head, ...table].map((r) => ({
    bench: String(r.bench).replace(/^bench_|\.mjs$/g, ''),
    name: String(r.name),
    value: typeof r.value === 'number' ? formatNumber(r.value) : String(r.value ?? ''),
    unit: String(r.unit ?? ''),
    note: String(r.note ?? ''),
  }));
  const width = (k) => Math.max(...cells.map((c) => c[k].length));
  const w = {
    bench: width('bench'),
    name: width('name'),
    value: width('value'),
    unit: width('unit'),
  };
  const line = (c) =>
    `  ${c.bench.padEnd(w.bench)}  ${c.name.padEnd(w.name)}  ${c.value.padStart(w.value)}  ${c.unit.padEnd(w.unit)}  ${c.note}`.trimEnd();
  console.log(`\n${line(cells[0])}`);
  console.log(`  ${'-'.repeat(Math.max(...cells.map((c) => line(c).length)) - 2)}`);
  cells.slice(1).forEach((c) => console.log(line(c)));
}

function formatNumber(n) {
  if (Number.isInteger(n)) return String(n);
  return Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 1 ? n.toFixed(2) : n.toPrecision(3);
}
