import { Platform, type ViewStyle } from 'react-native';

/** Style keys the web build understands beyond the native ones. */
type WebOnlyStyle = {
  visibility: 'hidden' | 'visible';
  transitionProperty?: string;
  transitionDuration?: string;
};

/**
 * On web, a view that stays drawn but is not shown (a shell page behind the selected one, the
 * closed drawer parked beside the screen) must also leave the keyboard's tab order: a control
 * focused in it would be read out, and the browser would scroll the shell sideways to bring it
 * into view. `visibility: hidden` does both and, unlike `display: none`, keeps the view's layout
 * and scroll positions. With `delayMs` the view stays visible that long after it is hidden (while
 * the drawer slides out); it shows again at once. Elsewhere the platform already keeps such
 * views out of reach, and nothing is added.
 */
export function webHiddenStyle(hidden: boolean, delayMs = 0): ViewStyle {
  if (Platform.OS !== 'web') return {};
  const style: WebOnlyStyle = { visibility: hidden ? 'hidden' : 'visible' };
  if (delayMs > 0) {
    style.transitionProperty = 'visibility';
    style.transitionDuration = `${delayMs}ms`;
  }
  // react-native-web passes these on as CSS; the native style type does not list them.
  return style as unknown as ViewStyle;
}
