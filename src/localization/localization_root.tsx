import { useEffect, type ReactNode } from 'react';
import { I18nManager, Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { useCubit, useCubitState } from '@/commons/cubit_react';
import { useArabicFaces } from '@/components/arabic_fonts';

import { AppLocalization } from './app_localization';
import { AppLocalizationsDelegate } from './app_localizations_delegate';
import { LanguageCubit } from './language_cubit';
import { LocaleContext } from './locale_context';
import { isRtlLanguage } from './text_direction';

export { isRtlLanguage } from './text_direction';

/**
 * On native the platform's own direction (text alignment, scroll views, back gestures) follows
 * `I18nManager`, which only changes at the next start. True while the running app still has the
 * other direction than its language wants, so a caller can offer a restart.
 */
export function needsRestartForDirection(languageCode: string): boolean {
  return Platform.OS !== 'web' && I18nManager.isRTL !== isRtlLanguage(languageCode);
}

/** Marks the page's language and direction (web). */
export function applyDocumentLanguage(languageCode: string, rtl: boolean): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  const dir = rtl ? 'rtl' : 'ltr';
  // Set only when it differs: setting either, even to the value it has, makes the browser
  // style the whole page again.
  if (root.lang !== languageCode) root.lang = languageCode;
  // Content outside the root view (modals and toasts portalled into the body) inherits this.
  if (root.dir !== dir) root.dir = dir;
}

function applyNativeDirection(rtl: boolean): void {
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

/**
 * Shows the app in the language `LanguageCubit` holds: every `useLocalization()` below reads it,
 * the shared `AppLocalization` is switched before the children draw, and the layout runs right to
 * left for Arabic. Mounted once by the app root, inside the `LanguageCubit` provider.
 */
export function LocalizationRoot({ children }: { children: ReactNode }) {
  const cubit = useCubit(LanguageCubit);
  const locale = useCubitState(cubit);
  const languageCode = locale.languageCode;
  const rtl = isRtlLanguage(languageCode);
  useArabicFaces(languageCode === 'ar');

  // Switched during the render so that views reading the shared lookup directly, and drawn in
  // this same pass, already get the new language.
  AppLocalization.singleton.setLocale(locale);

  // The root also asks for the stored choice when it is created; asking again here is harmless and
  // keeps a restart in the chosen language however the holder was made.
  useEffect(() => {
    void cubit.getCurrentLanguage();
  }, [cubit]);

  useEffect(() => {
    void AppLocalizationsDelegate.load(locale);
    if (Platform.OS === 'web') applyDocumentLanguage(languageCode, rtl);
    else applyNativeDirection(rtl);
  }, [locale, languageCode, rtl]);

  const direction = rtl ? 'rtl' : 'ltr';
  // react-native-web flips start/end styles below a view that carries `dir`; native Yoga flips
  // them below a view with the `direction` style, at once and without waiting for a restart. The
  // language itself is marked on the page (`applyDocumentLanguage`), not here: react-native-web
  // works a `lang` prop's direction out with `Intl.Locale(…).maximize()` on every draw of the view
  // (it keeps only right-to-left answers), several milliseconds of a slow phone's start.
  const webProps = (Platform.OS === 'web' ? { dir: direction } : {}) as ViewProps;
  return (
    <LocaleContext.Provider value={languageCode}>
      <View style={[styles.root, { direction }]} testID="localization_root" {...webProps}>
        {children}
      </View>
    </LocaleContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
