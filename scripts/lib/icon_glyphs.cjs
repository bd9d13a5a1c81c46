// The icon glyphs the app can draw. The browser build uses this twice: the bundler swaps
// @expo/vector-icons' glyph maps for copies that keep only these names (the full maps of all
// fifteen icon sets are over 400 KB of the start-up script), and the build cuts the icon fonts
// down to the same glyphs. Icons are found by name: every string literal in the app's sources
// that a glyph map knows. A name built at run time from pieces would be missed, so the app names
// its icons in full.
const fs = require('node:fs');
const path = require('node:path');

const GLYPH_MAPS = path.join(
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
  'glyphmaps',
);

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

const appSources = (srcDir) =>
  walk(srcDir).filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));

/** Every string literal in the app's sources (tests left out): icon names are among them. */
function sourceLiterals(srcDir) {
  const literals = new Set();
  for (const file of appSources(srcDir)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) literals.add(m[2]);
  }
  return literals;
}

/** The icon sets the app imports from @expo/vector-icons. */
function iconSetsInUse(srcDir) {
  const sets = new Set();
  for (const file of appSources(srcDir)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@expo\/vector-icons'/g)) {
      for (const name of m[1].split(',')) {
        const trimmed = name.trim().split(/\s+as\s+/)[0];
        if (trimmed && !trimmed.startsWith('type ')) sets.add(trimmed);
      }
    }
  }
  return [...sets].sort();
}

/**
 * A glyph map cut down to the names in `literals`. Maps name a glyph's code point; the style
 * lists of the multi-style sets ("_meta" files) name the glyphs of each style.
 */
function trimGlyphMap(glyphMap, literals) {
  const trimmed = {};
  for (const [key, value] of Object.entries(glyphMap)) {
    if (Array.isArray(value)) trimmed[key] = value.filter((name) => literals.has(name));
    else if (literals.has(key)) trimmed[key] = value;
  }
  return trimmed;
}

/** The characters of the glyphs the app can draw from one icon set. */
function glyphText(glyphMap, literals) {
  const codes = Object.values(trimGlyphMap(glyphMap, literals)).filter(Number.isInteger);
  return String.fromCodePoint(...new Set(codes));
}

/**
 * Writes a trimmed copy of every glyph map of @expo/vector-icons (found from `root`) into
 * `outDir` and returns that folder. Each file is written whole under another name and then
 * renamed, so a bundler reading it never sees half of one.
 */
function writeTrimmedGlyphMaps(root, outDir) {
  const literals = sourceLiterals(path.join(root, 'src'));
  const from = path.join(root, 'node_modules', GLYPH_MAPS);
  fs.mkdirSync(outDir, { recursive: true });
  for (const file of fs.readdirSync(from).filter((f) => f.endsWith('.json'))) {
    const map = JSON.parse(fs.readFileSync(path.join(from, file), 'utf8'));
    const text = JSON.stringify(trimGlyphMap(map, literals));
    const target = path.join(outDir, file);
    if (fs.existsSync(target) && fs.readFileSync(target, 'utf8') === text) continue;
    const scratch = `${target}.${process.pid}`;
    fs.writeFileSync(scratch, text);
    fs.renameSync(scratch, target);
  }
  return outDir;
}

module.exports = {
  GLYPH_MAPS,
  sourceLiterals,
  iconSetsInUse,
  trimGlyphMap,
  glyphText,
  writeTrimmedGlyphMaps,
};
