/*
 * Checks that a refused orientation lock never reaches the caller and that status bar icons
 * contrast with the scheme.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import { ExpoChrome } from './expo_chrome';

// Jest hoists this above the imports, so expo_chrome receives the mock too.
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));

it('swallows the refusal of the orientation lock (desktop browsers)', async () => {
  jest.spyOn(ScreenOrientation, 'lockAsync').mockRejectedValue(new Error('NotSupportedError'));
  await expect(new ExpoChrome().lockPortrait()).resolves.toBeUndefined();
  expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
    ScreenOrientation.OrientationLock.PORTRAIT_UP,
  );
});

it.each([
  ['dark', 'light'],
  ['light', 'dark'],
] as const)('over the %s scheme the status bar draws %s icons', (scheme, icons) => {
  new ExpoChrome().followScheme(scheme);
  // Both rows share one mock, so only its latest call is compared.
  expect(setStatusBarStyle).toHaveBeenLastCalledWith(icons);
});
