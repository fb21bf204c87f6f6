/*
 * Runs `nameSize` over a table of names with a linear fake measure, so the expected sizes can be
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { nameSize } from './name_fit';

// Every character 0.6 of the size wide: at 14 px a word of n letters is 8.4 n wide.
const measure = (text: string) => text.length * 0.6;

describe('the size of a name in the header band', () => {
  // At width 60 "Anna Bea" takes 67.2 at 14 px, 62.4 at 13 and 57.6 at 12, where "Cleo" gets the
  // second line.
  it.each([
    ['a short name stays at the full size', 'Ann', 72, 14],
    ['an empty name stays at the full size', '', 72, 14],
    ['a word just too wide steps down until it fits', 'Alexandra', 72, 13],
    ['two words that fit on two lines stay full size', 'Mary Jane', 72, 14],
    ['three words too many for two lines step down', 'Anna Bea Cleo', 60, 12],
    ['a word too long for every size takes the smallest', 'x'.repeat(2000), 72, 10],
    ['many words too many for every size take the smallest', 'ab '.repeat(400), 72, 10],
  ])('%s', (_, name, width, size) => {
    expect(nameSize(name, width, measure)).toBe(size);
  });
});
