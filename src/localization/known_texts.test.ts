/*
 * Checks that `translateBackendText` finds a known English phrase, stray blanks aside, and gives
 * its text in the asked language, while any other text comes back untouched. Most translated
 * expectations are read from the language tables, so rewording a translation does not break them.
 */
import { languageArabic } from './languages/language_arabic';
import { languageTurkish } from './languages/language_turkish';
import { translateBackendText } from './known_texts';

describe('texts from the backend', () => {
  const arabic = languageArabic();
  it.each([
    ['a notification phrase', 'ar', 'liked your post', arabic.notification_like],
    ['a phrase with stray blanks', 'ar', ' reposted your post ', arabic.notification_repost],
    [
      'a refusal reason',
      'tr',
      'The username has already been taken.',
      languageTurkish().username_taken,
    ],
    ['a known text in English', 'en', 'commented on your post', 'commented on your post'],
    ['a text that is not ours, unchanged', 'ar', 'Server on fire.', 'Server on fire.'],
  ])('shows %s in the language shown', (_case, code, text, expected) => {
    expect(translateBackendText(code, text)).toBe(expected);
  });

  it('matches the backend phrases that notifications carry', () => {
    // The backend's own phrases, as its notification rows are written.
    const { NOTIFICATION_TEXT } = jest.requireActual('../../server/src/db/social');
    for (const phrase of Object.values(NOTIFICATION_TEXT) as string[]) {
      // An unknown phrase is returned as it came, so equality here means a phrase whose wording
      // matches no English text in the table.
      expect(translateBackendText('ar', phrase)).not.toBe(phrase);
    }
  });
});
