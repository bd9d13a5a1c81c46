// Helpers of the messaging browser tests: users made and followed through the API, a signed-in
// app per user in its own browser context, the chats tab, and a direct look into the realtime
// tree (the same socket protocol the app speaks) to check what a device wrote.
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { WebSocket } from 'ws';

import { type KivoraApi, uniquePhone } from './api';
import { signInWithCode } from './auth';
import type { TestServer } from './fixtures';

import { spokenLabel, type SpokenLabel } from '@/localization/spoken_labels';

type Texts = (key: string) => string;

export type ChatUser = {
  id: number;
  name: string;
  nationalNumber: string;
  phone: string;
  token: string;
};

/** A user registered just for this test, named `label` plus a unique tail. */
export async function chatUser(
  api: KivoraApi,
  workerIndex: number,
  label: string,
): Promise<ChatUser> {
  const { national, international } = uniquePhone(workerIndex);
  const name = `${label} ${national.slice(-5)}`;
  await api.register({
    name,
    email: `${label.toLowerCase()}${national}@example.com`,
    phone: international,
  });
  const session = await api.signIn(international);
  return {
    id: session.user.id,
    name,
    nationalNumber: national,
    phone: international,
    token: session.token,
  };
}

/** `who` follows each of `whom` (the new-chat page lists the people one follows). */
export async function follow(api: KivoraApi, who: ChatUser, ...whom: ChatUser[]): Promise<void> {
  for (const other of whom)
    await api.post(`api/user/follow/${other.id}`, undefined, { token: who.token });
}

/** Ana and Ben, made for one test; Ana follows Ben, so that she can start a chat with him. */
export async function anaFollowingBen(
  api: KivoraApi,
  workerIndex: number,
): Promise<{ ana: ChatUser; ben: ChatUser }> {
  const ana = await chatUser(api, workerIndex, 'Ana');
  const ben = await chatUser(api, workerIndex, 'Ben');
  await follow(api, ana, ben);
  return { ana, ben };
}

/** The app signed in as `user` in a new browser context. */
export async function openAppAs(
  newContext: () => Promise<BrowserContext>,
  server: TestServer,
  t: Texts,
  user: ChatUser,
): Promise<Page> {
  const context = await newContext();
  const page = await context.newPage();
  await signInWithCode(page, t, server, user);
  return page;
}

/** Opens the chats tab of the shell. */
export async function openChatsTab(page: Page, t: Texts): Promise<void> {
  await page
    .getByRole('tab', { name: t('chats') })
    .first()
    .click();
  await expect(page.getByTestId('chats-page')).toBeVisible();
}

/** Opens the groups tab of the chats page. */
export async function openGroupsTab(page: Page, t: Texts): Promise<void> {
  await openChatsTab(page, t);
  await page
    .getByTestId('chats-page')
    .getByRole('tab', { name: t('groups') })
    .click();
}

/**
 * From the chats tab, opens the conversation with `other` through the new-chat page (which lists
 * the people one follows) and waits for it.
 */
export async function startChatWith(
  page: Page,
  t: Texts,
  language: string | undefined,
  other: { name: string },
): Promise<void> {
  await page.getByRole('button', { name: spoken(language, 'new_chat') }).click();
  // Each row is one control, named for the person and what it does.
  await page.getByRole('button', { name: `${other.name}, ${t('message')}`, exact: true }).click();
  await expect(page.getByTestId('chat-title')).toContainText(other.name);
}

/** A conversation's tile in the visible chats tab. */
export function chatTile(page: Page, name: string) {
  return page
    .getByTestId('chats-page')
    .getByRole('button', { name: new RegExp(`^${escape(name)}`) });
}

/** The message field of the open conversation. */
export function messageInput(page: Page) {
  return page.getByTestId('message-input');
}

/** The spoken name of an icon-only control in the test's language (undefined: English). */
export function spoken(language: string | undefined, key: SpokenLabel): string {
  return spokenLabel(language ?? 'en', key);
}

/** Types `text` into the open conversation and sends it. */
export async function sendMessage(page: Page, language: string | undefined, text: string) {
  await messageInput(page).fill(text);
  await page.getByRole('button', { name: spoken(language, 'send'), exact: true }).click();
}

/** The message texts of the open conversation, oldest first. */
export async function bubbleBodies(page: Page): Promise<string[]> {
  const bodies = page.getByTestId('message-list').getByTestId('bubble-body');
  // The list is drawn bottom-up, so the document holds the newest row first.
  return (await bodies.allInnerTexts()).reverse();
}

/** The rows of the open conversation, oldest first, as screen readers name them. */
export async function bubbleTexts(page: Page): Promise<string[]> {
  const rows = page
    .getByTestId('message-list')
    .locator(
      '[data-testid="bubble-mine"], [data-testid="bubble-theirs"], [data-testid="bubble-notification"]',
    );
  const texts = await rows.evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label') ?? node.textContent ?? ''),
  );
  // The list is drawn bottom-up, so the document holds the newest row first.
  return texts.reverse();
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

type TreeAnswer = { ok: boolean; value?: unknown; error?: string };

/**
 * Runs requests on the realtime tree as `token`'s user, over the backend's socket, the way the
 * app does (so the access rules apply). Each frame must be answered positively.
 */
async function treeSession(baseURL: string, token: string, frames: object[]): Promise<unknown[]> {
  const url = baseURL.replace(/^http/, 'ws').replace(/\/?$/, '/realtime');
  const socket = new WebSocket(url);
  const answers = new Map<number, (frame: TreeAnswer) => void>();
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as { id?: number } & TreeAnswer;
    if (typeof frame.id === 'number') answers.get(frame.id)?.(frame);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', (error) => reject(error));
  });
  let nextId = 1;
  const ask = (frame: object) =>
    new Promise<TreeAnswer>((resolve) => {
      const id = nextId++;
      answers.set(id, resolve);
      socket.send(JSON.stringify({ id, ...frame }));
    });
  try {
    const auth = await ask({ op: 'auth', token });
    if (!auth.ok) throw new Error(`realtime auth refused: ${auth.error}`);
    const values: unknown[] = [];
    for (const frame of frames) {
      const answer = await ask(frame);
      if (!answer.ok) throw new Error(`realtime ${JSON.stringify(frame)} refused: ${answer.error}`);
      values.push(answer.value);
    }
    return values;
  } finally {
    socket.close();
  }
}

/** Reads a path of the realtime tree as `token`'s user. */
export async function readTree(baseURL: string, token: string, path: string): Promise<unknown> {
  const [value] = await treeSession(baseURL, token, [{ op: 'get', path }]);
  return value;
}

/** Writes paths of the realtime tree as `token`'s user, in order. */
export async function writeTree(
  baseURL: string,
  token: string,
  writes: [path: string, value: unknown][],
): Promise<void> {
  await treeSession(
    baseURL,
    token,
    writes.map(([path, value]) => ({ op: 'set', path, value })),
  );
}
