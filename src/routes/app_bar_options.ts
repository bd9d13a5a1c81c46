import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { AppTheme, type ThemeData } from '@/app_config/app_theme';

const optionsOf = (theme: ThemeData): NativeStackNavigationOptions => ({
  headerShown: true,
  headerShadowVisible: false,
  // An arrow only; the screen below is not named (its route name would be read out otherwise).
  headerBackTitle: 'Back',
  headerBackButtonDisplayMode: 'minimal',
  headerStyle: { backgroundColor: theme.appBar.backgroundColor },
  headerTintColor: theme.appBar.iconColor,
  headerTitleStyle: {
    fontFamily: theme.appBar.titleStyle.fontFamily,
    fontSize: theme.appBar.titleStyle.fontSize,
    color: theme.appBar.titleStyle.color as string,
  },
});

const options = { light: optionsOf(AppTheme.lightTheme), dark: optionsOf(AppTheme.darkTheme) };

/** The theme's app bar: the screen's background, flat, icons and bold 16 title in its ink. */
export function appBarOptionsOf(theme: ThemeData): NativeStackNavigationOptions {
  return options[theme.brightness];
}
