/*
 * Pins down the state holder and its React bindings: which emitted states are delivered, what
 * closing stops, and how views subscribe, catch up and change holders. A small counter holder with
 * a number and a list of tags is the subject, and its `set` plays the operation that emits.
 * Several binding tests depend on React's effect order, because a state can arrive between a
 * view's render and its subscription. The observer is a static field shared by all holders, so the
 * tests that set it also clear it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { Cubit } from './cubit';
import { CubitProvider, useCubit, useCubitListener, useCubitState } from './cubit_react';
import { EquatableState } from './equatable';
import { setBackgroundViewUpdates } from './view_updates';

class CounterState extends EquatableState {
  constructor(
    readonly count: number,
    readonly tags: readonly string[] = [],
  ) {
    super();
  }
  /**
   * Equality looks at nothing but these values; a field left out here could change without `emit`
   * noticing, and its new state would be dropped.
   */
  override get props() {
    return [this.count, this.tags];
  }
}

class CounterCubit extends Cubit<CounterState> {
  constructor() {
    super(new CounterState(0));
  }
  /**
   * Opens the protected `emit` to the tests. It builds a new state object on every call, so
   * whether a state is delivered rests on value equality and not on identity.
   */
  set(count: number, tags: readonly string[] = []) {
    this.emit(new CounterState(count, tags));
  }
}

describe('Cubit', () => {
  // Columns are the count, the tags and the number of deliveries, starting from count 0 with no
  // tags. The third row passes a different empty array, which compares equal element by element
  // and is therefore not delivered.
  it.each([
    ['same value', 0, [], 0],
    ['new value', 1, [], 1],
    ['equal list in a new array', 0, [], 0],
    ['different list', 0, ['a'], 1],
  ])('delivers only states that differ (%s)', (_name, count, tags, delivered) => {
    const cubit = new CounterCubit();
    const seen: CounterState[] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit.set(count as number, tags as string[]);
    expect(seen).toHaveLength(delivered as number);
  });

  it('hands the previous state to listeners and stops after unsubscribe', () => {
    const cubit = new CounterCubit();
    const calls: [number, number][] = [];
    // Listeners get the new state first and the previous one second; the pair is stored the other
    // way round so that it reads from old to new.
    const off = cubit.subscribe((next, prev) => calls.push([prev.count, next.count]));
    cubit.set(1);
    off();
    cubit.set(2);
    expect(calls).toEqual([[0, 1]]);
    // Unsubscribing removes the listener but does not stop the holder, whose state still moves on
    // to 2.
    expect(cubit.state.count).toBe(2);
  });

  it('delivers nothing and keeps its state once closed', () => {
    const cubit = new CounterCubit();
    const listener = jest.fn();
    cubit.subscribe(listener);
    cubit.close();
    // The closed check comes first in `emit`, so 5 is neither stored nor delivered.
    cubit.set(5);
    expect(listener).not.toHaveBeenCalled();
    expect(cubit.state.count).toBe(0);
    expect(cubit.isClosed).toBe(true);
  });

  it('states of different classes with equal props are not equal', () => {
    // The subclass adds nothing, so both sides have the props 1 and an empty list. Only the
    // comparison of constructors tells them apart; an `instanceof` check alone would accept the
    // subclass.
    class Other extends CounterState {}
    expect(new CounterState(1).equals(new Other(1))).toBe(false);
    expect(new CounterState(1).equals(new CounterState(1))).toBe(true);
  });
});

describe('the holder observer', () => {
  afterEach(() => {
    // Left in place, the observer would also be called for holders made by later tests.
    Cubit.observer = null;
  });

  it('an observer with no hooks, as the app installs at start-up, changes nothing', () => {
    Cubit.observer = {};
    const cubit = new CounterCubit();
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.count));
    cubit.set(1);
    // Equal to the current state, so it adds no second entry; the 2 below is dropped because the
    // holder is closed by then.
    cubit.set(1);
    cubit.close();
    cubit.set(2);
    expect(seen).toEqual([1]);
    expect(cubit.state.count).toBe(1);
  });

  it('sees each holder created, each delivered change and each close once', () => {
    const events: string[] = [];
    Cubit.observer = {
      // This hook runs inside the base constructor, before a subclass has set its own fields, so
      // it should rely on no more than the class and the initial state.
      onCreate: (c) => events.push(`create ${c.constructor.name}`),
      onChange: (_c, prev, next) =>
        events.push(`change ${(prev as CounterState).count}>${(next as CounterState).count}`),
      onClose: () => events.push('close'),
    };
    const cubit = new CounterCubit();
    // Equal to the initial state, so no change is reported. The second `close` returns early and
    // the 4 comes after closing, which leaves three events from six steps.
    cubit.set(0);
    cubit.set(3);
    cubit.close();
    cubit.close();
    cubit.set(4);
    expect(events).toEqual(['create CounterCubit', 'change 0>3', 'close']);
  });
});

