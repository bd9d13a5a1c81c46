import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';
import { CachedImage } from '@/components/cached_image';
import { EntranceAnimation } from '@/components/entrance_animation';
import { StatColumn } from '@/components/stat_column';
import { useLocalization } from '@/localization/app_localization';
import type { UserFollowersStats } from '@/models/stats/user_followers_stats';
import type { UserData } from '@/models/user/user_data';

/**
 * A profile's header: the two figures either side of the picture, the name, the "@" line when
 * there is a username, then the buttons the caller gives. `statsUserId` is whose lists the
 * figures open (none: the signed-in user's).
 */
export function ProfileHeader({
  user,
  stats,
  statsUserId,
  isPerson,
  children,
}: {
  user: UserData;
  stats: Pick<UserFollowersStats, 'followersCount' | 'followingCount'>;
  statsUserId: number | null;
  isPerson: boolean;
  children: ReactNode;
}) {
  const styles = useStyles();
  const { t } = useLocalization();
  return (
    // Its blank parts let a drag or a wheel through to the list underneath, which scrolls it.
    <View style={styles.header} testID="profile-header" pointerEvents="box-none">
      <View style={styles.figures} pointerEvents="box-none">
        <StatColumn
          count={String(stats.followersCount)}
          label={t('follower')}
          userId={statsUserId}
          testID="profile-followers"
        />
        <EntranceAnimation>
          <CachedImage imageUrl={user.imageUrl} height={84} radius={42} isPerson={isPerson} />
        </EntranceAnimation>
        <StatColumn
          count={String(stats.followingCount)}
          label={t('following')}
          userId={statsUserId}
          list="following"
          testID="profile-following"
        />
      </View>
      <Text style={styles.name} accessibilityRole="header" testID="profile-name">
        {user.name}
      </Text>
      {user.username ? (
        <Text style={styles.username} testID="profile-username">
          {'@' + user.username}
        </Text>
      ) : null}
      <View style={styles.buttons} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  header: {
    paddingVertical: 12,
    alignItems: 'center',
    backgroundColor: theme.scaffoldBackgroundColor,
  },
  figures: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
  },
  // A long name wraps inside the drawer's side margins rather than running edge to edge.
  name: {
    ...theme.textTheme.titleLarge,
    marginTop: 8,
    marginHorizontal: 16,
    textAlign: 'center',
  },
  username: {
    ...theme.textTheme.bodyMedium,
    marginHorizontal: 16,
    textAlign: 'center',
    color: theme.hintColor,
    marginTop: 2,
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
}));
