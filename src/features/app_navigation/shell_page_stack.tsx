import {
  createContext,
  memo,
  startTransition,
  useContext,
  useDeferredValue,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { clipOverflow } from '@/components/clip_style';
import { makeStyles } from '@/components/theme';

import { webHiddenStyle } from './web_hidden_style';

const SelectedPageContext = createContext(true);

/** True while the calling view belongs to the shell page on screen. */
export function useIsShellPageSelected(): boolean {
  return useContext(SelectedPageContext);
}

/**
 * Builds a page the first time it is selected, then keeps it mounted and shows only the selected
 * one, so each keeps its lists and scroll positions. Building only the first page lets the feed
 * appear, and scroll, without the work (and the requests) of pages nobody has opened yet; a page
 * opened later is built after the frame that shows the tap, in a transition, so that the tap
 * paints at once. On web a hidden page stays laid out but off screen, hidden from assistive
 * technology and out of the keyboard's reach (a page taken out of layout would lose its scroll
 * position there).
 */
export function ShellPageStack({
  selected,
  pages,
  buildAtStart = [],
}: {
  selected: number;
  pages: ReactNode[];
  /** Pages built hidden at start as well, for what they must have ready when first opened. */
  buildAtStart?: readonly number[];
}) {
  const styles = useStyles();
  const [built, setBuilt] = useState<ReadonlySet<number>>(
    () => new Set([selected, ...buildAtStart]),
  );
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
    <View style={[styles.stack, clipOverflow]}>
      {pages.map((page, index) => (
        <PageSlot key={index} shown={index === selected} page={built.has(index) ? page : null} />
      ))}
    </View>
  );
}

/**
 * One page of the stack. A switch redraws only the two slots whose shown state changes; the
 * views inside them that ask whether their page is shown (videos that pause, lists that stop
 * loading) hear it in a render of their own after the frame that shows the switch, so the tap
 * paints without waiting for them. The pages' own trees are left as they are.
 *
 * On web the page left is also hidden in that later render: in the frame of the tap the page
 * chosen is drawn over it, opaque. Hiding a large page costs the browser a restyle of it at the
 * next frame, which is then not the frame the tap waits for.
 */
const PageSlot = memo(function PageSlot({ shown, page }: { shown: boolean; page: ReactNode }) {
  const styles = useStyles();
  const heard = useDeferredValue(shown);
  const drawn = shown || (Platform.OS === 'web' && heard);
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        drawn ? null : hiddenStyle,
        Platform.OS === 'web' && shown && !heard ? styles.over : null,
      ]}
      pointerEvents={shown || Platform.OS === 'web' ? 'auto' : 'none'}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!shown}
    >
      <SelectedPageContext.Provider value={heard}>{page}</SelectedPageContext.Provider>
    </View>
  );
});

// On web the browser also skips the hidden page's styles and painting (`content-visibility`),
// while keeping its layout and scroll positions: hiding the page left, and showing the one
// chosen, no longer restyles every view of both. Moved off screen and skipped, a hidden page
// cannot be hit by a pointer there, so its pointer events are left alone: `pointer-events` is
// inherited, and switching it made the browser restyle every view of the page at the tap.
const hiddenStyle =
  Platform.OS === 'web'
    ? [
        { transform: [{ translateX: -100000 }], opacity: 0 },
        webHiddenStyle(true),
        { contentVisibility: 'hidden' } as unknown as ViewStyle,
      ]
    : { display: 'none' as const };

const useStyles = makeStyles((theme) => ({
  // Clipped (`clipOverflow`): the hidden pages sit off screen beside it.
  stack: { flex: 1 },
  // The page just chosen, over the one left until that one is hidden.
  over: { zIndex: 1, backgroundColor: theme.scaffoldBackgroundColor },
}));
