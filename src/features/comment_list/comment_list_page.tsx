import { useCallback } from 'react';

import { CubitProvider } from '@/commons/cubit_react';
import { ListCubit } from '@/features/list_logic/list_cubit';
import { CommentsResponseProvider } from '@/features/list_logic/other_response_providers';
import type { RefreshController } from '@/features/list_logic/refresh_controller';
import { CommentsListView } from '@/features/users_list/item_list_views';
import type { CommentData } from '@/models/comments/comment_data';
import { Repository } from '@/network_layer/repository';

import { CommentTile } from './comment_tile';

/** The paged comments of one post, loading its first page as soon as it is made. */
export function CommentListPage({
  postId,
  refreshController,
}: {
  postId: number;
  refreshController: RefreshController;
}) {
  return (
    <CubitProvider
      create={() => {
        const cubit = new ListCubit<CommentData>(
          new CommentsResponseProvider(new Repository(), postId),
        );
        cubit.fetchList();
        return cubit;
      }}
    >
      <CommentList refreshController={refreshController} />
    </CubitProvider>
  );
}

/** The list view; while it is shown the controller's `refresh()` reloads it from page 1. */
export function CommentList({ refreshController }: { refreshController: RefreshController }) {
  const renderTile = useCallback((comment: CommentData) => <CommentTile comment={comment} />, []);
  return <CommentsListView renderTile={renderTile} refreshController={refreshController} />;
}
