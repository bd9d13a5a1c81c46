import { languageArabic } from '@/localization/languages/language_arabic';
import { languageEnglish } from '@/localization/languages/language_english';
import { languageFrench } from '@/localization/languages/language_french';
import { languageIndonesian } from '@/localization/languages/language_indonesian';
import { languageItalian } from '@/localization/languages/language_italian';
import { languagePortugal } from '@/localization/languages/language_portugal';
import { languageSpanish } from '@/localization/languages/language_spanish';
import { languageSwahili } from '@/localization/languages/language_swahili';
import { languageTurkish } from '@/localization/languages/language_turkish';

/** One language the interface speaks: its name written in itself and its message texts. */
export class AppLanguage {
  readonly texts: ReadonlyMap<string, string>;

  constructor(
    readonly displayName: string,
    texts: Record<string, string>,
  ) {
    // A Map rather than the plain object: a key such as "constructor" must not find
    // Object.prototype's members.
    this.texts = new Map(Object.entries(texts));
  }
}

let languages: ReadonlyMap<string, AppLanguage> | null = null;

export const AppConfig = {
  /**
   * The supported languages by two-letter code. The order is the order of the language sheet
   * and of the supported locales; the display names are shown exactly as written here.
   */
  get languagesSupported(): ReadonlyMap<string, AppLanguage> {
    languages ??= new Map<string, AppLanguage>([
      ['en', new AppLanguage('English', languageEnglish())],
      ['ar', new AppLanguage('عربى', languageArabic())],
      ['pt', new AppLanguage('Portugal', languagePortugal())],
      ['fr', new AppLanguage('Français', languageFrench())],
      ['id', new AppLanguage('Bahasa Indonesia', languageIndonesian())],
      ['es', new AppLanguage('Español', languageSpanish())],
      ['it', new AppLanguage('italiano', languageItalian())],
      ['tr', new AppLanguage('Türk', languageTurkish())],
      ['sw', new AppLanguage('Kiswahili', languageSwahili())],
    ]);
    return languages;
  },
};
