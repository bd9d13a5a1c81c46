import { useContext, useMemo } from 'react';

import { AppConfig } from '@/app_config/app_config';

import { Locale } from './locale';
import { LocaleContext } from './locale_context';
import { spokenLabel, type SpokenLabel } from './spoken_labels';
import { isRtlLanguage } from './text_direction';

export { Locale } from './locale';
export { isRtlLanguage } from './text_direction';

const fallbackLanguageCode = 'en';

/**
 * The text of `key` in the language `languageCode`; a key the language lacks is shown in
 * English, and a key no table holds is shown as it is.
 */
export function textForLanguage(languageCode: string, key: string): string {
  const languages = AppConfig.languagesSupported;
  const own = languages.get(languageCode)?.texts.get(key);
  if (own !== undefined) return own;
  const english = languages.get(fallbackLanguageCode)?.texts.get(key);
  return english ?? key;
}

/**
 * The message lookup. One shared instance lives for the whole process; only its locale changes,
 * each time the app host loads a new one.
 */
export class AppLocalization {
  static readonly singleton = new AppLocalization();

  private current = new Locale(fallbackLanguageCode);

  private constructor() {}

  get locale(): Locale {
    return this.current;
  }

  /** Text for a message key in the current language. */
  getLocalizationFor(key: string): string {
    return textForLanguage(this.current.languageCode, key);
  }

  /** Same as the instance's lookup, for call sites that do not hold the instance. */
  static getLocalizationFor(key: string): string {
    return AppLocalization.singleton.getLocalizationFor(key);
  }

  /** A new list with one locale per supported language, in the languages' order. */
  static getSupportedLocales(): Locale[] {
    return [...AppConfig.languagesSupported.keys()].map((code) => new Locale(code));
  }

  /** Makes `locale` the current one and completes with the shared instance. */
  static load(locale: Locale): Promise<AppLocalization> {
    AppLocalization.singleton.setLocale(locale);
    return Promise.resolve(AppLocalization.singleton);
  }

  /** The synchronous half of `load`, for the root view that must switch before its children draw. */
  setLocale(locale: Locale): void {
    if (!this.current.equals(locale)) this.current = locale;
  }
}

export interface Localization {
  /** Text for a message key in the language currently shown. */
  t: (key: string) => string;
  languageCode: string;
  /** True while the language is written right to left (Arabic). */
  isRtl: boolean;
  /** The name a screen reader speaks for an icon-only control, in the language shown. */
  label: (key: SpokenLabel) => string;
}

/**
 * The texts of the language currently shown. A view that reads its texts through this hook draws
 * again whenever the language changes. Outside the localization root (a view rendered on its own
 * in a test) it follows the shared `AppLocalization`.
 */
export function useLocalization(): Localization {
  const provided = useContext(LocaleContext);
  const languageCode = provided ?? AppLocalization.singleton.locale.languageCode;
  return useMemo(
    () => ({
      t: (key: string) => textForLanguage(languageCode, key),
      languageCode,
      isRtl: isRtlLanguage(languageCode),
      label: (key: SpokenLabel) => spokenLabel(languageCode, key),
    }),
    [languageCode],
  );
}
