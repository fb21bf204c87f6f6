/*
 * Runs GameStorage against a real temporary directory, so the tests judge what ends up on disk as
 * well as what the methods return. A hook makes a new root for each test and sets the shared
 * paths, which the helpers read when called. Tests put games there through the storage itself, or
 * write files past it when name and content must disagree or the text must be broken. Several
 * storages may be opened on one directory: a second one shares the files but not the memory of the
 * first, which stands for another run of the app. Write failures come from replaced file
 * operations handed to the storage.
 */
import * as nodeFs from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Game } from '../models/game';
import { gameProblem } from '../models/game_shape';
import { NodeFileSystem, NodePathService, type NodeFsOps } from '../../test/files_node';
import { GameStorage } from './storage';
import { appPaths, gameOf, TWO_PLAYERS } from '../../test/fixtures';

/**
 * These three are assigned afresh before each test, so storageOn and writeGameFile work inside a
 * running test but not in a describe body, which runs while tests are still being collected.
 */
let root: string;
let documents: string;
let gamesDir: string;

// Just the root is created here. The documents and games paths are worked out but not made, which
// is what lets a test start from a fresh install.
beforeEach(async () => {
  root = await nodeFs.mkdtemp(path.join(os.tmpdir(), 'tallivo-storage-'));
  documents = path.join(root, 'documents');
  gamesDir = appPaths(documents).games;
});

const savedTz = process.env.TZ;
afterEach(async () => {
  process.env.TZ = savedTz;
  await nodeFs.rm(root, { recursive: true, force: true });
});

/**
 * Each call gives a new storage over the same directories. Reading back through a second call
 * therefore shows what reached the disk, not what the first object remembered. Without ops the
 * file system falls back to its own default.
 */
function storageOn(ops?: NodeFsOps): GameStorage {
  return new GameStorage(new NodeFileSystem(ops), new NodePathService(documents, root));
}

/** A game of two scored turns, 3 for the first seat and -1 for the second, as `saveGame` takes it. */
function savedGame(id: string, startedAt: string, playerNames = TWO_PLAYERS, numPlayers = 2) {
  // A new array per call keeps the two rows from sharing cells, since tests change scores in
  // place. The slices fill the row up to the number of players: three players give [3, null, null]
  // and [null, -1, null], two give [3, null] and [null, -1].
  const empty = () => Array<null>(numPlayers).fill(null);
  return gameOf({
    id,
    startedAt,
    playerNames,
    numPlayers,
    scores: [
      [3, ...empty().slice(1)],
      [null, -1, ...empty().slice(2)],
    ],
  });
}

/**
 * Writes past GameStorage, so a file can carry a name, an id or a text that saveGame would not
 * produce. The directory is made first because the storage may not have run yet; the recursive
 * option also accepts one that exists.
 */
async function writeGameFile(name: string, text: string): Promise<void> {
  await nodeFs.mkdir(gamesDir, { recursive: true });
  await nodeFs.writeFile(path.join(gamesDir, name), text);
}

/**
 * A missing path makes stat reject; the catch turns that into null and the result into false, so a
 * failed expectation reads as a wrong value and not as a file error.
 */
const isDir = async (p: string) => (await nodeFs.stat(p).catch(() => null))?.isDirectory() ?? false;

describe('GameStorage directories', () => {
  // Each entry runs as its own test on an empty root, so no operation can lean on directories that
  // another one made. Loading and deleting must also get through without a game to find, because a
  // rejection would fail the awaited run.
  it.each<[string, (s: GameStorage) => Promise<unknown>]>([
    ['listGames', (s) => s.listGames()],
    ['loadGame', (s) => s.loadGame('1')],
    ['saveGame', (s) => s.saveGame(savedGame('1', '2024-01-15T14:03:27.123'))],
    ['deleteGame', (s) => s.deleteGame('1')],
  ])('%s on a fresh install creates the base and games directories', async (_op, run) => {
    await run(storageOn());
    expect(await isDir(appPaths(documents).base)).toBe(true);
    expect(await isDir(gamesDir)).toBe(true);
  });

  it('lists nothing on a fresh install', async () => {
    expect(await storageOn().listGames()).toEqual([]);
  });
});

