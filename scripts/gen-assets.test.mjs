import { beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { gzipSync } from 'node:zlib';
import { buildAssets, encodeWav, renderPng } from './gen-assets.mjs';

/** Decodes a PNG through sharp: its header facts and straight RGBA pixels. */
async function decodePng(buf) {
  const meta = await sharp(buf).metadata();
  expect(meta.format).toBe('png');
  const { data, info } = await sharp(buf).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  expect(info.channels).toBe(4);
  return { width: info.width, height: info.height, palette: meta.isPalette, rgba: data };
}

const pixelAt = (img, x, y) => [...img.rgba.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4)];
const alphaAt = (img, x, y) => pixelAt(img, x, y)[3];
const opaqueShare = (img) => {
  let n = 0;
  for (let i = 3; i < img.rgba.length; i += 4) if (img.rgba[i] > 200) n++;
  return n / (img.width * img.height);
};
const hex = (s) => [1, 3, 5].map((i) => parseInt(s.slice(i, i + 2), 16));

describe('SVG rasterising', () => {
  it('stores straight alpha, so half-transparent edges keep their colour', async () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="1">' +
      '<rect width="1" height="1" fill="#ff8000" fill-opacity="0.5"/></svg>';
    const img = await decodePng(await renderPng(svg, 2, 1));
    const [r, g, b, a] = pixelAt(img, 0, 0);
    expect(a).toBeGreaterThan(120);
    expect(a).toBeLessThan(136);
    expect(r).toBe(255);
    expect(Math.abs(g - 128)).toBeLessThanOrEqual(2);
    expect(b).toBe(0);
    expect(alphaAt(img, 1, 0)).toBe(0);
  });
});

describe('WAV writer', () => {
  it('writes a 44-byte PCM header that matches the samples', () => {
    const wav = encodeWav(Int16Array.from([0, 1000, -1000, 32767, -32768]), 8000);
    expect(wav.length).toBe(44 + 10);
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.readUInt32LE(4)).toBe(36 + 10);
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect(wav.readUInt32LE(28)).toBe(16000);
    expect(wav.readInt16LE(44 + 6)).toBe(32767);
    expect(wav.readInt16LE(44 + 8)).toBe(-32768);
  });
});

