// A toast asked for while another is up replaces it instead of being lost or waiting behind it:
// after a wrong code, "resend" tapped too early tells the user at once how long to wait.
import { codeField, passSignInPrompts, submitPhone } from './support/auth';
import { expect, test } from './support/fixtures';

test('a toast sent while another shows replaces it', async ({ page, t, freshUser }) => {
  await page.goto('/');
  await passSignInPrompts(page, t, { languageSheet: true });
  await submitPhone(page, t, freshUser.nationalNumber);
  const verify = page.getByRole('button', { name: t('verify_Now') });
  await expect(verify).toBeVisible();
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText(t('code_sent'));

  await codeField(page).fill('000000');
  await verify.click();
  await expect(toast).toHaveText(t('something_wrong_verifying'), { timeout: 20_000 });
  // While the complaint about the code is up, "resend" is tapped before the countdown ran out.
  await page.getByRole('button', { name: t('resend') }).click();
  await expect(toast).toHaveText(/^Wait for \d+ seconds\.$/);
  await expect(toast).toHaveCount(1);
});
