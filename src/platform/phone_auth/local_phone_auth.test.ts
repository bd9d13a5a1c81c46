/*
 * Runs LocalPhoneAuth against a real HTTP server on the loopback address that imitates the two
 * auth routes. The server chooses its answer from the request's path and body, so a test selects
 * an outcome by the number or code it sends. A recorder turns the callbacks into an ordered list
 * of event names, which shows that one outcome, and no second one, was reported. The server starts
 * once before the tests and also logs what it receives.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { LocalPhoneAuth } from './local_phone_auth';
import type { PhoneAuthError, PhoneVerificationCallbacks } from './phone_auth';

// The app's own fetch is replaced in this test environment; node-fetch makes real requests.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeFetch = require('node-fetch') as typeof fetch;

let server: http.Server;
let base: string;
const requests: { path: string; body: unknown }[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The body may arrive in several chunks, so it is gathered here and parsed only at the end
    // event.
    let data = '';
    req.on('data', (c) => (data += c));
    req.on('end', () => {
      const body = data ? JSON.parse(data) : null;
      requests.push({ path: req.url ?? '', body });
      const send = (status: number, json: object) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(json));
      };
      if (req.url === '/auth/send-code') {
        // This number has to be tested before the pattern below: its 11 digits satisfy the
        // pattern, so it would otherwise be answered with 200.
        if (body.phone_number === '+10000000000') return send(500, { message: 'down' });
        if (!/^\+\d{8,15}$/.test(body.phone_number)) return send(400, { message: 'bad number' });
        return send(200, { verification_id: `v-${body.phone_number}` });
      }
      if (req.url === '/auth/verify') {
        if (body.code !== '123456') return send(400, { message: 'Wrong code' });
        return send(200, { id_token: `id-for-${body.verification_id}` });
      }
      send(404, { message: 'no route' });
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

function recorder() {
  const events: string[] = [];
  let failure: PhoneAuthError | null = null;
  const callbacks: PhoneVerificationCallbacks = {
    verificationCompleted: () => events.push('completed'),
    verificationFailed: (e) => {
      failure = e;
      events.push('failed');
    },
    codeSent: (id) => events.push(`sent:${id}`),
    codeAutoRetrievalTimeout: () => events.push('timeout'),
  };
  // The failure is handed out through a function because the callback sets it later; its value at
  // this point is still null.
  return { events, callbacks, failure: () => failure as PhoneAuthError | null };
}

describe('LocalPhoneAuth', () => {
  // "12" has no plus sign, so the server answers 400, which must surface as invalid-phone-number;
  // other statuses keep their number, as in http-500.
  it.each([
    ['a valid number', '+12015550123', ['sent:v-+12015550123'], null],
    ['a number the backend refuses', '12', ['failed'], 'invalid-phone-number'],
    ['a backend failure', '+10000000000', ['failed'], 'http-500'],
  ])('sending a code to %s', async (_name, number, events, code) => {
    const r = recorder();
    await new LocalPhoneAuth(base, nodeFetch).verifyPhoneNumber(
      number,
      { timeoutSeconds: 30 },
      r.callbacks,
    );
    expect(r.events).toEqual(events);
    expect(r.failure()?.code ?? null).toBe(code);
    if (code) expect(r.failure()?.phoneNumber).toBe(number);
  });

  it('an unreachable backend reports a network failure', async () => {
    const r = recorder();
    // Port 1 is expected to have no listener, so the connection itself fails and there is no HTTP
    // status to report.
    await new LocalPhoneAuth('http://127.0.0.1:1/', nodeFetch).verifyPhoneNumber(
      '+12015550123',
      { timeoutSeconds: 30 },
      r.callbacks,
    );
    expect(r.failure()?.code).toBe('network-request-failed');
  });

  it('exchanges the right code for the id token and refuses a wrong one', async () => {
    const auth = new LocalPhoneAuth(base, nodeFetch);
    await expect(auth.signInWithCredential(auth.credential('v-1', '000000'))).rejects.toThrow(
      'Wrong code',
    );
    const user = await auth.signInWithCredential(auth.credential('v-1', '123456'));
    expect(await user.getIdToken()).toBe('id-for-v-1');
    expect(requests.at(-1)).toEqual({
      path: '/auth/verify',
      body: { verification_id: 'v-1', code: '123456' },
    });
  });
});
