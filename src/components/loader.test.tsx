/*
 * Drives the process-wide loader through its imperative calls and checks what a mounted host
 * draws. The loader's state sits in module-level stores that outlive a test, so each test has to
 * hand it on dismissed. Changes made while a host is mounted run inside `act`, so the redraw is
 * done before the screen is read.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Loader, LoaderHost } from './loader';

// `dismiss` also clears the progress and the label, so neither leaks into the next test.
afterEach(() => act(() => Loader.dismiss()));

describe('Loader', () => {
  // The methods are passed unbound, which works because they use module-level stores and not
  // `this`. Two shows set one flag, not a count, so a single dismiss ends both.
  it.each<[string, (() => void)[], boolean]>([
    ['one show', [Loader.show], true],
    ['show then dismiss', [Loader.show, Loader.dismiss], false],
    ['two shows then one dismiss', [Loader.show, Loader.show, Loader.dismiss], false],
    ['dismiss without show', [Loader.dismiss], false],
    ['dismiss twice then show', [Loader.dismiss, Loader.dismiss, Loader.show], true],
  ])('%s', (_name, calls, overlayShown) => {
    render(<LoaderHost />);
    act(() => calls.forEach((call) => call()));
    expect(screen.queryByTestId('loader-overlay') != null).toBe(overlayShown);
    expect(Loader.isShowing()).toBe(overlayShown);
  });

  it('offers the inline indicator on its own, announced once and by name', () => {
    render(Loader.indicator());
    const bars = screen.getAllByRole('progressbar');
    expect(bars).toHaveLength(1);
    expect(bars[0]).toHaveAccessibleName('Just a moment..');
    expect(bars[0].props.testID).toBe('loader-indicator');
  });

  it('shows how far an upload is while it shows, and forgets it when dismissed', () => {
    render(<LoaderHost />);
    act(() => {
      Loader.show();
      Loader.setProgress(0.426);
    });
    // 0.426 × 100 is 42.6, rounded to 43; below, 1.7 is first clamped to 1.
    expect(screen.getByTestId('loader-progress')).toHaveTextContent('43%');
    act(() => Loader.setProgress(1.7));
    expect(screen.getByTestId('loader-progress')).toHaveTextContent('100%');
    act(() => Loader.dismiss());
    // Shown again first, because a hidden host draws nothing and the query would be null anyway.
    act(() => Loader.show());
    expect(screen.queryByTestId('loader-progress')).toBeNull();
  });

  it('says what the work behind it is doing, and forgets it when dismissed', () => {
    render(<LoaderHost />);
    act(() => {
      Loader.show();
      Loader.setLabel('Optimizing video..');
    });
    expect(screen.getByTestId('loader-label')).toHaveTextContent('Optimizing video..');
    act(() => Loader.setLabel('Uploading, please wait.'));
    expect(screen.getByTestId('loader-label')).toHaveTextContent('Uploading, please wait.');
    act(() => Loader.dismiss());
    act(() => Loader.show());
    expect(screen.queryByTestId('loader-label')).toBeNull();
  });
});
