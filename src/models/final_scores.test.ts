/*
 * Checks the end-of-game results: standings, ranks, leaders, the text form and the elapsed time.
 * Score tables are written as rows of turns with one column per seat, and `scored` turns them into
 * a game. A `null` cell means no score was entered, which the tests keep apart from a score of 0
 * throughout.
 */
import { describe, expect, it } from 'vitest';
import {
  competitionRanks,
  durationText,
  finalScores,
  hasAnyScore,
  leadingSeats,
  standingsText,
} from './final_scores';
import type { Cell, Game } from './game';
import { gameOf } from '../../test/fixtures';

const NAMES = ['Ann', 'Bo', 'Cy', 'Di'];

/** A game whose seats score the given turns (rows), started on 15 January 2024 at 14:03:27. */
const scored = (rows: Cell[][], names = NAMES): Game =>
  gameOf({
    id: '1705327407000',
    numPlayers: rows[0].length,
    playerNames: [...names],
    scores: rows.map((r) => [...r]),
    startedAt: '2024-01-15T14:03:27.000',
  });

/**
 * Several rows of one table may use this same array, because `scored` copies each row before it
 * goes into the game.
 */
const EMPTY: Cell[] = [null, null, null, null];

describe('the standings', () => {
  // The expected lists follow the standings, not the seats: `ranks[0]` belongs to `order[0]`.
  // Players with equal totals keep their seat order. `behind` is the leader's total less the
  // player's own, so Di at -3 is 48 behind Bo's 45. `turns` runs to the last row holding a score,
  // so an empty row between two scored ones counts and trailing empty rows do not.
  const cases: {
    name: string;
    rows: Cell[][];
    order: string[];
    ranks: number[];
    behind: number[];
    best: (number | null)[];
    scored: number[];
    turns: number;
  }[] = [
    {
      name: 'a tie for second and a negative total',
      rows: [[20, 30, 10, -3], [10, 15, 20, null], EMPTY, EMPTY],
      // Ann 30, Bo 45, Cy 30, Di -3
      order: ['Bo', 'Ann', 'Cy', 'Di'],
      ranks: [1, 2, 2, 4],
      behind: [0, 15, 15, 48],
      best: [30, 20, 20, -3],
      scored: [2, 2, 2, 1],
      turns: 2,
    },
    {
      name: 'a tie for the lead',
      rows: [[12, 5, 12, 0], EMPTY],
      order: ['Ann', 'Cy', 'Bo', 'Di'],
      ranks: [1, 1, 3, 4],
      behind: [0, 0, 7, 12],
      best: [12, 12, 5, 0],
      scored: [1, 1, 1, 1],
      turns: 1,
    },
    {
      name: 'every total negative',
      rows: [[-5, -2, -9, -2]],
      order: ['Bo', 'Di', 'Ann', 'Cy'],
      ranks: [1, 1, 3, 4],
      behind: [0, 0, 3, 7],
      best: [-2, -2, -5, -9],
      scored: [1, 1, 1, 1],
      turns: 1,
    },
    {
      name: 'all zero: nobody has scored',
      rows: [EMPTY, EMPTY, EMPTY],
      order: ['Ann', 'Bo', 'Cy', 'Di'],
      ranks: [1, 1, 1, 1],
      behind: [0, 0, 0, 0],
      best: [null, null, null, null],
      scored: [0, 0, 0, 0],
      turns: 0,
    },
    {
      name: 'all zero, every score a 0',
      rows: [[0, 0, 0, 0], EMPTY, [0, null, 0, 0]],
      order: ['Ann', 'Bo', 'Cy', 'Di'],
      ranks: [1, 1, 1, 1],
      behind: [0, 0, 0, 0],
      best: [0, 0, 0, 0],
      scored: [2, 1, 2, 2],
      turns: 3,
    },
    {
      name: 'one player far ahead, two players',
      rows: [
        [400, 1],
        [950, 2],
        [null, 3],
      ],
      order: ['Ann', 'Bo'],
      ranks: [1, 2],
      behind: [0, 1344],
      best: [950, 3],
      scored: [2, 3],
      turns: 3,
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      // Four names are passed even for the two-player table, yet only Ann and Bo may appear in the
      // standings.
      const { standings, turnsPlayed } = finalScores(scored(c.rows));
      expect(standings.map((s) => s.name)).toEqual(c.order);
      expect(standings.map((s) => s.rank)).toEqual(c.ranks);
      expect(standings.map((s) => s.behind)).toEqual(c.behind);
      expect(standings.map((s) => s.bestTurn)).toEqual(c.best);
      expect(standings.map((s) => s.turnsScored)).toEqual(c.scored);
      expect(turnsPlayed).toBe(c.turns);
    });
  }
});

