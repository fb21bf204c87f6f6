import { describe, expect, it } from 'vitest';
import {
  applyCellInput,
  formatCellValue,
  parseCellText,
  selectionAfterFocusingPress,
  selectionAfterInput,
} from './cell_input';

describe('applyCellInput', () => {
  it.each([
    // [old text, proposed text, resulting text]
    ['', '12a', ''], // a paste with a letter empties the field
    ['12', '12-', ''], // "-" after digits empties it
    ['-', '--', ''],
    ['9999', '9999a', ''], // the pattern is checked before the length
    ['', '-', '-'],
    ['', '7', '7'],
    ['12', '-12', '-12'],
    ['12', '1', '1'],
    ['1', '', ''],
    ['-999', '-9999', '-999'], // fifth character refused
    ['9999', '99999', '9999'],
    ['9999', '1', '1'], // a full field still accepts a shorter text
    ['', '123456', '1234'], // a long paste is cut
    ['12', '-12345', '-123'],
  ])('%j then %j gives %j', (old, proposed, expected) => {
    expect(applyCellInput(old, proposed)).toBe(expected);
  });

  it.each([
    ['12345', '1234', '1234'], // deleting from a loaded over-long score is allowed
    ['12345', '1245', '1245'],
    ['12345', '123456', '12345'], // growing it is not, and it is never cut
  ])('over-long %j then %j gives %j', (old, proposed, expected) => {
    expect(applyCellInput(old, proposed)).toBe(expected);
  });
});

describe('parseCellText', () => {
  it.each([
    ['7', 7],
    ['007', 7],
    ['-5', -5],
    ['-0', 0],
    ['0', 0],
    ['9999', 9999],
    ['-', null],
    ['', null],
    ['12a', null],
    ['5-', null],
  ])('%j gives %j', (text, expected) => {
    // toBe compares with Object.is, so -0 would not pass for 0.
    expect(parseCellText(text)).toBe(expected);
  });
});

describe('formatCellValue', () => {
  it.each([
    [null, ''],
    [0, '0'],
    [-0, '0'],
    [-5, '-5'],
    [1234, '1234'],
    [1e21, '1000000000000000000000'],
  ])('%j shows %j', (cell, expected) => {
    expect(formatCellValue(cell)).toBe(expected);
  });
});

describe('selectionAfterInput', () => {
  it.each([
    // old, proposed, shown, before, expected
    ['12', '123', '123', { start: 2, end: 2 }, null],
    ['1234', '12534', '1234', { start: 2, end: 2 }, { start: 2, end: 2 }],
    ['-999', '-9999', '-999', { start: 4, end: 4 }, { start: 4, end: 4 }],
    ['1234', '1234', '1234', { start: 1, end: 3 }, null],
    ['12', '12-', '', { start: 2, end: 2 }, { start: 0, end: 0 }],
    ['', '123456', '1234', { start: 0, end: 0 }, { start: 4, end: 4 }],
    ['1234', '12345', '1234', null, { start: 4, end: 4 }],
  ] as const)('%j + edit %j shows %j: selection %j gives %j', (old, proposed, shown, before, expected) => {
    expect(selectionAfterInput(old, proposed, shown, before)).toEqual(expected);
  });
});

describe('selectionAfterFocusingPress', () => {
  it.each([
    // [text, caret or selection the press left, selection wanted]
    ['24', { start: 2, end: 2 }, { start: 0, end: 2 }], // the whole score, wherever the caret fell
    ['24', { start: 1, end: 1 }, { start: 0, end: 2 }],
    ['-999', { start: 0, end: 0 }, { start: 0, end: 4 }],
    ['', { start: 0, end: 0 }, null], // nothing to select
    ['1234', { start: 1, end: 3 }, null], // a selection dragged by the press stays
  ])('%j with %j gives %j', (text, current, expected) => {
    expect(selectionAfterFocusingPress(text, current)).toEqual(expected);
  });
});
