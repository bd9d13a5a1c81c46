/*
 * Drives `lazyScreen` with a loader whose promises are settled by hand, so that each state can be
 * seen in turn: loading view, loaded screen, failure with a retry. The loader records an entry per
 * call, which lets a test both settle a chosen fetch and count how many were made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A load that the test settles by hand, counting how often the screen asked for its code. */
function manualLoad() {
  const calls: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

describe('lazyScreen', () => {
  it('shows the loading view until the code arrives, then the screen with its props', async () => {
    const { load, calls } = manualLoad();
    const Screen = lazyScreen(load);
    render(<Screen name="Ada" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The async `act` lets the promise callbacks, and the re-render they cause, finish before the
    // next check.
    await act(async () => calls[0].resolve(Greeting));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('fetches the code once for every later opening', async () => {
    const { load, calls } = manualLoad();
    const Screen = lazyScreen(load);
    const first = render(<Screen name="Ada" />);
    // A second instance mounts while the code is still pending, and both must share the one fetch
    // in `calls[0]`.
    render(<Screen name="Bob" />);
    await act(async () => calls[0].resolve(Greeting));
    first.unmount();
    render(<Screen name="Cy" />);
    // Nothing is awaited after this render: the code has already arrived, so a new instance must
    // show it straight away.
    expect(screen.getByText('Hello Cy')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('offers a retry when the fetch fails, and a retry that succeeds shows the screen', async () => {
    const { load, calls } = manualLoad();
    const Screen = lazyScreen(load);
    render(<Screen name="Ada" />);
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.queryByText('Hello Ada')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // A failed fetch is not kept: the retry calls the loader again, and its new promise is the one
    // to settle.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(Greeting));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });
});