describe('competition ranks', () => {
  it.each([
    [
      [45, 30, 30, -3],
      [1, 2, 2, 4],
    ],
    [
      [7, 7, 7],
      [1, 1, 1],
    ],
    [
      [1, 2, 3, 4],
      [4, 3, 2, 1],
    ],
    [
      [-1, -1, 5, 5],
      [3, 3, 1, 1],
    ],
  ])('%j ranks %j', (totals, ranks) => {
    // A rank is one more than the number of strictly higher totals: with 45, 30, 30 and -3, both
    // 30s rank 2 and the next rank is 4. Ranks come back in the order of the totals given, which
    // need not be sorted.
    expect(competitionRanks(totals)).toEqual(ranks);
  });
});

describe('the leaders', () => {
  it.each([
    ['one leader', [10, 25, 3], true, [false, true, false]],
    ['a tie marks both', [25, 10, 25], true, [true, false, true]],
    ['negatives: the highest leads', [-4, -9], true, [true, false]],
    ['nobody before any score', [0, 0, 0], false, [false, false, false]],
    ['zeros scored: all lead', [0, 0], true, [true, true]],
  ] as const)('%s', (_, totals, scored, leading) => {
    // The flag says whether anything has been scored. It alone separates a new board, where nobody
    // leads, from a board of zeros, where the tie marks every seat.
    expect(leadingSeats(totals, scored)).toEqual(leading);
  });

  it('a score of 0 counts as scored; a lone empty board does not', () => {
    // One 0 in the second row is enough, so cells must be compared with `null`; a test for
    // truthiness would miss it.
    expect(hasAnyScore(scored([EMPTY, [null, null, 0, null]]))).toBe(true);
    expect(hasAnyScore(scored([EMPTY, EMPTY]))).toBe(false);
  });
});

describe('the standings text', () => {
  it('ranks, names and totals, then the turns and the start in its display form', () => {
    const game = scored([[20, 30, 10, -3], [10, 15, 20, null], EMPTY]);
    // Tied players repeat their rank and the next one skips ahead, as in the standings. The
    // trailing empty row is left out of the 2 turns.
    expect(standingsText(game)).toBe(
      'Final Scores\n1. Bo 45\n2. Ann 30\n2. Cy 30\n4. Di -3\n\n2 turns · started 01-15-2024 02:03:27 PM',
    );
  });

  it('one turn, and a blank name goes by its seat', () => {
    const game = scored([[5, 8]], ['Ann', '  ', '', '']);
    // The number in `Player 2` is the seat, not the rank, which is 1 here. The two spare blank
    // names have no seat and add no lines.
    expect(standingsText(game)).toBe(
      'Final Scores\n1. Player 2 8\n2. Ann 5\n\n1 turn · started 01-15-2024 02:03:27 PM',
    );
  });
});

describe('the time since the start', () => {
  it.each([
    [-5000, 'under a minute'],
    [59_999, 'under a minute'],
    [60_000, '1 min'],
    [59 * 60_000 + 59_000, '59 min'],
    [65 * 60_000, '1 h 05 min'],
    [(26 * 60 + 30) * 60_000, '26 h 30 min'],
  ])('%i ms reads "%s"', (ms, text) => {
    // Time is cut down to whole minutes, so 59 min 59 s reads 59 min, and a start in the future
    // reads as under a minute. Minutes after an hour take two digits, and hours run past 24
    // without turning into days.
    expect(durationText(ms)).toBe(text);
  });
});
