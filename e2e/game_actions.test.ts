/*
 * Drives the scoreboard in a browser and checks saving, listing, loading and deleting games, the
 * names dialog, the settings sheet, back navigation, the snack bar and its "Undo". The tests open
 * a board through the helpers, act on it by touch or key, and compare what the page shows with the
 * files under `tallivo/`. Games meant for the list are mostly written straight to storage in the
 * app's file shape, and the saved games page is opened afterwards to read them. Where time
 * matters, `page.clock.install()` comes before the board opens, so that the turn clock runs on
 * fake time that `runFor` can advance.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './failure_watch';
import {
  actionsSheet,
  alertDialog,
  answer,
  cell,
  chooseAction,
  chooseFromMenu,
  clockSeconds,
  expectAlertAt,
  openScoreboard,
  openSettings,
  pageErrors,
  playerNames,
  readAppFile,
  savedGameFiles,
  scoreRows,
  settingsSheet,
  setupHeading,
  snackBar,
  spyOnAudio,
  stopClock,
  swipe,
  topPageSettled,
  totals,
  turnClock,
  typeInto,
  writeAppFile,
} from './helpers';

/**
 * A locator is looked up again at each use, so `.first()` means whichever row is on top at that
 * moment, also after a deletion or a reload of the list.
 */
const savedGames = (page: Page) => page.getByTestId('saved-game');

/**
 * `toHaveText` with a string compares the whole text, so a bar that still carries a reset or load
 * message with its "Undo" button does not pass as a finished save.
 */
async function saveGame(page: Page): Promise<void> {
  await chooseAction(page, 'Save Game');
  await expect(snackBar(page)).toHaveText('Game saved');
}

async function openSavedGames(page: Page): Promise<void> {
  // `exact` is needed in the next check: a loose match on "Saved Games" would also accept the
  // snack bar sentence "The previous game is in Saved Games."
  await chooseAction(page, 'Load Saved Game');
  await expect(page.getByText('Saved Games', { exact: true })).toBeVisible();
}

/** A game file written as a hand or an earlier run would have left it. */
function gameFile(id: string, startedAt: string, names: string[], numPlayers: number, scores: unknown[][]) {
  // Nothing is checked here, which lets tests write files the app must refuse, such as 5 or -1
  // players or rows of the wrong width. `names` goes in whole whatever `numPlayers` says, so four
  // names with a count of 3 is a normal case.
  return JSON.stringify({ id, numPlayers, playerNames: names, scores, startedAt, timerAlertMinutes: 5 });
}

/**
 * `id` sets just the file name; the id inside the file comes from `text`. Callers pass the same
 * value to both unless they want the two to differ.
 */
async function storeGame(page: Page, id: string, text: string): Promise<void> {
  await writeAppFile(page, `tallivo/games/game_${id}.json`, text);
}

