/*
 * Drives the banner from an inbox entry to the navigation action that a tap on it dispatches. An
 * entry seeded in the fake realtime database reaches the cubit's inbox listener, which passes the
 * conversation and its message to the mounted banner. The dispatched action is then compared with
 * the route that the conversation's own address resolves to. The banner has to be mounted before
 * the entry is seeded, because it hears only of messages that arrive while it is listening.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FireConfig } from '@/auth/app_cubit/fire_config';
import { CubitProvider } from '@/commons/cubit_react';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { userJson } from '@/models/testing/fixtures';
import { UserData } from '@/models/user/user_data';
import { installServices } from '@/platform/services';
import { createFakeServices, type FakeRealtime } from '@/platform/testing/fake_services';
import { routeOfPath } from '@/routes/addresses';
import { HandedRecords } from '@/routes/handed_records';

import { ChatBanner } from './chat_banner';
import { ChatCubit } from './chat_cubit';
import type { Chat } from './models/chat';

const ME = '42customer';
const PEER = '7customer';
/**
 * The ids sort as strings, not numbers: "4" comes before "7", so the key is 42customer-7customer
 * whichever side builds it.
 */
const KEY = [ME, PEER].sort().join('-');
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
let realtime: FakeRealtime;
let cubit: ChatCubit;

beforeEach(async () => {
  realtime = installServices(createFakeServices()).realtime as FakeRealtime;
  FireConfig.reset();
  await FireConfig.setup();
  LocalDataLayer.reset();
  await LocalDataLayer.instance.setUserMe(UserData.fromJson(userJson({ id: 42 })));
  HandedRecords.clear();
  // The app is in front: messages show as a banner, not as a system notification.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  // A new cubit for each test, because a cubit keeps the database references it first obtained and
  // would go on using the previous fake.
  cubit = new ChatCubit({ repository: { postNotification: async () => undefined } });
});

afterEach(() => cubit.close());

describe('ChatBanner', () => {
  it('a tap opens the conversation by its key, with its summary handed beside it', async () => {
    const navigation = { isReady: () => true, dispatch: jest.fn() };
    await cubit.initFetchChats();
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <CubitProvider value={cubit}>
          <ChatBanner navigation={navigation} />
        </CubitProvider>
      </SafeAreaProvider>,
    );
    // The stamp lies a second ahead because the cubit announces only entries stamped at or after
    // the moment it began following the inbox. The seeding sits in act since it sets the banner's
    // state.
    act(() =>
      realtime.seed(`fire_app/inbox/${ME}/${PEER}`, {
        senderId: PEER,
        senderName: 'Peer Seven',
        recipientId: ME,
        recipientName: 'Mira',
        chatId: KEY,
        body: 'Are you there?',
        dateTimeStamp: String(Date.now() + 1000),
      }),
    );
    const banner = await screen.findByTestId('chat-banner');
    expect(banner.props.accessibilityLabel).toBe('New message, Peer Seven: Are you there?');
    fireEvent.press(banner);

    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
    const action = navigation.dispatch.mock.calls[0][0] as {
      type: string;
      payload: { name: string; params: { arg: unknown } };
    };
    // The same route the conversation's own address opens: a plain key, no record.
    const addressed = routeOfPath(`/chat/${KEY}`);
    expect(action.type).toBe('PUSH');
    expect(action.payload).toEqual({ name: addressed.name, params: addressed.params });
    expect(HandedRecords.find<Chat>('chat', KEY)?.chatName).toBe('Peer Seven');
    // The tap clears the banner itself, without waiting for its 4000 ms timer.
    expect(screen.queryByTestId('chat-banner')).toBeNull();
  });
});
