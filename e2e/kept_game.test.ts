/**
 * The kept running games across tabs, damaged kept files, and a storage that never answers.
 */
import type { Page } from '@playwright/test';
import { allowIgnoredFailures, expect, test } from './failure_watch';
import {
  cell,
  chooseAction,
  launchToSetup,
  openScoreboard,
  readAppFile,
  resumeButtons,
  savedGameFiles,
  scoreRows,
  selectedSegment,
  setupHeading,
  totals,
  typeInto,
  writeAppFile,
} from './helpers';

/** Resumes the kept game named `label` and yields its totals. */
async function resumedTotals(page: Page, label: string): Promise<string[]> {
  await page.getByRole('button', { name: label, exact: true }).tap();
  // Reading all text contents does not wait and would give an empty list on a board not yet drawn,
  // so a first row has to be visible before the totals are read.
  await expect(scoreRows(page).first()).toBeVisible();
  return totals(page).allTextContents();
}

test.describe('two tabs of one profile', () => {
  test('a tab leaving its scoreboard erases nothing of the other; both games are offered once both close', async ({
    page,
    context,
  }) => {
    await openScoreboard(page, ['Ann', 'Bo']);
    await typeInto(page, cell(page, 1, 'Ann'), '11');
    // Pages of one browser context share their storage, which makes this the second tab of the
    // same profile.
    const other = await context.newPage();
    await openScoreboard(other, ['Cy', 'Di']);
    await typeInto(other, cell(other, 1, 'Di'), '22');

    // The first tab leaves its scoreboard: its own game is offered, the other tab's is not.
    await page.goBack();
    // This assertion accepts exactly one matching element, so an offer of the other tab's game
    // would fail it as well.
    await expect(resumeButtons(page)).toHaveAccessibleName('Resume Ann vs Bo');
    // The other tab plays on after the first has left its board. Its 3 for Cy beside the 22 for Di
    // gives the totals expected at the end.
    await typeInto(other, cell(other, 2, 'Cy'), '3');
    await other.close();
    await page.close();

    const next = await context.newPage();
    await launchToSetup(next);
    await expect(resumeButtons(next)).toHaveCount(2);
    expect(await resumedTotals(next, 'Resume Cy vs Di')).toEqual(['3', '22']);
    await next.goBack();
    expect(await resumedTotals(next, 'Resume Ann vs Bo')).toEqual(['11', '0']);
  });

  test('two tabs playing different games at once: both are kept whole', async ({ page, context }) => {
    const other = await context.newPage();
    await openScoreboard(page, ['Ann', 'Bo']);
    await openScoreboard(other, ['Cy', 'Di']);
    // The tabs take turns typing, so their writes alternate. Ann ends at 1+2+3+4 = 10 and Di at
    // 10+20+30+40 = 100; a write that replaced the other tab's game would break one of the sums.
    for (let turn = 1; turn <= 4; turn++) {
      await typeInto(page, cell(page, turn, 'Ann'), String(turn));
      await typeInto(other, cell(other, turn, 'Di'), String(turn * 10));
    }
    await page.close();
    await other.close();

    const next = await context.newPage();
    await launchToSetup(next);
    expect(await resumedTotals(next, 'Resume Ann vs Bo')).toEqual(['10', '0']);
    await next.goBack();
    expect(await resumedTotals(next, 'Resume Cy vs Di')).toEqual(['0', '100']);
  });

  test('one saved game played on in two tabs: each save says so only for what is on disk, and both are kept', async ({
    page,
    context,
  }) => {
    await openScoreboard(page, ['Ann', 'Bo']);
    await typeInto(page, cell(page, 1, 'Ann'), '5');
    await chooseAction(page, 'Save Game');
    await expect(page.locator('ion-toast')).toHaveText('Game saved');
    // The name of the only saved file so far is remembered, to tell at the end which of the two
    // files kept it.
    const [file] = await savedGameFiles(page);

    // The second tab opens the same saved game.
    const other = await context.newPage();
    await openScoreboard(other, ['Eve', 'Fay']);
    await chooseAction(other, 'Load Saved Game');
    await other.getByTestId('saved-game').filter({ hasText: 'Ann vs Bo' }).tap();
    // Waits until the loaded game has replaced Eve and Fay; typing earlier could hit the old
    // board.
    await expect(other.getByTestId('player-name')).toHaveText(['Ann', 'Bo']);

    // From here the copies differ: this tab saves a 10 for Ann in turn 2, while the other still
    // holds only the 5 from turn 1.
    await typeInto(page, cell(page, 2, 'Ann'), '10');
    await chooseAction(page, 'Save Game');
    await expect(page.locator('ion-toast')).toHaveText('Game saved');

    // The second tab never saw the first one's second save: its save keeps that as its own game.
    await typeInto(other, cell(other, 2, 'Bo'), '20');
    await chooseAction(other, 'Save Game');
    await expect(other.locator('ion-toast')).toContainText('Game saved');
    await expect(other.locator('ion-toast')).toContainText('another tab');

    const files = await savedGameFiles(other);
    expect(files).toHaveLength(2);
    const texts = await Promise.all(files.map((f) => readAppFile(other, `tallivo/games/${f}`)));
    // Only the first two turns are compared, so any further rows in the file make no difference.
    const scores = texts.map((t) => (JSON.parse(t!) as { scores: unknown[][] }).scores.slice(0, 2));
    expect(scores).toContainEqual([
      [5, null],
      [10, null],
    ]);
    expect(scores).toContainEqual([
      [5, null],
      [null, 20],
    ]);
    // The first file ends up with the second tab's scores, so the first tab's 10 must be in the
    // new file.
    expect(await readAppFile(other, `tallivo/games/${file}`)).toContain('[null,20]');
  });
});

