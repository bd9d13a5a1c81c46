/**
 * Button labels are padded on the end with blanks to a fixed length, which gives the small
 * buttons of a profile one steady width whatever the language's word.
 */
export function paddedLabel(text: string, length: number): string {
  return text.padEnd(length, ' ');
}

/** The follow button: outlined "following" padded to 16 when followed, else filled "follow" to 20. */
export function followButton(isFollowing: boolean, t: (key: string) => string) {
  return isFollowing
    ? { label: paddedLabel(t('following'), 16), outlined: true }
    : { label: paddedLabel(t('follow'), 20), outlined: false };
}

/** The message button's label. */
export function messageLabel(t: (key: string) => string): string {
  return paddedLabel(t('message'), 16);
}

/** The backend has flipped the follow relation: the shared user record follows it. */
export function flipFollowing(user: { isFollowing: boolean }): boolean {
  user.isFollowing = !user.isFollowing;
  return user.isFollowing;
}
