import * as VectorIcons from '@expo/vector-icons';
import fs from 'node:fs';
import path from 'node:path';

import { appFontMap } from './fonts';

const SRC = path.join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The icon sets the app's views import from @expo/vector-icons. */
function iconSetsInUse(): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(SRC)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@expo\/vector-icons'/g)) {
      for (const name of match[1].split(',')) {
        const trimmed = name.trim().split(/\s+as\s+/)[0];
        if (trimmed && !trimmed.startsWith('type ')) names.add(trimmed);
      }
    }
  }
  return [...names].sort();
}

describe('app fonts', () => {
  it.each(iconSetsInUse())(
    'loads the %s icon font with the app fonts, so its icons never appear late',
    (name) => {
      const set = (VectorIcons as unknown as Record<string, { font?: Record<string, unknown> }>)[
        name
      ];
      const families = Object.keys(set?.font ?? {});
      expect(families.length).toBeGreaterThan(0);
      for (const family of families) expect(appFontMap).toHaveProperty([family]);
    },
  );

  it('registers the text face under the app family name', () => {
    expect(appFontMap).toHaveProperty(['Futura']);
  });
});
