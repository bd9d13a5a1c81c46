/*
 * Exercises the hook's three promises: the first task runs at once, a burst collapses into its
 * latest task, and unmounting drops what waits. Each test pushes markers into an array from its
 * tasks, so the array shows both which tasks ran and in what order.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useOncePerFrame } from './use_once_per_frame';

// The fake clock has to be in place before a task asks for a frame, or advancing the timers would
// not bring that frame.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useOncePerFrame', () => {
  it('runs a lone task at once and only the latest of a burst at the next frame', () => {
    const { result } = renderHook(() => useOncePerFrame());
    const ran: number[] = [];
    act(() => result.current(() => ran.push(1)));
    expect(ran).toEqual([1]);
    act(() => {
      // Tasks 2 to 50 each replace the one waiting before them, so 49 calls leave only the task
      // that pushes 50.
      for (let i = 2; i <= 50; i++) result.current(() => ran.push(i));
    });
    expect(ran).toEqual([1]);
    // At 60 frames a second a frame lasts about 16.7 ms, so 20 ms is enough to reach the next one.
    act(() => jest.advanceTimersByTime(20));
    expect(ran).toEqual([1, 50]);
    // A quiet frame closes the window: the next task runs at once again.
    act(() => jest.advanceTimersByTime(20));
    act(() => result.current(() => ran.push(51)));
    expect(ran).toEqual([1, 50, 51]);
  });

  it('runs an urgent task at once in a busy frame, in place of the one waiting', () => {
    const { result } = renderHook(() => useOncePerFrame());
    const ran: string[] = [];
    act(() => {
      result.current(() => ran.push('arrived'));
      result.current(() => ran.push('waiting'));
      // The urgent call clears 'waiting' before it runs, which is why the next frame adds nothing.
      result.current(() => ran.push('tapped'), true);
    });
    expect(ran).toEqual(['arrived', 'tapped']);
    act(() => jest.advanceTimersByTime(20));
    expect(ran).toEqual(['arrived', 'tapped']);
    // What comes after it within the frame still waits, and the window closes as before.
    act(() => result.current(() => ran.push('later')));
    act(() => jest.advanceTimersByTime(20));
    // The frame that ran 'later' asked for another one; this step lets that one find nothing
    // waiting and close the window, so 'quiet' runs at once.
    act(() => jest.advanceTimersByTime(20));
    act(() => result.current(() => ran.push('quiet')));
    expect(ran).toEqual(['arrived', 'tapped', 'later', 'quiet']);
  });

  it('drops what is pending when the screen goes away', () => {
    const { result, unmount } = renderHook(() => useOncePerFrame());
    const ran: string[] = [];
    act(() => {
      result.current(() => ran.push('first'));
      result.current(() => ran.push('late'));
    });
    // Unmounting cancels the requested frame and forgets 'late'; the 50 ms that follow would
    // otherwise have run it.
    unmount();
    act(() => jest.advanceTimersByTime(50));
    expect(ran).toEqual(['first']);
  });
});
