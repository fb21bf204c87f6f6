/*
 * Drives the scoreboard screen end to end in a touch browser: score entry, the turn clock, the
 * menus and sheets, the layout, and the bar shown with the keyboard on iOS. Tests open a fresh
 * board through `openScoreboard` and then check cells, totals and focus through locators that are
 * looked up again at each assertion. The clock tests depend on order: the fake clock is installed
 * before the board opens, and `startTurnOnStoppedClock` then gives them a turn at 00:00 that moves
 * only when told to. Audio spies, request routing and error collection are likewise set up before
 * the board opens, so nothing that happens during loading escapes them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './failure_watch';
import {
  alertsPlayed,
  cell,
  longPress,
  openScoreboard,
  pageErrors,
  playerNames,
  scoreRows,
  setupHeading,
  spyOnAudio,
  topPageSettled,
  totals,
  turnClock,
  typeInto,
  writeAppFile,
} from './helpers';
import { keepRequestsLocal } from './reference_helpers';
import { OVERFLOW_MENU } from '../test/menus';
import { TYPED_SCORE_CELLS, TYPED_SCORES_PLAYERS, typeScores } from '../test/typed_scores';

/**
 * The order matters: the totals are compared as a list in this order, so a score of 21 for Cy
 * alone reads '0', '0', '21'.
 */
const THREE = ['Ann', 'Bo', 'Cy'];

/** Puts `text` on the clipboard and pastes it into the focused field with the paste shortcut. */
async function paste(page: Page, text: string): Promise<void> {
  // Needs the clipboard permissions that the tests using it request. The text goes in as an
  // argument because the function runs inside the page and cannot see variables of the test.
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  // The shortcut is Meta+V on macOS and Control+V elsewhere. It goes to whatever holds the focus,
  // so the caller must focus the field first.
  await page.keyboard.press('ControlOrMeta+V');
}

/**
 * Matches any input of the page, so a count of 0 shows that the focus was let go altogether, not
 * merely moved to another cell.
 */
function focusedFields(page: Page): Locator {
  return page.locator('input:focus');
}

const hourglass = (page: Page) => page.getByTestId('hourglass');

/**
 * Stops the page's clock where it stands, then types the first score of a turn into an empty
 * cell, which starts the turn from 00:00 at that instant: from here on the clock moves only by
 * `page.clock.runFor`, one second per second run.
 */
async function startTurnOnStoppedClock(page: Page, field: Locator): Promise<void> {
  // Reads the page's own time, not the test runner's: the two can differ, and `pauseAt` works on
  // the page's. The fake clock must already be installed.
  const now = await page.evaluate(() => Date.now());
  // Two seconds ahead: the page's clock goes on running while this call travels, and a time it
  // has already passed cannot be paused at.
  await page.clock.pauseAt(now + 2000);
  // The cell has to be empty, since editing a filled one starts no turn. Typing after the pause
  // matters too: on a running clock a second could pass before the first check.
  await typeInto(page, field, '7');
  // Confirms the starting point, so that a later wrong time can be blamed on the test's own steps.
  await expect(turnClock(page)).toHaveText('00:00');
}