describe('GameStorage.listGames', () => {
  // Each decoy file holds a valid game, so the name alone can rule it out. The directory called
  // game_4.json has a matching name but cannot be read as a file, and it must not make the whole
  // listing fail.
  it('keeps only files whose name ends in ".json", letter case included', async () => {
    const good = savedGame('1', '2024-01-15T14:03:27.123');
    await writeGameFile('game_1.json', good.encode());
    await writeGameFile('notes.txt', savedGame('2', '2024-01-15T14:03:27.123').encode());
    await writeGameFile('game_3.JSON', savedGame('3', '2024-01-15T14:03:27.123').encode());
    await nodeFs.mkdir(path.join(gamesDir, 'game_4.json'));
    expect((await storageOn().listGames()).map((m) => m.id)).toEqual(['1']);
  });

  // Covers two kinds of bad content: JSON cut off in the middle, and JSON that parses but is not
  // an object with a game's fields. The good files on either side show that one bad file does not
  // end the listing; 4 comes before 1 because it started an hour later.
  it('skips files that do not hold a valid game and leaves them on disk', async () => {
    await writeGameFile('game_1.json', savedGame('1', '2024-01-15T10:00:00.000').encode());
    await writeGameFile('game_2.json', '{"id":"2","numPlayers":2,');
    await writeGameFile('game_3.json', '[]');
    await writeGameFile('game_4.json', savedGame('4', '2024-01-15T11:00:00.000').encode());
    expect((await storageOn().listGames()).map((m) => m.id)).toEqual(['4', '1']);
    expect((await nodeFs.readdir(gamesDir)).sort()).toEqual([
      'game_1.json',
      'game_2.json',
      'game_3.json',
      'game_4.json',
    ]);
  });

  // The list holds exactly the games that can be opened: what "Load Saved Game" refuses is not listed.
  it.each<[string, object]>([
    ['a 2-player game whose row has three cells', { numPlayers: 2, scores: [[1, 2, 3]] }],
    ['a game with fewer names than players', { numPlayers: 4, playerNames: ['Ann', 'Bo'], scores: [] }],
    ['a game for 5 players', { numPlayers: 5, scores: [[1, 2, 3, 4, 5]] }],
    ['a game with 1,001 rows', { numPlayers: 2, scores: Array.from({ length: 1001 }, () => [null, null]) }],
    ['a game with a score of 1e308', { numPlayers: 2, scores: [[1e308, 1e308]] }],
    ['a game with a score of 2^53', { numPlayers: 2, scores: [[2 ** 53, null]] }],
  ])('does not list %s, one that cannot be opened, and leaves it on disk', async (_what, fields) => {
    // The case's fields are laid over a valid encoding, so what the case names is the reason for
    // leaving the game out. In the last two cases, 1e308 twice adds up to Infinity, and 2^53 is
    // one more than the largest integer a number holds exactly along with its neighbours.
    const text = JSON.stringify({
      ...JSON.parse(savedGame('9', '2024-01-15T10:00:00.000').encode()),
      ...fields,
    });
    await writeGameFile('game_9.json', text);
    await writeGameFile('game_1.json', savedGame('1', '2024-01-15T09:00:00.000').encode());
    const storage = storageOn();
    expect((await storage.listGames()).map((m) => m.id)).toEqual(['1']);
    // The file still decodes into a game, and it is gameProblem that objects. Decoding and the
    // check for a playable game are separate steps, and the listing has to apply both.
    const game = await storage.loadGameFile('game_9.json');
    expect(gameProblem(game!)).not.toBeNull();
    expect(await nodeFs.readFile(path.join(gamesDir, 'game_9.json'), 'utf8')).toBe(text);
  });

  // JSON.parse rejects a leading U+FEFF, so the mark has to be dropped before parsing, both when
  // listing and when opening.
  it('reads a file that starts with a byte-order mark', async () => {
    await writeGameFile('game_1.json', '\uFEFF' + savedGame('1', '2024-01-15T10:00:00.000').encode());
    const storage = storageOn();
    expect((await storage.listGames()).map((m) => m.id)).toEqual(['1']);
    expect((await storage.loadGameFile('game_1.json'))?.playerNames[0]).toBe('Ann');
  });

  // Both files carry id 111, so the id cannot tell them apart and the file name has to. Deleting
  // by id here could remove the original instead of the copy.
  it('lists a copy by its own file, and opens and deletes that file only', async () => {
    const original = savedGame('111', '2024-01-15T10:00:00.000');
    await writeGameFile('game_111.json', original.encode());
    const copy = savedGame('111', '2024-01-15T10:00:00.000', ['Cy', 'Di', 'Player 3', 'Player 4']);
    await writeGameFile('game_111 (1).json', copy.encode());
    const storage = storageOn();
    const metas = await storage.listGames();
    expect(metas.map((m) => [m.id, m.file, m.playerSummary]).sort()).toEqual([
      ['111', 'game_111 (1).json', 'Cy vs Di'],
      ['111', 'game_111.json', 'Ann vs Bo'],
    ]);
    expect((await storage.loadGameFile('game_111 (1).json'))?.playerNames[0]).toBe('Cy');
    await storage.deleteGameFile('game_111 (1).json');
    expect(await nodeFs.readdir(gamesDir)).toEqual(['game_111.json']);
    // A file name taken from a listing is a bare name in the games directory; one that climbs out
    // with ".." is rejected before it can open the settings.
    await expect(storage.loadGameFile('../settings.json')).rejects.toThrow(/Not a saved game/);
  });

  it('lists a game under the id of its content, not of its file name', async () => {
    await writeGameFile('game_111.json', savedGame('222', '2024-01-15T10:00:00.000').encode());
    expect((await storageOn().listGames()).map((m) => m.id)).toEqual(['222']);
  });

  // The summary takes as many names as there are players, not as many as the list holds: with two
  // players, Cy and Di stay out. The start has six decimals, finer than the milliseconds of a
  // JavaScript Date, and must come back from disk with all of them.
  it.each([
    [3, ['Ann', 'Bo', 'Cy', ''], 'Ann vs Bo vs Cy'],
    [2, ['Ann', 'Bo', 'Cy', 'Di'], 'Ann vs Bo'],
  ])('summarises %i players of %j as "%s"', async (numPlayers, names, summary) => {
    await storageOn().saveGame(savedGame('1', '2024-01-15T10:00:00.123456', names, numPlayers));
    const [meta] = await storageOn().listGames();
    expect(meta.playerSummary).toBe(summary);
    expect(meta.date.toIsoString()).toBe('2024-01-15T10:00:00.123456');
  });

  it('lists the latest start first, to the microsecond and across local and UTC times', async () => {
    // Starts without a Z are local times, so the zone is fixed before any is parsed. At UTC+5:30,
    // a is 04:30:00Z, b is a minute later and d a microsecond later, which gives c, b, d, a, e.
    // Sorting the texts would wrongly put b after d and a.
    process.env.TZ = 'Asia/Kolkata';
    const storage = storageOn();
    const starts: Record<string, string> = {
      a: '2024-01-15T10:00:00.000', // 04:30:00Z
      b: '2024-01-15T04:31:00.000Z',
      c: '2024-01-16T10:00:00.000',
      d: '2024-01-15T10:00:00.000001',
      e: '2023-12-31T23:59:59.999',
    };
    for (const [id, start] of Object.entries(starts)) await storage.saveGame(savedGame(id, start));
    expect((await storage.listGames()).map((m) => m.id)).toEqual(['c', 'b', 'd', 'a', 'e']);
  });
});

