/**
 * What a game may be: the one place that says which games the app can show. A game file is read
 * without checking its player count, its names or the length of its rows, so a file written by
 * hand can hold a game that reads but cannot be played here; the saved games list, "Load Saved
 * Game" and "Resume" all ask `gameProblem` and refuse such a game instead of showing it broken.
 */
import type { Game } from './game';

export const MIN_PLAYERS = 2;
export const MAX_PLAYERS = 4;
/** The player counts a game may have, smallest first. */
export const PLAYER_COUNTS: readonly number[] = Array.from(
  { length: MAX_PLAYERS - MIN_PLAYERS + 1 },
  (_, i) => MIN_PLAYERS + i,
);
/**
 * The most turn rows a game may hold: twenty times a new game's fifty, far beyond any game played
 * at a table, and still a grid the scoreboard opens at once. "Add Additional Rows" stops here.
 */
export const MAX_ROWS = 1000;

/** Whether `n` is a player count a game may have. */
export function isPlayerCount(n: number): boolean {
  return Number.isInteger(n) && n >= MIN_PLAYERS && n <= MAX_PLAYERS;
}

/** Null for a game the app can show, otherwise what is wrong with it, for the user. */
export function gameProblem(game: Game): string | null {
  const n = game.numPlayers;
  if (!isPlayerCount(n)) {
    return `It is a game for ${n} players; Tallivo keeps games for ${MIN_PLAYERS} to ${MAX_PLAYERS} players.`;
  }
  if (game.playerNames.length < n) return 'It names fewer players than it has.';
  if (game.scores.length > MAX_ROWS) return `It has more than ${MAX_ROWS} turns.`;
  if (game.scores.some((row) => row.length !== n)) return 'Its score rows do not match its players.';
  // A file can hold any JSON number (1e308 among them); a score beyond the exactly countable
  // integers would make the totals meaningless ("Infinity").
  if (game.scores.some((row) => row.some((cell) => cell !== null && !Number.isSafeInteger(cell)))) {
    return 'It holds a score beyond any game.';
  }
  return null;
}
