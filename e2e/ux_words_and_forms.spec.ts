// What a new user meets in their own language, and the forms that must say why they refuse: the
// spoken names of controls, dates, right-to-left alignment of names beside pictures, refusal
// reasons, usernames, the profile editor and the follow lists. Tagged @main where the Arabic run
// is what shows the fault; every test changes only data of its own fresh users.
import type { Locator, Page } from '@playwright/test';

import { signInWithCode } from './support/auth';
import type { KivoraApi } from './support/api';
import { expect, test, type FreshUser, type TestServer } from './support/fixtures';
import { composer, cropPickedPicture, openPostKind, toast } from './support/posting';
import { createPost, goBack, openMyProfile, otherUser, uniqueTitle } from './support/social';

/** Where the text of `locator` is drawn: the box of its letters, not of its element. */
async function textBox(locator: Locator) {
  // The callback runs in the browser, where the DOM range exists, and hands back two plain
  // numbers. A block element can be as wide as its row even when its text is short, so its own box
  // would hide which side the letters are aligned to; the range's rectangle encloses just the
  // drawn contents, over all lines if the text wraps.
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { left, right } = range.getBoundingClientRect();
    return { left, right };
  });
}

/**
 * Gives left and right edges in the same viewport coordinates as textBox, so the two results can
 * be subtracted directly. Playwright answers null for an element that isn't visible; throwing here
 * stops a test with a clear message instead of comparing missing numbers.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return { left: found.x, right: found.x + found.width };
}

/**
 * A name beside a picture sits next to it: in a right-to-left layout the text ends close to the
 * picture's left edge, in a left-to-right one it starts close to its right edge.
 */
async function expectBesidePicture(text: Locator, picture: Locator, rtl: boolean) {
  // Both positions are read once, without retrying, so a caller has to wait until the row is
  // visible and settled before calling this.
  const letters = await textBox(text);
  const image = await box(picture);
  if (rtl) {
    // The first check refuses overlap, the second refuses a name pushed to the far side. With a
    // picture starting at 330, letters ending at 318 leave a gap of 12 and pass; letters ending at
    // 120 leave 210 and fail.
    expect(letters.right).toBeLessThanOrEqual(image.left);
    expect(image.left - letters.right).toBeLessThan(24);
  } else {
    // The mirror image: with a picture ending at 56, letters starting at 68 leave 12 and pass.
    expect(letters.left).toBeGreaterThanOrEqual(image.right);
    expect(letters.left - image.right).toBeLessThan(24);
  }
}

/** A new post of the fresh user, on their own profile once they have signed in. */
async function ownPostOnProfile(
  page: Page,
  t: (key: string) => string,
  api: KivoraApi,
  server: TestServer,
  user: FreshUser,
  prefix: string,
) {
  // The post is created through the API before the sign-in, so it already exists when the profile
  // is loaded for the first time.
  const post = await createPost(api, user.token, uniqueTitle(prefix));
  await signInWithCode(page, t, server, user);
  await openMyProfile(page, t);
  // The lookup is confined to the profile page because the feed's cards carry the same test id for
  // the same post. The card is a lazy locator: it is searched for anew at each use, and nothing
  // here waits for it.
  return { post, card: page.getByTestId('my-profile-page').getByTestId(`media-card-${post.id}`) };
}

/** Closes the drawer left open by the way into the own profile, through its overlay's name. */
async function closeDrawer(page: Page, t: (key: string) => string) {
  // Fired on the overlay itself: its middle is under the drawer.
  await page.getByRole('button', { name: t('close_drawer'), exact: true }).dispatchEvent('click');
  // Asks for "not in the viewport" rather than "gone", so a drawer that stays in the DOM after
  // sliding out still counts as closed. The check retries while the slide is running.
  await expect(page.getByTestId('my-drawer')).not.toBeInViewport();
}

/** How many of `locator`'s elements are drawn within the screen's width (tabs sit side by side). */
async function onScreenCount(page: Page, locator: Locator): Promise<number> {
  // viewportSize is null when no fixed viewport is set; the fallback equals the width that the
  // describe blocks below use.
  const width = page.viewportSize()?.width ?? 390;
  let count = 0;
  for (let i = 0; i < (await locator.count()); i++) {
    const found = await locator.nth(i).boundingBox();
    // Judged by the left edge alone. On a width of 390, a card at x = 16 counts, while one on a
    // neighbouring tab page at x = 406 or x = -374 does not. Elements without a box are skipped.
    if (found && found.width > 0 && found.x >= 0 && found.x < width) count++;
  }
  return count;
}