describe('GameStorage save, load and delete', () => {
  it('saves a game as its encoding and loads it back with equal fields', async () => {
    const game = savedGame('1705327407123', '2024-01-15T14:03:27.123456Z');
    const storage = storageOn();
    await storage.saveGame(game);
    const text = await nodeFs.readFile(path.join(gamesDir, 'game_1705327407123.json'), 'utf8');
    expect(text).toBe(game.encode());
    expect(JSON.parse(text)).toEqual(game.toJson());
    const loaded = await storage.loadGame('1705327407123');
    expect(loaded?.toJson()).toEqual(game.toJson());
    expect(loaded?.startedAt.isUtc).toBe(true);
  });

  // Shows how decoding treats what the app would not write itself: the score 1.9 is cut to 1, the
  // unknown "note" is dropped, and the absent timerAlertMinutes becomes 5. Empty names stay empty.
  it('loads a hand-written file in the documented form', async () => {
    await writeGameFile(
      'game_9.json',
      '{"id":"9","numPlayers":2,"playerNames":["Zoë","Bo","",""],"scores":[[1.9,null]],' +
        '"startedAt":"2024-01-15T14:03:27.123456Z","note":"by hand"}',
    );
    const game = await storageOn().loadGame('9');
    expect(game?.toJson()).toEqual({
      id: '9',
      numPlayers: 2,
      playerNames: ['Zoë', 'Bo', '', ''],
      scores: [[1, null]],
      startedAt: '2024-01-15T14:03:27.123456Z',
      timerAlertMinutes: 5,
    });
  });

  it('two saves of one game leave one file holding the second', async () => {
    const storage = storageOn();
    const game = savedGame('1', '2024-01-15T14:03:27.123');
    await storage.saveGame(game);
    game.scores[0][1] = 42;
    await storage.saveGame(game);
    expect(await nodeFs.readdir(gamesDir)).toEqual(['game_1.json']);
    expect((await storage.loadGame('1'))?.scores[0][1]).toBe(42);
  });

  it('deletes a saved game', async () => {
    const storage = storageOn();
    await storage.saveGame(savedGame('1', '2024-01-15T14:03:27.123'));
    await storage.deleteGame('1');
    expect(await nodeFs.readdir(gamesDir)).toEqual([]);
    expect(await storage.loadGame('1')).toBeUndefined();
  });

  // A missing file is an ordinary outcome: deleting does nothing and loading gives undefined. A
  // file that exists but cannot be decoded is different, and loadGame rejects for it.
  it('deletes and loads an id without a file without failing', async () => {
    const storage = storageOn();
    await storage.saveGame(savedGame('1', '2024-01-15T14:03:27.123'));
    await expect(storage.deleteGame('2')).resolves.toBeUndefined();
    await expect(storage.loadGame('2')).resolves.toBeUndefined();
    expect(await nodeFs.readdir(gamesDir)).toEqual(['game_1.json']);
  });

  // The 2.0 is not at fault, since JSON reads it as 2; the names, scores and start are missing.
  // The listing skips such a file, while a caller asking for this very game gets the error.
  it('passes a broken file to the caller of loadGame', async () => {
    await writeGameFile('game_1.json', '{"id":"1","numPlayers":2.0}');
    await expect(storageOn().loadGame('1')).rejects.toThrow();
  });

  it('refuses ids that would reach a file outside the games directory', async () => {
    // With a directory "game_" present, "game_/../../settings.json" is the settings file.
    const settings = appPaths(documents).settings;
    await nodeFs.mkdir(path.join(gamesDir, 'game_'), { recursive: true });
    await nodeFs.writeFile(settings, '{}');
    // Here the file name is ordinary and the id inside it is the one that climbs out. The listing
    // must leave it out too, because a listed id may later be handed to loadGame or deleteGame.
    await writeGameFile('game_1.json', savedGame('/../../settings', '2024-01-15T14:03:27.123').encode());
    const storage = storageOn();
    expect(await storage.listGames()).toEqual([]);
    await expect(storage.deleteGame('/../../settings')).rejects.toThrow();
    await expect(storage.loadGame('/../../settings')).rejects.toThrow();
    await expect(storage.saveGame(savedGame('/../../settings', '2024-01-15T14:03:27.123'))).rejects.toThrow();
    expect(await nodeFs.readFile(settings, 'utf8')).toBe('{}');
  });
});

