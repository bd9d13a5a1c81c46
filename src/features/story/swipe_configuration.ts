/** Thresholds of the swipe recogniser; distances in logical pixels, velocities per second. */
export interface SwipeConfiguration {
  verticalSwipeMaxWidthThreshold: number;
  verticalSwipeMinDisplacement: number;
  verticalSwipeMinVelocity: number;
  horizontalSwipeMaxHeightThreshold: number;
  horizontalSwipeMinDisplacement: number;
  horizontalSwipeMinVelocity: number;
}

export const defaultSwipeConfiguration: SwipeConfiguration = {
  verticalSwipeMaxWidthThreshold: 50,
  verticalSwipeMinDisplacement: 1,
  verticalSwipeMinVelocity: 10,
  horizontalSwipeMaxHeightThreshold: 50,
  horizontalSwipeMinDisplacement: 100,
  horizontalSwipeMinVelocity: 300,
};

export interface VerticalDrag {
  /** Horizontal distance between the start point and the latest update point. */
  dx: number;
  /** Vertical distance between the start point and the latest update point (negative: up). */
  dy: number;
  /** Vertical velocity at the end of the drag (negative: up). */
  velocityY: number;
}

export type SwipeDirection = 'up' | 'down' | null;

/** Classifies a finished vertical drag; sideways drift, tiny moves and slow ends are no swipe. */
export function classifyVerticalSwipe(
  drag: VerticalDrag,
  config: SwipeConfiguration = defaultSwipeConfiguration,
): SwipeDirection {
  if (Math.abs(drag.dx) > config.verticalSwipeMaxWidthThreshold) return null;
  if (Math.abs(drag.dy) < config.verticalSwipeMinDisplacement) return null;
  if (Math.abs(drag.velocityY) < config.verticalSwipeMinVelocity) return null;
  return drag.velocityY < 0 ? 'up' : 'down';
}
