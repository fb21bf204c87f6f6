/*
 * Pins down the game record from creation to its stored and printed forms: new games, totals,
 * copying, the JSON round trip and the two score sheets. Most cases start from a game built by the
 * shared fixture or from a hand-assembled JSON text, so a case states only what differs from the
 * defaults. Text output is compared character by character, so a changed space or key order in the
 * encoder or the sheets fails here. Clock readings are injected where exact times matter, and one
 * case switches the process time zone to check conversion to local time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { Game, GameMeta, type Cell } from './game';
import { gameOf } from '../../test/fixtures';

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

/** A clock that yields the given readings in turn. */
function clockOf(...readings: number[]): () => number {
  // Each call uses up one reading, so a caller that reads the clock more often than the case
  // allows for throws instead of getting a stale time.
  return () => {
    const next = readings.shift();
    if (next === undefined) throw new Error('clock read too often');
    return next;
  };
}

/**
 * Flattens a game to plain values for `toEqual`. The start time is compared as ISO text plus the
 * UTC flag, so two separately parsed games match without depending on how DateTime stores its
 * value.
 */
function fieldsOf(g: Game) {
  return {
    id: g.id,
    numPlayers: g.numPlayers,
    playerNames: g.playerNames,
    scores: g.scores,
    startedAt: g.startedAt.toIsoString(),
    utc: g.startedAt.isUtc,
    timerAlertMinutes: g.timerAlertMinutes,
  };
}

describe('Game.newGame', () => {
  it.each([
    [2, undefined, 5],
    [3, 8, 8],
  ])('builds a %i-player game with alert %s', (numPlayers, alert, expectedAlert) => {
    // Both readings fall in the same millisecond and differ only in microseconds (456 and 789).
    // The id drops them, floor(1705327407123456 / 1000) = 1705327407123, while the start time must
    // keep the 789 of the second reading.
    const clock = clockOf(1_705_327_407_123_456, 1_705_327_407_123_789);
    const game = Game.newGame(numPlayers, { timerAlertMinutes: alert, clock });
    expect(game.id).toBe('1705327407123');
    expect(game.numPlayers).toBe(numPlayers);
    expect(game.playerNames).toEqual(['Player 1', 'Player 2', 'Player 3', 'Player 4']);
    expect(game.scores).toHaveLength(50);
    expect(game.scores.every((row) => row.length === numPlayers && row.every((c) => c === null))).toBe(true);
    expect(game.timerAlertMinutes).toBe(expectedAlert);
    // The start time is the second clock reading, held as local time.
    expect(game.startedAt.isUtc).toBe(false);
    // Rebuilds the full reading from its two parts: 1705327407123 * 1000 + 789. The result is
    // below 2^53, so the arithmetic is exact.
    expect(game.startedAt.epochMillis * 1000 + game.startedAt.microsecond).toBe(1_705_327_407_123_789);
  });

  it('gives every row its own list', () => {
    // If one row array were reused for the whole grid, the 9 written to turn 1 would also show up
    // in turn 2.
    const game = Game.newGame(2, { clock: clockOf(1000, 1000) });
    game.scores[0][0] = 9;
    expect(game.scores[1][0]).toBeNull();
  });
});

describe('Game.totals', () => {
  // Rows need not be as long as the player count. The sum stops at `numPlayers`, so the two 100s
  // are ignored, and the absent second cell of [5] is skipped; adding undefined would turn that
  // total into NaN.
  it.each<[string, number, Cell[][], number[]]>([
    ['a new grid', 3, Game.newGame(3).scores, [0, 0, 0]],
    [
      'negative cells in different rows',
      2,
      [
        [10, null],
        [null, null],
        [-4, null],
      ],
      [6, 0],
    ],
    ['cells past the players in play', 2, [[1, 2, 100, 100]], [1, 2]],
    ['a row shorter than the player count', 2, [[5]], [5, 0]],
    ['no rows', 2, [], [0, 0]],
  ])('sums %s', (_what, numPlayers, scores, expected) => {
    expect(gameOf({ numPlayers, scores }).totals).toEqual(expected);
  });

  it('sees rows appended after the 50th', () => {
    // A new game has 50 rows, so the pushed row is turn 51. Totals are recomputed from the grid at
    // each read, which is why an in-place append counts at once.
    const game = Game.newGame(2);
    game.scores.push([null, 7]);
    expect(game.totals).toEqual([0, 7]);
  });
});

