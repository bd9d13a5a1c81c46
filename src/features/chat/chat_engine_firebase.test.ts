import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getDatabase, goOffline } from 'firebase/database';

import { FireConfig } from '@/auth/app_cubit/fire_config';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { userJson } from '@/models/testing/fixtures';
import { UserData } from '@/models/user/user_data';
import { FirebaseRealtime } from '@/platform/realtime/firebase_realtime';
import { installServices } from '@/platform/services';
import { createFakeServices } from '@/platform/testing/fake_services';

import { ChatCubit } from './chat_cubit';
import { Chat } from './models/chat';

// The SDK reads build-time defaults from an ES module the test transform leaves alone; there are
// none in a test.
jest.mock('../../../node_modules/@firebase/util/dist/postinstall.mjs', () => ({
  getDefaultsFromPostinstall: () => undefined,
}));

// The engine over the production SDK kept offline: the SDK raises its events for local writes,
// so what the engine makes of them is what it makes of the real database's, including events
// the SDK raises from within a write the engine makes while handling one. (Writes are never
// confirmed offline, so sending is not covered here.)

const ME = '42customer';
let app: FirebaseApp;
let db: FirebaseRealtime;
let cubit: ChatCubit;

beforeEach(async () => {
  app = initializeApp(
    { projectId: 'kivora-offline', databaseURL: 'https://kivora-offline.firebaseio.com' },
    `engine-${Date.now()}-${Math.random()}`,
  );
  goOffline(getDatabase(app));
  db = new FirebaseRealtime(app);
  installServices({ ...createFakeServices(), realtime: db });
  LocalDataLayer.reset();
  await LocalDataLayer.instance.setUserMe(UserData.fromJson(userJson({ id: 42 })));
  FireConfig.reset();
  FireConfig.instance.enableAmPm = true;
  cubit = new ChatCubit({ repository: { postNotification: async () => {} } });
});

afterEach(async () => {
  cubit.close();
  await deleteApp(app);
});

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function entry(peer: string, body: string, stamp: number, attachment?: object) {
  return {
    senderId: peer,
    senderName: `Name of ${peer}`,
    recipientId: ME,
    chatId: Chat.getChatChild(ME, peer),
    body,
    dateTimeStamp: String(stamp),
    delivered: false,
    sent: true,
    ...(attachment ? { attachment } : {}),
  };
}

describe('the chat engine over the offline Firebase SDK', () => {
  it('lists the inbox newest first and moves a changed conversation to the front', async () => {
    await cubit.initFetchChats();
    const inbox = db.ref(`fire_app/inbox/${ME}`);
    void inbox.child('7customer').set(entry('7customer', 'old', 1000));
    void inbox.child('8customer').set(entry('8customer', 'new', 3000));
    void inbox
      .child('9customer')
      .set(entry('9customer', '', 2000, { type: 'image', url: 'https://a/i.jpg' }));
    await tick();
    expect(cubit.oneToOneChats.map((c) => c.lastMessage)).toEqual([
      'new',
      'attachment_type_image',
      'old',
    ]);
    void inbox.child('7customer').set(entry('7customer', 'again', 1500));
    await tick();
    expect(cubit.oneToOneChats.map((c) => c.chatId)).toEqual([
      '7customer',
      '8customer',
      '9customer',
    ]);
    expect(cubit.oneToOneChats[0].timeDiff).toMatch(/ (AM|PM)$/);
  });

  it('streams the last 50 messages of a conversation, then each new one, once', async () => {
    const key = Chat.getChatChild(ME, '7customer');
    const chats = db.ref(`fire_app/chats/${key}`);
    for (let i = 0; i < 55; i++) {
      const id = chats.push().key as string;
      void chats.child(id).set({ ...entry('7customer', `#${i}`, 1000 + i), id });
    }
    const chat = new Chat({ chatChild: key, myId: ME, chatId: '7customer', isGroup: false });
    await cubit.initFetchChatMessages(chat);
    await cubit.initFetchChatMessages(chat);
    await tick();
    expect(cubit.messages.map((m) => m.body)).toEqual(
      Array.from({ length: 50 }, (_, i) => `#${i + 5}`),
    );
    // Their messages are marked delivered, which the SDK raises as changes, not as new children.
    expect(cubit.messages.every((m) => m.delivered === true)).toBe(true);
    const id = chats.push().key as string;
    void chats.child(id).set({ ...entry('7customer', 'latest', 2000), id });
    await tick();
    expect(cubit.messages.map((m) => m.body).slice(-2)).toEqual(['#54', 'latest']);
    expect(cubit.messages).toHaveLength(51);
  });
});
