// Draws the app's picture assets from vector designs and writes them as PNG files beside this
// script. Run it again after changing a design: `node assets/make_assets.mjs`.
import { Buffer } from 'node:buffer';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

/**
 * Derived from the script's own URL, so the files land beside the script whatever directory it is
 * started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * An ES module has no `require` of its own. This one is needed for `require.resolve`, which finds
 * the font inside its installed package.
 */
const require = createRequire(import.meta.url);
/**
 * Only the path is looked up, since sharp opens the font itself. If the package is not installed
 * this throws before any picture is written.
 */
const boldFont = require.resolve('@expo-google-fonts/jost/700Bold/Jost_700Bold.ttf');

const RED = '#E80202';
const RED_DARK = '#B30000';
const RED_SOFT = '#FDE3E3';
const RED_MID = '#F7A8A8';
const GREY_SOFT = '#EEEEEE';

/**
 * The viewBox equals the pixel size, so one unit in `body` is one pixel of the finished picture.
 * `body` goes in as it is, without escaping, so it must already be valid SVG markup.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// The mark: a speech bubble holding a play button, for posts, videos and chats in one sign.
function mark(size, { bubble = '#FFFFFF', play = RED } = {}) {
  // The paths are drawn on a 100 by 100 grid and scaled to the wanted size: 720 gives a scale of
  // 7.2. The result is a bare group, not a whole picture, so callers place it with a `translate`
  // inside `svg()`.
  const s = size / 100;
  return `
    <g transform="scale(${s})">
      <path d="M50 14c21 0 37 14.5 37 33.5S71 81 50 81c-4.6 0-9-.7-13-2l-14.5 8.6c-1.6.9-3.5-.6-3-2.4
               l3.7-13.3C16.8 65.8 13 57 13 47.5 13 28.5 29 14 50 14z" fill="${bubble}"/>
      <path d="M42 33.5v28c0 1.6 1.8 2.6 3.1 1.7l21-14c1.2-.8 1.2-2.6 0-3.4l-21-14
               c-1.3-.9-3.1.1-3.1 1.7z" fill="${play}"/>
    </g>`;
}

/**
 * The mark is 720 wide and starts at 152, which leaves 152 on the right as well (152 + 720 + 152 =
 * 1024). The area outside the rounded corners has no fill and stays transparent in the PNG.
 */
function appIcon() {
  return svg(
    1024,
    1024,
    `<defs>
       <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
         <stop offset="0" stop-color="#FF3B30"/><stop offset="1" stop-color="${RED_DARK}"/>
       </linearGradient>
     </defs>
     <rect width="1024" height="1024" rx="224" fill="url(#g)"/>
     <g transform="translate(152 140)">${mark(720, { play: RED })}</g>`,
  );
}

/**
 * Joins a drawn badge and a rendered word, so unlike the other designs it cannot be returned as
 * SVG text and writes its own file. The span's colour needs `rgba: true`; without it sharp renders
 * the text as a plain mask. The size of the lettering comes from `dpi`.
 */
