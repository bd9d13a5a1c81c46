// What the app shows always matches the stored language: signing out of an Arabic session
// forgets the choice and the sign-in screen is English; the language sheet's marked choice
// changes nothing until it is confirmed. Arabic text is drawn in an Arabic face of each weight.
import { shellHomeTab, signInWithCode } from './support/auth';
import { expect, test } from './support/fixtures';
import { prefsEntry, storeValue } from './support/storage';
import { appText } from './support/texts';

const en = (key: string) => appText('en', key);
const ar = (key: string) => appText('ar', key);

test('signing out of Arabic shows sign-in in the stored language, English', async ({
  page,
  server,
  freshUser,
  appLanguage,
}) => {
  test.skip(appLanguage === 'ar', 'the test switches the language itself');
  await signInWithCode(page, en, server, freshUser);

  // Arabic, chosen and confirmed in the sheet.
  await page.getByTestId('open-drawer').click();
  await page.getByRole('button', { name: en('change_language') }).click();
  const sheet = page.getByTestId('language_sheet');
  await sheet.getByRole('radio', { name: 'عربى' }).click();
  await sheet.getByRole('button', { name: en('okay') }).click();
  await expect(shellHomeTab(page, ar)).toBeVisible();
  expect(await storeValue(page, 'key_cur_lang')).toBe('ar');

  await page.getByTestId('open-drawer').click();
  await page.getByRole('button', { name: ar('logout') }).click();
  await page.getByRole('button', { name: ar('yes') }).click();
  await expect(page.getByRole('button', { name: en('signIn') })).toBeVisible({ timeout: 20_000 });
  expect(
    await page.evaluate((entry) => localStorage.getItem(entry), prefsEntry('key_cur_lang')),
  ).toBeNull();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});

test('the language sheet changes nothing until its choice is confirmed', async ({
  page,
  server,
  freshUser,
  appLanguage,
}) => {
  test.skip(appLanguage === 'ar', 'the test switches the language itself');
  await signInWithCode(page, en, server, freshUser);
  await page.getByTestId('open-drawer').click();
  await page.getByRole('button', { name: en('change_language') }).click();
  const sheet = page.getByTestId('language_sheet');
  await sheet.getByRole('radio', { name: 'Français' }).click();
  // Marked only: the app behind the sheet stays English, and a tap outside discards it.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await page.mouse.click(195, 60);
  await expect(sheet).toBeHidden();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(shellHomeTab(page, en)).toBeVisible();
  expect(await storeValue(page, 'key_cur_lang')).not.toBe('fr');
});

test(
  'Arabic headings are drawn in a bold Arabic face',
  { tag: '@main' },
  async ({ page, t, appLanguage }) => {
    test.skip(appLanguage !== 'ar', 'Arabic only');
    await page.goto('/');
    await expect(page.getByTestId('language_sheet').getByRole('heading')).toBeVisible();
    // The sheet's title is Arabic in the bold family: its Arabic face has been fetched and is used.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          await document.fonts.ready;
          return [...(document.fonts as unknown as Iterable<FontFace>)]
            .filter((face) => face.unicodeRange.includes('U+600') && face.status === 'loaded')
            .map((face) => face.family.replace(/"/g, ''));
        }),
      )
      .toContain('Futura-Bold');
    expect(t('change_language')).not.toBe(appText('en', 'change_language'));
  },
);
