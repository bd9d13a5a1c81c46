// Two people talking through the chats tab: starting a conversation from the people one follows,
// the other side's tab and conversation updating live, the delivered mark in the realtime tree,
// the emoji panel, and a send the backend refuses. Every test makes its own users.
import type { Page, WebSocketRoute } from '@playwright/test';

import { signInWithCode } from './support/auth';
import {
  bubbleTexts,
  chatTile,
  chatUser,
  follow,
  messageInput,
  openAppAs,
  openChatsTab,
  readTree,
  sendMessage,
  spoken,
  startChatWith,
} from './support/chat';
import { expect, test } from './support/fixtures';

const memberKey = (id: number) => `${id}customer`;
const chatKey = (a: number, b: number) => [memberKey(a), memberKey(b)].sort().join('-');

test(
  'two people start a conversation and talk live',
  { tag: '@main' },
  async ({ api, server, t, appLanguage, newAppContext }, testInfo) => {
    const ana = await chatUser(api, testInfo.workerIndex, 'Ana');
    const ben = await chatUser(api, testInfo.workerIndex, 'Ben');
    await follow(api, ana, ben);
    const [anaPage, benPage] = await Promise.all([
      openAppAs(newAppContext, server, t, ana),
      openAppAs(newAppContext, server, t, ben),
    ]);

    // With no conversation yet, the tab gives up waiting and says so.
    await openChatsTab(anaPage, t);
    await expect(anaPage.getByText(t('no_chats')).first()).toBeVisible({ timeout: 8000 });
    await startChatWith(anaPage, t, appLanguage, ben);
    await sendMessage(anaPage, appLanguage, 'Hello Ben');
    await expect(messageInput(anaPage)).toHaveValue('');
    await expect(anaPage.getByTestId('bubble-mine').filter({ hasText: 'Hello Ben' })).toBeVisible();

    // Ben's tab shows the conversation on top, with the preview and its time.
    await openChatsTab(benPage, t);
    const tile = chatTile(benPage, ana.name);
    await expect(tile).toBeVisible();
    await expect(tile).toContainText('Hello Ben');
    await expect(tile).toHaveAccessibleName(/^.+, Hello Ben, \S+/);
    await tile.click();
    await expect(
      benPage.getByTestId('bubble-theirs').filter({ hasText: 'Hello Ben' }),
    ).toBeVisible();

    // Ben's open conversation marked Ana's message delivered.
    const key = chatKey(ana.id, ben.id);
    await expect
      .poll(async () => {
        const messages = (await readTree(
          server.baseURL,
          ana.token,
          `fire_app/chats/${key}`,
        )) as Record<string, { body?: string; delivered?: boolean; senderId?: string }> | null;
        return Object.values(messages ?? {}).map((m) => [m.body, m.delivered, m.senderId]);
      })
      .toEqual([['Hello Ben', true, memberKey(ana.id)]]);

    // Ben answers with an emoji from the panel; Ana sees it without reloading.
    await messageInput(benPage).fill('Hi Ana ');
    await benPage.getByRole('button', { name: spoken(appLanguage, 'emoji') }).click();
    const panel = benPage.getByTestId('emoji-panel');
    await panel.getByRole('tab', { name: 'Smileys & Emotion' }).click();
    await panel.getByRole('button', { name: 'grinning face', exact: true }).click();
    await expect(messageInput(benPage)).toHaveValue('Hi Ana 😀');
    await benPage.getByRole('button', { name: spoken(appLanguage, 'send'), exact: true }).click();
    await expect(
      anaPage.getByTestId('bubble-theirs').filter({ hasText: 'Hi Ana 😀' }),
    ).toBeVisible();
    // Mine first as "you", then Ben's, each named with who wrote it.
    expect(await bubbleTexts(anaPage)).toEqual([
      expect.stringMatching(new RegExp(`^${t('you')}, Hello Ben, `)),
      expect.stringMatching(new RegExp(`^${ben.name}, Hi Ana 😀, `)),
    ]);

    // The button turns the panel back into the keyboard; the emoji used last comes first the
    // next time the panel opens.
    await benPage.getByRole('button', { name: spoken(appLanguage, 'keyboard') }).click();
    await expect(panel).toBeHidden();
    await expect(messageInput(benPage)).toBeFocused();
    await benPage.getByRole('button', { name: spoken(appLanguage, 'emoji') }).click();
    await expect(panel.getByRole('tab', { name: 'Recently used' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(panel.getByRole('button', { name: 'grinning face', exact: true })).toBeVisible();
  },
);

/**
 * Answers the app's writes of new messages into a conversation with a refusal while `refusing()`
 * holds, as the backend does for a write it does not allow; every other frame passes through.
 */
async function refuseMessageWrites(page: Page, refusing: () => boolean): Promise<void> {
  await page.routeWebSocket(/\/realtime$/, (ws: WebSocketRoute) => {
    const backend = ws.connectToServer();
    ws.onMessage((message) => {
      const frame = JSON.parse(String(message)) as { id?: number; op?: string; path?: string };
      const segments = frame.path?.split('/') ?? [];
      if (refusing() && frame.op === 'set' && segments[1] === 'chats' && segments.length === 4) {
        ws.send(JSON.stringify({ id: frame.id, ok: false, error: 'permission denied' }));
        return;
      }
      backend.send(message);
    });
    backend.onMessage((message) => ws.send(message));
  });
}

test('refused sends: a blank message, then a write the backend refuses', async ({
  api,
  server,
  t,
  appLanguage,
  newAppContext,
}, testInfo) => {
  const ana = await chatUser(api, testInfo.workerIndex, 'Ana');
  const ben = await chatUser(api, testInfo.workerIndex, 'Ben');
  await follow(api, ana, ben);
  const page = await (await newAppContext()).newPage();
  let refusing = false;
  await refuseMessageWrites(page, () => refusing);
  await signInWithCode(page, t, server, ana);
  await openChatsTab(page, t);
  await startChatWith(page, t, appLanguage, ben);

  // The field grows with its text up to five lines, then scrolls.
  const input = messageInput(page);
  const height = async () => (await input.boundingBox())?.height ?? 0;
  const oneLine = await height();
  await input.fill('one\ntwo\nthree');
  await expect.poll(height).toBeGreaterThan(oneLine * 1.8);
  await input.fill(Array.from({ length: 5 }, (_, i) => `line ${i}`).join('\n'));
  const fiveLines = await expect
    .poll(height)
    .toBeGreaterThan(oneLine * 2.5)
    .then(height);
  await input.fill(Array.from({ length: 9 }, (_, i) => `line ${i}`).join('\n'));
  await expect.poll(height).toBe(fiveLines);
  await input.fill('');
  await expect.poll(height).toBe(oneLine);
  // A long line wraps and grows the field just the same.
  await input.fill('word '.repeat(40));
  await expect.poll(height).toBeGreaterThan(oneLine * 1.8);

  // Spaces only: refused before anything is written.
  await sendMessage(page, appLanguage, '   ');
  await expect(page.getByRole('alert').filter({ hasText: t('enter_your_message') })).toBeVisible();
  expect(
    await readTree(server.baseURL, ana.token, `fire_app/inbox/${memberKey(ana.id)}`),
  ).toBeNull();

  // The backend refuses the write: the user is told, and the message stays in the
  // conversation as not sent, with a way to send it again (or delete it).
  refusing = true;
  await sendMessage(page, appLanguage, '  Are you there?  ');
  await expect(
    page.getByRole('alert').filter({ hasText: t('something_went_wrong') }),
  ).toBeVisible();
  await expect(messageInput(page)).toHaveValue('');
  const refused = page.getByTestId('bubble-mine').filter({ hasText: 'Are you there?' });
  await expect(refused).toHaveAccessibleName(new RegExp(`, ${t('message_not_sent')}$`));

  // The same message goes out, once, when the backend takes it again.
  refusing = false;
  await page.getByRole('button', { name: t('retry'), exact: true }).click();
  await expect(refused).toHaveAccessibleName(new RegExp(`, ${t('message_sent')}$`));
  await expect(page.getByTestId('bubble-mine')).toHaveCount(1);
  await expect(page.getByRole('button', { name: t('retry'), exact: true })).toHaveCount(0);
  await expect(messageInput(page)).toHaveValue('');
});
