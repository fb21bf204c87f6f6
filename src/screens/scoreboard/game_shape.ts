/**
 * Whether the scoreboard can show a game. A game file is read without checking its player count,
 * its names or the length of its rows, so a file written by hand can hold a game that reads but
 * cannot be played here; such a game is refused with a message instead of being shown broken.
 */
import type { Game } from '../../models/game';

export const MIN_PLAYERS = 2;
export const MAX_PLAYERS = 4;

/** Null for a game the scoreboard can show, otherwise what is wrong with it, for the user. */
export function gameProblem(game: Game): string | null {
  const n = game.numPlayers;
  if (!Number.isInteger(n) || n < MIN_PLAYERS || n > MAX_PLAYERS) {
    return `It is a game for ${n} players; Tallivo keeps games for ${MIN_PLAYERS} to ${MAX_PLAYERS} players.`;
  }
  if (game.playerNames.length < n) return 'It names fewer players than it has.';
  if (game.scores.some((row) => row.length !== n)) return 'Its score rows do not match its players.';
  return null;
}
