import { useRef, useState } from 'react';
import { Animated, Platform, type GestureResponderEvent, type ViewProps } from 'react-native';

// A drag further down than this, or a quick flick, closes the sheet.
const dismissDistance = 90;
const flickDistance = 30;
const flickMs = 200;

type DragHandlers = Pick<
  ViewProps,
  | 'onStartShouldSetResponder'
  | 'onMoveShouldSetResponder'
  | 'onResponderGrant'
  | 'onResponderMove'
  | 'onResponderRelease'
  | 'onResponderTerminate'
  | 'onResponderTerminationRequest'
>;

/** Lets the sheet be dragged down by its top part; a long enough drag dismisses it. */
export function useDragToDismiss(onDismiss: () => void): {
  handlers: DragHandlers;
  style: { transform: { translateY: Animated.Value }[] };
} {
  const [offset] = useState(() => new Animated.Value(0));
  const startRef = useRef({ y: 0, time: 0 });

  const settle = () =>
    Animated.spring(offset, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
  const distance = (e: GestureResponderEvent) => e.nativeEvent.pageY - startRef.current.y;

  const handlers: DragHandlers = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderGrant: (e) => {
      startRef.current = { y: e.nativeEvent.pageY, time: e.nativeEvent.timestamp };
    },
    onResponderMove: (e) => offset.setValue(Math.max(0, distance(e))),
    onResponderRelease: (e) => {
      const dy = distance(e);
      const quick = e.nativeEvent.timestamp - startRef.current.time < flickMs;
      if (dy > dismissDistance || (quick && dy > flickDistance)) onDismiss();
      else settle();
    },
    // The list below would take the gesture over once the finger passes onto it.
    onResponderTerminationRequest: () => false,
    onResponderTerminate: settle,
  };
  return { handlers, style: { transform: [{ translateY: offset }] } };
}
