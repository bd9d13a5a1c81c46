// Accessibility of the main screens, checked with axe in the browser: no serious or critical
// violation on the sign-in screen, the feed, the stories grid, the video viewer, the comments,
// profile, notifications, composer, crop and chat screens. Tagged @main, so the Arabic project
// runs them again right to left. The demo account is only read; what changes data (a chat) is
// done by users made for the test.

import { demoStorageState, signInWithCode } from './support/auth';
import { expectNoSeriousViolations } from './support/axe';
import { chatUser, follow, openChatsTab, sendMessage, startChatWith } from './support/chat';
import { expect, test } from './support/fixtures';
import { cropPickedPicture, openPostKind } from './support/posting';
import { signInScreen } from './support/screens';
import { goBack, openMyProfile } from './support/social';

// Each test scans only after an expectation on something the screen must show. Axe judges the DOM
// as it stands at that moment, so a scan started right after `goto` could pass on a page that has
// rendered nothing yet.
test.describe('accessibility', () => {
  test('the sign-in screen', { tag: '@main' }, async ({ page, t }) => {
    await page.goto('/');
    await expect(signInScreen(page, t)).toBeVisible();
    await expectNoSeriousViolations(page);
  });

  test.describe('signed in', () => {
    // The override sits inside this nested group so that the sign-in test above and the chat test
    // below start without the demo session. `provide` hands the stored state to the browser
    // context before the page is created, so these tests open straight on the app.
    test.use({
      storageState: async ({ browser, server, t, appLanguage }, provide) => {
        await provide(await demoStorageState(browser, server.baseURL, t, appLanguage));
      },
    });

    test('the feed', { tag: '@main' }, async ({ page }) => {
      await page.goto('/');
      const card = page.getByTestId('media-list').first().locator('[data-testid^="media-card-"]');
      await expect(card.first()).toBeVisible();
      await expectNoSeriousViolations(page);
    });

    test('the stories grid and the video viewer', { tag: '@main' }, async ({ page, t }) => {
      await page.goto('/');
      await page.getByRole('tab', { name: t('stories') }).click();
      // The trailing hyphen in the prefix keeps the container, whose id is exactly `media-grid`,
      // out of the match.
      const tiles = page.getByTestId('media-grid').first().locator('[data-testid^="media-grid-"]');
      await expect(tiles.first()).toBeVisible();
      await expectNoSeriousViolations(page);

      await tiles.first().click();
      await expect(page.getByTestId('video-full-view')).toBeVisible();
      // Attached is enough here: the scan needs the video element in the DOM, not a decoded frame
      // or running playback.
      await expect(page.getByTestId('video-page-0').locator('video')).toBeAttached();
      await expectNoSeriousViolations(page);
    });

    test('the comments screen', { tag: '@main' }, async ({ page, t }) => {
      await page.goto('/');
      const card = page.getByTestId('media-list').first().locator('[data-testid^="media-card-"]');
      await card
        .first()
        .getByRole('button', { name: t('comments') })
        .click();
      await expect(page.getByTestId('comments-page')).toBeVisible();
      await expect(page.getByLabel(t('write_your_comment'))).toBeVisible();
      await expectNoSeriousViolations(page);
    });

    test('the own profile and the notifications', { tag: '@main' }, async ({ page, t }) => {
      await page.goto('/');
      await openMyProfile(page, t);
      await expect(page.getByTestId('profile-name')).toBeVisible();
      await expectNoSeriousViolations(page);
      await goBack(page, t);
      // The drawer is still open after going back from the profile. `dispatchEvent` fires the
      // click on the button itself, without the hit test that a normal click makes at the button's
      // centre, so it works even where something covers it. The tab click that follows is a normal
      // one and needs the drawer out of the way.
      await page
        .getByRole('button', { name: t('close_drawer'), exact: true })
        .dispatchEvent('click');

      await page.getByRole('tab', { name: t('notifications') }).click();
      await expect(page.locator('[data-testid^="notification-"]').first()).toBeVisible();
      await expectNoSeriousViolations(page);
    });

    test('the composer and the crop screen', { tag: '@main' }, async ({ page, t }) => {
      await page.goto('/');
      await openPostKind(page, t, 'text_post');
      await expect(page.getByTestId('create-post-page')).toBeVisible();
      await expectNoSeriousViolations(page);
      // The composer is left first, so the crop flow does not start on top of the text post.
      await goBack(page, t);

      await cropPickedPicture(page, t);
      await expectNoSeriousViolations(page);
    });
  });

  test(
    'the chats tab and a conversation',
    { tag: '@main' },
    async ({ page, t, api, server, appLanguage }, info) => {
      const me = await chatUser(api, info.workerIndex, 'Reader');
      const friend = await chatUser(api, info.workerIndex, 'Friend');
      // New chats are started from the people one follows, so this has to come before
      // `startChatWith` looks for the friend.
      await follow(api, me, friend);
      await signInWithCode(page, t, server, me);
      await openChatsTab(page, t);
      await startChatWith(page, t, appLanguage, friend);
      await sendMessage(page, appLanguage, 'Checking how this reads');
      // Counting only visible matches tolerates a hidden copy of the text elsewhere in the DOM,
      // where a plain `toBeVisible` would fail on two matches.
      await expect(page.getByText('Checking how this reads').filter({ visible: true })).toHaveCount(
        1,
      );
      await expectNoSeriousViolations(page);
      await goBack(page, t);
      await expect(page.getByTestId('chats-page')).toBeVisible();
      // By now the tab holds the conversation just started, so a filled list is scanned and not
      // the empty state.
      await expectNoSeriousViolations(page);
    },
  );
});
