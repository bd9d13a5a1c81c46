// Messaging people can trust: a message typed offline is kept on the device, survives a reload
// and arrives once; each of my messages shows its state; unread messages are counted on the
// tiles and the Chats tab and cleared on every device; a message for a conversation that is not
// open shows as a banner; the whole history is reachable. Every test makes its own users.
import type { Page } from '@playwright/test';

import {
  anaFollowingBen,
  chatTile,
  chatUser,
  messageInput,
  openAppAs,
  openChatsTab,
  readTree,
  sendMessage,
  startChatWith,
  writeTree,
  type ChatUser,
} from './support/chat';
import { expect, test } from './support/fixtures';
import { createPost, goBack, openMyProfile, uniqueTitle } from './support/social';

const memberKey = (id: number) => `${id}customer`;
const chatKey = (a: number, b: number) => [memberKey(a), memberKey(b)].sort().join('-');

type Texts = (key: string) => string;

/** My bubble with this text. */
const mine = (page: Page, text: string) =>
  page.getByTestId('bubble-mine').filter({ hasText: text });

/** The Chats tab of the bottom bar. */
const chatsTab = (page: Page, t: Texts) =>
  page.getByRole('tab', { name: new RegExp(`^${t('chats')}`) }).first();

/** The stored messages of a conversation with this text, as one member reads them. */
async function storedBodies(baseURL: string, user: ChatUser, key: string, text: string) {
  const messages = (await readTree(baseURL, user.token, `fire_app/chats/${key}`)) as Record<
    string,
    { body?: string }
  > | null;
  return Object.values(messages ?? {}).filter((m) => m.body === text).length;
}

test(
  'a message sent offline shows as sending, survives a reload and arrives once',
  { tag: '@main' },
  async ({ api, server, t, appLanguage, newAppContext }, testInfo) => {
    const { ana, ben } = await anaFollowingBen(api, testInfo.workerIndex);
    const anaPage = await openAppAs(newAppContext, server, t, ana);
    await openChatsTab(anaPage, t);
    await startChatWith(anaPage, t, appLanguage, ben);
    // The worker keeps the app for an offline start.
    await anaPage.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 30_000,
    });

    const context = anaPage.context();
    await context.setOffline(true);
    await sendMessage(anaPage, appLanguage, 'Written on the train');
    await expect(messageInput(anaPage)).toHaveValue('');
    const bubble = mine(anaPage, 'Written on the train');
    await expect(bubble).toHaveAccessibleName(new RegExp(`, ${t('message_sending')}$`));
    // Still on its way a few seconds later: nothing reached the backend.
    await anaPage.waitForTimeout(1500);
    await expect(bubble).toHaveAccessibleName(new RegExp(`, ${t('message_sending')}$`));
    expect(
      await storedBodies(server.baseURL, ana, chatKey(ana.id, ben.id), 'Written on the train'),
    ).toBe(0);

    // A reload with the network still cut keeps it on the device: the conversation opens again
    // at its own address, the message still on its way.
    await anaPage.reload();
    await expect(anaPage.getByTestId('chat-title')).toContainText(ben.name);
    await expect(bubble).toHaveAccessibleName(new RegExp(`, ${t('message_sending')}$`));
    await context.setOffline(false);

    await expect
      .poll(
        () => storedBodies(server.baseURL, ben, chatKey(ana.id, ben.id), 'Written on the train'),
        {
          timeout: 20_000,
        },
      )
      .toBe(1);
    const benPage = await openAppAs(newAppContext, server, t, ben);
    await openChatsTab(benPage, t);
    await chatTile(benPage, ana.name).click();
    await expect(
      benPage.getByTestId('bubble-theirs').filter({ hasText: 'Written on the train' }),
    ).toHaveCount(1);
    // Another reload sends nothing twice.
    await anaPage.reload();
    await expect(anaPage.getByTestId('chat-title')).toContainText(ben.name);
    await expect(mine(anaPage, 'Written on the train')).toHaveAccessibleName(
      new RegExp(`, ${t('message_seen')}$`),
    );
    await expect(mine(anaPage, 'Written on the train')).toHaveCount(1);
    expect(
      await storedBodies(server.baseURL, ana, chatKey(ana.id, ben.id), 'Written on the train'),
    ).toBe(1);
  },
);

