/*
 * Exercises the chat cubit against fake platform services: the inbox lists, the open conversation,
 * sending, and group records with their notices. Tests seed the fake realtime database to play
 * another device, call the cubit, then check its lists, the sequence of emitted states, the
 * recorded database writes and the push requests. The setup gives each test a new database, a
 * signed-in user 42 and a cubit with a fixed clock, all held in shared variables. Seeded values
 * are not recorded as writes, so the write list holds just what the cubit itself wrote.
 */
import { FireConfig } from '@/auth/app_cubit/fire_config';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { userJson } from '@/models/testing/fixtures';
import { UserData } from '@/models/user/user_data';
import type { PushRecipient } from '@/network_layer/api_client';
import { installServices } from '@/platform/services';
import { createFakeServices, type FakeRealtime } from '@/platform/testing/fake_services';
import { ChatCubit } from './chat_cubit';
import {
  ChatsGroupCreateUpdateFail,
  ChatsGroupLoaded,
  ChatsGroupLoadFail,
  ChatsLoaded,
  type ChatState,
} from './chat_state';
import { Chat } from './models/chat';
import { Group } from './models/group';
import { Member } from './models/member';
import { Message } from './models/message';

const ME = '42customer';
const TEO = '7customer';
const ANA = '9customer';
const ONE_TO_ONE = Chat.getChatChild(ME, TEO);
/**
 * The cubit's clock is pinned to this value, so stamps and the date text derived from them can be
 * compared exactly.
 */
const NOW = 1767225600000;

let realtime: FakeRealtime;
let pushes: PushRecipient[][];
let cubit: ChatCubit;
let states: string[];

/**
 * Waits one timer turn so that promise chains nobody awaits, such as the group notices and the
 * delivered marks, can finish before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Changes only the stored user. A cubit that has already read its user keeps that one until
 * unRegisterChats makes it forget.
 */
async function signIn(id: number) {
  LocalDataLayer.reset();
  await LocalDataLayer.instance.setUserMe(
    UserData.fromJson(userJson({ id, name: `User ${id}`, email: `u${id}@example.com` })),
  );
}

beforeEach(async () => {
  realtime = installServices(createFakeServices()).realtime as FakeRealtime;
  FireConfig.reset();
  await FireConfig.setup();
  await signIn(42);
  pushes = [];
  cubit = new ChatCubit({
    repository: { postNotification: async (users) => void pushes.push(users) },
    now: () => NOW,
  });
  states = [];
  // Class names are recorded rather than the states, because a ChatsLoaded state carries the
  // cubit's live lists and its contents would change after the event.
  cubit.subscribe((s) => states.push(s.constructor.name));
});

afterEach(() => cubit.close());

/** An inbox entry or message as another device wrote it. */
function record(fields: Partial<Record<keyof Message, unknown>>) {
  // The defaults describe a message from Teo to the signed-in user. The overrides are spread last
  // and typed as unknown, so a test can replace any field, even with a value of the wrong type.
  return {
    senderId: TEO,
    senderName: 'Teo',
    recipientId: ME,
    recipientName: 'Mira',
    chatId: ONE_TO_ONE,
    body: 'hi',
    dateTimeStamp: String(NOW),
    delivered: false,
    sent: true,
    ...fields,
  };
}

/**
 * The cast checks nothing: it is meaningful only while the latest state is a ChatsLoaded one, so
 * it is read after a list event.
 */
const loaded = () => cubit.state as ChatsLoaded;
const names = (chats: readonly Chat[]) => chats.map((c) => c.chatName);