test.describe('save and load', () => {
  test('"Save Game" twice leaves one game; after a reset a second one is listed', async ({ page }) => {
    await openScoreboard(page, ['Ann', 'Bo']);
    await typeInto(page, cell(page, 1, 'Ann'), '12');
    await saveGame(page);
    await typeInto(page, cell(page, 2, 'Bo'), '7');
    await saveGame(page);
    // The second save belongs to the same game and rewrites its file. A save that took a new id
    // each time would give 2 here.
    expect(await savedGameFiles(page)).toHaveLength(1);

    await chooseAction(page, 'Reset Game');
    await expect(totals(page)).toHaveText(['0', '0']);
    await expect(cell(page, 1, 'Ann')).toHaveValue('');
    // After the reset the board is a new game, while the old one keeps its file. Saving now adds a
    // second file even though the names are the same and the cells are empty: 1 + 1 = 2.
    await saveGame(page);
    expect(await savedGameFiles(page)).toHaveLength(2);

    await openSavedGames(page);
    await expect(savedGames(page)).toHaveCount(2);
    await expect(savedGames(page).first()).toContainText('Ann vs Bo');
  });

  test('"Game saved" goes by itself and leaves the board as it was; the next save shows it again', async ({
    page,
  }) => {
    await openScoreboard(page, ['Ann', 'Bo']);
    await typeInto(page, cell(page, 1, 'Ann'), '12');
    // The second round proves that a bar which has hidden itself can come up again for the same
    // message.
    for (let i = 0; i < 2; i++) {
      await saveGame(page);
      // No fake clock is installed in this test, so the message runs out in real time. The long
      // timeout leaves room beyond the message's own few seconds.
      await expect(snackBar(page)).toBeHidden({ timeout: 15_000 });
      await expect(playerNames(page)).toHaveText(['Ann', 'Bo']);
      await expect(cell(page, 1, 'Ann')).toHaveValue('12');
    }
  });

  test('the list is newest first, " vs " summaries of the players in play, the display date', async ({
    page,
  }) => {
    await openScoreboard(page, ['Ann', 'Bo']);
    const row = [null, null, null];
    // Four names but three players: "Fay" has to stay out of the summary, which reads "Cy vs Di vs
    // Ed". The row of nulls stands for empty cells and does not keep the game off the list.
    await storeGame(page, '1', gameFile('1', '2024-01-15T14:03:27.000', ['Cy', 'Di', 'Ed', 'Fay'], 3, [row]));
    await storeGame(page, '2', gameFile('2', '2024-01-15T14:04:27.000', ['Gus', 'Hal', '', ''], 2, [[1, 2]]));
    // Valid JSON, but without names, scores or a start time. Three files are stored and the count
    // below is 2, so such a file is skipped without spoiling the rest of the list.
    await storeGame(page, '3', '{"id":"3","numPlayers":2.0}');
    await openSavedGames(page);
    await expect(savedGames(page)).toHaveCount(2);
    // File 2 starts at 14:04:27 and file 1 at 14:03:27, so the later start comes first although it
    // was also written later; the order is read from the display dates below as well.
    await expect(savedGames(page).locator('h2')).toHaveText(['Gus vs Hal', 'Cy vs Di vs Ed']);
    // The start carries no time zone and is shown with the same wall time, so 14:04:27 becomes
    // 02:04:27 PM. The selector leaves out the paragraphs marked `saved-game-line`, which would
    // otherwise join the compared list.
    await expect(savedGames(page).locator('p:not(.saved-game-line)')).toHaveText([
      '01-15-2024 02:04:27 PM',
      '01-15-2024 02:03:27 PM',
    ]);
  });

  test('choosing a game returns to the scoreboard with its scores, names and a restarted clock', async ({
    page,
  }) => {
    await page.clock.install();
    await openScoreboard(page, ['Ann', 'Bo']);
    const scores: (number | null)[][] = Array.from({ length: 50 }, () => [null, null, null]);
    // Together with the next row this gives the totals checked below: Cy 10 + 0 = 10, Di -4 + 5 =
    // 1, Ed 8. A null adds nothing and shows as an empty cell, while a stored 0 shows as "0"; both
    // are checked, as mixing them up would leave the totals unchanged.
    scores[0] = [10, -4, null];
    scores[1] = [0, 5, 8];
    await storeGame(page, '42', gameFile('42', '2024-01-15T14:03:27.000', ['Cy', 'Di', 'Ed', ''], 3, scores));
    // Brings the old board's clock to a minute or more, so that a clock which merely carried on
    // could not pass the check for less than 3 seconds after loading.
    await page.clock.runFor(60_000);
    await openSavedGames(page);
    await savedGames(page).first().tap();

    await expect(page.getByText('Score Board')).toBeVisible();
    await expect(page.getByText('Saved Games', { exact: true })).toHaveCount(0);
    await expect(playerNames(page)).toHaveText(['Cy', 'Di', 'Ed']);
    await expect(totals(page)).toHaveText(['10', '1', '8']);
    await expect(cell(page, 1, 'Ed')).toHaveValue('');
    await expect(cell(page, 2, 'Cy')).toHaveValue('0');
    // The clock started again from zero (it stood past a minute) and runs.
    expect(await clockSeconds(page)).toBeLessThan(3);
    await expect(scoreRows(page)).toHaveCount(50);
    // From here the sum can be exact: 2000 ms of fake time must add 2 to the reading taken next.
    // With time still flowing, the reading could be further on.
    await stopClock(page);
    const restarted = await clockSeconds(page);
    await page.clock.runFor(2000);
    await expect.poll(() => clockSeconds(page)).toBe(restarted + 2);

    // Back from the loaded game still leads to setup: the saved games page is gone.
    await page.goBack();
    await expect(setupHeading(page)).toBeVisible();
  });

  test('a game file the board cannot show is not listed, stays on disk, and changes nothing', async ({
    page,
  }) => {
    await openScoreboard(page, ['Ann', 'Bo']);
    // A score on the board makes it a game worth keeping, which is why a sixth file turns up once
    // another game is loaded.
    await typeInto(page, cell(page, 1, 'Ann'), '9');
    await storeGame(
      page,
      '5',
      gameFile('5', '2024-01-15T14:03:27.000', ['A', 'B', 'C', 'D', 'E'], 5, [[1, 2, 3, 4, 5]]),
    );
    // A negative count must be refused before it is used to size columns or cut the list of names.
    await storeGame(page, '6', gameFile('6', '2024-01-15T14:05:27.000', ['A', 'B', '', ''], -1, [[]]));
    // Rows that do not match the players: a list that showed these could not open them.
    await storeGame(page, '7', gameFile('7', '2024-01-15T14:07:27.000', ['A', 'B', '', ''], 2, [[1, 2, 3]]));
    // The second row fits three players and the first does not, so one bad row is enough to keep
    // the whole file off the list.
    await storeGame(
      page,
      '8',
      gameFile('8', '2024-01-15T14:09:27.000', ['A', 'B', 'C', ''], 3, [[1], [2, 3, 4]]),
    );
    // The one file the board can show. Without it, a list that failed altogether would look the
    // same as one that skipped the bad files.
    await storeGame(page, '9', gameFile('9', '2024-01-15T14:11:27.000', ['Cy', 'Di', '', ''], 2, [[4, 5]]));
    await openSavedGames(page);
    await expect(savedGames(page).locator('h2')).toHaveText(['Cy vs Di']);
    await savedGames(page).first().tap();
    await expect(playerNames(page)).toHaveText(['Cy', 'Di']);
    // Every file is still there, and one more: the game that left the board, kept as it was.
    await expect(page.getByText('Game loaded. The previous game is in Saved Games.')).toBeVisible();
    const files = await savedGameFiles(page);
    // Picks out the five files written above by name. The sixth has an id chosen by the app, so it
    // is just counted: 5 + 1 = 6.
    expect(files.filter((name) => /^game_[5-9]\.json$/.test(name))).toEqual([
      'game_5.json',
      'game_6.json',
      'game_7.json',
      'game_8.json',
      'game_9.json',
    ]);
    expect(files).toHaveLength(6);
  });

  test('a copied file ("game_111 (1).json", holding id 111) opens and deletes as itself', async ({
    page,
  }) => {
    await openScoreboard(page, ['Ann', 'Bo']);
    await storeGame(
      page,
      '111',
      gameFile('111', '2024-01-15T14:03:27.000', ['Cy', 'Di', '', ''], 2, [[1, 2]]),
    );
    // Two files now hold the id 111 and differ in name and content. A list that told its games
    // apart by the inner id would open or delete the wrong one.
    await writeAppFile(
      page,
      'tallivo/games/game_111 (1).json',
      gameFile('111', '2024-01-15T14:03:27.000', ['Ed', 'Fay', '', ''], 2, [[30, 40]]),
    );
    await openSavedGames(page);
    // Both start at the same moment, so either may come first.
    await expect(savedGames(page)).toHaveCount(2);
    // Rows are picked by their names and not by position, because equal start times leave the
    // order open.
    await expect(savedGames(page).filter({ hasText: 'Cy vs Di' })).toHaveCount(1);
    await savedGames(page).filter({ hasText: 'Ed vs Fay' }).tap();
    await expect(playerNames(page)).toHaveText(['Ed', 'Fay']);
    await expect(totals(page)).toHaveText(['30', '40']);

    await openSavedGames(page);
    await swipe(page, savedGames(page).filter({ hasText: 'Ed vs Fay' }), 'right-to-left');
    await answer(page, 'Delete');
    await expect(savedGames(page).locator('h2')).toHaveText(['Cy vs Di']);
    // The row leaves the list at once; its file goes once the storage has answered.
    await expect.poll(() => savedGameFiles(page)).toEqual(['game_111.json']);
    // Deletion has to go by file name. Had it gone by the id inside, this file would have been the
    // one removed, so its content is checked as well as its presence.
    expect(await readAppFile(page, 'tallivo/games/game_111.json')).toContain('"Cy"');
  });

  test('a file that starts with a byte-order mark is listed and opens', async ({ page }) => {
    await openScoreboard(page, ['Ann', 'Bo']);
    // `JSON.parse` throws on a leading U+FEFF, so the mark has to be gone before the text is
    // parsed, or the game would be missing from the list like a damaged file.
    await storeGame(
      page,
      '3',
      '\uFEFF' + gameFile('3', '2024-01-15T14:03:27.000', ['Cy', 'Di', '', ''], 2, [[7, 8]]),
    );
    await openSavedGames(page);
    await savedGames(page).filter({ hasText: 'Cy vs Di' }).tap();
    await expect(totals(page)).toHaveText(['7', '8']);
  });

  test('a pull from the top lists the games again', async ({ page }) => {
    await openScoreboard(page, ['Ann', 'Bo']);
    await storeGame(page, '1', gameFile('1', '2024-01-15T14:03:27.000', ['Cy', 'Di', '', ''], 2, [[1, 2]]));
    await openSavedGames(page);
    await expect(savedGames(page)).toHaveCount(1);
    // Written while the list is already open, so the new game can appear just through the pull
    // that follows.
    await storeGame(page, '2', gameFile('2', '2024-01-15T14:04:27.000', ['Ed', 'Fay', '', ''], 2, [[1, 2]]));
    await topPageSettled(page);
    // `boundingBox()` gives null for an element that is not visible; the count check and the
    // settled page before it are what make the `!` hold.
    const box = (await savedGames(page).first().boundingBox())!;
    const x = box.x + box.width / 2;
    // The pull is sent as raw touch events through the DevTools protocol, which Playwright offers
    // for Chromium browsers alone.
    const cdp = await page.context().newCDPSession(page);
    // A `touchEnd` must carry an empty list of points, as the finger has left the screen. The `y`
    // passed with it is therefore not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', box.y + 5);
    // Moves down in 20 steps of 15 pixels, 300 in all, so the page sees a drag with a path and not
    // a single jump. The finger starts 5 pixels inside the row and ends at `box.y + 305`.
    for (let i = 1; i <= 20; i++) await touch('touchMove', box.y + 5 + i * 15);
    await page.waitForTimeout(150);
    await touch('touchEnd', box.y + 305);
    await cdp.detach();
    await expect(savedGames(page).locator('h2')).toHaveText(['Ed vs Fay', 'Cy vs Di']);
  });
});

