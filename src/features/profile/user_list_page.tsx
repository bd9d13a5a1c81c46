import { CubitProvider } from '@/commons/cubit_react';
import { ListCubit } from '@/features/list_logic/list_cubit';
import { StatsUserListProvider } from '@/features/list_logic/other_response_providers';
import { UserListView } from '@/features/users_list/user_list_view';
import { useLocalization } from '@/localization/app_localization';
import type { UserData } from '@/models/user/user_data';
import type { StatsKind } from '@/network_layer/api_client';
import { Repository } from '@/network_layer/repository';
import type { PageProps } from '@/routes/page_routes';
import { usePageTitle } from '@/routes/page_title';

/** Which list a figure's label asks for: the followings for "following", else the followers. */
export function userListKind(label: string, followingText: string): StatsKind {
  return label === followingText ? 'following' : 'followers';
}

/** Followers or followings of a user (none: the signed-in user), as rows that open profiles. */
export function UserListPage({ route }: PageProps<'user_list_page'>) {
  const { kind, userId } = route.params.arg;
  const { t } = useLocalization();
  usePageTitle(t(kind === 'following' ? 'following' : 'follower'));
  return (
    <CubitProvider
      create={() => {
        const cubit = new ListCubit<UserData>(
          new StatsUserListProvider(new Repository(), kind, userId),
        );
        cubit.fetchList();
        return cubit;
      }}
    >
      <UserListView />
    </CubitProvider>
  );
}

export default UserListPage;
