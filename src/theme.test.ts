/*
 * Compares the built style sheets with what the colour library computes, and checks which
 * brightness each theme mode gives. The sheets are built once before the tests, and the three
 * parsed rules are shared by all of them. The seeds are written out here rather than imported, so
 * a changed seed in the theme code fails the comparison. Colours that do not come from a seed are
 * compared with literals.
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';
import { beforeAll, describe, expect, it } from 'vitest';
import { builtThemeSheets } from '../scripts/lib/themes.mjs';
import { brightnessFor } from './app';

type Vars = Record<string, string>;

/** The custom properties of the rule whose selector is `selector`, in a built style sheet. */
function rule(sheet: string, selector: string): Vars {
  const at = sheet.indexOf(`${selector} {`);
  expect(at, `no rule for ${selector}`).toBeGreaterThanOrEqual(0);
  // The body ends at the first closing brace, so this suits flat rules only, not ones with nested
  // blocks.
  const body = sheet.slice(sheet.indexOf('{', at) + 1, sheet.indexOf('}', at));
  return Object.fromEntries(
    body
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => d.split(/:\s*/, 2) as [string, string]),
  );
}

/** What the colour library itself gives for a role ("on-primary-container") of a seed's scheme. */
function libraryRole(seed: string, dark: boolean, role: string): string {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), dark, 0);
  // "on-primary-container" becomes "onPrimaryContainer", the library's name for the same role.
  const key = role.replace(/-(\w)/g, (_, c: string) => c.toUpperCase());
  const color = (MaterialDynamicColors as unknown as Record<string, { getArgb(s: unknown): number }>)[key];
  // An unknown role fails here with its name, before the call below could fail on undefined.
  expect(color, `the library has no role ${key}`).toBeDefined();
  return hexFromArgb(color.getArgb(scheme));
}

/**
 * Filled in beforeAll, which runs after the describe bodies, so these can be read only inside the
 * tests.
 */
let light: Vars;
let dark: Vars;
let help: Vars;

beforeAll(async () => {
  const sheets = await builtThemeSheets();
  light = rule(sheets['virtual:app-themes.css'], ':root.theme-light');
  dark = rule(sheets['virtual:app-themes.css'], ':root.theme-dark');
  help = rule(sheets['virtual:help-colors.css'], '.help-screen');
});

describe('themes', () => {
  // The device's setting matters only in "system" mode; "light" stays light on a dark device.
  it.each([
    ['light', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['system', false, 'light'],
    ['system', true, 'dark'],
  ] as const)('mode %s with a dark device %s gives %s', (mode, deviceDark, expected) => {
    expect(brightnessFor(mode, deviceDark)).toBe(expected);
  });

  it('builds every colour role as the library computes it for the seed, in both themes', () => {
    for (const [vars, isDark] of [
      [light, false],
      [dark, true],
    ] as const) {
      // The roles are read from the sheet itself, so a newly added one is checked without a change
      // here. The "-rgb" twins hold "r, g, b" triplets, not hex, and are left out.
      const roles = Object.keys(vars)
        .filter((k) => k.startsWith('--md-') && !k.endsWith('-rgb'))
        .map((k) => k.slice('--md-'.length));
      // Without this, a sheet with no roles would pass, since the loop below would have nothing to
      // compare.
      expect(roles).toEqual(expect.arrayContaining(['primary', 'surface', 'on-surface', 'outline']));
      for (const role of roles) {
        // The role's name is compared along with its colour so that a failure shows which role
        // differs.
        expect([role, vars[`--md-${role}`]]).toEqual([role, libraryRole('#3F51B5', isDark, role)]);
      }
      // Ionic's own variables carry the same values.
      expect(vars['--ion-color-primary']).toBe(vars['--md-primary']);
      expect(vars['--ion-background-color']).toBe(vars['--md-surface']);
    }
    // Guards against both rules being built from the same scheme.
    expect(light['--md-primary']).not.toBe(dark['--md-primary']);
  });

  it("builds the help screen's standard dark colours from the toolkit's default seed", () => {
    expect(help['--ion-color-primary']).toBe(libraryRole('#6750A4', true, 'primary'));
    expect(help['--ion-toolbar-background']).toBe(libraryRole('#6750A4', true, 'surface'));
    expect(help['--ion-text-color']).toBe(libraryRole('#6750A4', true, 'on-surface'));
    expect(help['--help-tab-color']).toBe(libraryRole('#6750A4', true, 'on-surface-variant'));
    expect(help['--help-divider']).toBe(libraryRole('#6750A4', true, 'outline-variant'));
    // The page is fixed black and does not take the scheme's surface colour, which the toolbar
    // has.
    expect(help['--ion-background-color']).toBe('#000000');
  });

  it('fixes the bars and menus to white on black or black on white', () => {
    expect([light['--ion-toolbar-background'], light['--ion-toolbar-color']]).toEqual(['#ffffff', '#000000']);
    expect([dark['--ion-toolbar-background'], dark['--ion-toolbar-color']]).toEqual(['#000000', '#ffffff']);
    // The tab bar's plain colour is translucent black or white, so it is compared as rgba text and
    // not as hex.
    expect(light['--ion-tab-bar-color']).toBe('rgba(0,0,0,0.54)');
    expect(dark['--ion-tab-bar-color']).toBe('rgba(255,255,255,0.7)');
  });
});
