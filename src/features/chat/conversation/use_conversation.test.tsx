/*
 * Drives the conversation hook with a `ChatCubit` over a fake realtime tree. The tests seed
 * records as if they had arrived from others, act through the functions the hook returns, then
 * read back its state, the toast and the writes the fake recorded. The services and the cubit are
 * new for each test, while the shared singletons are reset by hand. What depends on a stream or a
 * write is awaited; what the hook does within the call itself is checked straight after `act`.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { FireConfig } from '@/auth/app_cubit/fire_config';
import { drafts } from '@/commons/draft_store';
import { Toaster } from '@/components/toaster';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { userJson } from '@/models/testing/fixtures';
import { UserData } from '@/models/user/user_data';
import { installServices } from '@/platform/services';
import { createFakeServices, type FakeRealtime } from '@/platform/testing/fake_services';

import { ChatCubit } from '../chat_cubit';
import { Chat } from '../models/chat';
import { useConversation } from './use_conversation';

const ME = '42customer';
const TEO = '7customer';
const GROUP = 'group_7customer_1000';

let realtime: FakeRealtime;
let cubit: ChatCubit;

beforeEach(async () => {
  realtime = installServices(createFakeServices()).realtime as FakeRealtime;
  FireConfig.reset();
  await FireConfig.setup();
  LocalDataLayer.reset();
  await LocalDataLayer.instance.setUserMe(UserData.fromJson(userJson({ id: 42, name: 'Mira' })));
  cubit = new ChatCubit({
    repository: { postNotification: async () => undefined },
    // A fixed time later than the seeded stamps (1000 to 3000), in keeping with a message sent
    // here being expected as the newest.
    now: () => 5000,
  });
  Toaster.reset();
});

afterEach(() => {
  cubit.close();
  Toaster.reset();
});

/**
 * The hook's effects depend on the identity of the opened chat, so it is one object per
 * conversation: a `Chat` built inside the render callback would close and reopen the conversation
 * on each render.
 */
const oneToOne = new Chat({
  chatChild: Chat.getChatChild(ME, TEO),
  myId: ME,
  chatId: TEO,
  isGroup: false,
});
/**
 * `chatId` starts empty because the members are not known yet; the hook replaces the chat once the
 * group record arrives.
 */
const group = new Chat({
  chatChild: GROUP,
  myId: ME,
  chatId: '',
  chatName: 'Hikers',
  isGroup: true,
});

/**
 * The stored shape, with members in a map by member key; `decodeGroupValue` turns such a map into
 * a list.
 */
function groupRecord(memberKeys: string[]) {
  return {
    id: GROUP,
    name: 'Hikers',
    status: 'Sundays',
    members: Object.fromEntries(memberKeys.map((id) => [id, { id, name: id }])),
  };
}

function open(chat: Chat) {
  let newest = 0;
  const view = renderHook(() => useConversation(cubit, chat, () => newest++));
  return { view, newestCalls: () => newest };
}

const toast = () => Toaster.current()?.text;

describe('sending from the conversation', () => {
  it('sends the trimmed text and clears the field at once', async () => {
    const { view } = open(oneToOne);
    act(() => view.result.current.setText('  See you at six '));
    act(() => view.result.current.send());
    // No waiting here: `send` starts the cubit's work without awaiting it and clears the field in
    // the same call.
    expect(view.result.current.text).toBe('');
    await waitFor(() =>
      expect(view.result.current.messages.map((m) => m.body)).toEqual(['See you at six']),
    );
    // The path is the receiver's key, then the sender's: Teo's inbox entry for this conversation.
    const stored = realtime.valueAt(`fire_app/inbox/${TEO}/${ME}`) as { body: string };
    expect(stored.body).toBe('See you at six');
  });

  it('shows the sent message at once, even in a frame busy with arriving ones', async () => {
    const fromTeo = (id: string, body: string, at: string) => ({
      id,
      chatId: oneToOne.chatChild,
      senderId: TEO,
      body,
      dateTimeStamp: at,
    });
    realtime.seed(`fire_app/chats/${oneToOne.chatChild}/-m1`, fromTeo('-m1', 'hi', '1000'));
    const { view } = open(oneToOne);
    await waitFor(() => expect(view.result.current.messages).toHaveLength(1));
    act(() => view.result.current.setText('on my way'));
    act(() => {
      // The first arrival is drawn at once and holds the frame; the second waits for it.
      realtime.seed(`fire_app/chats/${oneToOne.chatChild}/-m2`, fromTeo('-m2', 'where?', '2000'));
      realtime.seed(`fire_app/chats/${oneToOne.chatChild}/-m3`, fromTeo('-m3', 'hello?', '3000'));
      // A state that carries a sent message is drawn without waiting for the next frame. It holds
      // the whole list, so the second arrival, still waiting, appears with it.
      view.result.current.send();
    });
    // No frame has gone by: the bubble is there with everything that arrived before it.
    expect(view.result.current.messages.map((m) => m.body)).toEqual([
      'on my way',
      'hello?',
      'where?',
      'hi',
    ]);
    // The bubble is drawn before its write is confirmed, so the status is awaited. Index 0 is the
    // message just sent, as the list is newest first.
    await waitFor(() =>
      expect(view.result.current.statuses.get(view.result.current.messages[0].id ?? '')).toBe(
        'sent',
      ),
    );
  });

  // Both inputs trim to an empty string, and `send` returns before it reaches the cubit.
  it.each([
    ['spaces only', '   '],
    ['nothing', ''],
  ])('refuses %s with "enter_your_message" and writes nothing', (_, typed) => {
    const { view } = open(oneToOne);
    act(() => view.result.current.setText(typed));
    act(() => view.result.current.send());
    expect(toast()).toBe('Enter your message');
    // The fake is new for this test, so this also holds that setting up and opening the
    // conversation write nothing.
    expect(realtime.writes).toEqual([]);
  });

  it('a refused message stays in the conversation as not sent; retry sends it', async () => {
    // Writes to the fake fail from here until the property is deleted below.
    realtime.failWith.set = new Error('permission denied');
    const { view } = open(oneToOne);
    act(() => view.result.current.setText(' Are you there? '));
    act(() => view.result.current.send());
    // The field is cleared even though the write fails: the text lives on in the bubble, from
    // where it can be retried.
    expect(view.result.current.text).toBe('');
    await waitFor(() => expect(toast()).toBe('Something went wrong'));
    const [bubble] = view.result.current.messages;
    expect(bubble.body).toBe('Are you there?');
    await waitFor(() => expect(view.result.current.statuses.get(bubble.id ?? '')).toBe('failed'));
    delete realtime.failWith.set;
    act(() => view.result.current.retry(bubble.id ?? ''));
    await waitFor(() => expect(view.result.current.statuses.get(bubble.id ?? '')).toBe('sent'));
    // Still one entry: the retry sends the same message under its id instead of adding a second
    // bubble.
    expect(view.result.current.messages.map((m) => m.body)).toEqual(['Are you there?']);
  });

  it('a refused message leaves what was typed meanwhile alone', async () => {
    realtime.failWith.set = new Error('permission denied');
    const { view } = open(oneToOne);
    act(() => view.result.current.setText('first'));
    // Both calls share one `act`, so "second" is typed after the field was cleared but before the
    // failure is reported. A failure handler that cleared or restored the field would overwrite
    // it.
    act(() => {
      view.result.current.send();
      view.result.current.setText('second');
    });
    await waitFor(() => expect(toast()).toBe('Something went wrong'));
    expect(view.result.current.text).toBe('second');
  });

  it('keeps the typed text as the conversation’s draft when the screen closes', async () => {
    const first = open(oneToOne);
    act(() => first.view.result.current.setText('half a thought'));
    first.view.unmount();
    // Lets the draft store finish its pending work before the conversation is opened again.
    await drafts.settled();
    const again = open(oneToOne);
    await waitFor(() => expect(again.view.result.current.text).toBe('half a thought'));
    // Another conversation has its own draft.
    const other = open(group);
    // Without this wait the empty field could merely mean that a draft had not been loaded yet.
    await drafts.settled();
    expect(other.view.result.current.text).toBe('');
  });
});