test.describe('deleting a saved game', () => {
  test('only a right-to-left swipe asks; "Cancel" keeps the game, "Delete" removes it', async ({ page }) => {
    await openScoreboard(page, ['Ann', 'Bo']);
    await storeGame(page, '1', gameFile('1', '2024-01-15T14:03:27.000', ['Cy', 'Di', '', ''], 2, [[1, 2]]));
    await storeGame(page, '2', gameFile('2', '2024-01-15T14:04:27.000', ['Ed', 'Fay', '', ''], 2, [[1, 2]]));
    await openSavedGames(page);
    await expect(savedGames(page)).toHaveCount(2);

    await swipe(page, savedGames(page).first(), 'left-to-right');
    await page.waitForTimeout(400); // a swipe that does nothing has nothing to wait for
    await expect(alertDialog(page)).toHaveCount(0);
    // Checks that the row did not slide open either; the missing dialog alone would not show that.
    await expect(savedGames(page).first().locator('ion-item-option')).not.toBeInViewport();

    await swipe(page, savedGames(page).first(), 'right-to-left');
    await expect(alertDialog(page)).toContainText('Delete saved game?');
    await expect(alertDialog(page)).toContainText('This action cannot be undone.');
    await answer(page, 'Cancel');
    await expect(alertDialog(page)).toHaveCount(0);
    // The row slides back.
    await expect(savedGames(page).first().locator('ion-item-option')).not.toBeInViewport();
    await expect(savedGames(page)).toHaveCount(2);
    // Both files must still be there after "Cancel": the list could keep its row while the file
    // was already gone.
    expect(await savedGameFiles(page)).toEqual(['game_1.json', 'game_2.json']);

    // The top row is the newest game, "Ed vs Fay" in file 2, so file 1 with "Cy vs Di" is what
    // remains.
    await swipe(page, savedGames(page).first(), 'right-to-left');
    await answer(page, 'Delete');
    await expect(savedGames(page)).toHaveCount(1);
    await expect(savedGames(page).locator('h2')).toHaveText(['Cy vs Di']);
    // The row goes at once; the file goes once the store has deleted it.
    await expect.poll(() => savedGameFiles(page)).toEqual(['game_1.json']);

    await swipe(page, savedGames(page).first(), 'right-to-left');
    await answer(page, 'Delete');
    await expect(page.getByText('No saved games')).toBeVisible();
    await expect.poll(() => savedGameFiles(page)).toEqual([]);
  });

  test('a short swipe springs back without asking, and the row still opens its game', async ({ page }) => {
    await openScoreboard(page, ['Ann', 'Bo']);
    await storeGame(page, '1', gameFile('1', '2024-01-15T14:03:27.000', ['Cy', 'Di', '', ''], 2, [[1, 2]]));
    await openSavedGames(page);
    const row = savedGames(page).first();
    // Past half the delete button's width, short of the delete point.
    await swipe(page, row, 'right-to-left', 0.3);
    // `transform: none` means the row is back at rest, not still on its way. The tap below relies
    // on that, since it should open the game and not meet a half-open row.
    await expect(row.locator('ion-item')).toHaveCSS('transform', 'none');
    await expect(row.locator('ion-item-option')).not.toBeInViewport();
    await expect(alertDialog(page)).toHaveCount(0);

    await row.tap();
    await expect(playerNames(page)).toHaveText(['Cy', 'Di']);
    // The untouched board of Ann and Bo leaves no file when another game replaces it, unlike a
    // board that holds a score.
    expect(await savedGameFiles(page)).toEqual(['game_1.json']);
  });

  test('with no games the list says "No saved games"', async ({ page }) => {
    await openScoreboard(page, ['Ann', 'Bo']);
    await openSavedGames(page);
    await expect(page.getByText('No saved games')).toBeVisible();
  });
});

