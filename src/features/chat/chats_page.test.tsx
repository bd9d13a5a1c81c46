/*
 * Runs the chats page against a real `ChatCubit` on top of fake platform services, with only the
 * navigation hook replaced. Tests write inbox entries into the fake realtime store, let fake time
 * pass so the page can draw, and then read the result through labels, roles and test ids. Each
 * test gets a new cubit and new services, while the navigation mock is shared and cleared in
 * between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FireConfig } from '@/auth/app_cubit/fire_config';
import { CubitProvider } from '@/commons/cubit_react';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { userJson } from '@/models/testing/fixtures';
import { UserData } from '@/models/user/user_data';
import { installServices } from '@/platform/services';
import { createFakeServices, type FakeRealtime } from '@/platform/testing/fake_services';

import { ChatCubit } from './chat_cubit';
import { CHATS_LOADING_LIMIT_MS, ChatsPage } from './chats_page';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the other statements and lets its
 * factory refer only to outer variables named this way.
 */
const mockNavigation = { navigate: jest.fn(), push: jest.fn(), replace: jest.fn() };
// The rest of the module stays real, so the page and the test use the genuine route names.
jest.mock('@/routes/page_routes', () => ({
  ...jest.requireActual('@/routes/page_routes'),
  // The object is read when the hook is called, not when the factory runs, so it is already
  // initialised by then.
  useAppNavigation: () => mockNavigation,
}));

/**
 * Must match the user with id 42 stored in `beforeEach`; the inbox path is built from it.
 */
const ME = '42customer';
let realtime: FakeRealtime;
let cubit: ChatCubit;

// Services go in first, since the later setup steps run on top of them. Fake timers come last, so
// the awaited setup still runs on real ones.
beforeEach(async () => {
  realtime = installServices(createFakeServices()).realtime as FakeRealtime;
  FireConfig.reset();
  await FireConfig.setup();
  LocalDataLayer.reset();
  await LocalDataLayer.instance.setUserMe(UserData.fromJson(userJson({ id: 42 })));
  cubit = new ChatCubit({ repository: { postNotification: async () => undefined } });
  Object.values(mockNavigation).forEach((fn) => fn.mockClear());
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  cubit.close();
});

function showPage() {
  render(
    <CubitProvider value={cubit}>
      <ChatsPage />
    </CubitProvider>,
  );
}

// Lists are drawn at the next frame.
const flush = () => act(() => jest.advanceTimersByTimeAsync(20));

/**
 * The two keys are sorted as strings, so the id is the same whichever side builds it: for peer
 * `7customer` it is `42customer-7customer`, because "4" sorts before "7".
 */
function inboxEntry(peer: string, body: string, stamp: string) {
  return {
    senderId: peer,
    senderName: `Peer ${peer}`,
    recipientId: ME,
    recipientName: 'Mira',
    chatId: [ME, peer].sort().join('-'),
    body,
    dateTimeStamp: stamp,
  };
}

describe('ChatsPage', () => {
  it('with no conversation, stops loading after the limit and says so', async () => {
    showPage();
    await flush();
    expect(screen.getAllByTestId('loader-indicator').length).toBeGreaterThan(0);
    expect(screen.queryByText('No chats yet!')).toBeNull();
    // The 20 ms of `flush` have already passed, so this step carries the clock beyond the 4000 ms
    // limit.
    await act(() => jest.advanceTimersByTimeAsync(CHATS_LOADING_LIMIT_MS));
    expect(screen.queryAllByTestId('loader-indicator')).toHaveLength(0);
    // The hidden groups tab says the same.
    expect(screen.getAllByText('No chats yet!', { includeHiddenElements: true })).toHaveLength(2);
  });

  it('shows the conversations newest first, and a new message moves its tile to the top', async () => {
    realtime.seed(`fire_app/inbox/${ME}`, {
      '7customer': inboxEntry('7customer', 'older', '1000'),
      '8customer': inboxEntry('8customer', 'newer', '2000'),
    });
    showPage();
    await flush();
    // The floating button has the button role too; keeping only labels that start with "Peer"
    // leaves the tiles, in drawing order.
    const order = () =>
      screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel as string)
        .filter((l) => l.startsWith('Peer'));
    expect(order()).toEqual([
      expect.stringMatching(/^Peer 8customer, newer/),
      expect.stringMatching(/^Peer 7customer, older/),
    ]);
    // Only the entry of this peer is replaced; its stamp of 3000 now beats the 2000 of the other,
    // so the order flips.
    act(() =>
      realtime.seed(`fire_app/inbox/${ME}/7customer`, inboxEntry('7customer', 'latest', '3000')),
    );
    // The page applies new lists once per frame, so the order is unchanged until a frame has
    // passed.
    await flush();
    expect(order()).toEqual([
      expect.stringMatching(/^Peer 7customer, latest/),
      expect.stringMatching(/^Peer 8customer, newer/),
    ]);
  });

  it('the floating button follows the tab: a new chat on friends, a new group on groups', async () => {
    showPage();
    await flush();
    fireEvent.press(screen.getByLabelText('New chat'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('new_chat_page');
    fireEvent.press(screen.getByRole('tab', { name: 'Groups' }));
    fireEvent.press(screen.getByLabelText('New group'));
    // The members screen opens the new group's conversation in its own place.
    expect(mockNavigation.push).toHaveBeenCalledWith('select_members_page', { arg: null });
    expect(screen.queryByLabelText('New chat')).toBeNull();
  });
});
