/*
 * Runs classifyVerticalSwipe with its default thresholds along the edges of each rule: 50
 * sideways, 1 of travel and a speed of 10 still count, while 50.5, 0.5 and 9.9 do not. The last
 * case shows that the final velocity decides the direction: dy -80 with velocity 300 is 'down'.
 */
import { classifyVerticalSwipe } from './swipe_configuration';

describe('classifyVerticalSwipe', () => {
  it.each([
    ['up 40, sideways 60: drifted too far', { dx: 60, dy: -40, velocityY: -800 }, null],
    ['quick up 5, almost straight', { dx: 2, dy: -5, velocityY: -400 }, 'up'],
    ['sideways exactly at the limit still counts', { dx: -50, dy: -30, velocityY: -200 }, 'up'],
    ['sideways just past the limit', { dx: -50.5, dy: -30, velocityY: -200 }, null],
    ['no vertical movement', { dx: 0, dy: 0.5, velocityY: -200 }, null],
    ['exactly the minimum displacement', { dx: 0, dy: -1, velocityY: -200 }, 'up'],
    ['too slow at the end', { dx: 0, dy: -120, velocityY: -9.9 }, null],
    ['exactly the minimum velocity', { dx: 0, dy: -120, velocityY: -10 }, 'up'],
    ['downward swipe', { dx: 3, dy: 80, velocityY: 600 }, 'down'],
    ['moved up but flung back down at the end', { dx: 0, dy: -80, velocityY: 300 }, 'down'],
  ])('%s', (_name, drag, expected) => {
    expect(classifyVerticalSwipe(drag)).toBe(expected);
  });
});
