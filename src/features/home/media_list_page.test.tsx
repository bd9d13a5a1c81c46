/*
 * Mounts two media list pages together and checks that removing an author through the handle of
 * one also removes that author's posts from the other. The pages and their list holders are real,
 * while the views are mocked to print the ids in the holder they find above them. Time is faked
 * because a replaced list shows up only after a delay, which the test steps over before reading
 * the ids again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { SET_LIST_DELAY_MS } from '@/features/list_logic/list_cubit';
import { ResponseProvider } from '@/features/list_logic/response_provider';
import { mediaFixture } from '@/features/media_list/testing/media_fixture';
import { BaseListResponse } from '@/models/base_response/base_list_response';
import type { MediaData } from '@/models/media/media_data';
import { MediaListType } from '@/models/media/media_types';

import { MediaListPage, type MediaListPageHandle } from './media_list_page';

// The views only list the ids of the posts their holder shows.
jest.mock('@/features/media_list/media_list_views', () => {
  const { Text } = jest.requireActual('react-native');
  const { useCubit, useCubitState } = jest.requireActual('@/commons/cubit_react');
  const { ListCubit } = jest.requireActual('@/features/list_logic/list_cubit');
  const Ids = ({ testID }: { testID: string }) => {
    const state = useCubitState(useCubit(ListCubit));
    // A holder that has no list yet prints an empty text instead of failing.
    const ids = (state.list ?? []).map((post: MediaData) => post.id).join(',');
    return <Text testID={testID}>{ids}</Text>;
  };
  return {
    MediaListView: () => <Ids testID="list" />,
    MediaGridView: () => <Ids testID="grid" />,
  };
});

class FixedProvider extends ResponseProvider<MediaData> {
  constructor(private readonly posts: MediaData[]) {
    super();
  }
  async getResponse() {
    return new BaseListResponse(this.posts);
  }
}

const post = (id: number, authorId: number) => mediaFixture({ id, authorId });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('blocking an author in one list removes their posts from the other lists on screen too', async () => {
  const page = createRef<MediaListPageHandle>();
  render(
    <>
      <MediaListPage
        ref={page}
        provider={new FixedProvider([post(1, 7), post(2, 8), post(3, 7)])}
        type={MediaListType.LIST}
        userId={4}
      />
      <MediaListPage
        provider={new FixedProvider([post(4, 9), post(5, 7), post(6, 9)])}
        type={MediaListType.GRID}
        userId={4}
      />
    </>,
  );
  // Each page starts its fetch while mounting; the provider answers at once, so letting pending
  // promises settle is enough and no timer has to move.
  await act(async () => {});
  expect(screen.getByTestId('list').props.children).toBe('1,2,3');
  expect(screen.getByTestId('grid').props.children).toBe('4,5,6');

  // Author 7 wrote posts 1 and 3 here and post 5 in the grid. The first page filters its own list
  // directly, and the grid drops post 5 because it listens for announced authors.
  act(() => page.current!.removeUserFromList(7));
  await act(async () => jest.advanceTimersByTime(SET_LIST_DELAY_MS));
  expect(screen.getByTestId('list').props.children).toBe('2');
  expect(screen.getByTestId('grid').props.children).toBe('4,6');
});