test(
  'ticks go to delivered and seen; unread counts show on the tile and the tab and clear everywhere',
  { tag: '@main' },
  async ({ api, server, t, appLanguage, newAppContext }, testInfo) => {
    const { ana, ben } = await anaFollowingBen(api, testInfo.workerIndex);
    const [anaPage, benPhone] = await Promise.all([
      openAppAs(newAppContext, server, t, ana),
      openAppAs(newAppContext, server, t, ben),
    ]);
    // Ben's second device signs in after the first: each sign-in waits for its own code.
    const benLaptop = await openAppAs(newAppContext, server, t, ben);
    await openChatsTab(anaPage, t);
    await startChatWith(anaPage, t, appLanguage, ben);
    await sendMessage(anaPage, appLanguage, 'First');
    await sendMessage(anaPage, appLanguage, 'Second');
    await expect(mine(anaPage, 'Second')).toHaveAccessibleName(
      new RegExp(`, ${t('message_sent')}$`),
    );

    // Both of Ben's devices count the two messages, on the tab and on the tile.
    const unreadTwo = `${t('chats')}, 2 ${t('unread')}`;
    await expect(chatsTab(benPhone, t)).toHaveAccessibleName(unreadTwo);
    await expect(chatsTab(benLaptop, t)).toHaveAccessibleName(unreadTwo);
    await expect(benPhone.getByTestId('unread-chats')).toHaveText('2');
    await openChatsTab(benLaptop, t);
    await expect(chatTile(benLaptop, ana.name)).toHaveAccessibleName(
      new RegExp(`, 2 ${t('unread')}$`),
    );

    // Ben reads them on his phone: Ana's ticks say seen, and both devices clear their counts.
    await openChatsTab(benPhone, t);
    await chatTile(benPhone, ana.name).click();
    await expect(benPhone.getByTestId('bubble-theirs')).toHaveCount(2);
    for (const text of ['First', 'Second']) {
      await expect(mine(anaPage, text)).toHaveAccessibleName(new RegExp(`, ${t('message_seen')}$`));
    }
    await expect(chatsTab(benLaptop, t)).toHaveAccessibleName(t('chats'));
    await expect(chatTile(benLaptop, ana.name)).not.toHaveAccessibleName(new RegExp(t('unread')));
    await expect(benLaptop.getByTestId('chat-tile-unread')).toHaveCount(0);

    // Ben has left the conversation on both devices: a new message shows as a banner, and a tap
    // on it opens the conversation, which makes it seen.
    await benPhone.goBack();
    await benLaptop
      .getByRole('tab', { name: new RegExp(`^${t('home')}`) })
      .first()
      .click();
    await sendMessage(anaPage, appLanguage, 'Third');
    const banner = benLaptop.getByTestId('chat-banner');
    await expect(banner).toHaveAccessibleName(
      new RegExp(`^${t('new_message')}, ${ana.name}: Third$`),
    );
    await expect(mine(anaPage, 'Third')).toHaveAccessibleName(
      new RegExp(`, ${t('message_sent')}$`),
    );
    await banner.click();
    await expect(benLaptop.getByTestId('bubble-theirs').filter({ hasText: 'Third' })).toBeVisible();
    await expect(mine(anaPage, 'Third')).toHaveAccessibleName(
      new RegExp(`, ${t('message_seen')}$`),
    );
  },
);

test('over a conversation opened at its address, a banner opens the other one at its own address', async ({
  api,
  server,
  t,
  newAppContext,
}, testInfo) => {
  const { ana, ben } = await anaFollowingBen(api, testInfo.workerIndex);
  const carl = await chatUser(api, testInfo.workerIndex, 'Carl');
  const benPage = await openAppAs(newAppContext, server, t, ben);
  const withAna = chatKey(ana.id, ben.id);
  await benPage.goto(`/chat/${withAna}`);
  await expect(benPage.getByTestId('chat-title')).toContainText(ana.name);

  // Carl's device writes a message to Ben, as the app does: the message, then both inboxes.
  const withCarl = chatKey(ben.id, carl.id);
  const message = {
    id: '-FromCarl0001',
    chatId: withCarl,
    senderId: memberKey(carl.id),
    senderName: carl.name,
    recipientId: memberKey(ben.id),
    recipientName: ben.name,
    body: 'Are you around?',
    // The banner is for messages newer than the moment the app began following the inbox,
    // which the page may reach a little after the title shows: Carl's clock is a few seconds
    // ahead, as another phone's may be.
    dateTimeStamp: String(Date.now() + 3000),
    delivered: false,
    sent: true,
  };
  await writeTree(server.baseURL, carl.token, [
    [`fire_app/chats/${withCarl}/${message.id}`, message],
    [`fire_app/inbox/${memberKey(ben.id)}/${memberKey(carl.id)}`, message],
    [`fire_app/inbox/${memberKey(carl.id)}/${memberKey(ben.id)}`, message],
  ]);
  const banner = benPage.getByTestId('chat-banner');
  await expect(banner).toHaveAccessibleName(
    new RegExp(`^${t('new_message')}, ${carl.name}: Are you around\\?$`),
  );
  await banner.click();
  await expect(benPage).toHaveURL(new RegExp(`/chat/${withCarl}$`));
  // Pushed over Ana's, whose screen stays drawn beneath it.
  const title = (name: string) => benPage.getByTestId('chat-title').filter({ hasText: name });
  await expect(title(carl.name)).toBeVisible();
  await expect(
    benPage.getByTestId('bubble-theirs').filter({ hasText: 'Are you around?' }),
  ).toBeVisible();

  // Back returns to the conversation it was opened over, and forward to it again.
  await benPage.goBack();
  await expect(benPage).toHaveURL(new RegExp(`/chat/${withAna}$`));
  await expect(title(ana.name)).toBeVisible();
  await expect(title(carl.name)).toHaveCount(0);
  await benPage.goForward();
  await expect(benPage).toHaveURL(new RegExp(`/chat/${withCarl}$`));
  await expect(title(carl.name)).toBeVisible();
  // A reload stays on it.
  await benPage.reload();
  await expect(title(carl.name)).toBeVisible();
  await expect(benPage).toHaveURL(new RegExp(`/chat/${withCarl}$`));
});

