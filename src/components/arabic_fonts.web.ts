import { NotoSansArabic_400Regular } from '@expo-google-fonts/noto-sans-arabic/400Regular';
import { NotoSansArabic_500Medium } from '@expo-google-fonts/noto-sans-arabic/500Medium';
import { NotoSansArabic_600SemiBold } from '@expo-google-fonts/noto-sans-arabic/600SemiBold';
import { NotoSansArabic_700Bold } from '@expo-google-fonts/noto-sans-arabic/700Bold';
import { Asset } from 'expo-asset';
import { useEffect } from 'react';

import { AppTheme } from '@/app_config/app_theme';

/** The Arabic blocks: letters, supplements, extended letters and presentation forms. */
export const ARABIC_RANGE = 'U+0600-06FF, U+0750-077F, U+0870-08FF, U+FB50-FDFF, U+FE70-FEFF';

/** Each of the app's font families with the Arabic face of the same weight. */
export const arabicFaces: readonly { family: string; source: number }[] = [
  { family: AppTheme.fonts.regular, source: NotoSansArabic_400Regular },
  { family: AppTheme.fonts.medium, source: NotoSansArabic_500Medium },
  { family: AppTheme.fonts.semiBold, source: NotoSansArabic_600SemiBold },
  { family: AppTheme.fonts.bold, source: NotoSansArabic_700Bold },
];

const STYLE_ID = 'arabic-faces';

/** The font-face rules that add the Arabic faces, found at `uriOf(source)`, to the families. */
export function arabicFaceRules(uriOf: (source: number) => string): string {
  return arabicFaces
    .map(
      ({ family, source }) =>
        `@font-face{font-family:"${family}";src:url("${uriOf(source)}") format("truetype");` +
        `unicode-range:${ARABIC_RANGE};font-display:swap;}`,
    )
    .join('\n');
}

/**
 * Jost has no Arabic letters, so Arabic text fell back to the browser's regular system face, and
 * headings lost their weight. While Arabic is shown, each app family gets an Arabic face of its
 * own weight for the Arabic characters only (Latin text keeps Jost); the browser fetches a face
 * the first time a character of its range is drawn in its family, so other languages fetch none.
 */
export function useArabicFaces(active: boolean): void {
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = arabicFaceRules((source) => Asset.fromModule(source).uri);
    document.head.appendChild(style);
    return () => style.remove();
  }, [active]);
}