describe('conversation lists', () => {
  beforeEach(() => {
    // One-to-one entries are filed under the other member's id and groups under the group id. The
    // stamps are deliberately out of order (1000, 3000, 2000), so the expected order can only come
    // from sorting.
    realtime.seed(`fire_app/inbox/${ME}`, {
      [TEO]: record({ senderName: 'Teo', dateTimeStamp: '1000' }),
      [ANA]: record({
        senderId: ANA,
        senderName: 'Ana',
        chatId: Chat.getChatChild(ME, ANA),
        dateTimeStamp: '3000',
      }),
      group_9customer_1: record({
        senderId: ANA,
        chatId: 'group_9customer_1',
        recipientId: `${ANA},${ME}`,
        recipientName: 'Climbers',
        dateTimeStamp: '2000',
      }),
    });
  });

  it('lists every conversation once, newest first, one-to-one apart from groups', async () => {
    await cubit.initFetchChats();
    expect(names(loaded().oneToOneChats)).toEqual(['Ana', 'Teo']);
    expect(names(loaded().groupChats)).toEqual(['Climbers']);
    // Each of the three existing entries arrives as its own event and emits a processing and
    // loaded pair, after the single loading state of the call.
    expect(states).toEqual([
      'ChatsLoading',
      ...Array(3).fill(['ChatsProcessing', 'ChatsLoaded']).flat(),
    ]);
  });

  it('a second start emits loading and adds no second listener', async () => {
    await cubit.initFetchChats();
    const listeners = realtime.listenerCount;
    states.length = 0;
    await cubit.initFetchChats();
    expect(states).toEqual(['ChatsLoading']);
    expect(realtime.listenerCount).toBe(listeners);
    // The two listed conversations become three. A second listener would have added the new entry
    // twice and made it four.
    realtime.seed(`fire_app/inbox/${ME}/5customer`, record({ senderId: '5customer', chatId: 'x' }));
    expect(loaded().oneToOneChats).toHaveLength(3);
  });

  it('moves a changed conversation to the front even when its stamp is older', async () => {
    await cubit.initFetchChats();
    // The change handler moves the entry to the front without sorting again, so Teo at 1500 still
    // goes ahead of Ana at 3000.
    realtime.seed(`fire_app/inbox/${ME}/${TEO}`, record({ body: 'again', dateTimeStamp: '1500' }));
    expect(names(loaded().oneToOneChats)).toEqual(['Teo', 'Ana']);
    expect(loaded().oneToOneChats[0].lastMessage).toBe('again');
  });

  it('ignores a change of a conversation it does not list', async () => {
    // An entry that could not be read when it arrived is not listed…
    realtime.seed(`fire_app/inbox/${ME}/5customer`, { chatId: 5 });
    await cubit.initFetchChats();
    // A bad entry fails alone: the error is caught per event, so the other three entries are still
    // listed.
    expect(states.filter((s) => s === 'ChatsFail')).toHaveLength(1);
    states.length = 0;
    // …so a later good value of it is a change of an unknown conversation.
    realtime.seed(
      `fire_app/inbox/${ME}/5customer`,
      record({ senderId: '5customer', chatId: Chat.getChatChild(ME, '5customer') }),
    );
    expect(states).toEqual([]);
    expect(loaded().oneToOneChats).toHaveLength(2);
  });

  it('shows each side the other party', async () => {
    await signIn(7);
    realtime.seed(`fire_app/inbox/${TEO}/${ME}`, record({}));
    await cubit.unRegisterChats();
    await cubit.initFetchChats();
    // Teo sent it, so Teo's own list names the recipient.
    expect(names(loaded().oneToOneChats)).toEqual(['Mira']);
  });

  it('stops following at sign-out, forgets the lists and reads the next user', async () => {
    await cubit.initFetchChats();
    // Besides stopping the listeners, this forgets the cached user. Without it the next start
    // would skip reading the user and follow the inbox of 42 again.
    await cubit.unRegisterChats();
    expect(realtime.listenerCount).toBe(0);
    // No state is emitted at sign-out. The last ChatsLoaded state shows an empty list because it
    // holds the same array that the cubit has just emptied.
    expect(loaded().oneToOneChats).toEqual([]);
    await signIn(7);
    realtime.seed(`fire_app/inbox/${TEO}/${ME}`, record({}));
    await cubit.initFetchChats();
    expect(cubit.myId).toBe(TEO);
    expect(names(loaded().oneToOneChats)).toEqual(['Mira']);
  });

  it('starts afresh after the database refused the listeners', async () => {
    realtime.failWith.listen = new Error('permission denied');
    await cubit.initFetchChats();
    expect(states).toEqual(['ChatsLoading', 'ChatsFail']);
    delete realtime.failWith.listen;
    // The retry works only if the refused listeners gave up their slots, since a start skips any
    // slot that is still taken. The counts below confirm one listener of each kind.
    await cubit.initFetchChats();
    expect(names(loaded().oneToOneChats)).toEqual(['Ana', 'Teo']);
    expect(realtime.listenersOf('child_added', 'fire_app/inbox')).toBe(1);
    expect(realtime.listenersOf('child_changed', 'fire_app/inbox')).toBe(1);
  });

  it('fails without a signed-in user', async () => {
    LocalDataLayer.reset();
    await LocalDataLayer.instance.clearPrefsUser();
    await cubit.initFetchChats();
    expect(states).toEqual(['ChatsLoading', 'ChatsFail']);
  });
});

