import { EquatableState } from '@/commons/equatable';

/**
 * A locale as the app uses it: a language code only, no country. Two locales are equal when their
 * codes are, so choosing the language already shown emits nothing.
 */
export class Locale extends EquatableState {
  constructor(readonly languageCode: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.languageCode];
  }

  override toString(): string {
    return this.languageCode;
  }
}

// Old ISO 639 codes that some platforms still report; they are read as their current codes.
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/**
 * The language part of a platform's locale tag ("pt-BR", "in_ID", "AR") in lower case, with
 * deprecated codes mapped to their current ones.
 */
export function canonicalLanguageCode(tag: string): string {
  const language = tag.trim().split(/[-_]/)[0].toLowerCase();
  return Object.prototype.hasOwnProperty.call(deprecatedLanguageCodes, language)
    ? deprecatedLanguageCodes[language]
    : language;
}
