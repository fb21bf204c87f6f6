import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

interface FilesystemPlugin {
  writeFile(o: object): Promise<unknown>;
  mkdir(o: object): Promise<unknown>;
  readFile(o: object): Promise<{ data: string }>;
}

declare global {
  interface Window {
    Capacitor: { Plugins: { Filesystem: FilesystemPlugin } };
  }
}

/**
 * Waits until the app has started: its settings are read and its first frame is drawn. Until
 * then the app may be creating its base directory, and a test's own write beside it would race
 * that (the store refuses a second creation of a directory: "Current directory does already
 * exist").
 */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const root = document.getElementById('root');
    // A page of the app's origin that does not run the app (see app_bundle.ts) has no root.
    return (root === null || root.childElementCount > 0) && 'Capacitor' in window;
  });
}

/**
 * Writes a file through the app's own storage (Capacitor's Filesystem), e.g. settings.json,
 * once the app has started. The folders on the way are made one by one, and one that exists
 * already (made by the app at the same moment) is taken as made.
 */
export async function writeAppFile(page: Page, path: string, text: string): Promise<void> {
  await appStarted(page);
  await page.evaluate(
    async ({ path, text }) => {
      const fs = window.Capacitor.Plugins.Filesystem;
      const write = () =>
        fs.writeFile({ path, data: text, directory: 'DOCUMENTS', encoding: 'utf8', recursive: true });
      // The app may be making the same folder at this moment (its start-up reads the settings),
      // and the store then refuses the second making of it; the folder is there for a new try.
      await write().catch(write);
    },
    { path, text },
  );
}

/** The file's text, or null when there is none. */
export async function readAppFile(page: Page, path: string): Promise<string | null> {
  return page.evaluate(async (path) => {
    const fs = window.Capacitor.Plugins.Filesystem;
    try {
      const r = await fs.readFile({ path, directory: 'DOCUMENTS', encoding: 'utf8' });
      return r.data;
    } catch {
      return null;
    }
  }, path);
}

/** The names of the saved game files in the browser's store, sorted; none when there is no folder. */
export async function savedGameFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const fs = (
      window as unknown as {
        Capacitor: {
          Plugins: { Filesystem: { readdir(o: object): Promise<{ files: { name: string }[] }> } };
        };
      }
    ).Capacitor.Plugins.Filesystem;
    try {
      const r = await fs.readdir({ path: 'tallivo/games', directory: 'DOCUMENTS' });
      return r.files.map((f) => f.name).sort();
    } catch {
      return [];
    }
  });
}

/** The setup screen's heading: visible exactly while the setup screen is shown. */
export function setupHeading(page: Page): Locator {
  return page.getByText('Choose players (2-4):');
}

/** Opens the app and waits for the setup screen that follows the splash. */
export async function launchToSetup(page: Page): Promise<void> {
  await page.goto('./');
  await expect(setupHeading(page)).toBeVisible({ timeout: 8000 });
}

/** The segment of the setup screen that is selected now. */
export function selectedSegment(page: Page) {
  return page.getByRole('tab', { selected: true });
}

/**
 * Counts the sounds the page starts: every AudioBufferSourceNode.start, with the buffer's
 * length, so the alert (about a second) can be told from a click (a few milliseconds).
 */
export async function spyOnAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __sounds: { seconds: number; at: number; state: string }[] };
    w.__sounds = [];
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      w.__sounds.push({ seconds: this.buffer?.duration ?? 0, at: Date.now(), state: this.context.state });
      return start.apply(this, args);
    };
  });
}

/** Sounds longer than a quarter second started so far: the alerts. */
export async function alertsPlayed(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { __sounds: { seconds: number }[] }).__sounds.filter((s) => s.seconds > 0.25)
        .length,
  );
}

/**
 * Waits until the page on top of the stack takes touches: a page that is arriving lets taps
 * through to nothing. Playwright's own taps wait for that by themselves; raw touches do not.
 */
export async function topPageSettled(page: Page): Promise<void> {
  await expect(page.locator('.nav-top')).toHaveCSS('pointer-events', 'auto');
}

/** A finger held on `target` until `until` is visible, then lifted. */
export async function longPress(page: Page, target: Locator, until: Locator): Promise<void> {
  await topPageSettled(page);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(until).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * From the setup screen: the number of players chosen, "Continue", the names typed (a number
 * instead of names leaves every field empty, so the players are "Player 1", "Player 2", ...),
 * "Start Game"; waits for the scoreboard with those names.
 */
export async function startGame(page: Page, players: readonly string[] | number): Promise<void> {
  const typed = typeof players === 'number' ? [] : players;
  const count = typeof players === 'number' ? players : players.length;
  await page.getByRole('tab', { name: String(count), exact: true }).tap();
  await page.getByRole('button', { name: 'Continue' }).tap();
  for (const [i, name] of typed.entries()) {
    await page.getByPlaceholder(`Player ${i + 1}`).tap();
    await page.keyboard.type(name);
  }
  await page.getByRole('button', { name: 'Start Game' }).tap();
  await expect(playerNames(page)).toHaveText(
    Array.from({ length: count }, (_, i) => typed[i] ?? `Player ${i + 1}`),
  );
}

/** The app opened and a game started as `startGame` does: the scoreboard, as a person gets there. */
export async function openScoreboard(page: Page, players: readonly string[] | number): Promise<void> {
  await launchToSetup(page);
  await startGame(page, players);
}

/** The score field of `turn` (1-based) for the player called `name`. */
export function cell(page: Page, turn: number, name: string): Locator {
  return page.getByRole('textbox', { name: `${name}, turn ${turn}`, exact: true });
}

/** Taps `field` and types `keys` into it. */
export async function typeInto(page: Page, field: Locator, keys: string): Promise<void> {
  await field.tap();
  await page.keyboard.type(keys);
}

// ---- The scoreboard ----

export const playerNames = (page: Page): Locator => page.getByTestId('player-name');
export const totals = (page: Page): Locator => page.getByTestId('player-total');
export const scoreRows = (page: Page): Locator => page.getByTestId('score-row');
export const turnClock = (page: Page): Locator => page.getByRole('timer', { name: 'Turn time' });

/** The turn clock in seconds. */
export async function clockSeconds(page: Page): Promise<number> {
  const [m, sec] = ((await turnClock(page).textContent()) ?? '').split(':').map(Number);
  return m * 60 + sec;
}

/** Stops the page's (installed) clock where it stands: from here on only `runFor` moves it. */
export async function stopClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 200);
}

