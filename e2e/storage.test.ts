/*
 * Runs the app's own storage and game model inside a browser page, through window.__tallivo, and
 * checks saving, listing, loading, replacing and deleting. Games cross into the page as JSON text
 * and come back as text or plain data, since class instances would lose their methods on the way.
 * The files are also read and written directly, past the storage code, to check what really lies
 * on disk.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './failure_watch';
import { openWithAppModules } from './app_bundle';
import { readAppFile, writeAppFile } from './helpers';

/**
 * Only the id is typed, because the tests use it for file names and lookups; the other fields just
 * pass through as JSON.
 */
type GameFixture = Record<string, unknown> & { id: string };

// The later game gets the later file name, so a listing in file-name order is not newest first.
const OLDER: GameFixture = {
  id: '1700000000000',
  numPlayers: 3,
  playerNames: ['Ann', 'Bo', 'Cy', ''],
  scores: [
    [12, 7, null],
    [null, -3, 40],
  ],
  startedAt: '2023-11-14T22:13:20.000001',
  timerAlertMinutes: 5,
};
/**
 * Four names for two players: the summary must stop at numPlayers and give "Dee vs Eve", without
 * the last two.
 */
const NEWER: GameFixture = {
  id: '1710000000000',
  numPlayers: 2,
  playerNames: ['Dee', 'Eve', 'Player 3', 'Player 4'],
  scores: [
    [5, 9],
    [0, null],
  ],
  startedAt: '2024-03-09T16:00:00.5Z',
  timerAlertMinutes: 7,
};
/**
 * The same id means the same file, so saving this replaces NEWER instead of adding a third game.
 */
const NEWER_RESAVED: GameFixture = {
  ...NEWER,
  scores: [
    [5, 9],
    [0, 21],
    [null, null],
  ],
};

/**
 * The dates show how the model writes times: microseconds are kept, while ".5Z" comes back as
 * ".500Z".
 */
const OLDER_META = { id: OLDER.id, date: '2023-11-14T22:13:20.000001', playerSummary: 'Ann vs Bo vs Cy' };
const NEWER_META = { id: NEWER.id, date: '2024-03-09T16:00:00.500Z', playerSummary: 'Dee vs Eve' };

function listGames(page: Page) {
  return page.evaluate(async () => (await window.__tallivo.storage.listGames()).map((m) => m.toJson()));
}

function saveGame(page: Page, game: GameFixture) {
  return page.evaluate(async (text) => {
    const { Game, storage } = window.__tallivo;
    await storage.saveGame(Game.decode(text));
  }, JSON.stringify(game));
}

/** The loaded game written back in its file form, or null when nothing was loaded. */
function loadGameText(page: Page, id: string) {
  return page.evaluate(async (id) => {
    const game = await window.__tallivo.storage.loadGame(id);
    return game === undefined ? null : game.encode();
  }, id);
}

/** The fixture as the game model writes it. */
function fileForm(page: Page, game: GameFixture) {
  // Loaded games are compared with this form and not with the fixture's own JSON, because decoding
  // and encoding may change the text, as with the date above.
  return page.evaluate((text) => window.__tallivo.Game.decode(text).encode(), JSON.stringify(game));
}

test.describe('game storage in the browser build', () => {
  test.beforeEach(async ({ page }) => {
    await openWithAppModules(page);
  });

  test('saves, lists newest first, loads, replaces and deletes games', async ({ page }) => {
    expect(await listGames(page)).toEqual([]);

    await saveGame(page, OLDER);
    expect(await listGames(page)).toEqual([OLDER_META]);

    await saveGame(page, NEWER);
    expect(await listGames(page)).toEqual([NEWER_META, OLDER_META]);
    for (const game of [OLDER, NEWER]) {
      expect(await loadGameText(page, game.id)).toBe(await fileForm(page, game));
    }
    // The file lies where the app looks for it.
    expect(await readAppFile(page, `tallivo/games/game_${NEWER.id}.json`)).toBe(await fileForm(page, NEWER));

    await saveGame(page, NEWER_RESAVED);
    expect(await loadGameText(page, NEWER.id)).toBe(await fileForm(page, NEWER_RESAVED));
    // The list is unchanged because a row in it holds id, date and players but no scores.
    expect(await listGames(page)).toEqual([NEWER_META, OLDER_META]);

    await page.evaluate((id) => window.__tallivo.storage.deleteGame(id), NEWER.id);
    expect(await listGames(page)).toEqual([OLDER_META]);
    expect(await loadGameText(page, NEWER.id)).toBeNull();
    expect(await readAppFile(page, `tallivo/games/game_${NEWER.id}.json`)).toBeNull();
    // Deleting a game that is gone already changes nothing.
    await page.evaluate((id) => window.__tallivo.storage.deleteGame(id), NEWER.id);
    expect(await listGames(page)).toEqual([OLDER_META]);
  });

  test('a broken game file is left out of the list and left in place', async ({ page }) => {
    await saveGame(page, OLDER);
    // The name fits the pattern of a game file, so the listing meets it as game "x", but its text
    // does not parse.
    await writeAppFile(page, 'tallivo/games/game_x.json', '{');

    expect(await listGames(page)).toEqual([OLDER_META]);
    // Both outcomes become strings, so the test can tell a rejection from a result. A broken file
    // must reject, unlike a missing one, which loads as undefined.
    const load = await page.evaluate(() =>
      window.__tallivo.storage.loadGame('x').then(
        () => 'loaded',
        (e: Error) => `failed: ${e.message}`,
      ),
    );
    expect(load).toMatch(/^failed: /);
    expect(await readAppFile(page, 'tallivo/games/game_x.json')).toBe('{');
  });
});
