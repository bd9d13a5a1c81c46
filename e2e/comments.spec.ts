// The comments screen of a post: writing a comment and liking one. Each test comments on a post
// of its own fresh user, reached through that user's own profile.
import { signInWithCode } from './support/auth';
import { expect, test } from './support/fixtures';
import { createPost, goBack, openMyProfile, uniqueTitle } from './support/social';

test.describe('comments', () => {
  test(
    'a new comment shows in the reloaded list, the card counts it, and its like is kept',
    { tag: '@main' },
    async ({ page, t, api, server, freshUser }) => {
      // The post is made through the API, so its id is known for the test ids below and its
      // comment count starts at 0.
      const post = await createPost(api, freshUser.token, uniqueTitle('Commented'));
      await signInWithCode(page, t, server, freshUser);
      await openMyProfile(page, t);
      // A locator is looked up again at each use, so this same `card` still serves after the
      // comments screen has been opened and closed.
      const card = page.getByTestId('my-profile-page').getByTestId(`media-card-${post.id}`);
      await expect(card.getByTestId(`comments-${post.id}-count`)).toHaveText('0');

      await card.getByRole('button', { name: t('comments') }).click();
      const screen = page.getByTestId('comments-page');
      await expect(screen.getByText(post.title)).toBeVisible();
      let posted = 0;
      // Listening starts before the first tap on send, so a request for the blank text would be
      // counted too. The total checked below must be 1: none for the blanks, one for the real
      // comment.
      page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().includes('/api/media/comments/')) posted++;
      });
      const field = page.getByLabel(t('write_your_comment'));
      // Blanks alone are not a comment: nothing is sent and the list stays empty.
      await field.fill('   ');
      await page.getByTestId('comment-send').click();
      await expect(screen.getByText(t('no_data'))).toBeVisible();

      await field.fill('Lovely light in this one');
      await page.getByTestId('comment-send').click();
      await expect(field).toHaveValue('');
      // The send button's test id, `comment-send`, begins with the same prefix as the rows, so the
      // text filter is what narrows this to the new comment.
      const row = screen.locator('[data-testid^="comment-"]').filter({
        hasText: 'Lovely light in this one',
      });
      await expect(row).toBeVisible();
      await expect(row).toContainText(freshUser.name);
      expect(posted).toBe(1);

      const heart = row.getByRole('button', { name: t('likes') });
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      await heart.click();
      await expect(heart).toHaveAttribute('aria-pressed', 'true');

      await goBack(page, t);
      await expect(card.getByTestId(`comments-${post.id}-count`)).toHaveText('1');

      // Opened again, the list comes from the server: the like was kept; a second tap undoes it.
      await card.getByRole('button', { name: t('comments') }).click();
      const again = screen
        .locator('[data-testid^="comment-"]')
        .filter({ hasText: 'Lovely light in this one' })
        .getByRole('button', { name: t('likes') });
      await expect(again).toHaveAttribute('aria-pressed', 'true');
      await again.click();
      await expect(again).toHaveAttribute('aria-pressed', 'false');
      // Asked of the server itself, since the heart only tells what the screen shows. Comparing
      // with `[false]` checks two things at once: exactly one comment is stored, and it is not
      // liked. An empty list, a second comment or a kept like would each fail.
      const comments = await api.get<{ data: { is_liked: boolean }[] }>(
        `api/media/comments/${post.id}`,
        { token: freshUser.token },
      );
      expect(comments.data.map((c) => c.is_liked)).toEqual([false]);
    },
  );

  test('a comment that fails comes back into the field', async ({
    page,
    t,
    api,
    server,
    freshUser,
  }) => {
    const post = await createPost(api, freshUser.token, uniqueTitle('Failing'));
    await signInWithCode(page, t, server, freshUser);
    await openMyProfile(page, t);
    await page
      .getByTestId('my-profile-page')
      .getByTestId(`media-card-${post.id}`)
      .getByRole('button', { name: t('comments') })
      .click();
    // Only the POST is answered with the error; other requests to the same address, such as
    // loading the list, go on to the server through `fallback`.
    await page.route('**/api/media/comments/**', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 500, body: '{"message":"down"}' })
        : route.fallback(),
    );
    const field = page.getByLabel(t('write_your_comment'));
    await field.fill('Not lost');
    await page.getByTestId('comment-send').click();
    await expect(page.getByText(t('something_went_wrong'))).toBeVisible();
    // Checked after the error message has shown, so the text is read once the failure has been
    // handled, not in the moment before the field is cleared.
    await expect(field).toHaveValue('Not lost');
  });
});
