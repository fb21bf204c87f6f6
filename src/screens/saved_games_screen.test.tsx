/*
 * Exercises the saved-games state without rendering the screen: listing, refreshing, deleting,
 * opening and restoring. The storage is a fake whose listings stay pending until the test answers
 * them, which lets a test choose the order in which overlapping listings end. Mounting starts the
 * first listing and each refresh adds another, so `listings[0]` belongs to the mount and
 * `listings[1]` to the first refresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../models/date_time';
import { Game, GameMeta } from '../models/game';
import type { SavedGamesStorage } from './saved_games_screen';
import { SavedGamesScreenState } from './saved_games_screen';

/**
 * Without `file`, the name follows from the id: `meta('2')` is the row of `game_2.json`. The date
 * is the same for each row.
 */
function meta(id: string, file?: string): GameMeta {
  return new GameMeta({
    id,
    date: DateTime.parse('2024-01-15T14:03:27.000'),
    playerSummary: `${id} vs ${id}`,
    file,
  });
}

/** A storage whose listings are answered by hand, one promise per call. */
function storage(games: Record<string, Game | undefined> = {}) {
  // Filled in call order; a listing that no test answers simply stays pending.
  const listings: { resolve: (m: GameMeta[]) => void; reject: (e: Error) => void }[] = [];
  const fake = {
    listGames: vi.fn(() => new Promise<GameMeta[]>((resolve, reject) => listings.push({ resolve, reject }))),
    loadGameFile: vi.fn(async (file: string) => games[file]),
    deleteGameFile: vi.fn(async (file: string) => void file),
    savedGames: vi.fn(async () => []),
    addGames: vi.fn(async (added: readonly Game[]) => [...added]),
  } satisfies SavedGamesStorage;
  return { fake, listings };
}

function open(s: SavedGamesStorage) {
  const state = new SavedGamesScreenState(s);
  // Mounting calls `listGames`, so `listings[0]` can be answered as soon as this returns.
  state.mount();
  return state;
}