describe('a group conversation', () => {
  it('says "just_moment" until the group record arrives, then writes to its members', async () => {
    const { view } = open(group);
    act(() => view.result.current.setText('hello'));
    act(() => view.result.current.send());
    expect(toast()).toBe('Just a moment..');
    // The early return comes before the field is cleared, so the second `send` below still has
    // "hello" to send.
    expect(view.result.current.text).toBe('hello');

    act(() => realtime.seed(`fire_app/groups/${GROUP}`, groupRecord([TEO, ME])));
    await waitFor(() => expect(view.result.current.group?.id).toBe(GROUP));
    // The new chat id joins the member keys in the order of the record, here
    // "7customer,42customer".
    expect(view.result.current.chat.chatId).toBe(`${TEO},${ME}`);
    act(() => view.result.current.send());
    // For a group, the member's inbox entry is keyed by the group, not by the sender.
    await waitFor(() => expect(realtime.valueAt(`fire_app/inbox/${TEO}/${GROUP}`)).not.toBeNull());
  });

  it('a member who was removed is told, cannot send and sees no messages', async () => {
    realtime.seed(`fire_app/chats/${GROUP}/-m1`, {
      id: '-m1',
      chatId: GROUP,
      senderId: TEO,
      body: 'old news',
      dateTimeStamp: '1000',
    });
    const { view } = open(group);
    act(() => realtime.seed(`fire_app/groups/${GROUP}`, groupRecord([TEO, ME])));
    // The hook asks for the messages only once a record lists me as a member. Waiting for one to
    // show makes the empty list further down a real change.
    await waitFor(() => expect(view.result.current.messages).toHaveLength(1));
    act(() => view.result.current.setText('draft'));

    act(() => realtime.seed(`fire_app/groups/${GROUP}`, groupRecord([TEO])));
    // The hook sets `maySend` last in this branch, so the toast, the text and the messages can be
    // checked without further waiting.
    await waitFor(() => expect(view.result.current.maySend).toBe(false));
    expect(toast()).toBe('You are not a member of this group.');
    expect(view.result.current.text).toBe('');
    expect(view.result.current.messages).toEqual([]);
    // Sending to the group is compared by count, since only writes made after the removal matter.
    const writes = realtime.writes.length;
    act(() => view.result.current.send());
    expect(realtime.writes.length).toBe(writes);
    // Being added back later does not reopen this screen's stream.
    act(() => realtime.seed(`fire_app/groups/${GROUP}`, groupRecord([TEO, ME])));
    // `stillMember` is a ref that is not set back to true, so the listener drops this record
    // before looking at its members.
    expect(view.result.current.maySend).toBe(false);
  });

  it('stops its streams when the screen closes', async () => {
    const { view } = open(group);
    act(() => realtime.seed(`fire_app/groups/${GROUP}`, groupRecord([TEO, ME])));
    await waitFor(() => expect(view.result.current.group).not.toBeNull());
    // Checked first, since a count of zero at the end would prove nothing if no stream had been
    // opened.
    expect(realtime.listenerCount).toBeGreaterThan(0);
    view.unmount();
    await waitFor(() => expect(realtime.listenerCount).toBe(0));
  });
});
