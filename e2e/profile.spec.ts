// Profiles: the own profile's tabs, another user's profile with follow, the follower lists and
// the message button. Every test that changes data uses its own users.
import type { Page } from '@playwright/test';

import { signInWithCode } from './support/auth';
import { expect, test } from './support/fixtures';
import {
  createPost,
  createStory,
  goBack,
  onScreen,
  openMyProfile,
  otherUser,
  type Texts,
  uniqueTitle,
} from './support/social';

/** Finds a post through the home page's search and taps its author. */
async function tapAuthorOf(page: Page, t: Texts, title: string, author: string) {
  // Stops right after the tap without waiting for the profile, which lets the failing-load test
  // use it as well. The first match is taken at each step because a tab name or an author can
  // occur more than once on the page.
  await page
    .getByRole('tab', { name: t('search') })
    .first()
    .click();
  const field = page.getByTestId('search-field-post');
  await field.fill(title);
  await field.press('Enter');
  // The exact label keeps a longer name that merely contains this one from being tapped.
  await page.getByTestId('search-results-post').getByLabel(author, { exact: true }).first().click();
}

/** The same, up to the author's loaded profile. */
async function openAuthorOf(page: Page, t: Texts, title: string, author: string) {
  await tapAuthorOf(page, t, title, author);
  // Waiting for the name means callers can use the profile's buttons and figures straight away.
  await expect(userProfile(page).getByTestId('profile-name')).toHaveText(author);
}

function userProfile(page: Page) {
  // Several profiles may be in the page at once when one is opened after another, so the last one
  // is taken. The locator is resolved anew on each use and therefore follows navigation.
  return page.getByTestId('user-profile-page').last();
}

function figure(page: Page, which: 'followers' | 'following') {
  // Looks only inside another user's profile. The figures on the own profile have the same test
  // ids but are reached through my-profile-page.
  return userProfile(page).getByTestId(`profile-${which}`);
}

