/*
 * Follows a touch as three samples in a ref: where it started and the last two positions. The
 * start is noted without claiming the touch, and the view takes over only when the movement is
 * mainly vertical. On release, the travel and the closing speed go to classifyVerticalSwipe. A ref
 * is enough because nothing drawn depends on the drag.
 */
import { useRef, type ReactNode } from 'react';
import { View, type GestureResponderEvent, type ViewStyle } from 'react-native';

import {
  classifyVerticalSwipe,
  defaultSwipeConfiguration,
  type SwipeConfiguration,
} from './swipe_configuration';

interface Props {
  children: ReactNode;
  onSwipeUp: () => void;
  style?: ViewStyle;
  config?: SwipeConfiguration;
}

interface Sample {
  x: number;
  y: number;
  t: number;
}

function sample(e: GestureResponderEvent): Sample {
  return { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY, t: e.nativeEvent.timestamp };
}

/** Wraps its child and reports an upward swipe; downward and sideways drags do nothing. */
export function SwipeDetector({ children, onSwipeUp, style, config }: Props) {
  const drag = useRef<{ start: Sample; previous: Sample; latest: Sample } | null>(null);

  return (
    <View
      style={[{ flex: 1 }, style]}
      onMoveShouldSetResponder={(e) => {
        const s = sample(e);
        const d = drag.current;
        // Strictly greater: 10 across and 10 down does not claim the touch.
        return d !== null && Math.abs(s.y - d.start.y) > Math.abs(s.x - d.start.x);
      }}
      onStartShouldSetResponderCapture={(e) => {
        const s = sample(e);
        drag.current = { start: s, previous: s, latest: s };
        // The capture phase runs here before a child can claim the touch, and false leaves the
        // touch to the children, so their taps still work.
        return false;
      }}
      onResponderMove={(e) => {
        const d = drag.current;
        if (d) drag.current = { start: d.start, previous: d.latest, latest: sample(e) };
      }}
      onResponderRelease={(e) => {
        const d = drag.current;
        drag.current = null;
        if (!d) return;
        const end = sample(e);
        // The release usually comes where the last move ended; the speed is then that of the
        // last move, not zero.
        const moved = end.t > d.latest.t && (end.x !== d.latest.x || end.y !== d.latest.y);
        const last = moved ? end : d.latest;
        const before = moved ? d.latest : d.previous;
        const dt = last.t - before.t;
        // Timestamps are in milliseconds, so 8 pixels up in 16 ms gives -8 / 16 * 1000 = -500 per
        // second. Equal timestamps give 0 instead of a division by zero, which the default minimum
        // speed rejects.
        const velocityY = dt > 0 ? ((last.y - before.y) / dt) * 1000 : 0;
        const direction = classifyVerticalSwipe(
          { dx: d.latest.x - d.start.x, dy: d.latest.y - d.start.y, velocityY },
          config ?? defaultSwipeConfiguration,
        );
        if (direction === 'up') onSwipeUp();
      }}
      onResponderTerminate={() => {
        drag.current = null;
      }}
    >
      {children}
    </View>
  );
}
