/*
 * Guards against views using an icon set whose font is not registered for loading. The sets are
 * found by scanning the source folder, so a newly imported one is covered without editing the
 * test.
 */
import * as VectorIcons from '@expo/vector-icons';
import path from 'node:path';

import { appFontMap } from './fonts';

const SRC = path.join(__dirname, '..');
// The build's own list of the icon sets the app's views import from @expo/vector-icons.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { iconSetsInUse } = require('../../scripts/lib/icon_glyphs.cjs');

describe('app fonts', () => {
  it.each(iconSetsInUse(SRC) as string[])(
    'loads the %s icon font with the app fonts, so its icons never appear late',
    (name) => {
      const set = (VectorIcons as unknown as Record<string, { font?: Record<string, unknown> }>)[
        name
      ];
      const families = Object.keys(set?.font ?? {});
      // Without this, a set that has no font map would pass on an empty loop.
      expect(families.length).toBeGreaterThan(0);
      // The array form keeps a family name containing a dot from being read as a nested path.
      for (const family of families) expect(appFontMap).toHaveProperty([family]);
    },
  );

  it('registers the text face under the app family name', () => {
    expect(appFontMap).toHaveProperty(['Futura']);
  });
});
