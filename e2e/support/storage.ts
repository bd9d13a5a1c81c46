// The app's preferences on web: localStorage entries named with the store's namespace and the
// store key ("kivora.prefs:key_cur_lang"), each value JSON ('"ar"', 'true', '["7","3"]'). The
// token lives apart, under its own "kivora.secure:" namespace. Tests read these entries to see
// what the app stored and pre-set the language through them.
import type { Page } from '@playwright/test';

export const PREFS_NAMESPACE = 'kivora.prefs:';
export const SECURE_NAMESPACE = 'kivora.secure:';
/** The stored interface language (a language code such as "ar"). */
export const LANGUAGE_KEY = 'key_cur_lang';

/** Runs in the page before the app: stores the language unless the app already has a choice. */
export function presetLanguage([entry, code]: [string, string]): void {
  try {
    if (window.localStorage.getItem(entry) === null) {
      window.localStorage.setItem(entry, JSON.stringify(code));
    }
  } catch {
    // A page without storage (about:blank) has nothing to pre-set.
  }
}

/** The localStorage entry of a store key. */
export function prefsEntry(key: string): string {
  return PREFS_NAMESPACE + key;
}

/** Every store key the app has written (preferences and the token store), sorted. */
export async function storeKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (namespaces) =>
      Object.keys(window.localStorage)
        .flatMap((name) => {
          const ns = namespaces.find((n) => name.startsWith(n));
          return ns ? [name.slice(ns.length)] : [];
        })
        .sort(),
    [PREFS_NAMESPACE, SECURE_NAMESPACE],
  );
}

/** The decoded value of a preference, or null when it is absent. */
export async function storeValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((entry) => window.localStorage.getItem(entry), prefsEntry(key));
  return raw === null ? null : (JSON.parse(raw) as unknown);
}
