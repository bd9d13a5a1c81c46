/*
 * Sends requests through the app's client to a recording server and checks the headers, path and
 * query that arrive, so the authorization rule is judged by what leaves the client. One server
 * serves all the tests, while the client is built anew for each request with a fixed bearer text
 * in place of the stored one.
 */
import { createHttpClient } from '@/network_layer/http_client';
import { nodeHttpAdapter, RecordingServer } from '@/network_layer/testing/recording_server';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // The array is emptied in place because the server outlives the single test; earlier requests
  // would otherwise stay in it.
  server.requests.length = 0;
});

function client(token: string | null) {
  return createHttpClient({
    baseUrl: server.baseUrl,
    adapter: nodeHttpAdapter,
    // The text is sent as it stands, so the "Bearer " prefix must already be part of it; null
    // means nobody is signed in.
    bearer: async () => token,
  });
}

describe('the authorization rule', () => {
  // Columns are the name, the request's own headers, the stored bearer text and the header
  // expected on arrival, where undefined means absent. "NoAuth" counts by presence, so even its
  // empty value removes a literal "Authorization".
  it.each<[string, Record<string, string>, string | null, string | undefined]>([
    ['"Auto" with a stored token', { Authorization: 'Auto' }, 'Bearer t1', 'Bearer t1'],
    ['"Auto" without a token', { Authorization: 'Auto' }, null, undefined],
    ['"Auto" with an empty bearer text', { Authorization: 'Auto' }, '', undefined],
    ['another value', { Authorization: 'Bearer given' }, 'Bearer t1', 'Bearer given'],
    ['no header (a public endpoint)', {}, 'Bearer t1', undefined],
    [
      '"NoAuth" with "Authorization"',
      { NoAuth: 'yes', Authorization: 'Auto' },
      'Bearer t1',
      undefined,
    ],
    [
      '"NoAuth" with a literal value',
      { NoAuth: '', Authorization: 'Bearer given' },
      'Bearer t1',
      undefined,
    ],
  ])('%s', async (_, headers, token, expected) => {
    await client(token).post('api/x', {}, { headers });
    expect(server.last.headers.authorization).toBe(expected);
    // Node lower-cases incoming header names, hence "noauth"; the marker is meant for the
    // interceptor and must not reach the server in any row.
    expect(server.last.headers).not.toHaveProperty('noauth');
  });
});

describe('client set-up', () => {
  it.each(['get', 'post', 'put', 'delete'] as const)(
    'a %s request carries exactly the two default headers of its own',
    async (method) => {
      await client(null).request({ method, url: 'api/y', data: method === 'get' ? undefined : {} });
      const transport = ['user-agent', 'accept-encoding', 'content-length', 'host', 'connection'];
      // Headers added by the transport are taken out first, so the exact comparison also fails on
      // an unexpected extra header.
      const own = Object.fromEntries(
        Object.entries(server.last.headers).filter(([name]) => !transport.includes(name)),
      );
      expect(own).toEqual({ accept: 'application/json', 'content-type': 'application/json' });
      expect(server.last.path).toBe('/api/y');
    },
  );

  it('keeps a query already in the path and drops nothing-valued parameters', async () => {
    await client(null).get('api/media?recent=1', {
      params: { page: 2, type: null, other: undefined },
    });
    // Values arrive as text, so the number 2 is expected as '2', after the pair that was already
    // in the path.
    expect(server.last.query).toEqual([
      ['recent', '1'],
      ['page', '2'],
    ]);
  });
});
