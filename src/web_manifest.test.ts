/*
 * Checks the manifest object, index.html and the share target's script as they stand in the source
 * tree, along with the real sizes of the images that the first two name. No build, browser or
 * service worker runs. The page and the script are matched as text, so a change of quotes or
 * attribute order alone can fail a test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { webManifest } from './web_manifest';

const ROOT = join(import.meta.dirname, '..');

/** Width and height of a PNG file in public/, from its header. */
function pngSize(path: string): [number, number] {
  const bytes = readFileSync(join(ROOT, 'public', path));
  expect(bytes.subarray(1, 4).toString('latin1'), `${path} is a PNG`).toBe('PNG');
  // The 8-byte signature is followed by the IHDR chunk's length and type, 4 bytes each, so the
  // big-endian width starts at 16 and the height at 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the web app manifest', () => {
  it('names the app for installing: an id, a description, categories', () => {
    expect(webManifest.id).toBe('./');
    expect(webManifest.description.length).toBeGreaterThan(40);
    expect(webManifest.categories).toContain('games');
    expect(webManifest.display).toBe('standalone');
    expect(webManifest.orientation).toBe('portrait');
  });

  it('lists icons and a portrait screenshot whose files have the sizes it states', () => {
    for (const image of [...webManifest.icons, ...webManifest.screenshots]) {
      const [w, h] = pngSize(image.src);
      expect(`${w}x${h}`, image.src).toBe(image.sizes);
    }
    const [shot] = webManifest.screenshots;
    const [w, h] = pngSize(shot.src);
    expect(h).toBeGreaterThan(w);
    expect(shot.form_factor).toBe('narrow');
    expect(shot.label).toMatch(/score board/);
  });
});

describe('the page', () => {
  const html = readFileSync(join(ROOT, 'index.html'), 'utf8');
  // Yields undefined for a tag that is absent or has anything but one space between name and
  // content.
  const meta = (name: string) => html.match(new RegExp(`<meta name="${name}" content="([^"]*)"`))?.[1];

  it('carries what iOS needs to put it on the home screen as an app', () => {
    expect(meta('apple-mobile-web-app-capable')).toBe('yes');
    expect(meta('apple-mobile-web-app-title')).toBe('Tallivo');
    expect(meta('apple-mobile-web-app-status-bar-style')).toBe('black');
    const icon = html.match(/<link rel="apple-touch-icon" href="([^"]+)"/)?.[1];
    expect(icon).toBeDefined();
    expect(pngSize(icon!)).toEqual([180, 180]);
    expect(meta('viewport')).toContain('viewport-fit=cover');
  });
});

describe('the share target', () => {
  it('takes JSON files by POST, at an address the service worker script answers', () => {
    const target = webManifest.share_target;
    expect([target.method, target.enctype]).toEqual(['POST', 'multipart/form-data']);
    expect(target.params.files[0].accept).toContain('.json');
    const script = readFileSync(join(ROOT, 'public', 'share-target.js'), 'utf8');
    // With the action './share-target', the script must contain new URL('share-target',
    // self.registration.scope) letter for letter.
    expect(script).toContain(`new URL('${target.action.replace('./', '')}', self.registration.scope)`);
    expect(script).toContain(`form.getAll('${target.params.files[0].name}')`);
  });
});
