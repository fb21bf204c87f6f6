import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

interface FilesystemPlugin {
  writeFile(o: object): Promise<unknown>;
  readFile(o: object): Promise<{ data: string }>;
}

declare global {
  interface Window {
    Capacitor: { Plugins: { Filesystem: FilesystemPlugin } };
  }
}

/** Writes a file through the app's own storage (Capacitor's Filesystem), e.g. settings.json. */
export async function writeAppFile(page: Page, path: string, text: string): Promise<void> {
  await page.evaluate(
    async ({ path, text }) => {
      const fs = window.Capacitor.Plugins.Filesystem;
      await fs.writeFile({ path, data: text, directory: 'DOCUMENTS', encoding: 'utf8', recursive: true });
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

/** Opens the app and waits for the setup screen that follows the splash. */
export async function launchToSetup(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByText('Choose players (2-4):')).toBeVisible({ timeout: 8000 });
}

/** The segment of the setup screen that is selected now. */
export function selectedSegment(page: Page) {
  return page.locator('ion-segment-button.segment-button-checked');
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

/** Setup, the names typed, "Start Game": the scoreboard for `names.length` players, as a person gets there. */
export async function openScoreboard(page: Page, names: readonly string[]): Promise<void> {
  await launchToSetup(page);
  await page.locator('ion-segment-button', { hasText: String(names.length) }).tap();
  await page.getByRole('button', { name: 'Continue' }).tap();
  for (const [i, name] of names.entries()) {
    await page.getByPlaceholder(`Player ${i + 1}`).tap();
    await page.keyboard.type(name);
  }
  await page.getByRole('button', { name: 'Start Game' }).tap();
  await expect(page.getByTestId('player-name')).toHaveText([...names]);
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

/** The settings sheet of the scoreboard. */
export function settingsSheet(page: Page): Locator {
  return page.getByTestId('settings-sheet');
}

/** Opens the settings sheet from the bottom toolbar. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  await expect(settingsSheet(page)).toBeVisible();
}
