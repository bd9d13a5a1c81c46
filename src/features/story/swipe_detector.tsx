import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { PanResponder, View, type ViewStyle } from 'react-native';

import { classifyVerticalSwipe, defaultSwipeConfiguration } from './swipe_configuration';

interface Props {
  children: ReactNode;
  onSwipeUp: () => void;
  style?: ViewStyle;
}

/** Wraps its child and reports an upward swipe; downward and sideways drags do nothing. */
export function SwipeDetector({ children, onSwipeUp, style }: Props) {
  const action = useRef(onSwipeUp);
  useLayoutEffect(() => {
    action.current = onSwipeUp;
  });
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dy) > Math.abs(g.dx) && Math.abs(g.dy) > 2,
        onPanResponderRelease: (_e, g) => {
          // PanResponder reports velocity per millisecond; the thresholds are per second.
          const direction = classifyVerticalSwipe(
            { dx: g.dx, dy: g.dy, velocityY: g.vy * 1000 },
            defaultSwipeConfiguration,
          );
          if (direction === 'up') action.current();
        },
      }),
    [],
  );
  return (
    <View style={[{ flex: 1 }, style]} {...responder.panHandlers}>
      {children}
    </View>
  );
}
