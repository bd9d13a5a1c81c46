// Running one bench by itself, with a backend of its own unless it is given one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Runs a bench by itself: against `--base-url` (or BENCH_BASE_URL), or else a fresh backend with
 * test hooks, after building the web app when `web` is set and the build is out of date. Prints
 * the figures as a small table.
 */
export async function standalone(name, run, { web = true, options = {} } = {}) {
  const at = process.argv.indexOf('--base-url');
  let base = at > 0 ? process.argv[at + 1] : process.env.BENCH_BASE_URL;
  let stop = async () => {};
  if (!base) {
    const { buildWeb } = await import('./web_build.mjs');
    const { freePort, startServer } = await import('./server.mjs');
    if (web && !(await buildWeb({ force: false }))) process.exit(1);
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `kivora-bench-${name}-`));
    const server = await startServer({
      port: await freePort(),
      dataDir,
      host: '127.0.0.1',
      testHooks: true,
      logFile: `${dataDir}.log`,
      timeoutMs: 120_000,
    });
    base = server.url;
    stop = async () => {
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    };
  }
  try {
    const rows = await run({ baseURL: base.endsWith('/') ? base : `${base}/`, ...options });
    const width = Math.max(...rows.map((r) => r.name.length));
    console.log(`\n${'metric'.padEnd(width)}  value  unit`);
    for (const r of rows)
      console.log(
        `${r.name.padEnd(width)}  ${String(r.value).padStart(5)}  ${r.unit ?? ''}${r.note ? `  (${r.note})` : ''}`,
      );
  } finally {
    await stop();
  }
}
