import { Animated } from 'react-native';

/**
 * Follows the scroll of several lists shown one at a time under one header. Each list keeps
 * its own position; `scrollY` is always the position of the list now shown, so the header
 * moves with that list alone.
 */
export class HeaderScroll {
  readonly scrollY = new Animated.Value(0);
  private readonly offsets = new Map<string, number>();

  constructor(private shown: string | undefined) {}

  /** A list reported where it is scrolled to. */
  scrolled(key: string, y: number) {
    this.offsets.set(key, y);
    if (key === this.shown) this.scrollY.setValue(y);
  }

  /** Another list is shown: the header takes up that list's position. */
  show(key: string | undefined) {
    this.shown = key;
    this.scrollY.setValue(key === undefined ? 0 : (this.offsets.get(key) ?? 0));
  }

  /**
   * How far the header is moved up: one for one with the scroll until it is wholly out of view,
   * and never down past its place (a list pulled beyond its top). A header not yet measured
   * stays put.
   */
  shift(height: number): Animated.AnimatedInterpolation<number> {
    const span = Math.max(height, 1);
    return this.scrollY.interpolate({
      inputRange: [0, span],
      outputRange: [0, height > 0 ? -span : 0],
      extrapolate: 'clamp',
    });
  }
}
