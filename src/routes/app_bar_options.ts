import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement } from 'react';
import { Platform } from 'react-native';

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

/**
 * In a browser the navigator draws the back arrow with an English name of its own; this is the
 * same arrow named `backName`, in the language shown. Phones name their own back button.
 */
export function backArrowOptions(
  backName: string,
  goBack: () => void,
): Pick<NativeStackNavigationOptions, 'headerLeft'> {
  if (Platform.OS !== 'web') return {};
  return {
    headerLeft: ({ canGoBack, label: _title, ...rest }) =>
      canGoBack
        ? createElement(HeaderBackButton, {
            ...rest,
            accessibilityLabel: backName,
            onPress: goBack,
          })
        : null,
  };
}
