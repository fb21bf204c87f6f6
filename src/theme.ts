/**
 * The app's colour schemes: Material 3 tonal-spot schemes, mapped onto Ionic's CSS variables.
 * Two themes from the indigo seed #3F51B5, with the fixed bar and menu colours on top, and the
 * help screen's standard dark scheme (the toolkit's default seed), whatever the app's theme.
 *
 * The seeds are fixed, so all of this runs when the app is built (scripts/lib/themes.mjs), not
 * in the browser: the app receives the style sheets as plain CSS and never loads the library.
 */
import {
  DynamicScheme,
  Hct,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';

export const seedColor = '#3F51B5';
/** The toolkit's default Material 3 seed, for the help screen's standard dark look. */
export const standardSeedColor = '#6750A4';

export type Brightness = 'light' | 'dark';

function hex(scheme: DynamicScheme, color: { getArgb(s: DynamicScheme): number }): string {
  return hexFromArgb(color.getArgb(scheme));
}

function rgb(hexColor: string): string {
  const n = parseInt(hexColor.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

function ionColor(name: string, base: string, contrast: string, shade: string, tint: string): string[] {
  return [
    `--ion-color-${name}: ${base};`,
    `--ion-color-${name}-rgb: ${rgb(base)};`,
    `--ion-color-${name}-contrast: ${contrast};`,
    `--ion-color-${name}-contrast-rgb: ${rgb(contrast)};`,
    `--ion-color-${name}-shade: ${shade};`,
    `--ion-color-${name}-tint: ${tint};`,
  ];
}

function tonalSpot(seed: string, dark: boolean): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), dark, 0);
}

/** The scheme's colour roles as CSS custom properties, Ionic's and our own "--md-" ones. */
export function themeVariables(brightness: Brightness): string[] {
  const dark = brightness === 'dark';
  const s = tonalSpot(seedColor, dark);
  const on = dark ? '#ffffff' : '#000000';
  const bar = dark ? '#000000' : '#ffffff';
  const roles: Record<string, string> = {
    primary: hex(s, C.primary),
    'on-primary': hex(s, C.onPrimary),
    'primary-container': hex(s, C.primaryContainer),
    'on-primary-container': hex(s, C.onPrimaryContainer),
    secondary: hex(s, C.secondary),
    'on-secondary': hex(s, C.onSecondary),
    'secondary-container': hex(s, C.secondaryContainer),
    'on-secondary-container': hex(s, C.onSecondaryContainer),
    tertiary: hex(s, C.tertiary),
    'on-tertiary': hex(s, C.onTertiary),
    error: hex(s, C.error),
    'on-error': hex(s, C.onError),
    surface: hex(s, C.surface),
    'on-surface': hex(s, C.onSurface),
    'on-surface-variant': hex(s, C.onSurfaceVariant),
    'surface-container-low': hex(s, C.surfaceContainerLow),
    'surface-container': hex(s, C.surfaceContainer),
    'surface-container-high': hex(s, C.surfaceContainerHigh),
    'surface-container-highest': hex(s, C.surfaceContainerHighest),
    outline: hex(s, C.outline),
    'outline-variant': hex(s, C.outlineVariant),
    'inverse-surface': hex(s, C.inverseSurface),
    'inverse-on-surface': hex(s, C.inverseOnSurface),
    'inverse-primary': hex(s, C.inversePrimary),
  };
  const vars = Object.entries(roles).map(([k, v]) => `--md-${k}: ${v};`);
  // The same roles as "r, g, b", for state layers and other translucent uses.
  vars.push(...Object.entries(roles).map(([k, v]) => `--md-${k}-rgb: ${rgb(v)};`));
  vars.push(
    ...ionColor(
      'primary',
      roles.primary,
      roles['on-primary'],
      roles['on-primary-container'],
      roles['primary-container'],
    ),
    ...ionColor(
      'secondary',
      roles.secondary,
      roles['on-secondary'],
      roles['on-secondary-container'],
      roles['secondary-container'],
    ),
    ...ionColor('tertiary', roles.tertiary, roles['on-tertiary'], roles.tertiary, roles.tertiary),
    ...ionColor('danger', roles.error, roles['on-error'], roles.error, roles.error),
    `--ion-background-color: ${roles.surface};`,
    `--ion-background-color-rgb: ${rgb(roles.surface)};`,
    `--ion-text-color: ${roles['on-surface']};`,
    `--ion-text-color-rgb: ${rgb(roles['on-surface'])};`,
    // Fixed colours: bars, menus and list tiles are plain white on black or black on white.
    `--ion-toolbar-background: ${bar};`,
    `--ion-toolbar-color: ${on};`,
    `--ion-tab-bar-background: ${bar};`,
    `--ion-tab-bar-color: ${dark ? 'rgba(255,255,255,0.7)' : 'rgba(0,0,0,0.54)'};`,
    `--ion-tab-bar-color-selected: ${on};`,
    `--ion-item-background: ${roles.surface};`,
    `--ion-item-color: ${on};`,
    `--ion-overlay-background-color: ${roles['surface-container-high']};`,
    `--tallivo-menu-background: ${bar};`,
    `--tallivo-menu-color: ${on};`,
    `--tallivo-list-icon-color: ${on};`,
    `--tallivo-list-text-color: ${on};`,
  );
  return vars;
}

/**
 * The help screen's colours: the standard dark scheme, over a black page. The top bar's tabs
 * take the "--md-" roles too, so the app's own theme must not reach them.
 */
export function helpScreenVariables(): string[] {
  const s = tonalSpot(standardSeedColor, true);
  const surface = hex(s, C.surface);
  const onSurface = hex(s, C.onSurface);
  const primary = hex(s, C.primary);
  const onSurfaceVariant = hex(s, C.onSurfaceVariant);
  return [
    'color-scheme: dark;',
    '--ion-background-color: #000000;',
    '--ion-background-color-rgb: 0, 0, 0;',
    `--ion-text-color: ${onSurface};`,
    `--ion-text-color-rgb: ${rgb(onSurface)};`,
    `--ion-toolbar-background: ${surface};`,
    `--ion-toolbar-color: ${onSurface};`,
    `--ion-color-primary: ${primary};`,
    `--ion-color-primary-rgb: ${rgb(primary)};`,
    `--md-primary: ${primary};`,
    `--md-on-surface-variant: ${onSurfaceVariant};`,
    `--help-tab-color: ${onSurfaceVariant};`,
    `--help-tab-selected: ${primary};`,
    `--help-divider: ${hex(s, C.outlineVariant)};`,
  ];
}

/** The help screen's style sheet: its colours on its page box. */
export function helpScreenStyleSheet(): string {
  return `.help-screen { ${helpScreenVariables().join(' ')} }\n`;
}

/** The style sheet that holds both themes; the root element's class picks one. */
export function themeStyleSheet(): string {
  return (
    `:root.theme-light { color-scheme: light; ${themeVariables('light').join(' ')} }\n` +
    `:root.theme-dark { color-scheme: dark; ${themeVariables('dark').join(' ')} }\n`
  );
}
