/*
 * Checks the table of spoken names against the app's supported languages, then the lookup with its
 * English fallback.
 */
import { AppConfig } from '@/app_config/app_config';

import { spokenLabel, spokenLabels } from './spoken_labels';

describe('spoken labels', () => {
  const english = Object.keys(spokenLabels.en);

  it.each([...AppConfig.languagesSupported.keys()])(
    'has a whole row of non-empty names for "%s"',
    (code) => {
      const row = spokenLabels[code];
      expect(row).toBeDefined();
      // The arrays are compared entry by entry, so a row must list its keys in the English row's
      // order too.
      expect(Object.keys(row)).toEqual(english);
      for (const name of Object.values(row)) expect(name.trim()).not.toBe('');
    },
  );

  it('speaks the language shown, and English for a language without a row', () => {
    expect(spokenLabel('ar', 'share')).toBe('مشاركة');
    expect(spokenLabel('de', 'share')).toBe('Share');
  });
});
