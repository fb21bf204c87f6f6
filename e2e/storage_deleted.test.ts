/**
 * The browser's file store deleted while the app runs (by the user clearing the site's data, or
 * another page): the app lets go of the database at once, builds it again on its next write, and
 * a save that cannot get through says so within seconds instead of waiting without end.
 */
import type { Page } from '@playwright/test';
import { allowIgnoredFailures, expect, test } from './failure_watch';
import { BLANK_APP_PAGE } from './app_bundle';
import {
  cell,
  chooseAction,
  openScoreboard,
  readAppFile,
  savedGameFiles,
  snackBar,
  typeInto,
} from './helpers';

/**
 * Asks the browser to delete the file store from `page`, and yields a reader of how far that got:
 * "waiting", "blocked" (a connection held it up, and it still waits) or "deleted".
 */
async function deleteFileStore(page: Page): Promise<() => Promise<string>> {
  await page.evaluate(() => {
    const w = window as unknown as { __deletion: string };
    w.__deletion = 'waiting';
    const request = indexedDB.deleteDatabase('Disc');
    request.onblocked = () => (w.__deletion = 'blocked');
    request.onsuccess = () => (w.__deletion = 'deleted');
    request.onerror = () => (w.__deletion = `failed: ${request.error?.name}`);
  });
  return () => page.evaluate(() => (window as unknown as { __deletion: string }).__deletion);
}

/** "Save Game" from the actions sheet, and the saved file's scores once it says "Game saved". */
async function saveAndRead(page: Page): Promise<unknown> {
  await chooseAction(page, 'Save Game');
  await expect(snackBar(page)).toHaveText('Game saved');
  const files = await savedGameFiles(page);
  expect(files).toHaveLength(1);
  return JSON.parse((await readAppFile(page, `tallivo/games/${files[0]}`))!).scores.slice(0, 2);
}

test('deleted while games run in two tabs: the deletion completes, and each tab saves its game again', async ({
  page,
  context,
}) => {
  await openScoreboard(page, ['Ann', 'Bo']);
  await typeInto(page, cell(page, 1, 'Ann'), '11');
  const other = await context.newPage();
  await openScoreboard(other, ['Cy', 'Di']);
  await typeInto(other, cell(other, 1, 'Di'), '22');

  const deletion = await deleteFileStore(page);
  await expect.poll(deletion).toBe('deleted');

  // The tab played on comes to the front (a tab behind it draws few frames).
  await page.bringToFront();
  await typeInto(page, cell(page, 2, 'Bo'), '3');
  expect(await saveAndRead(page)).toEqual([
    [11, null],
    [null, 3],
  ]);
  // The other tab's save finds the games folder the first one made again.
  await other.bringToFront();
  await typeInto(other, cell(other, 2, 'Cy'), '4');
  await chooseAction(other, 'Save Game');
  await expect(snackBar(other)).toHaveText('Game saved');
  expect((await savedGameFiles(other)).length).toBe(2);
});

test('a deletion held up by another page: "Save Game" says within seconds that it could not save, and saves once the deletion is through', async ({
  page,
  context,
}) => {
  // The save that timed out ends its tap, once the board has said so.
  allowIgnoredFailures('tapped action failed');
  // Two writes of five seconds at most, on a busy machine.
  test.setTimeout(90_000);
  await openScoreboard(page, ['Ann', 'Bo']);
  await typeInto(page, cell(page, 1, 'Ann'), '11');
  // A page of the same site that holds the database open and ignores requests to let it go.
  const holder = await context.newPage();
  await holder.goto(BLANK_APP_PAGE);
  await holder.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onsuccess = () => {
          (window as unknown as { __held: IDBDatabase }).__held = open.result;
          resolve();
        };
        open.onerror = () => reject(open.error);
      }),
  );
  // The new page came to the front; the game's page is the one played on (its frames are
  // throttled while it is behind).
  await page.bringToFront();

  const deletion = await deleteFileStore(page);
  await expect.poll(deletion).toBe('blocked');
  await chooseAction(page, 'Save Game');
  await expect(snackBar(page)).toHaveText("Game not saved: the phone's storage did not answer.", {
    timeout: 20_000,
  });

  await holder.evaluate(() => (window as unknown as { __held: IDBDatabase }).__held.close());
  await expect.poll(deletion).toBe('deleted');
  await expect(snackBar(page)).toBeHidden({ timeout: 10_000 });
  expect(await saveAndRead(page)).toEqual([
    [11, null],
    [null, null],
  ]);
});
