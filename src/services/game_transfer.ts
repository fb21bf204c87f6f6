/**
 * Backing up and restoring the saved games as files: the backup of every saved game, and the
 * restore that merges a backup or a single game file into them without changing any saved game.
 */
import { Game } from '../models/game';
import {
  backupFileName,
  encodeBackup,
  MAX_GAMES_FILE_BYTES,
  readGamesFile,
  type GamesRead,
} from '../models/game_backup';
import { planMerge } from '../models/game_merge';
import type { GameStorage } from './storage';

export const NO_GAMES_FOUND = 'No games found in this file.';
export const FILE_TOO_LARGE = 'This file is too large to be a Tallivo backup.';

export type TransferStorage = Pick<GameStorage, 'savedGames' | 'addGames'>;

/** The backup of every saved game, newest start first: the file's name and text. */
export async function backUpGames(
  storage: Pick<GameStorage, 'savedGames'>,
  now: Date = new Date(),
): Promise<{ name: string; text: string; count: number }> {
  const games = (await storage.savedGames())
    .map((saved) => saved.game)
    .sort((a, b) => b.startedAt.compareTo(a.startedAt));
  return { name: backupFileName(now), text: encodeBackup(games, now), count: games.length };
}

export interface RestoreResult {
  /** The games written, under the ids they were written with. */
  readonly added: readonly Game[];
  readonly alreadyHere: number;
  readonly unreadable: number;
}

/** Merges the games read from a file into the saved games (see models/game_merge.ts). */
export async function restoreGames(storage: TransferStorage, read: GamesRead): Promise<RestoreResult> {
  const saved = (await storage.savedGames()).map((s) => s.game);
  const plan = planMerge(saved, read.games, () => Game.nextId());
  const added = plan.toAdd.length > 0 ? await storage.addGames(plan.toAdd) : [];
  return {
    added,
    alreadyHere: plan.verdicts.filter((v) => v === 'here').length,
    unreadable: read.unreadable,
  };
}

/** "2 added, 1 already here, 1 could not be read", leaving out the parts that are zero. */
export function restoreMessage(result: RestoreResult): string {
  const parts: string[] = [];
  if (result.added.length > 0) parts.push(`${result.added.length} added`);
  if (result.alreadyHere > 0) parts.push(`${result.alreadyHere} already here`);
  if (result.unreadable > 0) parts.push(`${result.unreadable} could not be read`);
  return parts.length > 0 ? parts.join(', ') : NO_GAMES_FOUND;
}

/** The question asked before games handed over by another app are added. */
export function addGamesQuestion(count: number): string {
  return `Add ${count} ${count === 1 ? 'game' : 'games'} to Saved Games?`;
}

/** A file as the picker or a share hands it over: its size and a way to read its bytes. */
export interface GamesFile {
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * The games in the files handed over, or the message that says why there are none: a file too
 * large is not read at all.
 */
export async function readGamesFiles(files: readonly GamesFile[]): Promise<GamesRead | string> {
  const games: GamesRead['games'][number][] = [];
  let unreadable = 0;
  let tooLarge = false;
  for (const file of files) {
    if (file.size > MAX_GAMES_FILE_BYTES) {
      tooLarge = true;
      continue;
    }
    const read = readGamesFile(new Uint8Array(await file.arrayBuffer()));
    games.push(...read.games);
    unreadable += read.unreadable;
  }
  if (games.length === 0) return tooLarge ? FILE_TOO_LARGE : NO_GAMES_FOUND;
  return { games, unreadable };
}