/** Today's time of a post as the feed writes it: "Today 09:41" in the language shown. */
const englishMonth = /\b(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)\b/;

// The fixed width matters to the pixel limits in these tests. The scale factor makes the
// screenshots sharper but leaves the measured positions in CSS pixels.
test.describe('words in the language shown', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

  test(
    'controls that show only an icon are named in the language shown',
    { tag: '@main' },
    async ({ page, t, api, server, freshUser, appLanguage }) => {
      const { card } = await ownPostOnProfile(page, t, api, server, freshUser, 'Named');
      // Without exact, a role's name matches any part of the text in any case, so a longer label
      // that merely contains the word would pass too.
      await expect(card.getByRole('button', { name: t('save'), exact: true })).toBeVisible();
      await expect(page.getByRole('link', { name: t('go_back'), exact: true })).toBeVisible();
      // The drawer used to reach the profile is still open underneath, so it can be closed only
      // after going back.
      await goBack(page, t);
      await closeDrawer(page, t);

      // The post sheet: each entry shows its name, and the text entry is not the "+" button.
      await page.getByTestId('post-button').click();
      const sheet = page.getByTestId('post-kind-sheet');
      for (const key of ['photo', 'video', 'gallery', 'text_post']) {
        // The two checks differ: this one is met by a spoken label alone, the next one needs the
        // word to be written on the sheet.
        await expect(sheet.getByRole('button', { name: t(key), exact: true })).toBeVisible();
        await expect(sheet.getByText(t(key), { exact: true })).toBeVisible();
      }
      // An absence check passes at once on a sheet that has not opened yet. It comes after the
      // loop, which has already proved the sheet and its entries visible.
      await expect(sheet.getByRole('button', { name: t('create_post') })).toHaveCount(0);
      await page.keyboard.press('Escape');

      // The record-story button is not named like the stories tab.
      await page.getByRole('tab', { name: t('stories') }).click();
      // A string given here must equal the whole accessible name, so a button still named like the
      // stories tab fails.
      await expect(page.getByTestId('add-story-button')).toHaveAccessibleName(t('record_story'));

      // Only the Arabic run can tell: in English these words are the correct names. Elements
      // hidden from the accessibility tree are not matched by role, so this covers what is exposed
      // on the stories tab at this moment.
      if (appLanguage === 'ar') {
        for (const english of ['Go back', 'Save', 'Stories', 'Close drawer']) {
          await expect(page.getByRole('button', { name: english, exact: true })).toHaveCount(0);
          await expect(page.getByRole('link', { name: english, exact: true })).toHaveCount(0);
        }
      }
    },
  );

  test(
    'the crop screen and the gallery speak the language shown',
    { tag: '@main' },
    async ({ page, t, server, freshUser }) => {
      await signInWithCode(page, t, server, freshUser);
      await cropPickedPicture(page, t);
      await expect(page.getByTestId('crop-done')).toHaveAccessibleName(t('done'));
      for (const key of ['crop_free', 'crop_original']) {
        await expect(page.getByRole('button', { name: t(key), exact: true })).toBeVisible();
      }
      // Once the crop screen has slid all the way up.
      await expect
        .poll(async () => (await page.getByTestId('crop-done').boundingBox())?.y ?? 999)
        .toBeLessThan(60);
      // Taken after the wait above, so the picture shows the screen at rest. While the button has
      // no box, that wait reads 999, which is over 60, and goes on polling.
      await page.screenshot({ path: shot('crop', t) });
    },
  );

  test(
    "a post's date is written in the language shown",
    { tag: '@main' },
    async ({ page, t, api, server, freshUser, appLanguage }) => {
      const { post } = await ownPostOnProfile(page, t, api, server, freshUser, 'Dated');
      const date = page.getByTestId('my-profile-page').getByTestId(`media-date-${post.id}`);
      // Comes before the negative checks on purpose: it waits until the date is written, whereas
      // an empty element would satisfy them straight away.
      await expect(date).toContainText(t('today'));
      if (appLanguage === 'ar') {
        await expect(date).not.toContainText('Today');
        // A regular expression matches anywhere in the text, so one English month abbreviation
        // standing as a word of its own is enough to fail.
        await expect(date).not.toHaveText(englishMonth);
      }
    },
  );

  test(
    'the notification phrase and the support results are in the language shown',
    { tag: '@main' },
    async ({ page, t, api, server, freshUser, appLanguage }) => {
      // When the condition holds, the test ends here as skipped, before any post or second user is
      // created.
      test.skip(appLanguage !== 'ar', 'the English phrases are the backend words themselves');
      const post = await createPost(api, freshUser.token, uniqueTitle('Liked'));
      const fan = await otherUser(api, test.info().workerIndex, 'Fan');
      // The like is given before the new user signs in, so the notification is there on the first
      // load of the list.
      await api.post(`api/media/likes/${post.id}`, {}, { token: fan.token });
      await signInWithCode(page, t, server, freshUser);
      await page.getByRole('tab', { name: t('notifications') }).click();
      // The test id is matched by its prefix, and more than one element may carry it with the
      // fan's name inside; first() below keeps Playwright from refusing an ambiguous match.
      const row = page.locator('[data-testid^="notification-"]').filter({ hasText: fan.name });
      await expect(row.first()).toContainText(t('notification_like'));
      await expect(row.first()).not.toContainText('liked your post');
      await expect(row.first()).not.toContainText('Today');
      await page.screenshot({ path: shot('notifications', t) });
    },
  );
});

