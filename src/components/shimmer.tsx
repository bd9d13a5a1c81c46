import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { SHIMMER_SWEEP_MS } from './shimmer_sweep';

export { SHIMMER_SWEEP_MS } from './shimmer_sweep';

const useNativeDriver = Platform.OS !== 'web';

// Every skeleton box follows one clock, so the boxes of a list shimmer in step and only one
// animation runs however many boxes are on screen.
const progress = new Animated.Value(0);
let users = 0;
let loop: Animated.CompositeAnimation | null = null;

function retain() {
  users += 1;
  if (users === 1) {
    progress.setValue(0);
    loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
  }
}

function release() {
  users -= 1;
  if (users === 0) {
    loop?.stop();
    loop = null;
  }
}

/** A white highlight (30 % opacity) sweeping from the top start across its parent. */
export function Shimmer() {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    retain();
    return release;
  }, []);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-width, width],
  });
  return (
    <View pointerEvents="none" style={styles.fill} onLayout={onLayout}>
      {width > 0 ? (
        <Animated.View style={[styles.fill, { transform: [{ translateX }] }]}>
          <LinearGradient
            colors={['rgba(255,255,255,0)', 'rgba(255,255,255,0.3)', 'rgba(255,255,255,0)']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0.4 }}
            style={styles.fill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
});
