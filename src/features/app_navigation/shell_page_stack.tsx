import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { webHiddenStyle } from './web_hidden_style';

const SelectedPageContext = createContext<{ selected: number; own: number }>({
  selected: 0,
  own: 0,
});

/** True while the calling view belongs to the shell page on screen. */
export function useIsShellPageSelected(): boolean {
  const { selected, own } = useContext(SelectedPageContext);
  return selected === own;
}

/**
 * Builds a page the first time it is selected, then keeps it mounted and shows only the selected
 * one, so each keeps its lists and scroll positions. Building only the first page lets the feed
 * appear without the work (and the requests) of three pages nobody has opened yet; a page opened
 * later is built after the frame that shows the tap, in a transition, so that tap paints at once.
 * On web a hidden page stays laid out but off screen, hidden from assistive technology and out of
 * the keyboard's reach (a page taken out of layout would lose its scroll position there).
 */
export function ShellPageStack({ selected, pages }: { selected: number; pages: ReactNode[] }) {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([selected]));
  useEffect(() => {
    if (built.has(selected)) return undefined;
    // After the frame that shows the tap (the selected icon, the page's title), not before it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() =>
        startTransition(() => setBuilt((known) => new Set(known).add(selected))),
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [selected, built]);
  return (
    <View style={styles.stack}>
      {pages.map((page, index) => {
        const shown = index === selected;
        return (
          <View
            key={index}
            style={[StyleSheet.absoluteFill, shown ? null : hiddenStyle]}
            pointerEvents={shown ? 'auto' : 'none'}
            accessibilityElementsHidden={!shown}
            importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            aria-hidden={!shown}
          >
            <SelectedPageContext.Provider value={{ selected, own: index }}>
              {built.has(index) ? page : null}
            </SelectedPageContext.Provider>
          </View>
        );
      })}
    </View>
  );
}

const hiddenStyle =
  Platform.OS === 'web'
    ? [{ transform: [{ translateX: -100000 }], opacity: 0 }, webHiddenStyle(true)]
    : { display: 'none' as const };

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
});
