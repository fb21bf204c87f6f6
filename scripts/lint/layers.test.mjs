/*
 * Runs the one-way rule through ESLint's own Linter on small snippets held in memory, so its
 * import visitors, path resolution and messages are tested together. lint() places a snippet at a
 * path under a made-up source root and returns the messages reported: one for a refused import,
 * none for an allowed one. The rule works on path text alone, so neither the importing file nor
 * its target has to exist.
 */
import { Linter } from 'eslint';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { layersPlugin } from './layers.mjs';

const srcRoot = resolve('/project/src');
/**
 * Flat config matches its file patterns relative to cwd, so cwd has to be a folder above the
 * linted paths for the config to apply.
 */
const linter = new Linter({ configType: 'flat', cwd: resolve(srcRoot, '..') });
const config = [
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/one-way': ['error', { srcRoot }] },
  },
];

/** The rule's messages for a file at `path` (under src/) holding one import of `source`. */
function lint(path, source, form = 'static') {
  // The closing "export { x }" names no source, so the rule skips it and the static form yields
  // one report, not two.
  const code =
    form === 'static'
      ? `import { x } from '${source}';\nexport { x };\n`
      : form === 're-export'
        ? `export * from '${source}';\n`
        : `export const load = () => import('${source}');\n`;
  // A snippet that failed to parse would also come back as a message, so an allowed case cannot
  // pass by being unreadable.
  return linter.verify(code, config, { filename: resolve(srcRoot, path) }).map((m) => m.message);
}

describe('the one-way layers', () => {
  test.each([
    // A lower layer reaching up: each zone catches it.
    ['models/game.ts', '../services/ui', /models\/ imports nothing/],
    ['models/game.test.ts', '../screens/setup_screen', /models\/ imports nothing/],
    ['models/game.ts', '../lib/change_notifier', /models\/ imports nothing/],
    ['lib/tapped.ts', '../models/game', /lib\/ imports nothing/],
    ['lib/tapped.ts', '../config', /lib\/ imports nothing/],
    ['platform/files.ts', '../services/storage', /platform\/ must not import services\//],
    ['platform/share.ts', '../screens/setup_screen', /platform\/ must not import screens\//],
    ['platform/share.ts', '../widgets/snack_bar', /platform\/ must not import widgets\//],
    ['widgets/app_bar.tsx', '../screens/setup_screen', /widgets\/ must not import screens\//],
    ['services/storage.ts', '../screens/scoreboard/scoreboard_state', /services\/ must not import screens\//],
    ['services/running_game.test.ts', '../screens/setup_screen', /services\/ must not import screens\//],
    ['services/storage.ts', '../navigation', /services\/ must not import navigation\//],
    ['platform/back.ts', '../navigation/route_names', /platform\/ must not import navigation\//],
    ['navigation/navigator.ts', '../screens/setup_screen', /navigation\/ must not import screens\//],
    ['navigation/navigator_view.tsx', '../widgets/back_button', /navigation\/ must not import widgets\//],
    ['navigation/navigator.test.tsx', '../routes', /navigation\/ must not import the files at src\/'s top/],
    // A folder imported by its index is that folder's layer.
    ['platform/share.ts', '../screens', /platform\/ must not import screens\//],
  ])('%s importing %s is refused', (path, source, why) => {
    // '../screens' resolves to the single part "screens", a known layer, while '../routes' is no
    // layer's name and so counts as src/'s top.
    expect(lint(path, source)).toEqual([expect.stringMatching(why)]);
  });

  // Allowed for different reasons: screens/ has no entry in the table, 'lossless-json' does not
  // start with a dot, and '../../test/fixtures' is open to game.test.ts by its file name.
  test.each([
    ['models/game.ts', './date_time'],
    ['models/game.test.ts', '../../test/fixtures'],
    ['platform/files_capacitor.ts', '../lib/change_notifier'],
    ['services/storage.ts', '../platform/files'],
    ['services/storage.ts', '../models/game'],
    ['widgets/app_bar.tsx', '../navigation'],
    ['navigation/navigator.ts', '../platform/back'],
    ['navigation/route_names.ts', '../models/game'],
    ['navigation/history_mirror.test.ts', '../../test/fake_history'],
    ['screens/setup_screen.tsx', '../services/running_game'],
    ['screens/scoreboard/actions.ts', '../../widgets/snack_bar'],
    ['services/storage.ts', 'lossless-json'],
  ])('%s importing %s is allowed', (path, source) => {
    expect(lint(path, source)).toEqual([]);
  });

  test('re-exports and dynamic imports are held to the same rule', () => {
    expect(lint('platform/share.ts', '../services/ui', 're-export')).toHaveLength(1);
    expect(lint('widgets/app_bar.tsx', '../screens/help_screen', 'dynamic')).toHaveLength(1);
  });

  test('only tests may reach the test support folder from a closed layer', () => {
    // The same import passes from models/game.test.ts above; only the missing ".test" makes the
    // difference.
    expect(lint('models/game.ts', '../../test/fixtures')).toHaveLength(1);
  });
});
