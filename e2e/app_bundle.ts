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
import type { Game } from '../src/models/game';
import type { GameStorage } from '../src/services/storage';
import { bundleAppModules } from '../scripts/lib/browser.mjs';

/** A page of the served build that loads no script of its own, so the app does not start. */
export const BLANK_APP_PAGE = 'assets/faq.html';

export interface AppModules {
  /** The app's storage of saved games, on the app's own files. */
  storage: GameStorage;
  Game: typeof Game;
}

declare global {
  interface Window {
    __tallivo: AppModules;
  }
}

// One build per worker process: every test of the worker adds the same script.
let bundle: Promise<string> | undefined;

/** The script text that puts `{ storage, Game }` on `window.__tallivo`. */
export function appModulesBundle(): Promise<string> {
  bundle ??= bundleAppModules();
  return bundle;
}

/** Where the page finds the bundle: an address of the app's own, as its security policy asks. */
const BUNDLE_PATH = 'assets/__app_modules.js';

/** Opens a page of the app's origin that does not run the app, and adds the app's modules to it. */
export async function openWithAppModules(page: Page): Promise<void> {
  const content = await appModulesBundle();
  await page.route(`**/${BUNDLE_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: content }),
  );
  await page.goto(BLANK_APP_PAGE);
  await page.addScriptTag({ url: BUNDLE_PATH });
}
