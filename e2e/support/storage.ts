// The app's preferences on web are the page's localStorage, one entry per store key, all keys
// starting with "key_". Tests read them to see what the app stored, and pre-set the language.
import type { Page } from '@playwright/test';

export const STORE_KEY_PREFIX = 'key_';
/** The stored interface language (a language code such as "ar"). */
export const LANGUAGE_KEY = 'key_cur_lang';

/** Runs in the page before the app: stores the language unless the app already has a choice. */
export function presetLanguage([key, code]: [string, string]): void {
  try {
    if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, code);
  } catch {
    // A page without storage (about:blank) has nothing to pre-set.
  }
}

/** The store keys ("key_…") the app has written, sorted. */
export async function storeKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (prefix) =>
      Object.keys(window.localStorage)
        .filter((k) => k.startsWith(prefix))
        .sort(),
    STORE_KEY_PREFIX,
  );
}

export async function storeValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}
