// Expo's bundler settings, with five changes for the browser build: react-native-web's `onLayout`
// measuring is replaced by a batched one (src/components/web_layout/element_layout.ts), which
// lays the page out once per frame instead of once per measured view; its lists draw the rows that
// come into reach as interruptible work (src/components/web_layout/list_batch.ts); the navigator's
// frame size follows a ResizeObserver instead of a layout read in React's commit
// (src/components/web_layout/frame_size.tsx); requires are inlined; and the exported build carries
// only the icon names the app uses (scripts/lib/icon_glyphs.cjs).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ELEMENT_LAYOUT = path.resolve(__dirname, 'src/components/web_layout/element_layout.ts');
const RNW_ELEMENT_LAYOUT = /(^|\/)modules\/useElementLayout(\/index(\.js)?)?$/;
const LIST_BATCH = path.resolve(__dirname, 'src/components/web_layout/list_batch.ts');
const RNW_BATCHINATOR = /(^|\/)Batchinator(\/index(\.js)?)?$/;
const IN_RNW = `${path.sep}react-native-web${path.sep}`;
const FRAME_SIZE = path.resolve(__dirname, 'src/components/web_layout/frame_size.tsx');
const NAVIGATION_FRAME_SIZE = /(^|\/)useFrameSize(\.js)?$/;
const IN_NAVIGATION_ELEMENTS = `${path.sep}@react-navigation${path.sep}elements${path.sep}`;

// Only `npm run build:web` trims the glyph maps: a development server keeps the full ones, so an
// icon added while it runs still draws without a restart.
const GLYPH_MAP = /(^|\/)glyphmaps\/([\w-]+\.json)$/;
const IN_VECTOR_ICONS = `${path.sep}@expo${path.sep}vector-icons${path.sep}`;
const trimmedGlyphMaps =
  process.env.KIVORA_TRIM_ICON_NAMES === '1'
    ? require('./scripts/lib/icon_glyphs.cjs').writeTrimmedGlyphMaps(
        __dirname,
        path.join(__dirname, 'node_modules', '.cache', 'kivora-glyphmaps'),
      )
    : undefined;

// `KIVORA_WEB_ENTRY` (a path from the project's root) builds another entry than the app's own:
// the bench builds the framework's floor this way (scripts/floor/).
const ENTRY = path.resolve(__dirname, require('./package.json').main);
const ENTRY_OVERRIDE = process.env.KIVORA_WEB_ENTRY
  ? path.resolve(__dirname, process.env.KIVORA_WEB_ENTRY)
  : undefined;

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    ENTRY_OVERRIDE &&
    platform === 'web' &&
    path.resolve(path.dirname(context.originModulePath), moduleName) === ENTRY
  ) {
    return { type: 'sourceFile', filePath: ENTRY_OVERRIDE };
  }
  if (
    platform === 'web' &&
    RNW_ELEMENT_LAYOUT.test(moduleName) &&
    context.originModulePath.includes(IN_RNW)
  ) {
    return { type: 'sourceFile', filePath: ELEMENT_LAYOUT };
  }
  if (
    platform === 'web' &&
    RNW_BATCHINATOR.test(moduleName) &&
    context.originModulePath.includes(IN_RNW)
  ) {
    return { type: 'sourceFile', filePath: LIST_BATCH };
  }
  if (
    platform === 'web' &&
    NAVIGATION_FRAME_SIZE.test(moduleName) &&
    context.originModulePath.includes(IN_NAVIGATION_ELEMENTS)
  ) {
    return { type: 'sourceFile', filePath: FRAME_SIZE };
  }
  const glyphMap = trimmedGlyphMaps && platform === 'web' && GLYPH_MAP.exec(moduleName);
  if (glyphMap && context.originModulePath.includes(IN_VECTOR_ICONS)) {
    return { type: 'sourceFile', filePath: path.join(trimmedGlyphMaps, glyphMap[2]) };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

// In the browser a module is evaluated where it is first used rather than all at start-up: the
// start-up script's one long evaluation shrinks to what the first screen needs.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptions(entryPoints, options, getDependencies);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform === 'web' },
  };
};

module.exports = config;