describe('Game.copyWith', () => {
  it('without arguments copies the grid and the names deeply and keeps the rest', () => {
    const game = gameOf({ timerAlertMinutes: 3 });
    const copy = game.copyWith();
    // The three edits probe separate levels of the copy: a cell inside a row, the outer list of
    // rows, and the name list. The original must show none of them.
    copy.scores[0][0] = 99;
    copy.scores.push([1, 1]);
    copy.playerNames[0] = 'Changed';
    expect(game.scores).toEqual([[1, null]]);
    expect(game.playerNames[0]).toBe('Ann');
    expect(copy.id).toBe(game.id);
    expect(copy.numPlayers).toBe(game.numPlayers);
    expect(copy.startedAt).toBe(game.startedAt);
    expect(copy.timerAlertMinutes).toBe(3);
  });

  it('shares a given name list and takes a given alert value', () => {
    const names = ['A', 'B', '', ''];
    // An alert of 0 is a real value, not an absent one. It survives because `copyWith` falls back
    // with `??`; `||` would replace it with the old setting.
    const copy = gameOf().copyWith({ playerNames: names, timerAlertMinutes: 0 });
    names[1] = 'Later';
    expect(copy.playerNames).toBe(names);
    expect(copy.playerNames[1]).toBe('Later');
    expect(copy.timerAlertMinutes).toBe(0);
  });

  it('deep-copies the grid even when names are given', () => {
    const game = gameOf();
    game.copyWith({ playerNames: ['X', 'Y', '', ''] }).scores[0][1] = 4;
    expect(game.scores[0][1]).toBeNull();
  });

  it('cloneScores yields new rows with the same cells', () => {
    const grid: Cell[][] = [
      [1, null],
      [-2, 3],
    ];
    const clone = Game.cloneScores(grid);
    expect(clone).toEqual(grid);
    expect(clone).not.toBe(grid);
    // Equal contents and a new outer list would still hold for a shallow copy, so row identity is
    // checked as well.
    expect(clone.every((row, i) => row !== grid[i])).toBe(true);
  });
});

/** A game file's text with each key's raw JSON; `undefined` leaves the key out. */
function file(over: Record<string, string | undefined> = {}): string {
  // Values are raw JSON text, not JavaScript values, because the reader depends on how a number is
  // written: 2.0, 1e400 or 01 could not be expressed through `JSON.stringify`. An override
  // replaces the value but keeps the key's place.
  const parts: Record<string, string | undefined> = {
    id: '"1705327407123"',
    numPlayers: '2',
    playerNames: '["Ann","Bo","",""]',
    scores: '[[1,null]]',
    startedAt: '"2024-01-15T14:03:27.123"',
    timerAlertMinutes: '5',
    ...over,
  };
  const members = Object.entries(parts).filter(([, v]) => v !== undefined);
  return '{' + members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',') + '}';
}

