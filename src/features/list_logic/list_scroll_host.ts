import { createContext, useContext } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * What a page that draws its own header over a list asks of that list: room at the top for the
 * header, and every scroll of the list reported so the header can follow it. Lists outside such
 * a page see none and lay out as before.
 */
export interface ListScrollHost {
  /** Free space above the first row (and above the empty, failed and loading views). */
  topInset: number;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
}

const ListScrollHostContext = createContext<ListScrollHost | null>(null);

export const ListScrollHostProvider = ListScrollHostContext.Provider;

export function useListScrollHost(): ListScrollHost | null {
  return useContext(ListScrollHostContext);
}