describe('the open conversation', () => {
  // Builds a new object on each call, so opening the conversation again has to be recognised by
  // its key and not by object identity.
  const chat = () => new Chat({ chatChild: ONE_TO_ONE, myId: ME, chatId: TEO, isGroup: false });

  beforeEach(() => {
    const messages: Record<string, unknown> = {};
    // Sixty messages, ten more than the window. Ids are zero-padded so that their text order is
    // their sending order, which matters because all of them carry the same stamp. Odd numbers are
    // mine and even ones are Teo's.
    for (let i = 0; i < 60; i++) {
      const id = `m${String(i).padStart(2, '0')}`;
      messages[id] = record({ id, body: `#${i}`, senderId: i % 2 ? ME : TEO });
    }
    realtime.seed(`fire_app/chats/${ONE_TO_ONE}`, messages);
  });

  it('starts with the newest 50 messages, oldest first, then each new one', async () => {
    await cubit.initFetchChatMessages(chat());
    // Of #0 to #59 the newest 50 remain, so the list begins at #10 and ends at #59.
    expect(cubit.messages.map((m) => m.body)).toEqual(
      Array.from({ length: 50 }, (_, i) => `#${i + 10}`),
    );
    realtime.seed(`fire_app/chats/${ONE_TO_ONE}/m60`, record({ id: 'm60', body: 'new' }));
    expect(cubit.messages.at(-1)?.body).toBe('new');
    expect(cubit.messages[0].timeDiff).toMatch(/^1st Jan, /);
    expect(states.slice(0, 3)).toEqual(['MessagesLoading', 'MessagesProcessing', 'MessagesLoaded']);
  });

  it('marks only the other members’ messages as delivered', async () => {
    await cubit.initFetchChatMessages(chat());
    await flush();
    const marked = realtime.writes.map((w) => w.path);
    // The window #10 to #59 holds 25 even-numbered messages from Teo, so 25 marks are expected, in
    // list order. My own messages stay unmarked: delivered is for the receiving side to set.
    const expected = cubit.messages
      .filter((m) => m.senderId === TEO)
      .map((m) => `fire_app/chats/${ONE_TO_ONE}/${m.id}/delivered`);
    expect(marked).toEqual(expected);
    expect(cubit.messages.map((m) => m.delivered)).toEqual(
      cubit.messages.map((m) => m.senderId === TEO || false),
    );
  });

  it('keeps one stream when opened again, and replaces it for another conversation', async () => {
    await cubit.initFetchChatMessages(chat());
    await cubit.initFetchChatMessages(chat());
    expect(realtime.listenersOf('child_added', 'fire_app/chats')).toBe(1);
    realtime.seed(`fire_app/chats/${ONE_TO_ONE}/m60`, record({ id: 'm60' }));
    expect(cubit.messages.filter((m) => m.id === 'm60')).toHaveLength(1);
    // The window limits only the first load: a new message makes 51, and the oldest one is not
    // dropped.
    expect(cubit.messages).toHaveLength(51);

    // Another key stops the first stream before the next one starts. Nothing is stored under the
    // group's key, so an empty list shows that the old messages were cleared as well.
    await cubit.initFetchChatMessages(chat().copyWith({ chatChild: 'group_9customer_1' }));
    expect(realtime.listenersOf('child_added', 'fire_app/chats')).toBe(1);
    expect(realtime.listenersOf('child_added', `fire_app/chats/${ONE_TO_ONE}`)).toBe(0);
    expect(cubit.messages).toEqual([]);
  });

  it('opens again after the database refused the stream', async () => {
    realtime.failWith.listen = new Error('permission denied');
    await cubit.initFetchChatMessages(chat());
    expect(states).toEqual(['MessagesLoading', 'ChatsFail']);
    delete realtime.failWith.listen;
    // A refused stream must not leave its conversation counted as open, or this call would only
    // hand out the empty list again.
    await cubit.initFetchChatMessages(chat());
    expect(cubit.messages).toHaveLength(50);
  });

  it('stops and empties at close of the screen', async () => {
    await cubit.initFetchChatMessages(chat());
    await cubit.initFetchGroupUpdates('group_9customer_1');
    await cubit.unRegisterChatMessages();
    // The count covers the whole database, so it proves that both the message stream and the group
    // follower have stopped.
    expect(realtime.listenerCount).toBe(0);
    expect(cubit.messages).toEqual([]);
  });
});