// ---- Sheets, menus, dialogs and the snack bar ----

export const actionsSheet = (page: Page): Locator => page.getByTestId('actions-sheet');
export const settingsSheet = (page: Page): Locator => page.getByTestId('settings-sheet');
export const alertDialog = (page: Page): Locator => page.locator('ion-alert');
/**
 * The snack bar as it reads now: the newest toast. A message that replaces another appears while
 * the one before is still leaving, so for a moment the page holds both.
 */
export const snackBar = (page: Page): Locator => page.locator('ion-toast').last();

export async function openActions(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Actions', exact: true }).tap();
  await expect(actionsSheet(page)).toBeVisible();
}

/** Opens the actions sheet and taps one of its rows; the sheet is gone before the action runs. */
export async function chooseAction(page: Page, title: string): Promise<void> {
  await openActions(page);
  await actionsSheet(page).getByText(title, { exact: true }).tap();
  await expect(actionsSheet(page)).toBeHidden();
}

/** Opens the top bar's overflow menu and taps one of its entries; the menu is gone afterwards. */
export async function chooseFromMenu(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Show menu' }).tap();
  await page.locator('ion-popover').getByText(title, { exact: true }).tap();
  await expect(page.locator('ion-popover')).toBeHidden();
}

/** Opens the settings sheet from the bottom toolbar. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  await expect(settingsSheet(page)).toBeVisible();
}

/** Waits until the open dialog's entrance has finished: taps during it are dropped. */
export async function dialogUp(page: Page): Promise<void> {
  await expect(page.locator('ion-alert .alert-wrapper')).toHaveCSS('opacity', '1');
}

/** Taps a button of the open dialog once it has fully appeared. */
export async function answer(page: Page, button: string): Promise<void> {
  await dialogUp(page);
  await alertDialog(page).getByRole('button', { name: button }).tap();
}

/** A finger drawn across the row, from one side to the other, or `reach` of its width. */
export async function swipe(
  page: Page,
  row: Locator,
  direction: 'left-to-right' | 'right-to-left',
  reach = 0.8,
): Promise<void> {
  // Raw touches do not wait for an arriving page to take them.
  await topPageSettled(page);
  const box = await row.boundingBox();
  if (!box) throw new Error('no row to swipe');
  const y = box.y + box.height / 2;
  // From `reach` of the row's width in from the trailing edge to near that edge.
  const [from, to] = [box.x + box.width * (0.95 - reach), box.x + box.width * 0.95];
  const [x0, dx] = direction === 'left-to-right' ? [from, to - from] : [to, from - to];
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', x0);
  for (let i = 1; i <= 12; i++) await touch('touchMove', x0 + (dx * i) / 12);
  // The finger rests before it lifts, so the browser starts no fling (a tap during a fling only
  // stops the fling and presses nothing).
  for (let i = 0; i < 3; i++) {
    await page.waitForTimeout(50);
    await touch('touchMove', x0 + dx);
  }
  await touch('touchEnd', x0 + dx);
  await cdp.detach();
}

// ---- Files ----

/** The running game the scoreboard keeps on the device. */

/** The page's uncaught errors from now on, collected as they happen. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * With a turn just begun on a stopped clock: runs it to a second short of `minutes`, where no
 * alert has sounded yet, then the last second, at which the clock shows the minute and the
 * alert has sounded once.
 */
export async function expectAlertAt(page: Page, minutes: number): Promise<void> {
  await page.clock.runFor(minutes * 60_000 - 1000);
  expect(await alertsPlayed(page)).toBe(0);
  await page.clock.runFor(1000);
  await expect(turnClock(page)).toContainText(`${String(minutes).padStart(2, '0')}:00`);
  await expect.poll(() => alertsPlayed(page)).toBe(1);
}

// ---- The kept running games ----

/** The texts of the kept running games' durable files ("tallivo/kept/*.json"), in name order. */
export async function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const fs = (
      window as unknown as {
        Capacitor: {
          Plugins: {
            Filesystem: {
              readdir(o: object): Promise<{ files: { name: string }[] }>;
              readFile(o: object): Promise<{ data: string }>;
            };
          };
        };
      }
    ).Capacitor.Plugins.Filesystem;
    try {
      const { files } = await fs.readdir({ path: 'tallivo/kept', directory: 'DOCUMENTS' });
      const names = files.map((f) => f.name).sort();
      const texts = [];
      for (const name of names) {
        texts.push(
          (await fs.readFile({ path: `tallivo/kept/${name}`, directory: 'DOCUMENTS', encoding: 'utf8' }))
            .data,
        );
      }
      return texts;
    } catch {
      return [];
    }
  });
}

/** The kept running games' quick records (the page's localStorage), by key. */
export async function keptRecords(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('tallivo.kept.')) out[key] = localStorage.getItem(key)!;
    }
    return out;
  });
}

/** The "Resume …" buttons of the setup screen. */
export function resumeButtons(page: Page): Locator {
  return page.getByRole('button', { name: /^Resume / });
}
