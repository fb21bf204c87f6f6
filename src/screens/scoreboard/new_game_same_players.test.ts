/*
 * Drives `newGameSamePlayers()` on a mounted scoreboard state whose storage and overlays are
 * stubs, so no field is ever rendered. The cases follow one order of work: the game on the board
 * is saved first, and only when that has succeeded and the board is still mounted does a fresh
 * game take its place. They share the fake timers, which drive the game clock, and the `opened`
 * list, through which each state is unmounted after its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Game } from '../../models/game';
import { ScoreboardScreenState, type ScoreboardStateOptions } from './scoreboard_state';

const opened: ScoreboardScreenState[] = [];

/**
 * The caller's options cannot replace the alert stub, as their type leaves it out. The state is
 * mounted before it is handed back and noted for the unmounting in `afterEach`.
 */
function openWith(game: Game, options: Omit<ScoreboardStateOptions, 'playTimerAlert'>) {
  const state = new ScoreboardScreenState(game, { playTimerAlert: vi.fn(), ...options });
  state.mount();
  opened.push(state);
  return state;
}

/** Three players, Ann, Bo and Cy, 60 rows, alert after 7 minutes; turn 1 and turn 2 scored. */
function finishedGame(): Game {
  const game = Game.newGame(3, { timerAlertMinutes: 7 }).copyWith({ playerNames: ['Ann', 'Bo', 'Cy', ''] });
  // A new game starts with 50 rows; ten more make 60, so a fall back to 50 shows that the rows
  // were replaced and not just emptied.
  for (let i = 0; i < 10; i++) game.scores.push([null, null, null]);
  game.scores[0] = [12, -3, 0];
  game.scores[1] = [7, null, 20];
  return game;
}

const texts = (state: ScoreboardScreenState) => state.controllers.flat().filter((c) => c.text !== '').length;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so no state is unmounted again
  // after a later test. The unmounting comes before the real timers return, while the fake ones
  // that the states used are still in place.
  for (const state of opened.splice(0)) state.unmount();
  vi.useRealTimers();
});

describe('a new game with the same players', () => {
  it('saves the finished game as it stands, then starts afresh with the same players', async () => {
    const finished = finishedGame();
    const saved: string[] = [];
    const showSnackBar = vi.fn();
    const state = openWith(finished, {
      storage: { saveGame: async (g) => void saved.push(g.encode()) },
      overlays: { openActionsMenu() {}, openSettings() {}, editNames: async () => null, showSnackBar },
    });
    // Time on the clock and a pause, so that "00:00" and running, expected below, must come from
    // the new game.
    vi.advanceTimersByTime(95_000);
    state.clock.pause();
    const revision = state.gameRevision;

    await state.newGameSamePlayers();

    // The stub kept the encoded text at the moment of saving, so this shows one save only, and a
    // finished game that still encodes the same afterwards.
    expect(saved).toEqual([finished.encode()]);
    expect(showSnackBar).toHaveBeenCalledExactlyOnceWith('The finished game is in Saved Games.', 4000);
    const game = state.game;
    expect(game).not.toBe(finished);
    expect(game.id).not.toBe(finished.id);
    expect([game.numPlayers, game.playerNames, game.timerAlertMinutes]).toEqual([
      3,
      ['Ann', 'Bo', 'Cy', ''],
      7,
    ]);
    // The names are the new game's own list.
    expect(game.playerNames).not.toBe(finished.playerNames);
    expect(game.scores).toHaveLength(50);
    expect(game.scores.flat().every((c) => c === null)).toBe(true);
    // Fields and focus nodes are looked up by row and column, so both must shrink together with
    // the score rows.
    expect([state.rowCount, state.controllers.length, state.focusNodes.length]).toEqual([50, 50, 50]);
    expect(texts(state)).toBe(0);
    expect([state.clock.text, state.clock.running]).toEqual(['00:00', true]);
    // Turn 1 of player 1 takes the focus as soon as its field is shown.
    const focus = vi.fn();
    // No field was attached when the new game asked for the focus, so the request has to wait for
    // this one.
    state.focusNodes[0][0].attach({ focus, blur() {} });
    expect(focus).toHaveBeenCalledOnce();
    // A change of game the keeper of the running game hears of.
    expect(state.gameRevision).toBeGreaterThan(revision);
    // The finished game was not changed on its way out.
    expect(finished.scores[0]).toEqual([12, -3, 0]);
    vi.advanceTimersByTime(3000);
    expect(state.clock.text).toBe('00:03');
  });

  it('a finished game saved unchanged already is not written again', async () => {
    const finished = finishedGame();
    const saveGame = vi.fn(async () => {});
    // When the storage offers both methods, this one is called alone, leaving it to the storage
    // whether anything needs writing.
    const saveGameUnlessUnchanged = vi.fn(async () => {});
    const state = openWith(finished, { storage: { saveGame, saveGameUnlessUnchanged } });
    await state.newGameSamePlayers();
    expect(saveGame).not.toHaveBeenCalled();
    expect(saveGameUnlessUnchanged).toHaveBeenCalledOnce();
    expect(state.game).not.toBe(finished);
  });

  it('a score typed while the save ran is kept as well', async () => {
    const finished = finishedGame();
    const saved: string[] = [];
    // Limits the typing to the first save. That save holds the text from before the 9, so a second
    // one must follow, and it meets no further change.
    let typed = false;
    const state = openWith(finished, {
      storage: {
        saveGame: async (g) => {
          saved.push(g.encode());
          if (!typed) {
            typed = true;
            state.onCellChanged(2, 0, '9');
          }
        },
      },
    });
    await state.newGameSamePlayers();
    expect(saved).toHaveLength(2);
    expect(Game.decode(saved[1]).scores[2][0]).toBe(9);
    expect(state.game).not.toBe(finished);
  });

  it('a board without scores is not saved', async () => {
    const saveGame = vi.fn(async () => {});
    const state = openWith(Game.newGame(2), { storage: { saveGame } });
    const before = state.game;
    await state.newGameSamePlayers();
    expect(saveGame).not.toHaveBeenCalled();
    expect(state.game).not.toBe(before);
  });

  it('a failed save says so, rejects, and leaves the finished game on the board', async () => {
    const finished = finishedGame();
    const showSnackBar = vi.fn();
    const state = openWith(finished, {
      storage: { saveGame: () => Promise.reject(new DOMException('full', 'QuotaExceededError')) },
      overlays: { openActionsMenu() {}, openSettings() {}, editNames: async () => null, showSnackBar },
    });
    await expect(state.newGameSamePlayers()).rejects.toThrow('full');
    // The swap comes after the save, so a rejected save leaves the scores on the board.
    expect(state.game).toBe(finished);
    expect(showSnackBar).toHaveBeenCalledExactlyOnceWith(
      "Game not saved: the phone's storage is full.",
      6000,
    );
  });

  it('a board closed while the save ran is left alone', async () => {
    let finish!: () => void;
    const finished = finishedGame();
    const state = openWith(finished, {
      storage: { saveGame: () => new Promise<void>((resolve) => (finish = resolve)) },
    });
    // Not awaited, so the board can close in mid-save. `finish` is set only when `saveGame` is
    // called, so that call must happen before `newGameSamePlayers` first yields.
    const starting = state.newGameSamePlayers();
    state.unmount();
    finish();
    await starting;
    expect(state.game).toBe(finished);
  });
});
