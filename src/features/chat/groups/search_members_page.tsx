/*
 * Lets the user search a list that was already loaded by the screen that opened this one; it
 * fetches nothing itself. The route carries both the users and the selection tracker, and the
 * tracker is passed on to each row, so the selection is not held in this screen's state. The outer
 * component only checks the route arguments, and the inner one holds the query and the rows shown.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { FlatList, TextInput, View } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { makeStyles, useAppTheme } from '@/components/theme';
import { useLocalization } from '@/localization/app_localization';
import type { UserData } from '@/models/user/user_data';
import { usePageTitle } from '@/routes/page_title';
import type { PageProps } from '@/routes/page_routes';

import type { SelectionTracker } from '../selection_tracker';

import { CustomCheckTile } from './custom_check_tile';
import { searchUsers } from './group_builder';
import { useGroupFlowStart } from './group_flow_start';

/** Filters the followed users by name or user name; ticks go to the picker's selection. */
export function SearchMembersPage({ navigation, route }: PageProps<'search_members_page'>) {
  const params = route.params;
  // The hook is the left operand so that it runs on every render, as React requires. The second
  // test adds no case at run time; it tells TypeScript that `params` is defined below. Nothing is
  // drawn while the replacement is under way.
  if (useGroupFlowStart(params !== undefined, navigation) || !params) return null;
  return <SearchMembers users={params.arg[0]} tracker={params.arg[1]} />;
}

function SearchMembers({
  users,
  tracker,
}: {
  users: UserData[];
  tracker: SelectionTracker<number>;
}) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { t, isRtl } = useLocalization();
  // Starts as the full list, so everyone is shown until the first submit.
  const [shown, setShown] = useState<UserData[]>(users);
  const [query, setQuery] = useState('');
  usePageTitle(t('search'));
  // Filtering on submit only: the list stays put while the query is typed.
  const submit = () => {
    // The search runs over `users`, not over `shown`, so a second query is not limited to the hits
    // of the first. A null result leaves the rows as they are.
    const found = searchUsers(users, query);
    if (found) setShown(found);
  };
  return (
    <View style={styles.page} testID="search-members-page">
      <View style={styles.field}>
        <MaterialIcons name="search" size={22} color={theme.hintColor} />
        <TextInput
          value={query}
          onChangeText={setQuery}
          onSubmitEditing={submit}
          autoFocus
          returnKeyType="search"
          placeholder={t('search')}
          placeholderTextColor={theme.hintColor}
          accessibilityLabel={t('search')}
          style={[styles.input, isRtl && styles.inputRtl]}
        />
      </View>
      <FlatList
        data={shown}
        keyExtractor={(u) => String(u.id)}
        renderItem={({ item }) => <CustomCheckTile tracker={tracker} user={item} />}
        bounces
        alwaysBounceVertical
      />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: theme.canvasColor,
  },
  input: {
    flex: 1,
    marginStart: 8,
    paddingVertical: 10,
    fontFamily: AppTheme.fonts.regular,
    fontSize: 15,
    color: theme.textColor,
  },
  inputRtl: { textAlign: 'right' },
}));

export default SearchMembersPage;
