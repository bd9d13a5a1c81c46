// A conversation across a backend restart: what is sent before, while the backend is down and
// after it is back arrives on the other side once each, in the order it was sent. The test runs
// its own backend, since it must stop and start it.
import { KivoraApi } from './support/api';
import { signInWithCode } from './support/auth';
import {
  bubbleBodies,
  chatTile,
  chatUser,
  follow,
  messageInput,
  openChatsTab,
  sendMessage,
  startChatWith,
} from './support/chat';
import { expect, test } from './support/fixtures';
import { ownBackend } from './support/own_backend';

test('messages sent across a backend restart arrive once, in order', async ({
  t,
  appLanguage,
  newAppContext,
  playwright,
}, testInfo) => {
  test.setTimeout(120_000);
  const backend = await ownBackend('chat-restart');
  const request = await playwright.request.newContext({ baseURL: backend.baseURL });
  try {
    const api = new KivoraApi(request);
    const server = {
      baseURL: backend.baseURL,
      api,
      lastCode: (phone: string) => api.lastCode(phone),
    };
    const ana = await chatUser(api, testInfo.workerIndex, 'Ana');
    const ben = await chatUser(api, testInfo.workerIndex, 'Ben');
    await follow(api, ana, ben);
    const [anaPage, benPage] = await Promise.all(
      [ana, ben].map(async (user) => {
        const page = await (await newAppContext({ baseURL: backend.baseURL })).newPage();
        await signInWithCode(page, t, server, user);
        return page;
      }),
    );

    await openChatsTab(anaPage, t);
    await startChatWith(anaPage, t, appLanguage, ben);
    await sendMessage(anaPage, appLanguage, 'before the drop');
    await openChatsTab(benPage, t);
    await chatTile(benPage, ana.name).click();
    await expect(benPage.getByTestId('bubble-theirs')).toHaveCount(1);

    await backend.stop();
    await sendMessage(anaPage, appLanguage, 'during the drop');
    await expect(messageInput(anaPage)).toHaveValue('');
    await backend.start();
    await sendMessage(anaPage, appLanguage, 'after the drop');

    const expected = ['before the drop', 'during the drop', 'after the drop'];
    // The reconnect backs off up to ten seconds.
    await expect.poll(() => bubbleBodies(benPage), { timeout: 30_000 }).toEqual(expected);
    await expect.poll(() => bubbleBodies(anaPage), { timeout: 30_000 }).toEqual(expected);
    // Nothing arrives twice later either: the list stays as it is once the streams settle.
    await expect(benPage.getByTestId('bubble-theirs')).toHaveCount(3);
    // Ben's tab holds the conversation once, with the last message, after the inbox listeners
    // came back.
    await benPage.goBack();
    await expect(chatTile(benPage, ana.name)).toHaveCount(1);
    await expect(chatTile(benPage, ana.name)).toContainText('after the drop');
  } finally {
    await request.dispose();
    await backend.dispose();
  }
});
