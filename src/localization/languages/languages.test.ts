/*
 * Holds the language tables to one set of keys, the one read from the English table. English is
 * checked by itself first, then the same two tests run over each other language. A key added to
 * English alone therefore fails those tables until they carry it too, unless it is listed in
 * `englishOnlyKeys`.
 */
import { languageArabic } from './language_arabic';
import { languageEnglish } from './language_english';
import { languageFrench } from './language_french';
import { languageIndonesian } from './language_indonesian';
import { languageItalian } from './language_italian';
import { languagePortugal } from './language_portugal';
import { languageSpanish } from './language_spanish';
import { languageSwahili } from './language_swahili';
import { languageTurkish } from './language_turkish';

// The texts that only English carries, in its order (none now); every other key is in every
// table.
const englishOnlyKeys: string[] = [];

const englishKeys = Object.keys(languageEnglish());
const sharedKeys = englishKeys.filter((key) => !englishOnlyKeys.includes(key));

describe('English table', () => {
  it('holds the shared keys and every English-only key in its order, each once', () => {
    expect(new Set(englishKeys).size).toBe(englishKeys.length);
    // A floor rather than an exact count: new keys pass freely, but a table cut down to 160 shared
    // keys or fewer fails.
    expect(sharedKeys.length).toBeGreaterThan(160);
    expect(englishKeys.filter((key) => englishOnlyKeys.includes(key))).toEqual(englishOnlyKeys);
  });

  it('returns a fresh table on every call', () => {
    const first = languageEnglish();
    first.okay = 'changed';
    expect(languageEnglish().okay).toBe('Okay');
  });
});

describe.each([
  ['Arabic', languageArabic, sharedKeys],
  ['Portuguese', languagePortugal, sharedKeys],
  ['French', languageFrench, sharedKeys],
  ['Indonesian', languageIndonesian, sharedKeys],
  ['Spanish', languageSpanish, sharedKeys],
  ['Italian', languageItalian, sharedKeys],
  ['Turkish', languageTurkish, sharedKeys],
  ['Swahili', languageSwahili, sharedKeys],
])('%s table', (_name, table, expectedKeys) => {
  const texts = table();

  it('holds every shared key once and no key English lacks', () => {
    const keys = Object.keys(texts);
    expect(new Set(keys).size).toBe(keys.length);
    // Sorted copies are compared, so key order is free and the `sharedKeys` array that the rows
    // share is not reordered.
    expect([...keys].sort()).toEqual([...expectedKeys].sort());
  });

  it('has a plain, trimmed, translated text for every key', () => {
    for (const [key, text] of Object.entries(texts)) {
      // The key stands on both sides only so that a failure names it.
      expect({ key, text: text.trim() }).toEqual({ key, text });
      // Even a plain "50%" is refused.
      expect(text).not.toMatch(/[{}%$]/);
    }
    // Brand names and a few international words stay the same; most texts must not.
    const english = languageEnglish();
    const untranslated = Object.keys(texts).filter((key) => texts[key] === english[key]);
    // Counted per language: 11 texts equal to English pass, a twelfth fails.
    expect(untranslated.length).toBeLessThan(12);
  });
});
