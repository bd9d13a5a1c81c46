// A toast asked for while another is up waits its turn instead of being lost: after a wrong
// code, "resend" tapped too early still tells the user how long to wait.
import { codeField, passSignInPrompts, submitPhone } from './support/auth';
import { expect, test } from './support/fixtures';

test('a toast sent while another shows is shown after it', async ({ page, t, freshUser }) => {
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
});
