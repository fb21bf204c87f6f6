/*
 * Exercises what opens over the scoreboard: the overflow menu, the actions and settings sheets,
 * the names dialog and the alerts. Each flow first puts a score or names on the board, then opens
 * a layer, and reads the board again to see what the choice changed or left alone. Closing is
 * animated or delayed, so a layer's count is polled down to 0 before the flow relies on the board
 * beneath it. The settings flow also reads the stored file, to show that a choice was saved as
 * well as displayed.
 */
import type { App } from './app';
import { expect, test } from './fixtures';
import { answer, chooseAction, openScoreboard, q, readAppFile, SETUP_HEADING, typeInto } from './screens';
import { OVERFLOW_MENU } from '../test/menus';

/**
 * The computed style comes back in rgb() form however the stylesheet writes the colour, so the
 * theme checks can compare plain strings.
 */
const topBar = (app: App) =>
  app.run<string>(`getComputedStyle(document.querySelector('.nav-top .app-bar-row')).backgroundColor`);

test('the overflow menu and the actions sheet: entries in order, a choice closes them first', async ({
  app,
}) => {
  await openScoreboard(app, ['Ann', 'Bo']);
  await typeInto(app, q.cell(1, 'Ann'), '14');

  await app.tap(q.button('Show menu'));
  await expect.poll(() => app.texts(q.menu)).toEqual(OVERFLOW_MENU);
  await app.tap({ ...q.menu, name: 'Help' });
  await expect.poll(() => app.texts(q.title)).toEqual(['Help']);
  await expect.poll(() => app.count(q.menu)).toBe(0);
  await app.tap(q.button('Back', '.nav-top'));
  await expect.poll(() => app.texts(q.title)).toEqual(['Score Board']);
  await expect.poll(() => app.values(q.cell(1, 'Ann'))).toEqual(['14']);

  // Sharing where the browser has no share sheet: the text goes to the clipboard, or nowhere,
  // and the board stays as it was.
  app.allowIgnoredFailures('clipboard refused the text; copying the older way', 'tapped action failed');
  // chooseAction returns only once the sheet is gone, so the next check reads the uncovered board.
  await chooseAction(app, 'Share Scores');
  await expect.poll(() => app.values(q.cell(1, 'Ann'))).toEqual(['14']);

  await chooseAction(app, 'Reset Game');
  await expect.poll(() => app.values(q.cell(1, 'Ann'))).toEqual(['']);
  // An emptied cell counts as 0 in the totals.
  await expect.poll(() => app.texts(q.totals)).toEqual(['0', '0']);
});

test('the names dialog: "Save" trims and defaults the names, "Cancel" keeps them', async ({ app }) => {
  await openScoreboard(app, ['Ann', 'Bo']);
  await chooseAction(app, 'Edit Names');
  const dialog = 'ion-modal.names-dialog';
  await app.waitFor(q.text('*', 'Edit Player Names', dialog));
  await expect.poll(() => app.values({ css: 'input', within: dialog })).toEqual(['Ann', 'Bo']);
  await app.tap({ css: 'input', name: 'Player 1', within: dialog });
  // Moves the caret behind "Ann", so that the typed text is appended and gives "Ann Lee " with its
  // trailing space.
  await app.press('End');
  await app.type(' Lee ');
  // nth counts from 0, so this is the second player's button.
  await app.tap({ ...q.button('Clear', dialog), nth: 1 });
  // The fields hold the raw text until "Save": the space is trimmed and the empty name replaced
  // only then.
  await expect.poll(() => app.values({ css: 'input', within: dialog })).toEqual(['Ann Lee ', '']);
  await app.tap(q.button('Save', dialog));
  await expect.poll(() => app.texts(q.names)).toEqual(['Ann Lee', 'Player 2']);

  await chooseAction(app, 'Edit Names');
  await app.tap({ css: 'input', name: 'Player 2', within: dialog });
  await app.type('Max');
  await app.tap(q.button('Cancel', dialog));
  // Waiting for the dialog to go matters here: the names expected next are also the ones from
  // before, so an earlier read would prove nothing.
  await expect.poll(() => app.count({ css: dialog })).toBe(0);
  await expect.poll(() => app.texts(q.names)).toEqual(['Ann Lee', 'Player 2']);
});

