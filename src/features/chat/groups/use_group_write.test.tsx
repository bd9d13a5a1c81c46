/*
 * Drives the group write hook with hand-fed chat states and watches the loader, the toast and the
 * groups handed to the callback. The order of states is what matters here: a start state opens a
 * write, unrelated states pass through it, and only a result state ends it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Cubit } from '@/commons/cubit';
import { Loader } from '@/components/loader';
import { Toaster } from '@/components/toaster';

import {
  ChatInitial,
  ChatsGroupCreatedUpdated,
  ChatsGroupCreateUpdateFail,
  ChatsGroupCreatingUpdating,
  ChatsGroupLoaded,
  ChatsGroupLoading,
  MessagesLoading,
  MessagesProcessing,
  type ChatState,
} from '../chat_state';
import { Group } from '../models/group';
import { useGroupWrite } from './use_group_write';

/**
 * A bare cubit that opens emit to the tests, so any sequence of states can be played without a
 * real write.
 */
class StateFeed extends Cubit<ChatState> {
  constructor() {
    super(new ChatInitial());
  }
  push(...states: ChatState[]) {
    // Emits in the given order inside act, so React has applied resulting updates before the
    // expectations run.
    act(() => states.forEach((s) => this.emit(s)));
  }
}

const group = new Group({ id: 'group_1customer_5', name: 'Hikers' });

function setUp() {
  const feed = new StateFeed();
  const written: Group[] = [];
  renderHook(() => useGroupWrite(feed, (g) => written.push(g)));
  return { feed, written };
}

// Loader and toaster are shared by all tests, so one left showing would leak into the next.
afterEach(() => {
  Loader.dismiss();
  Toaster.reset();
});

describe('useGroupWrite', () => {
  it('keeps the loader up through the open conversation’s states until the write’s result', () => {
    const { feed, written } = setUp();
    feed.push(new ChatsGroupCreatingUpdating());
    expect(Loader.isShowing()).toBe(true);
    // The conversation beneath follows the changed record and restarts its message stream.
    feed.push(
      new ChatsGroupLoading(),
      new ChatsGroupLoaded(group),
      new MessagesLoading(),
      new MessagesProcessing(),
    );
    expect(Loader.isShowing()).toBe(true);
    expect(written).toEqual([]);
    feed.push(new ChatsGroupCreatedUpdated(group));
    expect(Loader.isShowing()).toBe(false);
    expect(written).toEqual([group]);
  });

  it('a failed write closes the loader, says so and leaves the screen open', () => {
    const { feed, written } = setUp();
    feed.push(new ChatsGroupCreatingUpdating(), new ChatsGroupCreateUpdateFail('denied'));
    expect(Loader.isShowing()).toBe(false);
    expect(Toaster.current()?.text).toBe('Something went wrong');
    // The callback closes the screen in real use, so it must not run after a failure.
    expect(written).toEqual([]);
  });

  it('ignores a result of a write it did not see start', () => {
    const { feed, written } = setUp();
    feed.push(new ChatsGroupCreatedUpdated(group));
    expect(written).toEqual([]);
  });
});
