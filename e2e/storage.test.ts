import { expect, test } from '@playwright/test';
import { openWithAppModules } from './app_bundle';
import { readAppFile, writeAppFile } from './helpers';

/** A game's file text. */
function gameText(
  id: string,
  startedAt: string,
  numPlayers: number,
  names: string[],
  scores: (number | null)[][],
) {
  return JSON.stringify({ id, numPlayers, playerNames: names, scores, startedAt, timerAlertMinutes: 5 });
}

// The later game gets the later file name, so a listing in file-name order is not newest first.
const OLDER = gameText(
  '1700000000000',
  '2023-11-14T22:13:20.000001',
  3,
  ['Ann', 'Bo', 'Cy', ''],
  [
    [12, 7, null],
    [null, -3, 40],
  ],
);
const NEWER = gameText(
  '1710000000000',
  '2024-03-09T16:00:00.5Z',
  2,
  ['Dee', 'Eve', 'Player 3', 'Player 4'],
  [
    [5, 9],
    [0, null],
  ],
);
const NEWER_RESAVED = gameText(
  '1710000000000',
  '2024-03-09T16:00:00.5Z',
  2,
  ['Dee', 'Eve', 'Player 3', 'Player 4'],
  [
    [5, 9],
    [0, 21],
    [null, null],
  ],
);

test.describe('game storage in the browser build', () => {
  test.beforeEach(async ({ page }) => {
    await openWithAppModules(page);
  });

  test('saves, lists newest first, loads, replaces and deletes games', async ({ page }) => {
    const listed = () =>
      page.evaluate(async () =>
        (await window.__tallivo.GameStorage.instance.listGames()).map((m) => m.toJson()),
      );
    const save = (text: string) =>
      page.evaluate(async (text) => {
        const { Game, GameStorage } = window.__tallivo;
        await GameStorage.instance.saveGame(Game.decode(text));
      }, text);
    /** The loaded game's file text, or null when there is none; `expected` as the model writes it. */
    const load = (id: string, text: string) =>
      page.evaluate(
        async ({ id, text }) => {
          const { Game, GameStorage } = window.__tallivo;
          const loaded = await GameStorage.instance.loadGame(id);
          return {
            loaded: loaded === undefined ? null : loaded.encode(),
            expected: Game.decode(text).encode(),
          };
        },
        { id, text },
      );

    expect(await listed()).toEqual([]);

    await save(OLDER);
    expect(await listed()).toEqual([
      { id: '1700000000000', date: '2023-11-14T22:13:20.000001', playerSummary: 'Ann vs Bo vs Cy' },
    ]);

    await save(NEWER);
    expect(await listed()).toEqual([
      { id: '1710000000000', date: '2024-03-09T16:00:00.500Z', playerSummary: 'Dee vs Eve' },
      { id: '1700000000000', date: '2023-11-14T22:13:20.000001', playerSummary: 'Ann vs Bo vs Cy' },
    ]);
    for (const [id, text] of [
      ['1700000000000', OLDER],
      ['1710000000000', NEWER],
    ]) {
      const { loaded, expected } = await load(id, text);
      expect(loaded).toBe(expected);
    }
    // The file lies where the app looks for it, holding the model's file form.
    expect(await readAppFile(page, 'tallivo/games/game_1710000000000.json')).toBe(
      (await load('1710000000000', NEWER)).expected,
    );

    await save(NEWER_RESAVED);
    const { loaded: resaved, expected: resavedText } = await load('1710000000000', NEWER_RESAVED);
    expect(resaved).toBe(resavedText);
    expect(resaved).not.toBe((await load('1710000000000', NEWER)).expected);
    expect((await listed()).map((m) => m.id)).toEqual(['1710000000000', '1700000000000']);

    await page.evaluate(() => window.__tallivo.GameStorage.instance.deleteGame('1710000000000'));
    expect((await listed()).map((m) => m.id)).toEqual(['1700000000000']);
    expect((await load('1710000000000', NEWER)).loaded).toBeNull();
    expect(await readAppFile(page, 'tallivo/games/game_1710000000000.json')).toBeNull();
    // Deleting what is gone already is not an error.
    await page.evaluate(() => window.__tallivo.GameStorage.instance.deleteGame('1710000000000'));
    expect((await listed()).map((m) => m.id)).toEqual(['1700000000000']);
  });

  test('a broken game file is left out of the list and left in place', async ({ page }) => {
    await page.evaluate(async (text) => {
      const { Game, GameStorage } = window.__tallivo;
      await GameStorage.instance.saveGame(Game.decode(text));
    }, OLDER);
    await writeAppFile(page, 'tallivo/games/game_x.json', '{');

    const result = await page.evaluate(async () => {
      const storage = window.__tallivo.GameStorage.instance;
      const ids = (await storage.listGames()).map((m) => m.id);
      const load = await storage.loadGame('x').then(
        () => 'loaded',
        (e: Error) => `failed: ${e.message}`,
      );
      return { ids, load };
    });
    expect(result.ids).toEqual(['1700000000000']);
    expect(result.load).toMatch(/^failed: /);
    expect(await readAppFile(page, 'tallivo/games/game_x.json')).toBe('{');
  });
});
