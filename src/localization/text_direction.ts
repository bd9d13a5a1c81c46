import { canonicalLanguageCode } from './locale';

// Of the languages the app speaks only Arabic is written right to left; the others are listed so
// that a language added later gets its direction without a change here.
const rightToLeftLanguages = new Set(['ar', 'he', 'fa', 'ur', 'ps', 'sd', 'yi', 'dv', 'ug', 'ku']);

/** Whether text in the language of `code` (a code or a locale tag) runs right to left. */
export function isRtlLanguage(code: string): boolean {
  return rightToLeftLanguages.has(canonicalLanguageCode(code));
}
