/** What the bridge to the browser's back button needs of the app's navigation. */
export interface BackNavigation {
  canGoBack(): boolean;
  goBack(): void;
}

/**
 * Phones have no browser history: their back button reaches the navigation directly. The web
 * version, beside this file, ties the browser's back button to the app's screens.
 */
export function connectBrowserBack(_navigation: BackNavigation): {
  sync(): void;
  dispose(): void;
} {
  return { sync() {}, dispose() {} };
}