/** A screenshot's path under the notes, apart per language. */
function shot(name: string, t: (key: string) => string) {
  // Only the translator is passed in, so the language is read off one known translation: "Okay"
  // means English, anything else is filed as Arabic.
  const language = t('okay') === 'Okay' ? 'en' : 'ar';
  // With SHOT_PREFIX unset, the name "crop" gives "after-crop-ar.png" in the Arabic run. The
  // function is hoisted, which is why the tests above can call it.
  return `/work/notes/shots/ux2/${process.env.SHOT_PREFIX ?? 'after'}-${name}-${language}.png`;
}

test.describe('right to left', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

  test(
    'names and dates sit beside their pictures on the comments screen and in notifications',
    { tag: '@main' },
    async ({ page, t, api, server, freshUser, appLanguage }) => {
      const rtl = appLanguage === 'ar';
      const post = await createPost(api, freshUser.token, uniqueTitle('Aligned'));
      const fan = await otherUser(api, test.info().workerIndex, 'Fan');
      // Written by a second user, so that the comment's row shows a name other than the post
      // owner's and also leads to the notification checked at the end.
      await api.post(
        `api/media/comments/${post.id}`,
        { comment: 'Nice one' },
        { token: fan.token },
      );
      await signInWithCode(page, t, server, freshUser);

      await openMyProfile(page, t);
      const card = page.getByTestId('my-profile-page').getByTestId(`media-card-${post.id}`);
      await card.getByRole('button', { name: t('comments') }).click();
      const screen = page.getByTestId('comments-page');
      const row = screen.locator('[data-testid^="comment-"]').filter({ hasText: 'Nice one' });
      // Besides waiting for the row, this demands exactly one match, and it stands before the
      // measurements because those do not retry.
      await expect(row).toBeVisible();
      const panelName = screen.getByText(freshUser.name, { exact: true }).first();
      // Counted from zero, so this is the second image of the screen. An image added ahead of it
      // in the markup would shift the measurement to the wrong picture.
      const panelPicture = screen.locator('img').nth(1);
      await expectBesidePicture(panelName, panelPicture, rtl);
      const rowName = row.getByText(fan.name).first();
      await expectBesidePicture(rowName, row.locator('img').first(), rtl);
      await page.screenshot({ path: shot('comments', t) });
      // One step leaves the comments and the other leaves the profile; after that the drawer is
      // uncovered and can be closed to reach the tab bar.
      await goBack(page, t);
      await goBack(page, t);
      await closeDrawer(page, t);

      await page.getByRole('tab', { name: t('notifications') }).click();
      const notification = page
        .locator('[data-testid^="notification-"]')
        .filter({ hasText: fan.name })
        .first();
      await expect(notification).toBeVisible();
      const title = notification.getByText(fan.name).first();
      await expectBesidePicture(title, notification.locator('img').first(), rtl);
    },
  );

  test(
    'the category field and menu line their names up at the start side',
    { tag: '@main' },
    async ({ page, t, server, freshUser, appLanguage }) => {
      await signInWithCode(page, t, server, freshUser);
      await openPostKind(page, t, 'text_post');
      // Measures the gap on the start side only, between the outer element's edge and the letters.
      // In Arabic a field ending at 374 with letters ending at 360 gives 14 and passes; letters
      // aligned to the left would leave a far larger gap.
      const atStart = async (outer: Locator, text: Locator) => {
        const around = await box(outer);
        const letters = await textBox(text);
        if (appLanguage === 'ar') expect(around.right - letters.right).toBeLessThan(24);
        else expect(letters.left - around.left).toBeLessThan(24);
      };
      // The chosen category in the field, once the categories are in.
      const field = composer(page).getByTestId('category-dropdown');
      // The positions are read once, so without this wait the placeholder could be measured in
      // place of the chosen category.
      await expect(field).not.toContainText(t('select_category'));
      await atStart(field, field.locator('div[dir]').first());
      await field.click();
      const items = page.getByRole('menuitem');
      await expect(items.first()).toBeVisible();
      // The outer box is the whole menu item, the inner one the last div inside it in document
      // order, so this depends on the name being in that div.
      await atStart(items.first(), items.first().locator('div').last());
    },
  );
});