test.describe('kept files that cannot be shown', () => {
  // A well-formed game for two. Each case below lays its own fields over it, so whatever it
  // changes is the only reason for a refusal.
  const base = {
    id: '1720000000000',
    numPlayers: 2,
    playerNames: ['Ann', 'Bo', 'Player 3', 'Player 4'],
    scores: [[1, 2]],
    startedAt: '2024-07-03T09:46:40.000',
    timerAlertMinutes: 5,
  };
  // The five-player case also brings five names and five scores per row, so it agrees with itself
  // and only the number of players is out of range. The short rows hold one score each for two
  // players.
  for (const [what, fields] of [
    ['-1 players', { numPlayers: -1 }],
    ['100,000 players', { numPlayers: 100_000 }],
    ['5 players', { numPlayers: 5, playerNames: ['A', 'B', 'C', 'D', 'E'], scores: [[1, 2, 3, 4, 5]] }],
    ['short rows', { scores: [[1], [2]] }],
    ['200,000 rows', { scores: Array.from({ length: 200_000 }, () => [null, null]) }],
  ] as const) {
    test(`${what}: no offer, no page error, the file left in place, the app usable`, async ({ page }) => {
      const errors: string[] = [];
      // Collects uncaught errors from the page. It is attached before the launch so that none is
      // missed, and the list must still be empty at the end.
      page.on('pageerror', (e) => errors.push(e.message));
      await launchToSetup(page);
      const text = JSON.stringify({ ...base, ...fields });
      // Both where earlier versions kept the game and where this one does.
      await writeAppFile(page, 'tallivo/running_game.json', text);
      await writeAppFile(
        page,
        'tallivo/kept/damaged.json',
        `${text.slice(0, -1)},"keptSlot":"damaged","keptSeq":3,"keptAt":1720000000000}`,
      );
      // The files were written while the app was already running; the reload makes it start with
      // them in place.
      await page.reload();
      await expect(setupHeading(page)).toBeVisible({ timeout: 8000 });
      // A damaged game would be offered by now; none is.
      await page.waitForTimeout(1500);
      // A count of zero passes at once, even before the kept games are read, which is why a fixed
      // wait comes first.
      await expect(resumeButtons(page)).toHaveCount(0);
      await page.getByRole('button', { name: 'Continue' }).tap();
      await page.getByRole('button', { name: 'Start Game' }).tap();
      await typeInto(page, cell(page, 1, 'Player 1'), '4');
      await page.goBack();
      // The new game is offered; the damaged ones never are.
      await expect(resumeButtons(page)).toHaveAccessibleName('Resume Player 1 vs Player 2');
      // Compared as text: after a new game has been played and kept, the old file must be neither
      // removed nor rewritten.
      expect(await readAppFile(page, 'tallivo/running_game.json')).toBe(text);
      expect(errors).toEqual([]);
    });
  }
});

test('a storage that never answers: the setup screen comes with the defaults, nothing claims to be saved', async ({
  page,
}) => {
  allowIgnoredFailures('settings file unreadable; defaults used');
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // An init script runs before the page's own scripts, so it has to be registered before the page
  // is opened for the app's first use of IndexedDB to meet the replacement.
  await page.addInitScript(() => {
    // An open request that never succeeds nor fails, as a browser whose IndexedDB is stuck.
    IDBFactory.prototype.open = function () {
      // A real event target lets code add listeners as well as set the handler properties below.
      // No event is ever dispatched, so either way of waiting goes on without end.
      const request = new EventTarget() as EventTarget & Record<string, unknown>;
      Object.assign(request, { onsuccess: null, onerror: null, onupgradeneeded: null, onblocked: null });
      return request as unknown as IDBOpenDBRequest;
    };
  });
  await page.goto('./');
  await expect(setupHeading(page)).toBeVisible({ timeout: 8000 });
  await expect(selectedSegment(page)).toHaveText('2');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(resumeButtons(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: 'Start Game' }).tap();
  await typeInto(page, cell(page, 1, 'Player 1'), '7');
  await chooseAction(page, 'Save Game');
  // The absence check below would pass immediately, so a wrong message first gets two seconds to
  // appear.
  await page.waitForTimeout(2000);
  await expect(page.getByText('Game saved')).toHaveCount(0);
  // The score stays on the board although nothing can be stored.
  await expect(totals(page)).toHaveText(['7', '0']);
  expect(errors).toEqual([]);
});
