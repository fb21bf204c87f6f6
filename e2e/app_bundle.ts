/**
 * The app's own storage and game model, bundled for a browser page at test time.
 *
 * The production build keeps its modules to itself, so tests that want to drive `GameStorage`
 * directly build `src/services/storage.ts` and `src/models/game.ts` into one script that puts
 * them on `window.__tallivo`, and add it to a page of the served build that does not start the
 * app. That page has the app's origin, so the files it writes through Capacitor's Filesystem
 * (IndexedDB on the web) are the ones the app reads.
 */
import type { Page } from '@playwright/test';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';
import type { Game } from '../src/models/game';
import type { GameStorage } from '../src/services/storage';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The entry module; it has no file, the plugin below supplies its text. */
const ENTRY = resolve(ROOT, 'e2e/__app_modules_entry.ts');
const ENTRY_CODE = [
  "import { Game } from '../src/models/game';",
  "import { GameStorage } from '../src/services/storage';",
  'window.__tallivo = { GameStorage, Game };',
].join('\n');

/** A page of the served build that loads no script of its own, so the app does not start. */
export const BLANK_APP_PAGE = 'assets/faq.html';

export interface AppModules {
  GameStorage: typeof GameStorage;
  Game: typeof Game;
}

declare global {
  interface Window {
    __tallivo: AppModules;
  }
}

function entryPlugin(): Plugin {
  return {
    name: 'app-modules-entry',
    resolveId: (id) => (id === ENTRY ? ENTRY : null),
    load: (id) => (id === ENTRY ? ENTRY_CODE : null),
  };
}

async function buildBundle(): Promise<string> {
  const result = await build({
    configFile: false,
    root: ROOT,
    publicDir: false,
    logLevel: 'warn',
    mode: 'production',
    plugins: [entryPlugin()],
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: false,
      emptyOutDir: false,
      copyPublicDir: false,
      lib: { entry: ENTRY, formats: ['iife'], name: 'tallivoAppModules', fileName: 'app-modules' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = outputs.flatMap((o) => o.output).filter((o) => o.type === 'chunk');
  // IIFE output inlines dynamic imports (Capacitor loads its web plugins that way), so one
  // chunk is all there may be.
  if (chunks.length !== 1) throw new Error(`Expected one bundled script, got ${chunks.length}`);
  return chunks[0].code;
}

// One build per worker process: every test of the worker adds the same script.
let bundle: Promise<string> | undefined;

/** The script text that puts `{ GameStorage, Game }` on `window.__tallivo`. */
export function appModulesBundle(): Promise<string> {
  bundle ??= buildBundle();
  return bundle;
}

/** Opens a page of the app's origin that does not run the app, and adds the app's modules to it. */
export async function openWithAppModules(page: Page): Promise<void> {
  const content = await appModulesBundle();
  await page.goto(BLANK_APP_PAGE);
  await page.addScriptTag({ content });
}
