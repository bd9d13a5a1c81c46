import { DefaultTheme, type Theme } from '@react-navigation/native';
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

const black87 = 'rgba(0, 0, 0, 0.87)';
const black54 = 'rgba(0, 0, 0, 0.54)';

function text(fontFamily: string, fontSize: number, color: string, extra?: TextStyle): TextStyle {
  return { fontFamily, fontSize, color, ...extra };
}

/** The text styles the shared views and screens draw with. */
const textTheme = {
  headlineSmall: text(fonts.regular, 24, black87),
  titleLarge: text(fonts.bold, 22, '#000000'),
  titleMedium: text(fonts.medium, 16, black87),
  titleSmall: text(fonts.medium, 14, black87),
  bodyLarge: text(fonts.regular, 16, black87),
  bodyMedium: text(fonts.regular, 14, black87),
  bodySmall: text(fonts.regular, 16, disabledTextColor),
  labelLarge: text(fonts.medium, 14, black87),
  labelSmall: text(fonts.regular, 11, black54),
} satisfies Record<string, TextStyle>;

const lightTheme = {
  brightness: 'light' as const,
  fontFamily: fonts.regular,
  scaffoldBackgroundColor,
  canvasColor: backgroundColor,
  dividerColor: backgroundColor,
  dividerThickness: 4,
  primaryColor,
  primaryColorDark,
  // Dark enough for 4.5:1 on white: hints and the labels of unselected tabs are read, too.
  hintColor: '#737373',
  disabledColor: '#BDBDBD',
  shadowColor: '#757575',
  colorScheme: {
    primary: primaryColor,
    onPrimary: '#FFFFFF',
    secondary: primaryColor,
    onSecondary: '#FFFFFF',
    error: '#B00020',
    onError: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: '#000000',
    background: '#FFFFFF',
    onBackground: '#000000',
  },
  appBar: {
    backgroundColor: '#FFFFFF',
    elevation: 0,
    iconColor: '#000000',
    titleStyle: text(fonts.bold, 16, '#000000'),
  },
  textButtonColor: '#000000',
  textTheme,
  icon: { size: 16, color: '#9E9E9E' },
  primaryIcon: { size: 30, color: '#000000' },
  tabBar: { indicatorColor: primaryColor, labelColor: '#000000', unselectedLabelColor: '#737373' },
  /** Length of the app root's cross-fade when the theme changes. */
  animationDurationMs: 200,
};

/** The same look for React Navigation's containers (headers, tab bars, cards). */
const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: primaryColor,
    background: scaffoldBackgroundColor,
    card: '#FFFFFF',
    text: '#000000',
    border: backgroundColor,
    notification: primaryColor,
  },
  fonts: {
    regular: { fontFamily: fonts.regular, fontWeight: '400' },
    medium: { fontFamily: fonts.medium, fontWeight: '500' },
    bold: { fontFamily: fonts.bold, fontWeight: '700' },
    heavy: { fontFamily: fonts.bold, fontWeight: '800' },
  },
};

export const AppTheme = {
  primaryColor,
  primaryColorDark,
  backgroundColor,
  scaffoldBackgroundColor,
  disabledTextColor,
  fonts,
  lightTheme,
  navigationTheme,
};

export type AppTextStyleName = keyof typeof textTheme;
