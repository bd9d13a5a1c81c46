/*
 * Checks that a further page of notifications lands under the first one. A real ListCubit takes
 * its two pages from a fixed provider, the list view draws each item as its id, and layout and
 * scroll events make the list ask for more. The first fetch has to finish before those events are
 * sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CubitProvider } from '@/commons/cubit_react';
import { ListCubit } from '@/features/list_logic/list_cubit';
import { ResponseProvider } from '@/features/list_logic/response_provider';
import { TabShownProvider } from '@/features/media_list/page_shown';
import { BaseListResponse, MetaList } from '@/models/base_response/base_list_response';
import { UserNotification } from '@/models/notifications/user_notification';
import { UserData } from '@/models/user/user_data';

import { NotificationsListView } from './item_list_views';

const someone = new UserData({
  id: 2,
  name: 'Maya',
  email: 'm@example.com',
  mobileNumber: '',
  balance: 0,
  isFollowing: false,
});
const me = new UserData({
  id: 1,
  name: 'Me',
  email: 'me@example.com',
  mobileNumber: '',
  balance: 0,
  isFollowing: false,
});

/**
 * One date fills both createdAt and updatedAt, so entries differ only in id and date.
 */
function notification(id: number, createdAt: string) {
  return new UserNotification({
    id,
    text: 'liked your post',
    user: me,
    fromuser: someone,
    createdAt,
    updatedAt: createdAt,
  });
}

/**
 * Three entries at two per page make two pages: meta(1) leaves one to ask for, meta(2) is the
 * last.
 */
const meta = (current: number) =>
  new MetaList({ currentPage: current, lastPage: 2, path: '/', perPage: 2, total: 3 });

/** The backend's pages: the newest first, each further page older. */
class NewestFirst extends ResponseProvider<UserNotification> {
  async getResponse(page: number) {
    // Any page other than 1 gets the single oldest entry.
    if (page === 1)
      return new BaseListResponse(
        [notification(3, '2027-01-03T09:00:00Z'), notification(2, '2027-01-02T09:00:00Z')],
        meta(1),
      );
    return new BaseListResponse([notification(1, '2027-01-01T09:00:00Z')], meta(2));
  }
}

describe('NotificationsListView', () => {
  it('keeps the newest at the top and adds older pages below', async () => {
    const cubit = new ListCubit(new NewestFirst());
    render(
      <TabShownProvider value>
        <CubitProvider value={cubit}>
          <NotificationsListView
            renderTile={(item) => <Text testID="row">{String(item.id)}</Text>}
          />
        </CubitProvider>
      </TabShownProvider>,
    );
    // Queries the screen afresh on each call and gives the ids as strings, in the order the rows
    // are drawn.
    const rows = () => screen.queryAllByTestId('row').map((row) => row.props.children);
    await act(async () => cubit.fetchList());
    expect(rows()).toEqual(['3', '2']);

    // Scrolled to the end, the list asks for the next page, which lands under the first.
    const list = screen.getByTestId('notifications-list');
    // The content is 400 high in a viewport of 800, so offset 0 already counts as the end. The
    // async act lets the second page arrive before the rows are read.
    await act(async () => {
      fireEvent(list, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
      });
      fireEvent(list, 'contentSizeChange', 390, 400);
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: 0 },
          layoutMeasurement: { width: 390, height: 800 },
          contentSize: { width: 390, height: 400 },
        },
      });
    });
    expect(rows()).toEqual(['3', '2', '1']);
    // The test created the cubit itself, so it closes it too.
    cubit.close();
  });
});
