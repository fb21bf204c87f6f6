// Generates every image, sound and help page the app ships with, and its compiled word list.
//
//   node scripts/gen-assets.mjs
//
// Images are drawn as SVG, rasterised with resvg and encoded with sharp as palette PNGs, at a
// quality chosen per kind of picture. The alert chime is synthesised sample by sample.
// Output is deterministic: a fixed random seed for the background pattern, fixed font files, and no
// timestamps anywhere.

import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { faqHtml, rulesHtml } from './help_pages.mjs';
import { compileWordList, sourceWords, WORD_LIST_ASSET } from './lib/word_list.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// ---------------------------------------------------------------------------------------------------
// Fonts. Text is set in fixed font files so that every run renders the same glyphs.

const FONT_CANDIDATES = [
  '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
];
const FONT_FAMILY = 'Liberation Sans';

function fontFiles() {
  const found = FONT_CANDIDATES.filter((f) => existsSync(f));
  if (!found.some((f) => f.includes('LiberationSans'))) {
    throw new Error('gen-assets: the Liberation Sans fonts are needed (fonts-liberation package)');
  }
  return found;
}

// ---------------------------------------------------------------------------------------------------
// Rasterising and encoding.

/**
 * How far each kind of picture is quantised to a palette of at most 256 colours. sharp (through
 * libimagequant) uses the fewest colours that reach `quality` (0 to 100), and diffuses the error
 * by `dither` (0 to 1). Large smooth gradients band first, so they get the highest quality; flat
 * icons lose nothing visible at 95.
 */
export const PNG_QUALITY = {
  /** The launch image: a dim radial glow on black. At 98 and below the glow shows rings. */
  launch: { quality: 99, dither: 1 },
  /** The background: a two-way gradient with a vignette behind every screen. */
  backdrop: { quality: 99, dither: 1 },
  /** App icons: a vertical gradient behind the tile. */
  appIcon: { quality: 100, dither: 1 },
  /** Toolbar icons, hourglass frames, the badge: flat fills with anti-aliased edges. */
  flat: { quality: 95, dither: 1 },
};

/**
 * Re-encodes a PNG as a palette PNG at the given quality, at maximum deflate effort. Both with and
 * without adaptive row filtering, keeping the smaller: which one wins depends on the picture.
 */
export async function encodePng(png, { quality, dither }) {
  const variants = await Promise.all(
    [false, true].map((adaptiveFiltering) =>
      sharp(png)
        .png({ palette: true, quality, dither, effort: 10, compressionLevel: 9, adaptiveFiltering })
        .toBuffer(),
    ),
  );
  return variants[0].length <= variants[1].length ? variants[0] : variants[1];
}

/** Rasterises an SVG document of the given pixel size: resvg's lossless PNG, straight alpha. */
export function rasterise(svg, width, height) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false, fontFiles: fontFiles(), defaultFontFamily: FONT_FAMILY },
    shapeRendering: 2,
    textRendering: 1,
  });
  const img = resvg.render();
  if (img.width !== width || img.height !== height) {
    throw new Error(`gen-assets: rendered ${img.width}x${img.height}, wanted ${width}x${height}`);
  }
  return img.asPng();
}

/**
 * The two full-screen pictures are also shipped as AVIF, which browsers that know it are offered
 * first: 10 bits a channel, so the dim glows and gradients stay smooth at a fraction of the PNG's
 * size (a palette PNG that small shows steps in them). The PNGs stay for the others.
 */
export const AVIF = { quality: 64, effort: 9, bitdepth: 10, chromaSubsampling: '4:2:0' };

/** Rasterises an SVG document of the given pixel size and returns its AVIF bytes. */
export function renderAvif(svg, width, height) {
  return sharp(rasterise(svg, width, height))
    .avif(AVIF)
    .toBuffer();
}

/** Rasterises an SVG document of the given pixel size and returns the encoded PNG bytes. */
export async function renderPng(svg, width, height, quality = PNG_QUALITY.flat) {
  // resvg's own PNG is lossless with straight alpha: the full-quality source for the palette.
  return encodePng(rasterise(svg, width, height), quality);
}

// ---------------------------------------------------------------------------------------------------
// Drawing helpers.

