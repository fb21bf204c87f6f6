/**
 * The evening's result: the leader marked in the header band while the game goes on, the
 * "Final Scores" sheet with its ranking, its standings shared as text, and a new game with the
 * same players. The share sheet lies outside the page: a stand-in installed before the app loads
 * records what the app hands to it.
 */
import type { Locator, Page } from '@playwright/test';
import { allowIgnoredFailures, expect, FULL_STORAGE_FAILURES, test } from './failure_watch';
import {
  cell,
  chooseAction,
  chooseFromMenu,
  launchToSetup,
  openScoreboard,
  playerNames,
  savedGameFiles,
  scoreRows,
  snackBar,
  totals,
  turnClock,
  typeInto,
  writeAppFile,
} from './helpers';
import { seriousViolations } from './axe';

// The shared text prints the start as a local time, so the zone is fixed: 14:03:27 UTC has to read
// 02:03:27 PM on any machine.
test.use({ timezoneId: 'UTC' });

const FOUR = ['Ann', 'Bo', 'Cy', 'Di'];
/** Two turns for Ann, Bo, Cy and Di: totals 30, 45, 30 and -3. */
const TURNS: [string, string][][] = [
  [
    ['Ann', '20'],
    ['Bo', '30'],
    ['Cy', '10'],
    ['Di', '-3'],
  ],
  [
    ['Ann', '10'],
    ['Bo', '15'],
    ['Cy', '20'],
  ],
];

/**
 * Types the scores turn by turn; cells count turns from 1, hence `t + 1`. Di has no entry in the
 * second turn, so that cell stays empty and her total is her first score alone. The closing check
 * on the totals (20 + 10, 30 + 15, 10 + 20, -3) makes callers start from a board that has taken
 * every score.
 */
async function playTurns(page: Page): Promise<void> {
  for (const [t, turn] of TURNS.entries()) {
    for (const [name, score] of turn) await typeInto(page, cell(page, t + 1, name), score);
  }
  await page.keyboard.press('Enter');
  await expect(totals(page)).toHaveText(['30', '45', '30', '-3']);
}

const headings = (page: Page): Locator => page.getByTestId('player-heading');
/** The sheet's content (the toolkit draws the dialog's own element in its shadow root). */
const sheet = (page: Page): Locator => page.getByTestId('final-scores');
/**
 * Found by role and accessible name, so a dialog that lost its title would not match either.
 */
const dialog = (page: Page): Locator => page.getByRole('dialog', { name: 'Final Scores' });
const rows = (page: Page): Locator => sheet(page).getByTestId('final-row');

/** The header band's accessible names, one per player, and which columns show the mark. */
async function expectLeaders(page: Page, names: readonly string[]): Promise<void> {
  // The expected names carry the whole expectation: a name ending in ", leading" must also show
  // the mark, and one without it must not. `['Ann, leading', 'Bo']` gives `marked` as `[true,
  // false]`. A player whose own name ended that way would be misread.
  for (const [i, name] of names.entries()) {
    await expect(headings(page).nth(i)).toHaveAccessibleName(name, { timeout: 10_000 });
  }
  const marked = names.map((n) => n.endsWith(', leading'));
  await expect
    .poll(() => headings(page).evaluateAll((els) => els.map((el) => el.querySelector('.sb-lead') !== null)))
    .toEqual(marked);
  // The poll above proves only that the mark is in the document; this proves it can be seen.
  for (const [i, leads] of marked.entries()) {
    if (leads) await expect(headings(page).nth(i).locator('.sb-lead')).toBeVisible();
  }
}

