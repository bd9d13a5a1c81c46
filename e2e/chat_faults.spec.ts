// Faults of the chat and group screens that must stay mended: the way back from a new group's
// conversation, stacked conversation screens each keeping their own messages, and the emoji
// panel keeping its category. Every test makes its own users.
import type { Page } from '@playwright/test';

import {
  anaFollowingBen,
  chatUser,
  follow,
  openAppAs,
  openChatsTab,
  openGroupsTab,
  sendMessage,
  spoken,
  startChatWith,
} from './support/chat';
import { expect, test } from './support/fixtures';

type Texts = (key: string) => string;

/** The groups tab of the chats page, shown and selected. */
const groupsTabSelected = (page: Page, t: Texts) =>
  page.getByTestId('chats-page').getByRole('tab', { name: t('groups'), selected: true });

/**
 * Ends inside the new group's conversation, with one member ticked besides the user who creates
 * it. The fixed name "Readers" is what the stacked-screens test later looks for in the title and
 * on Ben's tile, so change them together.
 */
async function createGroup(page: Page, t: Texts, language: string | undefined, member: string) {
  await openGroupsTab(page, t);
  await page.getByRole('button', { name: spoken(language, 'new_group') }).click();
  await page.getByRole('checkbox', { name: member }).click();
  await page.getByRole('button', { name: t('next') }).click();
  await page.getByLabel(t('add_group_name')).fill('Readers');
  await page.getByLabel(t('add_a_brief_description')).fill('One book a month');
  await page.getByRole('button', { name: t('create_group') }).click();
  // The title shows that the conversation has opened. Without this wait a caller could go back or
  // send while the naming form is still up.
  await expect(page.getByTestId('chat-title')).toContainText('Readers');
}

test(
  'back from a new group’s conversation lands on the groups tab, by arrow and by history',
  { tag: '@main' },
  async ({ api, server, t, appLanguage, newAppContext }, testInfo) => {
    const { ana, ben } = await anaFollowingBen(api, testInfo.workerIndex);
    const page = await openAppAs(newAppContext, server, t, ana);

    // The second round starts on the groups tab where the first one ended, and makes another group
    // of the same name.
    for (const way of ['arrow', 'history'] as const) {
      await createGroup(page, t, appLanguage, ben.name);
      if (way === 'arrow') await page.getByRole('link', { name: t('go_back') }).click();
      else await page.goBack();
      // This check retries until the tab shows, so the page has settled before the address below
      // is read, once and without a retry.
      await expect(groupsTabSelected(page, t)).toBeVisible();
      // A count of zero asks for the conversation to be gone from the page. One that is merely
      // covered or hidden would still be counted.
      await expect(page.getByTestId('chatting-page')).toHaveCount(0);
      // Still in the app, with nothing of the group screens left behind.
      expect(new URL(page.url()).origin).toBe(new URL(server.baseURL).origin);
      await expect(page.getByRole('button', { name: t('create_group') })).toHaveCount(0);
    }
  },
);

test('stacked conversation screens each keep their own messages and stream', async ({
  api,
  server,
  t,
  appLanguage,
  newAppContext,
}, testInfo) => {
  const { ana, ben } = await anaFollowingBen(api, testInfo.workerIndex);
  await follow(api, ben, ana);
  const [anaPage, benPage] = await Promise.all([
    openAppAs(newAppContext, server, t, ana),
    openAppAs(newAppContext, server, t, ben),
  ]);
  await createGroup(anaPage, t, appLanguage, ben.name);
  await sendMessage(anaPage, appLanguage, 'In the group');

  // Stacked screens each have a title, and Playwright refuses to click a locator that matches
  // several elements. The visible filter leaves the one on top.
  const title = () => anaPage.getByTestId('chat-title').filter({ visible: true });
  // Group → title → group info → Ben → his profile → "message": the one-to-one on top.
  await title().click();
  await anaPage.getByRole('button', { name: ben.name }).filter({ visible: true }).click();
  // Names match by substring unless exact is set, so a longer button name that contains this word
  // would match too.
  await anaPage
    .getByRole('button', { name: t('message'), exact: true })
    .filter({ visible: true })
    .click();
  await expect(title()).toContainText(ben.name);
  // The group's screen beneath has its own input and messages, so everything typed, sent or
  // checked from here on is looked up inside the visible screen.
  const shown = () => anaPage.getByTestId('chatting-page').filter({ visible: true });
  // Two conversation screens are in the page now: only the one on top is visible.
  await shown().getByTestId('message-input').fill('Just between us');
  await shown().getByTestId('send-button').click();
  await expect(shown().getByText('Just between us')).toBeVisible();

  // Back down to the group: its own messages, and still live.
  // Back through Ben's profile and the group's info, whatever their number, to the group.
  const onGroup = async () =>
    (await title().count()) > 0 && ((await title().textContent()) ?? '').includes('Readers');
  // The group is looked for before each step, so no press is made once it shows. Undoing
  // conversation, profile and info one by one takes three presses; the fourth is spare. The title
  // is counted first because reading the text of an absent title would wait for one to appear.
  for (let step = 0; step < 4 && !(await onGroup()); step++) {
    await anaPage
      .getByRole('link', { name: t('go_back') })
      .filter({ visible: true })
      .click();
    // The look at the title does not retry. Without this pause it could still see the screen being
    // left, and press back once too often.
    await anaPage.waitForTimeout(500);
  }
  // The loop also ends when its steps run out, so this tells arriving from giving up.
  await expect(title()).toContainText('Readers');
  await expect(shown().getByText('In the group')).toBeVisible();
  await expect(shown().getByText('Just between us')).toHaveCount(0);
  // Ben writes only after Ana is back on the group, and her page is not reloaded, so his message
  // has to reach her screen live.
  await openGroupsTab(benPage, t);
  await benPage
    .getByTestId('chats-page')
    .getByRole('button', { name: /^Readers/ })
    .click();
  await sendMessage(benPage, appLanguage, 'Ben in the group');
  await expect(shown().getByText('Ben in the group')).toBeVisible();
});

