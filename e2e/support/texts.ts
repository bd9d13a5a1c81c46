// The app's own texts by message key, so a test can find a control by the label the user sees in
// whichever language the project runs (`t('signIn')` is "Sign in" in English). The names screen
// readers speak for icon-only controls (`t('go_back')`) are found the same way.
import { AppConfig } from '@/app_config/app_config';
import { spokenLabel, spokenLabels, type SpokenLabel } from '@/localization/spoken_labels';

/** The text of `key` in `languageCode`, English when that language lacks it, else the key. */
export function appText(languageCode: string, key: string): string {
  const languages = AppConfig.languagesSupported;
  const text = languages.get(languageCode)?.texts.get(key) ?? languages.get('en')?.texts.get(key);
  if (text !== undefined) return text;
  if (key in spokenLabels.en) return spokenLabel(languageCode, key as SpokenLabel);
  return key;
}
