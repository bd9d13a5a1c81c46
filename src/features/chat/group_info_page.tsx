/*
 * Shows a group's details, with an edit button in the page header. RoutedGroup turns the route's
 * argument into a group and hands it to the inner component, which can therefore count on having
 * one and use it in its hooks.
 */
import { Pressable, Text } from 'react-native';
import { useLayoutEffect } from 'react';

import { makeStyles } from '@/components/theme';
import { useLocalization } from '@/localization/app_localization';
import type { AppNavigationProp, PageProps } from '@/routes/page_routes';
import { usePageTitle } from '@/routes/page_title';

import { GroupInfoStateful } from './groups/group_info_stateful';
import type { Group } from './models/group';
import { RoutedGroup } from './routed_group';
import { openGroupScreen } from './routed_records';

/** Opened through "group_info_page" from a group conversation's title. */
export function GroupInfoPage({ navigation, route }: PageProps<'group_info_page'>) {
  const { t } = useLocalization();
  usePageTitle(t('groupInfo'));
  return (
    <RoutedGroup groupId={route.params.arg}>
      {(group) => <GroupInfo navigation={navigation} group={group} />}
    </RoutedGroup>
  );
}

function GroupInfo({ navigation, group }: { navigation: AppNavigationProp; group: Group }) {
  const styles = useStyles();
  const { t } = useLocalization();
  // The header belongs to the navigator, so the button is handed over through setOptions, in a
  // layout effect so that it is there before the page is painted. It is set again when the group
  // changes; otherwise a press would open the edit screen with the group of an earlier render.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          style={styles.action}
          onPress={() => openGroupScreen(navigation, group, 'edit', true)}
          accessibilityRole="button"
          accessibilityLabel={t('edit')}
        >
          <Text style={styles.actionText}>{t('edit')}</Text>
        </Pressable>
      ),
    });
  }, [navigation, group, t, styles]);
  return <GroupInfoStateful initial={group} />;
}

const useStyles = makeStyles((theme) => ({
  action: { paddingHorizontal: 12, paddingVertical: 6 },
  actionText: {
    ...theme.textTheme.titleMedium,
    color: theme.textButtonColor,
  },
}));

export default GroupInfoPage;
