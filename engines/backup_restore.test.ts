/*
 * Takes two saved games out through a backup file and back into emptied storage. The backup's text
 * is caught in the page, written to a temporary file on the test machine and given to the app's
 * file input twice: the first time both games are added, the second time both are reported as
 * already there. The list lines read before the backup serve as the expected result after it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { App } from './app';
import { expect, test } from './fixtures';
import { chooseAction, openScoreboard, q, savedGameFiles, typeInto } from './screens';

/**
 * The app's downloads as the page makes them: the name and text of every `<a download>` of a
 * Blob it clicks. The drivers cannot reach the browser's Downloads, so the link is taken here.
 */
const CATCH_DOWNLOADS = `
  window.__downloads = [];
  const blobs = new Map();
  const create = URL.createObjectURL;
  URL.createObjectURL = (blob) => {
    const url = create.call(URL, blob);
    blobs.set(url, blob);
    return url;
  };
  HTMLAnchorElement.prototype.click = function () {
    const name = this.download;
    blobs.get(this.href).text().then((text) => window.__downloads.push({ name, text }));
  };`;

const toSavedGames = async (app: App) => {
  await chooseAction(app, 'Load Saved Game');
  await app.waitFor(q.text('.app-bar-title', 'Saved Games'));
};

/**
 * Yields the texts of all matching toasts, so comparing with a one-item list also requires that no
 * other is in the page.
 */
const snackText = (app: App) => app.texts({ css: '.toast-message' });

test('back up, restore into a storage with nothing saved, restore again', async ({ app }) => {
  await openScoreboard(app, ['Ann', 'Bo']);
  await typeInto(app, q.cell(1, 'Ann'), '12');
  await typeInto(app, q.cell(1, 'Bo'), '-3');
  await chooseAction(app, 'Save Game');
  await expect.poll(() => snackText(app)).toEqual(['Game saved']);
  await chooseAction(app, 'Reset Game');
  await typeInto(app, q.cell(1, 'Ann'), '7');
  await chooseAction(app, 'Save Game');
  // The first save showed a message too, so the second is awaited by its file instead.
  await expect.poll(() => savedGameFiles(app)).toHaveLength(2);
  await toSavedGames(app);
  await expect.poll(() => app.count(q.savedGame)).toBe(2);
  const lines = await app.texts({ css: 'p.saved-game-line' });
  // The later save comes first: 7 was typed after the reset, and Bo, left empty, counts as 0.
  expect(lines).toEqual(['Ann 7 · Bo 0 · 1 turn', 'Ann 12 · Bo -3 · 1 turn']);

  // Has to be in place before the tap, and lasts until the reload below.
  await app.driver.exec(CATCH_DOWNLOADS);
  await app.tap(q.button('Back Up Games'));
  const downloads = () => app.driver.eval<{ name: string; text: string }[]>('window.__downloads');
  // The blob's text is read asynchronously, so the entry can appear some time after the tap.
  await expect.poll(async () => (await downloads()).length).toBe(1);
  const [backup] = await downloads();
  expect(backup.name).toMatch(/^tallivo-backup-\d{4}-\d\d-\d\d\.json$/);
  const file = join(mkdtempSync(join(tmpdir(), 'tallivo-engines-')), backup.name);
  writeFileSync(file, backup.text);

  // Everything saved goes (as on a phone whose browser storage was cleared); the page starts again.
  await app.run(
    `Promise.all(${JSON.stringify(await savedGameFiles(app))}.map((name) =>
       window.Capacitor.Plugins.Filesystem.deleteFile({ path: 'tallivo/games/' + name, directory: 'DOCUMENTS' })))
       .then(() => true)`,
  );
  expect(await savedGameFiles(app)).toEqual([]);
  await app.reload();
  await openScoreboard(app, ['Cy', 'Di']);
  await toSavedGames(app);
  await app.waitFor(q.text('.saved-games-centre', 'No saved games'));
  await app.driver.setFiles('input[type="file"]', file);
  await expect.poll(() => snackText(app)).toEqual(['2 added']);
  await expect.poll(() => app.texts({ css: 'p.saved-game-line' })).toEqual(lines);
  await app.driver.setFiles('input[type="file"]', file);
  await expect.poll(() => snackText(app)).toEqual(['2 already here']);
  expect(await savedGameFiles(app)).toHaveLength(2);

  // Index 1 is the second line, Ann 12 and Bo -3, so a negative score is checked as well.
  await app.tap({ ...q.savedGame, nth: 1 });
  await expect.poll(() => app.texts(q.totals)).toEqual(['12', '-3']);
});
