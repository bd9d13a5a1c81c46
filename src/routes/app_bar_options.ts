import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement } from 'react';
import { Platform } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';

/** The theme's app bar: white, flat, black icons, bold 16 title. */
export const appBarOptions: NativeStackNavigationOptions = {
  headerShown: true,
  headerShadowVisible: false,
  // An arrow only; the screen below is not named (its route name would be read out otherwise).
  headerBackTitle: 'Back',
  headerBackButtonDisplayMode: 'minimal',
  headerStyle: { backgroundColor: AppTheme.lightTheme.appBar.backgroundColor },
  headerTintColor: AppTheme.lightTheme.appBar.iconColor,
  headerTitleStyle: {
    fontFamily: AppTheme.lightTheme.appBar.titleStyle.fontFamily,
    fontSize: AppTheme.lightTheme.appBar.titleStyle.fontSize,
    color: AppTheme.lightTheme.appBar.titleStyle.color as string,
  },
};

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