test('the settings sheet: the theme changes at once; a new player count asks first', async ({ app }) => {
  await openScoreboard(app, ['Ann', 'Bo']);
  await typeInto(app, q.cell(1, 'Ann'), '42');
  expect(await topBar(app)).toBe('rgb(0, 0, 0)');

  await app.tap(q.button('Settings', 'footer'));
  await app.tap(q.button('Light', '[data-testid="settings-sheet"]'));
  // The colour changes while the sheet is still open, before "Save" is tapped.
  await expect.poll(() => topBar(app)).toBe('rgb(255, 255, 255)');
  // A file not yet written reads as null; the "{}" turns that into an undefined themeMode, so
  // polling goes on where reading a property of null would throw.
  await expect
    .poll(async () => JSON.parse((await readAppFile(app, 'tallivo/settings.json')) ?? '{}').themeMode)
    .toBe('light');

  // 2 → 3 players: "Cancel" in the dialog keeps the game, "Yes" starts a new sheet.
  await app.tap(q.button('3', '[data-testid="settings-sheet"]'));
  await app.tap(q.button('Save', '[data-testid="settings-sheet"]'));
  await app.waitFor(q.text('ion-alert', /Reset score sheet\?/));
  await answer(app, 'Cancel');
  // "Cancel" closes the settings sheet along with the dialog, which is why the count is chosen
  // afresh below.
  await expect.poll(() => app.count(q.settingsSheet)).toBe(0);
  await expect.poll(() => app.texts(q.totals)).toEqual(['42', '0']);

  await app.tap(q.button('Settings', 'footer'));
  await app.tap(q.button('3', '[data-testid="settings-sheet"]'));
  await app.tap(q.button('Save', '[data-testid="settings-sheet"]'));
  await answer(app, 'Yes');
  await expect.poll(() => app.texts(q.totals)).toEqual(['0', '0', '0']);
  // The first two names carry over and the added player's stays empty, unlike in the names dialog,
  // where an empty name is saved as "Player 2".
  await expect.poll(() => app.texts(q.names)).toEqual(['Ann', 'Bo', '']);
  await expect.poll(() => app.count(q.rows)).toBe(50);
  await expect
    .poll(async () => JSON.parse((await readAppFile(app, 'tallivo/settings.json')) ?? '{}').defaultNumPlayers)
    .toBe(3);
  expect(await topBar(app)).toBe('rgb(255, 255, 255)');
});

test('back closes the top layer first: menu, actions sheet, settings sheet, names dialog; then the board', async ({
  app,
}) => {
  await openScoreboard(app, ['Ann', 'Bo']);
  await typeInto(app, q.cell(1, 'Bo'), '15');
  // Each entry holds a label for failure messages, the way to open the layer, and a selector that
  // matches only while it is open.
  const layers: [what: string, open: () => Promise<void>, shown: string][] = [
    ['menu', () => app.tap(q.button('Show menu')), 'ion-popover.sb-menu ion-item'],
    ['actions', () => app.tap(q.button('Actions', 'footer')), '[data-testid="actions-sheet"] ion-item'],
    ['settings', () => app.tap(q.button('Settings', 'footer')), '[data-testid="settings-sheet"]'],
    ['names', () => chooseAction(app, 'Edit Names'), 'ion-modal.names-dialog input'],
  ];
  for (const [what, open, shown] of layers) {
    await open();
    await app.waitFor({ css: shown });
    // A layer takes back only once it is up.
    await app.point({ css: shown });
    await app.back();
    await expect.poll(() => app.count({ css: shown }), `${what} closed by back`).toBe(0);
    // Title and score together show that back was used up by the layer and did not reach the
    // board.
    await expect.poll(() => app.texts(q.title), `${what}: the board stays`).toEqual(['Score Board']);
    await expect.poll(() => app.values(q.cell(1, 'Bo'))).toEqual(['15']);
  }
  // With no layer left, the same action leaves the board for the setup screen.
  await app.back();
  await app.waitFor(q.text('h1', SETUP_HEADING));
});
