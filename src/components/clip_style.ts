import { Platform, type ViewStyle } from 'react-native';

/**
 * Clips what sticks out of a view without making it a scroll box. On web `overflow: hidden` does
 * make one, and in a right-to-left page whatever sticks out on the left (the closed drawer parked
 * there, a hidden page moved off screen) is then scrollable width: the box's scroll origin moves
 * that far, and Chromium at a device pixel ratio of 2 or more draws the views in it shifted by as
 * much once a transform has moved over them, while their boxes (and so the touches) stay put.
 * `overflow: clip` clips the same and has no scroll origin. Phones clip with `hidden`.
 */
export const clipOverflow: ViewStyle =
  Platform.OS === 'web'
    ? // react-native-web passes the value on as CSS; the native style type does not list it.
      ({ overflow: 'clip' } as unknown as ViewStyle)
    : { overflow: 'hidden' };
