/*
 * Draws the current selection as a count above a sideways scrolling row of pictures. It keeps no
 * selection of its own: a tap on a badge reports the user through `onRemove`, and the picture goes
 * when the parent passes a shorter `users`.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Animated, Pressable, ScrollView, Text, View } from 'react-native';

import { makeStyles, useAppTheme } from '@/components/theme';
import { CachedImage } from '@/components/cached_image';
import { entryTextAlign } from '@/components/entry_field';
import { useLocalization } from '@/localization/app_localization';
import type { UserData } from '@/models/user/user_data';

import { useAppear } from '../use_appear';

/** The chosen members as a row of pictures, each with a badge that takes the user off again. */
export function SelectedMembersView({
  users,
  onRemove,
}: {
  users: readonly UserData[];
  onRemove: (user: UserData) => void;
}) {
  const styles = useStyles();
  const { t, isRtl } = useLocalization();
  // Placed after the hooks, which must run on every render. With nobody chosen the strip takes no
  // room in the parent's layout.
  if (users.length === 0) return null;
  return (
    <View style={styles.box} testID="selected-members">
      <Text
        style={[styles.count, entryTextAlign(isRtl)]}
      >{`${users.length} ${t('members_selected')}`}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {users.map((user) => (
          <SelectedMember key={user.id} user={user} onRemove={onRemove} />
        ))}
      </ScrollView>
    </View>
  );
}

function SelectedMember({ user, onRemove }: { user: UserData; onRemove: (u: UserData) => void }) {
  const theme = useAppTheme();
  const styles = useStyles();
  const { label } = useLocalization();
  // Each picture has its own animation value. As the row keys them by user id, removing one leaves
  // the others mounted, and they do not animate in again.
  const appear = useAppear(200);
  // The badge is 18 wide, and the hit slop of 8 on each side makes the touch area 34 without
  // enlarging what is drawn.
  return (
    <Animated.View style={[styles.member, { opacity: appear, transform: [{ scale: appear }] }]}>
      <CachedImage imageUrl={user.imageUrl} height={48} radius={24} isPerson />
      <Pressable
        style={styles.badge}
        onPress={() => onRemove(user)}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={`${label('remove')} ${user.name}`}
      >
        <MaterialIcons name="close" size={12} color={theme.scaffoldBackgroundColor} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * The badge is placed by `end`, not `right`, so it follows the layout direction. It reaches 4 past
 * the picture's trailing edge, within the margin of 12 between members.
 */
const useStyles = makeStyles((theme) => ({
  box: { paddingHorizontal: 16, paddingTop: 8 },
  count: { ...theme.textTheme.titleSmall, marginBottom: 6 },
  member: { marginEnd: 12, paddingTop: 4 },
  badge: {
    position: 'absolute',
    top: 0,
    end: -4,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.primaryColorDark,
  },
}));
