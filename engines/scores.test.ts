/*
 * Types scores into the board's cells as a person would and checks values, totals, focus and
 * selection. The first flow takes its steps and expected cells from a shared script and supplies
 * only the means of tapping, typing and reading. The second follows one cell through losing and
 * regaining focus, where each step depends on the focus the step before left behind.
 */
import { expect, test } from './fixtures';
import { openScoreboard, q } from './screens';
import { TYPED_SCORE_CELLS, TYPED_SCORES_PLAYERS, typeScores } from '../test/typed_scores';

test('typed scores: negatives, four digits, deleting; totals and their announcement follow', async ({
  app,
}) => {
  await openScoreboard(app, TYPED_SCORES_PLAYERS);
  await expect.poll(() => app.focused()).toBe('Ann, turn 1');
  await expect.poll(() => app.count(q.rows)).toBe(50);
  await expect.poll(() => app.texts(q.totals)).toEqual(['0', '0', '0']);

  await typeScores({
    tapCell: (turn, name) => app.tap(q.cell(turn, name)),
    press: (key) => app.press(key),
    type: (keys) => app.type(keys),
    // The step's label becomes the poll's message, so a failure names the step it happened at.
    expectTotals: (totals, step) => expect.poll(() => app.texts(q.totals), step).toEqual(totals),
  });
  for (const [turn, name, value] of TYPED_SCORE_CELLS) {
    await expect.poll(() => app.values(q.cell(turn, name))).toEqual([value]);
  }
  await expect.poll(() => app.texts(q.announcement)).toEqual(['Ann 8, Bo -6, Cy 9999']);
});

test('a tap that gives a filled cell the focus selects its score; a tap inside the focused cell places the caret', async ({
  app,
}) => {
  await openScoreboard(app, ['Ann', 'Bo']);
  const field = q.cell(3, 'Ann');
  // A bare caret gives two equal numbers; "24" selected whole gives 0 and 2.
  const selection = () =>
    app.run<number[]>(`[document.activeElement.selectionStart, document.activeElement.selectionEnd]`);
  await app.tap(field);
  await app.type('24');
  // Enter takes the focus off the cell, so the next tap counts as one that gives focus.
  await app.press('Enter');
  await expect.poll(() => app.focused()).toBe(null);

  await app.tap(field);
  await expect.poll(() => app.focused()).toBe('Ann, turn 3');
  await expect.poll(selection).toEqual([0, 2]);
  await app.press('Backspace');
  await expect.poll(() => app.values(field)).toEqual(['']);
  await app.type('12');
  // Behind the digits, inside the field that has the focus: the caret goes there.
  const box = (await app.box(field))!;
  // The point lies 6 pixels inside the right edge. With the caret placed there, 5 turns 12 into
  // 125; had the tap selected the score again, the field would hold 5.
  await app.driver.tap({ x: box.x + box.width - 6, y: box.y + box.height / 2 });
  await app.type('5');
  await expect.poll(() => app.values(field)).toEqual(['125']);
  await app.press('Enter');
  await expect.poll(() => app.focused()).toBe(null);

  await app.tap(field);
  await expect.poll(() => app.focused()).toBe('Ann, turn 3');
  // The tap selected 125 whole, so 7 replaces it and the total is 7.
  await app.type('7');
  await expect.poll(() => app.values(field)).toEqual(['7']);
  await expect.poll(() => app.texts(q.totals)).toEqual(['7', '0']);
});