async function appLogo(file) {
  const height = 240;
  const word = await sharp({
    text: {
      text: `<span foreground="${RED}">Kivora</span>`,
      fontfile: boldFont,
      font: 'Jost Bold',
      rgba: true,
      dpi: 620,
    },
  })
    .png()
    .toBuffer();
  // The size of the word is known only after it is rendered, so the canvas width is worked out
  // from it: a word 600 pixels wide gives 240 + 28 + 600 = 868.
  const meta = await sharp(word).metadata();
  const markSize = height;
  const gap = 28;
  const width = markSize + gap + meta.width;
  // The mark takes 70% of the badge, 168 of 240 pixels, and starts at 15%, 36 pixels, so 36 are
  // left on each side.
  const badge = svg(
    markSize,
    markSize,
    `<rect width="${markSize}" height="${markSize}" rx="${markSize * 0.22}" fill="${RED}"/>
     <g transform="translate(${markSize * 0.15} ${markSize * 0.14})">${mark(markSize * 0.7)}</g>`,
  );
  // The canvas starts fully transparent and the two parts are laid on it. The word is centred by
  // height, rounded because sharp takes whole pixel offsets: a word 151 high sits at 44.5, rounded
  // to 45.
  await sharp({
    create: { width, height, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([
      { input: Buffer.from(badge), left: 0, top: 0 },
      {
        input: word,
        left: markSize + gap,
        top: Math.max(0, Math.round((height - meta.height) / 2)),
      },
    ])
    .png()
    .toFile(file);
}

/**
 * No background is drawn, so everything but the strokes is transparent.
 */
function shareIcon() {
  // A paper plane drawn with round joins, to sit beside the outlined card icons.
  return svg(
    96,
    96,
    `<g fill="none" stroke="#1F1F1F" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
       <path d="M84 12 12 42l28 11 11 29z"/>
       <path d="M84 12 40 53"/>
     </g>`,
  );
}

/**
 * The radius of 46 in a 96 pixel square leaves a 2 pixel margin, so the edge of the disc is not
 * cut off.
 */
function facebookIcon() {
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="#1877F2"/>
     <path d="M52.5 80V52h9.4l1.4-11h-10.8v-7c0-3.2.9-5.3 5.4-5.3H64v-9.8c-1-.1-4.4-.4-8.3-.4
              -8.3 0-13.9 5-13.9 14.3V41H32.4v11h9.4v28z" fill="#FFFFFF"/>`,
  );
}

/**
 * The arcs cover 0 to 315 degrees, and the missing 45 degrees are the opening of the letter. The
 * bar is 13 high, the same as the stroke width, and starts at the centre to meet the ring on the
 * right.
 */
function googleIcon() {
  // The four-colour "G" built from arc segments around a white disc.
  const r = 30;
  const c = 48;
  // Angles are in degrees from three o'clock and grow clockwise, because y points down in SVG.
  // With radius 30 around 48, the arc from 45 to 135 runs from (69.21, 69.21) to (26.79, 69.21),
  // which is the bottom of the ring.
  const arc = (from, to, color) => {
    const rad = (a) => (a * Math.PI) / 180;
    const [x1, y1] = [c + r * Math.cos(rad(from)), c + r * Math.sin(rad(from))];
    const [x2, y2] = [c + r * Math.cos(rad(to)), c + r * Math.sin(rad(to))];
    // SVG needs to be told which of the two possible arcs to draw; 1 picks the one longer than
    // half a circle. The spans used below are 45, 90, 70 and 110 degrees, so each gives 0. Adding
    // 360 keeps the span positive when an arc crosses zero.
    const large = (to - from + 360) % 360 > 180 ? 1 : 0;
    return `<path d="M${x1.toFixed(2)} ${y1.toFixed(2)}A${r} ${r} 0 ${large} 1 ${x2.toFixed(2)} ${y2.toFixed(2)}"
             stroke="${color}" stroke-width="13" fill="none"/>`;
  };
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="#FFFFFF"/>
     ${arc(0, 45, '#4285F4')}
     ${arc(45, 135, '#34A853')}
     ${arc(135, 205, '#FBBC05')}
     ${arc(205, 315, '#EA4335')}
     <rect x="48" y="41.5" width="30.5" height="13" fill="#4285F4"/>`,
  );
}

/**
 * The grey square fills the whole picture with no rounding, and the shoulders end exactly on its
 * bottom edge at 256.
 */
function emptyDp() {
  return svg(
    256,
    256,
    `<rect width="256" height="256" fill="${GREY_SOFT}"/>
     <circle cx="128" cy="100" r="48" fill="#BDBDBD"/>
     <path d="M40 256c0-52 39.4-88 88-88s88 36 88 88z" fill="#BDBDBD"/>`,
  );
}

/**
 * The frame is centred by the translate: 136 + 240 + 136 and 156 + 200 + 156 both make 512. Shapes
 * inside the group are placed relative to the frame's corner.
 */
function placeholderPicture() {
  return svg(
    512,
    512,
    `<rect width="512" height="512" fill="#F5F5F5"/>
     <g transform="translate(136 156)">
       <rect width="240" height="200" rx="24" fill="none" stroke="#D6D6D6" stroke-width="14"/>
       <circle cx="70" cy="64" r="22" fill="${RED_MID}"/>
       <path d="M18 178l64-70 44 46 36-34 60 58z" fill="#D6D6D6"/>
     </g>`,
  );
}

// The empty-state illustrations share one frame: a soft red disc, a small shadow and a pictogram.
function illustration(pictogram) {
  // The pictogram comes last so that it is painted over the disc. It is neither moved nor scaled,
  // so its coordinates are those of the 600 pixel square, with the disc's centre at (300, 280).
  return svg(
    600,
    600,
    `<ellipse cx="300" cy="530" rx="150" ry="18" fill="${GREY_SOFT}"/>
     <circle cx="300" cy="280" r="220" fill="${RED_SOFT}"/>
     <circle cx="470" cy="110" r="16" fill="${RED_MID}"/>
     <circle cx="120" cy="150" r="10" fill="${RED_MID}"/>
     <circle cx="500" cy="380" r="8" fill="${RED_MID}"/>
     ${pictogram}`,
  );
}

/**
 * The outline is centred on the edge, so a card reaches 5 units beyond the given box on each side.
 * To centre one, x plus half the width must be 300, as in 170 + 130.
 */
const card = (x, y, w, h) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="22" fill="#FFFFFF" stroke="${RED}" stroke-width="10"/>`;

/**
 * Each key becomes a file name under `placeholders/`, so renaming a key changes the file that is
 * written. The strings are built as this object is evaluated, so the colours, `svg` and `card`
 * must be defined above it.
 */
const illustrations = {
  plc_no_psot: illustration(`
    ${card(170, 150, 260, 270)}
    <rect x="200" y="180" width="200" height="120" rx="12" fill="${RED_SOFT}"/>
    <circle cx="245" cy="215" r="16" fill="${RED_MID}"/>
    <path d="M205 295l60-55 40 35 30-25 60 45z" fill="${RED}"/>
    <rect x="200" y="325" width="170" height="16" rx="8" fill="${RED_MID}"/>
    <rect x="200" y="360" width="120" height="16" rx="8" fill="${RED_SOFT}"/>`),
  plc_no_video: illustration(`
    ${card(150, 170, 300, 220)}
    <circle cx="300" cy="280" r="58" fill="${RED}"/>
    <path d="M282 250v60l50-30z" fill="#FFFFFF"/>
    <rect x="180" y="405" width="240" height="14" rx="7" fill="${RED_MID}"/>
    <circle cx="250" cy="412" r="14" fill="${RED}"/>`),
  plc_no_follower: illustration(`
    <circle cx="230" cy="225" r="52" fill="${RED_MID}"/>
    <path d="M140 390c0-55 40-95 90-95s90 40 90 95z" fill="${RED_MID}"/>
    <circle cx="330" cy="215" r="62" fill="${RED}"/>
    <path d="M222 400c0-66 48-114 108-114s108 48 108 114z" fill="${RED}"/>
    <circle cx="430" cy="330" r="36" fill="#FFFFFF" stroke="${RED}" stroke-width="8"/>
    <path d="M430 312v36M412 330h36" stroke="${RED}" stroke-width="10" stroke-linecap="round"/>`),
  plc_no_message_comment: illustration(`
    <path d="M170 170h210a26 26 0 0 1 26 26v120a26 26 0 0 1-26 26H250l-54 44v-44h-26
             a26 26 0 0 1-26-26V196a26 26 0 0 1 26-26z" fill="${RED}"/>
    <circle cx="215" cy="256" r="16" fill="#FFFFFF"/>
    <circle cx="275" cy="256" r="16" fill="#FFFFFF"/>
    <circle cx="335" cy="256" r="16" fill="#FFFFFF"/>
    <path d="M420 300h40a20 20 0 0 1 20 20v70a20 20 0 0 1-20 20h-10v30l-36-30h-34
             a20 20 0 0 1-20-20" fill="none" stroke="${RED_MID}" stroke-width="10" stroke-linejoin="round"/>`),
  plc_no_notifications: illustration(`
    <path d="M300 140c-62 0-104 46-104 108v74l-30 44h268l-30-44v-74c0-62-42-108-104-108z" fill="${RED}"/>
    <path d="M262 384a38 38 0 0 0 76 0z" fill="${RED_MID}"/>
    <rect x="290" y="116" width="20" height="34" rx="10" fill="${RED}"/>
    <path d="M150 200c-14 20-20 40-20 62M450 200c14 20 20 40 20 62" stroke="${RED_MID}"
          stroke-width="10" stroke-linecap="round" fill="none"/>`),
  plc_no_saved: illustration(`
    <path d="M218 140h164a20 20 0 0 1 20 20v262l-102-62-102 62V160a20 20 0 0 1 20-20z" fill="${RED}"/>
    <path d="M268 238l22 22 44-46" stroke="#FFFFFF" stroke-width="16" fill="none"
          stroke-linecap="round" stroke-linejoin="round"/>`),
  plc_no_result: illustration(`
    <circle cx="275" cy="255" r="96" fill="#FFFFFF" stroke="${RED}" stroke-width="22"/>
    <path d="M345 325l80 80" stroke="${RED}" stroke-width="34" stroke-linecap="round"/>
    <path d="M240 220l70 70M310 220l-70 70" stroke="${RED_MID}" stroke-width="16" stroke-linecap="round"/>`),
};

async function write(name, svgText) {
  const file = join(here, name);
  // sharp does not create folders, and `placeholders/` may not exist yet. With `recursive` an
  // existing folder is no error.
  mkdirSync(dirname(file), { recursive: true });
  await sharp(Buffer.from(svgText)).png({ compressionLevel: 9 }).toFile(file);
  console.log('wrote', name);
}

// The pictures are made one after another. A failure ends the script there, with the files before
// it already written.
await write('app_icon.png', appIcon());
// This one bypasses `write`, so it needs the full path and its own log line.
await appLogo(join(here, 'app_logo.png'));
console.log('wrote app_logo.png');
await write('ic_share.png', shareIcon());
await write('ic_fb.png', facebookIcon());
await write('ic_login_google.png', googleIcon());
await write('empty_dp.png', emptyDp());
await write('placeholder2.png', placeholderPicture());
for (const [name, body] of Object.entries(illustrations)) {
  await write(`placeholders/${name}.png`, body);
}
