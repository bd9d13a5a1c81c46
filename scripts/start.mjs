// `npm start`: installs what is missing, builds the web app when it is out of date, starts the
// local backend on http://localhost:8080 with its data in .data/ (seeded with the demo data on
// the first run) and prints where to go and how to sign in. Ctrl-C stops the server.
//
//   npm start                      port 8080 (or $PORT), data in .data/ (or $KIVORA_DATA)
//   npm start -- --port 9000 --data /tmp/kivora --rebuild
import fs from 'node:fs';
import path from 'node:path';
import { ensureDependencies } from './lib/deps.mjs';
import { option } from './lib/options.mjs';
import { ROOT } from './lib/paths.mjs';
import { startServer } from './lib/server.mjs';
import { buildWeb } from './lib/web_build.mjs';

const port = Number(option('port', process.env.PORT ?? 8080));
const dataDir = path.resolve(ROOT, option('data', process.env.KIVORA_DATA ?? '.data'));
const rebuild = process.argv.includes('--rebuild');
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`Not a port: ${option('port')}`);
  process.exit(2);
}

// The demo sign-in that the seed creates and the sign-in screen presets (deployment settings).
const demo = {
  dialCode: process.env.EXPO_PUBLIC_DEMO_DIAL_CODE || '+1',
  phoneNumber: process.env.EXPO_PUBLIC_DEMO_PHONE_NUMBER || '2015550123',
  code: process.env.EXPO_PUBLIC_DEMO_CODE || '123456',
};

function readable(dialCode, number) {
  return dialCode === '+1' && /^\d{10}$/.test(number)
    ? `+1 ${number.slice(0, 3)}-${number.slice(3, 6)}-${number.slice(6)}`
    : `${dialCode} ${number}`;
}

if (!(await ensureDependencies())) {
  console.error('npm ci failed.');
  process.exit(1);
}
if (!(await buildWeb({ force: rebuild }))) process.exit(1);

const firstRun = !fs.existsSync(dataDir);
const shownData = dataDir.startsWith(ROOT + path.sep) ? path.relative(ROOT, dataDir) : dataDir;
console.log(`Starting the local backend (data in ${shownData}) …`);
let server;
try {
  server = await startServer({ port, dataDir, timeoutMs: 120_000 });
} catch (error) {
  console.error(`The local backend did not start: ${error.message}`);
  console.error(`Is port ${port} already in use? Try: npm start -- --port ${port + 1}`);
  process.exit(1);
}

const address = `http://localhost:${port}`;
console.log(`
  Kivora is running at  ${address}
  ${firstRun ? 'Seeded the demo data on this first run.' : `Using the data in ${shownData} (delete it to start afresh).`}

  Demo sign-in:  phone number ${readable(demo.dialCode, demo.phoneNumber)}  (preset on the sign-in screen)
                 code         ${demo.code}  (filled in by itself; every code also appears in the log)

  Press Ctrl-C to stop.
`);

let stopping = false;
async function shutdown() {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping the local backend …');
  await server.stop();
  process.exit(0);
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
const { code, signal } = await server.exited;
if (!stopping) {
  console.error(`The local backend exited (${signal ?? `code ${code}`}).`);
  process.exit(code || 1);
}
