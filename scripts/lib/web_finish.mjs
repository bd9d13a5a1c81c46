// What `expo export` leaves to us before the web build ships, done on the scratch folder of a
// build: the icon fonts cut down to the glyphs the app draws, the web manifest and its icons,
// the page's head (manifest, theme colour, preload of the first screen's font, service worker
// registration), the service worker precaching the shell, and brotli and gzip copies of every
// text file for the backend to send by content negotiation.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import bundleModules from './bundle_modules.cjs';
import iconGlyphs from './icon_glyphs.cjs';

const { GLYPH_MAPS, glyphText, iconSetsInUse, sourceLiterals } = iconGlyphs;
const { bundlePieces, sharedModulesNeeded, splitModules } = bundleModules;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export const THEME_COLOR = '#E80202';
export const BACKGROUND_COLOR = '#FFFFFF';
// The dark scheme's (the app's theme and `src/platform/chrome/web_scheme.ts` say the same).
export const DARK_THEME_COLOR = '#121212';
export const DARK_BACKGROUND_COLOR = '#121212';
const MANIFEST = '/manifest.webmanifest';
const DARK_MANIFEST = '/manifest.dark.webmanifest';
// Where the app keeps the scheme chosen in its drawer (its preferences' namespace and key).
const SCHEME_KEY = 'kivora.prefs:key_theme_mode';
// The launch screen's logo, in CSS pixels.
const LAUNCH_LOGO_WIDTH = 200;

// Paths the backend answers itself, and the share target's POST: the service worker leaves
// them to the network (a navigation there must never get the cached page).
export const NETWORK_ONLY = [
  /^\/api\//,
  /^\/auth\//,
  /^\/storage\//,
  /^\/files\//,
  /^\/realtime/,
  /^\/healthz/,
  /^\/share/,
];

// The content hash `expo export` puts in a file name (`main-<hash>.js`, `font.<hash>.ttf`).
const HASHED = /[.-][0-9a-f]{16,}\./;
const TEXT_FILE = /\.(js|mjs|html|css|json|webmanifest|svg|ttf|otf|ico|txt|map)$/;
const VECTOR_ICONS = 'node_modules/@expo/vector-icons';

const hashOf = (data) => createHash('md5').update(data).digest('hex');

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

/** Replaces every occurrence of each `from` with its `to` in the build's scripts and page. */
function rewriteReferences(dir, renames) {
  const changed = [];
  for (const file of walk(dir)) {
    if (!/\.(js|html)$/.test(file)) continue;
    const text = fs.readFileSync(file, 'utf8');
    let next = text;
    for (const [from, to] of renames) next = next.split(from).join(to);
    if (next !== text) {
      fs.writeFileSync(file, next);
      changed.push(file);
    }
  }
  return changed;
}

/**
 * A script whose text changed keeps a name that promised other content, and browsers keep such
 * files for a year: give each changed hashed script the hash of its new text, and update the
 * references to it (which may change more scripts, hence the loop).
 */
function rehashScripts(dir, changed) {
  const hashedScript = (f) => f.endsWith('.js') && HASHED.test(path.basename(f));
  let pending = changed.filter(hashedScript);
  for (let round = 0; pending.length; round++) {
    if (round > 10) throw new Error('scripts of the build refer to each other in a loop');
    const renames = [];
    for (const file of pending) {
      const base = path.basename(file);
      const fresh = base.replace(/([.-])[0-9a-f]{16,}\./, `$1${hashOf(fs.readFileSync(file))}.`);
      if (fresh === base) continue;
      fs.renameSync(file, path.join(path.dirname(file), fresh));
      renames.push([base, fresh]);
    }
    pending = rewriteReferences(dir, renames).filter(hashedScript);
  }
}

