/*
 * Pins the focus moves in a row of three segments: arrows wrap at the ends and swap under
 * right-to-left, and unrelated keys yield null.
 */
import { describe, expect, it } from 'vitest';
import { segmentForKey } from './segmented_button';

describe('segmentForKey', () => {
  // [key, from, rtl, to] in a row of three segments.
  const cases: [string, number, boolean, number | null][] = [
    ['ArrowRight', 0, false, 1],
    ['ArrowRight', 2, false, 0],
    ['ArrowLeft', 0, false, 2],
    ['ArrowLeft', 2, false, 1],
    ['ArrowRight', 0, true, 2],
    ['ArrowLeft', 2, true, 0],
    ['Home', 2, false, 0],
    ['End', 0, false, 2],
    ['Tab', 1, false, null],
    ['a', 1, false, null],
  ];
  it.each(cases)('%s from %i (right to left: %s) goes to %s', (key, from, rtl, to) => {
    // With count 3, ArrowLeft from 0 gives (0 - 1 + 3) % 3 = 2.
    expect(segmentForKey(key, from, 3, rtl)).toBe(to);
  });
});
