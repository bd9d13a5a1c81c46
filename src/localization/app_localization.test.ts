/*
 * Covers the text lookup with its two fallbacks, the shared instance's locale, the list of
 * supported languages and the reading direction. Expected texts come from the language tables
 * themselves, so rewording a translation does not break a test. The locale lives in one
 * process-wide instance, which is why it is put back to English after each test.
 */
import { AppConfig } from '@/app_config/app_config';

import { AppLocalization, Locale, textForLanguage } from './app_localization';
import { AppLocalizationsDelegate } from './app_localizations_delegate';
import { languageArabic } from './languages/language_arabic';
import { languageEnglish } from './languages/language_english';
import { languageFrench } from './languages/language_french';
import { isRtlLanguage } from './text_direction';

const english = languageEnglish();
const french = languageFrench();
const arabic = languageArabic();

// Without this, the Arabic loaded by one test would still be current in the next.
afterEach(() => AppLocalization.load(new Locale('en')));

describe('text lookup', () => {
  // The tables are Maps, so "constructor" and "__proto__" find nothing and come back as they are;
  // a plain object would answer with inherited members.
  it.each([
    ['its own text when the language has the key', 'fr', 'change_language', french.change_language],
    ['a text translated after the first release', 'ar', 'delete_account', arabic.delete_account],
    ['the key when no table has it', 'fr', 'Hello there', 'Hello there'],
    ['the key for names of object members', 'it', 'constructor', 'constructor'],
    ['the key for the prototype', 'en', '__proto__', '__proto__'],
    ['English for a language the app does not speak', 'de', 'okay', english.okay],
  ])('gives %s', (_case, code, key, expected) => {
    expect(textForLanguage(code, key)).toBe(expected);
  });

  it('gives English when the language lacks the key', () => {
    // Every table holds every key today: one is taken out of French for the time of the test.
    const texts = AppConfig.languagesSupported.get('fr')?.texts as Map<string, string>;
    // The table is shared with the other tests, so the text is kept here and put back in finally,
    // even when the expectation fails.
    const kept = texts.get('not_member') as string;
    texts.delete('not_member');
    try {
      expect(textForLanguage('fr', 'not_member')).toBe(english.not_member);
    } finally {
      texts.set('not_member', kept);
    }
  });

  // Were these texts equal, the lookup cases above would pass even if the lookup had fallen back
  // to English.
  it('differs from English where a translation exists', () => {
    expect(french.change_language).not.toBe(english.change_language);
    expect(arabic.delete_account).not.toBe(english.delete_account);
  });

  it('follows the locale of the shared instance once loaded', async () => {
    // Relies on English being current at the start, which the initial locale and afterEach
    // provide.
    expect(AppLocalization.getLocalizationFor('cancel')).toBe(english.cancel);
    const loaded = await AppLocalizationsDelegate.load(new Locale('ar'));
    expect(loaded).toBe(AppLocalization.singleton);
    expect(AppLocalization.getLocalizationFor('cancel')).toBe(arabic.cancel);
    // The group screens' texts are Arabic too.
    expect(AppLocalization.singleton.getLocalizationFor('not_member')).toBe(arabic.not_member);
    // Shows that the Arabic text matched above did not come from the English fallback.
    expect(arabic.not_member).not.toBe(english.not_member);
    expect(AppLocalization.singleton.locale.languageCode).toBe('ar');
  });
});

describe('supported languages', () => {
  it('are the nine, in the order and with the names the sheet shows', () => {
    // Spreading a Map keeps its insertion order, so the comparison checks the order as well as the
    // names.
    const rows = [...AppConfig.languagesSupported].map(([code, lang]) => [code, lang.displayName]);
    expect(rows).toEqual([
      ['en', 'English'],
      ['ar', 'عربى'],
      ['pt', 'Portugal'],
      ['fr', 'Français'],
      ['id', 'Bahasa Indonesia'],
      ['es', 'Español'],
      ['it', 'italiano'],
      ['tr', 'Türk'],
      ['sw', 'Kiswahili'],
    ]);
  });

  it('give a new list of locales in the same order on every call', () => {
    const first = AppLocalization.getSupportedLocales();
    const second = AppLocalization.getSupportedLocales();
    expect(first).not.toBe(second);
    expect(first.map((l) => l.languageCode)).toEqual([...AppConfig.languagesSupported.keys()]);
    // Shortens the first list only. A fresh call still has to give as many locales as the
    // untouched second list, which fails if the calls share one array.
    first.pop();
    expect(AppLocalization.getSupportedLocales()).toHaveLength(second.length);
  });

  // Region, separator and letter case do not count: "pt-BR" is taken as pt, "in_ID" as id and "ES"
  // as es.
  it.each([
    ['en', true],
    ['ar', true],
    ['sw', true],
    ['pt-BR', true],
    ['in', true], // the old code of Indonesian
    ['in_ID', true],
    ['ES', true],
    ['de', false],
    ['iw', false], // Hebrew, not one of ours
    ['', false],
  ])('support of "%s" is %s', (tag, supported) => {
    // A plain tag and a Locale built from it must get the same answer.
    expect(AppLocalizationsDelegate.isSupported(tag)).toBe(supported);
    expect(AppLocalizationsDelegate.isSupported(new Locale(tag))).toBe(supported);
  });

  it('never asks the host to reload', () => {
    // French differs from the current English, and the answer is still false.
    expect(AppLocalizationsDelegate.shouldReload(new Locale('fr'))).toBe(false);
  });

  // "ar-EG" shows that a tag with a region is judged by its language.
  it.each([
    ['ar', true],
    ['ar-EG', true],
    ['en', false],
    ['fr', false],
    ['sw', false],
  ])('"%s" runs right to left: %s', (code, rtl) => {
    expect(isRtlLanguage(code)).toBe(rtl);
  });
});
