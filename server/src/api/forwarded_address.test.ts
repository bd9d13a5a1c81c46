import http from 'node:http';

import { startServer, type TestServer } from '../testing/harness';

/**
 * Behind a balancer every request arrives from the balancer's address: the per-address limits
 * must count the client that X-Forwarded-For names, but believe that header only from the
 * balancer itself, never from a client who writes it.
 */
let trusting: TestServer;
let plain: TestServer;
const settings = { sendCodeAddressLimit: 2, sendCodeLimit: 100 };

beforeAll(async () => {
  trusting = await startServer({ trustProxy: '127.0.0.1', settings });
  plain = await startServer({ settings });
});
afterAll(async () => {
  await trusting.close();
  await plain.close();
});

let phone = 0;
/** A send-code call from a loopback address of our choice, claiming to be for `forwarded`. */
function sendCode(server: TestServer, from: string, forwarded: string): Promise<number> {
  const body = JSON.stringify({ phone_number: `+1555222${String(phone++).padStart(4, '0')}` });
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${server.url}/auth/send-code`,
      {
        method: 'POST',
        localAddress: from,
        headers: {
          'content-type': 'application/json',
          'content-length': body.length,
          'x-forwarded-for': forwarded,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe("the client's address behind a balancer", () => {
  it('counts the forwarded client when the request comes from the trusted balancer', async () => {
    const one = [];
    for (let i = 0; i < 3; i++) one.push(await sendCode(trusting, '127.0.0.1', '203.0.113.1'));
    expect(one).toEqual([200, 200, 429]);
    // Another client behind the same balancer has a count of its own.
    expect(await sendCode(trusting, '127.0.0.1', '203.0.113.2')).toBe(200);
  });

  it.each([
    ['from an address that is not the balancer', () => trusting, '127.0.0.7'],
    ['when no balancer is trusted', () => plain, '127.0.0.8'],
  ])('does not believe the header %s', async (_label, server, from) => {
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push(await sendCode(server(), from, `198.51.100.${i}`));
    expect(statuses).toEqual([200, 200, 429]);
  });
});