test(
  'earlier messages load on scroll to the top without moving what is on screen',
  { tag: '@main' },
  async ({ api, server, t, newAppContext }, testInfo) => {
    const { ana, ben } = await anaFollowingBen(api, testInfo.workerIndex);
    const key = chatKey(ana.id, ben.id);
    const start = Date.now() - 200 * 60_000;
    const writes: [string, unknown][] = [];
    let last: Record<string, unknown> = {};
    for (let i = 0; i < 130; i++) {
      const id = `-History${String(i).padStart(4, '0')}`;
      last = {
        id,
        chatId: key,
        senderId: memberKey(ana.id),
        senderName: ana.name,
        recipientId: memberKey(ben.id),
        recipientName: ben.name,
        body: `Old message ${i}`,
        dateTimeStamp: String(start + i * 60_000),
        delivered: false,
        sent: true,
      };
      writes.push([`fire_app/chats/${key}/${id}`, last]);
    }
    writes.push([`fire_app/inbox/${memberKey(ben.id)}/${memberKey(ana.id)}`, last]);
    await writeTree(server.baseURL, ana.token, writes);

    const benPage = await openAppAs(newAppContext, server, t, ben);
    await openChatsTab(benPage, t);
    await chatTile(benPage, ana.name).click();
    const list = benPage.getByTestId('message-list');
    const bubble = (i: number) =>
      list.getByTestId('bubble-body').filter({ hasText: new RegExp(`^Old message ${i}$`) });
    await expect(bubble(129)).toBeVisible();
    await expect(bubble(79)).toHaveCount(0);

    // Up to the oldest of the first 50: the page before it comes in above, and the row on
    // screen stays where it was.
    await bubble(80).scrollIntoViewIfNeeded();
    const before = await bubble(80).boundingBox();
    await expect(bubble(30)).toHaveCount(1);
    const after = await bubble(80).boundingBox();
    expect(Math.abs((after?.y ?? 0) - (before?.y ?? 0))).toBeLessThan(2);
    // And further, to the very first message.
    await bubble(30).scrollIntoViewIfNeeded();
    await expect(bubble(0)).toHaveCount(1);
    await bubble(0).scrollIntoViewIfNeeded();
    await expect(bubble(0)).toBeVisible();
    await expect(list.getByTestId('bubble-body')).toHaveCount(130);
  },
);

test('drafts stay in a conversation and a comment field across leaving and a reload', async ({
  api,
  server,
  t,
  appLanguage,
  newAppContext,
}, testInfo) => {
  const { ana, ben } = await anaFollowingBen(api, testInfo.workerIndex);
  const post = await createPost(api, ana.token, uniqueTitle('Drafted'));
  const page = await openAppAs(newAppContext, server, t, ana);
  await openChatsTab(page, t);
  await startChatWith(page, t, appLanguage, ben);
  await messageInput(page).fill('Half a thought');
  await page.getByRole('link', { name: t('go_back') }).click();
  await startChatWith(page, t, appLanguage, ben);
  await expect(messageInput(page)).toHaveValue('Half a thought');
  await goBack(page, t);

  await openMyProfile(page, t);
  const card = page.getByTestId('my-profile-page').getByTestId(`media-card-${post.id}`);
  await card.getByRole('button', { name: t('comments') }).click();
  await page.getByLabel(t('write_your_comment')).fill('A comment for later');

  // A reload opens the comments again at their own address, the field as it was left.
  await page.reload();
  await expect(page).toHaveURL(new RegExp(`/post/${post.id}$`));
  await expect(page.getByLabel(t('write_your_comment'))).toHaveValue('A comment for later');
  // And so does coming back to them from the profile.
  await goBack(page, t);
  await openMyProfile(page, t);
  await card.getByRole('button', { name: t('comments') }).click();
  await expect(page.getByLabel(t('write_your_comment'))).toHaveValue('A comment for later');
  await page.goto('/');
  await openChatsTab(page, t);
  await startChatWith(page, t, appLanguage, ben);
  await expect(messageInput(page)).toHaveValue('Half a thought');
  // Sending empties the draft for good.
  await sendMessage(page, appLanguage, 'Half a thought');
  await expect(mine(page, 'Half a thought')).toHaveAccessibleName(
    new RegExp(`, ${t('message_sent')}$`),
  );
  // The reload opens the conversation again, its field empty.
  await page.reload();
  await expect(page.getByTestId('chat-title')).toContainText(ben.name);
  await expect(mine(page, 'Half a thought')).toHaveCount(1);
  await expect(messageInput(page)).toHaveValue('');
});
