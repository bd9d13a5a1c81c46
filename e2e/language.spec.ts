/*
 * Drives the language sheet from the drawer of a signed-in user and from the first start, and
 * checks the texts, the page direction and whether the choice outlives a reload. The language
 * changes in the middle of a test, so expected texts come from two fixed lookups, `ar` and `en`,
 * and not from the `t` fixture. `chooseLanguage` marks and confirms, and must run while the sheet
 * is open or about to open. `expectDirection` then reads the result from the root element.
 */
import type { Page } from '@playwright/test';

import { passSignInPrompts, shellHomeTab, signInAsDemo } from './support/auth';
import { expect, test } from './support/fixtures';
import { storeValue } from './support/storage';
import { appText } from './support/texts';

/**
 * Both have the shape of `t`, so they can be handed to the sign-in helpers to say which language
 * the screen is in at that moment.
 */
const ar = (key: string) => appText('ar', key);
const en = (key: string) => appText('en', key);

/** Marks a language in the open sheet and confirms it with the sheet's check button. */
async function chooseLanguage(page: Page, displayName: string, confirmLabel: string) {
  // `confirmLabel` must be in the language shown before the change: English "okay" when going to
  // Arabic, Arabic when coming back. Waiting for the sheet to hide keeps the next click from
  // landing on it.
  const sheet = page.getByTestId('language_sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('radio', { name: displayName }).click();
  await sheet.getByRole('button', { name: confirmLabel }).click();
  await expect(sheet).toBeHidden();
}

async function expectDirection(page: Page, dir: 'rtl' | 'ltr') {
  await expect(page.locator('html')).toHaveAttribute('dir', dir);
}

test.describe('language', () => {
  // Starts in English whatever the project's language.
  test.use({ appLanguage: undefined });

  test('switching to Arabic in the drawer turns the texts and the layout, survives a reload, and switches back', async ({
    page,
  }) => {
    await signInAsDemo(page, en);
    await expectDirection(page, 'ltr');

    await page.getByTestId('open-drawer').click();
    await page.getByRole('button', { name: en('change_language') }).click();
    await chooseLanguage(page, 'عربى', en('okay'));

    await expect(page.getByRole('tab', { name: ar('home') })).toBeVisible();
    await expect(page.getByRole('tab', { name: ar('stories') })).toBeVisible();
    await expectDirection(page, 'rtl');
    // `storeValue` is read once, without retrying, so it comes after the assertions that wait for
    // the new language to show.
    expect(await storeValue(page, 'key_cur_lang')).toBe('ar');

    await page.reload();
    // The whole app starts again after a reload, hence the longer timeout.
    await expect(page.getByRole('tab', { name: ar('home') })).toBeVisible({ timeout: 20_000 });
    await expectDirection(page, 'rtl');
    await page.getByRole('tab', { name: ar('chats') }).click();
    await expect(page.getByRole('heading', { name: ar('chats'), exact: true })).toBeVisible();

    await page.getByTestId('open-drawer').click();
    await page.getByRole('button', { name: ar('change_language') }).click();
    await chooseLanguage(page, 'English', ar('okay'));
    await expect(shellHomeTab(page, en)).toBeVisible();
    await expectDirection(page, 'ltr');
    expect(await storeValue(page, 'key_cur_lang')).toBe('en');
  });

  test('choosing Arabic in the first-start sheet shows the sign-in screen in Arabic, right to left', async ({
    page,
  }) => {
    await page.goto('/');
    // Nothing is pressed to open the sheet here; it comes up by itself on a first start.
    await chooseLanguage(page, 'عربى', en('okay'));

    // The demo alert follows the sheet, already in Arabic.
    await passSignInPrompts(page, ar, { languageSheet: false });
    await expectDirection(page, 'rtl');
    const signIn = page.getByRole('button', { name: ar('signIn') });
    await expect(signIn).toBeVisible();

    // The country picker starts the row: on the right in a right-to-left layout.
    const picker = (await page.getByTestId('country-picker').boundingBox())!;
    // `x` is the left edge of the picker, so on a viewport 400 pixels wide it must lie beyond 200.
    // The box is null for an element that is not visible, which is why the sign-in button is
    // awaited first.
    expect(picker.x).toBeGreaterThan(page.viewportSize()!.width / 2);

    await page.reload();
    await passSignInPrompts(page, ar, { languageSheet: false });
    await expect(signIn).toBeVisible();
    await expectDirection(page, 'rtl');
  });

  test('closing the sheet without confirming keeps the language', async ({ page }) => {
    await page.goto('/');
    const sheet = page.getByTestId('language_sheet');
    // Only marks Arabic. The check button is never pressed, so the mark must have no effect on the
    // texts or the direction checked below.
    await sheet.getByRole('radio', { name: 'عربى' }).click();
    // A tap above the sheet dismisses it.
    await page.mouse.click(page.viewportSize()!.width / 2, 40);
    await expect(sheet).toBeHidden();
    await passSignInPrompts(page, en, { languageSheet: false });
    await expect(page.getByRole('button', { name: en('signIn') })).toBeVisible();
    await expectDirection(page, 'ltr');
  });
});
