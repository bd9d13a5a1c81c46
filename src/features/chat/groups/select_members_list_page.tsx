import { useCallback, useEffect } from 'react';

import { CubitProvider, useCubit, useCubitListener } from '@/commons/cubit_react';
import { ListCubit } from '@/features/list_logic/list_cubit';
import { StatsUserListProvider } from '@/features/list_logic/other_response_providers';
import { MembersListView } from '@/features/users_list/item_list_views';
import type { UserData } from '@/models/user/user_data';
import { Repository } from '@/network_layer/repository';

import type { SelectionTracker } from '../selection_tracker';
import { CustomCheckTile } from './custom_check_tile';

export interface SelectMembersListPageProps {
  /** Receives the loaded list (null until there is one) on every state of the list. */
  onList: (users: UserData[] | null) => void;
  tracker: SelectionTracker<number>;
}

/** The people the user follows, each with a check box, for the member pickers. */
export function SelectMembersListPage(props: SelectMembersListPageProps) {
  return (
    <CubitProvider
      create={() => new ListCubit(new StatsUserListProvider(new Repository(), 'following'))}
    >
      <MembersList {...props} />
    </CubitProvider>
  );
}

function MembersList({ onList, tracker }: SelectMembersListPageProps) {
  const cubit = useCubit(ListCubit) as ListCubit<UserData>;
  useEffect(() => {
    cubit.fetchList();
    onList(cubit.state.list);
    // The list is loaded once, when the picker opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);
  useCubitListener(cubit, (state) => onList(state.list));
  const renderTile = useCallback(
    (user: UserData) => <CustomCheckTile tracker={tracker} user={user} />,
    [tracker],
  );
  return <MembersListView renderTile={renderTile} />;
}
