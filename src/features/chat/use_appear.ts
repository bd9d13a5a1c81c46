import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

const useNativeDriver = Platform.OS !== 'web';

/** A value that runs from 0 to 1 once the view shows, for fading and scaling it in. */
export function useAppear(durationMs: number): Animated.Value {
  const [appear] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const grow = Animated.timing(appear, { toValue: 1, duration: durationMs, useNativeDriver });
    grow.start();
    return () => grow.stop();
  }, [appear, durationMs]);
  return appear;
}