test.describe('forms say why they refuse', () => {
  test('a caption of blanks and line breaks asks for a caption and sends nothing', async ({
    page,
    t,
    server,
    freshUser,
  }) => {
    await signInWithCode(page, t, server, freshUser);
    let sent = 0;
    // Listening starts before the form is opened, so no request can slip by uncounted. Matching
    // the end of the address leaves out longer paths such as those for likes and comments.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/media')) sent++;
    });
    await openPostKind(page, t, 'text_post');
    await composer(page).getByLabel(t('write_something_to_post')).fill('   \n \n  ');
    await composer(page).getByTestId('submit-post').click();
    // The toast is awaited first because the count below is a plain comparison that looks once; by
    // then the tap has been dealt with.
    await expect(toast(page, t('add_caption'))).toBeVisible();
    expect(sent).toBe(0);
  });

  test(
    'the profile editor shows why the backend refused, holds fields to its limits and refuses odd usernames',
    { tag: '@main' },
    async ({ page, t, api, server, freshUser }) => {
      const other = await otherUser(api, test.info().workerIndex, 'Holder');
      // The clock in base 36 keeps the name different from run to run. It holds just letters,
      // digits and an underscore and is far shorter than 60, so the form lets it through and the
      // refusal has to come from the backend.
      const taken = `taken_${Date.now().toString(36)}`;
      await api.put('api/user', { username: taken }, { token: other.token });
      await signInWithCode(page, t, server, freshUser);
      await openMyProfile(page, t);
      await page.getByTestId('edit-profile-button').click();
      const editor = page.getByTestId('edit-profile-page');
      await expect(editor).toBeVisible();
      await expect(editor.getByLabel(t('full_name'))).toHaveAttribute('maxlength', '120');
      await expect(editor.getByLabel(t('username'))).toHaveAttribute('maxlength', '60');

      let sent = 0;
      // Counts the page's own requests. The username set for the other user above went through the
      // API helper, before this listener existed.
      page.on('request', (request) => {
        if (request.method() === 'PUT' && request.url().endsWith('/api/user')) sent++;
      });
      const update = editor.getByTestId('edit-update');
      for (const odd of ['maya with spaces', 'maya🌸']) {
        await editor.getByLabel(t('username')).fill(odd);
        await update.click();
        await expect(toast(page, t('username_characters'))).toBeVisible();
      }
      // One count for both odd names: neither the one with spaces nor the one with an emoji was
      // sent.
      expect(sent).toBe(0);

      await editor.getByLabel(t('username')).fill(taken);
      await update.click();
      await expect(toast(page, t('username_taken'))).toBeVisible();
      await expect(editor).toBeVisible();
      // Goes from 0 to exactly 1: the taken name was sent once, and the editor stayed open after
      // the refusal.
      expect(sent).toBe(1);
    },
  );

  test('the comment field stops at the backend limit', async ({
    page,
    t,
    api,
    server,
    freshUser,
  }) => {
    const { card } = await ownPostOnProfile(page, t, api, server, freshUser, 'Long');
    await card.getByRole('button', { name: t('comments') }).click();
    // The browser itself enforces this attribute on typing, so the limit is checked without
    // entering 2,000 characters.
    await expect(page.getByLabel(t('write_your_comment'))).toHaveAttribute('maxlength', '2000');
  });

  test(
    'leaving the editor with changes asks first; without changes it just closes',
    { tag: '@main' },
    async ({ page, t, server, freshUser }) => {
      await signInWithCode(page, t, server, freshUser);
      await openMyProfile(page, t);
      const openEditor = async () => {
        await page.getByTestId('edit-profile-button').click();
        await expect(page.getByTestId('edit-profile-page')).toBeVisible();
      };
      await openEditor();
      await goBack(page, t);
      // The editor's disappearance is awaited first; only then does the missing dialog prove that
      // closing went through without a question.
      await expect(page.getByTestId('edit-profile-page')).toHaveCount(0);
      await expect(page.getByTestId('discard-changes-dialog')).toHaveCount(0);

      await openEditor();
      await page.getByTestId('edit-profile-page').getByLabel(t('full_name')).fill('Someone Else');
      await goBack(page, t);
      // A lazy locator, so the same constant also finds the dialog when it is opened a second time
      // below.
      const dialog = page.getByTestId('discard-changes-dialog');
      await expect(dialog).toContainText(t('discard_changes'));
      await dialog.getByRole('button', { name: t('no') }).click();
      await expect(page.getByTestId('edit-profile-page')).toBeVisible();
      // Answering "no" must keep the typed text as well as the page, which rules out an editor
      // that was closed and opened afresh.
      await expect(page.getByTestId('edit-profile-page').getByLabel(t('full_name'))).toHaveValue(
        'Someone Else',
      );
      // The change is still unsaved after the "no", so leaving asks again.
      await goBack(page, t);
      await dialog.getByRole('button', { name: t('yes') }).click();
      await expect(page.getByTestId('edit-profile-page')).toHaveCount(0);
      await expect(page.getByTestId('my-profile-page')).toBeVisible();
      // The old name on the profile shows that the discarded text was neither saved nor left on
      // display.
      await expect(page.getByTestId('profile-name')).toHaveText(freshUser.name);
    },
  );

  test('the gender sheet marks a gender stored in lower case', async ({
    page,
    t,
    api,
    server,
    freshUser,
  }) => {
    // The meta field travels as a JSON string inside the request body, hence the separate
    // stringify. It is stored before signing in, so the app starts out with the lower-case value.
    await api.put(
      'api/user',
      { meta: JSON.stringify({ gender: 'female' }) },
      { token: freshUser.token },
    );
    await signInWithCode(page, t, server, freshUser);
    await openMyProfile(page, t);
    await page.getByTestId('edit-profile-button').click();
    await page.getByRole('button', { name: t('gender') }).click();
    await expect(page.getByRole('radio', { name: t('female') })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });
});

