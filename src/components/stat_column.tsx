import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, Text } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { makeStyles } from '@/components/theme';

/** The screen listing a user's followers or followings, opened by a figure's tap. */
export const USER_LIST_ROUTE = 'user_list_page';

export type StatColumnProps = {
  count: string;
  label: string;
  userId?: number | null;
  /** Which list the default action opens. */
  list?: 'followers' | 'following';
  /** Replaces the default action, which opens the user list for `label` and `userId`. */
  onPress?: (label: string, userId: number | null) => void;
  testID?: string;
};

/** One follower figure: the count over its label, tappable as a whole. */
export function StatColumn({
  count,
  label,
  userId = null,
  list = 'followers',
  onPress,
  testID,
}: StatColumnProps) {
  const styles = useStyles();
  // Read softly so the column also draws outside a navigator (previews, tests).
  const navigation = useContext(NavigationContext);
  const open = () => {
    if (onPress) onPress(label, userId);
    else navigation?.navigate(USER_LIST_ROUTE, { arg: { kind: list, userId } });
  };
  return (
    <Pressable
      testID={testID}
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={`${count} ${label}`}
      style={styles.column}
    >
      <Text style={styles.count}>{count}</Text>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((theme) => ({
  column: { alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  count: { ...theme.textTheme.bodyLarge, fontFamily: AppTheme.fonts.bold },
  label: {
    ...theme.textTheme.titleSmall,
    color: theme.hintColor,
    fontSize: 8,
  },
}));