test.describe('names dialog', () => {
  test('in a 2-player game "Save" trims and defaults the two names and leaves entries 3 and 4', async ({
    page,
  }) => {
    await openScoreboard(page, ['Ann', 'Bo']);
    await chooseAction(page, 'Edit Names');
    const dialog = page.locator('ion-modal.names-dialog');
    await expect(dialog.getByText('Edit Player Names')).toBeVisible();
    // The dialog offers a field per player in play, although the saved list of names has four
    // entries.
    await expect(dialog.locator('input')).toHaveCount(2);
    await expect(dialog.getByRole('textbox', { name: 'Player 1' })).toHaveValue('Ann');
    // The spaces around the name must be gone after "Save", giving "Zoe".
    await dialog.getByRole('textbox', { name: 'Player 1' }).fill('  Zoe  ');
    // `nth(1)` is the clear button of the second field. An empty field is allowed while typing and
    // turns into "Player 2" on "Save".
    await dialog.getByRole('button', { name: 'Clear' }).nth(1).tap();
    await expect(dialog.getByRole('textbox', { name: 'Player 2' })).toHaveValue('');
    await dialog.getByRole('button', { name: 'Save' }).tap();
    await expect(dialog).toBeHidden();
    await expect(playerNames(page)).toHaveText(['Zoe', 'Player 2']);

    // The board shows two names, so the other two entries can be checked just in the file. They
    // must stay empty strings and not be filled with "Player 3" and "Player 4".
    await saveGame(page);
    const [file] = await savedGameFiles(page);
    const saved = JSON.parse((await readAppFile(page, `tallivo/games/${file}`))!);
    expect(saved.playerNames).toEqual(['Zoe', 'Player 2', '', '']);
  });

  test('"Cancel" after typing changes nothing, and the next opening starts afresh', async ({ page }) => {
    await openScoreboard(page, ['Ann', 'Bo']);
    // Reaches the dialog through `chooseFromMenu`, where the test before uses `chooseAction`, so
    // both ways in are covered.
    await chooseFromMenu(page, 'Edit Names');
    const dialog = page.locator('ion-modal.names-dialog');
    await dialog.getByRole('textbox', { name: 'Player 2' }).fill('Max');
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(dialog).toBeHidden();
    await expect(playerNames(page)).toHaveText(['Ann', 'Bo']);
    await chooseFromMenu(page, 'Edit Names');
    // "Bo" proves that the draft "Max" was dropped and that the fields are filled from the game
    // again at each opening.
    await expect(dialog.getByRole('textbox', { name: 'Player 2' })).toHaveValue('Bo');
  });
});

