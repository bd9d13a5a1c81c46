// The profile editor: name, username, gender and picture, seen afterwards on the profile, in the
// drawer and on the user's posts; the rules of the form; pictures tried and not kept.
import path from 'node:path';

import type { Page } from '@playwright/test';

import { passSignInPrompts, signInWithCode } from './support/auth';
import { signInScreen } from './support/screens';
import { expect, test } from './support/fixtures';
import {
  createPost,
  goBack,
  onScreen,
  openMyProfile,
  type Texts,
  uniqueTitle,
} from './support/social';

const PICTURE = path.join(__dirname, '..', 'server', 'fixtures', 'avatars', 'avatar_3.jpg');

/**
 * Starts from any screen `openMyProfile` can start from, and returns only once the editor is
 * visible, so callers can use its fields at once.
 */
async function openEditor(page: Page, t: Texts) {
  await openMyProfile(page, t);
  await page
    .getByTestId('my-profile-page')
    .getByRole('button', { name: t('edit_profile') })
    .click();
  await expect(page.getByTestId('edit-profile-page')).toBeVisible();
}

function editor(page: Page) {
  return page.getByTestId('edit-profile-page');
}

/** Picks the picture, crops it as offered, and answers the address the upload answered. */
async function pickPicture(page: Page, t: Texts): Promise<string> {
  // The wait begins before the click, and is not awaited yet, because a chooser that opened before
  // anyone listened would be missed. The wait for the upload below is set up ahead of its click
  // for the same reason.
  const chooser = page.waitForEvent('filechooser');
  await editor(page).getByTestId('edit-profile-picture').click();
  await (await chooser).setFiles(PICTURE);
  const uploaded = page.waitForResponse((r) => r.url().includes('/storage/upload'));
  await page.getByRole('button', { name: t('done') }).click();
  const response = await uploaded;
  expect(response.status()).toBe(200);
  // The picture is in the file store from this point, though the profile is not saved yet. The
  // tests use this address to see whether the file is kept or dropped.
  return ((await response.json()) as { download_url: string }).download_url;
}

/** Opens the gender sheet, picks a row and confirms it. */
async function chooseGender(page: Page, t: Texts, key: 'male' | 'female' | 'other') {
  // The button and the text box of the editor share the name "gender", so the role decides which
  // is meant: the button opens the sheet, the text box shows the chosen label.
  await editor(page)
    .getByRole('button', { name: t('gender') })
    .click();
  const sheet = page.getByTestId('gender-sheet');
  await sheet.getByRole('radio', { name: t(key) }).click();
  await sheet.getByRole('button', { name: t('next') }).click();
}