/** Cuts the icon fonts the app loads down to its glyphs; returns the new file of each set. */
export async function subsetIconFonts(dir, root) {
  const { default: subsetFont } = await import('subset-font');
  const srcDir = path.join(root, 'src');
  const literals = sourceLiterals(srcDir);
  const fontsDir = path.join(
    dir,
    'assets',
    VECTOR_ICONS,
    'build/vendor/react-native-vector-icons/Fonts',
  );
  const renames = [];
  const report = [];
  for (const set of iconSetsInUse(srcDir)) {
    const mapFile = path.join(root, 'node_modules', GLYPH_MAPS, `${set}.json`);
    if (!fs.existsSync(mapFile) || !fs.existsSync(fontsDir)) continue;
    const font = fs
      .readdirSync(fontsDir)
      .find((f) => f.startsWith(`${set}.`) && f.endsWith('.ttf'));
    if (!font) continue;
    const text = glyphText(JSON.parse(fs.readFileSync(mapFile, 'utf8')), literals);
    if (!text) continue;
    const original = fs.readFileSync(path.join(fontsDir, font));
    const subset = await subsetFont(original, text, { targetFormat: 'woff2' });
    // The browser reads the format from the file, not from the address; the new name carries
    // the new content's hash so that no cache holds the full font under it.
    const fresh = `${set}.${hashOf(subset)}.woff2`;
    fs.writeFileSync(path.join(fontsDir, fresh), subset);
    fs.rmSync(path.join(fontsDir, font));
    renames.push([font, fresh]);
    report.push({
      set,
      glyphs: [...text].length,
      from: original.length,
      to: subset.length,
      file: fresh,
    });
  }
  rehashScripts(dir, rewriteReferences(dir, renames));
  return report;
}

// V8's explicit compile hint: every function of the file is compiled with the file, on the
// thread that compiles the script while it streams in, instead of one by one on the main thread
// when first called. Only for the page's own scripts, which every start runs: at 4x CPU this
// halves the main script's task on a first visit, while the screens split out of it stay lazy.
const COMPILE_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the scripts the page itself loads, and `also` (addresses), for compiling whole; returns
 * the page's new script addresses.
 */
export function hintCompileOnLoad(dir, also = []) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const changed = [];
  for (const src of [...[...html.matchAll(SCRIPT_TAG)].map((m) => m[1]), ...also]) {
    const file = path.join(dir, src.split('?')[0]);
    if (!fs.existsSync(file)) continue;
    const text = fs.readFileSync(file, 'utf8');
    if (text.startsWith(COMPILE_ON_LOAD)) continue;
    fs.writeFileSync(file, COMPILE_ON_LOAD + text);
    changed.push(file);
  }
  rehashScripts(dir, changed);
  return [...fs.readFileSync(path.join(dir, 'index.html'), 'utf8').matchAll(SCRIPT_TAG)].map(
    (m) => m[1],
  );
}

// The bundler puts every module that two split scripts share into one shared script, and names
// it among the scripts the page loads at start: a first visit would download the modules of every
// signed-in screen (pictures, video, lists, tabs) before it can draw the sign-in screen. Instead
// each split script carries its own copy of the shared modules it needs
// (scripts/lib/bundle_modules.cjs), and the shared script goes.
const COMMON_SCRIPT = /^__common-[0-9a-f]{16,}\.js$/;

/** Copies the shared script's modules into the split scripts that need them; drops the script. */
export function inlineSharedModules(dir) {
  const folder = path.join(dir, SCRIPTS_DIR);
  const page = path.join(dir, 'index.html');
  const commonFile = fs.existsSync(folder)
    ? fs.readdirSync(folder).find((f) => COMMON_SCRIPT.test(f))
    : undefined;
  if (!commonFile) return { copied: 0, scripts: 0 };
  const html = fs.readFileSync(page, 'utf8');
  const loaded = new Set([...html.matchAll(SCRIPT_TAG)].map((m) => path.basename(m[1])));
  const common = new Map(
    splitModules(fs.readFileSync(path.join(folder, commonFile), 'utf8')).modules.map((m) => [
      m.id,
      m,
    ]),
  );
  const changed = [];
  let copied = 0;
  for (const file of fs.readdirSync(folder)) {
    if (!file.endsWith('.js') || file === commonFile || loaded.has(file)) continue;
    const full = path.join(folder, file);
    const text = fs.readFileSync(full, 'utf8');
    const needed = sharedModulesNeeded(splitModules(text).modules, common);
    if (!needed.length) continue;
    fs.writeFileSync(
      full,
      `${text.replace(/\s+$/, '')}\n${needed.map((m) => m.text).join('\n')}\n`,
    );
    changed.push(full);
    copied += needed.length;
  }
  const tag = new RegExp(
    `<script src="[^"]*/${commonFile.replace(/\./g, '\\.')}" defer></script>\\s*`,
  );
  const withoutCommon = html.replace(tag, '');
  if (withoutCommon.includes(commonFile))
    throw new Error(`the page names ${commonFile} in a way the build does not know`);
  fs.writeFileSync(page, withoutCommon);
  for (const suffix of ['', '.map'])
    fs.rmSync(path.join(folder, commonFile + suffix), { force: true });
  rehashScripts(dir, changed);
  return { copied, scripts: changed.length };
}

