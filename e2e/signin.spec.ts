/*
 * Walks through the sign-in screens: the first-start prompts, the phone and country fields,
 * registration with a one-time code, logout and account deletion. Messages are matched as text on
 * the page, while `api` and `server` give the backend's view, so a test can tell that a number is
 * really registered or a token really refused. The prompts come before the form, so tests that use
 * the form directly pass them first. Tests that delete an account or check its token use
 * `freshUser`, which leaves the demo account alone.
 */
import type { Page } from '@playwright/test';

import { uniquePhone } from './support/api';
import {
  codeField,
  passSignInPrompts,
  shellHomeTab,
  signInAsDemo,
  signInWithCode,
  submitPhone,
} from './support/auth';
import { DEMO } from './support/demo';
import { expect, test } from './support/fixtures';

/** Counts the app's requests to one API path from now on. */
function countRequests(page: Page, pathname: string): { readonly count: number } {
  const counter = { count: 0 };
  // Requests sent before this listener is attached are not counted, so call it before opening the
  // page.
  page.on('request', (request) => {
    // Only the path is compared: `/api/check-user?x=1` counts, `/api/check-user/1` does not.
    if (new URL(request.url()).pathname === pathname) counter.count += 1;
  });
  // The object is live: read `count` at the moment of the check, because a copy taken earlier
  // would stay at its old number.
  return counter;
}

function toast(page: Page, text: string | RegExp) {
  // A string has to match an element's whole text, case included, so a longer message containing
  // it is not mistaken for it. A pattern sets its own limits with `^` and `$`.
  return page.getByText(text, { exact: typeof text === 'string' });
}

