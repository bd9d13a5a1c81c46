/*
 * Checks that realtimeUrl turns http(s) addresses into ws(s) socket addresses and throws for
 * another scheme.
 */
import { realtimeUrl } from './realtime_url';

describe('realtimeUrl', () => {
  // The "/v1/" row shows that the path is dropped and an upper-case scheme accepted.
  it.each([
    ['http://localhost:8080/', 'ws://localhost:8080/realtime'],
    ['https://api.kivora.app/', 'wss://api.kivora.app/realtime'],
    ['HTTPS://api.kivora.app/v1/', 'wss://api.kivora.app/realtime'],
    ['http://127.0.0.1:39047/', 'ws://127.0.0.1:39047/realtime'],
  ])('the socket of %s is %s', (api, ws) => {
    expect(realtimeUrl(api)).toBe(ws);
  });

  it('refuses an address that is not http(s)', () => {
    expect(() => realtimeUrl('ftp://x/')).toThrow('not an http(s) address');
  });
});
