import type { Page } from '@playwright/test';
import { allowIgnoredFailures, expect, FULL_STORAGE_FAILURES, test } from './failure_watch';
import {
  cell,
  keptFiles,
  launchToSetup,
  openScoreboard,
  openSettings,
  pageErrors,
  readAppFile,
  savedGameFiles,
  settingsSheet,
  setupHeading,
  snackBar,
  totals,
} from './helpers';
import { setPageVisibility } from './page_state';

/**
 * A storage that has run full: every write transaction is aborted with a quota error as soon as
 * it asks to store something, so nothing is ever committed. (This
 * machine's disk cannot be filled for a test, and Chromium's quota override does not reach
 * IndexedDB here, so the refusal is put in at IndexedDB's edge.) `freeStorage` undoes it.
 */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __storageOriginals?: Record<string, unknown> };
    w.__storageOriginals = {};
    for (const name of ['put', 'add', 'delete'] as const) {
      const original = IDBObjectStore.prototype[name] as (...args: unknown[]) => IDBRequest;
      w.__storageOriginals[name] = original;
      IDBObjectStore.prototype[name] = function (this: IDBObjectStore, ...args: unknown[]) {
        const request = original.apply(this, args);
        const tx = this.transaction;
        Object.defineProperty(tx, 'error', {
          configurable: true,
          get: () => new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
        });
        tx.abort();
        return request;
      } as never;
    }
  });
}

async function freeStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __storageOriginals: Record<string, unknown> };
    Object.assign(IDBObjectStore.prototype, w.__storageOriginals);
  });
}

test('with the storage full the game goes on, nothing breaks, and "Save Game" says it was not saved and why', async ({
  page,
}) => {
  allowIgnoredFailures(...FULL_STORAGE_FAILURES);
  const errors = pageErrors(page);
  await launchToSetup(page);
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: 'Start Game' }).tap();
  await cell(page, 1, 'Player 1').tap();
  await page.keyboard.type('10');
  await expect.poll(async () => (await keptFiles(page)).join()).toContain('[[10,null]');
  // Saved once while the storage still takes writes.
  await page.getByRole('button', { name: 'Show menu' }).tap();
  await page.locator('ion-popover.sb-menu ion-item', { hasText: /^Save Game$/ }).tap();
  await expect(page.getByText('Game saved')).toBeVisible();
  const savedName = (await savedGameFiles(page))[0];
  const savedBefore = await readAppFile(page, `tallivo/games/${savedName}`);
  expect(savedBefore).toContain('[[10,null]');
  await expect(page.getByText('Game saved')).toHaveCount(0, { timeout: 8000 });

  await fillStorage(page);
  await cell(page, 1, 'Player 2').tap();
  await page.keyboard.type('20');
  await cell(page, 2, 'Player 1').tap();
  await page.keyboard.type('5');
  await expect(totals(page)).toHaveText(['15', '20']);
  await setPageVisibility(page, 'hidden');
  await setPageVisibility(page, 'visible');

  // "Save Game" cannot be written: it says so and why, and no success is shown.
  await page.getByRole('button', { name: 'Show menu' }).tap();
  const menu = page.locator('ion-popover.sb-menu');
  await menu.locator('ion-item', { hasText: /^Save Game$/ }).tap();
  await expect(menu).toBeHidden();
  await expect(snackBar(page)).toHaveText("Game not saved: the phone's storage is full.");
  await cell(page, 2, 'Player 2').tap();
  await page.keyboard.type('1');
  await expect(totals(page)).toHaveText(['15', '21']);
  await expect(page.getByText('Game saved')).toHaveCount(0);

  // The writes were refused (the kept game and the saved file are the ones from before), and
  // the app still runs.
  expect((await keptFiles(page)).join()).toContain('[[10,null]');
  expect(await savedGameFiles(page)).toEqual([savedName]);
  expect(await readAppFile(page, `tallivo/games/${savedName}`)).toBe(savedBefore);
  await page.goBack();
  await expect(setupHeading(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test('with the storage full, "Light" leaves the app dark and the sheet on "Dark", and no error escapes', async ({
  page,
}) => {
  allowIgnoredFailures(...FULL_STORAGE_FAILURES);
  const errors = pageErrors(page);
  await openScoreboard(page, ['Ann', 'Bo']);
  await openSettings(page);
  const segment = (label: string) => settingsSheet(page).getByRole('tab', { name: label, exact: true });
  const theme = () => page.evaluate(() => document.documentElement.dataset.theme);
  const refusedTaps = () =>
    page.evaluate(
      () =>
        (
          (window as unknown as { tallivoIgnoredFailures?: { reason: string }[] }).tallivoIgnoredFailures ??
          []
        ).filter((f) => f.reason === 'tapped action failed').length,
    );
  await expect(segment('Dark')).toHaveAttribute('aria-selected', 'true');

  await fillStorage(page);
  const refusedBefore = await refusedTaps();
  await segment('Light').tap();
  // The write is refused, and the segment stays on what the app shows.
  await expect.poll(refusedTaps).toBe(refusedBefore + 1);
  await expect(segment('Dark')).toHaveAttribute('aria-selected', 'true');
  await expect(segment('Light')).toHaveAttribute('aria-selected', 'false');
  expect(await theme()).toBe('dark');
  expect(await readAppFile(page, 'tallivo/settings.json')).toBeNull();
  // The sheet goes on working: the timer switch still pauses the clock.
  await settingsSheet(page).getByRole('switch', { name: 'Timer' }).tap();
  await expect(settingsSheet(page).getByRole('switch', { name: 'Timer' })).not.toBeChecked();

  // Once the storage takes writes again, the same tap is a change again.
  await freeStorage(page);
  await segment('Light').tap();
  await expect.poll(theme).toBe('light');
  await expect(segment('Light')).toHaveAttribute('aria-selected', 'true');
  expect(JSON.parse((await readAppFile(page, 'tallivo/settings.json'))!).themeMode).toBe('light');
  expect(errors).toEqual([]);
});
