import type { UserNotification } from '@/models/notifications/user_notification';
import type { UserData } from '@/models/user/user_data';

/** The tabs of the notifications page: label key and the type the list asks for (none: all). */
export const NOTIFICATION_TABS: readonly { labelKey: string; type: string | null }[] = [
  { labelKey: 'all', type: null },
  { labelKey: 'likes', type: 'like' },
  { labelKey: 'comments', type: 'comment' },
  { labelKey: 'repost', type: 'repost' },
];

/** A notification of the user's own action on their own post, which is not shown. */
export function isOwnAction(notification: UserNotification): boolean {
  return notification.user.id === notification.fromuser.id;
}

/**
 * Which profile a tap on the acting user opens. Only the signed-in user's own number comes back
 * filled in (others' are withheld), so an equal number means it is the user themself; with no
 * number of their own known, nobody counts as them.
 */
export function profileRouteFor(actor: UserData, myMobileNumber: string | null | undefined) {
  const mine = myMobileNumber ?? '';
  return mine !== '' && actor.mobileNumber === mine ? 'my_profile_page' : 'user_profile_page';
}
