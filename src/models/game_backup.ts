/**
 * Games as files that travel: a backup of every saved game in one file, and the reader that
 * takes either a backup or a single game file back in.
 *
 * A backup is one compact JSON object:
 *
 *     {"format":"tallivo-backup","version":1,"exportedAt":"<ISO 8601, UTC>","games":[...]}
 *
 * each entry of "games" being a game in its own file form (`Game.encode`), so an entry reads back
 * exactly as the game file it came from would. The reader never throws: what it cannot read is
 * counted, and a file that holds no game at all yields none.
 */
import { isLosslessNumber, LosslessNumber, parse as parseLosslessJson } from 'lossless-json';
import { Game } from './game';
import { gameProblem } from './game_shape';

export const BACKUP_FORMAT = 'tallivo-backup';
export const BACKUP_VERSION = 1;
/** The largest file the reader takes: far above a backup of thousands of games. */
export const MAX_GAMES_FILE_BYTES = 5 * 1024 * 1024;
export const JSON_TYPE = 'application/json';

/** The backup file's text for `games`, stamped with the moment `exportedAt`. */
export function encodeBackup(games: readonly Game[], exportedAt: Date): string {
  const head = JSON.stringify({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: exportedAt.toISOString(),
  });
  // Each game's own text, as its file holds it: the same keys, order and number forms.
  return `${head.slice(0, -1)},"games":[${games.map((game) => game.encode()).join(',')}]}`;
}

/** "tallivo-backup-YYYY-MM-DD.json", the date the local one of `at`. */
export function backupFileName(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `tallivo-backup-${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}.json`;
}

/** What a file held: the games that read, and how many entries did not. */
export interface GamesRead {
  readonly games: readonly Game[];
  readonly unreadable: number;
}

const NOTHING: GamesRead = { games: [], unreadable: 0 };

/**
 * The games in a file's bytes: a backup, or one game file. Bytes that are not UTF-8 text, text
 * that is not JSON, and JSON of another kind hold no games. Within a backup an entry that does
 * not read as a game the app can show counts as unreadable.
 */
export function readGamesFile(bytes: Uint8Array): GamesRead {
  let text: string;
  try {
    // A leading byte-order mark is dropped by the decoder.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return NOTHING;
  }
  return readGamesText(text);
}

/** As `readGamesFile`, for a text already decoded. */
export function readGamesText(text: string): GamesRead {
  let value: unknown;
  try {
    // Numbers keep their source text, so "2.0" players stays refused as the game reader wants.
    value = parseLosslessJson(text.replace(/^\uFEFF/, ''), null, {
      onDuplicateKey: ({ newValue }) => newValue,
      parseNumber: readNumber,
    });
  } catch {
    return NOTHING;
  }
  if (!isObject(value)) return NOTHING;
  if (value.format === BACKUP_FORMAT && Array.isArray(value.games)) {
    const games: Game[] = [];
    let unreadable = 0;
    for (const entry of value.games as unknown[]) {
      const game = gameOf(entry);
      if (game === undefined) unreadable++;
      else games.push(game);
    }
    return { games, unreadable };
  }
  if (Object.hasOwn(value, 'format')) return NOTHING;
  const game = gameOf(value);
  return game === undefined ? NOTHING : { games: [game], unreadable: 0 };
}

/**
 * A plain whole number where its text is one (the quick case, and all a game the app wrote
 * holds); any other number keeps its text, so the game reader can still refuse a "2.0" player
 * count.
 */
function readNumber(text: string): number | LosslessNumber {
  if (text.length < 16 && /^-?(0|[1-9]\d*)$/.test(text)) return Number(text) + 0;
  return new LosslessNumber(text);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** The game an entry holds, if it reads and the app can show it; its id must name a file. */
function gameOf(entry: unknown): Game | undefined {
  if (!isObject(entry)) return undefined;
  try {
    const game = Game.fromJson(entry);
    if (game.id === '' || /[/\\\0]/.test(game.id)) return undefined;
    return gameProblem(game) === null ? game : undefined;
  } catch {
    return undefined;
  }
}