test.describe('sign-in', () => {
  test('a first start asks for the language, then shows the demo alert; later starts only the alert', async ({
    page,
    t,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('language_sheet')).toBeVisible();
    // Each prompt is a dialog named by its title, as screen readers announce it.
    await expect(page.getByRole('dialog', { name: t('change_language') })).toBeVisible();
    // The alert waits for the sheet.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page
      .getByTestId('language_sheet')
      .getByRole('button', { name: t('okay') })
      .click();
    await expect(page.getByRole('dialog', { name: t('demo_login_title') })).toBeVisible();
    // The sheet was already answered above, so the helper is told not to expect it.
    await passSignInPrompts(page, t, { languageSheet: false });

    // A reload keeps the browser context's storage, which makes this a later start and not another
    // first one.
    await page.reload();
    await expect(page.getByRole('alert').filter({ hasText: t('demo_login_title') })).toBeVisible();
    await expect(page.getByTestId('language_sheet')).toBeHidden();
    await passSignInPrompts(page, t, { languageSheet: false });
    await expect(page.getByTestId('phone-field')).toHaveValue(DEMO.phoneNumber);
  });

  test('sign in is refused without the terms, and an invalid number is refused without asking the backend', async ({
    page,
    t,
  }) => {
    // Attached before the page opens, so the final zero covers the whole visit.
    const checks = countRequests(page, '/api/check-user');
    await page.goto('/');
    await passSignInPrompts(page, t, { languageSheet: true });

    await page.getByRole('button', { name: t('signIn') }).click();
    await expect(toast(page, t('kindly_accept_eula_first'))).toBeVisible();

    // The field starts with the demo number, so it is overwritten; spaces alone have to be treated
    // as no number at all.
    await page.getByTestId('phone-field').fill('   ');
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: t('signIn') }).click();
    await expect(toast(page, t('enter_phone_number'))).toBeVisible();

    await submitPhone(page, t, '20155');
    await expect(toast(page, t('invalid_phone'))).toBeVisible();
    // Read after the last refusal has shown its message, so it covers all three attempts.
    expect(checks.count).toBe(0);
  });

  test('choosing another country clears the number; choosing the same one keeps it', async ({
    page,
    t,
  }) => {
    await page.goto('/');
    await passSignInPrompts(page, t, { languageSheet: true });
    const phone = page.getByTestId('phone-field');

    await page.getByTestId('country-picker').click();
    await expect(page.getByRole('dialog', { name: 'Select Country' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Select Country' })).toBeVisible();
    const dialog = page.getByTestId('country-dialog');
    // The preset country is the first favourite; picking it again keeps the number.
    await dialog.getByRole('button', { name: /\+1$/ }).first().click();
    await expect(dialog).toBeHidden();
    await expect(phone).toHaveValue(DEMO.phoneNumber);

    await page.getByTestId('country-picker').click();
    await dialog.getByLabel(t('search')).fill('egypt');
    // The pattern is tied to the end of the name, so `+20` cannot match a longer code that merely
    // begins with those digits.
    await dialog.getByRole('button', { name: /\+20$/ }).click();
    await expect(phone).toHaveValue('');
    // The empty field shows its hint, whose dial code proves that the new country was taken over
    // and not just the number cleared.
    await expect(phone).toHaveAttribute('placeholder', `${t('phone_number_excluding')} +20`);

    // With another country chosen, the preset one still leads the favourites of its dial code.
    await page.getByTestId('country-picker').click();
    await expect(dialog.getByRole('button', { name: /\+1$/ }).first()).toHaveAccessibleName(
      'United States of America +1',
    );
  });

  test(
    'the demo number signs in with the demo code by itself',
    { tag: '@main' },
    async ({ page, t }) => {
      await signInAsDemo(page, t);
      await expect(page.getByRole('heading', { name: 'Kivora' })).toBeVisible();
    },
  );

  test(
    'a new number registers, a refused e-mail shows the backend message, a wrong code its error, then the right code signs in',
    { tag: '@main' },
    async ({ page, t, server, api, freshUser }, testInfo) => {
      // Both forms come from one call and mean the same number: `national` is typed into the form,
      // `international` is what the backend is asked about.
      const { national, international } = uniquePhone(testInfo.workerIndex);
      // A precondition: a number that is already known would not lead to the registration screen.
      expect(await api.isRegistered(international)).toBe(false);

      await page.goto('/');
      await passSignInPrompts(page, t, { languageSheet: true });
      await submitPhone(page, t, national);

      // An unknown number goes to registration with the typed number filled in.
      await expect(page.getByRole('button', { name: t('register_now') })).toBeVisible();
      await expect(page.getByTestId('register-phone-field')).toHaveValue(national);

      await page.getByRole('button', { name: t('register_now') }).click();
      await expect(toast(page, t('enter_name'))).toBeVisible();
      await page.getByTestId('name-field').fill('New Tester');
      await page.getByTestId('email-field').fill('not-an-address');
      await page.getByRole('button', { name: t('register_now') }).click();
      // This message is the app's own translated text, whereas the taken address below is answered
      // with the backend's fixed English sentence.
      await expect(toast(page, t('enter_your_email_address'))).toBeVisible();

      // An address someone else registered: the backend refuses it with its own message.
      await page.getByTestId('email-field').fill(freshUser.email);
      await page.getByRole('button', { name: t('register_now') }).click();
      await expect(toast(page, 'The email has already been taken.')).toBeVisible();
      // The refused attempt must not leave a half-made account behind.
      expect(await api.isRegistered(international)).toBe(false);

      // Built from the unique number, so the address is as unused as the number itself.
      await page.getByTestId('email-field').fill(`new${national}@example.com`);
      await page.getByRole('button', { name: t('register_now') }).click();
      await expect(toast(page, t('code_sent'))).toBeVisible();
      // The account exists as soon as the code is sent, before any code has been entered.
      expect(await api.isRegistered(international)).toBe(true);

      // Resending is refused while the countdown runs.
      await page.getByRole('button', { name: t('resend') }).click();
      // A pattern is used because the remaining seconds depend on how fast the test got here.
      await expect(toast(page, /^Wait for \d+ seconds\.$/)).toBeVisible();

      const code = await server.lastCode(international);
      // Guarantees a six-digit code that differs from the real one: '482913' gives '000000', and
      // '000000' gives '111111'.
      const wrong = code === '000000' ? '111111' : '000000';
      await codeField(page).fill(wrong);
      await page.getByRole('button', { name: t('verify_Now') }).click();
      await expect(toast(page, t('something_wrong_verifying'))).toBeVisible();

      // Five digits bring a different message from a complete but wrong code, so the two cases are
      // told apart.
      await codeField(page).fill('12345');
      await page.getByRole('button', { name: t('verify_Now') }).click();
      await expect(toast(page, t('otp_invalid'))).toBeVisible();

      // The same code still has to work after both failed attempts.
      await codeField(page).fill(code);
      await page.getByRole('button', { name: t('verify_Now') }).click();
      await expect(shellHomeTab(page, t)).toBeVisible({ timeout: 20_000 });
    },
  );

  test('logout asks first: "no" keeps the session, "yes" returns to sign-in', async ({
    page,
    t,
  }) => {
    await signInAsDemo(page, t);

    await page.getByTestId('open-drawer').click();
    await page.getByRole('button', { name: t('logout') }).click();
    await page.getByRole('button', { name: t('no') }).click();
    // Waits until the question is gone, so that it cannot cover the drawer's close button.
    await expect(page.getByRole('button', { name: t('no') })).toHaveCount(0);
    await page.getByTestId('drawer-close').click();
    await expect(shellHomeTab(page, t)).toBeVisible();

    await page.getByTestId('open-drawer').click();
    await page.getByRole('button', { name: t('logout') }).click();
    await page.getByRole('button', { name: t('yes') }).click();
    await expect(page.getByRole('button', { name: t('signIn') })).toBeVisible({ timeout: 20_000 });
    // A count of zero means the shell was removed, not just hidden behind the sign-in screen.
    await expect(shellHomeTab(page, t)).toHaveCount(0);
  });

  test("logout ends the session's token on the backend, not only on the device", async ({
    page,
    t,
    server,
    api,
    freshUser,
  }) => {
    await signInWithCode(page, t, server, freshUser);
    // Deliberately not awaited here: the request is sent only after the clicks below, so waiting
    // now would block until the timeout.
    const ended = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/logout');
    await page.getByTestId('open-drawer').click();
    await page.getByRole('button', { name: t('logout') }).click();
    await page.getByRole('button', { name: t('yes') }).click();
    const token = ((await ended).headers().authorization ?? '').replace(/^Bearer /, '');
    await expect(page.getByRole('button', { name: t('signIn') })).toBeVisible({ timeout: 20_000 });
    // A missing header becomes an empty string above; without this check the test could go on
    // without having captured a token.
    expect(token).not.toBe('');
    // The app's token is refused from then on; the session the test opened itself goes on.
    await expect
      .poll(async () => {
        // The request was seen when it was sent, not when it was answered, so the token may still
        // work for a moment. A success gives 200 and a refusal its status, and polling goes on
        // until that is 401.
        try {
          await api.get(`api/user/${freshUser.user.id}`, { token });
          return 200;
        } catch (e) {
          return (e as { status: number }).status;
        }
      })
      .toBe(401);
    // The call is the check: a refusal would throw and fail the test.
    await api.get(`api/user/${freshUser.user.id}`, { token: freshUser.token });
  });

  test('deleting the account signs out, and the number is unknown afterwards', async ({
    page,
    t,
    server,
    api,
    freshUser,
  }) => {
    await signInWithCode(page, t, server, freshUser);

    await page.getByTestId('open-drawer').click();
    await page.getByRole('button', { name: t('delete_account') }).click();
    await page.getByRole('button', { name: t('yes') }).click();
    await expect(toast(page, t('delete_account_success'))).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: t('signIn') })).toBeVisible({ timeout: 20_000 });
    // Asked of the backend, since the message and the sign-in screen alone would not prove that
    // the account is gone.
    expect(await api.isRegistered(freshUser.phone)).toBe(false);
  });

  test('a failed account deletion keeps the user signed in', async ({
    page,
    t,
    server,
    freshUser,
  }) => {
    await signInWithCode(page, t, server, freshUser);
    // Only a DELETE on exactly this path gets the made-up 500; other methods pass through. The
    // deletion never reaches the backend, so the account remains.
    await page.route(
      (url) => url.pathname === '/api/user',
      (route) =>
        route.request().method() === 'DELETE'
          ? route.fulfill({
              status: 500,
              contentType: 'application/json',
              body: '{"message":"no"}',
            })
          : route.fallback(),
    );

    await page.getByTestId('open-drawer').click();
    await page.getByRole('button', { name: t('delete_account') }).click();
    await page.getByRole('button', { name: t('yes') }).click();
    await expect(toast(page, t('delete_account_failure'))).toBeVisible({ timeout: 20_000 });
    // The drawer is still open after the failure; closing it shows that the shell and the session
    // are intact.
    await page.getByTestId('drawer-close').click();
    await expect(shellHomeTab(page, t)).toBeVisible();
  });
});
