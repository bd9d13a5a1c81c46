import { useEffect, useState } from 'react';
import { Animated, Easing, type ViewStyle } from 'react-native';

const decelerate = Easing.out(Easing.quad);

/**
 * How a standard button comes in when it appears: it fades in over a second and grows into
 * place over half of one, on the native driver. Returns the style of the view that wraps it.
 */
export function useButtonEntrance(): Animated.WithAnimatedObject<ViewStyle> {
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const entry = Animated.parallel([
      Animated.timing(opacity, {
        toValue: 1,
        duration: 1000,
        easing: decelerate,
        useNativeDriver: true,
      }),
      Animated.timing(scale, {
        toValue: 1,
        duration: 500,
        easing: decelerate,
        useNativeDriver: true,
      }),
    ]);
    entry.start();
    return () => entry.stop();
  }, [opacity, scale]);

  return { opacity, transform: [{ scale }] };
}
