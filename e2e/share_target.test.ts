/**
 * A file shared to the installed app: the share sheet POSTs it to the manifest's share target,
 * the service worker takes it in and opens the app, which asks before adding its games.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './failure_watch';
import { alertDialog, answer, launchToSetup, savedGameFiles, setupHeading, snackBar } from './helpers';

test.use({ serviceWorkers: 'allow' });

const game = (id: string, names: string[]) =>
  JSON.stringify({
    id,
    numPlayers: 2,
    playerNames: [...names, '', ''],
    scores: [[3, 4]],
    startedAt: '2024-01-15T14:03:27.000',
    timerAlertMinutes: 5,
  });
const BACKUP = `{"format":"tallivo-backup","version":1,"exportedAt":"2024-01-16T00:00:00.000Z","games":[${game('11', ['Ann', 'Bo'])},${game('12', ['Cy', 'Di'])}]}`;

/** What the system's share sheet does with a file sent to the app: a form POST to its target. */
async function shareToApp(page: Page, name: string, text: string): Promise<void> {
  await page.evaluate(
    ({ name, text }) => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.enctype = 'multipart/form-data';
      form.action = './share-target';
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'games';
      const files = new DataTransfer();
      files.items.add(new File([text], name, { type: 'application/json' }));
      input.files = files.files;
      form.append(input);
      document.body.append(form);
      form.submit();
    },
    { name, text },
  );
}

async function installed(page: Page): Promise<void> {
  await launchToSetup(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('a shared backup: the app asks "Add 2 games to Saved Games?" and "Add" restores them, once', async ({
  page,
}) => {
  await installed(page);
  await shareToApp(page, 'tallivo-backup-2024-01-16.json', BACKUP);
  await expect(page).toHaveURL(/shared-files=1/);
  await expect(alertDialog(page)).toContainText('Add 2 games to Saved Games?');
  await answer(page, 'Add');
  await expect(snackBar(page)).toContainText('2 added');
  expect(await savedGameFiles(page)).toEqual(['game_11.json', 'game_12.json']);
  // The files were taken: a reload asks nothing.
  expect(new URL(page.url()).search).toBe('');
  await page.reload();
  await expect(setupHeading(page)).toBeVisible({ timeout: 8000 });
  await expect(alertDialog(page)).toHaveCount(0);
});

test('a shared file answered "Cancel" adds nothing; a file with no game says so', async ({ page }) => {
  await installed(page);
  await shareToApp(page, 'game_11.json', game('11', ['Ann', 'Bo']));
  await expect(alertDialog(page)).toContainText('Add 1 game to Saved Games?');
  await answer(page, 'Cancel');
  await expect(alertDialog(page)).toHaveCount(0);
  expect(await savedGameFiles(page)).toEqual([]);

  await shareToApp(page, 'notes.json', 'not a game');
  await expect(snackBar(page)).toContainText('No games found in this file.');
  expect(await savedGameFiles(page)).toEqual([]);
});
