import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

/** Length of the double-tap like animation. */
export const LIKE_ANIMATION_MS = 500;

/**
 * The heart that pops over the media on a double-tap like. Each new `run` value plays it from
 * the start; `onEnd` is called when it has finished.
 */
export function LikeOverlay({
  visible,
  run,
  onEnd,
}: {
  visible: boolean;
  run: number;
  onEnd: () => void;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (run === 0) return;
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: LIKE_ANIMATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      if (finished) onEnd();
    });
    // onEnd is read when the animation ends; a new callback must not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run, progress]);
  if (!visible) return null;
  const scale = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.3, 1.2, 1] });
  const opacity = progress.interpolate({ inputRange: [0, 0.2, 0.8, 1], outputRange: [0, 1, 1, 0] });
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.overlay, { opacity, transform: [{ scale }] }]}
      testID="like-overlay"
    >
      <MaterialCommunityIcons name="heart" size={96} color="#FFFFFF" />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
