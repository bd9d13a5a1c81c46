import { Pressable, Text } from 'react-native';
import { useLayoutEffect } from 'react';

import { makeStyles } from '@/components/theme';
import { useLocalization } from '@/localization/app_localization';
import { PageRoutes, type PageProps } from '@/routes/page_routes';
import { usePageTitle } from '@/routes/page_title';

import { GroupInfoStateful } from './groups/group_info_stateful';

/** Opened through "group_info_page" from a group conversation's title. */
export function GroupInfoPage({ navigation, route }: PageProps<'group_info_page'>) {
  const styles = useStyles();
  const { t } = useLocalization();
  const group = route.params.arg;
  usePageTitle(t('groupInfo'));
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          style={styles.action}
          onPress={() => navigation.replace(PageRoutes.editGroupInfoPage, { arg: group })}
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
