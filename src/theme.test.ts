import { describe, expect, it } from 'vitest';
import { brightnessFor } from './app';
import { themeVariables } from './theme';

const vars = (b: 'light' | 'dark') =>
  Object.fromEntries(themeVariables(b).map((v) => v.replace(/;$/, '').split(': ') as [string, string]));

describe('themes', () => {
  it.each([
    ['light', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['system', false, 'light'],
    ['system', true, 'dark'],
  ] as const)('mode %s with a dark device %s gives %s', (mode, deviceDark, expected) => {
    expect(brightnessFor(mode, deviceDark)).toBe(expected);
  });

  it('fixes the bars and menus to white on black or black on white', () => {
    const light = vars('light');
    const dark = vars('dark');
    expect([light['--ion-toolbar-background'], light['--ion-toolbar-color']]).toEqual(['#ffffff', '#000000']);
    expect([dark['--ion-toolbar-background'], dark['--ion-toolbar-color']]).toEqual(['#000000', '#ffffff']);
    expect(light['--ion-tab-bar-color']).toBe('rgba(0,0,0,0.54)');
    expect(dark['--ion-tab-bar-color']).toBe('rgba(255,255,255,0.7)');
  });

  it('derives an indigo primary from the seed, darker in light than in dark', () => {
    const lum = (hex: string) =>
      parseInt(hex.slice(1, 3), 16) + parseInt(hex.slice(3, 5), 16) + parseInt(hex.slice(5, 7), 16);
    const light = vars('light')['--md-primary'];
    const dark = vars('dark')['--md-primary'];
    for (const c of [light, dark]) {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
      expect(b).toBeGreaterThan(r);
      expect(b).toBeGreaterThan(g);
    }
    expect(lum(light)).toBeLessThan(lum(dark));
  });
});
