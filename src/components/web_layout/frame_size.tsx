// The size of the navigator's frame, in the browser build: the tab bar's height, the header and
// the drawer's width are read from it (the bundler points @react-navigation/elements' own
// `useFrameSize` module here; see metro.config.js).
//
// The package measures the frame with `getBoundingClientRect` in a layout effect. That read runs
// inside React's commit of the first screen, so the browser has to style and lay out the whole
// new page right there, with React's deep stack on top of it, instead of in its own frame a moment
// later. Here the frame starts at the size the provider is given (the window's) and follows a
// ResizeObserver, whose first report comes after the browser's own layout and before the paint.
import {
  createContext,
  type ReactNode,
  type Ref,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

export interface Frame {
  width: number;
  height: number;
}

type Listener = () => void;

export interface FrameStore {
  get(): Frame;
  /** Replaces the frame when its size differs, and tells the subscribers. */
  set(size: Frame): void;
  subscribe(listener: Listener): () => void;
  /** Like `subscribe`, but at most once per `THROTTLE_MS` while the size keeps changing. */
  subscribeThrottled(listener: Listener): () => void;
}

/** How often a throttled reader (the header, the drawer) hears of a window being resized. */
export const THROTTLE_MS = 100;

export function createFrameStore(initial: Frame): FrameStore {
  let frame: Frame = { width: initial.width, height: initial.height };
  const listeners = new Set<Listener>();
  const subscribe = (listener: Listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    get: () => frame,
    set(size) {
      if (size.width === frame.width && size.height === frame.height) return;
      frame = { width: size.width, height: size.height };
      for (const listener of [...listeners]) listener();
    },
    subscribe,
    subscribeThrottled(listener) {
      // The first change is told at once; later ones within the window once, at its end.
      let timer: ReturnType<typeof setTimeout> | undefined;
      let quietUntil = 0;
      const unsubscribe = subscribe(() => {
        const now = Date.now();
        if (now >= quietUntil && timer === undefined) {
          quietUntil = now + THROTTLE_MS;
          listener();
          return;
        }
        if (timer !== undefined) return;
        timer = setTimeout(
          () => {
            timer = undefined;
            quietUntil = Date.now() + THROTTLE_MS;
            listener();
          },
          Math.max(0, quietUntil - now),
        );
      });
      return () => {
        unsubscribe();
        if (timer !== undefined) clearTimeout(timer);
      };
    },
  };
}

const FrameContext = createContext<FrameStore | null>(null);

export function useFrameSize<T>(selector: (frame: Frame) => T, throttle?: boolean): T {
  const store = useContext(FrameContext);
  if (store === null) throw new Error('useFrameSize must be used within a FrameSizeProvider');
  // The frame object is replaced only when its size changes, so it is a stable snapshot.
  const frame = useSyncExternalStore(
    throttle ? store.subscribeThrottled : store.subscribe,
    store.get,
    store.get,
  );
  return selector(frame);
}

interface FrameSizeProviderProps {
  initialFrame: Frame;
  render: (props: { ref: Ref<View>; onLayout: (event: LayoutChangeEvent) => void }) => ReactNode;
}

export function FrameSizeProvider({ initialFrame, render }: FrameSizeProviderProps) {
  const [store] = useState(() => createFrameStore(initialFrame));
  const viewRef = useRef<View>(null);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => store.set(event.nativeEvent.layout),
    [store],
  );
  return (
    <FrameContext.Provider value={store}>
      <FrameSizeListener store={store} />
      {render({ ref: viewRef, onLayout })}
    </FrameContext.Provider>
  );
}

/** An invisible box over the provider's area whose size a ResizeObserver reports. */
function FrameSizeListener({ store }: { store: FrameStore }) {
  const boxRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (box === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const rect = entries[entries.length - 1]?.contentRect;
      if (rect) store.set({ width: rect.width, height: rect.height });
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [store]);
  return <div ref={boxRef} style={listenerStyle} />;
}

const listenerStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  pointerEvents: 'none',
  visibility: 'hidden',
} as const;