test.describe('settings sheet', () => {
  test('a theme segment repaints every page at once and keeps scores, clock and fields', async ({ page }) => {
    const barColour = (bar: Locator) => bar.evaluate((el) => getComputedStyle(el).backgroundColor);
    await page.clock.install();
    await openScoreboard(page, ['Ann', 'Bo']);
    await typeInto(page, cell(page, 1, 'Ann'), '42');
    await page.clock.runFor(5000);
    await expect(turnClock(page)).toContainText('00:05');
    expect(await barColour(page.locator('.sb-topbar .app-bar-row'))).toBe('rgb(0, 0, 0)');

    await openSettings(page);
    await settingsSheet(page).getByRole('tab', { name: 'Light', exact: true }).tap();
    await expect.poll(() => barColour(page.locator('.sb-topbar .app-bar-row'))).toBe('rgb(255, 255, 255)');
    // Read while the sheet is still open: the theme is stored as soon as the segment is tapped,
    // without "Save". "Cancel" below does not take it back, as the setup page is still white at
    // the end.
    const stored = JSON.parse((await readAppFile(page, 'tallivo/settings.json'))!);
    expect(stored.themeMode).toBe('light');
    // The sheet keeps its own dark look.
    await expect(settingsSheet(page).getByText('Appearance')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await settingsSheet(page).getByRole('button', { name: 'Cancel' }).tap();
    await expect(settingsSheet(page)).toBeHidden();
    await expect(cell(page, 1, 'Ann')).toHaveValue('42');
    await expect(totals(page)).toHaveText(['42', '0']);
    // The clock was not set back: it still counts on from where it was.
    const seconds = async () => {
      // Turns "01:05" into 1 * 60 + 5 = 65. Text without a colon leaves `sec` undefined and gives
      // NaN, which fails the comparison, so the poll tries again.
      const [m, sec] = ((await turnClock(page).textContent()) ?? '').split(':').map(Number);
      return m * 60 + sec;
    };
    const shown = await seconds();
    expect(shown).toBeGreaterThanOrEqual(5);
    await page.clock.runFor(2000);
    // The comparison is "at least" because an installed clock also runs on with real time between
    // the steps; `runFor` guarantees just the 2 seconds added.
    await expect.poll(seconds).toBeGreaterThanOrEqual(shown + 2);

    // The setup page under the board was repainted too.
    await page.goBack();
    await expect(setupHeading(page)).toBeVisible();
    const setupBar = page.locator('.nav-top .app-bar-row');
    expect(await setupBar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
  });

  test('2 → 4 players with "Yes": four empty columns, 50 rows, a zeroed clock and the new default', async ({
    page,
  }) => {
    await page.clock.install();
    await openScoreboard(page, ['Ann', 'Bo']);
    await typeInto(page, cell(page, 1, 'Ann'), '12');
    // Takes the board from 50 rows to 60. The two row counts below then tell a sheet that was kept
    // (60) from one that was reset (50).
    await page.getByRole('button', { name: 'Add Additional Rows' }).tap();
    await page.clock.runFor(60_000);
    expect(await clockSeconds(page)).toBeGreaterThanOrEqual(60);

    await openSettings(page);
    await settingsSheet(page).getByRole('tab', { name: '4', exact: true }).tap();
    await settingsSheet(page).getByRole('button', { name: 'Save' }).tap();
    await expect(alertDialog(page)).toContainText('Reset score sheet?');
    await expect(alertDialog(page)).toContainText('Changing number of players resets the sheet.');
    // Refusing the reset drops the new player count but still closes the sheet, so the sheet must
    // be opened and the 4 chosen again for the "Yes" case.
    await answer(page, 'Cancel');
    await expect(settingsSheet(page)).toBeHidden();
    await expect(playerNames(page)).toHaveCount(2);
    await expect(totals(page)).toHaveText(['12', '0']);
    await expect(scoreRows(page)).toHaveCount(60);
    // The settings file may not exist yet, as nothing has been saved. The fallback `{}` then
    // yields undefined, which also counts as "not 4".
    expect(JSON.parse((await readAppFile(page, 'tallivo/settings.json')) ?? '{}').defaultNumPlayers).not.toBe(
      4,
    );

    await openSettings(page);
    await settingsSheet(page).getByRole('tab', { name: '4', exact: true }).tap();
    await settingsSheet(page).getByRole('button', { name: 'Save' }).tap();
    await answer(page, 'Yes');
    await expect(settingsSheet(page)).toBeHidden();
    // The names in play survive the reset and the added columns start without one; scores, rows
    // and clock do not survive.
    await expect(playerNames(page)).toHaveText(['Ann', 'Bo', '', '']);
    await expect(totals(page)).toHaveText(['0', '0', '0', '0']);
    await expect(scoreRows(page)).toHaveCount(50);
    expect(await clockSeconds(page)).toBeLessThan(3);
    expect(JSON.parse((await readAppFile(page, 'tallivo/settings.json'))!).defaultNumPlayers).toBe(4);
  });

  test('alert minutes 3 and "Save": the alert sounds at 03:00', async ({ page }) => {
    await spyOnAudio(page);
    await page.clock.install();
    await openScoreboard(page, ['Ann', 'Bo']);
    await openSettings(page);
    const range = settingsSheet(page).locator('ion-range');
    // The knob steps one minute per arrow key, from the default 5 down to 3.
    await range.locator('.range-knob-handle').focus();
    // Two presses go 5 to 4 to 3. The focus above has to be on the knob itself, or the arrow keys
    // would not reach the slider.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByTestId('alert-minutes')).toHaveText('Alert Minutes: 3');
    await settingsSheet(page).getByRole('button', { name: 'Save' }).tap();
    await expect(settingsSheet(page)).toBeHidden();
    expect(JSON.parse((await readAppFile(page, 'tallivo/settings.json'))!).timerAlertMinutes).toBe(3);

    await stopClock(page);
    await typeInto(page, cell(page, 1, 'Ann'), '1');
    await expectAlertAt(page, 3);
  });

  test('the timer switch pauses at once and "Cancel" leaves it paused', async ({ page }) => {
    await page.clock.install();
    await openScoreboard(page, ['Ann', 'Bo']);
    await page.clock.runFor(4000);
    await openSettings(page);
    await settingsSheet(page).locator('ion-toggle').tap();
    await settingsSheet(page).getByRole('button', { name: 'Cancel' }).tap();
    await expect(settingsSheet(page)).toBeHidden();
    // Taken after the sheet has closed, so equal text 5 fake seconds later shows that "Cancel" did
    // not start the clock again.
    const shown = await turnClock(page).textContent();
    await page.clock.runFor(5000);
    await expect(turnClock(page)).toHaveText(shown!);
    // The button names what a tap would do, so "Start timer" means the clock is paused.
    await expect(page.getByRole('button', { name: 'Start timer' })).toBeVisible();
  });

  test('the "Game saved" snack bar ending under the open sheet leaves the board and the sheet', async ({
    page,
  }) => {
    // Set up before the board opens, so that errors from the whole run are gathered; the list is
    // read at the very end.
    const errors = pageErrors(page);
    await openScoreboard(page, ['Ann', 'Bo']);
    await typeInto(page, cell(page, 1, 'Ann'), '12');
    await saveGame(page);
    await openSettings(page);
    await expect(snackBar(page)).toBeHidden();
    await settingsSheet(page).getByRole('button', { name: 'Cancel' }).tap();
    await expect(settingsSheet(page)).toBeHidden();
    await expect(cell(page, 1, 'Ann')).toHaveValue('12');
    await expect(totals(page)).toHaveText(['12', '0']);
    expect(errors).toEqual([]);
  });
});

test.describe('back closes the top layer only', () => {
  // Each `open` brings up its layer and returns the locator that must first be visible and then,
  // after one step back, hidden.
  const layers: { what: string; open: (page: Page) => Promise<Locator> }[] = [
    {
      what: 'the overflow menu',
      open: async (page) => {
        await page.getByRole('button', { name: 'Show menu' }).tap();
        return page.locator('ion-popover');
      },
    },
    {
      what: 'the actions sheet',
      open: async (page) => {
        await page.getByRole('button', { name: 'Actions', exact: true }).tap();
        return actionsSheet(page);
      },
    },
    {
      what: 'the settings sheet',
      open: async (page) => {
        await openSettings(page);
        return settingsSheet(page);
      },
    },
    {
      what: 'the names dialog',
      open: async (page) => {
        await chooseAction(page, 'Edit Names');
        return page.locator('ion-modal.names-dialog .dialog-body');
      },
    },
  ];

  // Registers a separate test per layer while the file loads. `what` goes into the title, and
  // Playwright needs titles within a file to differ, so a new entry needs its own wording.
  for (const { what, open } of layers) {
    test(`with ${what} open`, async ({ page }) => {
      await openScoreboard(page, ['Ann', 'Bo']);
      await typeInto(page, cell(page, 1, 'Bo'), '15');
      const layer = await open(page);
      await expect(layer).toBeVisible();
      // Opening a layer must add one history entry, which this step uses up. If it added none, the
      // step would leave the scoreboard; if it added two, the next step would not reach setup.
      await page.goBack();
      await expect(layer).toBeHidden();
      await expect(page.getByText('Score Board')).toBeVisible();
      await expect(cell(page, 1, 'Bo')).toHaveValue('15');
      await expect(totals(page)).toHaveText(['0', '15']);
      // The next back leaves the scoreboard, as it would have without the layer.
      await page.goBack();
      await expect(setupHeading(page)).toBeVisible();
    });
  }

  test('with the player-count dialog over the settings sheet: the dialog, then the sheet', async ({
    page,
  }) => {
    await openScoreboard(page, ['Ann', 'Bo']);
    await typeInto(page, cell(page, 1, 'Bo'), '15');
    await openSettings(page);
    await settingsSheet(page).getByRole('tab', { name: '3', exact: true }).tap();
    await settingsSheet(page).getByRole('button', { name: 'Save' }).tap();
    await expect(alertDialog(page)).toBeVisible();
    await page.goBack();
    // Dismissing the dialog is a "no": the sheet then closes by itself, and the game stays.
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(settingsSheet(page)).toBeHidden();
    await expect(playerNames(page)).toHaveCount(2);
    await expect(totals(page)).toHaveText(['0', '15']);
    // One more step reaches setup, so the sheet that closed by itself left no history entry
    // behind.
    await page.goBack();
    await expect(setupHeading(page)).toBeVisible();
  });

  test('a tap outside the actions sheet closes it and starts nothing; back then leaves the board', async ({
    page,
  }) => {
    await openScoreboard(page, ['Ann', 'Bo']);
    await typeInto(page, cell(page, 1, 'Ann'), '4');
    // Taps during the sheet's entrance are not taken: wait until it has come up.
    const presented = page.evaluate(
      () =>
        new Promise<void>((r) => document.addEventListener('ionModalDidPresent', () => r(), { once: true })),
    );
    // The listener above is installed before this tap and awaited after it. Awaiting it first
    // would hang, and installing it after the tap could miss the event.
    await page.getByRole('button', { name: 'Actions', exact: true }).tap();
    await presented;
    await page.touchscreen.tap(200, 40); // on the dimmed board above the sheet
    await expect(actionsSheet(page)).toBeHidden();
    await expect(totals(page)).toHaveText(['4', '0']);
    await expect(page.getByText('Game saved')).toHaveCount(0);
    // The board holds a score, so an accidental "Save Game" or "Reset Game" would have left a file
    // here.
    expect(await savedGameFiles(page)).toEqual([]);
    await page.goBack();
    await expect(setupHeading(page)).toBeVisible();
  });

  test('a sheet closed by a choice gives back its entry: one back then leaves the saved games list', async ({
    page,
  }) => {
    await openScoreboard(page, ['Ann', 'Bo']);
    await typeInto(page, cell(page, 1, 'Ann'), '3');
    await openSavedGames(page);
    // The actions sheet was opened and closed on the way to the list. Had its history entry
    // stayed, this tap or the step back below would be spent on it and the expected page would not
    // show.
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(page.getByText('Score Board')).toBeVisible();
    await expect(totals(page)).toHaveText(['3', '0']);
    await page.goBack();
    await expect(setupHeading(page)).toBeVisible();
  });
});

/** Whether a finger at the centre of `target` meets it (or the host it lies in), and nothing over it. */
function takesTapsAt(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Asks the document for the topmost element at the centre of `el`. For content inside a shadow
    // root the answer is the host, which is why the checks below also look outward. Null means
    // that the point lies outside the viewport.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (hit === null) return false;
    if (el.contains(hit)) return true;
    // A label slotted into the button's shadow root is the button's too.
    const host = (el.getRootNode() as ShadowRoot).host;
    // Slotted content belongs to the host and not to elements inside its shadow root, so
    // `el.contains(hit)` misses it.
    if (host?.contains(hit)) return true;
    // Climbs from `el` to the document and steps from a shadow root, whose `parentNode` is null,
    // to its host. A hit on an ancestor counts as reaching the target; an overlay such as the
    // snack bar is no ancestor, so the result is false.
    for (let n: Node | null = el; n !== null; n = n.parentNode ?? (n as ShadowRoot).host ?? null) {
      if (n === hit) return true;
    }
    return false;
  });
}

