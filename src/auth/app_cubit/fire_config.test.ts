/*
 * Checks how `FireConfig.setup` turns the remote node into fields, against fake services seeded
 * for each case. The first group runs one table of nodes and compares both the resulting fields
 * and the logged lines; the last test covers a failing read and the once-only rule. The
 * configuration is static state, so it is reset before each test.
 */
import { installServices } from '@/platform/services';
import { createFakeServices, type FakeServices } from '@/platform/testing/fake_services';

import { FireConfig } from './fire_config';

let fakes: FakeServices;
let logs: string[];

beforeEach(() => {
  fakes = createFakeServices();
  installServices(fakes);
  // Without this, `setup` would return at once after the first test, because it does nothing when
  // an instance already exists.
  FireConfig.reset();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logs.push(String(line)));
});
afterEach(() => jest.restoreAllMocks());

const DEFAULTS = {
  countryIsoCode: 'US',
  enableAmPm: false,
  enableSocialAuthGoogle: false,
  enableSocialAuthApple: false,
  enableSocialAuthFacebook: false,
  enableUserBlock: false,
};

const fieldsOf = (c: FireConfig) => ({
  countryIsoCode: c.countryIsoCode,
  enableAmPm: c.enableAmPm,
  enableSocialAuthGoogle: c.enableSocialAuthGoogle,
  enableSocialAuthApple: c.enableSocialAuthApple,
  enableSocialAuthFacebook: c.enableSocialAuthFacebook,
  enableUserBlock: c.enableUserBlock,
});

describe('FireConfig.setup', () => {
  // Each row gives a name, the node, the expected fields and whether an error line is logged. In
  // the last row 'IN' is taken, then the text 'true' throws at `enableAmPm`, so the two later
  // `true` values are never applied.
  it.each([
    ['no node', undefined, DEFAULTS, false],
    ['a node that is not a map', 'on', DEFAULTS, false],
    [
      'every key',
      {
        countryIsoCode: 'TR',
        enableAmPm: true,
        enableSocialAuthGoogle: true,
        enableSocialAuthApple: true,
        enableSocialAuthFacebook: true,
        enableUserBlock: true,
      },
      {
        countryIsoCode: 'TR',
        enableAmPm: true,
        enableSocialAuthGoogle: true,
        enableSocialAuthApple: true,
        enableSocialAuthFacebook: true,
        enableUserBlock: true,
      },
      false,
    ],
    [
      'some keys, one null',
      { enableSocialAuthFacebook: true, countryIsoCode: null },
      { ...DEFAULTS, enableSocialAuthFacebook: true },
      false,
    ],
    [
      'a text where a boolean belongs: keys before it taken, the rest default',
      {
        countryIsoCode: 'IN',
        enableAmPm: 'true',
        enableSocialAuthGoogle: true,
        enableUserBlock: true,
      },
      { ...DEFAULTS, countryIsoCode: 'IN' },
      true,
    ],
  ])('%s', async (_name, node, expected, logsError) => {
    // An undefined node is left unseeded.
    if (node !== undefined) fakes.realtime.seed('fire_app/config', node);
    await FireConfig.setup();
    expect(fieldsOf(FireConfig.instance)).toEqual(expected);
    expect(logs.some((l) => l.startsWith('setupFireConfig: '))).toBe(logsError);
    // The summary line is printed after the try block, so it appears on failure as well.
    expect(logs.some((l) => l.startsWith('FireConfig: '))).toBe(true);
  });

  it('an unreadable node keeps the defaults, and the read happens once per process', async () => {
    fakes.realtime.failWith.get = new Error('offline');
    await FireConfig.setup();
    expect(fieldsOf(FireConfig.instance)).toEqual(DEFAULTS);
    expect(logs).toContain('setupFireConfig: Error: offline');

    // The read would now succeed, but the failed first call already stored its instance, so
    // `enableAmPm` stays false.
    delete fakes.realtime.failWith.get;
    fakes.realtime.seed('fire_app/config', { enableAmPm: true });
    await FireConfig.setup();
    expect(FireConfig.instance.enableAmPm).toBe(false);
  });
});
