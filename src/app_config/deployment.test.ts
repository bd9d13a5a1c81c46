/*
 * Checks the defaults and the clean-up of the build settings by changing process.env and calling
 * readDeployment afresh, since the exported deployment constant is computed once on import.
 */
import { readDeployment } from './deployment';

const NAMES = [
  'EXPO_PUBLIC_BACKEND',
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_PUSH_APP_ID',
  'EXPO_PUBLIC_DEMO_PHONE_NUMBER',
];

/**
 * Taken before any test runs; a variable that is not set is remembered as undefined.
 */
const saved = Object.fromEntries(NAMES.map((n) => [n, process.env[n]]));
afterEach(() => {
  for (const n of NAMES) {
    // Assigning undefined to process.env would store the text "undefined", so an unset variable
    // has to be deleted instead.
    if (saved[n] === undefined) delete process.env[n];
    else process.env[n] = saved[n];
  }
});

describe('readDeployment', () => {
  it('runs against the local backend without any setting', () => {
    for (const n of NAMES) delete process.env[n];
    const d = readDeployment();
    expect(d.backend).toBe('local');
    expect(d.apiBaseUrl).toBe('http://localhost:8080/');
    expect(d.pushAppId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(d.demo).toEqual({
      countryIso: 'US',
      dialCode: '+1',
      phoneNumber: '2015550123',
      code: '123456',
    });
  });

  // Only the exact text "firebase" selects Firebase; anything else means local.
  it.each([
    ['firebase', 'firebase'],
    ['local', 'local'],
    ['something else', 'local'],
  ])('backend setting %s selects %s', (value, expected) => {
    process.env.EXPO_PUBLIC_BACKEND = value;
    expect(readDeployment().backend).toBe(expected);
  });

  // One slash is added when missing and never doubled, and a blank value counts as not set.
  it.each([
    ['https://api.kivora.app', 'https://api.kivora.app/'],
    ['https://api.kivora.app/', 'https://api.kivora.app/'],
    ['  ', 'http://localhost:8080/'],
  ])('API base %j becomes %s', (value, expected) => {
    process.env.EXPO_PUBLIC_API_BASE_URL = value;
    expect(readDeployment().apiBaseUrl).toBe(expected);
  });
});
