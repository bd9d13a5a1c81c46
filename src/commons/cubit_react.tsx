import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { Cubit, CubitListener } from './cubit';
import type { Equatable } from './equatable';
import { scheduleViewUpdate } from './view_updates';

// any: the provider and lookups work with holders of every state type
type AnyCubit = Cubit<any>;
// Holders are looked up by their class, the way a view asks for "the MediaCubit above me".
type CubitClass<C> = abstract new (...args: any[]) => C; // any: constructors of every shape

interface Scope {
  readonly cubit: AnyCubit;
  readonly parent: Scope | null;
}

const ScopeContext = createContext<Scope | null>(null);

type ProviderProps<C extends AnyCubit> =
  | { create: () => C; value?: never; children: ReactNode }
  | { value: C; create?: never; children: ReactNode };

/**
 * Makes a holder available to the views below. With `create` the provider owns the holder: it is
 * made once, on first render, and closed when the provider goes away. With `value` it only shares
 * a holder somebody else owns.
 */
export function CubitProvider<C extends AnyCubit>(props: ProviderProps<C>) {
  const parent = useContext(ScopeContext);
  const [owned] = useState<C | null>(() => (props.create ? props.create() : null));
  const cubit = (owned ?? props.value) as C;
  useEffect(() => {
    if (!owned) return undefined;
    return () => owned.close();
  }, [owned]);
  const scope = useMemo<Scope>(() => ({ cubit, parent }), [cubit, parent]);
  return <ScopeContext.Provider value={scope}>{props.children}</ScopeContext.Provider>;
}

/** The nearest provided holder of the given class; throws when there is none (a wiring fault). */
export function useCubit<C extends AnyCubit>(type: CubitClass<C>): C {
  const found = useOptionalCubit(type);
  if (!found) throw new Error(`useCubit: no ${type.name} provided above this view`);
  return found;
}

export function useOptionalCubit<C extends AnyCubit>(type: CubitClass<C>): C | null {
  let scope = useContext(ScopeContext);
  while (scope) {
    if (scope.cubit instanceof type) return scope.cubit as C;
    scope = scope.parent;
  }
  return null;
}

/**
 * The holder's current state; the view re-renders whenever a new state is delivered.
 *
 * The state is kept in the view's own React state rather than read from the holder at render: a
 * new state then goes through `scheduleViewUpdate`, so a large change that arrives from the
 * network is drawn in slices in a browser instead of in one long task. Every view still renders
 * from one consistent value per pass.
 */
export function useCubitState<S extends Equatable>(cubit: Cubit<S>): S {
  const [held, setHeld] = useState(() => ({ cubit, state: cubit.state }));
  useEffect(() => {
    const deliver = () => {
      const state = cubit.state;
      scheduleViewUpdate(() =>
        setHeld((now) => (now.cubit === cubit && now.state === state ? now : { cubit, state })),
      );
    };
    const unsubscribe = cubit.subscribe(deliver);
    // A state emitted between this view's render and its subscription.
    if (cubit.state !== held.state) deliver();
    return unsubscribe;
    // `held` is read only to catch up once, when the view subscribes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);
  // Another holder handed in: its state is shown at once, and the subscription follows.
  return held.cubit === cubit ? held.state : cubit.state;
}

/**
 * Runs a side effect (toast, navigation, loader) for every new state, optionally only when
 * `when(previous, next)` holds. The latest listener is used without re-subscribing.
 */
export function useCubitListener<S extends Equatable>(
  cubit: Cubit<S>,
  listener: CubitListener<S>,
  when?: (previous: S, next: S) => boolean,
): void {
  const latest = useRef({ listener, when });
  useLayoutEffect(() => {
    latest.current = { listener, when };
  });
  // The state the view was first drawn with. A state emitted after that draw but before the
  // subscription (the draw of a large screen is sliced in a browser) is handed over once, so the
  // view does not miss the answer it is waiting for.
  const [first] = useState(() => ({ cubit, state: cubit.state }));
  const caughtUp = useRef(false);
  useEffect(() => {
    const notify = (next: S, previous: S) => {
      const { listener: run, when: filter } = latest.current;
      if (!filter || filter(previous, next)) run(next, previous);
    };
    const unsubscribe = cubit.subscribe(notify);
    if (!caughtUp.current) {
      caughtUp.current = true;
      if (first.cubit === cubit && cubit.state !== first.state) notify(cubit.state, first.state);
    }
    return unsubscribe;
    // `first` never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);
}
