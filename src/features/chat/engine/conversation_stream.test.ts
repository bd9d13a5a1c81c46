/*
 * Runs a chat cubit against an in-memory realtime database and checks what the conversation engine
 * shows. Each test seeds records into the tree, opens conversations or loads chats, then reads the
 * cubit's messages, statuses and counts, or the writes and listeners the fake recorded. Seeding
 * after a conversation is open stands in for another device writing, and several assertions follow
 * it with no wait because listeners are expected to react at once. The database and the cubit are
 * shared variables rebuilt before each test, so no conversation or mark carries over.
 */
import { FireConfig } from '@/auth/app_cubit/fire_config';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { userJson } from '@/models/testing/fixtures';
import { UserData } from '@/models/user/user_data';
import { installServices } from '@/platform/services';
import { createFakeServices, type FakeRealtime } from '@/platform/testing/fake_services';

import { ChatCubit } from '../chat_cubit';
import { Chat } from '../models/chat';

const ME = '42customer';
const TEO = '7customer';
const ANA = '9customer';
const WITH_TEO = Chat.getChatChild(ME, TEO);
const WITH_ANA = Chat.getChatChild(ME, ANA);
const GROUP = 'group_7customer_1000';

let realtime: FakeRealtime;
let cubit: ChatCubit;

/**
 * Opening a conversation returns a handle, not a promise, so tests wait one timer turn for pending
 * promise callbacks to run before they assert.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const chatWith = (key: string, peer: string) =>
  new Chat({ chatChild: key, myId: ME, chatId: peer, isGroup: false });

/**
 * The recipient follows from the sender and the conversation: mine go to Teo or Ana, theirs come
 * to me. `extra` is spread last so that it can override any field.
 */
function record(chatId: string, id: string, senderId: string, stamp: number, extra = {}) {
  const recipientId = senderId === ME ? (chatId === WITH_TEO ? TEO : ANA) : ME;
  return { id, chatId, senderId, recipientId, body: id, dateTimeStamp: String(stamp), ...extra };
}

function seedConversation(key: string, peer: string, count: number) {
  const messages: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    // Ids are zero-padded so that key order equals sending order; unpadded, m10 would sort before
    // m2 and the paging windows would hold the wrong messages.
    const id = `m${String(i).padStart(3, '0')}`;
    // Even indexes come from the peer and odd ones from me, with stamps rising by one from 1000.
    messages[id] = record(key, id, i % 2 ? ME : peer, 1000 + i);
  }
  realtime.seed(`fire_app/chats/${key}`, messages);
}

beforeEach(async () => {
  realtime = installServices(createFakeServices()).realtime as FakeRealtime;
  FireConfig.reset();
  await FireConfig.setup();
  LocalDataLayer.reset();
  // Id 42 has to agree with the `ME` key, since the engine tells my messages from the others' by
  // comparing member keys.
  await LocalDataLayer.instance.setUserMe(UserData.fromJson(userJson({ id: 42, name: 'Mira' })));
  cubit = new ChatCubit({ repository: { postNotification: async () => undefined } });
});

afterEach(() => cubit.close());

describe('the state of my messages', () => {
  it('goes from sent to delivered to seen as the other device has it and shows it', async () => {
    realtime.seed(`fire_app/chats/${WITH_TEO}/m1`, record(WITH_TEO, 'm1', ME, 5000));
    await cubit.initFetchChatMessages(chatWith(WITH_TEO, TEO));
    const status = () => cubit.statusOf(cubit.messages[0]);
    expect(status()).toBe('sent');
    realtime.seed(`fire_app/chats/${WITH_TEO}/m1/delivered`, true);
    expect(status()).toBe('delivered');
    // A mark older than the message is not "seen" yet.
    realtime.seed(`fire_app/read_up_to/${WITH_TEO}/${TEO}`, 4999);
    expect(status()).toBe('delivered');
    // A mark equal to the message's stamp is enough: 5000 >= 5000 gives "seen", while 4999 did
    // not.
    realtime.seed(`fire_app/read_up_to/${WITH_TEO}/${TEO}`, 5000);
    expect(status()).toBe('seen');
  });

  it('in a group, is seen only once every other member has read it', async () => {
    // My own key is in the list as well, but the sender is dropped before marks are compared, so
    // only Teo and Ana must have read it.
    const members = [ME, TEO, ANA].join(',');
    realtime.seed(`fire_app/chats/${GROUP}/g1`, {
      ...record(GROUP, 'g1', ME, 5000),
      recipientId: members,
    });
    await cubit.initFetchChatMessages(
      new Chat({ chatChild: GROUP, myId: ME, chatId: members, isGroup: true }),
    );
    realtime.seed(`fire_app/read_up_to/${GROUP}/${TEO}`, 6000);
    // Ana has no mark yet, which counts as -1, so Teo's 6000 alone does not make it seen.
    expect(cubit.statusOf(cubit.messages[0])).not.toBe('seen');
    realtime.seed(`fire_app/read_up_to/${GROUP}/${ANA}`, 5000);
    expect(cubit.statusOf(cubit.messages[0])).toBe('seen');
  });
});