test('the leader is marked as the totals change: none at the start, one, a tie, another one', async ({
  page,
}) => {
  // The scores go 10 for Ann alone, 10 for Bo as well, then 25 for Cy, so the mark has to appear,
  // be shared, and leave both earlier leaders in one step.
  await openScoreboard(page, ['Ann', 'Bo', 'Cy']);
  await expectLeaders(page, ['Ann', 'Bo', 'Cy']);
  await typeInto(page, cell(page, 1, 'Ann'), '10');
  await expectLeaders(page, ['Ann, leading', 'Bo', 'Cy']);
  await typeInto(page, cell(page, 1, 'Bo'), '10');
  await expectLeaders(page, ['Ann, leading', 'Bo, leading', 'Cy']);
  await typeInto(page, cell(page, 1, 'Cy'), '25');
  await expectLeaders(page, ['Ann', 'Bo', 'Cy, leading']);
  expect(await seriousViolations(page)).toEqual([]);
  // The totals' announcement reads as it did: names and totals.
  await expect(page.getByTestId('totals-announcement')).toHaveText('Ann 10, Bo 10, Cy 25');
  // Scores of 0 only: every player has the highest total, and all lead.
  await chooseAction(page, 'Reset Game');
  // Nobody leads a board without scores, though all totals are equal at 0. A single typed 0
  // changes that: the totals are the same, but now all three share the lead. An empty cell and a 0
  // are therefore different things to the mark.
  await expectLeaders(page, ['Ann', 'Bo', 'Cy']);
  await typeInto(page, cell(page, 1, 'Bo'), '0');
  await expectLeaders(page, ['Ann, leading', 'Bo, leading', 'Cy, leading']);
  // The cells keep their own names.
  await expect(cell(page, 1, 'Bo')).toHaveValue('0');
});

test('320 wide, four long names: the mark takes its room inside its column, the band keeps its height', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  // The 300 letters without a space give the layout no place to break the line, while the first
  // name can wrap or shrink between its words.
  const names = ['Bartholomew Konstantinopoulos', 'W'.repeat(300), 'Alexandra Smith', 'Di'];
  await launchToSetup(page);
  await page.getByRole('tab', { name: '4', exact: true }).tap();
  await page.getByRole('button', { name: 'Continue' }).tap();
  for (const [i, name] of names.entries()) await page.getByPlaceholder(`Player ${i + 1}`).fill(name);
  await page.getByRole('button', { name: 'Start Game' }).tap();
  await expect(playerNames(page)).toHaveText(names);
  const band = page.locator('.sb-band');
  // Measured while no score has been entered, so no mark is in the band yet; each later height is
  // held against this one.
  const before = (await band.boundingBox())!.height;
  for (const [i, name] of names.entries()) {
    // Player i ends on 50 + i - i + 100(i + 1): 150, 250, 350, 450. Each total beats the one
    // before, so the lead moves one column to the right on every pass and each name is measured
    // with the mark beside it. The second score is 0 for the first player, as `String(-0)` is "0".
    await typeInto(page, cell(page, 1, name), String(50 + i));
    await typeInto(page, cell(page, 2, name), String(-i));
    // Each player in turn takes the lead (the others stay behind).
    await typeInto(page, cell(page, 3, name), String(100 * (i + 1)));
    await expect(headings(page).nth(i)).toHaveAccessibleName(`${name}, leading`);
    // Within half a pixel: a name drawn a size smaller lands on another fraction of a pixel.
    expect((await band.boundingBox())!.height).toBeLessThanOrEqual(before + 0.5);
    const fit = await headings(page)
      .nth(i)
      .evaluate((el) => {
        // Three boxes are compared in page coordinates: the heading must still be a quarter of its
        // row to within a pixel, the mark must lie inside the heading with some width, and the
        // name must start after the mark and end inside the heading. The half pixel allowed for
        // the name absorbs fractional layout.
        const column = el.getBoundingClientRect();
        const line = el.parentElement!.getBoundingClientRect();
        const mark = el.querySelector('.sb-lead')!.getBoundingClientRect();
        const name = el.querySelector('.sb-name')!.getBoundingClientRect();
        return {
          column: Math.abs(column.width - line.width / 4) < 1,
          mark: mark.left >= column.left && mark.right <= column.right && mark.width > 0,
          name: name.left >= mark.right - 0.5 && name.right <= column.right + 0.5,
        };
      });
    expect(fit).toEqual({ column: true, mark: true, name: true });
  }
  await expect(playerNames(page)).toHaveText(names);
});