test.describe('profiles', () => {
  test(
    'the own profile shows the own posts, stories and saved posts',
    { tag: '@main' },
    async ({ page, t, api, server, freshUser }, info) => {
      const author = await otherUser(api, info.workerIndex);
      const saved = await createPost(api, author.token, uniqueTitle('Saved by me'));
      // One post belongs to the other user and is merely saved with the fresh user's token, the
      // next is the fresh user's own. That difference in owner is what the tabs are checked
      // against. All of it is created before sign-in, so the data exists when the app first loads.
      await api.post(`api/media/favourites/${saved.id}`, {}, { token: freshUser.token });
      const mine = await createPost(api, freshUser.token, uniqueTitle('Mine'));
      const story = await createStory(api, freshUser.token, uniqueTitle('My story'));

      await signInWithCode(page, t, server, freshUser);
      await openMyProfile(page, t);
      const profile = page.getByTestId('my-profile-page');
      await expect(profile.getByTestId('profile-name')).toHaveText(freshUser.name);
      await expect(profile.getByTestId(`media-card-${mine.id}`)).toBeVisible();
      // The own post was awaited just before, so the list is drawn by now; on a list still empty a
      // count of zero would prove nothing.
      await expect(profile.getByTestId(`media-card-${saved.id}`)).toHaveCount(0);

      await profile.getByRole('tab', { name: t('stories') }).click();
      await expect(profile.getByTestId(`media-grid-${story.id}`)).toBeVisible();

      await profile.getByRole('tab', { name: t('saved') }).click();
      await expect(profile.getByTestId(`media-card-${saved.id}`)).toBeVisible();
      // The saved card must name its author, not the user who saved it.
      await expect(profile.getByTestId(`media-card-${saved.id}`)).toContainText(author.name);
    },
  );

  test(
    "following from another user's profile turns the button, the figures and the following feed",
    { tag: '@main' },
    async ({ page, t, api, server, freshUser }, info) => {
      const author = await otherUser(api, info.workerIndex);
      const post = await createPost(api, author.token, uniqueTitle('Followed'));
      await signInWithCode(page, t, server, freshUser);
      await openAuthorOf(page, t, post.title, author.name);

      const follow = userProfile(page).getByTestId('profile-follow');
      await expect(follow).toHaveAccessibleName(t('follow'));
      // The author was created for this test, so the figure is traced from 0 to 1 after following
      // and back to 0 after the second tap at the end.
      await expect(figure(page, 'followers')).toHaveAccessibleName(`0 ${t('follower')}`);
      await follow.click();
      await expect(follow).toHaveAccessibleName(t('following'));
      await expect(figure(page, 'followers')).toHaveAccessibleName(`1 ${t('follower')}`);
      // Asks the backend as well, since button and figure could change on screen alone. The
      // comparison is with the whole list, so an extra or duplicate entry fails too.
      const followed = await api.get<{ id: number }[]>(`api/user/following/${freshUser.user.id}`, {
        token: freshUser.token,
      });
      expect(followed.map((u) => u.id)).toEqual([author.id]);

      // The following tab of the home page, first shown now, lists the followed author's post.
      await goBack(page, t);
      await page
        .getByRole('tab', { name: t('following') })
        .first()
        .click();
      // The post is in the trending list too, off to the side: the copy on screen is looked for
      // again if the lists redraw (and reorder their copies) between finding it and the tap.
      await expect(async () => {
        const followedCard = await onScreen(page, page.getByTestId(`media-card-${post.id}`));
        // The short click timeout makes a copy that has vanished fail after three seconds, so that
        // toPass starts again with a new lookup. Without it a single click could use up the time
        // meant for the retries.
        await followedCard.getByLabel(author.name, { exact: true }).click({ timeout: 3_000 });
      }).toPass({ timeout: 30_000 });
      // The profile was opened afresh from the feed and the user still follows the author, so this
      // tap ends the following.
      await userProfile(page).getByTestId('profile-follow').click();
      await expect(userProfile(page).getByTestId('profile-follow')).toHaveAccessibleName(
        t('follow'),
      );
      await expect(figure(page, 'followers')).toHaveAccessibleName(`0 ${t('follower')}`);
    },
  );

  test('a follower list opens, and a user from it opens their profile', async ({
    page,
    t,
    api,
    server,
    freshUser,
  }, info) => {
    const fan = await otherUser(api, info.workerIndex, 'Fan');
    // The id in the path is the user being followed and the token belongs to the follower. Doing
    // this before sign-in lets the own profile show 1 without a refresh.
    await api.post(`api/user/follow/${freshUser.user.id}`, {}, { token: fan.token });
    await signInWithCode(page, t, server, freshUser);
    await openMyProfile(page, t);
    const profile = page.getByTestId('my-profile-page');
    await expect(profile.getByTestId('profile-followers')).toHaveAccessibleName(
      `1 ${t('follower')}`,
    );
    await profile.getByTestId('profile-followers').click();
    await expect(page.getByRole('heading', { name: t('follower') })).toBeVisible();
    await page.getByTestId('user-list').getByRole('button', { name: fan.name }).click();
    await expect(userProfile(page).getByTestId('profile-name')).toHaveText(fan.name);
    // That user's own figures open that user's lists: the fan follows one user, this one.
    await figure(page, 'following').click();
    // Two user lists have been opened by now, the own followers and then the fan's following, so
    // the last one is meant.
    await expect(page.getByTestId('user-list').last()).toContainText(freshUser.name);
  });

  test('a profile that fails to load offers to try again', async ({
    page,
    t,
    api,
    server,
    freshUser,
  }, info) => {
    const author = await otherUser(api, info.workerIndex);
    const post = await createPost(api, author.token, uniqueTitle('Retry'));
    await signInWithCode(page, t, server, freshUser);
    let failures = 1;
    // The first request finds failures at 1, gets the 500 and leaves 0; the next finds 0 and is
    // passed on to the backend, as are later ones. The pattern ends with the id, so longer
    // addresses below it are not caught.
    await page.route(`**/api/user/${author.id}`, (route) =>
      failures-- > 0
        ? route.fulfill({ status: 500, body: '{"message":"down"}' })
        : route.fallback(),
    );
    // openAuthorOf would not do here, because it waits for a name that the failed load does not
    // show.
    await tapAuthorOf(page, t, post.title, author.name);
    await expect(userProfile(page).getByText(t('something_went_wrong'))).toBeVisible();
    await userProfile(page)
      .getByRole('button', { name: t('retry') })
      .click();
    // The name can only come from the second request, the one the retry button sets off.
    await expect(userProfile(page).getByTestId('profile-name')).toHaveText(author.name);
  });

  test('the message button opens the conversation with the user', async ({
    page,
    t,
    api,
    server,
    freshUser,
  }, info) => {
    const author = await otherUser(api, info.workerIndex);
    const post = await createPost(api, author.token, uniqueTitle('Message me'));
    await signInWithCode(page, t, server, freshUser);
    await openAuthorOf(page, t, post.title, author.name);
    await userProfile(page).getByTestId('profile-message').click();
    // The title ties the conversation to the author whose button was tapped, and the input field
    // shows that the chat is ready for writing. No message is sent.
    await expect(page.getByTestId('chat-title')).toHaveAccessibleName(author.name);
    await expect(page.getByLabel(t('enter_your_message'))).toBeVisible();
  });
});
