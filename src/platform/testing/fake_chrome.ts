/*
 * Records each startup chrome call in public fields for tests to read: the flags change once and
 * stay so, while the schemes pile up in call order, repeats included.
 */
import type { StartupChrome } from '@/platform/chrome/chrome';

export class FakeChrome implements StartupChrome {
  launchScreenVisible = true;
  kept = false;
  portraitLocked = false;
  statusBarTransparent = false;
  schemes: ('light' | 'dark')[] = [];

  async keepLaunchScreen() {
    this.kept = true;
  }
  async hideLaunchScreen() {
    this.launchScreenVisible = false;
  }
  async lockPortrait() {
    this.portraitLocked = true;
  }
  makeStatusBarTransparent() {
    this.statusBarTransparent = true;
  }
  followScheme(brightness: 'light' | 'dark') {
    this.schemes.push(brightness);
  }
}
