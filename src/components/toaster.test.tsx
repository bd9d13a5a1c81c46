/*
 * Checks the toast queue under fake timers: order, placement, timing, colours and restarting once
 * empty. Some tests mount the host and look at the screen, others read `Toaster.current()` with no
 * host at all, so the queue must advance without a view. As the queue is shared by the whole
 * module, it is reset around every test.
 */
import { act, render, screen } from '@testing-library/react-native';

import { TOAST_FADE_MS, TOAST_VISIBLE_MS, Toaster, ToasterHost } from './toaster';

beforeEach(() => {
  jest.useFakeTimers();
  Toaster.reset();
});

afterEach(() => {
  // Resets while the fake clock is still installed, so the queue is cleared under the same timers
  // its toasts were started with.
  Toaster.reset();
  jest.useRealTimers();
});

/**
 * One toast's whole stay, visible time plus fade; advancing by it brings up the next in the queue.
 */
const turn = TOAST_VISIBLE_MS + TOAST_FADE_MS;

describe('Toaster', () => {
  it('shows toasts in a row one at a time, in the order they were asked for', () => {
    render(<ToasterHost />);
    act(() => {
      Toaster.show('first');
      Toaster.show('second');
      Toaster.showCenter('third');
    });

    // Each pass checks the current toast and then moves on one turn. The centred toast waits
    // behind the other two, so both positions share one queue.
    for (const expected of ['first', 'second', 'third']) {
      // Never two bubbles on screen at once.
      expect(screen.getAllByTestId('toast')).toHaveLength(1);
      expect(screen.getByText(expected)).toBeTruthy();
      act(() => {
        jest.advanceTimersByTime(turn);
      });
    }
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each([
    ['bottom', () => Toaster.show('saved'), 'bottom'],
    ['centre', () => Toaster.showCenter('saved'), 'center'],
    ['explicit centre', () => Toaster.show('saved', { position: 'center' }), 'center'],
  ])('places a %s toast', (_name, showIt, position) => {
    act(showIt);
    expect(Toaster.current()).toMatchObject({ text: 'saved', position });
  });

  it('keeps the toast up for its whole time and fades it before the next', () => {
    render(<ToasterHost />);
    act(() => {
      Toaster.show('one');
      Toaster.show('two');
    });
    act(() => {
      // Together with the next step this reaches one millisecond short of a full turn, and the
      // last step of 1 completes it, pinning the handover to the exact end of the fade.
      jest.advanceTimersByTime(TOAST_VISIBLE_MS - 1);
    });
    expect(screen.getByText('one')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(TOAST_FADE_MS);
    });
    // Fading out, still on screen, and the next one has not started over it.
    expect(screen.getByText('one')).toBeTruthy();
    expect(screen.queryByText('two')).toBeNull();
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByText('one')).toBeNull();
    expect(screen.getByText('two')).toBeTruthy();
  });

  it('draws white text on black', () => {
    render(<ToasterHost />);
    act(() => Toaster.show('hello'));
    const bubble = screen.getByTestId('toast');
    const text = screen.getByText('hello');
    // A style may be an object or nested arrays; this unwraps them and merges in order, so later
    // entries win as they do in React Native.
    const flat = (style: unknown) => Object.assign({}, ...[style].flat(3));
    expect(flat(bubble.props.style).backgroundColor).toBe('#000000');
    expect(flat(text.props.style).color).toBe('#FFFFFF');
  });

  it('starts again after the queue ran dry', () => {
    act(() => Toaster.show('a'));
    act(() => {
      jest.advanceTimersByTime(turn);
    });
    expect(Toaster.current()).toBeNull();
    act(() => Toaster.show('b'));
    expect(Toaster.current()?.text).toBe('b');
  });
});