/**
 * A zero timer runs after the promise callbacks already queued, so an answered listing has reached
 * the state by then.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('listing', () => {
  it('pending until the listing ends; a failed listing counts as empty', async () => {
    const { fake, listings } = storage();
    const state = open(fake);
    // Null means still loading, which is different from the empty list that a failure leaves.
    expect(state.future.games).toBeNull();
    listings[0].reject(new Error('no directory'));
    await settled();
    expect(state.future.games).toEqual([]);
  });

  it('a refresh shows the new listing only, even if the replaced one ends later', async () => {
    const { fake, listings } = storage();
    const state = open(fake);
    // Returns while the new listing is still pending; otherwise this line would hang, as nothing
    // has answered it.
    await state.refresh();
    expect(state.future.games).toBeNull();
    // Answered in reverse order: the replaced listing ends last, and its row must be dropped
    // because `future` no longer points to it.
    listings[1].resolve([meta('2')]);
    listings[0].resolve([meta('1')]);
    await settled();
    expect(state.future.games!.map((m) => m.id)).toEqual(['2']);
  });

  it('takes the row of that file out, deletes that file only, then lists again', async () => {
    const { fake, listings } = storage();
    const state = open(fake);
    // A copy holds the id of its original: the two rows differ only by their files.
    listings[0].resolve([meta('1'), meta('1', 'game_1 (1).json'), meta('2')]);
    await settled();
    // The check runs inside the deletion, which proves that the row leaves the list before the
    // file is deleted.
    fake.deleteGameFile.mockImplementationOnce(async () => {
      expect(state.future.games!.map((m) => m.file)).toEqual(['game_1.json', 'game_2.json']);
    });
    await state.delete('game_1 (1).json');
    expect(fake.deleteGameFile).toHaveBeenCalledExactlyOnceWith('game_1 (1).json');
    expect(fake.listGames).toHaveBeenCalledTimes(2);
    // The listing that follows the deletion has not been answered, so the state is loading again.
    expect(state.future.games).toBeNull();
  });
});

describe('opening a game', () => {
  const playable = Game.newGame(3);
  // The row has five scores to match the player count, so the number of players is what the board
  // cannot show.
  const fivePlayers = new Game({ ...Game.newGame(2), numPlayers: 5, scores: [[1, 2, 3, 4, 5]] });

  it('hands the loaded game to the callback, then closes through the navigator taken first', async () => {
    const { fake } = storage({ a: playable });
    const state = open(fake);
    const order: string[] = [];
    const onGameLoaded = vi.fn(() => order.push('loaded'));
    const navigator = { pop: vi.fn(() => order.push('closed')) };
    await state.open('a', onGameLoaded, navigator, vi.fn());
    expect(onGameLoaded).toHaveBeenCalledExactlyOnceWith(playable);
    // The game is handed over first, while the screen is still open, and only then does the screen
    // close.
    expect(order).toEqual(['loaded', 'closed']);
  });

  it.each([
    { what: 'a file gone since the listing', id: 'gone', leave: false },
    { what: 'a screen left during the load', id: 'a', leave: true },
  ])('$what changes nothing and says nothing', async ({ id, leave }) => {
    const { fake } = storage({ a: playable });
    const state = open(fake);
    const [onGameLoaded, showProblem, navigator] = [vi.fn(), vi.fn(), { pop: vi.fn() }];
    // Not awaited, so that the unmount below falls between the start of the load and its answer.
    const opening = state.open(id, onGameLoaded, navigator, showProblem);
    if (leave) state.unmount();
    await opening;
    // Neither case calls the callback, shows a message or closes the screen: all three counts stay
    // at 0.
    expect([onGameLoaded, showProblem, navigator.pop].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('a game the board cannot show is named in a message; no callback, the screen stays', async () => {
    const { fake } = storage({ five: fivePlayers });
    const state = open(fake);
    const [onGameLoaded, showProblem, navigator] = [vi.fn(), vi.fn(), { pop: vi.fn() }];
    await state.open('five', onGameLoaded, navigator, showProblem);
    expect(showProblem).toHaveBeenCalledExactlyOnceWith(expect.stringContaining('5 players'));
    expect(onGameLoaded).not.toHaveBeenCalled();
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});

describe('restoring from a file', () => {
  // The size is given apart from the text, so a file can claim to be too large without holding
  // that much.
  const file = (text: string, size = text.length) => ({
    size,
    arrayBuffer: async () => new TextEncoder().encode(text).buffer as ArrayBuffer,
  });

  it('adds the restored games to the list shown at once, newest first, without a new listing', async () => {
    const { fake, listings } = storage();
    const state = open(fake);
    listings[0].resolve([meta('1')]);
    // The first listing has to be in before the restore: with one still pending, the state would
    // list again instead of merging.
    await settled();
    // Dated at the moment the test runs, later than the row from January 2024, so it has to sort
    // first.
    const later = Game.newGame(2);
    expect(await state.restore(file(later.encode()))).toBe('1 added');
    // The single call is the one made on mounting.
    expect(fake.listGames).toHaveBeenCalledTimes(1);
    expect(state.future.games!.map((m) => m.id)).toEqual([later.id, '1']);
  });

  // The limit is 5 * 1024 * 1024 = 5,242,880 bytes, and the first file claims one byte more. The
  // second is valid JSON but holds no game.
  it.each([
    ['a file over 5 MB', file('{}', 5 * 1024 * 1024 + 1), 'This file is too large to be a Tallivo backup.'],
    ['a file with no game', file('{"a":1}'), 'No games found in this file.'],
  ])('%s is refused and nothing is written', async (_, picked, message) => {
    const { fake } = storage();
    const state = open(fake);
    expect(await state.restore(picked)).toBe(message);
    // The refusal comes before the merge, so the storage is not asked to add anything.
    expect(fake.addGames).not.toHaveBeenCalled();
  });
});
