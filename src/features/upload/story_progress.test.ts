/*
 * Runs StoryProgress on Jest's fake clock, so seconds of recording pass at once and the value can
 * be compared before, during and after a pause.
 */
import { StoryProgress } from './story_progress';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StoryProgress', () => {
  it('moves only while recording and stays full after 30 seconds', () => {
    const progress = new StoryProgress();
    progress.forward();
    jest.advanceTimersByTime(10_000);
    progress.stop();
    const paused = progress.current;
    expect(paused).toBeCloseTo(1 / 3, 1);

    jest.advanceTimersByTime(10_000);
    expect(progress.current).toBe(paused);

    progress.forward();
    jest.advanceTimersByTime(10_000);
    expect(progress.current).toBeCloseTo(2 / 3, 1);
    // 10 s, 10 s and 15 s make 35 s of running, 5 s past the limit, so the value must rest at
    // exactly 1.
    jest.advanceTimersByTime(15_000);
    expect(progress.current).toBe(1);
    progress.forward();
    jest.advanceTimersByTime(5_000);
    expect(progress.current).toBe(1);
    progress.dispose();
  });
});
