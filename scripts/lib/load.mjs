// Load for the server benches, from Node on loopback: an open loop (requests sent at a fixed
// rate whatever the answers, so that a slow answer cannot hide the ones queued behind it) and a
// closed loop of many kept-alive connections in worker threads (the most the server answers).
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

/** One GET with a kept-alive agent; resolves with its latency in ms, rejects on an error status. */
export function timedGet(agent, url, headers) {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const req = http.get(url, { agent, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        if (res.statusCode >= 400)
          reject(
            new Error(
              `GET ${url} → ${res.statusCode}: ${Buffer.concat(chunks).toString().slice(0, 200)}`,
            ),
          );
        else resolve(performance.now() - t0);
      });
    });
    req.on('error', reject);
  });
}

export const percentile = (sorted, q) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

const headersFor = (token) => (token ? { authorization: `Bearer ${token}` } : {});

/**
 * Requests at `rate` per second for `seconds` (open loop). Resolves with p50/p99 in ms, the
 * failures and the rate reached.
 */
export async function steadyLoad({ url, token, rate, seconds }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const headers = headersFor(token);
  const total = Math.round(seconds * rate);
  const latencies = [];
  let failed = 0;
  let firstError;
  const started = performance.now();
  const inFlight = [];
  for (let i = 0; i < total; i++) {
    const wait = started + (i * 1000) / rate - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    inFlight.push(
      timedGet(agent, url, headers).then(
        (ms) => latencies.push(ms),
        (e) => {
          failed++;
          firstError ??= e.message;
        },
      ),
    );
  }
  await Promise.all(inFlight);
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    failed,
    firstError,
    achieved: total / ((performance.now() - started) / 1000),
  };
}

/**
 * As many requests as `connections` kept-alive connections carry in `seconds`, spread over
 * `threads` worker threads (one Node thread alone would be the bottleneck). Resolves with the
 * requests per second answered, p50/p99 in ms and the failures.
 */
export async function closedLoad({ url, token, connections = 64, threads = 4, seconds = 10 }) {
  const worker = fileURLToPath(new URL('./load_worker.mjs', import.meta.url));
  const per = Math.max(1, Math.round(connections / threads));
  const results = await Promise.all(
    Array.from(
      { length: threads },
      () =>
        new Promise((resolve, reject) => {
          const w = new Worker(worker, {
            workerData: { url, headers: headersFor(token), connections: per, seconds },
          });
          w.once('message', resolve);
          w.once('error', reject);
        }),
    ),
  );
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const done = results.reduce((n, r) => n + r.done, 0);
  const elapsed = Math.max(...results.map((r) => r.elapsedMs)) / 1000;
  return {
    perSecond: done / elapsed,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    failed: results.reduce((n, r) => n + r.failed, 0),
    firstError: results.find((r) => r.firstError)?.firstError,
  };
}
