/**
 * Draws the demo pictures (scenes and avatars) and the short H.264 clips committed under
 * server/fixtures. Run once with `npx tsx server/scripts/make_fixtures.ts`; needs ffmpeg.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

const OUT = path.resolve(__dirname, '../fixtures');

let seed = 20261220;
function rand(): number {
  seed = (seed * 1664525 + 1013904223) % 4294967296;
  return seed / 4294967296;
}
const between = (a: number, b: number) => a + (b - a) * rand();

interface Palette {
  skyTop: string;
  skyBottom: string;
  far: string;
  mid: string;
  near: string;
  accent: string;
}

const PALETTES: Palette[] = [
  {
    skyTop: '#1d2b64',
    skyBottom: '#f8cdda',
    far: '#6d5d8b',
    mid: '#4a3f6b',
    near: '#2a2342',
    accent: '#ffd97d',
  },
  {
    skyTop: '#0f4c81',
    skyBottom: '#a8e0ff',
    far: '#7fa7c9',
    mid: '#3f6e8f',
    near: '#1e3a4f',
    accent: '#fff6c2',
  },
  {
    skyTop: '#ff7e5f',
    skyBottom: '#feb47b',
    far: '#c8695a',
    mid: '#8e4a49',
    near: '#4b2c3a',
    accent: '#fff1a8',
  },
  {
    skyTop: '#0b0f2a',
    skyBottom: '#2c3e70',
    far: '#33416b',
    mid: '#1f2a4a',
    near: '#0d1226',
    accent: '#9ef0c8',
  },
  {
    skyTop: '#83a4d4',
    skyBottom: '#e0f7fa',
    far: '#9bb7a4',
    mid: '#5e8c6a',
    near: '#2f5d3a',
    accent: '#ffffff',
  },
  {
    skyTop: '#42275a',
    skyBottom: '#ff9a8b',
    far: '#7b4f77',
    mid: '#55355a',
    near: '#2d1b33',
    accent: '#ffe3a3',
  },
];

function ridge(width: number, base: number, amp: number, steps: number): string {
  const pts: string[] = [`0,${base + amp}`];
  for (let i = 0; i <= steps; i++) {
    const x = (i / steps) * width;
    const y = base - rand() * amp;
    pts.push(`${x.toFixed(0)},${y.toFixed(0)}`);
  }
  pts.push(`${width},${base + amp * 3}`, `0,${base + amp * 3}`);
  return pts.join(' ');
}

function sky(w: number, h: number, p: Palette): string {
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${p.skyTop}"/><stop offset="1" stop-color="${p.skyBottom}"/></linearGradient>
    <filter id="blur"><feGaussianBlur stdDeviation="18"/></filter>
    <filter id="soft"><feGaussianBlur stdDeviation="3"/></filter></defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>`;
}

const SCENES: Record<string, (w: number, h: number, p: Palette) => string> = {
  mountains: (w, h, p) => `${sky(w, h, p)}
    <circle cx="${between(0.2, 0.8) * w}" cy="${h * 0.35}" r="${w * 0.09}" fill="${p.accent}" opacity="0.9"/>
    <polygon points="${ridge(w, h * 0.55, h * 0.18, 7)}" fill="${p.far}"/>
    <polygon points="${ridge(w, h * 0.68, h * 0.14, 10)}" fill="${p.mid}"/>
    <polygon points="${ridge(w, h * 0.82, h * 0.1, 14)}" fill="${p.near}"/>`,
  ocean: (w, h, p) => `${sky(w, h, p)}
    <circle cx="${w * 0.5}" cy="${h * 0.52}" r="${w * 0.12}" fill="${p.accent}" opacity="0.85"/>
    <rect y="${h * 0.55}" width="${w}" height="${h * 0.45}" fill="${p.mid}"/>
    ${Array.from({ length: 14 }, (_, i) => {
      const y = h * 0.57 + i * h * 0.03;
      return `<path d="M0 ${y} Q ${w * 0.25} ${y - 8} ${w * 0.5} ${y} T ${w} ${y}" stroke="${p.accent}" stroke-opacity="${0.35 - i * 0.02}" stroke-width="3" fill="none"/>`;
    }).join('')}
    <path d="M0 ${h * 0.86} Q ${w * 0.4} ${h * 0.8} ${w} ${h * 0.9} L ${w} ${h} L 0 ${h} Z" fill="#e8cf9f"/>`,
  city: (w, h, p) => {
    let out = sky(w, h, p);
    for (let i = 0; i < 60; i++)
      out += `<circle cx="${rand() * w}" cy="${rand() * h * 0.45}" r="${between(1, 3)}" fill="#fff" opacity="${between(0.3, 0.9)}"/>`;
    let x = 0;
    while (x < w) {
      const bw = between(w * 0.05, w * 0.12);
      const bh = between(h * 0.2, h * 0.6);
      out += `<rect x="${x}" y="${h - bh}" width="${bw}" height="${bh}" fill="${p.near}"/>`;
      for (let wy = h - bh + 14; wy < h - 10; wy += 22) {
        for (let wx = x + 8; wx < x + bw - 10; wx += 16) {
          if (rand() < 0.45)
            out += `<rect x="${wx}" y="${wy}" width="8" height="12" fill="${p.accent}" opacity="${between(0.5, 1)}"/>`;
        }
      }
      x += bw + between(2, 10);
    }
    return out;
  },
  forest: (w, h, p) => {
    let out = `${sky(w, h, p)}<polygon points="${ridge(w, h * 0.6, h * 0.1, 6)}" fill="${p.far}"/>`;
    for (let layer = 0; layer < 3; layer++) {
      const color = [p.far, p.mid, p.near][layer];
      const baseY = h * (0.7 + layer * 0.1);
      for (let i = 0; i < 18; i++) {
        const cx = rand() * w;
        const th = between(h * 0.12, h * 0.25) * (1 + layer * 0.3);
        const tw = th * 0.35;
        out += `<polygon points="${cx},${baseY - th} ${cx - tw},${baseY} ${cx + tw},${baseY}" fill="${color}"/>`;
      }
      out += `<rect y="${baseY}" width="${w}" height="${h - baseY}" fill="${color}"/>`;
    }
    return out;
  },
  desert: (w, h, p) => `${sky(w, h, p)}
    <circle cx="${w * 0.7}" cy="${h * 0.3}" r="${w * 0.08}" fill="${p.accent}"/>
    <path d="M0 ${h * 0.65} Q ${w * 0.3} ${h * 0.5} ${w * 0.6} ${h * 0.66} T ${w} ${h * 0.6} V ${h} H 0 Z" fill="#d9a066"/>
    <path d="M0 ${h * 0.8} Q ${w * 0.5} ${h * 0.65} ${w} ${h * 0.82} V ${h} H 0 Z" fill="#c07f45"/>
    <rect x="${w * 0.22}" y="${h * 0.6}" width="${w * 0.03}" height="${h * 0.2}" rx="12" fill="#3d6b45"/>
    <rect x="${w * 0.18}" y="${h * 0.64}" width="${w * 0.02}" height="${h * 0.08}" rx="8" fill="#3d6b45"/>`,
  aurora: (w, h, p) => {
    let out = sky(w, h, { ...p, skyTop: '#050814', skyBottom: '#14213d' });
    for (let i = 0; i < 80; i++)
      out += `<circle cx="${rand() * w}" cy="${rand() * h * 0.7}" r="${between(1, 2.5)}" fill="#fff" opacity="${between(0.3, 1)}"/>`;
    for (let i = 0; i < 3; i++) {
      const y = h * (0.25 + i * 0.1);
      out += `<path d="M0 ${y} C ${w * 0.3} ${y - 120} ${w * 0.6} ${y + 120} ${w} ${y - 40}" stroke="${i === 1 ? '#b388ff' : p.accent}" stroke-width="${60 - i * 12}" fill="none" opacity="0.55" filter="url(#blur)"/>`;
    }
    return `${out}<polygon points="${ridge(w, h * 0.85, h * 0.08, 12)}" fill="#03050c"/>`;
  },
  bokeh: (w, h, p) => {
    let out = sky(w, h, p);
    for (let i = 0; i < 40; i++) {
      out += `<circle cx="${rand() * w}" cy="${rand() * h}" r="${between(20, 110)}" fill="${[p.accent, p.far, '#ffffff'][i % 3]}" opacity="${between(0.15, 0.5)}" filter="url(#blur)"/>`;
    }
    return out;
  },
  fields: (w, h, p) => {
    let out = `${sky(w, h, p)}<polygon points="${ridge(w, h * 0.55, h * 0.06, 5)}" fill="${p.far}"/>
      <rect y="${h * 0.58}" width="${w}" height="${h * 0.42}" fill="#6a994e"/>`;
    for (let i = 0; i < 220; i++) {
      const y = between(h * 0.6, h);
      const r = 3 + ((y - h * 0.6) / (h * 0.4)) * 9;
      out += `<circle cx="${rand() * w}" cy="${y}" r="${r}" fill="${['#f94144', '#f9c74f', '#ffffff', '#f3722c'][i % 4]}"/>`;
    }
    return out;
  },
};

async function scenes(): Promise<string[]> {
  const names: string[] = [];
  let n = 0;
  for (const kind of Object.keys(SCENES)) {
    for (let v = 0; v < 2; v++) {
      const palette = PALETTES[(n + v * 3) % PALETTES.length];
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1080">${SCENES[kind](1080, 1080, palette)}</svg>`;
      const name = `scene_${kind}_${v + 1}.jpg`;
      await sharp(Buffer.from(svg))
        .jpeg({ quality: 78, mozjpeg: true })
        .toFile(path.join(OUT, 'images', name));
      names.push(name);
      n++;
    }
  }
  return names;
}

const SKIN = ['#f1c27d', '#e0ac69', '#c68642', '#8d5524', '#ffdbac', '#d1a27a'];
const HAIR = ['#2c1b10', '#4a2f1b', '#0e0e0e', '#a55728', '#d6b370', '#6b4e3d'];
const BACK = [
  '#7fb3d5',
  '#f5b7b1',
  '#a9dfbf',
  '#f9e79f',
  '#d7bde2',
  '#aed6f1',
  '#f8c471',
  '#85c1e9',
];

async function avatars(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const skin = SKIN[i % SKIN.length];
    const hair = HAIR[(i * 5) % HAIR.length];
    const back = BACK[i % BACK.length];
    const shirt = PALETTES[i % PALETTES.length].mid;
    const longHair = i % 2 === 1;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400">
      <defs><radialGradient id="bg" cx="0.5" cy="0.35" r="0.8"><stop offset="0" stop-color="#ffffff" stop-opacity="0.5"/><stop offset="1" stop-color="${back}"/></radialGradient></defs>
      <rect width="400" height="400" fill="${back}"/><rect width="400" height="400" fill="url(#bg)"/>
      ${longHair ? `<path d="M110 190 Q 100 330 140 360 L 260 360 Q 300 330 290 190 Z" fill="${hair}"/>` : ''}
      <path d="M70 400 Q 80 290 200 285 Q 320 290 330 400 Z" fill="${shirt}"/>
      <rect x="175" y="235" width="50" height="60" rx="20" fill="${skin}"/>
      <ellipse cx="200" cy="180" rx="78" ry="92" fill="${skin}"/>
      <path d="M120 170 Q 125 80 200 82 Q 280 80 282 170 Q 250 120 200 125 Q 150 120 120 170 Z" fill="${hair}"/>
      <ellipse cx="172" cy="185" rx="8" ry="10" fill="#2b2b2b"/><ellipse cx="228" cy="185" rx="8" ry="10" fill="#2b2b2b"/>
      <path d="M175 225 Q 200 245 225 225" stroke="#8a4b38" stroke-width="6" fill="none" stroke-linecap="round"/>
    </svg>`;
    await sharp(Buffer.from(svg))
      .jpeg({ quality: 82 })
      .toFile(path.join(OUT, 'avatars', `avatar_${i + 1}.jpg`));
  }
}

/** Slow pan and zoom over a scene, vertical, five seconds, H.264 without sound. */
function clip(scene: string, name: string, zoomIn: boolean): void {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-clip-'));
  const src = path.join(OUT, 'images', scene);
  const out = path.join(OUT, 'videos', name);
  const zoom = zoomIn ? 'min(zoom+0.0012,1.18)' : 'if(eq(on,0),1.18,max(zoom-0.0012,1))';
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-loop',
    '1',
    '-i',
    src,
    '-t',
    '5',
    '-vf',
    `scale=1440:1440,crop=810:1440,zoompan=z='${zoom}':x='iw/2-(iw/zoom/2)+on*0.6':y='ih/2-(ih/zoom/2)':d=150:s=540x960:fps=30,format=yuv420p`,
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-crf',
    '30',
    '-profile:v',
    'main',
    '-movflags',
    '+faststart',
    '-an',
    out,
  ]);
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-i',
    out,
    '-frames:v',
    '1',
    '-q:v',
    '4',
    path.join(OUT, 'videos', name.replace(/\.mp4$/, '_thumb.jpg')),
  ]);
  fs.rmSync(tmp, { recursive: true, force: true });
}

async function main(): Promise<void> {
  for (const dir of ['images', 'avatars', 'videos'])
    fs.mkdirSync(path.join(OUT, dir), { recursive: true });
  const names = await scenes();
  await avatars(12);
  const picks = [0, 3, 5, 7, 9, 11, 13, 15];
  picks.forEach((idx, i) => clip(names[idx], `clip_${i + 1}.mp4`, i % 2 === 0));
  console.log(`fixtures written to ${OUT}`);
}

void main();
