// nginx in front of backends, for tests written in TypeScript that cannot import this ESM code:
//   node scripts/lib/balancer_cli.mjs <backend port> [<backend port> …]
// prints {"url": …} on one line once nginx answers, and stops it when stdin closes or on
// SIGTERM/SIGINT.
import { startNginx } from './nginx.mjs';
import { freePort } from './server.mjs';

const backends = process.argv.slice(2).map(Number);
if (backends.length === 0 || backends.some((p) => !Number.isInteger(p) || p <= 0)) {
  console.error('usage: node scripts/lib/balancer_cli.mjs <backend port> …');
  process.exit(2);
}
const balancer = await startNginx({
  port: await freePort(),
  backends,
  quiet: true,
  signals: false,
});
let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await balancer.stop();
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
process.stdin.on('end', stop);
process.stdin.resume();
process.stdout.write(`${JSON.stringify({ url: balancer.url })}\n`);
