// The support screen: an empty message is refused, a written one is sent and the screen closes.
import { shellHomeTab, signInWithCode } from './support/auth';
import { expect, test } from './support/fixtures';

test(
  'a support message is refused when empty, then sent, and the screen closes',
  { tag: '@main' },
  async ({ page, t, server, freshUser }) => {
    await signInWithCode(page, t, server, freshUser);
    await page.getByTestId('open-drawer').click();
    await page.getByRole('button', { name: t('support') }).click();
    const screen = page.getByTestId('support-page');
    await expect(screen.getByRole('heading', { name: t('connectUs') })).toBeVisible();
    // Counts support POSTs from here on; the handler stays attached for the rest of the test, so
    // the zero check has to come before the valid submit.
    let sent = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/api/support')) sent++;
    });

    await screen.getByRole('button', { name: t('submit') }).click();
    // The same text key also labels the field, so several elements may match; `last()` picks one,
    // since a strict locator would throw.
    await expect(page.getByText(t('writeYourMessage')).last()).toBeVisible();
    expect(sent).toBe(0);

    const field = screen.getByLabel(t('writeYourMessage'));
    // The field cuts input at 200 characters: 250 go in, 200 remain.
    await field.fill('x'.repeat(250));
    await expect(field).toHaveValue('x'.repeat(200));
    await field.fill('The app is lovely, but where is dark mode?');
    // The wait starts before the tap and is awaited after it; started later, it could miss a fast
    // request.
    const request = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().includes('/api/support'),
    );
    await screen.getByRole('button', { name: t('submit') }).click();
    // Name and email are never typed here, so they must come from the signed-in user; extra body
    // fields are allowed.
    expect((await request).postDataJSON()).toMatchObject({
      name: freshUser.name,
      email: freshUser.email,
      message: 'The app is lovely, but where is dark mode?',
    });
    await expect(page.getByText(t('support_sent'))).toBeVisible();
    await expect(shellHomeTab(page, t)).toBeVisible();
    await expect(page.getByTestId('support-page')).toHaveCount(0);
  },
);

test('a failed support message keeps the text for another try', async ({
  page,
  t,
  server,
  freshUser,
}) => {
  await signInWithCode(page, t, server, freshUser);
  // Answers in the browser with a 500, so the message never reaches the backend.
  await page.route('**/api/support**', (route) =>
    route.fulfill({ status: 500, body: '{"message":"down"}' }),
  );
  await page.getByTestId('open-drawer').click();
  await page.getByRole('button', { name: t('support') }).click();
  const field = page.getByTestId('support-page').getByLabel(t('writeYourMessage'));
  await field.fill('Please call me back');
  await page
    .getByTestId('support-page')
    .getByRole('button', { name: t('submit') })
    .click();
  // Wait for the failure text first: before the reply, the field would still hold its text and
  // prove nothing.
  await expect(page.getByText(t('support_failed'))).toBeVisible();
  await expect(field).toHaveValue('Please call me back');
});