const svgDoc = (w, h, body, vb = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">${body}</svg>`;

const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Small deterministic PRNG (mulberry32). */
function prng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const C = {
  indigoDeep: '#15122b',
  indigo: '#241e4e',
  indigoLight: '#3a3178',
  ink: '#2a2357',
  tileFace: '#f6e7c4',
  tileEdge: '#d3a561',
  tileShade: '#b98a48',
  sand: '#f0a62a',
  sandDark: '#c97f12',
  wood: '#8a5a2e',
  woodDark: '#5a3617',
  outline: '#1d1a24',
  alert: '#d32f2f',
  alertDark: '#7a1010',
};

/**
 * A letter tile in a 100x100 box at the origin: bevelled cream face, a letter in the middle and its
 * value at the lower right. `letter` is either a character (set in the font) or raw SVG to draw.
 */
function tile({ letter = '', value = '', shadow = true, letterSvg = '', valueSvg = '' }) {
  const parts = [];
  if (shadow) parts.push('<rect x="3" y="6" width="100" height="100" rx="14" fill="#000" opacity="0.35"/>');
  parts.push(`<rect x="0" y="0" width="100" height="100" rx="14" fill="${C.tileEdge}"/>`);
  parts.push(
    `<rect x="0" y="0" width="100" height="100" rx="14" fill="none" stroke="${C.tileShade}" stroke-width="2"/>`,
  );
  parts.push(`<rect x="5" y="4" width="90" height="86" rx="10" fill="${C.tileFace}"/>`);
  if (letter) {
    parts.push(
      `<text x="46" y="70" font-family="${FONT_FAMILY}" font-weight="700" font-size="62" text-anchor="middle" fill="${C.ink}">${esc(letter)}</text>`,
    );
  }
  parts.push(letterSvg);
  if (value !== '') {
    parts.push(
      `<text x="84" y="84" font-family="${FONT_FAMILY}" font-weight="700" font-size="20" text-anchor="middle" fill="${C.ink}">${esc(String(value))}</text>`,
    );
  }
  parts.push(valueSvg);
  return parts.join('');
}

/** The app's mark: a tile carrying a "T" drawn as a shape, with a small hourglass as its value. */
function markTile({ shadow = true } = {}) {
  const t = `<path d="M18 16h54v15H52.5v51h-15V31H18z" fill="${C.ink}"/>`;
  const hourglass =
    `<g stroke="${C.ink}" stroke-linejoin="round">` +
    `<path d="M68 58h22M68 88h22" stroke-width="4.5" stroke-linecap="round"/>` +
    `<path d="M71 60h16l-8 13 8 13H71l8-13z" fill="#fff6e0" stroke-width="3"/>` +
    `</g>` +
    `<path d="M79 74.5l6 10H73z" fill="${C.sand}"/>` +
    `<path d="M74.5 62h9L79 69z" fill="${C.sand}"/>`;
  return tile({ shadow, letterSvg: t, valueSvg: hourglass });
}

const at = (x, y, s, inner, rot = 0) =>
  `<g transform="translate(${x} ${y}) rotate(${rot} ${s / 2} ${s / 2}) scale(${s / 100})">${inner}</g>`;

// ---------------------------------------------------------------------------------------------------
// App icons, launch image, background, store badge.

function iconSvg(size, { rounded, tileFraction }) {
  const r = rounded ? size * 0.22 : 0;
  const s = size * tileFraction;
  const o = (size - s) / 2;
  const body =
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${C.indigoLight}"/><stop offset="1" stop-color="${C.indigoDeep}"/>` +
    `</linearGradient></defs>` +
    `<rect width="${size}" height="${size}" rx="${r}" fill="url(#bg)"/>` +
    at(o, o - s * 0.02, s, markTile(), -6);
  return svgDoc(size, size, body);
}

export function faviconSvg() {
  const body =
    `<rect width="64" height="64" rx="14" fill="${C.indigo}"/>` + at(6, 5, 52, markTile({ shadow: false }));
  return svgDoc(64, 64, body) + '\n';
}

function launchSvg() {
  const W = 720;
  const H = 1280;
  const word = [
    ['T', 1],
    ['A', 1],
    ['L', 2],
    ['L', 2],
    ['I', 1],
    ['V', 5],
    ['O', 1],
  ];
  const ts = 84;
  const gap = 8;
  const x0 = (W - (word.length * ts + (word.length - 1) * gap)) / 2;
  let tiles = '';
  word.forEach(([l, v], i) => {
    const rot = [-3, 2, -1, 3, -2, 1, -3][i];
    tiles += at(x0 + i * (ts + gap), 700, ts, tile({ letter: l, value: v }), rot);
  });
  const body =
    `<rect width="${W}" height="${H}" fill="#000"/>` +
    `<defs><radialGradient id="glow" cx="0.5" cy="0.45" r="0.5">` +
    `<stop offset="0" stop-color="${C.indigo}" stop-opacity="0.9"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient></defs>` +
    `<rect x="0" y="180" width="${W}" height="900" fill="url(#glow)"/>` +
    at(230, 330, 260, markTile(), -6) +
    tiles +
    `<text x="${W / 2}" y="900" font-family="${FONT_FAMILY}" font-size="30" text-anchor="middle" fill="#b9b4d6">Scores and turn timer for word games</text>`;
  return svgDoc(W, H, body);
}

function backgroundSvg() {
  const W = 720;
  const H = 1280;
  const rnd = prng(0x7a11);
  const letters = 'AEIOULNRSTDGBCMPFHVWYKJXQZ';
  let tiles = '';
  // A loose jittered grid keeps the tiles spread out without clumps.
  const cols = 5;
  const rows = 9;
  for (let gy = 0; gy < rows; gy++) {
    for (let gx = 0; gx < cols; gx++) {
      if (rnd() < 0.18) continue;
      const s = 58 + rnd() * 40;
      const x = (gx + 0.15 + rnd() * 0.7) * (W / cols) - s / 2;
      const y = (gy + 0.15 + rnd() * 0.7) * (H / rows) - s / 2;
      const rot = (rnd() - 0.5) * 50;
      const letter = letters[Math.floor(Math.pow(rnd(), 1.6) * letters.length)];
      const value = 1 + Math.floor(Math.pow(rnd(), 3) * 9);
      const op = (0.05 + rnd() * 0.04).toFixed(3);
      tiles += `<g opacity="${op}">${at(x, y, s, tile({ letter, value, shadow: false }), rot.toFixed(1))}</g>`;
    }
  }
  // Faint board squares.
  let grid = '';
  for (let x = 0; x <= W; x += 48) grid += `M${x} 0V${H}`;
  for (let y = 0; y <= H; y += 48) grid += `M0 ${y}H${W}`;
  const body =
    `<defs>` +
    `<linearGradient id="bg" x1="0" y1="0" x2="0.3" y2="1">` +
    `<stop offset="0" stop-color="#29214f"/><stop offset="0.55" stop-color="#1d183d"/>` +
    `<stop offset="1" stop-color="#120f26"/></linearGradient>` +
    `<radialGradient id="vig" cx="0.5" cy="0.45" r="0.75">` +
    `<stop offset="0.55" stop-color="#000" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity="0.45"/></radialGradient>` +
    `</defs>` +
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
    `<path d="${grid}" stroke="#ffffff" stroke-opacity="0.028" stroke-width="2"/>` +
    tiles +
    `<rect width="${W}" height="${H}" fill="url(#vig)"/>`;
  return svgDoc(W, H, body);
}

function badgeSvg() {
  const W = 540;
  const H = 160;
  const body =
    `<rect x="2" y="2" width="${W - 4}" height="${H - 4}" rx="26" fill="#000"/>` +
    `<rect x="2" y="2" width="${W - 4}" height="${H - 4}" rx="26" fill="none" stroke="#9a9a9a" stroke-width="3"/>` +
    at(30, 28, 100, markTile({ shadow: false }), -6) +
    `<text x="160" y="86" font-family="${FONT_FAMILY}" font-weight="700" font-size="54" fill="#fff">Get Tallivo</text>` +
    `<text x="162" y="126" font-family="${FONT_FAMILY}" font-size="30" fill="#d6d6d6">on your phone</text>`;
  return svgDoc(W, H, body);
}

// ---------------------------------------------------------------------------------------------------
// Toolbar and top-bar icons. They are drawn tinted, so only their alpha counts; the colour chosen
// still reads on both light and dark bars should an icon ever be shown untinted.

const ICON_TONE = '#ffffff';
const STOPWATCH_TONE = '#7d8ba3';

function stopwatchSvg() {
  const body =
    `<g fill="none" stroke="${STOPWATCH_TONE}" stroke-linecap="round">` +
    `<circle cx="48" cy="55" r="32" stroke-width="8"/>` +
    `<path d="M48 55V35" stroke-width="7"/>` +
    `<path d="M48 55l12 8" stroke-width="6"/>` +
    `<path d="M48 29v-6M74 55h-5M48 81v5M22 55h5" stroke-width="4"/>` +
    `</g>` +
    `<g fill="${STOPWATCH_TONE}">` +
    `<rect x="38" y="6" width="20" height="9" rx="3"/>` +
    `<rect x="44" y="13" width="8" height="10"/>` +
    `<rect x="70" y="17" width="14" height="8" rx="3" transform="rotate(45 77 21)"/>` +
    `<circle cx="48" cy="55" r="5"/>` +
    `</g>`;
  return svgDoc(96, 96, body);
}

function gearSvg() {
  const cx = 48;
  const cy = 48;
  const rOut = 43;
  const rRoot = 33;
  const teeth = 8;
  const rad = (deg) => (deg * Math.PI) / 180;
  const pt = (r, deg) =>
    `${(cx + r * Math.cos(rad(deg))).toFixed(2)} ${(cy + r * Math.sin(rad(deg))).toFixed(2)}`;
  let d = '';
  for (let i = 0; i < teeth; i++) {
    const c = (i * 360) / teeth - 90;
    d += `${i === 0 ? 'M' : 'L'}${pt(rRoot, c - 13)}L${pt(rOut, c - 8)}L${pt(rOut, c + 8)}L${pt(rRoot, c + 13)}`;
    d += `A${rRoot} ${rRoot} 0 0 1 ${pt(rRoot, c + 360 / teeth - 13)}`;
  }
  d += 'Z';
  // Centre hole as a second sub-path, cut out by the even-odd rule.
  d += `M${cx + 13} ${cy}A13 13 0 1 0 ${cx - 13} ${cy}A13 13 0 1 0 ${cx + 13} ${cy}Z`;
  return svgDoc(96, 96, `<path d="${d}" fill="${ICON_TONE}" fill-rule="evenodd"/>`);
}

function arrowSvg() {
  const body =
    `<path d="M20 76L60 36" stroke="${ICON_TONE}" stroke-width="13" stroke-linecap="round"/>` +
    `<path d="M80 16V64L64 48L48 32L32 16Z" fill="${ICON_TONE}" stroke="${ICON_TONE}" stroke-width="4" stroke-linejoin="round"/>`;
  return svgDoc(96, 96, body);
}

function bookSvg() {
  const left = 'M45 28C36 20 22 18 10 22V74C22 70 36 72 45 80Z';
  const right = 'M51 28C60 20 74 18 86 22V74C74 70 60 72 51 80Z';
  // Text lines cut out of each page.
  const lines =
    'M17 34C25 32 32 33 38 37L38 41C32 37 25 36 17 38Z' +
    'M17 46C25 44 32 45 38 49L38 53C32 49 25 48 17 50Z' +
    'M79 34C71 32 64 33 58 37L58 41C64 37 71 36 79 38Z' +
    'M79 46C71 44 64 45 58 49L58 53C64 49 71 48 79 50Z';
  const body =
    `<path d="${left}${right}${lines}" fill="${ICON_TONE}" fill-rule="evenodd"/>` +
    `<path d="M6 30V82C22 78 38 80 48 88C58 80 74 78 90 82V30" fill="none" stroke="${ICON_TONE}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/>`;
  return svgDoc(96, 96, body);
}

// ---------------------------------------------------------------------------------------------------
// Hourglass frames. Shown at 20x20 on a white or a black bar, so the silhouette carries a dark
// outline and, under it, a light halo: one of the two always contrasts with the bar.

const GLASS = 'M20 21C20 38 41 42 44 48C41 54 20 58 20 75H76C76 58 55 54 52 48C55 42 76 38 76 21Z';
const CAPS =
  '<rect x="13" y="9" width="70" height="13" rx="4"/><rect x="13" y="74" width="70" height="13" rx="4"/>';

/**
 * @param top    y of the sand surface in the upper bulb (48 = empty)
 * @param bottom y of the sand surface at the walls of the lower bulb (75 = empty)
 * @param stream whether sand is falling through the neck
 * @param alert  red finished look with an exclamation badge
 */
function hourglassSvg({ top, bottom, stream, alert = false }) {
  const frame = alert ? C.alert : C.wood;
  const frameDark = alert ? C.alertDark : C.woodDark;
  const glassTint = alert ? '#ffdcd8' : '#e3f1ff';
  const sand = alert ? '#ff8a3d' : C.sand;
  const sandDark = alert ? '#c4410c' : C.sandDark;
  const peak = bottom - Math.min(9, (75 - bottom) * 0.6);
  const silhouette = `${CAPS}<path d="${GLASS}"/>`;

  let sandSvg = '';
  if (top < 48) {
    // Level surface with a shallow dip over the neck where the sand drains.
    const dip = Math.min(4, (48 - top) * 0.3);
    sandSvg += `<path d="M0 ${top}H30Q48 ${top + 2 * dip} 66 ${top}H96V49H0Z" fill="${sand}" clip-path="url(#glass)"/>`;
  }
  if (bottom < 75) {
    const hill = `M20 ${bottom}Q48 ${2 * peak - bottom} 76 ${bottom}`;
    sandSvg +=
      `<path d="M0 76V${bottom}H20Q48 ${2 * peak - bottom} 76 ${bottom}H96V76Z" fill="${sand}" clip-path="url(#glass)"/>` +
      `<path d="${hill}" fill="none" stroke="${sandDark}" stroke-width="2.5" clip-path="url(#glass)"/>`;
  }
  if (stream) sandSvg += `<rect x="46.25" y="44" width="3.5" height="${peak - 44 + 2}" fill="${sand}"/>`;

  let mark = '';
  if (alert) {
    mark =
      `<circle cx="75" cy="25" r="19" fill="#fff"/>` +
      `<circle cx="75" cy="25" r="15.5" fill="${C.alert}" stroke="${C.alertDark}" stroke-width="2"/>` +
      `<rect x="72" y="14" width="6" height="13" rx="2.5" fill="#fff"/>` +
      `<circle cx="75" cy="33" r="3.4" fill="#fff"/>`;
  }

  const body =
    `<defs><clipPath id="glass"><path d="${GLASS}"/></clipPath></defs>` +
    // Light halo, then the dark outline, both beneath the fills.
    `<g fill="#fff" stroke="#fff" stroke-width="16" stroke-linejoin="round" opacity="0.92">${silhouette}</g>` +
    `<g fill="${C.outline}" stroke="${C.outline}" stroke-width="6" stroke-linejoin="round">${silhouette}</g>` +
    `<path d="${GLASS}" fill="${glassTint}"/>` +
    sandSvg +
    `<path d="M27 25C28 34 35 39 40 43" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity="0.85"/>` +
    `<g fill="${frame}">${CAPS}</g>` +
    `<g fill="${frameDark}" opacity="0.55"><rect x="13" y="18" width="70" height="4"/><rect x="13" y="83" width="70" height="4" rx="2"/></g>` +
    mark;
  return svgDoc(96, 96, body);
}

// ---------------------------------------------------------------------------------------------------
// Alert chime: a struck bell made of decaying sine partials.

// 16 kHz keeps every partial of the chime (the highest is near 4.6 kHz) and is a third of CD rate.
export const WAV_RATE = 16000;

export function dingSamples() {
  const rate = WAV_RATE;
  const n = Math.round(rate * 1.0);
  const f0 = 880;
  // [frequency ratio, amplitude, decay per second]
  const partials = [
    [1.0, 1.0, 3.0],
    [1.0031, 0.35, 3.4],
    [2.0, 0.45, 4.6],
    [3.0, 0.22, 6.5],
    [4.07, 0.16, 9.0],
    [5.2, 0.08, 13],
    [0.5, 0.12, 2.6],
  ];
  const out = new Float64Array(n);
  let peak = 0;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    let v = 0;
    for (const [r, a, d] of partials) v += a * Math.exp(-d * t) * Math.sin(2 * Math.PI * f0 * r * t);
    const attack = Math.min(1, t / 0.004);
    const tail = Math.min(1, (n - 1 - i) / (rate * 0.06));
    v *= attack * (0.5 - 0.5 * Math.cos(Math.PI * tail));
    out[i] = v;
    peak = Math.max(peak, Math.abs(v));
  }
  const gain = 0.89 / peak; // about -1 dBFS
  const pcm = new Int16Array(n);
  for (let i = 0; i < n; i++) pcm[i] = Math.round(out[i] * gain * 32767);
  return pcm;
}

