// The app's own texts by message key, so a test can find a control by the label the user sees in
// whichever language the project runs (`t('signIn')` is "Sign in" in English).
import { AppConfig } from '@/app_config/app_config';

/** The text of `key` in `languageCode`, English when that language lacks it, else the key. */
export function appText(languageCode: string, key: string): string {
  const languages = AppConfig.languagesSupported;
  return languages.get(languageCode)?.texts.get(key) ?? languages.get('en')?.texts.get(key) ?? key;
}