describe('GameStorage write failures', () => {
  /** File operations whose handles write half of the data, then fail. */
  function failingMidWrite(): NodeFsOps {
    // Keeps the real operations and replaces open, so directories, renames and reads still work
    // and the failure strikes while a handle's writeFile is under way.
    return {
      ...nodeFs,
      open: (async (...args: Parameters<typeof nodeFs.open>) => {
        const handle = await nodeFs.open(...args);
        return new Proxy(handle, {
          get(target, key) {
            if (key === 'writeFile') {
              return async (data: Uint8Array) => {
                // Half of the bytes really reach the file, rounded down: 301 bytes would leave
                // 150. A save that wrote straight into the game's own file would thus leave it
                // truncated.
                await target.write(data.subarray(0, Math.floor(data.length / 2)));
                throw new Error('disk full');
              };
            }
            // Other members are read from the real handle and methods are bound to it, so code
            // inside the handle runs on the handle itself and does not come back through this
            // proxy.
            const value = Reflect.get(target, key, target) as unknown;
            return typeof value === 'function' ? value.bind(target) : value;
          },
        });
      }) as typeof nodeFs.open,
    };
  }

  // The old game is saved with working operations first. The directory check matters as much as
  // the load: a failed save must also leave no partial file behind under another name.
  it('leaves the old game in place when a save fails midway', async () => {
    const old = savedGame('1', '2024-01-15T14:03:27.123');
    await storageOn().saveGame(old);
    const changed = old.copyWith({ playerNames: ['A much longer name than before', 'B', '', ''] });
    await expect(storageOn(failingMidWrite()).saveGame(changed)).rejects.toThrow('disk full');
    expect((await storageOn().loadGame('1'))?.toJson()).toEqual(old.toJson());
    expect(await nodeFs.readdir(gamesDir)).toEqual(['game_1.json']);
  });

  it('lists nothing new when the first save of a game fails midway', async () => {
    await storageOn().saveGame(savedGame('1', '2024-01-15T14:03:27.123'));
    await expect(
      storageOn(failingMidWrite()).saveGame(savedGame('2', '2024-01-16T14:03:27.123')),
    ).rejects.toThrow();
    expect((await storageOn().listGames()).map((m) => m.id)).toEqual(['1']);
    // Undefined, not a rejection, shows that no half-written file stands under the new game's
    // name.
    expect(await storageOn().loadGame('2')).toBeUndefined();
  });
});

