/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FireConfig } from '@/auth/app_cubit/fire_config';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { userJson } from '@/models/testing/fixtures';
import { UserData } from '@/models/user/user_data';
import type { PushRecipient } from '@/network_layer/api_client';
import type { LocalRealtime } from '@/platform/realtime/local_realtime';
import type { DataSnapshot } from '@/platform/realtime/realtime';
import { installServices } from '@/platform/services';
import { createFakeServices } from '@/platform/testing/fake_services';
import {
  backendClient as client,
  restartBackend,
  until,
  type Backend,
} from '@/platform/testing/local_backend';

import { bearer, signUp, startServer, type TestServer } from '../../../server/src/testing/harness';
import { ChatCubit } from './chat_cubit';
import { Chat } from './models/chat';
import { Group } from './models/group';
import { Member } from './models/member';

// The engine of one device (Ada's) against the real backend; the other members are bare
// clients of the same realtime protocol.

let dataDir: string;
let server: TestServer;
/**
 * Stays null unless a test restarts the backend, so the clean-up closes a second backend only
 * where there is one.
 */
let restarted: Backend | null;
let clients: LocalRealtime[];
let cubit: ChatCubit;
let pushed: PushRecipient[][];
let phones = 0;
/**
 * The counter is not reset between tests: the first call gives 1000 + 1, so "+12015561001", the
 * next ends in 1002.
 */
const nextPhone = () => `+1201556${String(1000 + ++phones).slice(-4)}`;

/**
 * Signs a member up and derives the realtime key with the same function the engine's set-up uses,
 * so Ada's `key` equals her engine's `myId`.
 */
async function member(name: string) {
  const session = await signUp(server, name, nextPhone());
  return { ...session, key: Chat.getChaterId(session.id), name };
}

/** Ada's device: her engine over her own socket, asking the backend to push for real. */
async function deviceOf(ada: Awaited<ReturnType<typeof member>>) {
  const db = client(server.url, ada.token);
  clients.push(db);
  // Must come before the engine's first use: it takes its database references from the installed
  // services once and keeps them.
  installServices({ ...createFakeServices(), realtime: db });
  LocalDataLayer.reset();
  // The engine's set-up reads this stored user and throws when there is none, so it has to be
  // saved before any fetch or send.
  await LocalDataLayer.instance.setUserMe(
    UserData.fromJson(userJson({ id: ada.id, name: ada.name, email: 'ada@example.com' })),
  );
  FireConfig.reset();
  await FireConfig.setup();
  cubit = new ChatCubit({
    repository: {
      // Records a batch only after the backend answers 200. The engine catches and logs the error
      // thrown here, so a refused push shows as a missing batch in `pushed`, not as a failed send.
      postNotification: async (users) => {
        const reply = await server.inject({
          method: 'POST',
          url: '/api/user/push-notification',
          headers: bearer(ada.token),
          payload: { users },
        });
        if (reply.statusCode !== 200) throw new Error(`push refused: ${reply.body}`);
        pushed.push(users);
      },
    },
  });
}

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-chat-engine-'));
  server = await startServer({ dataDir });
  restarted = null;
  clients = [];
  pushed = [];
});