test.describe('the snack bar never stands in the way of a layer', () => {
  test('"Game saved" waits while the settings sheet is open: its "Save" takes the tap at once', async ({
    page,
  }) => {
    await openScoreboard(page, ['Ann', 'Bo']);
    await typeInto(page, cell(page, 1, 'Ann'), '12');
    await saveGame(page);
    await openSettings(page);
    const save = settingsSheet(page).getByRole('button', { name: 'Save' });
    const slider = settingsSheet(page).locator('ion-range');
    // The sheet's own controls are what a finger there meets, well before the message's 4 seconds.
    await expect.poll(() => takesTapsAt(slider), { timeout: 1000 }).toBe(true);
    // The 1 second limits here are well under the message's own 4 seconds, so a bar that merely
    // ran out in time could not make these checks pass.
    await expect.poll(() => takesTapsAt(save), { timeout: 1000 }).toBe(true);
    await expect(snackBar(page)).toBeHidden({ timeout: 1000 });
    // Playwright holds a tap back until the target would receive it, so the short timeout turns
    // anything lying over the button into a failure.
    await save.tap({ timeout: 1500 });
    await expect(settingsSheet(page)).toBeHidden();
    // With the sheet gone, the message that waited shows again.
    await expect(snackBar(page)).toBeVisible();
    await expect(snackBar(page)).toHaveText('Game saved');
  });

  test('"Print Scores" on the actions sheet is in reach while "Game saved" would still show', async ({
    page,
  }) => {
    await openScoreboard(page, ['Ann', 'Bo']);
    await saveGame(page);
    await page.getByRole('button', { name: 'Actions', exact: true }).tap();
    const print = actionsSheet(page).getByText('Print Scores', { exact: true });
    // Same limit and reason as for the settings sheet: the item must be reachable before the
    // message would have ended by itself.
    await expect.poll(() => takesTapsAt(print), { timeout: 1000 }).toBe(true);
    await expect(snackBar(page)).toBeHidden({ timeout: 1000 });
  });
});