test.describe('score entry', () => {
  test('the board opens with the focus on turn 1 of player 1, fifty empty turns and zero totals', async ({
    page,
  }) => {
    await openScoreboard(page, THREE);
    await expect(cell(page, 1, 'Ann')).toBeFocused();
    await expect(scoreRows(page)).toHaveCount(50);
    await expect(totals(page)).toHaveText(['0', '0', '0']);
    const field = cell(page, 1, 'Ann');
    // The field asks for a number keyboard but stays a text input: a number input would report a
    // lone "-" as an empty value, and a negative score starts with just that.
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    await expect(field).toHaveAttribute('enterkeyhint', 'done');
    await expect(field).toHaveAttribute('type', 'text');

    // The "Turn" label over a field takes no touches: a tap on it lands in the field.
    await topPageSettled(page);
    // Each turn carries one label per player, so index 1 of the "Turn 3" labels is the second
    // player's, Bo.
    const label = (await page.getByText('Turn 3', { exact: true }).nth(1).boundingBox())!;
    // Taps by coordinates because a locator's own `tap` waits until its element would receive the
    // touch, which this label never does.
    await page.touchscreen.tap(label.x + label.width / 2, label.y + label.height / 2);
    await expect(cell(page, 3, 'Bo')).toBeFocused();
  });

  test('typed scores change the totals at once, negatives and deletions included', async ({ page }) => {
    await openScoreboard(page, TYPED_SCORES_PLAYERS);
    // The steps and the expected totals come from a shared module; these callbacks only say how to
    // carry them out in a browser. `step` becomes the assertion's message, so a failure names the
    // step it happened in.
    await typeScores({
      tapCell: (turn, name) => cell(page, turn, name).tap(),
      press: (key) => page.keyboard.press(key),
      type: (keys) => page.keyboard.type(keys),
      expectTotals: (expected, step) => expect(totals(page), step).toHaveText([...expected]),
    });
    // Totals alone could agree by chance, for example with two scores swapped in one column, so
    // the cells are compared as well.
    for (const [turn, name, value] of TYPED_SCORE_CELLS)
      await expect(cell(page, turn, name)).toHaveValue(value);
  });

  test.describe('the field holds an optional "-" and at most four digits', () => {
    // `typed` goes in first where it is given, then `then` runs, and `shown` is what the field
    // must hold afterwards. Bad characters empty the field, while characters beyond the limit are
    // dropped and the rest stays.
    const cases: { what: string; typed?: string; then: (page: Page) => Promise<void>; shown: string }[] = [
      { what: '"-" typed after 12 empties it', typed: '12', then: (p) => p.keyboard.type('-'), shown: '' },
      { what: 'a letter empties it', typed: '34', then: (p) => p.keyboard.type('x'), shown: '' },
      { what: 'pasting 12a leaves it empty', then: (p) => paste(p, '12a'), shown: '' },
      {
        what: 'a fifth digit after 9999 is refused',
        typed: '9999',
        then: (p) => p.keyboard.type('9'),
        shown: '9999',
      },
      {
        what: 'a fifth character after -999 is refused',
        typed: '-999',
        // The sign counts towards the limit of four characters: 9999 fits, but below zero there is
        // room for three digits only, so -999 is the lowest score that can be typed.
        then: (p) => p.keyboard.type('8'),
        shown: '-999',
      },
      { what: 'a long paste is cut to four', then: (p) => paste(p, '123456'), shown: '1234' },
      {
        what: '"-" inside the number empties it',
        typed: '45',
        // Home and one step right put the caret between 4 and 5, so the key would make "4-5". The
        // presses are chained because each must finish before the next.
        then: (p) =>
          p.keyboard
            .press('Home')
            .then(() => p.keyboard.press('ArrowRight'))
            .then(() => p.keyboard.type('-')),
        shown: '',
      },
    ];
    // Covers the whole group; only the pasting cases need it.
    test.use({ permissions: ['clipboard-read', 'clipboard-write'] });
    for (const c of cases) {
      test(c.what, async ({ page }) => {
        await openScoreboard(page, THREE);
        const field = cell(page, 3, 'Bo');
        await field.tap();
        if (c.typed) await page.keyboard.type(c.typed);
        await c.then(page);
        await expect(field).toHaveValue(c.shown);
        // The total must follow what the field ended up holding, not the keys sent: pasting 123456
        // leaves 1234, and the total is 1234.
        await expect(totals(page)).toHaveText(['0', c.shown === '' ? '0' : String(Number(c.shown)), '0']);
      });
    }
  });

  test("Enter, the keyboard's done key, lets go of the focus and no other cell takes it", async ({
    page,
  }) => {
    await openScoreboard(page, THREE);
    await expect(cell(page, 1, 'Ann')).toBeFocused();
    await page.keyboard.type('5');
    await page.keyboard.press('Enter');
    // Checked across all inputs, because moving on to the next cell would also take the focus off
    // Ann's.
    await expect(focusedFields(page)).toHaveCount(0);
    await expect(cell(page, 1, 'Ann')).toHaveValue('5');
    // A cell further down does the same.
    await typeInto(page, cell(page, 12, 'Cy'), '40');
    await expect(cell(page, 12, 'Cy')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(focusedFields(page)).toHaveCount(0);
    await expect(totals(page)).toHaveText(['5', '0', '40']);
    // A row is a form of its own: sending it by any other means is cancelled, not a reload.
    const cancelled = await cell(page, 12, 'Cy').evaluate(
      (field: HTMLInputElement) =>
        new Promise<boolean>((resolve) => {
          // Listening on the window lets handlers nearer the form run first as the event bubbles
          // up, so `defaultPrevented` already holds their decision here.
          window.addEventListener('submit', (e) => resolve(e.defaultPrevented), { once: true });
          // `requestSubmit` fires the submit event, which `submit()` would not. If the field
          // belonged to no form, the promise would never settle and the test would time out.
          field.form?.requestSubmit();
        }),
    );
    expect(cancelled).toBe(true);
  });

  test('"Add Additional Rows" appends ten empty turns and stays after the last one', async ({ page }) => {
    await openScoreboard(page, THREE);
    // Fills the last row before the list grows, so that the checks below can show its value, its
    // focus and the total surviving the new rows.
    await typeInto(page, cell(page, 50, 'Cy'), '21');
    const button = page.getByRole('button', { name: 'Add Additional Rows' });
    await button.tap();
    await expect(scoreRows(page)).toHaveCount(60);
    const turn60 = cell(page, 60, 'Cy');
    await turn60.scrollIntoViewIfNeeded();
    await expect(turn60).toBeVisible();
    // One label per player makes three; none for turn 61 shows that exactly ten turns were added,
    // 51 to 60.
    await expect(page.getByText('Turn 60', { exact: true })).toHaveCount(3);
    await expect(page.getByText('Turn 61', { exact: true })).toHaveCount(0);
    for (const name of THREE) await expect(cell(page, 51, name)).toHaveValue('');
    await expect(cell(page, 50, 'Cy')).toHaveValue('21');
    await expect(cell(page, 50, 'Cy')).toBeFocused();
    await expect(totals(page)).toHaveText(['0', '0', '21']);
    const lastRow = await scoreRows(page).last().boundingBox();
    const buttonBox = await button.boundingBox();
    // Both boxes are measured from the viewport with no scrolling in between, so they can be
    // compared: the button starts below the bottom edge of turn 60.
    expect(buttonBox!.y).toBeGreaterThan(lastRow!.y + lastRow!.height);

    await button.tap();
    // A second tap adds ten again, 60 to 70, so the button goes on working after its first use.
    await expect(scoreRows(page)).toHaveCount(70);
  });

  test('back from the scoreboard returns to the setup screen', async ({ page }) => {
    await openScoreboard(page, THREE);
    await typeInto(page, cell(page, 1, 'Bo'), '3');
    // One step back passes over the name entry screen as well: neither it nor the board may remain
    // in the page behind the setup screen.
    await page.goBack();
    await expect(setupHeading(page)).toBeVisible();
    await expect(page.getByText('Score Board')).toHaveCount(0);
    await expect(page.getByText('Player Names')).toHaveCount(0);
  });
});

test.describe('turn clock', () => {
  test('counts, pauses, resumes, and a double tap sets it to 00:00 running or paused', async ({ page }) => {
    // Must come before the board opens, so that the timers the app creates while loading already
    // run on the controlled clock.
    await page.clock.install();
    await openScoreboard(page, THREE);
    await startTurnOnStoppedClock(page, cell(page, 1, 'Ann'));
    const clock = turnClock(page);

    await page.clock.runFor(3000);
    await expect(clock).toHaveText('00:03');
    await expect(hourglass(page)).not.toHaveAttribute('src', /hourglass_done/);

    await page.getByRole('button', { name: 'Pause timer' }).tap();
    // Tapping the button must not take the focus from the cell, or a phone would close its
    // keyboard on every pause.
    await expect(cell(page, 1, 'Ann')).toBeFocused();
    await expect(hourglass(page)).toHaveAttribute('src', 'assets/hourglass.png');
    // Five seconds pass while paused and must not be counted: after resuming, two more seconds
    // give 3 + 2 = 00:05, not 00:10.
    await page.clock.runFor(5000);
    await expect(clock).toHaveText('00:03');

    await page.getByRole('button', { name: 'Start timer' }).tap();
    await page.clock.runFor(2000);
    await expect(clock).toHaveText('00:05');

    // Running: back to 00:00 and on counting.
    await clock.tap();
    // No page time is run between the two taps, so they belong to one double tap.
    await clock.tap();
    await expect(clock).toHaveText('00:00');
    await page.clock.runFor(1000);
    await expect(clock).toHaveText('00:01');
    await expect(page.getByRole('button', { name: 'Pause timer' })).toBeVisible();

    // Paused: back to 00:00 and stays there until resumed.
    await page.getByRole('button', { name: 'Pause timer' }).tap();
    await clock.tap();
    await clock.tap();
    await expect(clock).toHaveText('00:00');
    // Time has to move here: a clock that had silently started again would show 00:03.
    await page.clock.runFor(3000);
    await expect(clock).toHaveText('00:00');
    await page.getByRole('button', { name: 'Start timer' }).tap();
    await page.clock.runFor(1000);
    await expect(clock).toHaveText('00:01');
  });

  test('the alert sounds once, at 05:00, and the hourglass shows the finished image from then on', async ({
    page,
  }) => {
    await spyOnAudio(page);
    await page.clock.install();
    await openScoreboard(page, THREE);
    await startTurnOnStoppedClock(page, cell(page, 1, 'Ann'));

    // 299 seconds are 4 minutes 59, one tick short of the alert, so the next second alone decides
    // the checks that follow.
    await page.clock.runFor(299_000);
    await expect(turnClock(page)).toHaveText('04:59');
    expect(await alertsPlayed(page)).toBe(0);
    await expect(hourglass(page)).not.toHaveAttribute('src', /hourglass_done/);

    await page.clock.runFor(1000);
    await expect(turnClock(page)).toHaveText('05:00');
    await expect(hourglass(page)).toHaveAttribute('src', 'assets/hourglass_done.png');
    // Polled, since the sound may be recorded a moment after the text changes.
    await expect.poll(() => alertsPlayed(page)).toBe(1);

    // 300 + 61 seconds make 06:01. Running past another full minute would expose an alert that
    // repeats by the tick or by the minute.
    await page.clock.runFor(61_000);
    await expect(turnClock(page)).toHaveText('06:01');
    await expect(hourglass(page)).toHaveAttribute('src', 'assets/hourglass_done.png');
    expect(await alertsPlayed(page)).toBe(1);
  });

  test('a score typed into an empty cell starts a new turn; editing a filled one does not', async ({
    page,
  }) => {
    await page.clock.install();
    await openScoreboard(page, THREE);
    await startTurnOnStoppedClock(page, cell(page, 1, 'Ann'));
    await page.clock.runFor(30_000);
    await typeInto(page, cell(page, 1, 'Ann'), '5');
    await expect(turnClock(page)).toHaveText('00:30');
    // Bo's cell lies in the same row as Ann's, so what starts a turn is an empty cell being
    // filled, not a move to the next row.
    await typeInto(page, cell(page, 1, 'Bo'), '8');
    await expect(turnClock(page)).toHaveText('00:00');
  });

  test('ticks leave the turn list untouched: no row or cell changes while the clock runs', async ({
    page,
  }) => {
    await page.clock.install();
    await openScoreboard(page, THREE);
    await startTurnOnStoppedClock(page, cell(page, 1, 'Ann'));
    // The observer starts only after the first score is in, so the changes made by typing are not
    // counted. The counter sits on the window, where the later `evaluate` can read it.
    await page.evaluate(() => {
      const w = window as unknown as { __listChanges: number };
      w.__listChanges = 0;
      const list = document.querySelector('[data-testid="turn-list"]')!;
      new MutationObserver((records) => (w.__listChanges += records.length)).observe(list, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    });
    await page.clock.runFor(3000);
    // Shows that the clock really ticked; without this, zero changes would prove nothing.
    await expect(turnClock(page)).toHaveText('00:03');
    expect(await page.evaluate(() => (window as unknown as { __listChanges: number }).__listChanges)).toBe(0);
  });
});

test.describe('bars and menus', () => {
  test('the overflow menu lists its entries in order; a choice closes it first', async ({ page }) => {
    const errors = pageErrors(page);
    await keepRequestsLocal(page);
    await openScoreboard(page, THREE);
    await typeInto(page, cell(page, 1, 'Ann'), '14');
    const menu = page.locator('ion-popover.sb-menu');
    // "Reset Game" has to come last: it clears the 14 that the other choices expect to find
    // afterwards.
    for (const choice of ['Share Scores', 'Help', 'Dictionary', 'Reset Game']) {
      await page.getByRole('button', { name: 'Show menu' }).tap();
      await expect(menu.locator('ion-item')).toHaveText([...OVERFLOW_MENU]);
      // The pattern is anchored at both ends because a plain string would match any entry that
      // merely contains it.
      await menu.locator('ion-item', { hasText: new RegExp(`^${choice}$`) }).tap();
      await expect(menu).toBeHidden();
      if (choice === 'Help' || choice === 'Dictionary') {
        // Help and Dictionary open their screens; back returns to the game as it was.
        await expect(page.locator('.nav-top .app-bar-title')).toHaveText(choice);
        await page.locator('.nav-top').getByRole('button', { name: 'Back', exact: true }).tap();
      }
      await expect(page.getByText('Score Board')).toBeVisible();
      // Sharing and opening a screen leave the sheet as it was; a reset empties it.
      await expect(cell(page, 1, 'Ann')).toHaveValue(choice === 'Reset Game' ? '' : '14');
    }
    expect(errors).toEqual([]);
  });

  test('icon buttons carry their tooltips; a long press shows one and presses nothing', async ({ page }) => {
    const errors = pageErrors(page);
    await keepRequestsLocal(page);
    await openScoreboard(page, THREE);
    for (const name of ['Settings', 'Actions', 'Dictionary', 'Help', 'Pause timer']) {
      const button = page.getByRole('button', { name, exact: true });
      await expect(button).toHaveAttribute('title', name);
      const tooltip = page.getByRole('tooltip', { name });
      // The tooltip is handed to the helper along with the button. The timer button is in the list
      // because an accidental press would show: its name would change to "Start timer".
      await longPress(page, button, tooltip);
      await expect(tooltip).toHaveText(name);
    }
    // The long press on the timer button did not pause the timer.
    await expect(page.getByRole('button', { name: 'Pause timer' })).toBeVisible();
    // Pressed, Dictionary and Help open their screens, and back returns to the scoreboard.
    for (const name of ['Dictionary', 'Help']) {
      await page.getByRole('button', { name, exact: true }).tap();
      await expect(page.locator('.nav-top .app-bar-title')).toHaveText(name);
      await page.locator('.nav-top').getByRole('button', { name: 'Back', exact: true }).tap();
      await expect(page.getByText('Score Board')).toBeVisible();
    }
    // Settings and Actions open their sheets; back closes them again.
    for (const [name, sheet] of [
      ['Settings', 'settings-sheet'],
      ['Actions', 'actions-sheet'],
    ]) {
      await page.getByRole('button', { name, exact: true }).tap();
      await expect(page.getByTestId(sheet)).toBeVisible();
      // With a sheet open, the browser's back step closes the sheet instead of leaving the board.
      await page.goBack();
      await expect(page.getByTestId(sheet)).toBeHidden();
    }
    expect(errors).toEqual([]);
  });

  test.describe('layout with four players', () => {
    // Mixes very short and long names, so that columns sized by their names would drift away from
    // the score fields.
    const NAMES = ['Alexandra', 'Bo', 'Christopher Long', 'Dee'];
    for (const { width, theme, bar, text } of [
      { width: 412, theme: 'dark', bar: 'rgb(0, 0, 0)', text: 'rgb(255, 255, 255)' },
      { width: 360, theme: 'light', bar: 'rgb(255, 255, 255)', text: 'rgb(0, 0, 0)' },
    ]) {
      test(`${width} wide, ${theme}: columns under their names, nothing cut off, toolbar clear of the edge`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height: 915 });
        if (theme === 'light') {
          // The page is opened once just to have the app's storage at hand. The board is opened
          // afterwards, so the app starts with the light theme already stored.
          await page.goto('./');
          await writeAppFile(page, 'tallivo/settings.json', '{"themeMode":"light"}');
        }
        await openScoreboard(page, NAMES);
        // -999 and 9999 fill all four characters a cell allows, which makes them the hard cases
        // for the check that scores show whole.
        for (const [i, name] of NAMES.entries())
          await typeInto(page, cell(page, 1, name), ['-999', '9999', '12', '0'][i]);
        // Lets go of the focus, so that the measurements are taken with no cell being edited.
        await page.keyboard.press('Enter');

        const topBar = await page.locator('.sb-topbar .app-bar-row').evaluate((el) => ({
          background: getComputedStyle(el).backgroundColor,
          color: getComputedStyle(el.querySelector('.sb-title')!).color,
        }));
        expect(topBar).toEqual({ background: bar, color: text });

        const names = playerNames(page);
        for (const [i, name] of NAMES.entries()) {
          const nameBox = (await names.nth(i).boundingBox())!;
          const cellBox = (await cell(page, 1, name).boundingBox())!;
          // Only the centre of the name has to fall within its column, so the name's box may be
          // wider or narrower than the field.
          const centre = nameBox.x + nameBox.width / 2;
          expect(centre).toBeGreaterThan(cellBox.x);
          expect(centre).toBeLessThan(cellBox.x + cellBox.width);
          // Every score shows whole.
          expect(
            await cell(page, 1, name).evaluate((el: HTMLInputElement) => el.scrollWidth <= el.clientWidth),
          ).toBe(true);
        }
        // Content wider than its element gives a `scrollWidth` above `clientWidth`, even when the
        // overflow is hidden or ends in an ellipsis.
        const title = await page
          .locator('.sb-title .app-bar-title-text')
          .evaluate((el) => el.scrollWidth <= el.clientWidth);
        expect(title).toBe(true);
        // Anything sticking out at the side would make the document wider than the viewport and
        // let the page scroll sideways.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);

        // The measures the layout is built on, as the browser lays them out.
        const box = (selector: string, i = 0) => page.locator(selector).nth(i).boundingBox();
        const [stopwatch, clockBox, row0, row1, field0] = await Promise.all([
          box('.sb-stopwatch'),
          box('.sb-clock'),
          box('[data-testid="score-row"]', 0),
          box('[data-testid="score-row"]', 1),
          box('.sb-field', 0),
        ]);
        expect(stopwatch).toMatchObject({ x: 8, width: 20, height: 20 });
        expect(clockBox!.width).toBe(112);
        // A turn is 56 high, its divider 1, and the field keeps 4 of space all round.
        expect(row0!.height).toBe(57);
        // Rows follow each other without a gap: the distance between two tops equals one row, 56 +
        // 1 = 57.
        expect(row1!.y - row0!.y).toBe(57);
        expect(field0!.x).toBe(4);
        expect(field0!.y - row0!.y).toBe(4);
        // The field runs from 4 to 52 below the top of its row, which leaves it 48 high.
        expect(field0!.y + field0!.height).toBe(row0!.y + 56 - 4);

        for (const name of ['Settings', 'Actions', 'Dictionary', 'Help']) {
          const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
          expect(box.x).toBeGreaterThanOrEqual(0);
          expect(box.x + box.width).toBeLessThanOrEqual(width);
          // The lowest 72 pixels stay free of buttons, the same floor the bottom padding keeps
          // when the device reports no inset: 915 - 72 = 843.
          expect(box.y + box.height).toBeLessThanOrEqual(915 - 72);
        }
      });
    }
  });
});

