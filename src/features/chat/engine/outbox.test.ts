/*
 * These tests drive a ChatCubit over fake services and compare three views of one message: what
 * the cubit shows, what the preferences keep under OUTBOX_KEY, and what the fake database holds
 * for the conversation. Each test gets new fakes, and every engine it starts shares them, so
 * closing one engine and starting another stands for a reload of the page. Taking the database
 * offline leaves writes waiting, while a set failure or a refused path makes the backend say no.
 * Steps that finish in the background need a flush before their outcome is checked.
 */
import { FireConfig } from '@/auth/app_cubit/fire_config';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { userJson } from '@/models/testing/fixtures';
import { UserData } from '@/models/user/user_data';
import type { PushRecipient } from '@/network_layer/api_client';
import { installServices } from '@/platform/services';
import { createFakeServices, type FakeServices } from '@/platform/testing/fake_services';

import { ChatCubit } from '../chat_cubit';
import { MessageSendingFail, MessageSent } from '../chat_state';
import { Chat } from '../models/chat';
import { OUTBOX_KEY } from './outbox';

const ME = '42customer';
const TEO = '7customer';
const ONE_TO_ONE = Chat.getChatChild(ME, TEO);
const chat = new Chat({
  chatChild: ONE_TO_ONE,
  myId: ME,
  chatId: TEO,
  chatName: 'Teo',
  isGroup: false,
});

let fakes: FakeServices;
let pushes: PushRecipient[][];
let cubits: ChatCubit[];

/**
 * Waits one timer turn, which lets promise callbacks that are already queued run first. Work that
 * takes several turns needs several calls.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A fresh engine over the same device, as after a reload. */
function startEngine(): ChatCubit {
  const cubit = new ChatCubit({
    repository: { postNotification: async (users) => void pushes.push(users) },
    // The clock stands still, so messages sent in one test cannot be told apart or ordered by
    // time; "first" and "second" below still need different ids and a stable order.
    now: () => 1767225600000,
  });
  // Remembered so that afterEach closes it. A test that closes an engine itself has it closed a
  // second time there.
  cubits.push(cubit);
  return cubit;
}

beforeEach(async () => {
  // The fakes go in before the singletons are reset and filled, so that each test starts with its
  // own device and nothing cached from the one before.
  fakes = installServices(createFakeServices()) as FakeServices;
  FireConfig.reset();
  await FireConfig.setup();
  LocalDataLayer.reset();
  // The id 42 has to agree with ME ("42customer"), the sender under which the outbox looks up the
  // user's own messages.
  await LocalDataLayer.instance.setUserMe(UserData.fromJson(userJson({ id: 42, name: 'Mira' })));
  pushes = [];
  cubits = [];
});

afterEach(() => cubits.forEach((c) => c.close()));

const stored = () =>
  fakes.realtime.valueAt(`fire_app/chats/${ONE_TO_ONE}`) as Record<
    string,
    { body: string; senderId: string }
  > | null;
/**
 * A missing key reads as an empty list, because the outbox removes the key when its last message
 * goes. Tests that care about the key itself ask the preferences with has().
 */
const kept = () => JSON.parse((fakes.preferences.values.get(OUTBOX_KEY) as string) ?? '[]');
/**
 * The closing slash limits this to writes below the conversation, that is, to single messages.
 */
const messageWrites = () =>
  fakes.realtime.writes.filter((w) => w.path.startsWith(`fire_app/chats/${ONE_TO_ONE}/`));