describe('Cubit React bindings', () => {
  function Count() {
    const cubit = useCubit(CounterCubit);
    const state = useCubitState(cubit);
    return <Text>count {state.count}</Text>;
  }

  it('renders the provided holder and re-renders on new states, closing it on unmount', () => {
    let created: CounterCubit | null = null;
    const view = render(
      <CubitProvider create={() => (created = new CounterCubit())}>
        <Count />
      </CubitProvider>,
    );
    expect(screen.getByText('count 0')).toBeTruthy();
    // `act` makes React apply the update caused by the emit before the next line reads the screen.
    act(() => created!.set(3));
    expect(screen.getByText('count 3')).toBeTruthy();
    view.unmount();
    // The provider made this holder through `create`, so the cleanup of its effect closes it.
    expect(created!.isClosed).toBe(true);
  });

  it('does not close a shared holder and runs listeners only when the filter holds', () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    function Listen() {
      // The filter takes the previous state first, the listener the new one first. Of the two
      // emits, 1 is odd and held back, and 2 passes.
      useCubitListener(
        cubit,
        (s) => seen.push(s.count),
        (_p, n) => n.count % 2 === 0,
      );
      return null;
    }
    const view = render(
      <CubitProvider value={cubit}>
        <Listen />
      </CubitProvider>,
    );
    act(() => cubit.set(1));
    act(() => cubit.set(2));
    view.unmount();
    expect(seen).toEqual([2]);
    // A holder passed as `value` belongs to whoever made it, so the provider's unmount must leave
    // it open for other users.
    expect(cubit.isClosed).toBe(false);
  });

  it('shows a state emitted after its render but before it subscribed', () => {
    const cubit = new CounterCubit();
    function View() {
      return <Text>count {useCubitState(cubit).count}</Text>;
    }
    // A layout effect runs before the view's subscription, which is made in a passive effect.
    function EmitEarly() {
      useLayoutEffect(() => cubit.set(7), []);
      return null;
    }
    render(
      <>
        <View />
        <EmitEarly />
      </>,
    );
    // Nobody was subscribed when 7 was emitted. It appears because the subscribing effect compares
    // the holder's state with the rendered one, 0, and delivers the difference itself.
    expect(screen.getByText('count 7')).toBeTruthy();
  });

  it('hands a listener a state emitted after the draw but before it subscribed, once', () => {
    const cubit = new CounterCubit();
    const seen: [number, number][] = [];
    function Listen() {
      useCubitListener(cubit, (next, previous) => seen.push([previous.count, next.count]));
      return null;
    }
    function EmitEarly() {
      useLayoutEffect(() => cubit.set(4), []);
      return null;
    }
    const view = render(
      <>
        <Listen />
        <EmitEarly />
      </>,
    );
    // Drawing again with the same holder must not subscribe anew or repeat the catch-up, although
    // the listener is a new function on this render.
    view.rerender(
      <>
        <Listen />
        <EmitEarly />
      </>,
    );
    act(() => cubit.set(6));
    // The first pair is the catch-up, with the state of the first draw as its previous one; the
    // second is an ordinary delivery.
    expect(seen).toEqual([
      [0, 4],
      [4, 6],
    ]);
  });

  it('follows the holder it is handed now, not the one before', () => {
    const first = new CounterCubit();
    const second = new CounterCubit();
    second.set(5);
    function View({ cubit }: { cubit: CounterCubit }) {
      return <Text>count {useCubitState(cubit).count}</Text>;
    }
    const view = render(<View cubit={first} />);
    // The view keeps its React state, which still belongs to the first holder. The hook notices
    // the mismatch and returns the second holder's 5 at once, before its effect has moved the
    // subscription.
    view.rerender(<View cubit={second} />);
    expect(screen.getByText('count 5')).toBeTruthy();
    // The old subscription was removed by the effect's cleanup, so this state must not replace the
    // 5.
    act(() => first.set(1));
    expect(screen.getByText('count 5')).toBeTruthy();
    act(() => second.set(9));
    expect(screen.getByText('count 9')).toBeTruthy();
  });

  it('draws background states in a browser and input states at once, in the order emitted', () => {
    // The switch is not tied to a view or a holder, so it is turned back in `finally`, even when
    // an expectation fails; later tests would otherwise run with it on.
    setBackgroundViewUpdates(true);
    try {
      const cubit = new CounterCubit();
      function View() {
        return <Text>count {useCubitState(cubit).count}</Text>;
      }
      render(<View />);
      act(() => {
        // Both states are emitted before the screen is read. Each update carries the state it was
        // scheduled with, so applying them in the wrong order would leave 1 on the screen.
        cubit.set(1);
        cubit.set(2);
      });
      expect(screen.getByText('count 2')).toBeTruthy();
    } finally {
      setBackgroundViewUpdates(false);
    }
  });

  it('throws a clear error when no holder is provided', () => {
    // React reports an error thrown during render on the console as well; the expected one is kept
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The lookup walks the scopes outwards, finds none and throws while rendering; the class name
    // in the message comes from the class that was asked for.
    expect(() => render(<Count />)).toThrow(/no CounterCubit provided/);
  });
});
