/**
 * The rules of one score cell's text: what an edit leaves in the field, how a text becomes a
 * stored score, and how a stored score is first shown. Pure functions, no DOM.
 */
import type { Cell } from '../../models/game';

/** The most characters a cell holds: the extremes are therefore -999 and 9999. */
export const CELL_MAX_LENGTH = 4;

/** What the field may hold as a whole: an optional leading "-", then digits only. */
const ALLOWED_TEXT = /^-?\d*$/;

/** A text that carries a score: an optional "-" and at least one digit. */
const SCORE_TEXT = /^-?\d+$/;

/**
 * The text the field ends up with when an edit (a typed or deleted character, or a paste)
 * proposes `proposed` in place of `old`.
 *
 * 1. The whole proposed text must be allowed, else the field becomes empty (typing "-" after
 *    "12" empties it; pasting "12a" leaves it empty).
 * 2. Then the length limit. A text that grows past the limit is refused when the field is
 *    already full, and cut to its first characters when it is not (a long paste).
 *
 * A loaded game may hold a score whose text is longer than the limit (any integer can be in a
 * file). Such a field may still shrink or be rewritten at its length, so the score can be
 * corrected; it may not grow, and it is never cut, which would silently change the number.
 */
export function applyCellInput(old: string, proposed: string): string {
  const allowed = ALLOWED_TEXT.test(proposed) ? proposed : '';
  if (allowed.length <= CELL_MAX_LENGTH) return allowed;
  if (old.length < CELL_MAX_LENGTH) return allowed.slice(0, CELL_MAX_LENGTH);
  // The field is full: a longer text is refused, unless an over-long text is getting no longer.
  if (old.length > CELL_MAX_LENGTH && allowed.length <= old.length) return allowed;
  return old;
}

/**
 * The score a cell's text stands for: an optional "-" then one or more digits, leading zeros
 * allowed ("007" is 7). "-0" is stored as 0, never as negative zero. Any other text, a lone
 * "-" included, stands for no score.
 */
export function parseCellText(text: string): Cell {
  if (!SCORE_TEXT.test(text)) return null;
  const value = Number(text);
  return value === 0 ? 0 : value;
}

/**
 * The text a cell's field starts with: the score in plain decimal (a leading "-" when negative,
 * no grouping, never an exponent), or empty for no score. 0 shows "0".
 */
export function formatCellValue(cell: Cell | undefined): string {
  if (cell === null || cell === undefined) return '';
  // String(1e21) would give "1e+21"; a loaded file may hold such a number.
  return Number.isFinite(cell) ? BigInt(Math.trunc(cell)).toString() : String(cell);
}

/** A field's selection: the caret when `start` equals `end`. */
export interface FieldSelection {
  start: number;
  end: number;
}

/**
 * Where the caret goes once the field shows `shown`, after an edit that proposed `proposed` in
 * place of `old`; `before` is the selection the edit started from.
 *
 * - The edit was taken as it came: null, the browser's own caret stands.
 * - The edit was refused and the field keeps `old` (a fifth character): the selection from
 *   before the edit, so the next Backspace deletes what the user sees in front of the caret.
 * - The rule rewrote the text (the filter emptied it, a long paste was cut): the end.
 */
export function selectionAfterInput(
  old: string,
  proposed: string,
  shown: string,
  before: FieldSelection | null,
): FieldSelection | null {
  if (shown === proposed) return null;
  if (shown === old && before !== null) {
    const start = Math.min(before.start, old.length);
    return { start, end: Math.max(start, Math.min(before.end, old.length)) };
  }
  return { start: shown.length, end: shown.length };
}

/**
 * The selection a press leaves in a field that the press itself gave the focus to (the press
 * has ended, and `current` is where the browser put the caret): the whole text, so that the
 * next key replaces the score instead of editing one digit of it. An empty field, and a press
 * that dragged a selection of its own, keep what the browser made. A press inside a field that
 * already had the focus is not asked about: there the caret goes where the finger landed.
 */
export function selectionAfterFocusingPress(text: string, current: FieldSelection): FieldSelection | null {
  if (text.length === 0 || current.start !== current.end) return null;
  return { start: 0, end: text.length };
}