// A script runs in one task of the page: its compile's last step and its run on the main thread.
// For the main script (1.3 MB) that was one task of 12–13 ms at 1× CPU on a first visit, just
// over what a 4× slower phone does in 50 ms, and of 80 ms on a returning start in a new browser
// process (most of it taking in the code cache the browser kept). The page's own scripts larger
// than this go out in pieces of about this size, cut between module definitions and run in
// order (`async = false`), each in a task of its own; the run statements come with the last.
const PIECE_BYTES = 128 * 1024;

/** Cuts the page's large scripts into pieces named after them (`main_2-<hash>.js`, …). */
export function splitPageScripts(dir, maxBytes = PIECE_BYTES) {
  const page = path.join(dir, 'index.html');
  let html = fs.readFileSync(page, 'utf8');
  const changed = [];
  for (const [tag, src] of [...html.matchAll(SCRIPT_TAG)]) {
    const file = path.join(dir, src.split('?')[0]);
    if (!fs.existsSync(file)) continue;
    const pieces = bundlePieces(fs.readFileSync(file, 'utf8'), maxBytes);
    if (pieces.length < 2) continue;
    const name = path.basename(file).replace(/-[0-9a-f]{16,}\.js$/, '');
    const sources = pieces.map((text, i) => {
      if (!i) {
        fs.writeFileSync(file, text);
        changed.push(file);
        return src;
      }
      const piece = `${name}_${i + 1}-${hashOf(text)}.js`;
      fs.writeFileSync(path.join(path.dirname(file), piece), text);
      return `${path.posix.dirname(src)}/${piece}`;
    });
    fs.rmSync(`${file}.map`, { force: true });
    html = html.replace(tag, sources.map((s) => `<script src="${s}" defer></script>`).join(''));
  }
  fs.writeFileSync(page, html);
  rehashScripts(dir, changed);
  return changed.length;
}

