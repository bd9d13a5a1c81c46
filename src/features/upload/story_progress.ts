import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { ProgressAnimation } from '@/recorder/recorder';

/** A story fills its bar in 30 seconds of recording. */
export const STORY_PROGRESS_MS = 30_000;

/**
 * The story bar's value from 0 to 1: it moves only while recording, so a pause leaves it where
 * it is, and it stays full after 30 seconds while recording goes on.
 */
export class StoryProgress implements ProgressAnimation {
  readonly value = new Animated.Value(0);
  private at = 0;
  private running: Animated.CompositeAnimation | null = null;

  constructor(private readonly durationMs = STORY_PROGRESS_MS) {
    this.value.addListener(({ value }) => {
      this.at = value;
    });
  }

  get current(): number {
    return this.at;
  }

  forward(): void {
    this.running?.stop();
    const remaining = Math.max(0, 1 - this.at) * this.durationMs;
    this.running = Animated.timing(this.value, {
      toValue: 1,
      duration: remaining,
      easing: Easing.linear,
      // The bar's width is animated, which the native driver cannot do.
      useNativeDriver: false,
    });
    this.running.start();
  }

  stop(): void {
    this.running?.stop();
    this.running = null;
    this.value.stopAnimation((value) => {
      this.at = value;
    });
  }

  dispose(): void {
    this.stop();
    this.value.removeAllListeners();
  }
}

/** The story screen's progress, released with the screen. */
export function useStoryProgress(): StoryProgress {
  const [progress] = useState(() => new StoryProgress());
  useEffect(() => () => progress.dispose(), [progress]);
  return progress;
}
