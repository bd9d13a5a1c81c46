/** How far from the current page the pager must move before it counts as changing pages. */
export const CHANGE_THRESHOLD = 0.1;

export interface PagerState {
  currentIndex: number;
  changing: boolean;
}

/**
 * The viewer's page listener: leaving the current page by more than a tenth marks the pager as
 * changing (nothing plays); settling on a whole page makes that page current.
 */
export function onPagerPosition(state: PagerState, position: number): PagerState {
  if (state.changing) {
    const whole = Math.round(position);
    if (Math.abs(position - whole) < 0.01) return { currentIndex: whole, changing: false };
    return state;
  }
  if (Math.abs(position - state.currentIndex) > CHANGE_THRESHOLD) {
    return { currentIndex: state.currentIndex, changing: true };
  }
  return state;
}
