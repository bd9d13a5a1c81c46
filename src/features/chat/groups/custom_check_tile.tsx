/*
 * Draws one user as a row that works as a check box. The row holds no checked state of its own: it
 * reads the shared tracker while rendering and writes the opposite value back on a press.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { makeStyles, useAppTheme } from '@/components/theme';
import { CachedImage } from '@/components/cached_image';
import { entryTextAlign } from '@/components/entry_field';
import { useLocalization } from '@/localization/app_localization';
import type { UserData } from '@/models/user/user_data';

import type { SelectionTracker } from '../selection_tracker';
import { useSelection } from '../use_selection';

/** One followed user with a check box bound to the shared selection. */
export const CustomCheckTile = memo(function CustomCheckTile({
  tracker,
  user,
}: {
  tracker: SelectionTracker<number>;
  user: UserData;
}) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { isRtl } = useLocalization();
  const align = entryTextAlign(isRtl);
  // Called for its subscription, not for a value. The tile is memoized and the tracker stays the
  // same object when a selection changes, so without this a press would not redraw the check box.
  useSelection(tracker);
  const checked = tracker.isSelected(user.id);
  // The email stands in only when the user name is null or undefined; an empty user name is shown
  // as it is.
  const subtitle = user.username ?? user.email;
  return (
    <Pressable
      style={styles.row}
      onPress={() => tracker.setSelected(user.id, !checked)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={user.name}
      accessibilityHint={subtitle}
    >
      <CachedImage imageUrl={user.imageUrl} height={44} radius={22} isPerson />
      <View style={styles.texts}>
        <Text style={[styles.title, align]} numberOfLines={1}>
          {user.name}
        </Text>
        <Text style={[styles.subtitle, align]} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? theme.primaryColor : theme.shadowColor}
      />
    </Pressable>
  );
});

/**
 * The texts take the width left between picture and check box, so a long name is cut to its one
 * line instead of pushing the box out of the row.
 */
const useStyles = makeStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { ...theme.textTheme.titleMedium },
  subtitle: { ...theme.textTheme.bodySmall, fontSize: 13 },
}));
