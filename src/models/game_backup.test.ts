/*
 * Checks that a backup gives back the games it was made from, and that unusable input yields a
 * count or an empty result instead of an exception. The round trips compare each game's encoded
 * text, so number forms and key order matter as well as values. Some cases enter as bytes through
 * readGamesFile, which decodes them and hands the text to readGamesText; others start at the text.
 */
import { describe, expect, it } from 'vitest';
import { Game } from './game';
import { backupFileName, encodeBackup, readGamesFile, readGamesText } from './game_backup';
import { gameOf } from '../../test/fixtures';

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The non-ASCII name gives the UTF-8 step something to get wrong. Four names over two score
 * columns still pass, since gameProblem refuses only too few names.
 */
const game = (id: string, startedAt: string, scores: (number | null)[][], alert = 5): Game =>
  gameOf({ id, playerNames: ['Ann', 'Bö 😀', '', ''], scores, startedAt, timerAlertMinutes: alert });

// Every number form a game file holds: negative, zero, large, empty cells; a time with and
// without microseconds, one with a zone (read as UTC); alert minutes of 0.
const games = [
  game('1700000000000', '2024-01-15T14:03:27.000', [
    [-12, 0],
    [null, 9999],
    [-9999, null],
  ]),
  game('1700000000001', '2024-02-29T23:59:59.123456', [[1, null]], 0),
  game('1700000000002', '2024-03-01T00:00:00.000Z', [[null, null]], 60),
];

describe('backup codec', () => {
  it('writes one compact object, its keys in order, each game as its own file text', () => {
    // Months count from zero, so 4 is May; Date.UTC keeps the expected stamp the same in every
    // time zone.
    const text = encodeBackup(games, new Date(Date.UTC(2024, 4, 6, 7, 8, 9, 10)));
    expect(text).toBe(
      '{"format":"tallivo-backup","version":1,"exportedAt":"2024-05-06T07:08:09.010Z","games":[' +
        games.map((g) => g.encode()).join(',') +
        ']}',
    );
  });

  it('reads back every game losslessly: the same text as its own file', () => {
    const read = readGamesFile(utf8(encodeBackup(games, new Date())));
    expect(read.unreadable).toBe(0);
    expect(read.games.map((g) => g.encode())).toEqual(games.map((g) => g.encode()));
  });

  it.each([
    ['a byte-order mark', (t: string) => '\uFEFF' + t],
    [
      'CRLF line breaks and indentation',
      (t: string) => JSON.stringify(JSON.parse(t), null, 2).replace(/\n/g, '\r\n'),
    ],
  ])('reads a backup with %s', (_, change) => {
    const read = readGamesFile(utf8(change(encodeBackup(games, new Date()))));
    expect(read.games.map((g) => g.encode())).toEqual(games.map((g) => g.encode()));
  });

  it('reads a single game file as one game', () => {
    // Without a "format" key, the object is tried as a game itself.
    expect(readGamesText(games[1].encode()).games.map((g) => g.encode())).toEqual([games[1].encode()]);
  });

  it('counts the entries that are not games the app can show, and keeps the others', () => {
    const good = games[0].encode();
    const entries = [
      good,
      '{"id":"2","numPlayers":2.0,"playerNames":["a","b"],"scores":[],"startedAt":"2024-01-15T14:03:27.000"}',
      '{"id":"3","numPlayers":5,"playerNames":["a","b","c","d","e"],"scores":[],"startedAt":"2024-01-15T14:03:27.000"}',
      '{"id":"a/b","numPlayers":2,"playerNames":["a","b"],"scores":[],"startedAt":"2024-01-15T14:03:27.000"}',
      '"text"',
      'null',
    ];
    // Only the first entry reads: "2.0" stays a LosslessNumber instead of becoming 2, five players
    // exceed MAX_PLAYERS, an id may not hold a slash, and a string and null are not objects.
    const read = readGamesText(`{"format":"tallivo-backup","version":1,"games":[${entries.join(',')}]}`);
    expect(read.games.map((g) => g.encode())).toEqual([good]);
    expect(read.unreadable).toBe(5);
  });

  it.each([
    ['not JSON', utf8('hello')],
    ['JSON of another kind', utf8('{"name":"Ann","score":3}')],
    ['another format', utf8('{"format":"other","games":[]}')],
    ['an array', utf8('[1,2]')],
    ['a backup cut short', utf8(encodeBackup(games, new Date()).slice(0, 200))],
    ['binary bytes', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff, 0xfe, 0x00, 0x01])],
    ['nothing', new Uint8Array()],
  ])('%s holds no games', (_, bytes) => {
    // The count stays 0 because only entries inside a recognised backup are counted.
    expect(readGamesFile(bytes)).toEqual({ games: [], unreadable: 0 });
  });

  it('names the file after the local date', () => {
    // At one minute to local midnight, a UTC date would already read the 6th in zones behind UTC.
    expect(backupFileName(new Date(2024, 0, 5, 23, 59))).toBe('tallivo-backup-2024-01-05.json');
  });
});