describe('GameStorage.saveGame never overwrites what it must not', () => {
  // Sorted because readdir promises no order.
  const files = async () => (await nodeFs.readdir(gamesDir)).sort();
  const onDisk = async (name: string) =>
    Game.decode(await nodeFs.readFile(path.join(gamesDir, name), 'utf8'));

  // The storage is new and has not loaded game 500, and the game on disk has another start and
  // other players. The newcomer therefore moves to a fresh id and the file stays as it was, so
  // keptOtherAs is null. The returned game shares the same scores array, so later edits to it
  // still reach the saved game.
  it('gives the game a new id when a different game holds its file (the clock went back)', async () => {
    const earlier = savedGame('500', '2024-01-15T10:00:00.000');
    await writeGameFile('game_500.json', earlier.encode());
    const later = savedGame('500', '2024-03-01T08:00:00.000', ['Cy', 'Di', 'Player 3', 'Player 4']);
    const { saved, keptOtherAs } = await storageOn().saveGame(later);
    expect(keptOtherAs).toBeNull();
    expect(saved.id).not.toBe('500');
    expect(saved.scores).toBe(later.scores);
    expect((await onDisk('game_500.json')).playerNames[0]).toBe('Ann');
    expect((await onDisk(`game_${saved.id}.json`)).playerNames[0]).toBe('Cy');
  });

  it('keeps both when the same game was saved elsewhere since this run loaded it', async () => {
    const first = storageOn();
    const second = storageOn();
    const game = savedGame('700', '2024-01-15T10:00:00.000');
    await first.saveGame(game);
    const inFirst = (await first.loadGame('700'))!;
    const inSecond = (await second.loadGame('700'))!;
    inSecond.scores[0][1] = 40;
    expect((await second.saveGame(inSecond)).keptOtherAs).toBeNull();
    // The first run still has the version before; its save keeps the second run's as its own file.
    inFirst.scores[1][0] = 9;
    // The file now holds the second run's 40, which this storage has neither loaded nor written.
    // The 40 goes to a file under a new id, and the first run's game, with its 9, keeps id 700 and
    // is returned as the same object.
    const outcome = await first.saveGame(inFirst);
    expect(outcome.saved).toBe(inFirst);
    expect(outcome.keptOtherAs).not.toBeNull();
    expect(await files()).toEqual([`game_${outcome.keptOtherAs}.json`, 'game_700.json'].sort());
    expect((await onDisk('game_700.json')).scores[1][0]).toBe(9);
    expect((await onDisk(`game_${outcome.keptOtherAs}.json`)).scores[0][1]).toBe(40);
    // Saved again with nothing in between, the file is simply replaced.
    expect((await first.saveGame(inFirst)).keptOtherAs).toBeNull();
    expect(await files()).toHaveLength(2);
  });
});