describe('file form', () => {
  it('encodes compactly, six keys in order, non-ASCII as itself', () => {
    const game = gameOf({
      playerNames: ['Zoë', '😀 Bo', 'Player 3', 'Player 4'],
      scores: [
        [1, null],
        [null, -2],
      ],
      timerAlertMinutes: 7,
    });
    expect(game.encode()).toBe(
      '{"id":"1705327407123","numPlayers":2,"playerNames":["Zoë","😀 Bo","Player 3","Player 4"],' +
        '"scores":[[1,null],[null,-2]],"startedAt":"2024-01-15T14:03:27.123456","timerAlertMinutes":7}',
    );
    // `encode` passes the live lists and `toJson` passes copies; both must describe the same data.
    expect(JSON.parse(game.encode())).toEqual(game.toJson());
  });

  it.each([
    [
      'a local time with microseconds',
      gameOf({
        scores: [
          [null, 0],
          [-7, null],
          [null, null],
        ],
      }),
    ],
    ['a UTC time', gameOf({ startedAt: DateTime.parse('2024-01-15T14:03:27.000001Z') })],
    ['a new game', Game.newGame(4, { timerAlertMinutes: 12 })],
  ])('decodes its own encoding of %s to equal fields', (_what, game) => {
    // Decoding text goes through lossless numbers, while the next line hands `fromJson` plain
    // ones. The two take different branches in the number readers and must agree.
    expect(fieldsOf(Game.decode(game.encode()))).toEqual(fieldsOf(game));
    expect(fieldsOf(Game.fromJson({ ...game.toJson() }))).toEqual(fieldsOf(game));
  });

  it('reads a hand-written file: six fraction digits, a zone, extra and repeated keys', () => {
    const text =
      '{ "version": 3, "id": "42", "numPlayers": 3,\n' +
      '  "playerNames": ["A", "B", "C", ""], "scores": [[1, 2, 3]],\n' +
      '  "startedAt": "2024-01-15T14:03:27.123456+02:00", "timerAlertMinutes": 4, "timerAlertMinutes": 6 }';
    // The +02:00 offset turns 14:03 into 12:03 UTC with the microseconds kept. The unknown
    // `version` key is ignored, and of the two alert values the later one, 6, wins.
    const game = Game.decode(text);
    expect(fieldsOf(game)).toEqual({
      id: '42',
      numPlayers: 3,
      playerNames: ['A', 'B', 'C', ''],
      scores: [[1, 2, 3]],
      startedAt: '2024-01-15T12:03:27.123456Z',
      utc: true,
      timerAlertMinutes: 6,
    });
  });

  it.each([
    ['12.9', 12],
    ['-3.5', -3],
    ['-0.5', 0],
    ['-0', 0],
    ['1e2', 100],
    ['1.59E1', 15],
  ])('truncates the cell %s to %i', (raw, expected) => {
    // `toBe` tells -0 from 0, so -0.5 passes only because the reader adds 0 after truncating. For
    // 1.59E1 the value is 15.9, cut to 15.
    expect(Game.decode(file({ scores: `[[${raw},null]]` })).scores[0][0]).toBe(expected);
  });

  it.each([
    ['missing', undefined, 5],
    ['null', 'null', 5],
    ['7.9', '7.9', 7],
    ['0', '0', 0],
    ['-2.5', '-2.5', -2],
    ['-0.2', '-0.2', 0],
    ['1e1', '1e1', 10],
  ])('reads timerAlertMinutes %s as %i', (_what, raw, expected) => {
    // A missing key and null both give the default 5, but a written 0 stays 0.
    expect(Game.decode(file({ timerAlertMinutes: raw })).timerAlertMinutes).toBe(expected);
  });

  // Some inputs are rejected only because the source text is kept: 2.0 and 2e0 equal 2 once
  // converted, yet fail the integer pattern. 9007199254740993 is 2^53 + 1, which passes the
  // pattern but has no exact double, so the safe-integer check stops it. 1e400 converts to
  // Infinity. The computed `['__proto__']` makes an ordinary own key that reaches the text; a
  // plain `__proto__:` in the literal would not.
  it.each([
    ['text that is not JSON', '{"id":"1",'],
    ['text JSON.parse rejects', file({ scores: '[[01]]' })],
    ['an array at the top', '[1]'],
    ['a string at the top', '"x"'],
    ['null at the top', 'null'],
    ['a missing id', file({ id: undefined })],
    ['an id inherited through __proto__', file({ id: undefined, ['__proto__']: '{"id":"1"}' })],
    ['a null id', file({ id: 'null' })],
    ['a numeric id', file({ id: '1705327407123' })],
    ['a missing numPlayers', file({ numPlayers: undefined })],
    ['numPlayers as a string', file({ numPlayers: '"2"' })],
    ['numPlayers written 2.0', file({ numPlayers: '2.0' })],
    ['numPlayers written 2e0', file({ numPlayers: '2e0' })],
    ['numPlayers beyond exact integers', file({ numPlayers: '9007199254740993' })],
    ['numPlayers true', file({ numPlayers: 'true' })],
    ['playerNames holding null', file({ playerNames: '["Ann",null]' })],
    ['playerNames holding a number', file({ playerNames: '["Ann",2]' })],
    ['playerNames as a string', file({ playerNames: '"Ann"' })],
    ['a row that is not an array', file({ scores: '[1]' })],
    ['scores as an object', file({ scores: '{"0":[1]}' })],
    ['a string cell', file({ scores: '[["1"]]' })],
    ['a boolean cell', file({ scores: '[[true]]' })],
    ['an array cell', file({ scores: '[[[1]]]' })],
    ['a cell too large for a number', file({ scores: '[[1e400]]' })],
    ['a missing startedAt', file({ startedAt: undefined })],
    ['startedAt month 13', file({ startedAt: '"2024-13-01T00:00:00.000"' })],
    ['startedAt 30 February', file({ startedAt: '"2024-02-30T00:00:00.000"' })],
    ['startedAt as a number', file({ startedAt: '1705327407123' })],
    ['timerAlertMinutes as a string', file({ timerAlertMinutes: '"5"' })],
    ['timerAlertMinutes true', file({ timerAlertMinutes: 'true' })],
    ['timerAlertMinutes as an array', file({ timerAlertMinutes: '[5]' })],
    ['timerAlertMinutes too large for a number', file({ timerAlertMinutes: '-1e400' })],
  ])('rejects %s', (_what, text) => {
    expect(() => Game.decode(text)).toThrow();
  });

  it('checks nothing beyond the reading rules', () => {
    // The reader checks types, not agreement between fields: seven players with no names and rows
    // of zero and eight cells load unchanged. Code that uses a decoded game has to cope with such
    // shapes.
    const game = Game.decode(file({ numPlayers: '7', playerNames: '[]', scores: '[[],[1,2,3,4,5,6,7,8]]' }));
    expect([game.numPlayers, game.playerNames, game.scores]).toEqual([7, [], [[], [1, 2, 3, 4, 5, 6, 7, 8]]]);
  });

  it('fromJson rejects a plain map whose numPlayers has a fraction', () => {
    // A plain 2.5 is turned into the text "2.5" and fails the same integer pattern as file input.
    expect(() => Game.fromJson({ ...gameOf().toJson(), numPlayers: 2.5 })).toThrow();
  });

  it('GameMeta.toJson writes id, ISO date and summary in that order', () => {
    const meta = new GameMeta({
      id: '7',
      date: DateTime.parse('2024-01-15T14:03:27.123456'),
      playerSummary: 'A vs B',
    });
    // Compared as text because `toEqual` ignores key order. The file name, players, totals and
    // turns that GameMeta also holds are not written.
    expect(JSON.stringify(meta.toJson())).toBe(
      '{"id":"7","date":"2024-01-15T14:03:27.123456","playerSummary":"A vs B"}',
    );
  });
});

