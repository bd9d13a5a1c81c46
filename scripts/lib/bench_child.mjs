// Runs one bench script in this process: importing it runs whatever it does at the top level;
// an exported run()/default function is then called with the context, and what it resolves
// with is handed to bench.mjs on a marked line.
import { pathToFileURL } from 'node:url';
import { FIGURES_MARK } from './bench_figures.mjs';

const file = process.argv[2];
const context = {
  baseURL: process.env.BENCH_BASE_URL,
  dataDir: process.env.BENCH_DATA_DIR,
  root: process.env.BENCH_ROOT,
  distDir: process.env.BENCH_DIST_DIR,
};
const bench = await import(pathToFileURL(file).href);
const run = typeof bench.run === 'function' ? bench.run : bench.default;
if (typeof run === 'function') {
  const figures = await run(context);
  if (figures !== undefined) process.stdout.write(`${FIGURES_MARK}${JSON.stringify(figures)}\n`);
}