/** The app icon in the sizes the install prompt and home screens ask for, named by content. */
async function writeIcons(dir, root) {
  const { default: sharp } = await import('sharp');
  const source = path.join(root, 'assets', 'app_icon.png');
  fs.mkdirSync(path.join(dir, 'icons'), { recursive: true });
  const icons = [];
  for (const size of [192, 512]) {
    const png = await sharp(source).resize(size, size).png().toBuffer();
    const name = `icons/icon-${size}.${hashOf(png)}.png`;
    fs.writeFileSync(path.join(dir, name), png);
    icons.push({ src: `/${name}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' });
  }
  const logo = await sharp(path.join(root, 'assets', 'app_logo.png'))
    .resize(LAUNCH_LOGO_WIDTH * 2)
    .webp({ quality: 75 })
    .toBuffer();
  return { icons, logo: `data:image/webp;base64,${logo.toString('base64')}` };
}

export function webManifest(icons, scheme = 'light') {
  const dark = scheme === 'dark';
  return {
    name: 'Kivora',
    short_name: 'Kivora',
    description: 'Share pictures, videos and stories with the people you follow.',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: dark ? DARK_THEME_COLOR : THEME_COLOR,
    background_color: dark ? DARK_BACKGROUND_COLOR : BACKGROUND_COLOR,
    icons,
    // Pictures and videos shared from another app arrive as a POST the app takes at /share.
    share_target: {
      action: '/share',
      method: 'POST',
      enctype: 'multipart/form-data',
      params: {
        title: 'title',
        text: 'text',
        url: 'url',
        files: [{ name: 'media', accept: ['image/*', 'video/*'] }],
      },
    },
  };
}

/** The address of the regular Jost face in the build, which the first screen draws with. */
function firstScreenFont(dir) {
  const folder = path.join(dir, 'assets/node_modules/@expo-google-fonts/jost/400Regular');
  if (!fs.existsSync(folder)) return undefined;
  const file = fs.readdirSync(folder).find((f) => f.startsWith('Jost_400Regular.'));
  return file && `/assets/node_modules/@expo-google-fonts/jost/400Regular/${file}`;
}

// Registered once the app has drawn its first screen (the launch screen gone) and the page is
// idle, so that the worker's install and its caching of the scripts never compete with the
// start for the network or the processor; at the latest some seconds after the load.
const REGISTER_WORKER = `if('serviceWorker' in navigator)addEventListener('load',function(){var d=0;function reg(){if(d)return;d=1;navigator.serviceWorker.register('/sw.js').catch(function(){})}function idle(){if(window.requestIdleCallback)requestIdleCallback(reg,{timeout:2000});else setTimeout(reg,200)}var l=document.getElementById('launch-screen');setTimeout(reg,10000);if(!l)return idle();new MutationObserver(function(m,o){if(!l.isConnected){o.disconnect();idle()}}).observe(l.parentNode,{childList:true})});`;

// The launch screen the phones show (the logo on white, as the splash screen plugin draws it)
// is in the page itself, so that a browser shows it while the script arrives instead of a blank
// page. The app removes it once its first screen is ready; it never takes a tap. Its logo is in
// the page too (a small WebP at twice its drawn width): shown with the page's first frame, with no
// request of its own before it, and the scripts start once it is shown (below).
const launchScreen = (logo) =>
  `<div id="launch-screen" aria-hidden="true" style="position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:${BACKGROUND_COLOR};z-index:10;pointer-events:none"><img src="${logo}" width="569" height="240" style="width:${LAUNCH_LOGO_WIDTH}px;height:auto" alt="" /></div>`;

// Before the first paint: the scheme the app will draw in (the drawer's choice, else the
// system's), so that the launch screen, the page's theme colour and its manifest already match it.
// The app keeps them in step later (`applyWebScheme`).
const FOLLOW_SCHEME = `(function(){var m,d=document,r=d.documentElement;try{m=JSON.parse(localStorage.getItem(${JSON.stringify(SCHEME_KEY)}))}catch(e){}var k=m==='dark'||m!=='light'&&window.matchMedia&&matchMedia('(prefers-color-scheme: dark)').matches?'dark':'light';r.dataset.scheme=k;r.style.colorScheme=k;if(m!=='dark'&&m!=='light')return;d.querySelectorAll('meta[name="theme-color"]').forEach(function(t){t.setAttribute('content',k==='dark'?${JSON.stringify(DARK_THEME_COLOR)}:${JSON.stringify(THEME_COLOR)})});var l=d.querySelector('link[rel="manifest"]');if(l&&k==='dark')l.setAttribute('href',${JSON.stringify(DARK_MANIFEST)})})()`;
const SCHEME_STYLE = `html[data-scheme=dark],html[data-scheme=dark] body{background:${DARK_BACKGROUND_COLOR}}html[data-scheme=dark] #launch-screen{background:${DARK_BACKGROUND_COLOR}!important}`;

// The export's scripts are plain deferred tags: when they arrive quickly (a small script, a warm
// cache) the browser runs them before it paints at all, and the launch screen waits for the whole
// script to evaluate. Requested once the launch screen is on screen instead (the browser's report
// of its largest paint; where there is no such report, the frame after the first), they never
// hold it back; `async = false` keeps their order. A frame is drawn some milliseconds before it
// is shown: started from the first frame, a quick script could still run before the launch
// screen was shown. The timer starts them in a tab opened in the background, where no frame comes.
//
// With them comes the split script of the session's first screen: the sign-in flow when no
// session is stored on this device, the shell when one is (`sessions`: the two addresses; the
// key is the web token store's, src/platform/token_store/secure_token_store.web.ts). It downloads
// beside the main script instead of after it, and runs after it: its modules are then defined
// when the app asks for them, and the app's `import()` takes them without a request.
const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;
const SESSION_TOKEN_KEY = 'kivora.secure:key_token';
const loadScriptsAfterFirstFrame = (sources, sessions) =>
  `<script>(function(s,n){var d=0;if(n){var t=null;try{t=localStorage.getItem(${JSON.stringify(SESSION_TOKEN_KEY)})}catch(e){}s=s.concat(t?n.signedIn:n.signedOut)}function go(){if(d)return;d=1;s.forEach(function(u){var e=document.createElement('script');e.src=u;e.async=false;document.body.appendChild(e)})}var P=window.PerformanceObserver;if(P&&(P.supportedEntryTypes||[]).indexOf('largest-contentful-paint')>=0){var o=new P(function(){o.disconnect();setTimeout(go,0)});o.observe({type:'largest-contentful-paint',buffered:true})}else requestAnimationFrame(function(){setTimeout(go,0)});setTimeout(go,500)})(${JSON.stringify(sources)},${JSON.stringify(sessions ?? null)})</script>`;

function scriptsAfterFirstFrame(html, sessions) {
  const sources = [...html.matchAll(SCRIPT_TAG)].map((m) => m[1]);
  if (!sources.length) return html;
  return html
    .replace(SCRIPT_TAG, '')
    .replace('</body>', `${loadScriptsAfterFirstFrame(sources, sessions)}\n</body>`);
}

// The split scripts of the session view's two screens (src/auth/app_cubit/my_home.tsx).
const SESSION_SCRIPTS = { signedOut: 'login_navigator', signedIn: 'app_navigation_page' };

/** The addresses of the session's first split scripts, or undefined when the build lacks one. */
export function sessionScripts(dir) {
  const folder = path.join(dir, SCRIPTS_DIR);
  if (!fs.existsSync(folder)) return undefined;
  const files = fs.readdirSync(folder);
  const found = Object.fromEntries(
    Object.entries(SESSION_SCRIPTS).map(([session, name]) => {
      const file = files.find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
      return [session, file && `/${SCRIPTS_DIR}/${file}`];
    }),
  );
  return found.signedIn && found.signedOut ? found : undefined;
}

export function finishPage(html, { icon, font, logo, sessions }) {
  const head = [
    '<meta name="description" content="Kivora: pictures, videos and stories from the people you follow." />',
    `<meta name="theme-color" content="${THEME_COLOR}" media="(prefers-color-scheme: light)" />`,
    `<meta name="theme-color" content="${DARK_THEME_COLOR}" media="(prefers-color-scheme: dark)" />`,
    `<link rel="manifest" href="${MANIFEST}" />`,
    `<style>${SCHEME_STYLE}</style>`,
    `<script>${FOLLOW_SCHEME}</script>`,
    icon && `<link rel="apple-touch-icon" href="${icon}" />`,
    font && `<link rel="preload" href="${font}" as="font" type="font/ttf" crossorigin />`,
    `<script>${REGISTER_WORKER}</script>`,
  ].filter(Boolean);
  // The template's attribute is spelled for JSX; browsers ignore it as written.
  const fixed = scriptsAfterFirstFrame(html.replace('httpEquiv=', 'http-equiv='), sessions);
  const withHead = fixed.replace('</head>', `${head.join('\n    ')}\n  </head>`);
  return logo
    ? withHead.replace('<div id="root">', `${launchScreen(logo)}\n    <div id="root">`)
    : withHead;
}

// Firebase's adapters are for Firebase deployments only: fetched (and cached) when used.
const NOT_WARMED = /^firebase_services-/;
const SCRIPTS_DIR = '_expo/static/js/web';
const SCRIPT_CACHE_PREFIX = 'kivora-scripts-';

/** The build's scripts the worker keeps for a returning or offline start, as worker-relative URLs. */
export function scriptsToWarm(dir) {
  const folder = path.join(dir, SCRIPTS_DIR);
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((f) => f.endsWith('.js') && !NOT_WARMED.test(f))
    .sort()
    .map((f) => `/${SCRIPTS_DIR}/${f}`);
}

/**
 * The part of the worker that caches the build's scripts once it is active. Chromium compiles
 * every script a worker caches during its install event in full, ahead of any use, and a page
 * then loads that whole code cache when it runs the script; cached after the install, a script
 * gets the usual code cache of the functions that actually ran. The worker takes control of the
 * open pages only when the scripts are in, so a controlled page can always start offline. The
 * scripts of earlier builds go with their cache.
 */
export function scriptWarmUp(cacheName, scripts) {
  return `
self.addEventListener('activate', (event) => {
  const cacheName = ${JSON.stringify(cacheName)};
  const scripts = ${JSON.stringify(scripts)};
  event.waitUntil((async () => {
    const names = await caches.keys();
    await Promise.all(
      names
        .filter((n) => n.startsWith(${JSON.stringify(SCRIPT_CACHE_PREFIX)}) && n !== cacheName)
        .map((n) => caches.delete(n)),
    );
    const cache = await caches.open(cacheName);
    // One script that fails (the network lost meanwhile) leaves the others cached; the fetch
    // route caches it when the app next asks for it.
    await Promise.allSettled(
      scripts.map(async (url) => {
        if (!(await cache.match(url))) await cache.add(url);
      }),
    );
    await self.clients.claim();
  })());
});
`;
}

/** The service worker: the shell precached, so that a returning or offline start opens at once. */
async function writeServiceWorker(dir, iconFonts) {
  const { generateSW } = await import('workbox-build');
  const fonts = [
    'assets/node_modules/@expo-google-fonts/jost/*/*.ttf',
    ...iconFonts.map(
      (f) => `assets/${VECTOR_ICONS}/build/vendor/react-native-vector-icons/Fonts/${f.file}`,
    ),
  ];
  const scripts = scriptsToWarm(dir);
  // Named after the build's scripts, so that a new build starts a fresh cache.
  const scriptCache = `${SCRIPT_CACHE_PREFIX}${hashOf(scripts.join('\n'))}`;
  const swDest = path.join(dir, 'sw.js');
  const { count, size, warnings } = await generateSW({
    swDest,
    globDirectory: dir,
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      'manifest.dark.webmanifest',
      'icons/*.png',
      ...fonts,
    ],
    // The fonts live under assets/node_modules/, which workbox leaves out by default.
    globIgnores: ['**/*.br', '**/*.gz'],
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Hashed names change with their content: no revision needed beside them.
    dontCacheBustURLsMatching: HASHED,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NETWORK_ONLY,
    // A new deploy takes over at once instead of waiting for every tab to close; the next
    // navigation then gets the new page. It claims the open pages itself once the scripts are
    // cached (below).
    skipWaiting: true,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    runtimeCaching: [
      {
        // The build's scripts: hashed, so a cached copy is always right.
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && url.pathname.startsWith('/_expo/static/js/'),
        handler: 'CacheFirst',
        options: { cacheName: scriptCache },
      },
      {
        // The build's other files and the app's pictures, hashed as well.
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin &&
          (url.pathname.startsWith('/_expo/static/') || url.pathname.startsWith('/assets/')),
        handler: 'CacheFirst',
        options: { cacheName: 'kivora-build-files', expiration: { maxEntries: 300 } },
      },
    ],
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  fs.appendFileSync(swDest, scriptWarmUp(scriptCache, scripts));
  return { count, size, scripts: scripts.length };
}

/** Writes `file.br` and `file.gz` beside every text file where they are smaller. */
export async function precompress(dir) {
  const files = walk(dir).filter((f) => TEXT_FILE.test(f) && fs.statSync(f).size >= 1024);
  let before = 0;
  let after = 0;
  await Promise.all(
    files.map(async (file) => {
      const data = fs.readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzip(data, { level: 9 }),
      ]);
      before += data.length;
      after += Math.min(br.length, data.length);
      if (br.length < data.length * 0.9) fs.writeFileSync(`${file}.br`, br);
      if (gz.length < data.length * 0.9) fs.writeFileSync(`${file}.gz`, gz);
    }),
  );
  return { files: files.length, before, after };
}

export async function finishWebBuild(dir, root) {
  const kb = (n) => `${Math.round(n / 1024)} KB`;
  const iconFonts = await subsetIconFonts(dir, root);
  for (const f of iconFonts)
    console.log(`icon font ${f.set}: ${f.glyphs} glyphs, ${kb(f.from)} → ${kb(f.to)}`);
  const shared = inlineSharedModules(dir);
  if (shared.scripts)
    console.log(`shared modules: ${shared.copied} copied into ${shared.scripts} split scripts`);
  const cut = splitPageScripts(dir);
  if (cut) console.log(`cut into pieces of ${PIECE_BYTES / 1024} KB: ${cut} of the page's scripts`);
  // The sign-in flow comes with the page on a first visit, and its screen is drawn from it at
  // once: compiled whole while it streams in, rather than function by function inside the
  // first draw's tasks.
  const signIn = sessionScripts(dir)?.signedOut;
  console.log(
    `compiled whole on load: ${hintCompileOnLoad(dir, signIn ? [signIn] : [])
      .map((s) => path.basename(s))
      .join(', ')}`,
  );
  const { icons, logo } = await writeIcons(dir, root);
  fs.writeFileSync(
    path.join(dir, 'manifest.webmanifest'),
    JSON.stringify(webManifest(icons), null, 2),
  );
  fs.writeFileSync(
    path.join(dir, 'manifest.dark.webmanifest'),
    JSON.stringify(webManifest(icons, 'dark'), null, 2),
  );
  const page = path.join(dir, 'index.html');
  const html = finishPage(fs.readFileSync(page, 'utf8'), {
    icon: icons[0]?.src,
    font: firstScreenFont(dir),
    logo,
    sessions: sessionScripts(dir),
  });
  fs.writeFileSync(page, html);
  const worker = await writeServiceWorker(dir, iconFonts);
  console.log(
    `service worker precaches ${worker.count} files, ${kb(worker.size)}; caches ${worker.scripts} scripts once active`,
  );
  const packed = await precompress(dir);
  console.log(
    `compressed ${packed.files} text files: ${kb(packed.before)} → ${kb(packed.after)} (brotli)`,
  );
}
