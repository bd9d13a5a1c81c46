import { useCallback, useEffect, type ReactElement } from 'react';

import { useCubit } from '@/commons/cubit_react';
import { ListCubit } from '@/features/list_logic/list_cubit';
import type { RefreshController } from '@/features/list_logic/refresh_controller';

import { LoaderIndicator } from '@/components/loader';
import { PlaceHolders } from '@/components/place_holders';
import { PagedListView } from '@/features/list_logic/paged_list_view';
import { emptyListImages } from '@/features/list_logic/placeholder_images';
import type { CommentData } from '@/models/comments/comment_data';
import type { UserNotification } from '@/models/notifications/user_notification';
import type { UserData } from '@/models/user/user_data';

/** The row view of an item, supplied by the screen that owns the item's look. */
export type TileRenderer<T> = (item: T, index: number) => ReactElement | null;

const byId = (item: { id: number }) => item.id;

/** Comments of a post, oldest first, with pull-to-refresh. */
export function CommentsListView({
  renderTile,
  refreshController,
}: {
  renderTile: TileRenderer<CommentData>;
  /** Lets the comments screen reload this list after a new comment. */
  refreshController?: RefreshController;
}) {
  const cubit = useCubit(ListCubit);
  useEffect(
    () => refreshController?.attach({ refreshList: () => cubit.refreshList() }),
    [refreshController, cubit],
  );
  const renderItem = useCallback(
    (index: number, list: CommentData[]) => renderTile(list[index], index),
    [renderTile],
  );
  return (
    <PagedListView<CommentData>
      renderItem={renderItem}
      keyOf={byId}
      placeholder={<LoaderIndicator />}
      emptyImage={emptyListImages.noComment}
      layout={{ alwaysDraggable: true }}
      testID="comments-list"
    />
  );
}

/**
 * Activity notifications in the backend's order: the newest at the top, each further (older)
 * page below.
 */
export function NotificationsListView({
  renderTile,
}: {
  renderTile: TileRenderer<UserNotification>;
}) {
  const renderItem = useCallback(
    (index: number, list: UserNotification[]) => renderTile(list[index], index),
    [renderTile],
  );
  return (
    <PagedListView<UserNotification>
      renderItem={renderItem}
      keyOf={byId}
      placeholder={PlaceHolders.listTileList(false)}
      emptyImage={emptyListImages.noNotification}
      testID="notifications-list"
    />
  );
}

/** Users to pick as group members; no pull-to-refresh. */
export function MembersListView({ renderTile }: { renderTile: TileRenderer<UserData> }) {
  const renderItem = useCallback(
    (index: number, list: UserData[]) => renderTile(list[index], index),
    [renderTile],
  );
  return (
    <PagedListView<UserData>
      enableRefresh={false}
      renderItem={renderItem}
      keyOf={byId}
      placeholder={PlaceHolders.listTileList(true)}
      emptyImage={emptyListImages.noFollower}
      testID="members-list"
    />
  );
}