describe('what has been on screen', () => {
  it('records the newest message time once, and only forward', async () => {
    seedConversation(WITH_TEO, TEO, 3);
    await cubit.initFetchChatMessages(chatWith(WITH_TEO, TEO));
    cubit.markConversationRead();
    // The first call stores 1002 locally before its write settles, so this one finds nothing newer
    // and writes nothing.
    cubit.markConversationRead();
    // Filtered by path because showing Teo's messages also writes their `delivered` marks.
    const marks = realtime.writes.filter((w) => w.path.startsWith('fire_app/read_up_to'));
    expect(marks).toEqual([{ path: `fire_app/read_up_to/${WITH_TEO}/${ME}`, value: 1002 }]);
    // A late arrival with an older stamp, 900, leaves the newest at 1002, so the mark must not
    // move back.
    realtime.seed(`fire_app/chats/${WITH_TEO}/m100`, record(WITH_TEO, 'm100', TEO, 900));
    cubit.markConversationRead();
    expect(realtime.writes.filter((w) => w.path.startsWith('fire_app/read_up_to'))).toHaveLength(1);
  });
});

describe('earlier messages', () => {
  it('come 50 at a time before the oldest shown, until the start', async () => {
    seedConversation(WITH_TEO, TEO, 120);
    await cubit.initFetchChatMessages(chatWith(WITH_TEO, TEO));
    // Of m000 to m119 the opening window holds the last 50, m070 to m119.
    expect(cubit.messages[0].id).toBe('m070');
    expect(await cubit.loadEarlierMessages()).toBe(50);
    expect(cubit.messages[0].id).toBe('m020');
    expect(cubit.messages).toHaveLength(100);
    // Only m000 to m019 remain. A page shorter than 50 is what marks the start as reached; a full
    // last page would leave `hasEarlier` true until one more read.
    expect(await cubit.loadEarlierMessages()).toBe(20);
    expect(cubit.hasEarlier).toBe(false);
    expect(await cubit.loadEarlierMessages()).toBe(0);
    const ids = cubit.messages.map((m) => m.id);
    expect(ids).toEqual([...ids].sort());
    expect(new Set(ids).size).toBe(120);
    // New messages still arrive at the end.
    realtime.seed(`fire_app/chats/${WITH_TEO}/m999`, record(WITH_TEO, 'm999', TEO, 9999));
    expect(cubit.messages.at(-1)?.id).toBe('m999');
  });

  it('two requests at once read one page', async () => {
    seedConversation(WITH_TEO, TEO, 120);
    await cubit.initFetchChatMessages(chatWith(WITH_TEO, TEO));
    const [a, b] = await Promise.all([cubit.loadEarlierMessages(), cubit.loadEarlierMessages()]);
    // Both callers get the same pending promise, so each reports 50 although the list grows by 50
    // only once.
    expect([a, b]).toEqual([50, 50]);
    expect(cubit.messages).toHaveLength(100);
  });
});

