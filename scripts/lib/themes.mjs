// The app's colour schemes, computed when the app is built. src/theme.ts holds the computation;
// it runs here, in Node, through Vite's module runner (the colour library's modules need a
// bundler's resolution), and the app imports the results as two plain style sheets:
//
//   import 'virtual:app-themes.css';    // both app themes, in the start-up CSS
//   import 'virtual:help-colors.css';   // the help screen's scheme, with that screen
import { runnerImport } from 'vite';
import { ROOT } from './browser.mjs';

const SHEETS = {
  'virtual:app-themes.css': 'themeStyleSheet',
  'virtual:help-colors.css': 'helpScreenStyleSheet',
};

let computed;

/** The two style sheets' text, by virtual module name; computed once per process. */
export function builtThemeSheets() {
  computed ??= runnerImport(`${ROOT}/src/theme.ts`, {
    root: ROOT,
    logLevel: 'warn',
    environments: { inline: { resolve: { noExternal: ['@material/material-color-utilities'] } } },
  }).then(({ module }) =>
    Object.fromEntries(Object.entries(SHEETS).map(([name, fn]) => [name, module[fn]()])),
  );
  return computed;
}

/** The Vite plugin that serves the sheets as CSS modules. */
export function themesPlugin() {
  const prefix = '\0';
  return {
    name: 'tallivo-themes',
    resolveId: (id) => (id in SHEETS ? prefix + id : null),
    load: async (id) => {
      if (!id.startsWith(prefix) || !(id.slice(prefix.length) in SHEETS)) return null;
      return (await builtThemeSheets())[id.slice(prefix.length)];
    },
  };
}
