import type { Preferences } from '@/platform/preferences/preferences';

/** Where the emoji panel keeps the ones used last, newest first. */
export const RECENT_EMOJI_KEY = 'key_recent_emoji';
export const RECENT_EMOJI_LIMIT = 30;

/** The recently used emoji, newest first; a damaged entry reads as none. */
export async function readRecentEmoji(prefs: Preferences): Promise<string[]> {
  const stored = await prefs.getStringList(RECENT_EMOJI_KEY);
  return (stored ?? [])
    .filter((e) => typeof e === 'string' && e !== '')
    .slice(0, RECENT_EMOJI_LIMIT);
}

/** `recent` with `emoji` moved (or added) to the front, at most the limit long. */
export function withRecentEmoji(recent: readonly string[], emoji: string): string[] {
  return [emoji, ...recent.filter((e) => e !== emoji)].slice(0, RECENT_EMOJI_LIMIT);
}

/** Records a use and answers the new list; a failing store only loses the record. */
export async function rememberEmoji(
  prefs: Preferences,
  recent: readonly string[],
  emoji: string,
): Promise<string[]> {
  const next = withRecentEmoji(recent, emoji);
  try {
    await prefs.setStringList(RECENT_EMOJI_KEY, next);
  } catch {
    // The panel still shows the emoji first for this session.
  }
  return next;
}
