/**
 * Broken game files for the fault tests (unit and browser): 200 files of ten kinds, each a
 * small variation of a good game, and the good games they are mixed with. Bytes, not text,
 * since some kinds are not UTF-8 at all.
 */
import { gameFileName, gameJson } from './fixtures';

export interface GameFile {
  name: string;
  bytes: Uint8Array;
}

const encoder = new TextEncoder();
const text = (s: string) => encoder.encode(s);

/** A good game's JSON map; `i` varies the id, the start and the scores. */
export function goodGameJson(i: number): Record<string, unknown> {
  const players = 2 + (i % 3);
  return gameJson({
    id: String(1_700_000_000_000 + i * 60_000),
    numPlayers: players,
    playerNames: ['Ann', 'Bo', 'Cy', 'Dee'],
    scores: [Array.from({ length: players }, (_, p) => (i + p) % 40), Array<null>(players).fill(null)],
    startedAt: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
  });
}

export function goodGameFiles(count: number): GameFile[] {
  return Array.from({ length: count }, (_, i) => {
    const game = goodGameJson(i);
    return { name: gameFileName(String(game.id)), bytes: text(JSON.stringify(game)) };
  });
}

/** The kinds of damage, each giving the bytes of the n-th file of its kind. */
const KINDS: ReadonlyArray<readonly [string, (n: number) => Uint8Array]> = [
  [
    'truncated',
    (n) => {
      const full = JSON.stringify(goodGameJson(1000 + n));
      return text(full.slice(0, 1 + ((n * 37) % (full.length - 2))));
    },
  ],
  [
    'wrong types',
    (n) => {
      // For each field, values of a kind it must not have.
      const wrong: Record<string, unknown[]> = {
        id: [42, null, ['1'], { id: '1' }],
        numPlayers: ['3', 3.5, '2.0', null, true],
        playerNames: ['Ann', [1, 2], { 0: 'Ann' }],
        scores: ['12', [1, 2], [[1, 'x']], [[{}]]],
        startedAt: [17, 'yesterday', '', null],
        timerAlertMinutes: ['five', [5], {}],
      };
      const fields = Object.keys(wrong);
      const field = fields[n % fields.length];
      const values = wrong[field];
      const game = goodGameJson(1000 + n);
      game[field] = values[Math.floor(n / fields.length) % values.length];
      if (n === 19) game.playerNames = ['Ann', 7, 'Cy', 'Dee'];
      return text(JSON.stringify(game));
    },
  ],
  [
    'huge numbers',
    (n) => {
      const base = JSON.stringify(goodGameJson(1000 + n));
      const huge = ['1e400', '-1e400', '9'.repeat(400), '1e20'][n % 4];
      return n % 2 === 0
        ? text(base.replace(/"scores":\[\[\d+/, `"scores":[[${huge}`))
        : text(base.replace(/"numPlayers":\d+/, `"numPlayers":${huge}`));
    },
  ],
  [
    'deep nesting',
    (n) => {
      const depth = n % 2 === 0 ? 100_000 + n : 50 + n;
      const head = JSON.stringify(goodGameJson(1000 + n)).replace(/"scores":.*?\]\],/, '"scores":');
      return text(
        head.slice(0, -1).replace(/"scores":$/, '') + `,"scores":${'['.repeat(depth)}${']'.repeat(depth)}}`,
      );
    },
  ],
  [
    'invalid UTF-8',
    (n) => {
      const [head, tail] = JSON.stringify(goodGameJson(1000 + n)).split('Ann');
      const bad = [[0xff], [0xc3], [0xed, 0xa0, 0x80], [0xf8, 0x88, 0x80, 0x80, 0x80]][n % 4];
      return new Uint8Array([...text(head), ...bad, ...text(tail)]);
    },
  ],
  [
    'id with a path in it',
    (n) => {
      const game = goodGameJson(1000 + n);
      game.id = ['../settings', 'a/b', 'a\\b', 'x\u0000y', '/etc/passwd'][n % 5] + String(n);
      return text(JSON.stringify(game));
    },
  ],
  [
    'player count -1 or 2^32',
    (n) => {
      const game = goodGameJson(1000 + n);
      game.numPlayers = [-1, 2 ** 32, 0, 1, 5][n % 5];
      return text(JSON.stringify(game));
    },
  ],
  ['not an object', (n) => text(['[]', '"game"', '42', 'null', 'true', ''][n % 6])],
  [
    'missing fields',
    (n) => {
      const game = goodGameJson(1000 + n);
      delete game[['id', 'numPlayers', 'playerNames', 'scores', 'startedAt'][n % 5]];
      return text(JSON.stringify(game));
    },
  ],
  ['binary', (n) => Uint8Array.from({ length: 64 + n }, (_, i) => (i * 151 + n * 7) % 256)],
];

/** 200 broken files, twenty of each kind, named as game files so the listing reads them all. */
export function badGameFiles(): (GameFile & { kind: string })[] {
  const files: (GameFile & { kind: string })[] = [];
  for (const [kind, make] of KINDS) {
    for (let n = 0; n < 20; n++) {
      files.push({ kind, name: `game_bad_${files.length}.json`, bytes: make(n) });
    }
  }
  return files;
}

/** One 10 MB file: a game whose name runs on past ten megabytes and is never closed. */
export function hugeGameFile(): GameFile {
  const head = '{"id":"1600000000000","numPlayers":2,"playerNames":["';
  return { name: 'game_huge.json', bytes: text(head + 'A'.repeat(10 * 1024 * 1024)) };
}
