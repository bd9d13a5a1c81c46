import { Share } from 'react-native';

/** How a share ended: handed to a share sheet, copied to the clipboard, or closed unshared. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Opens the system share sheet with `text` as its only content. */
export async function shareText(text: string): Promise<ShareOutcome> {
  const result = await Share.share({ message: text });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
