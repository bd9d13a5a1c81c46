import { createContext, useContext, type ReactNode } from 'react';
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
 * Keeps every page mounted and shows only the selected one, so each keeps its lists and scroll
 * positions. On web a hidden page stays laid out but off screen, hidden from assistive
 * technology and out of the keyboard's reach (a page taken out of layout would lose its scroll
 * position there).
 */
export function ShellPageStack({ selected, pages }: { selected: number; pages: ReactNode[] }) {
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
              {page}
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
