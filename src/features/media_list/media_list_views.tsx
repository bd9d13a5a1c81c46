/*
 * Shows a paged list of posts in two layouts: full cards in one column, or tiles in two. Both
 * views give `PagedListView` a renderer, a key, a placeholder and a layout, and it calls the
 * renderer with an index, the list and the width to fill. The renderers are memoised, so they keep
 * their identity until one of the values they use changes.
 */
import { useCallback } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { useCubit } from '@/commons/cubit_react';
import { FLOATING_BUTTON_CLEARANCE } from '@/components/floating_button';
import { PlaceHolders } from '@/components/place_holders';
import { ListCubit } from '@/features/list_logic/list_cubit';
import { PagedListView } from '@/features/list_logic/paged_list_view';
import { emptyListImages } from '@/features/list_logic/placeholder_images';
import type { MediaData } from '@/models/media/media_data';

import { MediaCard, type MediaListPageLink } from './media_card';
import { MediaCardGrid } from './media_card_grid';

// The pages that show these lists carry a floating button over their end-bottom corner: the
// last card's controls (its counts, its menu) must be reachable above it.
const LIST_END_SPACE = Math.max(80, FLOATING_BUTTON_CLEARANCE);

/**
 * Shared by both views, though the grid does not read `listPage`.
 */
export interface MediaListViewProps {
  userId: number;
  openProfile: boolean;
  /**
   * Null and undefined both fall back to the view's own default image.
   */
  emptyImage?: ImageSourcePropType | null;
  listPage?: MediaListPageLink | null;
}

/** Grid cells are 1 wide to 1.77 high. */
export const GRID_CELL_RATIO = 0.5649717514124294;
const GRID_SPACING = 5;

/**
 * Defined outside the components so that its identity never changes; keying by post id rather than
 * by index ties a row to its post when the list shifts.
 */
const mediaKey = (m: MediaData) => m.id;

/** Posts as full cards. */
export function MediaListView({ userId, openProfile, emptyImage, listPage }: MediaListViewProps) {
  // The cast is not checked at run time: the `ListCubit` found here has to be one that holds
  // posts.
  const cubit = useCubit(ListCubit) as ListCubit<MediaData>;
  // Kept stable because it is a dependency of `renderItem`; a new function on each render would
  // defeat that memo.
  const refresh = useCallback(() => cubit.refreshList(), [cubit]);
  const renderItem = useCallback(
    (index: number, list: MediaData[], width: number) => (
      <MediaCard
        media={list[index]}
        userId={userId}
        openProfile={openProfile}
        onRefresh={refresh}
        listPage={listPage}
        width={width}
      />
    ),
    [userId, openProfile, refresh, listPage],
  );
  return (
    <PagedListView<MediaData>
      renderItem={renderItem}
      keyOf={mediaKey}
      placeholder={PlaceHolders.mediaList()}
      emptyImage={emptyImage ?? emptyListImages.noPost}
      layout={{ bottomPadding: LIST_END_SPACE, alwaysDraggable: true }}
      testID="media-list"
    />
  );
}

/** Posts as a two-column grid of tiles. */
export function MediaGridView({ userId, openProfile, emptyImage }: MediaListViewProps) {
  // Unlike a full card, a tile also gets the whole list and its own index. Its height follows from
  // the width: a cell 170 wide is about 301 high.
  const renderItem = useCallback(
    (index: number, list: MediaData[], cellWidth: number) => (
      <MediaCardGrid
        media={list[index]}
        userId={userId}
        list={list}
        index={index}
        openProfile={openProfile}
        width={cellWidth}
        height={cellWidth / GRID_CELL_RATIO}
      />
    ),
    [userId, openProfile],
  );
  // `cellHeightRatio` is height per width, about 1.77, the inverse of `GRID_CELL_RATIO`. The
  // tile's height uses the same constant, so cell and tile agree in size.
  return (
    <PagedListView<MediaData>
      renderItem={renderItem}
      keyOf={mediaKey}
      placeholder={PlaceHolders.mediaListGrid()}
      emptyImage={emptyImage ?? emptyListImages.noVideo}
      layout={{
        columns: 2,
        spacing: GRID_SPACING,
        cellHeightRatio: 1 / GRID_CELL_RATIO,
        bottomPadding: FLOATING_BUTTON_CLEARANCE,
        alwaysDraggable: true,
      }}
      testID="media-grid"
    />
  );
}
