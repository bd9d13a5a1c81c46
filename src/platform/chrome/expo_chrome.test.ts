/*
 * Checks that a rejected orientation lock still lets `lockPortrait` resolve, and that upright
 * portrait was the lock asked for.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { ExpoChrome } from './expo_chrome';

it('swallows the refusal of the orientation lock (desktop browsers)', async () => {
  jest.spyOn(ScreenOrientation, 'lockAsync').mockRejectedValue(new Error('NotSupportedError'));
  await expect(new ExpoChrome().lockPortrait()).resolves.toBeUndefined();
  expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
    ScreenOrientation.OrientationLock.PORTRAIT_UP,
  );
});
