import { Jost_400Regular } from '@expo-google-fonts/jost/400Regular';
import { Jost_500Medium } from '@expo-google-fonts/jost/500Medium';
import { Jost_600SemiBold } from '@expo-google-fonts/jost/600SemiBold';
import { Jost_700Bold } from '@expo-google-fonts/jost/700Bold';
import { Feather, Ionicons, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { AppTheme } from '@/app_config/app_theme';
import { printConsole } from '@/commons/print_console';

/**
 * Every font the app draws with. Jost, an open geometric face, is registered under the app's
 * family name "Futura"; the icon fonts are loaded up front so icons never pop in late.
 */
export const appFontMap = {
  [AppTheme.fonts.regular]: Jost_400Regular,
  [AppTheme.fonts.medium]: Jost_500Medium,
  [AppTheme.fonts.semiBold]: Jost_600SemiBold,
  [AppTheme.fonts.bold]: Jost_700Bold,
  ...Feather.font,
  ...Ionicons.font,
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
};

/**
 * True once the app's fonts are ready. A font that fails to load also ends the wait: the text
 * then falls back to the system face instead of keeping the launch screen up for ever.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFontMap);
  useEffect(() => {
    if (error) printConsole('useAppFonts: ' + error);
  }, [error]);
  return loaded || error != null;
}
