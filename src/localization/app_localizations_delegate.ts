import { AppConfig } from '@/app_config/app_config';

import { AppLocalization } from './app_localization';
import { canonicalLanguageCode, Locale } from './locale';

/** The app's own localization loader, handed to the app root. */
export const AppLocalizationsDelegate = {
  /** True exactly when the locale's language (deprecated codes mapped) is one of the app's. */
  isSupported(locale: Locale | string): boolean {
    const tag = typeof locale === 'string' ? locale : locale.languageCode;
    return AppConfig.languagesSupported.has(canonicalLanguageCode(tag));
  },

  load(locale: Locale): Promise<AppLocalization> {
    return AppLocalization.load(locale);
  },

  shouldReload(_old: unknown): boolean {
    return false;
  },
};
