/**
 * Who is ahead, and the standings at the end of a game: the players ranked by their totals, with
 * what each one scored, and the standings as a short text to send. Pure: reads the game, changes
 * nothing.
 *
 * Ranking is standard competition ranking: the highest total first, equal totals share a rank,
 * and the rank after a tie skips the places the tie took (1, 2, 2, 4). Tied players stand in
 * seat order.
 */
import type { DateTime } from './date_time';
import { formatDisplayDate } from './date_time';
import type { Cell, Game } from './game';
import { defaultPlayerName, hasName } from './player_names';

export const FINAL_SCORES_TITLE = 'Final Scores';

/** One player's line of the standings. */
export interface Standing {
  /** 0-based seat. */
  readonly seat: number;
  readonly name: string;
  readonly total: number;
  /** 1-based; equal totals share it. */
  readonly rank: number;
  /** Points behind the highest total; 0 for every leader. */
  readonly behind: number;
  /** The player's highest single score in one turn; null without any score. */
  readonly bestTurn: number | null;
  /** Turns in which the player has a score. */
  readonly turnsScored: number;
}

export interface FinalScores {
  /** Highest total first. */
  readonly standings: readonly Standing[];
  /** Turns up to the last one in which anybody scored: 0 on a board without scores. */
  readonly turnsPlayed: number;
  readonly startedAt: DateTime;
}

function filled(cell: Cell | undefined): cell is number {
  return cell !== null && cell !== undefined;
}

/** Whether any cell of the game holds a score; stops at the first one. */
export function hasAnyScore(game: Game): boolean {
  for (const row of game.scores) {
    for (let p = 0; p < game.numPlayers; p++) if (filled(row[p])) return true;
  }
  return false;
}

/** Standard competition ranks of `totals`, by seat: 1 + the number of higher totals. */
export function competitionRanks(totals: readonly number[]): number[] {
  return totals.map((t) => 1 + totals.filter((other) => other > t).length);
}

/**
 * The seats that lead: those with the highest total, every one of them on a tie. None while
 * nobody has scored (`scored` false), however the totals stand.
 */
export function leadingSeats(totals: readonly number[], scored: boolean): boolean[] {
  if (!scored || totals.length === 0) return totals.map(() => false);
  const top = Math.max(...totals);
  return totals.map((t) => t === top);
}

/** The name a player goes by: the name of the seat, or "Player N" where it is blank. */
function shownName(game: Game, seat: number): string {
  const name = game.playerNames[seat] ?? '';
  return hasName(name) ? name : defaultPlayerName(seat);
}

export function finalScores(game: Game): FinalScores {
  const totals = game.totals;
  const ranks = competitionRanks(totals);
  const top = totals.length === 0 ? 0 : Math.max(...totals);
  let turnsPlayed = 0;
  const best: (number | null)[] = totals.map(() => null);
  const scored = totals.map(() => 0);
  game.scores.forEach((row, r) => {
    for (let p = 0; p < game.numPlayers; p++) {
      const cell = row[p];
      if (!filled(cell)) continue;
      turnsPlayed = r + 1;
      scored[p]++;
      const b = best[p];
      if (b === null || cell > b) best[p] = cell;
    }
  });
  const standings = totals
    .map((total, seat): Standing => ({
      seat,
      name: shownName(game, seat),
      total,
      rank: ranks[seat],
      behind: top - total,
      bestTurn: best[seat],
      turnsScored: scored[seat],
    }))
    .sort((a, b) => a.rank - b.rank || a.seat - b.seat);
  return { standings, turnsPlayed, startedAt: game.startedAt };
}

/** "1 turn", "12 turns". */
export function turnsText(n: number): string {
  return `${n} ${n === 1 ? 'turn' : 'turns'}`;
}

/**
 * The standings as plain text: "Final Scores", a line "<rank>. <name> <total>" per player in rank
 * order, an empty line, and "<N> turns · started <start time in its display form>". Lines are
 * separated by line feeds; there is none after the last.
 */
export function standingsText(game: Game): string {
  const { standings, turnsPlayed, startedAt } = finalScores(game);
  return [
    FINAL_SCORES_TITLE,
    ...standings.map((s) => `${s.rank}. ${s.name} ${s.total}`),
    '',
    `${turnsText(turnsPlayed)} · started ${formatDisplayDate(startedAt.toLocal())}`,
  ].join('\n');
}

/** A span of time as a person reads it on a phone: "under a minute", "12 min", "1 h 05 min". */
export function durationText(ms: number): string {
  const minutes = Math.floor(Math.max(0, ms) / 60_000);
  if (minutes < 1) return 'under a minute';
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}
