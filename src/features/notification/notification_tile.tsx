/*
 * Draws a notification as a card: the actor's picture, a sentence built from the actor's name and
 * the translated backend text, the date, and the notified user's picture. The rules module decides
 * both whether the card appears and which profile a press on the actor opens. The signed-in number
 * needed for that choice comes from LocalDataLayer's cache.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';
import { CachedImage } from '@/components/cached_image';
import { layoutSide } from '@/components/layout_side';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { useLocalization } from '@/localization/app_localization';
import { translateBackendText } from '@/localization/known_texts';
import type { UserNotification } from '@/models/notifications/user_notification';
import { PageRoutes, useAppNavigation } from '@/routes/page_routes';

import { isOwnAction, profileRouteFor } from './notification_rules';

/** One notification: who did what, when; nothing at all for the user's own actions. */
export const NotificationTile = memo(function NotificationTile({
  notification,
}: {
  /**
   * memo compares this prop by reference, so a parent's render does not show changes made inside
   * the same object; pass a new one.
   */
  notification: UserNotification;
}) {
  // The hooks run before the early return below. If they came after it, a tile whose notification
  // changed from an own action to another's would run a different number of hooks, which React
  // refuses.
  const styles = useStyles();
  const navigation = useAppNavigation();
  const { languageCode, isRtl } = useLocalization();
  if (isOwnAction(notification)) return null;
  const actor = notification.fromuser;
  const openActor = () => {
    // Read on the press rather than while drawing, so a user cached after the tile appeared still
    // counts. With no cached user the number passed on is undefined.
    const me = LocalDataLayer.instance.cachedUser;
    if (profileRouteFor(actor, me?.mobileNumber) === PageRoutes.myProfilePage) {
      navigation.navigate(PageRoutes.myProfilePage);
    } else {
      // The other profile page needs to know whom to show, so actor 9 travels as { arg: 9 }; the
      // own page takes no argument.
      navigation.navigate(PageRoutes.userProfilePage, { arg: actor.id });
    }
  };
  return (
    <View style={styles.card} testID={`notification-${notification.id}`}>
      <CachedImage
        imageUrl={actor.imageUrl}
        height={44}
        radius={22}
        onPress={openActor}
        accessibilityLabel={actor.name}
      />
      <View style={styles.texts}>
        <Text style={[styles.title, layoutSide(isRtl)]}>
          {actor.name}
          <Text style={styles.action}>
            {' ' + translateBackendText(languageCode, notification.text) + ' '}
          </Text>
        </Text>
        <Text style={[styles.date, layoutSide(isRtl)]}>{notification.formattedDate}</Text>
      </View>
      <CachedImage imageUrl={notification.user.imageUrl} height={44} radius={4} />
    </View>
  );
});

/**
 * The texts take the width left between the two pictures, so a long sentence wraps instead of
 * pushing the second picture out.
 */
const useStyles = makeStyles((theme) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginVertical: 4,
    padding: 10,
    borderRadius: 8,
    backgroundColor: theme.surfaceColor,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { ...theme.textTheme.titleMedium },
  action: { color: theme.primaryTextColor },
  date: {
    ...theme.textTheme.bodySmall,
    color: theme.hintColor,
    marginTop: 2,
  },
}));
