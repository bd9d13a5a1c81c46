// One thread of closedLoad (load.mjs): `connections` loops, each sending its next request as
// soon as the last is answered, until `seconds` have passed.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import { timedGet } from './load.mjs';

const { url, headers, connections, seconds } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies = [];
let done = 0;
let failed = 0;
let firstError;
const started = performance.now();
const until = started + seconds * 1000;
async function loop() {
  while (performance.now() < until) {
    try {
      latencies.push(await timedGet(agent, url, headers));
      done++;
    } catch (e) {
      failed++;
      firstError ??= e.message;
    }
  }
}
await Promise.all(Array.from({ length: connections }, loop));
agent.destroy();
parentPort.postMessage({
  done,
  failed,
  firstError,
  latencies,
  elapsedMs: performance.now() - started,
});
