/*
 * Checks the two promises the pickers build on: keys stay in the order of choice, and listeners
 * hear of every request.
 */
import { SelectionTracker } from './selection_tracker';

describe('SelectionTracker', () => {
  it('keeps the keys in the order they were first chosen', () => {
    const tracker = new SelectionTracker<number>();
    // The second 3 neither adds an entry nor moves the first one, as a `Set` keeps the original
    // place.
    [3, 1, 3, 2].forEach((k) => tracker.select(k));
    expect(tracker.keys).toEqual([3, 1, 2]);
    tracker.setSelected(1, false);
    tracker.setSelected(5, true);
    expect(tracker.keys).toEqual([3, 2, 5]);
    expect(tracker.isSelected(1)).toBe(false);
  });

  it('tells whether an unselected key was held', () => {
    const tracker = new SelectionTracker<number>();
    tracker.select(7);
    expect(tracker.unselect(7)).toBe(true);
    expect(tracker.unselect(7)).toBe(false);
  });

  it('calls each listener once per request, changed or not, until cleared', () => {
    const tracker = new SelectionTracker<number>();
    const calls: string[] = [];
    const a = () => calls.push('a');
    tracker.addListener(a);
    // Adding the same function again has no effect, so "a" is logged once per request.
    tracker.addListener(a);
    tracker.addListener(() => calls.push('b'));
    tracker.select(1);
    tracker.select(1);
    tracker.unselect(9);
    // Three requests reach two listeners, which makes six calls, although the last two requests
    // change nothing.
    expect(calls).toEqual(['a', 'b', 'a', 'b', 'a', 'b']);
    tracker.removeListener(a);
    tracker.select(2);
    expect(calls.slice(6)).toEqual(['b']);
    tracker.clearListeners();
    tracker.select(3);
    expect(calls).toHaveLength(7);
  });
});