describe('score sheets', () => {
  // The names contain all five escaped characters plus a literal `&amp;`, and the last two seats
  // are out of play, so neither sheet may show 'Unused'. The second total is -4 + 7 = 3.
  const sheetGame = () =>
    gameOf({
      playerNames: ['Ann & <Bo>', `"Cy" 'Di' &amp;`, 'Unused', ''],
      scores: [
        [10, -4],
        [null, 7],
        [null, null],
      ],
      startedAt: DateTime.parse('2024-01-15T14:03:27.123456'),
    });

  it('writes the plain-text sheet: every row, names unchanged, tab columns', () => {
    // Empty cells keep their tabs, so the unscored turn 3 is still a line with two empty columns.
    expect(sheetGame().toPrettyText()).toBe(`Tallivo Scores
Started: 2024-01-15 14:03:27.123456
Players: Ann & <Bo>, "Cy" 'Di' &amp;

Turn\tAnn & <Bo>\t"Cy" 'Di' &amp;
1\t10\t-4
2\t\t7
3\t\t

Total\t10\t3
`);
  });

  it('writes the HTML page: escaped names, alternating rows, totals footer', () => {
    // Only the HTML form escapes: the `&amp;` typed in a name becomes `&amp;amp;`, so a browser
    // shows it as typed. Row colours alternate from white, and unlike the text sheet this table
    // has no turn column.
    expect(sheetGame().toHtml()).toBe(`<!DOCTYPE html>
<html>
<head>
  <meta charset="utf-8" />
  <title>Tallivo Scores</title>
  <style>
    body { font-family: -apple-system, BlinkMacSystemFont, Segoe UI, Roboto, Helvetica, Arial, sans-serif; }
    table { border-collapse: collapse; width: 100%; }
    th, td { border: 1px solid #CCC; padding: 6px; }
    th { background: #EEE; }
  </style>
  </head>
<body>
  <h3>Tallivo Scores</h3>
  <div>Started: 01-15-2024 02:03:27 PM</div>
  <div>Players: Ann &amp; &lt;Bo&gt;, &quot;Cy&quot; &#39;Di&#39; &amp;amp;</div>
  <br />
  <table>
    <thead>
      <tr><th>Ann &amp; &lt;Bo&gt;</th><th>&quot;Cy&quot; &#39;Di&#39; &amp;amp;</th></tr>
    </thead>
    <tbody>
      <tr bgcolor="#FFFFFF">
<td style="text-align:center;">10</td><td style="text-align:center;">-4</td></tr>
<tr bgcolor="#FFF0F0">
<td style="text-align:center;"></td><td style="text-align:center;">7</td></tr>
<tr bgcolor="#FFFFFF">
<td style="text-align:center;"></td><td style="text-align:center;"></td></tr>

    </tbody>
    <tfoot>
      <tr style="background:#666666;"><td style="text-align:center; color:white;">10</td><td style="text-align:center; color:white;">3</td></tr>
    </tfoot>
  </table>
</body>
</html>
`);
  });

  it('writes a game with no rows', () => {
    const game = gameOf({
      numPlayers: 3,
      playerNames: ['A', 'B', 'C', 'D'],
      scores: [],
      startedAt: DateTime.parse('2024-06-01T09:00:00.000'),
    });
    // Without rows the heading is followed directly by the blank line, and the totals are still
    // one 0 per player in play. The fourth name is cut off by `numPlayers`.
    expect(game.toPrettyText()).toBe(
      'Tallivo Scores\nStarted: 2024-06-01 09:00:00.000\nPlayers: A, B, C\n\nTurn\tA\tB\tC\n\nTotal\t0\t0\t0\n',
    );
    const html = game.toHtml();
    expect(html).toContain(
      '<tbody>\n      \n    </tbody>\n    <tfoot>\n      <tr style="background:#666666;">' +
        '<td style="text-align:center; color:white;">0</td>'.repeat(3) +
        '</tr>',
    );
    expect(html).toContain('<tr><th>A</th><th>B</th><th>C</th></tr>');
  });

  // Midnight and noon are the edge cases of a 12-hour clock: hour 0 must read 12 AM, and hour 12
  // must stay 12 and read PM.
  it.each([
    ['00:15', '2024-06-01T00:15:00.000', '2024-06-01 00:15:00.000', '06-01-2024 12:15:00 AM'],
    ['12:15', '2024-06-01T12:15:00.000', '2024-06-01 12:15:00.000', '06-01-2024 12:15:00 PM'],
  ])('writes a start at local %s in both forms', (_what, iso, plain, display) => {
    const game = gameOf({ startedAt: DateTime.parse(iso) });
    expect(game.toPrettyText().split('\n')[1]).toBe(`Started: ${plain}`);
    expect(game.toHtml()).toContain(`<div>Started: ${display}</div>`);
  });

  it('turns a UTC start into local time in both forms', () => {
    // This zone is 5 h 30 min ahead of UTC, so 18:45 becomes 00:15 on the next day. The date has
    // to move along with the hour, and the 9 microseconds must survive in the plain form.
    process.env.TZ = 'Asia/Kolkata';
    const game = gameOf({ startedAt: DateTime.parse('2024-01-15T18:45:00.000009Z') });
    expect(game.toPrettyText().split('\n')[1]).toBe('Started: 2024-01-16 00:15:00.000009');
    expect(game.toHtml()).toContain('<div>Started: 01-16-2024 12:15:00 AM</div>');
  });

  it.each([
    [`&<>"'`, '&amp;&lt;&gt;&quot;&#39;'],
    ['&amp;', '&amp;amp;'],
    ['&lt;', '&amp;lt;'],
    ['plain Zoë', 'plain Zoë'],
  ])('escape(%s) gives %s', (text, escaped) => {
    // The ampersand has to be replaced first. Replaced last, it would also hit the escapes just
    // made, and `<` would come out as `&amp;lt;`.
    expect(Game.escape(text)).toBe(escaped);
  });
});
