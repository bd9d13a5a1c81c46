// Figures of two upload faults, measured by hand (not a bench, not a test):
//   quota: 24 uploads of 1 MB sent together against a 10 MB quota: MB stored afterwards;
//   pictures: a small download's p99 and worst wait while two 64 MP pictures are processed,
//   beside the same downloads with no picture work.
// Each run starts a backend of its own (this checkout's) on a loopback port and a fresh data
// folder: `node scripts/measure_uploads.mjs`.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { client, newUser, timedRequest as request } from './lib/bench_api.mjs';
import { freePort, startServer } from './lib/server.mjs';

const upload = (base, token, name, type, body) =>
  request(base, 'POST', `storage/upload?path=${encodeURIComponent(`Kivora/images/${name}`)}`, {
    body,
    headers: { authorization: `Bearer ${token}`, 'content-type': type },
  });

const mp4 = (bytes) =>
  Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from('ftypisom'),
    Buffer.alloc(bytes - 12, 7),
  ]);

/** A valid one-bit greyscale PNG with a pattern: small on disk, `width × height` pixels to decode. */
function bigPng(width, height) {
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 1;
  const row = 1 + Math.ceil(width / 8);
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) for (let x = 1; x < row; x++) raw[y * row + x] = (x * y) & 0xff;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function withServer(env, work) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-measure-'));
  const server = await startServer({
    port: await freePort(),
    dataDir,
    host: '127.0.0.1',
    testHooks: true,
    seed: 'none',
    logFile: `${dataDir}.log`,
    env,
  });
  try {
    return await work(server.url);
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(`${dataDir}.log`, { force: true });
  }
}

const quantile = (values, q) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

async function downloads(base, url, during) {
  const latencies = [];
  let running = true;
  const loop = (async () => {
    while (running) {
      latencies.push((await request(base, 'GET', url)).ms);
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  await during();
  running = false;
  await loop;
  return { p99: quantile(latencies, 0.99), max: Math.max(...latencies), n: latencies.length };
}

const quota = await withServer(
  { KIVORA_USER_QUOTA_BYTES: String(10 * 1024 * 1024) },
  async (base) => {
    const { token } = await newUser(client(base), base, '+15550200001', 'quota');
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        upload(base, token, `q${i}.mp4`, 'video/mp4', mp4(1024 * 1024)),
      ),
    );
    return answers.filter((a) => a.status === 200).length;
  },
);
console.log(`quota: ${quota} of 24 uploads of 1 MB stored against a 10 MB quota (${quota} MB)`);

const pictures = await withServer({}, async (base) => {
  const { token } = await newUser(client(base), base, '+15550200002', 'pictures');
  const small = JSON.parse((await upload(base, token, 'small.mp4', 'video/mp4', mp4(50_000))).text);
  const url = new URL(small.download_url).pathname + new URL(small.download_url).search;
  const png = bigPng(8000, 8000);
  const quiet = await downloads(base, url, () => new Promise((r) => setTimeout(r, 3000)));
  const busy = await downloads(base, url, async () => {
    const answers = await Promise.all([
      upload(base, token, 'big1.png', 'image/png', png),
      upload(base, token, 'big2.png', 'image/png', png),
    ]);
    console.log(
      `picture uploads: ${answers.map((a) => `${a.status} in ${a.ms.toFixed(0)} ms`).join(', ')}`,
    );
  });
  return { quiet, busy };
});
const f = (r) => `p99 ${r.p99.toFixed(1)} ms, max ${r.max.toFixed(1)} ms over ${r.n}`;
console.log(`download alone: ${f(pictures.quiet)}`);
console.log(`download during two 64 MP pictures: ${f(pictures.busy)}`);