test.describe('profiles and follows', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

  test(
    'a long name keeps the side margins in the profile header',
    { tag: '@main' },
    async ({ page, t, api, server, freshUser }) => {
      // Two copies of 42 characters, less the trailing blank, make 83: too long for one line at
      // this width, yet within the 120 that the name field accepts.
      const long = 'Maximiliana Bartholomew-Featherstonehaugh '.repeat(2).trim();
      await api.put('api/user', { name: long }, { token: freshUser.token });
      await signInWithCode(page, t, server, freshUser);
      await openMyProfile(page, t);
      const name = page.getByTestId('my-profile-page').getByTestId('profile-name');
      await expect(name).toHaveText(long);
      // This is the element's box, not its letters. On a width of 390 it has to lie between 16 and
      // 374.
      const drawn = await box(name);
      const width = page.viewportSize()!.width;
      expect(drawn.left).toBeGreaterThanOrEqual(16);
      expect(drawn.right).toBeLessThanOrEqual(width - 16);
      await page.screenshot({ path: shot('profile-name', t) });
    },
  );

  test(
    "one's own row in a follower list opens one's own profile, and a follow reloads the following tab",
    { tag: '@main' },
    async ({ page, t, api, server, freshUser }) => {
      const author = await otherUser(api, test.info().workerIndex, 'Followed');
      const title = uniqueTitle('From the followed');
      const post = await createPost(api, author.token, title);
      // The author follows the new user, so the new user finds them among their followers.
      await api.post(`api/user/follow/${freshUser.user.id}`, undefined, { token: author.token });
      await signInWithCode(page, t, server, freshUser);

      // The following tab is loaded once while nobody is followed.
      await page.getByTestId('post-tab-following').click();
      await expect(page.getByTestId('post-tab-following')).toHaveAttribute('aria-selected', 'true');
      // Several tab pages can hold a card for this post at once, so its mere presence says nothing
      // about the following tab; onScreenCount looks at the position instead.
      const card = page.getByTestId(`media-card-${post.id}`);
      // Waiting for the empty message shows that loading has finished; a count of zero alone would
      // also be true while the list was still on its way.
      await expect(page.getByText(t('no_data')).first()).toBeVisible();
      await expect.poll(() => onScreenCount(page, card)).toBe(0);

      await openMyProfile(page, t);
      await page.getByTestId('my-profile-page').getByTestId('profile-followers').click();
      await page.getByTestId('user-list').getByRole('button', { name: author.name }).click();
      const profile = page.getByTestId('user-profile-page');
      await expect(profile).toBeVisible();
      await profile.getByTestId('profile-follow').click();
      // The button's new name confirms the follow before the test moves on to the next list.
      await expect(profile.getByTestId('profile-follow')).toHaveAccessibleName(t('following'));

      // Among the author's followers now: the own row opens the own profile.
      await profile.getByTestId('profile-followers').click();
      // The new user's own follower list can still be mounted beneath the author's, so the one
      // opened most recently is taken with last().
      const lists = page.getByTestId('user-list');
      await lists.last().getByRole('button', { name: freshUser.name }).click();
      await expect(page.getByTestId('my-profile-page').last()).toBeVisible();
      // Pages further down the stack may keep a message button of their own; the filter limits the
      // check to what is visible.
      await expect(page.getByTestId('profile-message').filter({ visible: true })).toHaveCount(0);

      // One step for each page opened: own profile again, the author's followers, the author's
      // profile, the own followers, and the first own profile.
      for (let i = 0; i < 5; i++) await goBack(page, t);
      await closeDrawer(page, t);
      await expect(page.getByTestId('post-tab-following')).toHaveAttribute('aria-selected', 'true');
      // The tab was not tapped again, so the card going from 0 to 1 means that the list was
      // refreshed because of the follow.
      await expect.poll(() => onScreenCount(page, card)).toBe(1);
    },
  );
});

