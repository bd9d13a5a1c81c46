import { Jost_400Regular } from '@expo-google-fonts/jost/400Regular';
import { Jost_500Medium } from '@expo-google-fonts/jost/500Medium';
import { Jost_600SemiBold } from '@expo-google-fonts/jost/600SemiBold';
import { Jost_700Bold } from '@expo-google-fonts/jost/700Bold';
import { Feather, Ionicons, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { AppTheme } from '@/app_config/app_theme';
import { printConsole } from '@/commons/print_console';
import { scheduleViewUpdate } from '@/commons/view_updates';

import { loadFaces, type FontMap } from './font_faces';

/**
 * In a browser a face is drawn in a fallback until its file arrives (`font-display: swap`)
 * rather than hiding the text; on phones the files are in the app and `display` is unused.
 */
function swapping(map: FontMap): FontMap {
  return Object.fromEntries(
    Object.entries(map).map(([family, source]) => [
      family,
      { uri: source as string | number, display: Font.FontDisplay.SWAP },
    ]),
  );
}

/** Jost, an open geometric face, registered under the app's family name "Futura". */
export const textFontMap: FontMap = swapping({
  [AppTheme.fonts.regular]: Jost_400Regular,
  [AppTheme.fonts.medium]: Jost_500Medium,
  [AppTheme.fonts.semiBold]: Jost_600SemiBold,
  [AppTheme.fonts.bold]: Jost_700Bold,
});

export const iconFontMap: FontMap = swapping({
  ...Feather.font,
  ...Ionicons.font,
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
});

/** Every font the app draws with. */
export const appFontMap: FontMap = { ...textFontMap, ...iconFontMap };

/**
 * The fonts the first screen waits for. On phones, all of them: they are read from the app, and
 * icons never pop in late. In a browser, only the text faces (their size sets the layout): the
 * icon fonts are registered at once and load beside them, so that the first screen is not held
 * back by a download that changes no layout (an icon's box has its size before its glyph).
 */
export const blockingFontMap: FontMap = Platform.OS === 'web' ? textFontMap : appFontMap;

/**
 * True once the app's fonts are ready. A font that fails to load also ends the wait: the text
 * then falls back to the system face instead of keeping the launch screen up for ever.
 */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(() =>
    Object.keys(blockingFontMap).every((family) => Font.isLoaded(family)),
  );
  useEffect(() => {
    let live = true;
    // The first screen is drawn once the faces are in; in a browser that draw is sliced.
    const done = () => live && scheduleViewUpdate(() => setReady(true));
    const report = (e: unknown) => printConsole('useAppFonts: ' + String(e));
    loadFaces(blockingFontMap).then(done, (e: unknown) => {
      report(e);
      done();
    });
    if (blockingFontMap !== appFontMap) loadFaces(iconFontMap).catch(report);
    return () => {
      live = false;
    };
  }, []);
  return ready;
}
