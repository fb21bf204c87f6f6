/*
 * Checks how the names typed on the names screen become the four-entry list: trimmed, given a
 * default by seat number when blank, and left empty for seats out of play.
 */
import { describe, expect, it } from 'vitest';
import { buildPlayerNames, trimName } from './names_rules';

describe('player names from the names screen', () => {
  it.each([
    [2, ['', ''], ['Player 1', 'Player 2', '', '']],
    [2, ['   ', '\t Ann \n'], ['Player 1', 'Ann', '', '']],
    [3, ['Ann', '', 'Cy'], ['Ann', 'Player 2', 'Cy', '']],
    [4, ['a b', 'B', 'c', 'D d'], ['a b', 'B', 'c', 'D d']],
    [2, ['\ufeffZoë\u00a0', '\u3000\u2003'], ['Zoë', 'Player 2', '', '']],
    [2, ['Ann', 'Bo', 'ignored'], ['Ann', 'Bo', '', '']],
  ])('%d players typing %j gives %j', (n, typed, expected) => {
    expect(buildPlayerNames(n, typed)).toEqual(expected);
  });

  // The line separator U+2028 is trimmed like a space.
  it('keeps inner white space and letter case', () => {
    expect(trimName('  Mary  Ann  DE la CRUZ \u2028')).toBe('Mary  Ann  DE la CRUZ');
  });
});
