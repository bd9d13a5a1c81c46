// Signing in through the real sign-in screens: the first-start prompts, the phone screen, the
// registration and the code screen. `demoStorageState` does it once per worker and language and
// hands out the saved browser state, so specs that only need a signed-in demo user can start in
// the shell with `test.use({ storageState })`.
import fs from 'node:fs';
import path from 'node:path';

import { expect, type Browser, type Page } from '@playwright/test';

import { DEMO } from './demo';
import { RESULTS_DIR } from './env';
import type { TestServer } from './fixtures';
import { LANGUAGE_KEY, prefsEntry, presetLanguage } from './storage';

type Texts = (key: string) => string;

/** The shell is on screen: its bottom bar's home tab. */
export function shellHomeTab(page: Page, t: Texts) {
  return page.getByRole('tab', { name: t('home') });
}

/**
 * Passes the prompts the phone screen opens with: the language sheet (first start only; closed
 * with its confirm button, keeping the language) and then the demo alert (every time).
 */
export async function passSignInPrompts(
  page: Page,
  t: Texts,
  { languageSheet }: { languageSheet: boolean },
): Promise<void> {
  if (languageSheet) {
    const sheet = page.getByTestId('language_sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: t('okay') }).click();
    await expect(sheet).toBeHidden();
  }
  const alert = page.getByRole('alert').filter({ hasText: t('demo_login_title') });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: t('okay') }).click();
  await expect(alert).toBeHidden();
}

/** Types a number on the phone screen, accepts the terms and taps sign in. */
export async function submitPhone(page: Page, t: Texts, nationalNumber: string): Promise<void> {
  const field = page.getByTestId('phone-field');
  await field.fill(nationalNumber);
  const terms = page.getByRole('checkbox');
  if (!(await terms.isChecked())) await terms.click();
  await page.getByRole('button', { name: t('signIn') }).click();
}

/** The code screen's field; `fill` types into its hidden input. */
export function codeField(page: Page) {
  return page.getByTestId('code-field');
}

/**
 * Opens the app on a fresh device (first start) and signs in with the demo number, whose code
 * the app fills in and submits by itself.
 */
export async function signInAsDemo(page: Page, t: Texts): Promise<void> {
  await page.goto('/');
  await passSignInPrompts(page, t, { languageSheet: true });
  await submitPhone(page, t, DEMO.phoneNumber);
  await expect(shellHomeTab(page, t)).toBeVisible({ timeout: 20_000 });
}

/**
 * Signs in with a number the backend already knows (e.g. `freshUser`), typing the code the
 * backend sent.
 */
export async function signInWithCode(
  page: Page,
  t: Texts,
  server: TestServer,
  user: { nationalNumber: string; phone: string },
): Promise<void> {
  await page.goto('/');
  await passSignInPrompts(page, t, { languageSheet: true });
  await submitPhone(page, t, user.nationalNumber);
  await expect(page.getByRole('button', { name: t('verify_Now') })).toBeVisible();
  await expect(page.getByText(t('code_sent'))).toBeVisible();
  await codeField(page).fill(await server.lastCode(user.phone));
  await page.getByRole('button', { name: t('verify_Now') }).click();
  await expect(shellHomeTab(page, t)).toBeVisible({ timeout: 20_000 });
}

const saved = new Map<string, Promise<string>>();

/**
 * The browser state (local storage) of a device where the demo user signed in through the
 * screens, made once per worker and language. Pass it as `storageState` of a new context.
 */
export function demoStorageState(
  browser: Browser,
  baseURL: string,
  t: Texts,
  language?: string,
): Promise<string> {
  const key = language ?? 'default';
  let made = saved.get(key);
  if (!made) {
    made = (async () => {
      const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
      if (language)
        await context.addInitScript(presetLanguage, [prefsEntry(LANGUAGE_KEY), language] as [
          string,
          string,
        ]);
      const page = await context.newPage();
      await signInAsDemo(page, t);
      const file = path.join(RESULTS_DIR, `demo-state-${process.pid}-${key}.json`);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      await context.storageState({ path: file });
      await context.close();
      return file;
    })();
    saved.set(key, made);
  }
  return made;
}
