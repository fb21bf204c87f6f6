import { beforeAll, describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { buildAssets, crc32, encodePng, encodeWav, renderPng } from './gen-assets.mjs';

// Minimal PNG reader: checks the container and returns straight RGBA pixels.
function decodePng(buf) {
  expect([...buf.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let off = 8;
  const chunks = [];
  while (off < buf.length) {
    const len = buf.readUInt32BE(off);
    const type = buf.toString('ascii', off + 4, off + 8);
    const data = buf.subarray(off + 8, off + 8 + len);
    expect(buf.readUInt32BE(off + 8 + len), `CRC of ${type}`).toBe(
      crc32(buf.subarray(off + 4, off + 8 + len)),
    );
    chunks.push({ type, data });
    off += 12 + len;
  }
  expect(off).toBe(buf.length);
  expect(chunks[0].type).toBe('IHDR');
  expect(chunks.at(-1).type).toBe('IEND');
  const ihdr = chunks[0].data;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const colourType = ihdr[9];
  expect(ihdr[8]).toBe(8);
  expect(ihdr[12]).toBe(0);
  const bpp = { 0: 1, 2: 3, 4: 2, 6: 4 }[colourType];
  expect(bpp).toBeDefined();
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = width * bpp;
  expect(raw.length).toBe(height * (stride + 1));

  const px = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const f = raw[y * (stride + 1)];
    if (f > 4) throw new Error(`bad filter type ${f} in row ${y}`);
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      const a = x >= bpp ? px[y * stride + x - bpp] : 0;
      const b = y > 0 ? px[(y - 1) * stride + x] : 0;
      const c = y > 0 && x >= bpp ? px[(y - 1) * stride + x - bpp] : 0;
      let pred = 0;
      if (f === 1) pred = a;
      else if (f === 2) pred = b;
      else if (f === 3) pred = (a + b) >> 1;
      else if (f === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      px[y * stride + x] = (v + pred) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const s = px.subarray(i * bpp, (i + 1) * bpp);
    const [r, g, b, al] =
      colourType === 0
        ? [s[0], s[0], s[0], 255]
        : colourType === 4
          ? [s[0], s[0], s[0], s[1]]
          : colourType === 2
            ? [s[0], s[1], s[2], 255]
            : [s[0], s[1], s[2], s[3]];
    rgba.set([r, g, b, al], i * 4);
  }
  return { width, height, colourType, rgba };
}

const alphaAt = (img, x, y) => img.rgba[(y * img.width + x) * 4 + 3];
const opaqueShare = (img) => {
  let n = 0;
  for (let i = 3; i < img.rgba.length; i += 4) if (img.rgba[i] > 200) n++;
  return n / (img.width * img.height);
};

describe('PNG writer', () => {
  it('round-trips RGBA, RGB and grey pixels exactly', () => {
    const w = 23;
    const h = 17;
    // Flat runs, ramps and noise, so that every filter meets ties and wrap-around.
    const v = (i, k) => (i % 5 === 0 ? 200 : (i * i * (k + 3) + (i >> 3) * 17) & 255);
    const cases = [
      (i) => [v(i, 0), v(i, 1), v(i, 2), v(i, 3)],
      (i) => [v(i, 0), v(i, 1), v(i, 2), 255],
      (i) => [v(i, 0), v(i, 0), v(i, 0), i % 3 ? 255 : v(i, 4)],
    ];
    for (const [k, make] of cases.entries()) {
      const rgba = Buffer.alloc(w * h * 4);
      for (let i = 0; i < w * h; i++) rgba.set(make(i), i * 4);
      for (const filter of [undefined, 0, 1, 2, 3, 4]) {
        const img = decodePng(encodePng(rgba, w, h, { filter }));
        expect(img.colourType).toBe([6, 2, 4][k]);
        expect([img.width, img.height]).toEqual([w, h]);
        expect(img.rgba.equals(rgba), `filter ${filter}`).toBe(true);
      }
    }
  });
});

describe('SVG rasterising', () => {
  it('stores straight alpha, so half-transparent edges keep their colour', () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="1">' +
      '<rect width="1" height="1" fill="#ff8000" fill-opacity="0.5"/></svg>';
    const img = decodePng(renderPng(svg, 2, 1));
    const [r, g, b, a] = img.rgba.subarray(0, 4);
    expect(a).toBeGreaterThan(120);
    expect(a).toBeLessThan(136);
    expect(r).toBe(255);
    expect(Math.abs(g - 128)).toBeLessThanOrEqual(2);
    expect(b).toBe(0);
    expect([...img.rgba.subarray(4, 8)]).toEqual([0, 0, 0, 0]);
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

  beforeAll(() => {
    files = buildAssets();
  }, 120_000);

  it('writes exactly the files the app loads', () => {
    const a = (n) => `public/assets/${n}`;
    expect(files.map((f) => f.path).sort()).toEqual(
      [
        a('Default.png'),
        a('worlixback.png'),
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

  it('gives every image its size and background', () => {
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
      const img = decodePng(get(path));
      expect([img.width, img.height], path).toEqual([w, h]);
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
    expect(wav.readUInt32LE(24)).toBe(44100);
    expect(wav.readUInt32LE(28)).toBe(88200);
    expect(wav.readUInt16LE(32)).toBe(2);
    expect(wav.readUInt16LE(34)).toBe(16);
    expect(wav.toString('ascii', 36, 40)).toBe('data');
    const dataLen = wav.readUInt32LE(40);
    expect(dataLen).toBe(wav.length - 44);
    const seconds = dataLen / 2 / 44100;
    expect(seconds).toBeGreaterThan(0.8);
    expect(seconds).toBeLessThan(1.5);

    let peak = 0;
    let tailPeak = 0;
    const n = dataLen / 2;
    for (let i = 0; i < n; i++) {
      const v = Math.abs(wav.readInt16LE(44 + i * 2));
      peak = Math.max(peak, v);
      if (i > n - 441) tailPeak = Math.max(tailPeak, v);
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

  it('keeps the shipped files small', () => {
    const size = (p) => get(p).length;
    expect(size('public/assets/Default.png')).toBeLessThan(150_000);
    expect(size('public/assets/worlixback.png')).toBeLessThan(400_000);
    expect(files.reduce((s, f) => s + f.data.length, 0)).toBeLessThan(1_500_000);
  });

  it('is deterministic', () => {
    const again = buildAssets();
    expect(again.map((f) => f.data.toString('base64'))).toEqual(files.map((f) => f.data.toString('base64')));
  }, 120_000);
});
