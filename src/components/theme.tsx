import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

import { AppTheme, type Brightness, type ThemeData } from '@/app_config/app_theme';
import { ThemeModeCubit } from '@/app_config/theme_mode_cubit';
import { useCubit, useCubitState } from '@/commons/cubit_react';
import { services } from '@/platform/services';

const ThemeContext = createContext<ThemeData>(AppTheme.lightTheme);

/** The theme of the scheme the app draws in: the light one outside a `ThemeRoot`. */
export function useAppTheme(): ThemeData {
  return useContext(ThemeContext);
}

/**
 * Installs the theme of the chosen scheme (or the system's, which it follows while the app runs)
 * for everything below it, and has the status bar and the page's head follow it. Below a
 * `ThemeModeCubit`.
 */
export function ThemeRoot({ children }: { children: ReactNode }) {
  const mode = useCubitState(useCubit(ThemeModeCubit));
  const brightness = mode.brightness(useColorScheme());
  useEffect(() => {
    services().chrome.followScheme(brightness);
  }, [brightness]);
  return <ThemeContext.Provider value={AppTheme.of(brightness)}>{children}</ThemeContext.Provider>;
}

type Styles<T> = { [P in keyof T]: StyleSheet.NamedStyles<T>[P] };

/**
 * A style sheet drawn from the theme: `build` runs once per scheme, and the hook returns that
 * scheme's sheet, so a component re-renders with the other sheet when the scheme changes.
 * `of(theme)` gives the sheet outside a component.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (theme: ThemeData) => T & Styles<T>,
): (() => T) & { of(theme: ThemeData): T } {
  const sheets: Partial<Record<Brightness, T>> = {};
  const of = (theme: ThemeData): T =>
    (sheets[theme.brightness] ??= StyleSheet.create(build(theme)));
  const useStyles = () => of(useAppTheme());
  return Object.assign(useStyles, { of });
}
