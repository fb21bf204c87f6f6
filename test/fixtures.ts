/**
 * What the tests of every runner build their cases from: the app's folders and files under the
 * documents directory, a game and a settings file as JSON, the game itself, and a file system
 * that lives in memory. Unit tests, the Chromium suite and the Firefox/WebKit suite all take
 * them from here, so a change of the file layout or of a default is made once.
 */
import { DateTime } from '../src/models/date_time';
import { Game, type GameFields, type GameJson } from '../src/models/game';
import type { DirEntry, EntryType, FileSystem, PathService, WriteOptions } from '../src/platform/files';

/** The name of the saved game file of the game with this id. */
export const gameFileName = (id: string) => `game_${id}.json`;

/** The app's files, relative to the documents directory. */
export const APP_FILES = {
  base: 'tallivo',
  games: 'tallivo/games',
  kept: 'tallivo/kept',
  settings: 'tallivo/settings.json',
  /** The saved game with this id. */
  game: (id: string) => `tallivo/games/${gameFileName(id)}`,
} as const;

/** The same files under a documents directory `documents`. */
export function appPaths(documents: string) {
  const under = (rel: string) => `${documents.replace(/\/$/, '')}/${rel}`;
  return {
    base: under(APP_FILES.base),
    games: under(APP_FILES.games),
    kept: under(APP_FILES.kept),
    settings: under(APP_FILES.settings),
    game: (id: string) => under(APP_FILES.game(id)),
  };
}

/** The four seats of a two-player game as the app names them: two players, two free seats. */
export const TWO_PLAYERS = ['Ann', 'Bo', 'Player 3', 'Player 4'];

/**
 * A saved game's JSON record: Ann and Bo, one scored turn, started on 15 January 2024 at
 * 14:03:27.123 local time. `fields` replaces any field, or adds one the format does not know.
 */
export function gameJson(fields: Partial<Record<keyof GameJson, unknown>> & Record<string, unknown> = {}) {
  return {
    id: '1705327407123',
    numPlayers: 2,
    playerNames: [...TWO_PLAYERS],
    scores: [[1, null]],
    startedAt: '2024-01-15T14:03:27.123',
    timerAlertMinutes: 5,
    ...fields,
  };
}

/** The text of a saved game's file, as `gameJson` with `fields`. */
export function gameText(fields: Parameters<typeof gameJson>[0] = {}): string {
  return JSON.stringify(gameJson(fields));
}

/** The fields of `gameJson`'s game, but for `startedAt`, which may be given as text. */
export type GameOverrides = Partial<Omit<GameFields, 'startedAt'>> & { startedAt?: DateTime | string };

/** The game of `gameJson` (with microseconds in its start), with the given fields replaced. */
export function gameOf(over: GameOverrides = {}): Game {
  const { startedAt = '2024-01-15T14:03:27.123456', ...rest } = over;
  return new Game({
    id: '1705327407123',
    numPlayers: 2,
    playerNames: [...TWO_PLAYERS],
    scores: [[1, null]],
    timerAlertMinutes: 5,
    ...rest,
    startedAt: typeof startedAt === 'string' ? DateTime.parse(startedAt) : startedAt,
  });
}

/** A game just started, as the setup screen starts one: a fresh id and grid, these names. */
export function startedGame(...names: string[]): Game {
  const seats = [...names, 'Player 3', 'Player 4'].slice(0, 4);
  return Game.newGame(names.length).copyWith({ playerNames: seats });
}

/** A settings file's text, its keys in the order the app writes them; one left out is absent. */
export function settingsText(
  fields: { themeMode?: string; timerAlertMinutes?: number; defaultNumPlayers?: number } = {},
) {
  const { themeMode, timerAlertMinutes, defaultNumPlayers } = fields;
  return JSON.stringify({ themeMode, timerAlertMinutes, defaultNumPlayers });
}

/**
 * A file system in memory, with directories of its own: what a test needs when the files'
 * contents matter but a disk does not. `writes` records every text written, in order, and
 * `onWrite` (when set) hears of each as it is written.
 */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/']);
  readonly writes: { path: string; text: string }[] = [];
  onWrite?: (path: string, text: string) => void;
  private temps = 0;

  /** Files to start with, by path; their folders are created too. */
  constructor(files: Record<string, string> = {}) {
    for (const [path, text] of Object.entries(files)) this.put(path, new TextEncoder().encode(text));
  }

  private put(path: string, bytes: Uint8Array): void {
    this.addDirs(parentOf(path));
    this.files.set(path, bytes);
  }

  private addDirs(path: string): void {
    for (let dir = path; dir !== '' && !this.dirs.has(dir); dir = parentOf(dir)) this.dirs.add(dir);
  }

  private fileAt(path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw Object.assign(new Error(`no file ${path}`), { code: 'ENOENT' });
    return bytes;
  }

  /** The file at `path` as text, or null when there is none. */
  text(path: string): string | null {
    const bytes = this.files.get(path);
    return bytes === undefined ? null : new TextDecoder().decode(bytes);
  }

  async stat(path: string): Promise<EntryType | null> {
    if (this.files.has(path)) return 'file';
    return this.dirs.has(path) ? 'directory' : null;
  }

  async mkdirs(path: string): Promise<void> {
    this.addDirs(path);
  }

  async list(path: string): Promise<DirEntry[]> {
    if (!this.dirs.has(path)) throw Object.assign(new Error(`no directory ${path}`), { code: 'ENOENT' });
    const entries: DirEntry[] = [];
    for (const [set, type] of [
      [this.dirs, 'directory'],
      [this.files.keys(), 'file'],
    ] as const) {
      for (const p of set) {
        if (p !== path && parentOf(p) === path)
          entries.push({ name: p.slice(p.lastIndexOf('/') + 1), path: p, type });
      }
    }
    return entries;
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder('utf-8', { fatal: true }).decode(this.fileAt(path));
  }

  async writeText(path: string, text: string, options: WriteOptions = {}): Promise<void> {
    if (options.createDirs) this.addDirs(parentOf(path));
    this.writes.push({ path, text });
    this.onWrite?.(path, text);
    this.put(path, new TextEncoder().encode(text));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(this.fileAt(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.put(path, new Uint8Array(bytes));
  }

  async deleteFile(path: string): Promise<void> {
    this.fileAt(path);
    this.files.delete(path);
  }

  async createTempDir(parent: string, prefix: string): Promise<string> {
    const dir = `${parent.replace(/\/$/, '')}/${prefix}${++this.temps}`;
    this.addDirs(dir);
    return dir;
  }
}

function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

/** Paths for a `MemoryFileSystem`: the documents and temporary directories it is given. */
export function memoryPaths(documents = '/documents', temporary = '/tmp'): PathService {
  return {
    documentsDirectory: async () => documents,
    temporaryDirectory: async () => temporary,
  };
}