test.describe('"Final Scores"', () => {
  // Tied players share a rank and the next rank skips ahead, so 45, 30, 30, -3 rank 1, 2, 2, 4,
  // with Ann before Cy as on the board. The distance to the leader is 45 - 30 = 15 for both of
  // them and 45 - (-3) = 48 for Di. Her best turn is -3, so a best turn must not start from 0.
  test('ranks with a tie and a negative total, the leader set off, the turns and the time since the start', async ({
    page,
  }) => {
    // Has to come before the game opens, so that its start time is taken from the same clock that
    // is moved on later.
    await page.clock.install();
    await openScoreboard(page, FOUR);
    await playTurns(page);
    // Jumps ahead instead of ticking through the hour: a timer that is due fires at most once. The
    // summary below accepts 05 or 06 minutes, because the time spent on playing the turns counts
    // as well.
    await page.clock.fastForward('01:05:00');
    await chooseFromMenu(page, 'Final Scores');
    await expect(dialog(page)).toBeVisible();
    await expect(sheet(page).getByRole('heading', { name: 'Final Scores' })).toBeVisible();
    await expect(rows(page).locator('.final-rank')).toHaveText(['Rank 1', 'Rank 2', 'Rank 2', 'Rank 4']);
    await expect(rows(page).locator('.final-name')).toHaveText(['Bo', 'Ann', 'Cy', 'Di']);
    await expect(rows(page).locator('.final-total')).toHaveText([
      '45 points',
      '30 points',
      '30 points',
      '-3 points',
    ]);
    await expect(sheet(page).getByTestId('final-summary')).toHaveText(
      /^2 turns played · started 1 h 0[56] min ago$/,
    );
    // Only the leader's row stands out.
    const backgrounds = await rows(page).evaluateAll((els) =>
      els.map((el) => getComputedStyle(el).backgroundColor),
    );
    // `rgba(0, 0, 0, 0)` is the computed value of a row with no background of its own, so the
    // check holds whatever colour the theme gives the leader.
    expect(backgrounds.slice(1)).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)']);
    expect(backgrounds[0]).not.toBe('rgba(0, 0, 0, 0)');
    expect(await seriousViolations(page)).toEqual([]);
    // A list, read rank by rank.
    await expect(sheet(page).getByRole('list')).toMatchAriaSnapshot(`
      - list:
        - listitem: Rank 1 Bo 45 points Leading , Best turn 30 , 2 turns scored
        - listitem: Rank 2 Ann 30 points 15 behind , Best turn 20 , 2 turns scored
        - listitem: Rank 2 Cy 30 points 15 behind , Best turn 20 , 2 turns scored
        - listitem: Rank 4 Di -3 points 48 behind , Best turn -3 , 1 turn scored
    `);
    await sheet(page).getByRole('button', { name: 'Close' }).tap();
    await expect(sheet(page)).toBeHidden();
    await expect(totals(page)).toHaveText(['30', '45', '30', '-3']);
  });

  test('is the last row of the actions sheet; back closes the sheet and leaves the game as it was', async ({
    page,
  }) => {
    await openScoreboard(page, FOUR);
    await playTurns(page);
    await chooseAction(page, 'Final Scores');
    await expect(sheet(page)).toBeVisible();
    await expect(rows(page)).toHaveCount(4);
    // The sheet has to own a history entry for this to work: without one, going back would leave
    // the scoreboard itself, and the checks after it would not find the board with its scores.
    await page.goBack();
    await expect(sheet(page)).toBeHidden();
    await expect(dialog(page)).toBeHidden();
    await expect(page.getByText('Score Board')).toBeVisible();
    await expect(totals(page)).toHaveText(['30', '45', '30', '-3']);
    await expect(cell(page, 2, 'Cy')).toHaveValue('20');
  });

  // Months count from 0 in `Date.UTC`, so this is 15 January 2024, 14:03:27.
  const STARTED = Date.UTC(2024, 0, 15, 14, 3, 27);
  // The exact text, shared by both tests below: ranks with their tie, an empty line, then the
  // turns and the start. It depends on the scores in `TURNS`, on `STARTED` and on the fixed time
  // zone, so a change to one of these has to be carried over here.
  const TEXT =
    'Final Scores\n1. Bo 45\n2. Ann 30\n2. Cy 30\n4. Di -3\n\n2 turns · started 01-15-2024 02:03:27 PM';

  /** The game of `playTurns`, started at a known moment. */
  async function playFromKnownStart(page: Page): Promise<void> {
    // The clock starts a minute early because `pauseAt` can only move forward: the setup steps
    // have to fit into that minute. With time standing still at `STARTED`, the tap on "Start Game"
    // gives the game that very second however slow the machine is. The clock runs again once the
    // board is shown, before the turns are typed.
    await page.clock.install({ time: STARTED - 60_000 });
    await launchToSetup(page);
    await page.getByRole('tab', { name: '4', exact: true }).tap();
    await page.getByRole('button', { name: 'Continue' }).tap();
    for (const [i, name] of FOUR.entries()) await page.getByPlaceholder(`Player ${i + 1}`).fill(name);
    await page.clock.pauseAt(STARTED);
    await page.getByRole('button', { name: 'Start Game' }).tap();
    await expect(playerNames(page)).toHaveText(FOUR);
    await page.clock.resume();
    await playTurns(page);
  }

  test('"Share" hands the standings to the share sheet as plain text', async ({ page }) => {
    // Init scripts take effect from the next page load, so this has to precede
    // `playFromKnownStart`. The list lives on the page's `window` and goes with its document.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // Returns a promise that resolves with nothing, as a completed share does. The data is
        // copied at the moment of the call, and the whole object is compared later, so a title or
        // link handed over beside the text would fail the test.
        value: async (data: object) => void shared.push({ ...data }),
      });
    });
    await playFromKnownStart(page);
    await chooseFromMenu(page, 'Final Scores');
    await sheet(page).getByRole('button', { name: 'Share' }).tap();
    await expect(sheet(page)).toBeHidden();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ text: TEXT }]);
  });

  test('without a share sheet, "Share" copies the standings and says so', async ({ page, context }) => {
    // Needed for the test itself to read the clipboard back at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // `share` is defined on the prototype, so deleting it there leaves `navigator.share`
    // undefined, as in a browser that has no share sheet.
    await page.addInitScript(() => delete (Navigator.prototype as { share?: unknown }).share);
    await playFromKnownStart(page);
    await chooseAction(page, 'Final Scores');
    await sheet(page).getByRole('button', { name: 'Share' }).tap();
    await expect(snackBar(page).getByText('Scores copied to the clipboard')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(TEXT);
  });

  test('"New Game, Same Players": the finished game in Saved Games with every score, a fresh sheet running', async ({
    page,
  }) => {
    await openScoreboard(page, FOUR);
    await playTurns(page);
    // Let the clock run, and pause it: the new game's clock starts from 00:00 and runs.
    await expect(turnClock(page)).not.toHaveText('00:00', { timeout: 5000 });
    // The old game is left paused on purpose: a "Pause timer" button after the new game starts
    // then proves that the new clock runs and did not inherit the pause.
    await page.getByRole('button', { name: 'Pause timer' }).tap();
    await chooseFromMenu(page, 'Final Scores');
    await sheet(page).getByRole('button', { name: 'New Game, Same Players' }).tap();
    await expect(sheet(page)).toBeHidden();
    await expect(totals(page)).toHaveText(['0', '0', '0', '0']);
    await expect(playerNames(page)).toHaveText(FOUR);
    await expect(scoreRows(page)).toHaveCount(50);
    await expect(cell(page, 1, 'Ann')).toHaveValue('');
    await expect(cell(page, 2, 'Cy')).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Pause timer' })).toBeVisible();
    // Real time passes between the start of the new game and this check, so up to two seconds are
    // accepted; a clock carried over from a longer game would not fit.
    await expect(turnClock(page)).toHaveText(/^00:0[0-2]$/);
    // The hourglass turns (its strip), no longer the resting image of the paused timer.
    await expect(page.getByTestId('hourglass')).toHaveClass('sb-hourglass-strip');
    await expect
      .poll(() => page.getByTestId('hourglass').evaluate((el) => el.getAnimations().map((a) => a.playState)))
      .toEqual(['running']);
    await expectLeaders(page, FOUR);
    // The finished game accounts for this one file; the fresh sheet has added none.
    expect(await savedGameFiles(page)).toHaveLength(1);

    // The new game takes the tab's kept slot with its first score.
    await typeInto(page, cell(page, 1, 'Ann'), '7');
    await expect
      .poll(async () => {
        // Collects every kept game in this browser's local storage, not just the newest. The
        // expected list has a single element, so the finished game must no longer hold a slot, and
        // its first row must be the new 7 with the other three players still `null`.
        const kept = await page.evaluate(() =>
          Object.entries(localStorage)
            .filter(([k]) => k.startsWith('tallivo.kept.'))
            .map(([, v]) => JSON.parse(v) as { scores: (number | null)[][] }),
        );
        return kept.map((g) => g.scores[0]);
      })
      .toEqual([[7, null, null, null]]);

    // The finished game opens from Saved Games with every score.
    await chooseAction(page, 'Load Saved Game');
    await page.getByTestId('saved-game').first().tap();
    await expect(totals(page)).toHaveText(['30', '45', '30', '-3']);
    // Compares cell by cell, since equal totals alone would not show that each score came back in
    // its own turn. Di's second turn is checked separately: it must return empty, not as 0.
    for (const [t, turn] of TURNS.entries()) {
      for (const [name, score] of turn) await expect(cell(page, t + 1, name)).toHaveValue(score);
    }
    await expect(cell(page, 2, 'Di')).toHaveValue('');
  });

  test('a failed save of the finished game says so and keeps it on the board', async ({ page }) => {
    allowIgnoredFailures(...FULL_STORAGE_FAILURES);
    // The game is played before the storage is broken, so the fault hits the save of the finished
    // game and not the setup.
    await openScoreboard(page, FOUR);
    await playTurns(page);
    // The storage runs full: every write transaction is aborted with a quota error (the edge
    // this machine cannot reach for real is IndexedDB's).
    await page.evaluate(() => {
      // Both ways of writing a record are replaced, in the current document only; a reload would
      // bring the real ones back. Reads go on working.
      for (const name of ['put', 'add'] as const) {
        const original = IDBObjectStore.prototype[name] as (...args: unknown[]) => IDBRequest;
        IDBObjectStore.prototype[name] = function (this: IDBObjectStore, ...args: unknown[]) {
          const request = original.apply(this, args);
          const tx = this.transaction;
          // A transaction aborted by a call to `abort()` has `null` as its error, whereas one that
          // ran out of space carries a QuotaExceededError. The getter supplies that error, and it
          // has to be in place before the abort so that the handlers find it.
          Object.defineProperty(tx, 'error', {
            configurable: true,
            get: () => new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
          });
          // Comes after the real write was requested, so the caller still gets a genuine request
          // back, which then fails along with its transaction.
          tx.abort();
          return request;
        } as never;
      }
    });
    await chooseFromMenu(page, 'Final Scores');
    await sheet(page).getByRole('button', { name: 'New Game, Same Players' }).tap();
    await expect(snackBar(page)).toContainText('Game not saved:');
    // The old totals prove that the board was not cleared: the new game may begin only once the
    // finished one is saved.
    await expect(totals(page)).toHaveText(['30', '45', '30', '-3']);
    await expect(cell(page, 2, 'Cy')).toHaveValue('20');
  });
});

