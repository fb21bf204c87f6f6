import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { cell, keptFiles, launchToSetup, readAppFile, savedGameFiles } from './helpers';
import { setPageVisibility } from './page_state';

/**
 * A storage that has run full: every write transaction is aborted with a quota error as soon as
 * it asks to store something, so nothing is ever committed. (This
 * machine's disk cannot be filled for a test, and Chromium's quota override does not reach
 * IndexedDB here, so the refusal is put in at IndexedDB's edge.)
 */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const name of ['put', 'add', 'delete'] as const) {
      const original = IDBObjectStore.prototype[name] as (...args: unknown[]) => IDBRequest;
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

test('with the storage full the game goes on, nothing breaks, and nothing claims to be saved', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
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
  await expect(page.getByTestId('player-total')).toHaveText(['15', '20']);
  await setPageVisibility(page, 'hidden');
  await setPageVisibility(page, 'visible');

  // "Save Game" cannot be written: no success is shown.
  await page.getByRole('button', { name: 'Show menu' }).tap();
  const menu = page.locator('ion-popover.sb-menu');
  await menu.locator('ion-item', { hasText: /^Save Game$/ }).tap();
  await expect(menu).toBeHidden();
  await cell(page, 2, 'Player 2').tap();
  await page.keyboard.type('1');
  await expect(page.getByTestId('player-total')).toHaveText(['15', '21']);
  await expect(page.getByText('Game saved')).toHaveCount(0);

  // The writes were refused (the kept game and the saved file are the ones from before), and
  // the app still runs.
  expect((await keptFiles(page)).join()).toContain('[[10,null]');
  expect(await savedGameFiles(page)).toEqual([savedName]);
  expect(await readAppFile(page, `tallivo/games/${savedName}`)).toBe(savedBefore);
  await page.goBack();
  await expect(page.getByText('Choose players (2-4):')).toBeVisible();
  expect(errors).toEqual([]);
});
