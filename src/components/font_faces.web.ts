import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

export type FontMap = Record<string, Font.FontSource>;

/**
 * The style element `expo-font` keeps its faces in. Ours go there too, so that its `isLoaded`
 * (which the icon sets ask before they draw a glyph) finds them.
 */
const STYLE_ID = 'expo-generated-fonts';
/** How long the first screen waits for a face before drawing in the fallback. */
const WAIT_MS = 12000;

function uriOf(source: Font.FontSource): string | null {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (source && typeof source === 'object' && 'uri' in source) {
    const uri = (source as { uri: unknown }).uri;
    if (typeof uri === 'number') return Asset.fromModule(uri).uri;
    if (typeof uri === 'string') return uri;
  }
  return null;
}

function displayOf(source: Font.FontSource): string {
  const display =
    source && typeof source === 'object' && 'display' in source ? source.display : undefined;
  return typeof display === 'string' && /^[a-z-]+$/.test(display) ? display : 'auto';
}

/** The font-face rules for the families not `known` yet. */
export function faceRules(map: FontMap, known: (family: string) => boolean): string {
  return Object.entries(map)
    .filter(([family]) => !known(family))
    .map(([family, source]) => {
      const uri = uriOf(source);
      if (!uri) throw new Error(`no file for the font family ${family}`);
      return (
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});` +
        `font-display:${displayOf(source)}}`
      );
    })
    .join('');
}

/**
 * Adds the families' faces to the page in one write and waits for the browser to have them.
 *
 * `expo-font` moves its style element to the end of the head again for every family and adds
 * each face as a text of its own, and then watches each with a font observer: eight families
 * made the browser parse the sheet and restyle the whole page some sixteen times at start.
 * Here the faces go in together, and the wait is the browser's own `document.fonts.load`.
 */
export function loadFaces(map: FontMap): Promise<void> {
  let style = document.getElementById(STYLE_ID) as HTMLStyleElement | null;
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  const rules = faceRules(map, Font.isLoaded);
  if (rules) style.appendChild(document.createTextNode(rules));
  const loads = Promise.all(
    Object.keys(map).map((family) => document.fonts.load(`16px ${JSON.stringify(family)}`)),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`fonts not loaded after ${WAIT_MS} ms`)), WAIT_MS);
  });
  return Promise.race([loads, late]).then(
    () => clearTimeout(timer),
    (error: unknown) => {
      clearTimeout(timer);
      throw error;
    },
  );
}
