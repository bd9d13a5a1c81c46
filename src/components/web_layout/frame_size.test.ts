/*
 * Checks the store that holds the navigator's frame size: when the frame object is replaced, and
 * when plain and throttled subscribers are told. Listeners read the size back through
 * `store.get()`, so the store must hold the new size before it calls them. The throttled cases run
 * on fake timers and move the clock by hand.
 */
import { createFrameStore, THROTTLE_MS } from './frame_size';

describe('the navigator frame store', () => {
  it('keeps one frame object until the size changes, and tells subscribers only then', () => {
    const store = createFrameStore({ width: 390, height: 844 });
    const heard: string[] = [];
    store.subscribe(() => heard.push(`${store.get().width}x${store.get().height}`));
    const first = store.get();

    store.set({ width: 390, height: 844 });
    // `toBe` compares identity: an equal size in a new object must not replace the stored frame,
    // or code comparing references would see a change.
    expect(store.get()).toBe(first);
    expect(heard).toEqual([]);

    store.set({ width: 1280, height: 800 });
    expect(store.get()).not.toBe(first);
    expect(store.get()).toEqual({ width: 1280, height: 800 });
    expect(heard).toEqual(['1280x800']);
  });

  it('does not keep the caller’s object, so a later change to it is not a silent resize', () => {
    const initial = { width: 390, height: 844 };
    const store = createFrameStore(initial);
    initial.width = 10;
    expect(store.get().width).toBe(390);
  });

  describe('a throttled subscriber', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('hears the first change at once and a burst after it once, with the last size', () => {
      const store = createFrameStore({ width: 390, height: 844 });
      const heard: number[] = [];
      store.subscribeThrottled(() => heard.push(store.get().width));

      store.set({ width: 400, height: 844 });
      expect(heard).toEqual([400]);
      // The changes come 10, 20 and 30 ms after the first one. `THROTTLE_MS` has to be longer than
      // that for the burst to stay inside one wait.
      for (const width of [410, 420, 430]) {
        jest.advanceTimersByTime(10);
        store.set({ width, height: 844 });
      }
      expect(heard).toEqual([400]);

      jest.advanceTimersByTime(THROTTLE_MS);
      // 410 and 420 are never heard, since the listener reads the store when it is called and
      // finds 430.
      expect(heard).toEqual([400, 430]);

      // Quiet for a while: the next change is told at once again.
      jest.advanceTimersByTime(THROTTLE_MS * 2);
      store.set({ width: 500, height: 844 });
      expect(heard).toEqual([400, 430, 500]);
    });

    it('hears nothing once it has unsubscribed, not even a change already waiting', () => {
      const store = createFrameStore({ width: 390, height: 844 });
      const listener = jest.fn();
      const unsubscribe = store.subscribeThrottled(listener);
      store.set({ width: 400, height: 844 });
      store.set({ width: 410, height: 844 });
      unsubscribe();
      jest.advanceTimersByTime(THROTTLE_MS * 2);
      store.set({ width: 420, height: 844 });
      // The one call is for 400, told at once; 410 was still waiting when the listener left, and
      // 420 came afterwards.
      expect(listener).toHaveBeenCalledTimes(1);
    });
  });
});