test.describe('"Undo" after "Reset Game" and "Load Saved Game"', () => {
  /** What the sheet shows and holds: names, totals, texts, rows, clock, timer state. */
  async function sheet(page: Page) {
    // Plain values that `toEqual` can compare as a whole, cells in page order. These reads take
    // what is there without waiting for a change, so callers first wait until the board has
    // settled. The timer's state comes from the button label: "Start timer" stands for paused.
    return {
      names: await playerNames(page).allTextContents(),
      totals: await totals(page).allTextContents(),
      cells: await page
        .locator('.sb-field')
        .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
      rows: await scoreRows(page).count(),
      clock: await turnClock(page).textContent(),
      timer: await page.getByRole('button', { name: /^(Pause|Start) timer$/ }).getAttribute('aria-label'),
    };
  }

  // Takes the first name in the listing. In the load case `game_7.json` is there too by the second
  // call, so the comparison relies on the board's own file coming before it.
  async function savedFile(page: Page) {
    const [file] = await savedGameFiles(page);
    const game = JSON.parse((await readAppFile(page, `tallivo/games/${file}`))!);
    return { file, game };
  }

  // Holds the action for the title, the expected message and the function that replaces the game.
  // The load case stores its file inside that function, after the test has read `before`, so just
  // one file exists at that point.
  const changes: [string, string, (page: Page) => Promise<void>][] = [
    [
      'Reset Game',
      'Game reset. The previous game is in Saved Games.',
      (page) => chooseAction(page, 'Reset Game'),
    ],
    [
      'Load Saved Game',
      'Game loaded. The previous game is in Saved Games.',
      async (page) => {
        await storeGame(
          page,
          '7',
          gameFile('7', '2024-01-15T14:03:27.000', ['Cy', 'Di', 'Ed', ''], 3, [[1, 2, 3]]),
        );
        await openSavedGames(page);
        await savedGames(page).filter({ hasText: 'Cy vs Di' }).tap();
        // Waits until the loaded game is on the board; the snapshot compared right after does not
        // wait by itself.
        await expect(playerNames(page)).toHaveText(['Cy', 'Di', 'Ed']);
      },
    ],
  ];
  for (const [action, message, change] of changes) {
    test(`after "${action}": names, scores, rows, id, start, clock and pause as they were`, async ({
      page,
    }) => {
      await page.clock.install();
      await openScoreboard(page, ['Ann', 'Bo']);
      await typeInto(page, cell(page, 1, 'Ann'), '12');
      await typeInto(page, cell(page, 1, 'Bo'), '-3');
      await typeInto(page, cell(page, 2, 'Ann'), '40');
      await page.getByRole('button', { name: 'Add Additional Rows' }).tap();
      // Gives the game a file before it is replaced, so its name, start and scores can be compared
      // with the save made after "Undo".
      await saveGame(page);
      const before = await savedFile(page);
      await stopClock(page);
      // Puts the clock at a non-zero value before the pause, so that an "Undo" which restarted it
      // from zero would be noticed.
      await page.clock.runFor(7000);
      await page.getByRole('button', { name: 'Pause timer' }).tap();
      // Time flows again for the sheets' animations; the paused clock stays where it stood.
      await page.clock.resume();
      const shown = await sheet(page);
      // Confirms that the snapshot really holds the added rows and the pause; with the defaults in
      // it, the comparison after "Undo" would prove less.
      expect(shown.rows).toBe(60);
      expect(shown.timer).toBe('Start timer');

      await change(page);
      // Guards the test itself: if the action had changed nothing, the equality after "Undo" would
      // hold without any undoing.
      expect(await sheet(page)).not.toEqual(shown);
      // The bar's text includes its button, so the pattern ends in "Undo" after optional white
      // space. The full stops are escaped, or they would match any character.
      await expect(snackBar(page)).toHaveText(new RegExp(`${message.replaceAll('.', '\\.')}\\s*Undo`));
      await snackBar(page).getByRole('button', { name: 'Undo' }).tap();

      await expect(snackBar(page)).toBeHidden();
      expect(await sheet(page)).toEqual(shown);
      // The same game: saving it again rewrites its own file, with its own start.
      await chooseAction(page, 'Save Game');
      await expect(snackBar(page)).toHaveText('Game saved');
      const after = await savedFile(page);
      // The same file name shows that "Undo" brought back the id; a game restored under a new id
      // would have been saved beside the old file.
      expect(after.file).toBe(before.file);
      expect(after.game.startedAt).toBe(before.game.startedAt);
      expect(after.game.scores).toEqual(before.game.scores);
    });
  }

  test('the offer goes after about six seconds', async ({ page }) => {
    await page.clock.install();
    await openScoreboard(page, ['Ann', 'Bo']);
    await typeInto(page, cell(page, 1, 'Ann'), '12');
    await chooseAction(page, 'Reset Game');
    await expect(snackBar(page)).toContainText('Game reset');
    await stopClock(page);
    await page.clock.runFor(5000);
    await expect(snackBar(page)).toContainText('Game reset');
    // Fake time now stands at 5000 + 1500 = 6500 ms after `stopClock`. The offer was still there
    // at 5000, which places its end around the sixth second.
    await page.clock.runFor(1500);
    await expect(snackBar(page)).toBeHidden();
    // Letting the offer run out keeps the reset: the 12 does not come back.
    await expect(cell(page, 1, 'Ann')).toHaveValue('');
  });
});