describe('generated assets', () => {
  let files;
  const get = (path) => {
    const f = files.find((x) => x.path === path);
    expect(f, path).toBeDefined();
    return f.data;
  };

  beforeAll(async () => {
    files = await buildAssets();
  }, 120_000);

  it('writes exactly the files the app loads', () => {
    const a = (n) => `public/assets/${n}`;
    expect(files.map((f) => f.path).sort()).toEqual(
      [
        a('Default.png'),
        a('worlixback.png'),
        a('Default.avif'),
        a('worlixback.avif'),
        a('78-stopwatch.png'),
        a('20-gear2.png'),
        a('08-arrow-northeast.png'),
        a('96-book.png'),
        a('hourglass.png'),
        a('hourglass_start.png'),
        a('hourglass_middle.png'),
        a('hourglass_end.png'),
        a('hourglass_done.png'),
        a('ding.wav'),
        a('available-in-the-app-store.png'),
        a('faq.html'),
        a('rules.html'),
        a('word-list.txt'),
        'public/icons/icon-192.png',
        'public/icons/icon-512.png',
        'public/icons/maskable-512.png',
        'public/icons/apple-touch-icon.png',
        'public/favicon.svg',
      ].sort(),
    );
    // The favicon is drawn from shapes only, so it looks the same whatever fonts the browser has.
    const favicon = get('public/favicon.svg').toString('utf8');
    expect(favicon).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(favicon).not.toContain('<text');
  });

  it('gives every image its size and background, as a palette PNG', async () => {
    const sizes = {
      'public/assets/Default.png': [720, 1280, 'opaque'],
      'public/assets/worlixback.png': [720, 1280, 'opaque'],
      'public/assets/available-in-the-app-store.png': [540, 160, 'badge'],
      'public/icons/icon-192.png': [192, 192, 'badge'],
      'public/icons/icon-512.png': [512, 512, 'badge'],
      'public/icons/maskable-512.png': [512, 512, 'opaque'],
      'public/icons/apple-touch-icon.png': [180, 180, 'opaque'],
    };
    for (const n of ['78-stopwatch', '20-gear2', '08-arrow-northeast', '96-book', 'hourglass']) {
      sizes[`public/assets/${n}.png`] = [96, 96, 'shape'];
    }
    for (const n of ['start', 'middle', 'end', 'done'])
      sizes[`public/assets/hourglass_${n}.png`] = [96, 96, 'shape'];

    for (const [path, [w, h, kind]] of Object.entries(sizes)) {
      const img = await decodePng(get(path));
      expect([img.width, img.height], path).toEqual([w, h]);
      expect(img.palette, path).toBe(true);
      const corners = [
        alphaAt(img, 0, 0),
        alphaAt(img, w - 1, 0),
        alphaAt(img, 0, h - 1),
        alphaAt(img, w - 1, h - 1),
      ];
      if (kind === 'opaque') {
        expect(opaqueShare(img), path).toBe(1);
      } else {
        // Rounded badges and free shapes: clear corners. A badge is solid in the middle; a shape
        // covers part of its square, neither nothing nor all of it.
        expect(corners, path).toEqual([0, 0, 0, 0]);
        if (kind === 'badge') {
          expect(alphaAt(img, w >> 1, h >> 1), path).toBeGreaterThan(200);
        } else {
          const share = opaqueShare(img);
          expect(share, path).toBeGreaterThan(0.12);
          expect(share, path).toBeLessThan(0.9);
        }
      }
    }
  });

  it('draws distinct hourglass frames', () => {
    const names = ['hourglass', 'hourglass_start', 'hourglass_middle', 'hourglass_end', 'hourglass_done'];
    const data = names.map((n) => get(`public/assets/${n}.png`).toString('base64'));
    expect(new Set(data).size).toBe(names.length);
  });

  it('synthesises a loud, unclipped chime of about one second', () => {
    const wav = get('public/assets/ding.wav');
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect(wav.readUInt32LE(16)).toBe(16);
    expect(wav.readUInt16LE(20)).toBe(1); // PCM
    expect(wav.readUInt16LE(22)).toBe(1); // mono
    // 16 kHz carries the chime's partials (up to about 4.6 kHz) at a third of CD rate's size.
    expect(wav.readUInt32LE(24)).toBe(16000);
    expect(wav.readUInt32LE(28)).toBe(32000);
    expect(wav.readUInt16LE(32)).toBe(2);
    expect(wav.readUInt16LE(34)).toBe(16);
    expect(wav.toString('ascii', 36, 40)).toBe('data');
    const dataLen = wav.readUInt32LE(40);
    expect(dataLen).toBe(wav.length - 44);
    const seconds = dataLen / 2 / 16000;
    expect(seconds).toBeGreaterThan(0.8);
    expect(seconds).toBeLessThan(1.5);

    let peak = 0;
    let tailPeak = 0;
    const n = dataLen / 2;
    for (let i = 0; i < n; i++) {
      const v = Math.abs(wav.readInt16LE(44 + i * 2));
      peak = Math.max(peak, v);
      if (i > n - 160) tailPeak = Math.max(tailPeak, v);
    }
    expect(peak).toBeGreaterThan(0.7 * 32767);
    expect(peak).toBeLessThan(32767);
    expect(Math.abs(wav.readInt16LE(44))).toBeLessThan(200); // no click at the start
    expect(tailPeak).toBeLessThan(0.02 * 32767); // faded out at the end
  });

  it('writes self-contained help pages for phones in light and dark', () => {
    for (const name of ['faq', 'rules']) {
      const html = get(`public/assets/${name}.html`).toString('utf8');
      expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
      expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
      expect(html).toContain('color-scheme: light dark');
      expect(html).not.toMatch(/<script|<link|<img|<iframe|\bsrc=|url\(|@import/i);
      expect(html).not.toMatch(/href="(?!#)/);
      // Every in-page link has its target.
      for (const [, id] of html.matchAll(/href="#([^"]+)"/g)) expect(html).toContain(`id="${id}"`);
    }
  });

  it('keeps the colours that matter', async () => {
    // [file, x, y, colour, tolerance per channel]
    const cases = [
      // The launch image sits on the black launch screen: its edges must be black, or a box shows.
      ['public/assets/Default.png', 0, 0, '#000000', 0],
      ['public/assets/Default.png', 719, 1279, '#000000', 0],
      // Sand in the resting hourglass, the red badge of the finished one.
      ['public/assets/hourglass.png', 48, 68, '#f0a62a', 3],
      ['public/assets/hourglass_done.png', 65, 25, '#d32f2f', 3],
      ['public/assets/hourglass_done.png', 48, 68, '#ff8a3d', 3],
      // The letter on the app icon.
      ['public/icons/icon-512.png', 256, 256, '#2a2357', 3],
    ];
    for (const [path, x, y, colour, tolerance] of cases) {
      const [r, g, b, a] = pixelAt(await decodePng(get(path)), x, y);
      expect(a, `${path} ${x},${y}`).toBe(255);
      for (const [k, v] of [r, g, b].entries()) {
        expect(Math.abs(v - hex(colour)[k]), `${path} ${x},${y}`).toBeLessThanOrEqual(tolerance);
      }
    }
    // White text sits on the background: it stays a dark indigo overall.
    const [r, g, b] = (await sharp(get('public/assets/worlixback.png')).stats()).channels.map((c) => c.mean);
    expect(Math.max(r, g, b)).toBeLessThan(70);
    expect(b).toBeGreaterThan(r);
    expect(b).toBeGreaterThan(g);
  });

  it('ships the launch image and the background as AVIF too: small, the same picture, edges black', async () => {
    for (const name of ['Default', 'worlixback']) {
      const avif = get(`public/assets/${name}.avif`);
      const meta = await sharp(avif).metadata();
      expect([meta.format, meta.compression, meta.width, meta.height]).toEqual(['heif', 'av1', 720, 1280]);
      // What a first visit waits for: the launch image within 25 KB.
      expect(avif.length).toBeLessThanOrEqual(name === 'Default' ? 25_000 : 30_000);
      // The same picture as the PNG: on average within a few levels a channel.
      const pixels = (buf) =>
        sharp(buf).removeAlpha().toColourspace('srgb').raw({ depth: 'uchar' }).toBuffer();
      const [a, b] = [await pixels(avif), await pixels(get(`public/assets/${name}.png`))];
      expect(a.length).toBe(b.length);
      let diff = 0;
      for (let i = 0; i < a.length; i++) diff += Math.abs(a[i] - b[i]);
      expect(diff / a.length).toBeLessThan(3);
    }
    // Its edges stay the launch screen's black, or a box shows round it.
    for (const [left, top] of [
      [0, 0],
      [712, 1272],
    ]) {
      const corner = await sharp(get('public/assets/Default.avif'))
        .extract({ left, top, width: 8, height: 8 })
        .removeAlpha()
        .toColourspace('srgb')
        .raw({ depth: 'uchar' })
        .toBuffer();
      expect(Math.max(...corner)).toBeLessThanOrEqual(2);
    }
  });

  it('keeps the shipped files small', () => {
    const size = (p) => get(p).length;
    // The launch image is the first thing a slow link waits for (its glow needs about 30 KB to stay
    // free of rings).
    expect(size('public/assets/Default.png')).toBeLessThanOrEqual(32_000);
    // What a first visit loads before the setup screen: launch image, background, favicon.
    const firstVisit = [
      'public/assets/Default.png',
      'public/assets/worlixback.png',
      'public/icons/icon-192.png',
    ];
    expect(firstVisit.reduce((s, p) => s + size(p), 0)).toBeLessThanOrEqual(200_000);
    expect(size('public/assets/ding.wav')).toBeLessThan(40_000);
    // The word list is fetched only by the dictionary screen, as text that servers compress.
    const words = 'public/assets/word-list.txt';
    expect(gzipSync(get(words), { level: 9 }).length).toBeLessThanOrEqual(400_000);
    expect(files.reduce((s, f) => s + (f.path === words ? 0 : f.data.length), 0)).toBeLessThan(400_000);
  });

  it('is deterministic', async () => {
    const again = await buildAssets();
    expect(again.map((f) => f.data.toString('base64'))).toEqual(files.map((f) => f.data.toString('base64')));
  }, 120_000);
});
