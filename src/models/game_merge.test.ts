/*
 * Runs planMerge on small sets of saved and incoming games, checking one verdict per incoming game
 * and the ids of those to be added. The games differ only in id and first score unless a test sets
 * the start time, so each case turns on id against content. Fresh ids come from a predictable
 * source, which lets the expected ids be written out.
 */
import { describe, expect, it } from 'vitest';
import type { Game } from './game';
import { planMerge, type MergeVerdict } from './game_merge';
import { gameOf } from '../../test/fixtures';

const game = (id: string, first: number, startedAt = '2024-01-15T14:03:27.000'): Game =>
  gameOf({ id, playerNames: ['Ann', 'Bo', '', ''], scores: [[first, null]], startedAt });

describe('merge rule', () => {
  it.each<[string, Game[], Game[], MergeVerdict[], string[]]>([
    ['a new game keeps its id', [game('1', 5)], [game('2', 7)], ['add'], ['2']],
    ['the same id and content is already here', [game('1', 5)], [game('1', 5)], ['here'], []],
    [
      'the same id with other content comes in under a fresh id',
      [game('1', 5)],
      [game('1', 6)],
      ['fresh'],
      ['f1'],
    ],
    ['the same content under another id is already here', [game('1', 5)], [game('9', 5)], ['here'], []],
    ['into nothing saved, every game is added', [], [game('1', 5), game('2', 6)], ['add', 'add'], ['1', '2']],
    ['a file holding one game twice adds it once', [], [game('1', 5), game('1', 5)], ['add', 'here'], ['1']],
    [
      'two versions of one id in a file: the second gets a fresh id',
      [],
      [game('1', 5), game('1', 6)],
      ['add', 'fresh'],
      ['1', 'f1'],
    ],
    [
      'a fresh id already taken is passed over',
      [game('1', 5), game('f1', 8)],
      [game('1', 6)],
      ['fresh'],
      ['f2'],
    ],
  ])('%s', (_, saved, incoming, verdicts, ids) => {
    // The counter restarts for each case, so the first fresh id is f1; where f1 is already saved,
    // planMerge asks again and gets f2.
    let n = 0;
    const plan = planMerge(saved, incoming, () => `f${++n}`);
    expect(plan.verdicts).toEqual(verdicts);
    expect(plan.toAdd.map((g) => g.id)).toEqual(ids);
  });

  it('a game added under a fresh id keeps everything else', () => {
    const incoming = game('1', 6, '2024-01-15T14:03:27.123456');
    const [added] = planMerge([game('1', 5)], [incoming], () => 'f').toAdd;
    // The encoded text includes the id, so the old one is put back before comparing; the
    // microseconds show that the start time is not shortened.
    expect(added.withId('1').encode()).toBe(incoming.encode());
  });
});
