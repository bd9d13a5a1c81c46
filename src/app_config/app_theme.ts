import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

// Font family names registered by `useAppFonts` (src/components/fonts.ts). React Native on
// native platforms picks a font file by family name only, so each weight has its own name.
const fonts = {
  regular: 'Futura',
  medium: 'Futura-Medium',
  semiBold: 'Futura-SemiBold',
  bold: 'Futura-Bold',
} as const;

const primaryColor = '#E80202';
const primaryColorDark = '#000000';
const backgroundColor = '#F1F1F1';
const scaffoldBackgroundColor = '#FFFFFF';
const disabledTextColor = '#6B717E';

/** The colours one scheme draws with; the light and the dark scheme each fill all of them. */
interface Palette {
  brightness: 'light' | 'dark';
  /** Screen background. */
  scaffold: string;
  /** Cards, sheets, dialogs and menus drawn above the screen. */
  surface: string;
  /** Canvas, dividers, the other person's chat bubbles. */
  canvas: string;
  /** Text at full strength, the black of the light scheme. */
  strong: string;
  /** Body text. */
  text: string;
  /** Captions and times. */
  secondary: string;
  hint: string;
  disabled: string;
  disabledText: string;
  /** Brand red where it is text or a thin mark on the screen background (4.5:1 against it). */
  primaryText: string;
  error: string;
  icon: string;
  skeleton: string;
  skeletonWash: string;
  toast: string;
  border: string;
}

const lightPalette: Palette = {
  brightness: 'light',
  scaffold: scaffoldBackgroundColor,
  surface: '#FFFFFF',
  canvas: backgroundColor,
  strong: '#000000',
  text: 'rgba(0, 0, 0, 0.87)',
  secondary: 'rgba(0, 0, 0, 0.54)',
  // Dark enough for 4.5:1 on white: hints and the labels of unselected tabs are read, too.
  hint: '#737373',
  disabled: '#BDBDBD',
  disabledText: disabledTextColor,
  primaryText: primaryColor,
  error: '#B00020',
  icon: '#9E9E9E',
  skeleton: '#F5F5F5',
  skeletonWash: 'rgba(0, 0, 0, 0.12)',
  toast: '#000000',
  border: '#DDDDDD',
};

// Dark greys rather than black, so that raised surfaces read as raised; every text colour holds
// 4.5:1 against the screen, the surfaces and the canvas. The brand red keeps its fills (white on
// it still reads at 4.7:1) and turns a little lighter only where it is text on a dark ground.
const darkPalette: Palette = {
  brightness: 'dark',
  scaffold: '#121212',
  surface: '#1E1E1E',
  canvas: '#2C2C2C',
  strong: '#FFFFFF',
  text: 'rgba(255, 255, 255, 0.87)',
  secondary: 'rgba(255, 255, 255, 0.70)',
  hint: '#A3A3A3',
  disabled: '#5C5C5C',
  disabledText: '#A4AAB5',
  primaryText: '#FF6B6B',
  error: '#FF8A80',
  icon: '#A3A3A3',
  skeleton: '#262626',
  skeletonWash: 'rgba(255, 255, 255, 0.06)',
  toast: '#3A3A3A',
  border: '#444444',
};

function text(fontFamily: string, fontSize: number, color: string, extra?: TextStyle): TextStyle {
  return { fontFamily, fontSize, color, ...extra };
}

