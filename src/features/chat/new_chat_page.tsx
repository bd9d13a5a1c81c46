/*
 * Lists the people the signed-in user follows and turns a press on a row's message button into an
 * open conversation. `followingList` builds the list holder and starts its load, the provider puts
 * that holder above `UserListView`, and the view hands the chosen user back through `onMessage`.
 */
import { useCallback } from 'react';
import { View } from 'react-native';

import { makeStyles } from '@/components/theme';
import { CubitProvider } from '@/commons/cubit_react';
import { ListCubit } from '@/features/list_logic/list_cubit';
import { StatsUserListProvider } from '@/features/list_logic/other_response_providers';
import { UserListView } from '@/features/users_list/user_list_view';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { useLocalization } from '@/localization/app_localization';
import type { UserData } from '@/models/user/user_data';
import { Repository } from '@/network_layer/repository';
import { useAppNavigation } from '@/routes/page_routes';
import { usePageTitle } from '@/routes/page_title';

import { openUserChat } from './chat_navigation';

function followingList() {
  const cubit = new ListCubit(new StatsUserListProvider(new Repository(), 'following'));
  // The load starts while the holder is being made and is not awaited, so the provider gets the
  // holder straight away and the view can be drawn before any user has arrived.
  cubit.fetchList();
  return cubit;
}

/** The people the user follows, each with a button that starts a conversation with them. */
export function NewChatPage() {
  const styles = useStyles();
  const { t } = useLocalization();
  const navigation = useAppNavigation();
  usePageTitle(t('chats'));
  const onMessage = useCallback(
    (user: UserData) => {
      // Read at the press, not at the draw, so a user cached after this page was drawn is still
      // found. With none cached, the press does nothing.
      const me = LocalDataLayer.instance.cachedUser;
      if (me) openUserChat(navigation, user, me.id, true);
    },
    [navigation],
  );
  return (
    <View style={styles.page} testID="new-chat-page">
      <CubitProvider create={followingList}>
        <UserListView showMessage onMessage={onMessage} emptyMessage={t('follow_to_chat')} />
      </CubitProvider>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
}));

export default NewChatPage;