test('the emoji panel stays on its category after a pick, and offers no emoji it cannot draw', async ({
  api,
  server,
  t,
  appLanguage,
  newAppContext,
}, testInfo) => {
  const { ana, ben } = await anaFollowingBen(api, testInfo.workerIndex);
  const page = await openAppAs(newAppContext, server, t, ana);
  await openChatsTab(page, t);
  await startChatWith(page, t, appLanguage, ben);
  await page.getByRole('button', { name: spoken(appLanguage, 'emoji') }).click();
  const panel = page.getByTestId('emoji-panel');
  const smileys = panel.getByRole('tab', { name: 'Smileys & Emotion' });
  await expect(smileys).toHaveAttribute('aria-selected', 'true');
  // Exact, because "grinning face" is also the start of longer emoji names such as "grinning face
  // with big eyes".
  await panel.getByRole('button', { name: 'grinning face', exact: true }).click();
  // A second pick with no tab pressed in between: the first must have left this category's emoji
  // within reach.
  await panel.getByRole('button', { name: 'winking face', exact: true }).click();
  await expect(smileys).toHaveAttribute('aria-selected', 'true');
  // The selected tab alone does not prove what is listed under it, so one of its emoji must be on
  // show as well.
  await expect(panel.getByRole('button', { name: 'grinning face', exact: true })).toBeVisible();
  // An Emoji 16.0 face the fonts in use draw as an empty box.
  await expect(panel.getByRole('button', { name: 'face with bags under eyes' })).toHaveCount(0);
});

test('the new-chat page: one control per person, labels lined up, and a hint when empty', async ({
  api,
  server,
  t,
  appLanguage,
  newAppContext,
}, testInfo) => {
  const ana = await chatUser(api, testInfo.workerIndex, 'Ana');
  const bo = await chatUser(api, testInfo.workerIndex, 'Bo');
  // A very long name next to a very short one: a label placed straight after the name would end at
  // a different point in each row.
  const long = await chatUser(api, testInfo.workerIndex, 'Maximiliana-Theodora');
  const loner = await chatUser(api, testInfo.workerIndex, 'Loner');
  await follow(api, ana, bo, long);

  const page = await openAppAs(newAppContext, server, t, ana);
  await openChatsTab(page, t);
  await page.getByRole('button', { name: spoken(appLanguage, 'new_chat') }).click();
  const rows = page.getByTestId('new-chat-page').getByRole('button', {
    name: new RegExp(`, ${t('message')}$`),
  });
  // Waiting for both rows matters because all() below does not wait: on an empty list the loop
  // would pass without checking a row.
  await expect(rows).toHaveCount(2);
  // No control inside a control.
  for (const row of await rows.all()) await expect(row.getByRole('button')).toHaveCount(0);
  const ends = await Promise.all(
    (await rows.all()).map(async (row) => {
      const label = row.getByText(t('message'), { exact: true });
      const box = await label.boundingBox();
      // Left edge plus width gives the label's right edge, rounded so that fractions of a pixel do
      // not count: 300.2 + 59.9 and 301.1 + 58.7 both give 360, and the set below then holds one
      // value.
      return Math.round((box?.x ?? 0) + (box?.width ?? 0));
    }),
  );
  expect(new Set(ends).size).toBe(1);
  await rows.filter({ hasText: bo.name }).click();
  await expect(page.getByTestId('chat-title')).toContainText(bo.name);

  // Loner was given nobody to follow, so the same page has no one to list and must show the hint.
  const lonely = await openAppAs(newAppContext, server, t, loner);
  await openChatsTab(lonely, t);
  await lonely.getByRole('button', { name: spoken(appLanguage, 'new_chat') }).click();
  await expect(lonely.getByText(t('follow_to_chat'))).toBeVisible();
});
