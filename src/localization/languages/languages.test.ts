import { languageArabic } from './language_arabic';
import { languageEnglish } from './language_english';
import { languageFrench } from './language_french';
import { languageIndonesian } from './language_indonesian';
import { languageItalian } from './language_italian';
import { languagePortugal } from './language_portugal';
import { languageSpanish } from './language_spanish';
import { languageSwahili } from './language_swahili';
import { languageTurkish } from './language_turkish';

// The texts only English carries, in its order (Arabic also translates "delete_account").
const englishOnlyKeys = [
  'phone_number_excluding',
  'something_wrong_verifying',
  'something_wrong_sending',
  'role_exists',
  'done',
  'uploading_wait',
  'enter_name',
  'enter_username',
  'processing_video',
  'social_auth_disabled',
  'enter_group_name',
  'enter_group_description',
  'just_moment',
  'not_member',
  'attachment_type_document',
  'attachment_type_video',
  'attachment_type_image',
  'attachment_type_notification',
  'save',
  'enter_country',
  'enter_phone_number',
  'delete_account',
  'delete_account_msg',
  'delete_account_success',
  'delete_account_failure',
  'i_agree_to_these',
  'terms_and_conditions',
  'kindly_accept_eula_first',
  'eula',
  'block',
  'blocked',
  'delete_msg',
  'report_msg',
  'block_msg',
];

const englishKeys = Object.keys(languageEnglish());
const sharedKeys = englishKeys.filter((key) => !englishOnlyKeys.includes(key));

describe('English table', () => {
  it('holds the shared keys and every English-only key in its order, each once', () => {
    expect(new Set(englishKeys).size).toBe(englishKeys.length);
    expect(sharedKeys).toHaveLength(126);
    expect(englishKeys.filter((key) => englishOnlyKeys.includes(key))).toEqual(englishOnlyKeys);
  });

  it('returns a fresh table on every call', () => {
    const first = languageEnglish();
    first.okay = 'changed';
    expect(languageEnglish().okay).toBe('Okay');
  });
});

const arabicKeys = sharedKeys.flatMap((key) => (key === 'deleted' ? [key, 'delete_account'] : [key]));

describe.each([
  ['Arabic', languageArabic, arabicKeys],
  ['Portuguese', languagePortugal, sharedKeys],
  ['French', languageFrench, sharedKeys],
  ['Indonesian', languageIndonesian, sharedKeys],
  ['Spanish', languageSpanish, sharedKeys],
  ['Italian', languageItalian, sharedKeys],
  ['Turkish', languageTurkish, sharedKeys],
  ['Swahili', languageSwahili, sharedKeys],
])('%s table', (_name, table, expectedKeys) => {
  const texts = table();

  it('holds exactly its keys, in the English order', () => {
    expect(Object.keys(texts)).toEqual(expectedKeys);
    // Arabic's extra key sits where English's order allows it.
    expect(englishKeys.filter((key) => key in texts)).toEqual(Object.keys(texts));
  });

  it('has a plain, trimmed, translated text for every key', () => {
    for (const [key, text] of Object.entries(texts)) {
      expect({ key, text: text.trim() }).toEqual({ key, text });
      expect(text).not.toMatch(/[{}%$]/);
    }
    // Brand names and a few international words stay the same; most texts must not.
    const english = languageEnglish();
    const untranslated = Object.keys(texts).filter((key) => texts[key] === english[key]);
    expect(untranslated.length).toBeLessThan(12);
  });
});
