/** What the page's head says about the scheme the app draws in (a browser only). */
export const WEB_SCHEME = {
  light: { themeColor: '#E80202', manifest: '/manifest.webmanifest' },
  dark: { themeColor: '#121212', manifest: '/manifest.dark.webmanifest' },
} as const;

/**
 * Points the page's theme colour and manifest at the scheme, and tells the browser which scheme
 * its own parts (scroll bars, form controls) take. The page ships one theme-colour tag per system
 * scheme; a choice made in the app overrides both.
 */
export function applyWebScheme(doc: Document, brightness: 'light' | 'dark'): void {
  const scheme = WEB_SCHEME[brightness];
  // Only what differs is written: a manifest link written again is fetched again, and a new
  // colour scheme restyles the whole page.
  const set = (element: Element | null, name: string, value: string) => {
    if (element && element.getAttribute(name) !== value) element.setAttribute(name, value);
  };
  doc.querySelectorAll('meta[name="theme-color"]').forEach((meta) => {
    set(meta, 'content', scheme.themeColor);
  });
  set(doc.querySelector('link[rel="manifest"]'), 'href', scheme.manifest);
  const root = doc.documentElement;
  if (root.style.colorScheme !== brightness) root.style.colorScheme = brightness;
  set(root, 'data-scheme', brightness);
}
