import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import {
  Dimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { appWidthFor } from '@/components/app_frame';

/** Lets rows inside a list learn when it scrolls (the inline video measures itself then). */
export interface ScrollSignal {
  subscribe(listener: () => void): () => void;
}

const ScrollSignalContext = createContext<ScrollSignal | null>(null);

export const ScrollSignalProvider = ScrollSignalContext.Provider;

/** The scroll signal of the nearest list, or none outside a list. */
export function useScrollSignal(): ScrollSignal | null {
  return useContext(ScrollSignalContext);
}

/** Width of the list (for grid cells) and the scroll signal its rows listen to. */
export function useListViewport() {
  const [width, setWidth] = useState(() => appWidthFor(Dimensions.get('window').width));
  const listeners = useRef(new Set<() => void>());
  const signal = useMemo<ScrollSignal>(
    () => ({
      subscribe(listener) {
        listeners.current.add(listener);
        return () => {
          listeners.current.delete(listener);
        };
      },
    }),
    [],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0) setWidth((w) => (Math.abs(w - next) < 0.5 ? w : next));
    for (const listener of listeners.current) listener();
  }, []);
  const onScroll = useCallback((_event: NativeSyntheticEvent<NativeScrollEvent>) => {
    for (const listener of listeners.current) listener();
  }, []);
  return { width, onLayout, onScroll, signal };
}
