import { type ReactNode, useEffect } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { makeStyles } from '@/components/theme';

/** Widest the app is drawn in a browser: a large phone held upright. */
export const APP_COLUMN_MAX_WIDTH = 560;

/**
 * A phone app stretched over a desktop window turns every picture into a poster and every
 * line into a long row; in a wide window the app is a centred phone-wide column instead.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  useNoSwipeNavigation();
  const styles = useStyles();
  return (
    <View style={styles.backdrop}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

/**
 * Phone browsers turn a sideways swipe that the page does not scroll into "back", which left the
 * app when the feed's tabs were swiped; the app's own pages take sideways swipes instead.
 */
function useNoSwipeNavigation() {
  useEffect(() => {
    const roots = [document.documentElement, document.body];
    const before = roots.map((root) => root.style.overscrollBehaviorX);
    for (const root of roots) root.style.overscrollBehaviorX = 'none';
    return () => roots.forEach((root, i) => (root.style.overscrollBehaviorX = before[i]));
  }, []);
}

/**
 * Modals, sheets and toasts are drawn in layers of their own over the whole browser window, out
 * of the app's column; inside this they keep to the column's width and place, so a sheet's
 * buttons stay next to the screen they belong to instead of at the window's far edges.
 */
export function OverlayColumn({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.overlayColumn} testID="overlay-column">
      {children}
    </View>
  );
}

/** The width the app's screens are laid out in. */
export function useAppWidth(): number {
  return appWidthFor(useWindowDimensions().width);
}

/** The same, outside a component. */
export function appWidthFor(windowWidth: number): number {
  return Math.min(windowWidth, APP_COLUMN_MAX_WIDTH);
}

const useStyles = makeStyles((theme) => ({
  // Centred both in a column layer (a modal's) and in a row layer (the toasts').
  overlayColumn: {
    flex: 1,
    width: '100%',
    maxWidth: APP_COLUMN_MAX_WIDTH,
    marginHorizontal: 'auto',
  },
  // Beside the column in a wide window; a shade off the screen's own background.
  backdrop: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: theme.brightness === 'dark' ? '#0A0A0A' : '#EDEDED',
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: APP_COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: theme.scaffoldBackgroundColor,
  },
}));