describe('what the keeping of leaving games and the restore need', () => {
  // The rows are [3, null] and [null, -1]: empty cells add nothing, giving totals 3 and -1, and
  // each of the two scored cells counts as a turn.
  it("the listing carries each game's players, totals and turns played", async () => {
    const storage = storageOn();
    await storage.saveGame(savedGame('1', '2024-01-15T14:03:27.000'));
    const [meta] = await storage.listGames();
    expect([meta.players, meta.totals, meta.turns]).toEqual([['Ann', 'Bo'], [3, -1], 2]);
  });

  it('saveGameUnlessUnchanged writes nothing over a file that holds the game unchanged', async () => {
    const storage = storageOn();
    const game = savedGame('1', '2024-01-15T14:03:27.000');
    expect((await storage.saveGameUnlessUnchanged(game)).written).toBe(true);
    const file = path.join(gamesDir, 'game_1.json');
    const { mtimeMs } = await nodeFs.stat(file);
    await nodeFs.utimes(file, 1, 1);
    expect((await storage.saveGameUnlessUnchanged(game)).written).toBe(false);
    expect((await nodeFs.stat(file)).mtimeMs).not.toBe(mtimeMs);
    // The same object is changed in place, so the storage must compare contents; remembering which
    // object it last saved would miss the new score.
    game.scores[0][0] = 40;
    expect((await storage.saveGameUnlessUnchanged(game)).written).toBe(true);
    expect(await storage.loadGame('1')).toEqual(game);
  });

  // The returned games follow the order of the input: the first gets a new id because 1 is taken,
  // the second keeps its free id 2. Putting id 1 back with withId lets the comparison show that
  // nothing but the id changed.
  it('addGames never writes over a file: a taken id gets a fresh one', async () => {
    const storage = storageOn();
    const saved = savedGame('1', '2024-01-15T14:03:27.000');
    await storage.saveGame(saved);
    const other = savedGame('1', '2024-01-16T10:00:00.000', ['Cy', 'Di', '', '']);
    const added = await storage.addGames([other, savedGame('2', '2024-01-17T10:00:00.000')]);
    expect(added.map((g) => g.id)).toEqual([expect.not.stringMatching(/^1$/), '2']);
    expect(await storage.loadGame('1')).toEqual(saved);
    expect((await storage.loadGame(added[0].id))!.withId('1')).toEqual(other);
    expect((await storage.savedGames()).map((s) => s.game.id).sort()).toEqual(['1', '2', added[0].id].sort());
  });
});
