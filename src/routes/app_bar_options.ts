import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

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