test.describe('the keyboard bar', () => {
  test.describe('on iOS', () => {
    test.use({
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    });

    test('"Done" sits at the bottom of the visible area while a cell has the focus, and lets go of it', async ({
      page,
    }) => {
      await openScoreboard(page, THREE);
      const bar = page.getByTestId('keyboard-bar');
      await expect(cell(page, 1, 'Ann')).toBeFocused();
      await expect(bar).toBeVisible();
      const box = (await bar.boundingBox())!;
      // The visual viewport is the part of the page actually in view. Its offset is added because
      // `boundingBox` measures from the top of the main viewport.
      const visibleBottom = await page.evaluate(() => visualViewport!.offsetTop + visualViewport!.height);
      // With 0 decimal digits the two may differ by less than half a pixel, which allows for
      // fractional layout positions.
      expect(box.y + box.height).toBeCloseTo(visibleBottom, 0);

      await bar.getByRole('button', { name: 'Done' }).tap();
      await expect(focusedFields(page)).toHaveCount(0);
      // A count of 0 means that the bar is taken out of the page, not just hidden.
      await expect(bar).toHaveCount(0);

      // Focusing another cell must bring the bar back, and Enter must remove it just as "Done"
      // does.
      await typeInto(page, cell(page, 4, 'Cy'), '5');
      await expect(bar).toBeVisible();
      await page.keyboard.press('Enter');
      await expect(bar).toHaveCount(0);
    });

    test('"±" puts the minus sign on and takes it off, and the cell keeps the focus', async ({ page }) => {
      await openScoreboard(page, THREE);
      const field = cell(page, 2, 'Bo');
      const sign = page.getByTestId('keyboard-bar').getByRole('button', { name: 'Change sign' });
      await typeInto(page, field, '25');
      await sign.tap();
      await expect(field).toHaveValue('-25');
      // If the tap took the focus, the bar would go away with it and the second tap on the sign
      // would find no button.
      await expect(field).toBeFocused();
      await expect(totals(page)).toHaveText(['0', '-25', '0']);
      await sign.tap();
      await expect(field).toHaveValue('25');
      await expect(totals(page)).toHaveText(['0', '25', '0']);
      // On an empty cell it starts a negative score.
      await typeInto(page, cell(page, 3, 'Bo'), '');
      // The empty text typed just before only moves the focus to the cell. The tap puts "-" there,
      // and the 7 typed next lands behind it, giving -7 and a total of 25 - 7 = 18.
      await sign.tap();
      await page.keyboard.type('7');
      await expect(cell(page, 3, 'Bo')).toHaveValue('-7');
      await expect(totals(page)).toHaveText(['0', '18', '0']);
    });
  });

  test.describe('on Android', () => {
    test.use({
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
    });

    test("no bar is shown: the keyboard's own done key closes it", async ({ page }) => {
      await openScoreboard(page, THREE);
      // The focus is confirmed first: without a focused cell the bar would be missing on iOS too,
      // and its absence would say nothing about Android.
      await expect(cell(page, 1, 'Ann')).toBeFocused();
      await page.keyboard.type('3');
      await expect(page.getByTestId('keyboard-bar')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);
    });
  });
});
