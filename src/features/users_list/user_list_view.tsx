import { memo, useCallback } from 'react';
import { Pressable, Text } from 'react-native';

import { makeStyles } from '@/components/theme';
import { CachedImage } from '@/components/cached_image';
import { PlaceHolders } from '@/components/place_holders';
import { PagedListView } from '@/features/list_logic/paged_list_view';
import { emptyListImages } from '@/features/list_logic/placeholder_images';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { useLocalization } from '@/localization/app_localization';
import type { UserData } from '@/models/user/user_data';
import { PageRoutes, useAppNavigation } from '@/routes/page_routes';

export interface UserListViewProps {
  /** Shows a "message" button on each row. */
  showMessage?: boolean;
  /** Opens the one-to-one chat with the user, replacing the current screen. */
  onMessage?: (user: UserData) => void;
  /** What an empty list says instead of "no_data" (what to do about it). */
  emptyMessage?: string;
}

/**
 * The key is the user's id, not the position, so a row stays tied to its user when the list
 * changes.
 */
const userKey = (u: UserData) => u.id;

/** Users (followers, followings) as rows that open the user's profile. */
export function UserListView({ showMessage = false, onMessage, emptyMessage }: UserListViewProps) {
  const renderItem = useCallback(
    (index: number, list: UserData[]) => (
      <UserTile user={list[index]} showMessage={showMessage} onMessage={onMessage} />
    ),
    [showMessage, onMessage],
  );
  return (
    <PagedListView<UserData>
      renderItem={renderItem}
      keyOf={userKey}
      placeholder={PlaceHolders.listTileList(true)}
      emptyImage={emptyListImages.noFollower}
      emptyMessage={emptyMessage}
      layout={{ alwaysDraggable: true }}
      testID="user-list"
    />
  );
}

export const UserTile = memo(function UserTile({
  user,
  showMessage,
  onMessage,
}: {
  user: UserData;
  showMessage: boolean;
  onMessage?: (user: UserData) => void;
}) {
  const styles = useStyles();
  const { t } = useLocalization();
  const navigation = useAppNavigation();
  // The signed-in user's own row opens their own profile, and offers no chat with themself.
  const me = LocalDataLayer.instance.cachedUser;
  const isMe = me !== null && me !== undefined && me.id === user.id;
  if (showMessage && !isMe) {
    // One control per row: the whole row starts the conversation, and says so at its end.
    return (
      <Pressable
        style={styles.row}
        onPress={() => onMessage?.(user)}
        accessibilityRole="button"
        accessibilityLabel={`${user.name}, ${t('message')}`}
      >
        <CachedImage imageUrl={user.imageUrl} height={44} radius={22} isPerson />
        <Text style={styles.name} numberOfLines={1}>
          {user.name}
        </Text>
        <Text style={styles.message}>{t('message')}</Text>
      </Pressable>
    );
  }
  return (
    <Pressable
      style={styles.row}
      onPress={() =>
        isMe
          ? navigation.navigate(PageRoutes.myProfilePage)
          : navigation.navigate(PageRoutes.userProfilePage, { arg: user.id })
      }
      accessibilityRole="button"
      accessibilityLabel={user.name}
    >
      <CachedImage imageUrl={user.imageUrl} height={44} radius={22} isPerson />
      <Text style={styles.name} numberOfLines={1}>
        {user.name}
      </Text>
    </Pressable>
  );
});

const useStyles = makeStyles((theme) => ({
  // As wide as the list, so that what sits at the row's end lines up from row to row.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    width: '100%',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  name: { flex: 1, marginStart: 12, ...theme.textTheme.titleMedium },
  message: {
    ...theme.textTheme.labelLarge,
    fontSize: 13,
    color: theme.primaryTextColor,
    borderColor: theme.primaryColor,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginStart: 12,
    minWidth: 96,
    textAlign: 'center',
  },
}));
