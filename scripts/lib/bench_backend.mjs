// What the browser benches share: JSON requests and new users against the bench's backend, and
// running a bench by itself with a backend of its own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** JSON requests against the backend, failing loudly with the status and body. */
export function client(base) {
  return async (method, route, body, token) => {
    const headers = { accept: 'application/json' };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(new URL(route, base), {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok)
      throw new Error(`${method} ${route} → ${response.status}: ${text.slice(0, 300)}`);
    return text ? JSON.parse(text) : null;
  };
}

/** Registers a new user through the phone-code routes (test hooks reveal the code). */
export async function newUser(call, base, phone, name) {
  const signIn = async () => {
    const { verification_id } = await call('POST', 'auth/send-code', { phone_number: phone });
    const reply = await fetch(
      new URL(`auth/test/last-code?phone_number=${encodeURIComponent(phone)}`, base),
    );
    if (!reply.ok) throw new Error('the backend needs its test hooks (--test-hooks) for the bench');
    const { code } = await reply.json();
    const { id_token } = await call('POST', 'auth/verify', { verification_id, code });
    return call('POST', 'api/login', { token: id_token, role: 'customer' });
  };
  await call('POST', 'api/register', {
    name,
    email: `${phone.slice(1)}@bench.example`,
    mobile_number: phone,
    imageUrl: '',
    role: 'customer',
  });
  return signIn();
}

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