test.describe('at home on a phone: nothing cut, in both themes', () => {
  // One long name that can break at a space or hyphen, one of 120 letters that cannot, and two
  // short ones between them for contrast.
  const LONG = ['Maximiliana Bartholomew-Konstantinopoulou', 'Bo', 'Cy', 'W'.repeat(120)];
  for (const theme of ['light', 'dark'] as const) {
    for (const [width, height] of [
      [320, 568],
      [412, 915],
    ] as const) {
      test(`${width}x${height}, ${theme}: the header with the mark, and the sheet`, async ({
        page,
      }, info) => {
        await page.setViewportSize({ width, height });
        // Launched twice: the first launch opens the app so that there is a page through which to
        // write the settings file, and the second starts it with that file in place.
        await launchToSetup(page);
        await writeAppFile(page, 'tallivo/settings.json', JSON.stringify({ themeMode: theme }));
        await launchToSetup(page);
        await page.getByRole('tab', { name: '4', exact: true }).tap();
        await page.getByRole('button', { name: 'Continue' }).tap();
        for (const [i, name] of LONG.entries()) await page.getByPlaceholder(`Player ${i + 1}`).fill(name);
        await page.getByRole('button', { name: 'Start Game' }).tap();
        await expect(playerNames(page)).toHaveText(LONG);
        // The two long names tie at 88, so both columns have to fit the mark next to a name that
        // is too long already. The same scores fix the order on the sheet: 88, 88, 40, -7, which
        // puts Cy above Bo.
        for (const [i, name] of LONG.entries())
          await typeInto(page, cell(page, 1, name), ['88', '-7', '40', '88'][i]);
        await page.keyboard.press('Enter');
        await expect(headings(page).nth(0)).toHaveAccessibleName(`${LONG[0]}, leading`);
        await expect(headings(page).nth(3)).toHaveAccessibleName(`${LONG[3]}, leading`);
        // The pictures go to the test's own output folder and are not compared with anything; the
        // assertions decide the result.
        await page.screenshot({ path: info.outputPath(`header-${width}-${theme}.png`) });

        await chooseFromMenu(page, 'Final Scores');
        await expect(sheet(page)).toBeVisible();
        await page.screenshot({ path: info.outputPath(`sheet-${width}-${theme}.png`) });
        // Where the sheet is taller than the screen, it scrolls to its buttons, each wholly shown.
        for (const name of ['New Game, Same Players', 'Share', 'Close']) {
          const button = sheet(page).getByRole('button', { name });
          // Scrolling comes first because a button may start below the edge of the small screen.
          // The ratio of 1 then asks for the whole button, so one cut by a margin or a bar fails.
          await button.scrollIntoViewIfNeeded();
          await expect(button).toBeInViewport({ ratio: 1 });
        }
        // The long names end in an ellipsis inside their rows; their whole text is still their name.
        await expect(rows(page).locator('.final-name')).toHaveText([LONG[0], LONG[3], 'Cy', 'Bo']);
        const fits = await sheet(page).evaluate((body) => {
          const box = body.getBoundingClientRect();
          // Checks the left and right edges only, with half a pixel to spare, as the sheet may be
          // taller than the screen and scroll. Together with `scrollWidth` this catches both a row
          // that sticks out and content that would make the sheet scroll sideways.
          const within = (el: Element) => {
            const r = el.getBoundingClientRect();
            return r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
          };
          return {
            noSideScroll: body.scrollWidth <= body.clientWidth,
            all: Array.from(body.querySelectorAll('.final-row, .final-row > *, .final-actions button')).every(
              within,
            ),
          };
        });
        expect(fits).toEqual({ noSideScroll: true, all: true });
        await page.screenshot({ path: info.outputPath(`sheet-end-${width}-${theme}.png`) });
      });
    }
  }
});