describe('sending', () => {
  const oneToOne = new Chat({
    chatChild: ONE_TO_ONE,
    myId: ME,
    chatId: TEO,
    chatName: 'Teo',
    chatStatus: 'teo',
    isGroup: false,
  });
  // A group's chatId is the comma-separated list of its members' ids, the sender included, and it
  // becomes the recipientId of its messages.
  const group = new Chat({
    chatChild: 'group_42customer_1',
    myId: ME,
    chatId: `${ME},${TEO},${ANA}`,
    chatName: 'Climbers',
    isGroup: true,
  });

  it('writes the message, then both inbox entries, then asks to push the recipient', async () => {
    await cubit.initSendChatMessageText(oneToOne, 'See you');
    const [first] = realtime.writes;
    // The path splits into fire_app, chats, the conversation key and the message id, so the id is
    // at index 3.
    const id = first.path.split('/')[3];
    expect(realtime.writes.map((w) => w.path)).toEqual([
      `fire_app/chats/${ONE_TO_ONE}/${id}`,
      `fire_app/inbox/${TEO}/${ME}`,
      `fire_app/inbox/${ME}/${TEO}`,
    ]);
    expect(first.value).toEqual({
      senderName: 'User 42',
      senderImage: 'https://cdn.example/u42_t.jpg',
      senderStatus: 'u42@example.com',
      recipientName: 'Teo',
      recipientStatus: 'teo',
      recipientImage: '',
      recipientId: TEO,
      senderId: ME,
      chatId: ONE_TO_ONE,
      id,
      body: 'See you',
      dateTimeStamp: String(NOW),
      delivered: false,
      sent: true,
    });
    // Both inbox entries hold the full message, not a shortened summary, so a list can be drawn
    // from the inbox alone.
    for (const write of realtime.writes) expect(write.value).toEqual(first.value);
    expect(pushes).toEqual([[{ role: 'customer', user_id: '7' }]]);
    expect(states).toEqual(['MessageSending', 'MessageSent']);
  });

  it('two sends in a row keep both messages', async () => {
    // Both messages get the same stamp from the fixed clock, so they stay apart only because each
    // has its own generated id.
    await cubit.initSendChatMessageText(oneToOne, 'one');
    await cubit.initSendChatMessageText(oneToOne, 'two');
    const stored = realtime.valueAt(`fire_app/chats/${ONE_TO_ONE}`) as Record<string, unknown>;
    expect(Object.values(stored).map((m) => (m as { body: string }).body)).toEqual(['one', 'two']);
  });

  it('files a group message in every member’s inbox and pushes all but the sender', async () => {
    await cubit.initSendChatMessageText(group, 'hello all');
    await flush();
    for (const member of [ME, TEO, ANA]) {
      expect(realtime.valueAt(`fire_app/inbox/${member}/group_42customer_1`)).toMatchObject({
        body: 'hello all',
      });
    }
    expect(pushes).toEqual([
      [
        { role: 'customer', user_id: '7' },
        { role: 'customer', user_id: '9' },
      ],
    ]);
  });

  it('reports a refused write and asks for no push', async () => {
    realtime.failWith.set = new Error('permission denied');
    await cubit.initSendChatMessageText(oneToOne, 'lost?');
    expect(states).toEqual(['MessageSending', 'MessageSendingFail']);
    // The push request comes after the database write, so nobody is notified of a message that was
    // not stored.
    expect(pushes).toEqual([]);
  });

  it('a failed push request leaves the message sent', async () => {
    cubit = new ChatCubit({
      repository: {
        postNotification: async () => {
          throw new Error('503');
        },
      },
    });
    await expect(cubit.initSendChatMessageText(oneToOne, 'x')).resolves.toBeUndefined();
    // All three writes, the message and two inbox entries, are in place although the push request
    // threw.
    expect(realtime.writes).toHaveLength(3);
  });

  it('refuses a conversation key that would write outside the conversation', async () => {
    // An empty chatId names no inbox, and slashes in chatChild would lead to another node. Both
    // are refused, and the sender's own inbox stays empty too.
    await cubit.initSendChatMessageText(oneToOne.copyWith({ chatId: '' }), 'x');
    await cubit.initSendChatMessageText(oneToOne.copyWith({ chatChild: 'a/../../inbox' }), 'x');
    expect(states.filter((s) => s === 'MessageSendingFail')).toHaveLength(2);
    expect(realtime.valueAt(`fire_app/inbox/${ME}`)).toBeNull();
  });
});