describe('a message sent offline', () => {
  it('shows at once as sending and is kept on the device until the backend has it', async () => {
    const cubit = startEngine();
    await cubit.initFetchChatMessages(chat);
    fakes.realtime.goOffline();
    // Not awaited, so that the checks right after it see the state before the send has finished.
    void cubit.initSendChatMessageText(chat, 'on the train');
    // Drawn before anything is stored or written.
    expect(cubit.messages.map((m) => m.body)).toEqual(['on the train']);
    expect(cubit.statusOf(cubit.messages[0])).toBe('sending');
    await flush();
    expect(kept()).toHaveLength(1);
    expect(kept()[0].record.body).toBe('on the train');
    expect(stored()).toBeNull();

    fakes.realtime.goOnline();
    // Going online lets the waiting write through; the second turn leaves time for what follows
    // its answer, which is clearing the kept entry and sending the push.
    await flush();
    await flush();
    expect(Object.values(stored() ?? {}).map((m) => m.body)).toEqual(['on the train']);
    expect(cubit.statusOf(cubit.messages[0])).toBe('sent');
    expect(fakes.preferences.values.has(OUTBOX_KEY)).toBe(false);
    // One push to one recipient: the key "7customer" is split into its role and its id, and the
    // sender is not notified.
    expect(pushes).toEqual([[{ role: 'customer', user_id: '7' }]]);
  });

  it('survives a reload and goes out exactly once, under the id it was given', async () => {
    const before = startEngine();
    fakes.realtime.goOffline();
    void before.initSendChatMessageText(chat, 'first');
    void before.initSendChatMessageText(chat, 'second');
    await flush();
    const ids = kept().map((e: { record: { id: string } }) => e.record.id);
    expect(ids).toHaveLength(2);
    // The page goes away with its writes still waiting.
    fakes.realtime.dropWaitingWrites();
    before.close();

    const after = startEngine();
    await after.initFetchChats();
    await after.initFetchChatMessages(chat);
    expect(after.messages.map((m) => [m.body, after.statusOf(m)])).toEqual([
      ['first', 'sending'],
      ['second', 'sending'],
    ]);
    fakes.realtime.goOnline();
    // Several turns, as two messages have to be written and then cleared from the device.
    for (let i = 0; i < 6; i++) await flush();
    expect(Object.keys(stored() ?? {})).toEqual(ids);
    // Equal ids alone would not reveal a double send, since a second write under the same id
    // leaves the same keys. Counting the writes does.
    expect(messageWrites()).toHaveLength(2);
    expect(after.messages.map((m) => m.body)).toEqual(['first', 'second']);
    expect(kept()).toEqual([]);
  });

  it('counts as sent when the backend already has it (the answer was lost)', async () => {
    const before = startEngine();
    fakes.realtime.goOffline();
    void before.initSendChatMessageText(chat, 'got there');
    await flush();
    const record = kept()[0].record;
    fakes.realtime.dropWaitingWrites();
    before.close();
    fakes.realtime.goOnline();
    // The write had reached the backend; a second one is refused as a message is written once.
    fakes.realtime.seed(`fire_app/chats/${ONE_TO_ONE}/${record.id}`, record);
    fakes.realtime.refuseUnder.push(`fire_app/chats/${ONE_TO_ONE}/${record.id}`);

    const after = startEngine();
    await after.initFetchChatMessages(chat);
    await after.initFetchChats();
    await flush();
    // One row and not two: the copy kept on the device and the one in the database have the same
    // id.
    expect(after.messages.map((m) => [m.body, after.statusOf(m)])).toEqual([['got there', 'sent']]);
    expect(fakes.preferences.values.has(OUTBOX_KEY)).toBe(false);
  });
});

describe('a message the backend refuses', () => {
  it('shows as not sent, stays kept, and goes out once on retry', async () => {
    const cubit = startEngine();
    const states: string[] = [];
    cubit.subscribe((s) => states.push(s.constructor.name));
    await cubit.initFetchChatMessages(chat);
    fakes.realtime.failWith.set = new Error('permission denied');
    // Can be awaited here, unlike the offline sends, because a refusal settles the write instead
    // of leaving it waiting.
    await cubit.initSendChatMessageText(chat, 'try me');
    expect(states).toContain(MessageSendingFail.name);
    const [message] = cubit.messages;
    expect(cubit.statusOf(message)).toBe('failed');
    expect(kept()).toEqual([expect.objectContaining({ failed: true })]);

    // A restart leaves a refused message alone until the user decides.
    delete fakes.realtime.failWith.set;
    // A second engine on the same device reads the entry with its failed flag. The refusal has
    // been lifted by now, so a resend would succeed and show up in stored().
    await startEngine().initFetchChats();
    await flush();
    expect(stored()).toBeNull();

    // Emptied so that the MessageSent found below can only come from the retry.
    states.length = 0;
    await cubit.retryMessage(message.id as string);
    expect(Object.keys(stored() ?? {})).toEqual([message.id]);
    expect(cubit.statusOf(cubit.messages[0])).toBe('sent');
    expect(states).toContain(MessageSent.name);
  });

  it('is gone from the conversation and the device once deleted', async () => {
    const cubit = startEngine();
    await cubit.initFetchChatMessages(chat);
    fakes.realtime.failWith.set = new Error('permission denied');
    await cubit.initSendChatMessageText(chat, 'never mind');
    await cubit.deleteMessage(cubit.messages[0].id as string);
    expect(cubit.messages).toEqual([]);
    expect(fakes.preferences.values.has(OUTBOX_KEY)).toBe(false);
  });

  it('a message on its way cannot be deleted', async () => {
    const cubit = startEngine();
    await cubit.initFetchChatMessages(chat);
    fakes.realtime.goOffline();
    void cubit.initSendChatMessageText(chat, 'keep me');
    await flush();
    // The delete has to leave a sending message in place, both on screen and on the device,
    // because its write is still waiting and may yet reach the backend.
    await cubit.deleteMessage(cubit.messages[0].id as string);
    expect(cubit.messages.map((m) => m.body)).toEqual(['keep me']);
    expect(kept()).toHaveLength(1);
  });
});
