import { View, type ViewProps } from 'react-native';

/**
 * Browsers: a plain view. No screen in the web app uses the gesture library's handlers (drags
 * there go through the responder system), and importing its root pulls the library and the
 * animation runtime behind it, close to 900 KB, into the start-up script.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
