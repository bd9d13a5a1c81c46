/** More than this share of an inline video on screen starts it when auto-play is on. */
export const AUTOPLAY_VISIBLE_FRACTION = 0.4;

export type AutoplayAction = 'play' | 'pause' | null;

/**
 * What a visibility change does to an inline video. With auto-play off nothing happens (the user
 * starts videos by tapping); a video the user paused stays paused until tapped again.
 */
export function autoplayAction(
  visibleFraction: number,
  autoPlay: boolean,
  pausedByUser: boolean,
): AutoplayAction {
  if (!autoPlay) return null;
  if (visibleFraction > AUTOPLAY_VISIBLE_FRACTION) return pausedByUser ? null : 'play';
  return 'pause';
}
