import type { AppNavigationProp } from '@/routes/page_routes';
import type { UserData } from '@/models/user/user_data';

/**
 * Opens the one-to-one conversation between the signed-in user and `user` (the profile's and the
 * user list's "message" buttons). With `replace` the current screen gives way to it.
 */
export function openUserChat(
  navigation: AppNavigationProp,
  user: UserData,
  myUserId: number,
  replace = false,
): void {
  // The conversation screen is not part of the app yet.
  void navigation;
  void user;
  void myUserId;
  void replace;
}
