import type { Locator, Page } from '@playwright/test';
import { expect, test } from './failure_watch';
import { cell, launchToSetup, openScoreboard, totals, writeAppFile } from './helpers';
import { APP_FILES, gameText } from '../test/fixtures';

/** A game in the file form: `full` complete turns, then `partial` scores of the next turn. */
function gameFile(id: string, names: string[], full: number, partial: number[]): string {
  const n = names.length;
  const scores: (number | null)[][] = Array.from({ length: 50 }, (_, r) =>
    Array.from({ length: n }, (_, c) => (r < full ? 10 + r + c : r === full ? (partial[c] ?? null) : null)),
  );
  return gameText({
    id,
    numPlayers: n,
    playerNames: [...names, ...['', '', '', ''].slice(n)],
    scores,
    startedAt: '2024-01-15T14:03:27.000',
  });
}

/** Whether the whole of `target` is inside the turn list's box and above `bottom`. */
async function wholeInList(page: Page, target: Locator, bottom: number): Promise<boolean> {
  const box = (await target.boundingBox())!;
  const list = (await page.getByTestId('turn-list').boundingBox())!;
  // The nearer limit counts, since the list may run on behind an overlaid keyboard: at 568 high
  // with 260 covered, the cell must end by 308 wherever the list's box ends.
  return box.y >= list.y && box.y + box.height <= Math.min(list.y + list.height, bottom);
}

/** Whether every corner and the centre of `target` is the topmost element there: nothing covers it. */
async function uncovered(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // The corners are taken 2 px inside, as a point right on the right or bottom edge would
    // already hit the neighbour.
    const points = [
      [r.left + 2, r.top + 2],
      [r.right - 2, r.top + 2],
      [r.left + 2, r.bottom - 2],
      [r.right - 2, r.bottom - 2],
      [(r.left + r.right) / 2, (r.top + r.bottom) / 2],
    ];
    return points.every(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      // A point outside the viewport gives null and fails. A child or an ancestor of the cell is
      // accepted as the hit; an element from another branch, such as a bar laid over the list, is
      // not.
      return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
    });
  });
}

test.describe('typing goes on where the game stands', () => {
  const ways: [string, (page: Page) => Promise<void>][] = [
    [
      'after "Resume"',
      async (page) => {
        await writeAppFile(page, 'tallivo/running_game.json', gameFile('111', ['Ann', 'Bo'], 20, [24]));
        await page.reload();
        await page.getByRole('button', { name: /^Resume / }).tap({ timeout: 8000 });
      },
    ],
    [
      'after "Load Saved Game"',
      async (page) => {
        await openScoreboard(page, ['Cy', 'Di']);
        await cell(page, 1, 'Cy').tap();
        await page.keyboard.type('3');
        await writeAppFile(page, APP_FILES.game('111'), gameFile('111', ['Ann', 'Bo'], 20, [24]));
        await page.getByRole('button', { name: 'Actions', exact: true }).tap();
        await page.getByTestId('actions-sheet').getByText('Load Saved Game', { exact: true }).tap();
        await page.getByTestId('saved-game').first().tap();
      },
    ],
  ];
  for (const [when, open] of ways) {
    test(`${when}, "5" lands in the first empty cell of turn 21, and that row is in view`, async ({
      page,
    }) => {
      await launchToSetup(page);
      await open(page);
      await expect(page.getByTestId('player-name')).toHaveText(['Ann', 'Bo']);
      await expect(cell(page, 21, 'Bo')).toBeFocused();
      await page.keyboard.type('5');
      await expect(cell(page, 21, 'Bo')).toHaveValue('5');
      await expect(cell(page, 21, 'Ann')).toHaveValue('24');
      await expect(cell(page, 1, 'Ann')).toHaveValue('10');
      await expect.poll(() => wholeInList(page, cell(page, 21, 'Bo'), 915)).toBe(true);
      expect(await uncovered(cell(page, 21, 'Bo'))).toBe(true);
    });
  }
});

/**
 * Stands in for the on-screen keyboard of a browser that lays it over the page: the layout
 * viewport keeps its height and only the visual viewport shrinks. (A headless browser shows no
 * keyboard; this is the one thing faked.)
 */
