import { services } from '@/platform/services';

/** Where the chosen interface language is kept between runs. */
export interface LanguageStore {
  /** The stored language code, "en" when nothing is stored. */
  getCurrentLanguage(): Promise<string>;
  setCurrentLanguage(code: string): Promise<unknown>;
}

const currentLanguageKey = 'key_cur_lang';

const preferencesLanguageStore: LanguageStore = {
  async getCurrentLanguage() {
    return (await services().preferences.getString(currentLanguageKey)) ?? 'en';
  },
  setCurrentLanguage(code) {
    return services().preferences.setString(currentLanguageKey, code);
  },
};

export function defaultLanguageStore(): LanguageStore {
  return preferencesLanguageStore;
}
