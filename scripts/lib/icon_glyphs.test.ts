/*
 * Checks how icon names found in source text decide which glyphs are kept. Three of the tests
 * build a small checkout in a fresh temporary folder, so one test's edits never reach another.
 * They run the real file scan and map writing on it, then compare the JSON that lands on disk. The
 * last test passes its map and names in directly and needs no files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The build scripts are CommonJS for the bundler's config, which cannot await an import.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const glyphs = require('./icon_glyphs.cjs');

/** A checkout in miniature: app sources, a test file, and two glyph maps of the icon package. */
function fixture(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-glyphs-'));
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };
  // The three quote styles each carry one name, since the scan accepts all of them. It ignores
  // where a literal stands, so the label's share counts as much as an icon name.
  write(
    'src/features/card.tsx',
    `import { Ionicons, MaterialIcons as Icons } from '@expo/vector-icons';
     export const Like = ({ on }: { on: boolean }) =>
       <Ionicons name={on ? 'heart' : "heart-outline"} label={\`share\`} />;
     export const Menu = () => <Icons name="more-vert" />;`,
  );
  // Here zoom-in occurs only in a test file, so it must not survive trimming.
  write('src/features/card.test.tsx', `it('draws', () => 'zoom-in');`);
  const maps = path.join(root, 'node_modules', glyphs.GLYPH_MAPS);
  // The path is made relative because write joins it to root again.
  write(
    path.relative(root, path.join(maps, 'Ionicons.json')),
    JSON.stringify({ heart: 61000, 'heart-outline': 61001, share: 61002, 'zoom-in': 61003 }),
  );
  write(
    path.relative(root, path.join(maps, 'FontAwesome5Free_meta.json')),
    JSON.stringify({ solid: ['heart', 'anchor'], brands: ['github'] }),
  );
  return root;
}

describe('icon glyphs', () => {
  it('finds the icon sets the sources import, under their own names', () => {
    const root = fixture();
    expect(glyphs.iconSetsInUse(path.join(root, 'src'))).toEqual(['Ionicons', 'MaterialIcons']);
  });

  it('trims every glyph map to the names in the sources, leaving tests out', () => {
    const root = fixture();
    const out = glyphs.writeTrimmedGlyphMaps(root, path.join(root, 'trimmed'));
    const read = (f: string) => JSON.parse(fs.readFileSync(path.join(out, f), 'utf8'));
    expect(read('Ionicons.json')).toEqual({ heart: 61000, 'heart-outline': 61001, share: 61002 });
    // The style lists of a multi-style set keep their styles, each with the names in use.
    expect(read('FontAwesome5Free_meta.json')).toEqual({ solid: ['heart'], brands: [] });
    // An exact listing also proves that no scratch file is left after the renames.
    expect(fs.readdirSync(out).sort()).toEqual(['FontAwesome5Free_meta.json', 'Ionicons.json']);
  });

  it('rewrites a trimmed map when the sources name another icon', () => {
    const root = fixture();
    const out = path.join(root, 'trimmed');
    glyphs.writeTrimmedGlyphMaps(root, out);
    // The new literal changes the trimmed text, so the second run replaces the file instead of
    // skipping it as unchanged.
    fs.appendFileSync(path.join(root, 'src/features/card.tsx'), `\nconst z = 'zoom-in';\n`);
    glyphs.writeTrimmedGlyphMaps(root, out);
    expect(JSON.parse(fs.readFileSync(path.join(out, 'Ionicons.json'), 'utf8'))).toHaveProperty(
      'zoom-in',
      61003,
    );
  });

  it('gives the characters of the glyphs in use, for cutting the font', () => {
    const text = glyphs.glyphText(
      { heart: 61000, share: 61002, 'zoom-in': 61003, alias: 61000 },
      new Set(['heart', 'share', 'alias']),
    );
    // heart and alias share 61000, which appears once; zoom-in is not among the names, so 61003 is
    // absent.
    expect([...text].map((c) => c.codePointAt(0))).toEqual([61000, 61002]);
  });
});
