import { useEffect, useImperativeHandle, useMemo, useState, type Ref } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { CubitProvider } from '@/commons/cubit_react';
import { ListCubit } from '@/features/list_logic/list_cubit';
import type { ResponseProvider } from '@/features/list_logic/response_provider';
import type { MediaListPageLink } from '@/features/media_list/media_card';
import { MediaGridView, MediaListView } from '@/features/media_list/media_list_views';
import type { MediaData } from '@/models/media/media_data';
import { MediaListType } from '@/models/media/media_types';

import { blockedAuthors } from './blocked_authors';
import { withoutAuthor } from './without_author';

/** What the owner of a media list page can ask of it. */
export interface MediaListPageHandle extends MediaListPageLink {
  refreshList(): void;
}

export interface MediaListPageProps {
  provider: ResponseProvider<MediaData>;
  type: MediaListType;
  userId: number;
  openProfile?: boolean;
  emptyImage?: ImageSourcePropType | null;
  /** Loads the list again from its first page each time this announces a change. */
  reloadOn?: { listen: (listener: () => void) => () => void };
  ref?: Ref<MediaListPageHandle>;
}

/**
 * A paged list of posts as cards or as a grid. Its holder is made on first build and lives as
 * long as the page, so a tab keeps its items and position when swiped away and back.
 */
export function MediaListPage({
  provider,
  type,
  userId,
  openProfile = true,
  emptyImage,
  reloadOn,
  ref,
}: MediaListPageProps) {
  const [cubit] = useState(() => {
    const created = new ListCubit<MediaData>(provider);
    created.fetchList();
    return created;
  });
  const [dropAuthor] = useState(() => (authorId: number) => {
    const posts = cubit.getList();
    const kept = withoutAuthor(posts, authorId);
    if (kept.length !== posts.length) cubit.setList(kept);
  });
  useEffect(() => blockedAuthors.listen(dropAuthor), [dropAuthor]);
  useEffect(() => reloadOn?.listen(() => cubit.refreshList()), [reloadOn, cubit]);
  const link = useMemo<MediaListPageHandle>(
    () => ({
      refreshList: () => cubit.refreshList(),
      removeUserFromList: (userIdToRemove: number) => {
        cubit.setList(withoutAuthor(cubit.getList(), userIdToRemove));
        blockedAuthors.announce(userIdToRemove, dropAuthor);
      },
    }),
    [cubit, dropAuthor],
  );
  useImperativeHandle(ref, () => link, [link]);
  return (
    <CubitProvider create={() => cubit}>
      {type === MediaListType.GRID ? (
        <MediaGridView userId={userId} openProfile={openProfile} emptyImage={emptyImage} />
      ) : (
        <MediaListView
          userId={userId}
          openProfile={openProfile}
          emptyImage={emptyImage}
          listPage={link}
        />
      )}
    </CubitProvider>
  );
}

type FormProps = Omit<MediaListPageProps, 'type' | 'emptyImage'>;

/** The list form: full cards. */
MediaListPage.list = function MediaListPageList(props: FormProps) {
  return <MediaListPage {...props} type={MediaListType.LIST} />;
};

/** The grid form: tiles that open the full-screen viewer. */
MediaListPage.grid = function MediaListPageGrid(props: Omit<FormProps, 'ref'>) {
  return <MediaListPage {...props} type={MediaListType.GRID} />;
};