async function fakeOverlaidKeyboard(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so this must be installed before the app is
  // opened; a page already loaded would keep the real viewport.
  await page.addInitScript(() => {
    let covered = 0;
    const fake = new EventTarget();
    Object.defineProperties(fake, {
      width: { get: () => window.innerWidth },
      height: { get: () => window.innerHeight - covered },
      offsetLeft: { get: () => 0 },
      offsetTop: { get: () => 0 },
      pageLeft: { get: () => window.scrollX },
      pageTop: { get: () => window.scrollY },
      scale: { get: () => 1 },
    });
    Object.defineProperty(window, 'visualViewport', { get: () => fake, configurable: true });
    (window as unknown as { __keyboard: (h: number) => void }).__keyboard = (h) => {
      // The new height is stored before the event goes out, since listeners run during the
      // dispatch and read `height` at once: 568 - 260 gives 308.
      covered = h;
      fake.dispatchEvent(new Event('resize'));
    };
  });
}

test.describe('the cell being typed in stays whole and in sight above the keyboard', () => {
  const sizes: [number, number, number][] = [
    [320, 568, 260],
    [412, 915, 330],
  ];
  for (const [width, height, keyboard] of sizes) {
    for (const model of ['resized', 'overlaid'] as const) {
      test(`${width}x${height}, a ${keyboard}-px keyboard, the page ${model}`, async ({ page }) => {
        await page.setViewportSize({ width, height });
        if (model === 'overlaid') await fakeOverlaidKeyboard(page);
        await openScoreboard(page, ['Ann', 'Bo', 'Cy', 'Di']);
        // The lowest turn whose cell shows whole above the toolbar before the keyboard comes.
        const rows = await page.getByTestId('score-row').count();
        let turn = 1;
        // Stops at the first row that is cut off, leaving `turn` at the last whole one, or at 1 if
        // none is. So low a cell is the one a keyboard is likely to hide.
        for (let t = 1; t <= rows; t++) {
          if (!(await wholeInList(page, cell(page, t, 'Cy'), height))) break;
          turn = t;
        }
        const field = cell(page, turn, 'Cy');
        await field.tap();
        await expect(field).toBeFocused();

        // In the resized model the layout itself shrinks; in the overlaid one only the fake visual
        // viewport does, and the app has to react to its resize event.
        if (model === 'resized') await page.setViewportSize({ width, height: height - keyboard });
        else
          await page.evaluate(
            (h) => (window as unknown as { __keyboard: (h: number) => void }).__keyboard(h),
            keyboard,
          );
        const visibleBottom = height - keyboard;

        await expect.poll(() => wholeInList(page, field, visibleBottom)).toBe(true);
        expect(await uncovered(field)).toBe(true);
        // There is no second tap: the field must have kept its focus while the height changed.
        await page.keyboard.type('7');
        await expect(field).toHaveValue('7');

        // The keyboard closes with its action key: the toolbar is back, 72 clear of the bottom.
        await page.keyboard.press('Enter');
        if (model === 'resized') await page.setViewportSize({ width, height });
        else
          await page.evaluate(() => (window as unknown as { __keyboard: (h: number) => void }).__keyboard(0));
        const toolbar = page.locator('footer.sb-toolbar');
        await expect(toolbar).toBeVisible();
        const box = (await toolbar.boundingBox())!;
        expect(box.y + box.height).toBe(height);
        expect(
          parseFloat(await toolbar.evaluate((el) => getComputedStyle(el).paddingBottom)),
        ).toBeGreaterThanOrEqual(72);
      });
    }
  }
});

test.describe('a press that gives a filled cell the focus selects its score; a press inside the focused cell places the caret', () => {
  for (const input of ['tap', 'click'] as const) {
    test(`by ${input}`, async ({ page }) => {
      await openScoreboard(page, ['Ann', 'Bo']);
      const field = cell(page, 3, 'Ann');
      const press = async (where?: 'right') => {
        const box = (await field.boundingBox())!;
        // The middle lands between the digits of a two-digit score; the right end, behind them.
        const position = where === 'right' ? { x: box.width - 6, y: box.height / 2 } : undefined;
        if (input === 'tap') await field.tap({ position });
        else await field.click({ position });
        await expect(field).toBeFocused();
      };
      const leave = () => page.keyboard.press('Enter');

      await press();
      await page.keyboard.type('24');
      await leave();
      // Backspace after the press takes the whole score, not one digit of it.
      await press();
      expect(await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([
        0, 2,
      ]);
      await page.keyboard.press('Backspace');
      await expect(field).toHaveValue('');
      await page.keyboard.type('12');
      // A further press inside the focused cell puts the caret there: 12 becomes 125.
      await press('right');
      await page.keyboard.type('5');
      await expect(field).toHaveValue('125');
      await leave();
      // Typing after the press replaces the score.
      await press();
      await page.keyboard.type('7');
      await expect(field).toHaveValue('7');
      await expect(totals(page)).toHaveText(['7', '0']);
    });
  }
});
