/**
 * Typing scores into the board, as the browser suites of every engine walk it: a table of
 * steps (a cell, what is typed there, the totals after it) and the walk itself, which each
 * suite runs through its own driver.
 */

/** The players of the board the steps are typed into. */
export const TYPED_SCORES_PLAYERS = ['Ann', 'Bo', 'Cy'];

export type TypedScoreStep = readonly [turn: number, name: string, keys: string, totals: readonly string[]];

/**
 * Negatives (a lone "-" counts as nothing yet), zero, four digits and a fifth refused, and
 * deleting a digit, each followed at once by the totals.
 */
export const TYPED_SCORE_STEPS: readonly TypedScoreStep[] = [
  [1, 'Ann', '12', ['12', '0', '0']],
  [1, 'Bo', '-', ['12', '0', '0']],
  [1, 'Bo', '5', ['12', '-5', '0']],
  [1, 'Cy', '0', ['12', '-5', '0']],
  [2, 'Ann', '7', ['19', '-5', '0']],
  [2, 'Bo', '-10', ['19', '-15', '0']],
  [2, 'Bo', 'Backspace', ['19', '-6', '0']],
  [2, 'Cy', '9999', ['19', '-6', '9999']],
  [2, 'Cy', '9', ['19', '-6', '9999']],
  [1, 'Ann', 'Backspace', ['8', '-6', '9999']],
];

/** What the cells hold once every step is typed. */
export const TYPED_SCORE_CELLS: readonly (readonly [turn: number, name: string, value: string])[] = [
  [1, 'Ann', '1'],
  [1, 'Bo', '-5'],
  [2, 'Bo', '-1'],
  [2, 'Cy', '9999'],
];

/** How a suite's driver does what a person does at the board. */
export interface ScoreTyping {
  tapCell(turn: number, name: string): Promise<void>;
  press(key: 'End' | 'Backspace'): Promise<void>;
  type(keys: string): Promise<void>;
  /** Waits until the totals read `totals`; `step` names the step for a failure's message. */
  expectTotals(totals: readonly string[], step: string): Promise<void>;
}

/**
 * Types `steps` as a person does: a tap moves to a cell, typing goes on where the caret is,
 * and a deletion takes the last digit.
 */
export async function typeScores(by: ScoreTyping, steps = TYPED_SCORE_STEPS): Promise<void> {
  let current = '';
  for (const [turn, name, keys, totals] of steps) {
    if (current !== `${turn} ${name}`) await by.tapCell(turn, name);
    current = `${turn} ${name}`;
    if (keys === 'Backspace') {
      await by.press('End');
      await by.press('Backspace');
    } else {
      await by.type(keys);
    }
    await by.expectTotals(totals, `after ${keys} in turn ${turn} of ${name}`);
  }
}
