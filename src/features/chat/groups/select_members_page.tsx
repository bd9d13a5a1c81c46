/*
 * Runs the member choice for two cases that share one screen: with a group id it edits that group,
 * with null it starts a new one. Loaded users and the tracker's ids together give the chosen
 * members on each render. Saving an edit starts the write directly, while a new group first goes
 * through the details page and comes back as a page result. Either way the outcome arrives through
 * `useGroupWrite`, not from the call that started the write.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { makeStyles, useAppTheme } from '@/components/theme';
import { useCubit } from '@/commons/cubit_react';
import { CustomButton } from '@/components/custom_button';
import { Toaster } from '@/components/toaster';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { useLocalization } from '@/localization/app_localization';
import type { UserData } from '@/models/user/user_data';
import { usePageTitle } from '@/routes/page_title';
import { ChatScreens, type AppNavigationProp, type PageProps } from '@/routes/page_routes';

import { ChatCubit } from '../chat_cubit';
import { openChat } from '../chat_navigation';
import { Chat } from '../models/chat';
import { Member } from '../models/member';
import type { Group } from '../models/group';
import { awaitPageResult, settlePageResult } from '../page_result';
import { SelectionTracker } from '../selection_tracker';
import { RoutedView } from '../routed_group';
import { useRoutedGroup } from '../routed_records';
import { useSelection } from '../use_selection';
import { currentMembersAmong, groupWithMembers, selectedUsers } from './group_builder';
import { SelectMembersListPage } from './select_members_list_page';
import { SelectedMembersView } from './selected_members_view';
import { useGroupWrite } from './use_group_write';

/** Picks the members of a new group, or changes those of an existing one (by group id). */
export function SelectMembersPage({ navigation, route }: PageProps<'select_members_page'>) {
  const groupId = route.params.arg;
  const resultId = route.params.resultId;
  // Called before the null test, with null for a new group too, because hooks must run in the same
  // order on every render.
  const routed = useRoutedGroup(groupId);
  if (groupId === null) {
    return <SelectMembers navigation={navigation} editing={null} resultId={resultId} />;
  }
  return (
    <RoutedView routed={routed}>
      {(group) => <SelectMembers navigation={navigation} editing={group} resultId={resultId} />}
    </RoutedView>
  );
}

function SelectMembers({
  navigation,
  editing,
  resultId,
}: {
  navigation: AppNavigationProp;
  editing: Group | null;
  resultId: string | undefined;
}) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { t } = useLocalization();
  const cubit = useCubit(ChatCubit);
  // Created once through the initializer and kept for the life of the screen; the list, the search
  // page and the strip of chosen members all work on this one instance.
  const [tracker] = useState(() => new SelectionTracker<number>());
  const [users, setUsers] = useState<UserData[] | null>(null);
  // The tracker is changed in place, which React does not notice by itself. `selected` is worked
  // out during render, so it depends on this hook to bring a new render after a tick.
  useSelection(tracker);
  useEffect(() => () => tracker.clearListeners(), [tracker]);
  // A screen left without a result tells the chats page it gets no group.
  useEffect(() => () => settlePageResult(resultId, undefined), [resultId]);
  usePageTitle(t('select_members'));

  // The group is settled before any navigation, because leaving the screen runs the cleanup above,
  // which settles the same id with undefined.
  useGroupWrite(cubit, (group) => {
    settlePageResult(resultId, group);
    if (editing) {
      navigation.goBack();
      return;
    }
    // The new group's conversation takes this screen's place: its back arrow, and the browser's
    // back, then lead to the groups tab. Closing this screen first and opening the conversation
    // after it would let the closing's history step land after the conversation's own entry.
    openChat(navigation, Chat.fromGroup(group), true);
  });

  // Called for each state of the list, with null until there is one. When editing, the group's
  // present members are ticked from the loaded users, so this cannot happen before the list is
  // there.
  const onList = (list: UserData[] | null) => {
    setUsers(list);
    if (list && editing && (editing.members ?? []).length > 0) {
      for (const user of currentMembersAmong(list, editing)) tracker.select(user.id);
    }
  };

  const selected = selectedUsers(users, (id) => tracker.isSelected(id));

  const save = async () => {
    // An empty selection ends here, before a page is opened or a write started.
    if (selected.length === 0) {
      Toaster.show(t('select_two_or_more_members'));
      return;
    }
    if (editing) {
      const me = await LocalDataLayer.instance.getUserMe();
      if (me) void cubit.initCreateUpdateGroup(groupWithMembers(editing, selected, me));
      return;
    }
    // The id ties the details page to this promise. The picker stays mounted beneath the pushed
    // page, so its tracker keeps the ticks while `save` waits.
    const { id, result } = awaitPageResult<Group>();
    navigation.push(ChatScreens.createGroupInfoPage, { arg: selected, resultId: id });
    const group = await result;
    // No group means the details page was left without one; the user is back at the picker and
    // nothing is written.
    if (!group) return;
    const me = await LocalDataLayer.instance.getUserMe();
    if (!me) return;
    // The picker's selection goes to the details page without the signed-in user being added, so
    // that member is appended here: a group returned with three members is written with four.
    void cubit.initCreateUpdateGroup(
      group.copyWith({ members: [...(group.members ?? []), Member.fromUserData(me)] }),
    );
  };

  return (
    <View style={styles.page} testID="select-members-page">
      <Pressable
        style={styles.search}
        onPress={() => {
          // Does nothing until the list has loaded. The tracker itself is handed over, not a copy,
          // so ticks made in the search count here.
          if (users) navigation.push(ChatScreens.searchMembersPage, { arg: [users, tracker] });
        }}
        accessibilityRole="search"
        accessibilityLabel={t('search')}
      >
        <MaterialIcons name="search" size={22} color={theme.hintColor} />
        <Text style={styles.searchHint}>{t('search')}</Text>
      </Pressable>
      <View style={styles.fill}>
        <SelectMembersListPage onList={onList} tracker={tracker} />
      </View>
      <SelectedMembersView users={selected} onRemove={(user) => tracker.unselect(user.id)} />
      <View style={styles.button}>
        <CustomButton
          label={t(editing ? 'save' : 'next')}
          onPress={() => void save()}
          testID="select-members-done"
        />
      </View>
    </View>
  );
}

/**
 * `fill` gives the list the height left over by the search field, the chosen members and the
 * button.
 */
const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
  fill: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: theme.canvasColor,
  },
  searchHint: {
    marginStart: 8,
    ...theme.textTheme.bodyMedium,
    color: theme.hintColor,
  },
  button: { padding: 16 },
}));

export default SelectMembersPage;
