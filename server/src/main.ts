/*
 * Starts the backend from the command line: environment variables give the defaults, flags
 * override them, and the result goes to buildApp and then to listen. Signal handlers are in place
 * before the server listens, so a stop request closes the app first. An error while parsing,
 * building or starting to listen ends in the catch at the bottom, which prints it and exits with
 * 1.
 */
import path from 'node:path';

import { buildApp } from './app';
import { redactedUrl } from './db/url';

interface Cli {
  port: number;
  host: string;
  data: string;
  /** PostgreSQL address; the data folder's SQLite file when absent. */
  database?: string;
  seed: 'demo' | 'none';
  testHooks: boolean;
  /** Where the web build to serve is; the checkout's dist/ by default. */
  dist?: string;
  /** The balancers whose X-Forwarded-For is believed. */
  trustProxy?: string;
}

function parseArgs(argv: string[]): Cli {
  // An empty database or proxy variable counts as unset because of the ||, whereas ?? replaces
  // only a missing one.
  const cli: Cli = {
    port: Number(process.env.PORT ?? 8080),
    host: process.env.KIVORA_HOST ?? '127.0.0.1',
    data: process.env.KIVORA_DATA ?? '.data',
    database: process.env.KIVORA_DATABASE_URL || undefined,
    seed: 'demo',
    testHooks: process.env.KIVORA_TEST_HOOKS === '1',
    trustProxy: process.env.KIVORA_TRUST_PROXY || undefined,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Splits at the first equals sign only, so --database=a?b=c keeps a?b=c whole.
    const [flag, inline] = arg.includes('=') ? arg.split(/=(.*)/s, 2) : [arg, undefined];
    // Without an inline value this consumes the next argument by advancing i, so each case may
    // call it only once.
    const value = () => inline ?? argv[++i];
    switch (flag) {
      case '--port':
        cli.port = Number(value());
        break;
      case '--host':
        cli.host = value();
        break;
      case '--data':
        cli.data = value();
        break;
      case '--database':
        cli.database = value();
        break;
      case '--seed': {
        const seed = value();
        if (seed !== 'demo' && seed !== 'none') throw new Error('--seed takes demo or none');
        cli.seed = seed;
        break;
      }
      case '--test-hooks':
        cli.testHooks = true;
        break;
      case '--dist':
        cli.dist = value();
        break;
      case '--trust-proxy':
        cli.trustProxy = value();
        break;
      default:
        throw new Error(`unknown option ${arg}`);
    }
  }
  // Also catches NaN from text that isn't a number. Port 0 is allowed and lets the system pick a
  // free one.
  if (!Number.isInteger(cli.port) || cli.port < 0 || cli.port > 65535)
    throw new Error('bad --port');
  return cli;
}

async function main(): Promise<void> {
  const cli = parseArgs(process.argv.slice(2));
  const app = await buildApp({
    dataDir: path.resolve(cli.data),
    databaseUrl: cli.database,
    seed: cli.seed,
    testHooks: cli.testHooks,
    distDir: cli.dist ? path.resolve(cli.dist) : undefined,
    trustProxy: cli.trustProxy,
  });
  let closing = false;
  const shutdown = (signal: string) => {
    // Further signals are ignored while the first is still closing the app.
    if (closing) return;
    closing = true;
    console.log(`${signal}: stopping`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  const address = await app.listen({ port: cli.port, host: cli.host });
  const where = cli.database ? redactedUrl(cli.database) : path.resolve(cli.data);
  console.log(`Kivora backend listening on ${address} (data in ${where})`);
  if (cli.testHooks) console.log('test hooks enabled');
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