describe('groups', () => {
  const GID = 'group_42customer_1767225600000';
  const members = (...ids: string[]) => ids.map((id) => new Member({ id, name: id }));
  const climbers = (...ids: string[]) =>
    new Group({ id: GID, name: 'Climbers', status: 'weekend', members: members(...ids) });
  // Reads the notice texts stored in the group's conversation, in the order they were posted. A
  // conversation that does not exist yet gives an empty list.
  const notices = () =>
    Object.values(
      (realtime.valueAt(`fire_app/chats/${GID}`) ?? {}) as Record<
        string,
        { attachment: { text: string } }
      >,
    ).map((m) => m.attachment.text);

  it('creates a group: record, each member’s group list, the welcome for all', async () => {
    // The cubit posts the welcome without awaiting it, so the flush is needed before inbox
    // entries, pushes and the last two states can be checked.
    await cubit.initCreateUpdateGroup(climbers(ME, TEO, ANA));
    await flush();
    expect(realtime.valueAt(`fire_app/groups/${GID}`)).toEqual({
      id: GID,
      name: 'Climbers',
      status: 'weekend',
      members: {
        [ME]: { id: ME, name: ME },
        [TEO]: { id: TEO, name: TEO },
        [ANA]: { id: ANA, name: ANA },
      },
    });
    for (const member of [ME, TEO, ANA]) {
      expect(realtime.valueAt(`fire_app/members/${member}/groups/${GID}`)).toEqual({
        id: GID,
        name: 'Climbers',
      });
      expect(realtime.valueAt(`fire_app/inbox/${member}/${GID}/attachment`)).toEqual({
        type: 'notification',
        text: 'You were added to this group',
        textKey: 'group_new',
      });
    }
    expect(pushes).toEqual([
      [
        { role: 'customer', user_id: '7' },
        { role: 'customer', user_id: '9' },
      ],
    ]);
    expect(states).toEqual([
      'ChatsGroupCreatingUpdating',
      'ChatsGroupCreatedUpdated',
      'MessageSending',
      'MessageSent',
    ]);
  });

  it('an edit clears removed members’ group lists, keeps their inbox, tells the rest', async () => {
    await cubit.initCreateUpdateGroup(climbers(ME, TEO, ANA, '5customer'));
    await flush();
    // The record written by the first call is now the previous one. Comparing four members with
    // these two gives three removed (7, 9 and 5) and one added (3), and the removal notice is
    // posted first.
    await cubit.initCreateUpdateGroup(climbers(ME, '3customer'));
    await flush();
    for (const removed of [TEO, ANA, '5customer']) {
      expect(realtime.valueAt(`fire_app/members/${removed}/groups`)).toBeNull();
      expect(realtime.valueAt(`fire_app/inbox/${removed}/${GID}`)).not.toBeNull();
    }
    expect(notices()).toEqual([
      'You were added to this group',
      '3 members removed from this group',
      '1 member added to this group',
    ]);
    // The removal notice is addressed to the new record only.
    expect(realtime.valueAt(`fire_app/inbox/${TEO}/${GID}/attachment/text`)).toBe(
      'You were added to this group',
    );
  });

  it('a previous record that cannot be read counts as a new group', async () => {
    // The record exists but its members cannot be decoded, so it is treated as absent and only the
    // welcome is posted.
    realtime.seed(`fire_app/groups/${GID}`, { id: GID, members: 'broken' });
    await cubit.initCreateUpdateGroup(climbers(ME, TEO));
    await flush();
    expect(notices()).toEqual(['You were added to this group']);
  });

  it.each([
    [
      'the previous record cannot be fetched',
      async () => void (realtime.failWith.get = new Error('offline')),
    ],
    [
      'nobody is signed in',
      async () => {
        await LocalDataLayer.instance.clearPrefsUser();
        LocalDataLayer.reset();
      },
    ],
  ])('reports a failure when %s, writing nothing', async (_, breakIt) => {
    // Unlike an unreadable record, a failed fetch or a missing user ends the operation before the
    // first write, because it is unknown which members were removed.
    await breakIt();
    await cubit.initCreateUpdateGroup(climbers(ME, TEO));
    expect(states).toEqual(['ChatsGroupCreatingUpdating', 'ChatsGroupCreateUpdateFail']);
    expect(realtime.writes).toEqual([]);
  });

  it('reports a refused group write with its error text', async () => {
    const seen: ChatState[] = [];
    cubit.subscribe((state) => seen.push(state));
    realtime.failWith.set = new Error('permission denied');
    await cubit.initCreateUpdateGroup(climbers(ME, TEO));
    await flush();
    // Index 0 is the creating state, so index 1 is the failure. toEqual compares fields and
    // ignores the class, which the list of names below checks instead.
    expect(seen[1]).toEqual(new ChatsGroupCreateUpdateFail('permission denied'));
    // The welcome is still attempted after the refused record and meets the same refusal, which
    // adds the two message states.
    expect(states).toEqual([
      'ChatsGroupCreatingUpdating',
      'ChatsGroupCreateUpdateFail',
      'MessageSending',
      'MessageSendingFail',
    ]);
  });

  it('follows the open group’s record, its members turned into a list', async () => {
    realtime.seed(`fire_app/groups/${GID}`, {
      id: GID,
      name: 'Climbers',
      members: { [ME]: { id: ME }, [TEO]: { id: TEO } },
    });
    await cubit.initFetchGroupUpdates(GID);
    const first = cubit.state as ChatsGroupLoaded;
    expect(first).toBeInstanceOf(ChatsGroupLoaded);
    expect(first.group.members?.map((m) => m.id)).toEqual([ME, TEO]);

    // A write below the record reports the whole record again, so changing only the name gives a
    // full new group.
    realtime.seed(`fire_app/groups/${GID}/name`, 'Boulderers');
    expect((cubit.state as ChatsGroupLoaded).group.name).toBe('Boulderers');
    realtime.seed(`fire_app/groups/${GID}/members`, 'broken');
    expect(cubit.state).toBeInstanceOf(ChatsGroupLoadFail);
    // The call emits one loading state, then each of the three values emits loading and its
    // outcome: 1 + 3 × 2 = 7. A record that cannot be decoded ends in the failure state and does
    // not throw out of the listener.
    expect(states).toEqual([
      'ChatsGroupLoading',
      'ChatsGroupLoading',
      'ChatsGroupLoaded',
      'ChatsGroupLoading',
      'ChatsGroupLoaded',
      'ChatsGroupLoading',
      'ChatsGroupLoadFail',
    ]);
  });
});
