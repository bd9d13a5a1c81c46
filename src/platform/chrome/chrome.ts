/** The app's frame at start-up: the native launch screen, orientation and status bar. */
export interface StartupChrome {
  /** Keeps the native launch screen up until `hideLaunchScreen`. Never fails. */
  keepLaunchScreen(): Promise<void>;
  hideLaunchScreen(): Promise<void>;
  /** Portrait, upright only. Never fails (desktop browsers refuse orientation locks). */
  lockPortrait(): Promise<void>;
  /** A transparent status bar drawn over the app. */
  makeStatusBarTransparent(): void;
  /**
   * Follows the colour scheme the app draws in: the status bar's icons on phones; the page's
   * theme colour, manifest and colour scheme in a browser. Never fails.
   */
  followScheme(brightness: 'light' | 'dark'): void;
}
