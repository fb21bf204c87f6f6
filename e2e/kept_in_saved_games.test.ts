/**
 * A game with scores is never destroyed when it leaves the board: a reset, a load, a new number
 * of players and a new game taking the place of the tab's kept one each leave it in Saved Games,
 * where it opens with every score.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './failure_watch';
import {
  alertDialog,
  answer,
  cell,
  chooseAction,
  openScoreboard,
  openSettings,
  playerNames,
  savedGameFiles,
  settingsSheet,
  setupHeading,
  snackBar,
  startGame,
  totals,
  typeInto,
  writeAppFile,
} from './helpers';

const savedGames = (page: Page) => page.getByTestId('saved-game');

/**
 * Needs a scoreboard on screen. The title is matched exactly because the snack bar's "The previous
 * game is in Saved Games." may still show and would satisfy a looser match.
 */
async function openSavedGames(page: Page): Promise<void> {
  await chooseAction(page, 'Load Saved Game');
  await expect(page.getByText('Saved Games', { exact: true })).toBeVisible();
}

/** Ann and Bo's game: two turns, totals 52 and -3. */
async function playAnnAndBo(page: Page): Promise<void> {
  // Ann's 12 + 40 makes 52. Bo's second turn stays empty, yet the saved row is expected to say 2
  // turns, so one player's score is enough for a turn to count.
  await openScoreboard(page, ['Ann', 'Bo']);
  await typeInto(page, cell(page, 1, 'Ann'), '12');
  await typeInto(page, cell(page, 1, 'Bo'), '-3');
  await typeInto(page, cell(page, 2, 'Ann'), '40');
}

/**
 * Each entry holds the words for the test's title, the text the snack bar must contain, and the
 * action that takes Ann and Bo's game off the board. An action starts on their scoreboard and must
 * end on a scoreboard too, because the shared test goes on to Saved Games from there.
 */
const ways: [string, string, (page: Page) => Promise<void>][] = [
  [
    'Reset Game',
    'Game reset. The previous game is in Saved Games.',
    (page) => chooseAction(page, 'Reset Game'),
  ],
  [
    'Load Saved Game',
    'Game loaded. The previous game is in Saved Games.',
    async (page) => {
      // Another game has to be stored before the list is opened, or there would be nothing to
      // load. The names fill four slots, empty strings for the unused ones, though numPlayers is
      // 2.
      const other = { id: '7', numPlayers: 2, playerNames: ['Cy', 'Di', '', ''], scores: [[1, 2]] };
      const text = JSON.stringify({ ...other, startedAt: '2024-01-15T14:03:27.000', timerAlertMinutes: 5 });
      await writeAppFile(page, 'tallivo/games/game_7.json', text);
      await openSavedGames(page);
      await savedGames(page).filter({ hasText: 'Cy vs Di' }).tap();
      await expect(playerNames(page)).toHaveText(['Cy', 'Di']);
    },
  ],
  [
    'a new number of players',
    'Score sheet reset. The previous game is in Saved Games.',
    async (page) => {
      await openSettings(page);
      await settingsSheet(page).getByRole('tab', { name: '3', exact: true }).tap();
      await settingsSheet(page).getByRole('button', { name: 'Save' }).tap();
      await expect(alertDialog(page)).toContainText('Reset score sheet?');
      await answer(page, 'Yes');
      await expect(playerNames(page)).toHaveText(['Ann', 'Bo', '']);
    },
  ],
  [
    'a new game in the kept slot',
    'The earlier game is in Saved Games.',
    async (page) => {
      // Going back and starting a new game is not enough: the kept game gives way once the new one
      // changes, so the 5 typed last brings the message.
      await page.goBack();
      await expect(setupHeading(page)).toBeVisible();
      await startGame(page, 2);
      await typeInto(page, cell(page, 1, 'Player 1'), '5');
    },
  ],
];

for (const [way, message, leave] of ways) {
  test(`after ${way}, the game is in Saved Games and opens with every score`, async ({ page }) => {
    await playAnnAndBo(page);
    await leave(page);
    await expect(snackBar(page)).toContainText(message);

    await openSavedGames(page);
    // Filtered by name because the load case has Cy and Di's game stored as well; the count of 1
    // also rules out a second copy.
    const row = savedGames(page).filter({ hasText: 'Ann vs Bo' });
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Ann 52 · Bo -3 · 2 turns');
    await row.tap();
    await expect(playerNames(page)).toHaveText(['Ann', 'Bo']);
    await expect(totals(page)).toHaveText(['52', '-3']);
    await expect(cell(page, 1, 'Bo')).toHaveValue('-3');
    await expect(cell(page, 2, 'Ann')).toHaveValue('40');
  });
}

test('a game saved and then reset unchanged is listed once; its next save goes to the same file', async ({
  page,
}) => {
  await playAnnAndBo(page);
  await chooseAction(page, 'Save Game');
  await expect(snackBar(page)).toHaveText('Game saved');
  const files = await savedGameFiles(page);
  await chooseAction(page, 'Reset Game');
  await expect(snackBar(page)).toContainText('Game reset. The previous game is in Saved Games.');
  // Undo brings back the game just reset, and the next save must still know it as the one already
  // saved. Bo's 8 then turns -3 into the 5 expected at the end.
  await snackBar(page).getByRole('button', { name: 'Undo' }).tap();
  await expect(totals(page)).toHaveText(['52', '-3']);
  await typeInto(page, cell(page, 2, 'Bo'), '8');
  await chooseAction(page, 'Save Game');
  await expect(snackBar(page)).toHaveText('Game saved');
  expect(await savedGameFiles(page)).toEqual(files);

  await openSavedGames(page);
  await expect(savedGames(page)).toHaveCount(1);
  await expect(savedGames(page)).toContainText('Ann 52 · Bo 5 · 2 turns');
});

test('a reset of a game without a score adds nothing to Saved Games', async ({ page }) => {
  await openScoreboard(page, ['Ann', 'Bo']);
  await chooseAction(page, 'Reset Game');
  // Waiting for the reset's message first gives the negative check below something to judge.
  await expect(snackBar(page)).toContainText('Game reset');
  await expect(snackBar(page)).not.toContainText('Saved Games');
  expect(await savedGameFiles(page)).toEqual([]);
});
