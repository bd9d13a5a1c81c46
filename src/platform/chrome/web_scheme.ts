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
  doc.querySelectorAll('meta[name="theme-color"]').forEach((meta) => {
    meta.setAttribute('content', scheme.themeColor);
  });
  doc.querySelector('link[rel="manifest"]')?.setAttribute('href', scheme.manifest);
  doc.documentElement.style.colorScheme = brightness;
  doc.documentElement.dataset.scheme = brightness;
}