function buildTheme(p: Palette) {
  /** The text styles the shared views and screens draw with. */
  const textTheme = {
    headlineSmall: text(fonts.regular, 24, p.text),
    titleLarge: text(fonts.bold, 22, p.strong),
    titleMedium: text(fonts.medium, 16, p.text),
    titleSmall: text(fonts.medium, 14, p.text),
    bodyLarge: text(fonts.regular, 16, p.text),
    bodyMedium: text(fonts.regular, 14, p.text),
    bodySmall: text(fonts.regular, 16, p.disabledText),
    labelLarge: text(fonts.medium, 14, p.text),
    labelSmall: text(fonts.regular, 11, p.secondary),
  } satisfies Record<string, TextStyle>;
  return {
    brightness: p.brightness,
    fontFamily: fonts.regular,
    scaffoldBackgroundColor: p.scaffold,
    canvasColor: p.canvas,
    dividerColor: p.canvas,
    dividerThickness: 4,
    primaryColor,
    primaryColorDark: p.strong,
    primaryTextColor: p.primaryText,
    surfaceColor: p.surface,
    textColor: p.strong,
    secondaryTextColor: p.secondary,
    disabledTextColor: p.disabledText,
    hintColor: p.hint,
    disabledColor: p.disabled,
    shadowColor: '#757575',
    borderColor: p.border,
    skeletonColor: p.skeleton,
    skeletonWashColor: p.skeletonWash,
    toastColor: p.toast,
    /** Dims what lies under a dialog or sheet; the same in both schemes. */
    scrimColor: 'rgba(0, 0, 0, 0.54)',
    /** The colour of the status bar's icons over this scheme's screens. */
    statusBarStyle: (p.brightness === 'dark' ? 'light' : 'dark') as 'light' | 'dark',
    colorScheme: {
      primary: primaryColor,
      onPrimary: '#FFFFFF',
      secondary: primaryColor,
      onSecondary: '#FFFFFF',
      error: p.error,
      onError: '#FFFFFF',
      surface: p.surface,
      onSurface: p.strong,
      background: p.scaffold,
      onBackground: p.strong,
    },
    appBar: {
      backgroundColor: p.scaffold,
      elevation: 0,
      iconColor: p.strong,
      titleStyle: text(fonts.bold, 16, p.strong),
    },
    textButtonColor: p.strong,
    textTheme,
    icon: { size: 16, color: p.icon },
    primaryIcon: { size: 30, color: p.strong },
    tabBar: { indicatorColor: primaryColor, labelColor: p.strong, unselectedLabelColor: p.hint },
    /** Length of the app root's cross-fade when the theme changes. */
    animationDurationMs: 200,
  };
}

export type ThemeData = ReturnType<typeof buildTheme>;
export type Brightness = ThemeData['brightness'];

const lightTheme: ThemeData = buildTheme(lightPalette);
const darkTheme: ThemeData = buildTheme(darkPalette);

const navigationFonts: Theme['fonts'] = {
  regular: { fontFamily: fonts.regular, fontWeight: '400' },
  medium: { fontFamily: fonts.medium, fontWeight: '500' },
  bold: { fontFamily: fonts.bold, fontWeight: '700' },
  heavy: { fontFamily: fonts.bold, fontWeight: '800' },
};

/** The same look for React Navigation's containers (headers, tab bars, cards). */
function navigationThemeOf(theme: ThemeData): Theme {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.brightness === 'dark',
    colors: {
      ...base.colors,
      primary: primaryColor,
      background: theme.scaffoldBackgroundColor,
      card: theme.appBar.backgroundColor,
      text: theme.textColor,
      border: theme.canvasColor,
      notification: primaryColor,
    },
    fonts: navigationFonts,
  };
}

const navigationTheme = navigationThemeOf(lightTheme);
const darkNavigationTheme = navigationThemeOf(darkTheme);

export const AppTheme = {
  primaryColor,
  primaryColorDark,
  backgroundColor,
  scaffoldBackgroundColor,
  disabledTextColor,
  fonts,
  lightTheme,
  darkTheme,
  navigationTheme,
  darkNavigationTheme,
  /** The scheme's theme. */
  of(brightness: Brightness): ThemeData {
    return brightness === 'dark' ? darkTheme : lightTheme;
  },
  navigationThemeOf(brightness: Brightness): Theme {
    return brightness === 'dark' ? darkNavigationTheme : navigationTheme;
  },
};

export type AppTextStyleName = keyof ThemeData['textTheme'];