afterEach(async () => {
  // The engine goes first, so that its listeners are stopped while the clients they run on still
  // exist.
  cubit.close();
  clients.forEach((c) => c.dispose());
  await restarted?.close();
  // A rejected close is swallowed so that the data directory is still removed.
  await server.close().catch(() => {});
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const bodies = (snaps: DataSnapshot[]) => snaps.map((s) => (s.value as { body: string }).body);

describe('the chat engine against the backend', () => {
  it('talks one to one: both inboxes, the delivered mark, the push, in both directions', async () => {
    const ada = await member('Ada');
    const ben = await member('Ben');
    await deviceOf(ada);
    const chatKey = Chat.getChatChild(ada.key, ben.key);
    const toBen = new Chat({ chatChild: chatKey, myId: ada.key, chatId: ben.key, isGroup: false });

    await cubit.initFetchChats();
    await cubit.initFetchChatMessages(toBen);
    // The send resolves only after the conversation, both inbox entries and the push request are
    // done, so the checks below need no polling.
    await cubit.initSendChatMessageText(toBen, 'Hi Ben');

    const benDb = client(server.url, ben.token);
    clients.push(benDb);
    const benInbox = await benDb.ref(`fire_app/inbox/${ben.key}/${ada.key}`).get();
    expect(benInbox.value).toMatchObject({ body: 'Hi Ben', senderId: ada.key, chatId: chatKey });
    expect(pushed).toEqual([[{ role: 'customer', user_id: String(ben.id) }]]);

    // Ben answers as his engine would; Ada's open conversation marks his message delivered.
    const id = benDb.ref(`fire_app/chats/${chatKey}`).push().key as string;
    const answer = {
      senderId: ben.key,
      senderName: 'Ben',
      recipientId: ada.key,
      chatId: chatKey,
      id,
      body: 'Hi Ada',
      dateTimeStamp: String(Date.now()),
      delivered: false,
      sent: true,
    };
    // Same order as the engine's own writes: the message under its conversation, then the inbox
    // entry that points to it.
    await benDb.ref(`fire_app/chats/${chatKey}/${id}`).set(answer);
    await benDb.ref(`fire_app/inbox/${ada.key}/${ben.key}`).set(answer);
    await until(() => cubit.messages.length === 2, 'the answer in the conversation');
    // Ada's own send already filed an entry under Ben's key, so his answer arrives as a change,
    // which replaces that chat in the list instead of adding a second one.
    await until(() => cubit.oneToOneChats[0]?.lastMessage === 'Hi Ada', 'the inbox change');
    const mine = cubit.messages[0];
    // The engine marks only messages from others, so Ada's own keeps the value it was sent with.
    expect(mine.delivered).toBe(false);
    await until(() => cubit.messages[1].delivered === true, 'the local delivered mark');
    let stored: unknown = null;
    // The engine does not wait for its write of the mark, so the stored value is read again until
    // it is true, at most 100 times.
    for (let i = 0; i < 100 && stored !== true; i++) {
      stored = (await benDb.ref(`fire_app/chats/${chatKey}/${id}/delivered`).get()).value;
    }
    expect(stored).toBe(true);
    expect(cubit.oneToOneChats.map((c) => c.chatName)).toEqual(['Ben']);
  });

  it('creates and edits a group the backend accepts, with every notice and push', async () => {
    const ada = await member('Ada');
    const ben = await member('Ben');
    const cy = await member('Cy');
    await deviceOf(ada);
    const gid = `group_${ada.key}_${Date.now()}`;
    // A member's id here is the realtime key, not the account id, because the engine uses it as a
    // path segment.
    const members = (...who: (typeof ada)[]) =>
      who.map((m) => new Member({ id: m.key, name: m.name }));
    await cubit.initFetchChats();
    await cubit.initCreateUpdateGroup(
      new Group({ id: gid, name: 'Climbers', members: members(ada, ben, cy) }),
    );
    // The welcome message is sent without being awaited by the group call, so its arrival in Ada's
    // inbox is what shows that it went out.
    await until(() => cubit.groupChats.length === 1, 'the group in Ada’s list');
    // Leaving Cy out is the only difference from the stored group, so the engine clears Cy's group
    // entry and then posts the removal notice to Ada and Ben.
    await cubit.initCreateUpdateGroup(
      new Group({ id: gid, name: 'Climbers', members: members(ada, ben) }),
    );
    await until(() => cubit.groupChats[0]?.lastMessage.includes('removed') === true, 'the removal');

    const cyDb = client(server.url, cy.token);
    clients.push(cyDb);
    expect((await cyDb.ref(`fire_app/members/${cy.key}/groups`).get()).value).toBeNull();
    // Cy keeps the conversation, with the welcome as its last message.
    expect((await cyDb.ref(`fire_app/inbox/${cy.key}/${gid}/attachment/text`).get()).value).toBe(
      'You were added to this group',
    );
    // Ada, the sender, is in neither batch, and the second lacks Cy because the notice is
    // addressed to the edited member list.
    expect(pushed.map((users) => users.map((u) => u.user_id))).toEqual([
      [String(ben.id), String(cy.id)],
      [String(ben.id)],
    ]);
  });

  it('sends before, during and after a backend restart: each message once, in order', async () => {
    const ada = await member('Ada');
    const ben = await member('Ben');
    await deviceOf(ada);
    const chatKey = Chat.getChatChild(ada.key, ben.key);
    const toBen = new Chat({ chatChild: chatKey, myId: ada.key, chatId: ben.key, isGroup: false });
    const benDb = client(server.url, ben.token);
    clients.push(benDb);
    const seen: DataSnapshot[] = [];
    benDb
      .ref(`fire_app/chats/${chatKey}`)
      .limitToLast(50)
      .onChildAdded((s) => seen.push(s));
    await cubit.initFetchChatMessages(toBen);

    await cubit.initSendChatMessageText(toBen, 'before');
    // Starts as a resolved promise so that it has a value before the callback assigns the real
    // one.
    let during: Promise<void> = Promise.resolve();
    restarted = await restartBackend(server, () => {
      // The promise is kept, not awaited, so the restart need not wait for the send; it is awaited
      // afterwards, before the last message goes out.
      during = cubit.initSendChatMessageText(toBen, 'during');
    });
    await during;
    await cubit.initSendChatMessageText(toBen, 'after');

    // Uses "at least three" so that a repeated message fails the exact comparisons below instead
    // of slipping past the wait; neither list drops duplicates.
    await until(() => seen.length >= 3 && cubit.messages.length >= 3, 'the three messages');
    await benDb.ref(`fire_app/inbox/${ben.key}`).get(); // one more round trip for any repeat
    expect(bodies(seen)).toEqual(['before', 'during', 'after']);
    expect(cubit.messages.map((m) => m.body)).toEqual(['before', 'during', 'after']);
  });
});