describe('stacked conversation screens', () => {
  beforeEach(() => {
    seedConversation(WITH_TEO, TEO, 3);
    seedConversation(WITH_ANA, ANA, 2);
  });
  // Gives the conversation key of each listed message, so a leftover from another conversation
  // shows up.
  const bodies = () => cubit.messages.map((m) => m.chatId);

  it('the screen below gets its own conversation back, live, when the top one closes', async () => {
    const below = cubit.openConversation(chatWith(WITH_TEO, TEO));
    await flush();
    const top = cubit.openConversation(chatWith(WITH_ANA, ANA));
    await flush();
    expect(cubit.openChatKey).toBe(WITH_ANA);
    cubit.closeConversation(top);
    await flush();
    expect(cubit.openChatKey).toBe(WITH_TEO);
    expect(new Set(bodies())).toEqual(new Set([WITH_TEO]));
    // Proves the restored conversation is listening again, not just showing a reloaded list.
    realtime.seed(`fire_app/chats/${WITH_TEO}/m500`, record(WITH_TEO, 'm500', TEO, 9000));
    expect(cubit.messages.at(-1)?.id).toBe('m500');
    cubit.closeConversation(below);
    expect(realtime.listenersOf('child_added', 'fire_app/chats')).toBe(0);
  });

  it('the same conversation opened twice keeps its stream when the second closes', async () => {
    const first = cubit.openConversation(chatWith(WITH_TEO, TEO));
    await flush();
    const second = cubit.openConversation(chatWith(WITH_TEO, TEO));
    await flush();
    expect(cubit.messages).toHaveLength(3);
    cubit.closeConversation(second);
    // Closing one of two screens on the same key must leave exactly one listener: none would
    // freeze the list.
    expect(realtime.listenersOf('child_added', `fire_app/chats/${WITH_TEO}`)).toBe(1);
    expect(cubit.messages).toHaveLength(3);
    cubit.closeConversation(first);
    expect(realtime.listenersOf('child_added', 'fire_app/chats')).toBe(0);
  });

  it('closing a screen below the top one leaves the top one alone', async () => {
    const below = cubit.openConversation(chatWith(WITH_TEO, TEO));
    await flush();
    cubit.openConversation(chatWith(WITH_ANA, ANA));
    await flush();
    cubit.closeConversation(below);
    expect(cubit.openChatKey).toBe(WITH_ANA);
  });
});

describe('unread counts', () => {
  beforeEach(() => {
    seedConversation(WITH_TEO, TEO, 6); // Teo wrote m000, m002, m004
    realtime.seed(`fire_app/inbox/${ME}/${TEO}`, record(WITH_TEO, 'm004', TEO, 1004));
    // The latest message with Ana is my own, so her conversation must count as 0.
    realtime.seed(`fire_app/inbox/${ME}/${ANA}`, record(WITH_ANA, 'a1', ME, 1000));
  });

  it('count the others’ messages after my mark, and clear when the mark moves', async () => {
    realtime.seed(`fire_app/read_up_to/${WITH_TEO}/${ME}`, 1001);
    await cubit.initFetchChats();
    await flush();
    // Past the mark of 1001 are m002 and m004; m000 is older, and m003 and m005 are mine.
    expect(cubit.unread.countOf(WITH_TEO)).toBe(2);
    expect(cubit.unread.countOf(WITH_ANA)).toBe(0);
    expect(cubit.unread.total).toBe(2);
    // Read on another device of mine.
    realtime.seed(`fire_app/read_up_to/${WITH_TEO}/${ME}`, 1004);
    expect(cubit.unread.total).toBe(0);
    // A new message counts again.
    realtime.seed(`fire_app/chats/${WITH_TEO}/m010`, record(WITH_TEO, 'm010', TEO, 2000));
    // The inbox entry follows the message record, the same order in which the sender writes them.
    realtime.seed(`fire_app/inbox/${ME}/${TEO}`, record(WITH_TEO, 'm010', TEO, 2000));
    await flush();
    expect(cubit.unread.countOf(WITH_TEO)).toBe(1);
  });

  it('count everything from the others in a conversation never opened', async () => {
    await cubit.initFetchChats();
    await flush();
    // With no mark, every stamp counts as newer, so m000, m002 and m004 are all unread.
    expect(cubit.unread.countOf(WITH_TEO)).toBe(3);
  });
});
