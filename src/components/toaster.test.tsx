/*
 * Drives the toast store with fake timers and checks which toast is current, when it goes and how
 * it is drawn. Tests of timing and looks mount ToasterHost; those of placement and screen
 * ownership read Toaster.current() without drawing. The store, its timer and the screen on top are
 * module state shared by the tests, so they are cleared around each one.
 */
import { act, render, screen } from '@testing-library/react-native';

import { TOAST_FADE_MS, TOAST_VISIBLE_MS, Toaster, ToasterHost } from './toaster';

beforeEach(() => {
  jest.useFakeTimers();
  // Reset drops the toast but leaves the current screen as it was, so the screen is cleared
  // separately.
  Toaster.setScreen(null);
  Toaster.reset();
});

afterEach(() => {
  // Runs while the fake clock is still installed, so a pending toast timer is cleared on the clock
  // that created it.
  Toaster.reset();
  jest.useRealTimers();
});

const turn = TOAST_VISIBLE_MS + TOAST_FADE_MS;

describe('Toaster', () => {
  it('shows only the latest toast: a new one replaces the one showing at once', () => {
    render(<ToasterHost />);
    act(() => Toaster.show('first'));
    act(() => {
      jest.advanceTimersByTime(500);
    });
    act(() => {
      Toaster.show('second');
      Toaster.showCenter('third');
    });
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByText('third')).toBeTruthy();
    // The latest keeps its whole time, counted from when it was raised; nothing older follows.
    act(() => {
      // The third toast was raised at 500 ms, so this reaches 2499 ms, past the 2000 ms at which
      // the first toast's timer would have fired. The next step reaches 2700 ms, when the fade
      // ends.
      jest.advanceTimersByTime(TOAST_VISIBLE_MS - 1);
    });
    expect(screen.getByText('third')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(TOAST_FADE_MS + 1);
    });
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each([
    ['bottom', () => Toaster.show('saved'), 'bottom'],
    ['centre', () => Toaster.showCenter('saved'), 'center'],
    ['explicit centre', () => Toaster.show('saved', { position: 'center' }), 'center'],
    ['top', () => Toaster.show('saved', { position: 'top' }), 'top'],
  ])('places a %s toast', (_name, showIt, position) => {
    act(showIt);
    expect(Toaster.current()).toMatchObject({ text: 'saved', position });
  });

  it('keeps the toast up for its whole time, then fades it out', () => {
    render(<ToasterHost />);
    act(() => Toaster.show('one'));
    act(() => {
      jest.advanceTimersByTime(TOAST_VISIBLE_MS - 1);
    });
    expect(screen.getByText('one')).toBeTruthy();
    act(() => {
      // Now at 2199 ms: the fade began at 2000 and ends at 2200, so one more millisecond removes
      // the toast.
      jest.advanceTimersByTime(TOAST_FADE_MS);
    });
    // Fading out, still on screen.
    expect(screen.getByText('one')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByText('one')).toBeNull();
  });

  // Raised on screen "a"; then the navigation reports the screen on top.
  it.each([
    ['drops a screen toast once its screen has gone', 'screen', 'b', false],
    ['keeps a screen toast while its screen stays on top', 'screen', 'a', true],
    ['keeps an app toast wherever the user goes', 'app', 'b', true],
  ] as const)('%s', (_name, scope, next, kept) => {
    act(() => Toaster.setScreen('a'));
    act(() => Toaster.show('news', { scope }));
    act(() => Toaster.setScreen(next));
    // An app toast has a null screen, which setScreen never drops; a screen toast goes as soon as
    // the key differs.
    expect(Toaster.current()?.text ?? null).toBe(kept ? 'news' : null);
  });

  it('gives a toast to the screen on top when it is raised, not to an earlier one', () => {
    act(() => Toaster.setScreen('code'));
    act(() => Toaster.setScreen('shell'));
    act(() => Toaster.show('hello'));
    // Reporting the same key again must not drop the toast.
    act(() => Toaster.setScreen('shell'));
    expect(Toaster.current()?.text).toBe('hello');
    act(() => Toaster.setScreen('comments'));
    expect(Toaster.current()).toBeNull();
  });

  it('draws white text on black', () => {
    render(<ToasterHost />);
    act(() => Toaster.show('hello'));
    const bubble = screen.getByTestId('toast');
    const text = screen.getByText('hello');
    // Accepts a single style or nested arrays, and merges them so that later entries win.
    const flat = (style: unknown) => Object.assign({}, ...[style].flat(3));
    expect(flat(bubble.props.style).backgroundColor).toBe('#000000');
    expect(flat(text.props.style).color).toBe('#FFFFFF');
  });

  it('starts again after the queue ran dry', () => {
    act(() => Toaster.show('a'));
    act(() => {
      // One advance covers both timers, since the fade timer set at 2000 ms falls due within the
      // same 2200 ms.
      jest.advanceTimersByTime(turn);
    });
    expect(Toaster.current()).toBeNull();
    act(() => Toaster.show('b'));
    expect(Toaster.current()?.text).toBe('b');
  });
});