/** Wraps 16-bit mono PCM samples in a canonical 44-byte RIFF/WAVE header. */
export function encodeWav(pcm, rate = WAV_RATE) {
  const dataLen = pcm.length * 2;
  const b = Buffer.alloc(44 + dataLen);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + dataLen, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16); // fmt chunk size
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28); // byte rate
  b.writeUInt16LE(2, 32); // block align
  b.writeUInt16LE(16, 34); // bits per sample
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(dataLen, 40);
  for (let i = 0; i < pcm.length; i++) b.writeInt16LE(pcm[i], 44 + i * 2);
  return b;
}

// ---------------------------------------------------------------------------------------------------

/** Every generated file, as paths relative to the project root with their bytes. */
export async function buildAssets() {
  const files = [];
  // Images arrive as promises of their bytes, text as strings.
  const add = (path, data) => files.push({ path, data });
  const a = (name) => `public/assets/${name}`;

  add(a('Default.png'), renderPng(launchSvg(), 720, 1280, PNG_QUALITY.launch));
  add(a('worlixback.png'), renderPng(backgroundSvg(), 720, 1280, PNG_QUALITY.backdrop));
  add(a('Default.avif'), renderAvif(launchSvg(), 720, 1280));
  add(a('worlixback.avif'), renderAvif(backgroundSvg(), 720, 1280));

  add(a('78-stopwatch.png'), renderPng(stopwatchSvg(), 96, 96));
  add(a('20-gear2.png'), renderPng(gearSvg(), 96, 96));
  add(a('08-arrow-northeast.png'), renderPng(arrowSvg(), 96, 96));
  add(a('96-book.png'), renderPng(bookSvg(), 96, 96));

  add(a('hourglass.png'), renderPng(hourglassSvg({ top: 48, bottom: 57, stream: false }), 96, 96));
  add(a('hourglass_start.png'), renderPng(hourglassSvg({ top: 29, bottom: 72, stream: true }), 96, 96));
  add(a('hourglass_middle.png'), renderPng(hourglassSvg({ top: 38, bottom: 65, stream: true }), 96, 96));
  add(a('hourglass_end.png'), renderPng(hourglassSvg({ top: 44, bottom: 59, stream: true }), 96, 96));
  add(
    a('hourglass_done.png'),
    renderPng(hourglassSvg({ top: 48, bottom: 57, stream: false, alert: true }), 96, 96),
  );

  add(a('ding.wav'), encodeWav(dingSamples()));
  add(a('available-in-the-app-store.png'), renderPng(badgeSvg(), 540, 160));
  add(a('faq.html'), faqHtml());
  add(a('rules.html'), rulesHtml());
  add(WORD_LIST_ASSET, compileWordList(sourceWords()));

  const icon = (size, shape) => renderPng(iconSvg(size, shape), size, size, PNG_QUALITY.appIcon);
  add('public/icons/icon-192.png', icon(192, { rounded: true, tileFraction: 0.6 }));
  add('public/icons/icon-512.png', icon(512, { rounded: true, tileFraction: 0.6 }));
  add('public/icons/maskable-512.png', icon(512, { rounded: false, tileFraction: 0.48 }));
  add('public/icons/apple-touch-icon.png', icon(180, { rounded: false, tileFraction: 0.62 }));
  add('public/favicon.svg', faviconSvg());
  return Promise.all(
    files.map(async ({ path, data }) => {
      const bytes = await data;
      return { path, data: Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes, 'utf8') };
    }),
  );
}

async function main() {
  for (const { path, data } of await buildAssets()) {
    const target = join(ROOT, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, data);
    console.log(`${path.padEnd(46)} ${String(data.length).padStart(8)} bytes`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
