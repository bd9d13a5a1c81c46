import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

/**
 * On phones the app fills the screen; the web version, beside this file, keeps it to a
 * phone-wide column on a wide browser window.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** On phones an overlay already covers just the app; the web version keeps it to the column. */
export function OverlayColumn({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The width the app's screens are laid out in. */
export function useAppWidth(): number {
  return useWindowDimensions().width;
}

/** The same, outside a component. */
export function appWidthFor(windowWidth: number): number {
  return windowWidth;
}
