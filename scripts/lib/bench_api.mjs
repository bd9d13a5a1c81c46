// Talking to the bench's backend: JSON requests, timed requests of any body, and signing a user
// in through the phone-code routes (the bench's backend runs with test hooks, which reveal the
// code sent).
import { Buffer } from 'node:buffer';
import http from 'node:http';

import WebSocket from 'ws';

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

/** Signs an already registered number in: resolves with { token, user }. */
export async function signIn(call, base, phone) {
  const { verification_id } = await call('POST', 'auth/send-code', { phone_number: phone });
  const reply = await fetch(
    new URL(`auth/test/last-code?phone_number=${encodeURIComponent(phone)}`, base),
  );
  if (!reply.ok) throw new Error('the backend needs its test hooks (--test-hooks) for the bench');
  const { code } = await reply.json();
  const { id_token } = await call('POST', 'auth/verify', { verification_id, code });
  return call('POST', 'api/login', { token: id_token, role: 'customer' });
}

/** Registers a new user and signs them in. */
export async function newUser(call, base, phone, name) {
  await call('POST', 'api/register', {
    name,
    email: `${phone.slice(1)}@bench.example`,
    mobile_number: phone,
    imageUrl: '',
    role: 'customer',
  });
  return signIn(call, base, phone);
}

/** The signed-in session as the app keeps it on web, written before any of its scripts run. */
export function storeSession([token, user]) {
  localStorage.setItem('kivora.secure:key_token', token);
  localStorage.setItem('kivora.prefs:key_user', JSON.stringify(JSON.stringify(user)));
  localStorage.setItem('kivora.prefs:key_demo_lang_promted', 'true');
}

/**
 * A request of any body (a Buffer is sent as it is), timed; never throws. Answers
 * { status, text, ms }, status 0 when no answer came.
 */
export function timedRequest(
  base,
  method,
  route,
  { body, headers = {}, timeoutMs = 120_000, agent } = {},
) {
  return new Promise((resolve) => {
    const raw = Buffer.isBuffer(body);
    const payload = body === undefined ? undefined : raw ? body : Buffer.from(JSON.stringify(body));
    const t0 = performance.now();
    const req = http.request(
      new URL(route, base),
      {
        method,
        agent,
        headers: {
          ...(payload && !raw ? { 'content-type': 'application/json' } : {}),
          ...(payload ? { 'content-length': String(payload.length) } : {}),
          ...headers,
        },
        timeout: timeoutMs,
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode,
            text: Buffer.concat(chunks).toString(),
            ms: performance.now() - t0,
          }),
        );
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (e) => resolve({ status: 0, text: e.message, ms: performance.now() - t0 }));
    req.end(payload);
  });
}

/** A signed-in realtime socket: requests answered by id, events handed to `onEvent`. */
export async function realtimeSocket(base, token) {
  const ws = new WebSocket(new URL('realtime', base).toString().replace(/^http/, 'ws'));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  let nextId = 1;
  const waiting = new Map();
  const socket = {
    onEvent: () => {},
    request(frame) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        ws.send(JSON.stringify({ id, ...frame }));
      });
    },
    set: (p, value) => socket.request({ op: 'set', path: p, value }),
    close: () => ws.close(),
  };
  ws.on('message', (data) => {
    const frame = JSON.parse(data.toString());
    if (typeof frame.id === 'number' && 'ok' in frame) {
      const w = waiting.get(frame.id);
      waiting.delete(frame.id);
      if (frame.ok) w?.resolve(frame);
      else w?.reject(new Error(`${frame.error}`));
      return;
    }
    socket.onEvent(frame);
  });
  await socket.request({ op: 'auth', token });
  return socket;
}
