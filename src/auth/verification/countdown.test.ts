/*
 * Checks the countdown's texts and its ticker under Jest's fake timers, so a whole minute passes
 * at once. The cases settle what happens at 0, on a restart and after a stop.
 */
import { Countdown, countdownText, waitText } from './countdown';

describe('countdown texts', () => {
  // 60 stays '00:60' because seconds are never carried into minutes; 9 and 10 sit on either side
  // of the zero padding.
  it.each([
    [60, '00:60'],
    [42, '00:42'],
    [10, '00:10'],
    [9, '00:09'],
    [0, '00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  it('asks the user to wait the remaining seconds', () => {
    expect(waitText(42)).toBe('Wait for 42 seconds.');
  });
});

describe('Countdown', () => {
  // The fake clock must be in place before `start` calls `setInterval`, or advancing it would have
  // no effect.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts down once a second from 60 and stops at the tick that finds 0', () => {
    const seen: number[] = [];
    const countdown = new Countdown((s) => seen.push(s));
    countdown.start();
    expect(countdown.seconds).toBe(60);

    jest.advanceTimersByTime(3000);
    expect(countdown.seconds).toBe(57);

    // Sixty ticks have now passed and the value is 0, yet the ticker lives until the next tick
    // finds that 0.
    jest.advanceTimersByTime(57_000);
    expect(countdown.seconds).toBe(0);
    expect(countdown.running).toBe(true);

    jest.advanceTimersByTime(1000);
    expect(countdown.running).toBe(false);
    expect(seen[0]).toBe(60);
    expect(seen.at(-1)).toBe(0);
    // One call with 60 from `start`, then sixty from 59 down to 0; the stopping tick reports
    // nothing.
    expect(seen).toHaveLength(61);
  });

  it('restarts from 60 with a single ticker', () => {
    const countdown = new Countdown(() => {});
    countdown.start();
    jest.advanceTimersByTime(18_000);
    expect(countdown.seconds).toBe(42);

    countdown.start();
    expect(countdown.seconds).toBe(60);
    jest.advanceTimersByTime(5000);
    // Two tickers would have taken ten seconds off.
    expect(countdown.seconds).toBe(55);
  });

  it('stops ticking when stopped', () => {
    const countdown = new Countdown(() => {});
    countdown.start();
    jest.advanceTimersByTime(2000);
    // Stopping keeps the value where it was: 60 less two ticks is 58.
    countdown.stop();
    jest.advanceTimersByTime(10_000);
    expect(countdown.seconds).toBe(58);
    expect(countdown.running).toBe(false);
  });
});
