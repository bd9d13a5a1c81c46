/*
 * Checks the auto-play rule around its 0.4 threshold, which is exclusive: 0.41 plays and exactly
 * 0.4 pauses. A pause by the user blocks only the start, so scrolling such a video away still
 * answers 'pause'.
 */
import { autoplayAction } from './autoplay_rule';

describe('autoplayAction', () => {
  it.each([
    ['half on screen, auto-play on', 0.5, true, false, 'play'],
    ['just over 40%', 0.41, true, false, 'play'],
    ['exactly 40% pauses', 0.4, true, false, 'pause'],
    ['off screen', 0, true, false, 'pause'],
    ['paused by the user and back in view', 0.9, true, true, null],
    ['paused by the user and scrolled away', 0.1, true, true, 'pause'],
    ['auto-play off, in view', 1, false, false, null],
    ['auto-play off, out of view', 0, false, false, null],
  ] as const)('%s', (_name, fraction, autoPlay, pausedByUser, expected) => {
    expect(autoplayAction(fraction, autoPlay, pausedByUser)).toBe(expected);
  });
});