test.describe('layers keep screen readers inside', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

  /** The names that Chromium's accessibility tree offers a screen reader right now. */
  async function exposedNames(page: Page): Promise<Set<string>> {
    // Uses the DevTools protocol, so this works in Chromium only. Each call opens and closes its
    // own session, since the tests poll it repeatedly.
    const session = await page.context().newCDPSession(page);
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; name?: { value?: string } }[];
    };
    await session.detach();
    // Ignored nodes are those kept from assistive technology. Nodes without a name collapse into
    // one empty string, and has() compares whole names, not parts of them.
    return new Set(nodes.filter((n) => !n.ignored).map((n) => String(n.name?.value ?? '')));
  }

  test(
    'the page behind the post sheet, a dialog and the crop screen is out of reach',
    { tag: '@main' },
    async ({ page, t, api, server, freshUser }) => {
      await createPost(api, freshUser.token, uniqueTitle('Behind'));
      await signInWithCode(page, t, server, freshUser);
      const behind = t('trending');
      // Proves first that the name can be found at all; otherwise its absence behind the sheet
      // would mean nothing.
      await expect.poll(async () => (await exposedNames(page)).has(behind)).toBe(true);

      await page.getByTestId('post-button').click();
      await expect(page.getByTestId('post-kind-sheet')).toBeVisible();
      await expect.poll(async () => (await exposedNames(page)).has(behind)).toBe(false);
      // One snapshot serves the three checks below, taken after the poll has seen the page behind
      // drop out.
      const open = await exposedNames(page);
      expect(open.has(t('text_post'))).toBe(true);
      expect(open.has(t('cancel'))).toBe(true);
      // The bottom bar is beside the sheet, not under it.
      expect(open.has(t('stories'))).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(async () => (await exposedNames(page)).has(behind)).toBe(true);

      await page.getByTestId('open-drawer').click();
      await page
        .getByTestId('my-drawer')
        .getByRole('button', { name: t('logout') })
        .click();
      await expect(page.getByTestId('logout-dialog')).toBeVisible();
      // Here the layer beneath is the drawer: its profile entry must vanish while the dialog is up
      // and return once "no" is tapped.
      await expect.poll(async () => (await exposedNames(page)).has(t('my_Profile'))).toBe(false);
      expect((await exposedNames(page)).has(t('yes'))).toBe(true);
      await page
        .getByTestId('logout-dialog')
        .getByRole('button', { name: t('no') })
        .click();
      await expect.poll(async () => (await exposedNames(page)).has(t('my_Profile'))).toBe(true);
      await page.keyboard.press('Escape');

      await cropPickedPicture(page, t);
      await expect.poll(async () => (await exposedNames(page)).has(t('gallery'))).toBe(false);
      // A single look is enough, because the poll above has already waited for the crop screen to
      // take over the tree.
      expect((await exposedNames(page)).has(t('done'))).toBe(true);
    },
  );
});
