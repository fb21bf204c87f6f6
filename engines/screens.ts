/** The app's screens as the flows reach and read them, the same in every engine. */
import type { App, Query } from './app';
import { expect } from './fixtures';

export const SETUP_HEADING = 'Choose players (2-4):';

export const q = {
  button: (name: string | RegExp, within?: string): Query => ({
    css: 'ion-button, button, ion-segment-button, [role="button"]',
    name,
    within,
  }),
  text: (css: string, name?: string | RegExp, within?: string): Query => ({ css, name, within }),
  cell: (turn: number, player: string): Query => ({ css: 'input.sb-field', name: `${player}, turn ${turn}` }),
  names: { css: '[data-testid="player-name"]' } as Query,
  totals: { css: '[data-testid="player-total"]' } as Query,
  announcement: { css: '[data-testid="totals-announcement"]' } as Query,
  rows: { css: '[data-testid="score-row"]' } as Query,
  clock: { css: '.sb-clock', name: 'Turn time' } as Query,
  clockText: { css: '.sb-clock-text' } as Query,
  title: { css: '.nav-top .app-bar-title, .nav-top ion-title' } as Query,
  actionsSheet: { css: '[data-testid="actions-sheet"]' } as Query,
  settingsSheet: { css: '[data-testid="settings-sheet"]' } as Query,
  menu: { css: 'ion-popover.sb-menu ion-item' } as Query,
  dialog: { css: 'ion-alert .alert-wrapper' } as Query,
  snack: { css: 'ion-toast' } as Query,
  savedGame: { css: '[data-testid="saved-game"]' } as Query,
};

/** Opens the app and waits for the setup screen that follows the splash. */
export async function launchToSetup(app: App, url?: string): Promise<void> {
  await app.open(url);
  await app.waitFor(q.text('h1', SETUP_HEADING), 15_000);
}

/** Setup, the names typed, "Start Game": the scoreboard, as a person gets there. */
export async function openScoreboard(app: App, names: readonly string[], url?: string): Promise<void> {
  await launchToSetup(app, url);
  await app.tap(q.button(String(names.length)));
  await app.tap(q.button('Continue'));
  for (const [i, name] of names.entries()) {
    await app.tap({ css: 'input', name: `Player ${i + 1}` });
    await app.type(name);
  }
  await app.tap(q.button('Start Game'));
  await expect.poll(() => app.texts(q.names)).toEqual([...names]);
}

export async function typeInto(app: App, cell: Query, keys: string): Promise<void> {
  await app.tap(cell);
  await app.type(keys);
}

/** Opens the actions sheet from the bottom bar and chooses `title`; the sheet goes first. */
export async function chooseAction(app: App, title: string): Promise<void> {
  await app.tap(q.button('Actions', 'footer'));
  await app.tap({ css: 'ion-item', name: title, within: '[data-testid="actions-sheet"]' });
  await expect.poll(() => app.count(q.actionsSheet)).toBe(0);
}

/** Taps a button of the open dialog. */
export async function answer(app: App, button: string): Promise<void> {
  await app.tap({ css: 'button', name: button, within: 'ion-alert' });
}

/** Writes a file through the app's own storage (Capacitor's Filesystem). */
export async function writeAppFile(app: App, path: string, text: string): Promise<void> {
  await app.run(
    `window.Capacitor.Plugins.Filesystem.writeFile({ path: ${JSON.stringify(path)}, data: ${JSON.stringify(text)}, directory: 'DOCUMENTS', encoding: 'utf8', recursive: true }).then(() => true)`,
  );
}

/** The file's text through the app's storage, or null when there is none. */
export async function readAppFile(app: App, path: string): Promise<string | null> {
  return app.run(
    `window.Capacitor.Plugins.Filesystem.readFile({ path: ${JSON.stringify(path)}, directory: 'DOCUMENTS', encoding: 'utf8' }).then((r) => r.data, () => null)`,
  );
}

/** Names of the saved game files, sorted. */
export async function savedGameFiles(app: App): Promise<string[]> {
  return app.run(
    `window.Capacitor.Plugins.Filesystem.readdir({ path: 'tallivo/games', directory: 'DOCUMENTS' }).then((r) => r.files.map((f) => f.name).sort(), () => [])`,
  );
}
