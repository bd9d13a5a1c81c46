import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { StartupChrome } from './chrome';
import { applyWebScheme } from './web_scheme';

export const WEB_LAUNCH_SCREEN = 'launch-screen';

export class ExpoChrome implements StartupChrome {
  async keepLaunchScreen() {
    try {
      await SplashScreen.preventAutoHideAsync();
    } catch {
      // Already hidden or not available (web): nothing to keep.
    }
  }

  async hideLaunchScreen() {
    // In a browser the launch screen is part of the page (made by the web build).
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.getElementById(WEB_LAUNCH_SCREEN)?.remove();
    }
    try {
      await SplashScreen.hideAsync();
    } catch {
      // Nothing to hide.
    }
  }

  async lockPortrait() {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    } catch {
      // Desktop browsers refuse orientation locks; the layout is portrait either way.
    }
  }

  makeStatusBarTransparent() {
    if (Platform.OS === 'web') return;
    try {
      // Apps draw edge to edge, under a status bar without a background of its own; only the
      // colour of its icons is ours to choose.
      setStatusBarStyle('dark');
    } catch {
      // Status bar styling is cosmetic.
    }
  }

  followScheme(brightness: 'light' | 'dark') {
    if (Platform.OS === 'web') {
      if (typeof document !== 'undefined') applyWebScheme(document, brightness);
      return;
    }
    try {
      // Dark icons over the light scheme, light ones over the dark.
      setStatusBarStyle(brightness === 'dark' ? 'light' : 'dark');
    } catch {
      // Status bar styling is cosmetic.
    }
  }
}
