/*
 * Types the theme sheets, computed once per process and served by the plugin.
 */
import type { Plugin } from 'vite';

export function builtThemeSheets(): Promise<
  Record<'virtual:app-themes.css' | 'virtual:help-colors.css', string>
>;
export function themesPlugin(): Plugin;