test.describe('profile editor', () => {
  test(
    'a new name, username, gender and picture show on the profile, in the drawer and on posts',
    { tag: '@main' },
    async ({ page, t, api, server, freshUser }) => {
      // Made before the renaming, so the post's card can show the new name later only if the
      // author's name is not fixed when the post is made.
      const post = await createPost(api, freshUser.token, uniqueTitle('Renamed'));
      await signInWithCode(page, t, server, freshUser);
      await openEditor(page, t);
      const update = editor(page).getByRole('button', { name: t('update') });
      // Nothing has been changed yet, so there is nothing to save. The first edit, the name below,
      // enables the button.
      await expect(update).toBeDisabled();

      // The last digits of the user's number keep the names of different test users apart: a
      // number ending in 4821 gives "Renamed 4821" and "renamed4821".
      const name = `Renamed ${freshUser.nationalNumber.slice(-4)}`;
      const username = `renamed${freshUser.nationalNumber.slice(-4)}`;
      await editor(page).getByLabel(t('full_name')).fill(name);
      await expect(update).toBeEnabled();
      await editor(page).getByLabel(t('username')).fill(username);
      await chooseGender(page, t, 'female');
      await expect(editor(page).getByRole('textbox', { name: t('gender') })).toHaveValue(
        t('female'),
      );
      const picture = await pickPicture(page, t);

      await update.click();
      await expect(page.getByText(t('user_updated_successfully'))).toBeVisible();
      const profile = page.getByTestId('my-profile-page');
      await expect(profile.getByTestId('profile-name')).toHaveText(name);
      await expect(profile.getByTestId('profile-username')).toHaveText('@' + username);

      // Read back from the server, so the check does not rest on what the app shows from its own
      // state.
      const me = await api.get<{
        name: string;
        username: string;
        image_url: string;
        meta: unknown;
      }>(`api/user/${freshUser.user.id}`, { token: freshUser.token });
      expect(me).toMatchObject({ name, username });
      // `meta` is searched as text, so the check holds wherever in it the gender is kept. What is
      // looked for is the translated label, not the key `female`.
      expect(JSON.stringify(me.meta)).toContain(t('female'));
      expect(new URL(picture).pathname).toContain('dp_user_id_' + freshUser.user.id);
      // A saved picture must still be served, unlike the unsaved one in the test further down.
      expect((await page.request.get(picture)).status()).toBe(200);

      // The profile was opened from the drawer, which is still open on return.
      await goBack(page, t);
      await expect(page.getByTestId('drawer-greeting')).toContainText(name);

      // The user's posts carry the new name once they are loaded again.
      await page.reload();
      await openMyProfile(page, t);
      const card = await onScreen(page, page.getByTestId(`media-card-${post.id}`));
      await expect(card).toContainText(name);
    },
  );

  test('a blank name or username is refused with its message', async ({
    page,
    t,
    server,
    freshUser,
  }) => {
    await signInWithCode(page, t, server, freshUser);
    await openEditor(page, t);
    const update = editor(page).getByRole('button', { name: t('update') });
    // Blanks count as a change, so the update button can be pressed and the refusal comes from the
    // form's own rule.
    await editor(page).getByLabel(t('full_name')).fill('   ');
    await update.click();
    await expect(page.getByText(t('enter_name'))).toBeVisible();
    // A proper name is filled in first, so that the username is the only thing left to refuse.
    await editor(page).getByLabel(t('full_name')).fill('Someone');
    await editor(page).getByLabel(t('username')).fill(' ');
    await update.click();
    await expect(page.getByText(t('enter_username'))).toBeVisible();
    await expect(editor(page)).toBeVisible();
  });

  test('a picture uploaded and not saved is gone from the file store once the editor closes', async ({
    page,
    t,
    api,
    server,
    freshUser,
  }) => {
    await signInWithCode(page, t, server, freshUser);
    await openEditor(page, t);
    const picture = await pickPicture(page, t);
    // Shows that the file was really there before leaving, so the 404 below means it was removed
    // and not that it never arrived.
    expect((await page.request.get(picture)).status()).toBe(200);
    await goBack(page, t);
    // Leaving with a change asks first; leaving without saving drops the picture.
    await page
      .getByTestId('discard-changes-dialog')
      .getByRole('button', { name: t('yes') })
      .click();
    await expect(page.getByTestId('edit-profile-page')).toHaveCount(0);
    // Polled, because the removal may finish some time after the editor has closed.
    await expect.poll(async () => (await page.request.get(picture)).status()).toBe(404);
    const me = await api.get<{ image_url: string | null }>(`api/user/${freshUser.user.id}`, {
      token: freshUser.token,
    });
    // A user without a picture has `null` here, which is turned into an empty text so that the
    // check can run on it.
    expect(me.image_url ?? '').not.toContain('dp_user_id_');
  });
});

test('logout in the editor asks first: "no" keeps the editor, "yes" signs out', async ({
  page,
  t,
  server,
  freshUser,
}) => {
  await signInWithCode(page, t, server, freshUser);
  await openEditor(page, t);
  // More than one button may carry this name, and a strict locator would refuse to click then, so
  // the last one is taken.
  await page
    .getByRole('button', { name: t('logout') })
    .last()
    .click();
  await page.getByRole('button', { name: t('no') }).click();
  // The question must be gone before logout is tapped again, or the next steps could act on the
  // old one.
  await expect(page.getByRole('button', { name: t('no') })).toHaveCount(0);
  await expect(editor(page)).toBeVisible();

  await page
    .getByRole('button', { name: t('logout') })
    .last()
    .click();
  await page.getByRole('button', { name: t('yes') }).click();
  await expect(page.getByTestId('edit-profile-page')).toHaveCount(0);
  // The profile the editor was opened from has to go as well, so no signed-in screen of this user
  // is left behind.
  await expect(page.getByTestId('my-profile-page')).toHaveCount(0);
  await passSignInPrompts(page, t, { languageSheet: false });
  await expect(signInScreen(page, t)).toBeVisible({ timeout: 20_000 });
});

test.describe('profile editor in Spanish', () => {
  test.use({ appLanguage: 'es' });

  test('the gender is stored as the Spanish label', async ({ page, t, api, server, freshUser }) => {
    await signInWithCode(page, t, server, freshUser);
    await openEditor(page, t);
    await editor(page)
      .getByLabel(t('username'))
      .fill('otro' + freshUser.nationalNumber.slice(-4));
    await chooseGender(page, t, 'other');
    await editor(page)
      .getByRole('button', { name: t('update') })
      .click();
    await expect(page.getByText(t('user_updated_successfully'))).toBeVisible();
    const me = await api.get<{ meta: unknown }>(`api/user/${freshUser.user.id}`, {
      token: freshUser.token,
    });
    // Guards the check after it: if the Spanish text were missing and fell back to the English
    // "Other", that check would pass without proving anything about the language.
    expect(t('other')).not.toBe('Other');
    expect(JSON.stringify(me.meta)).toContain(t('other'));
  });
});
