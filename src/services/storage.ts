/**
 * Saved games: one JSON file per game, "game_<id>.json", in "<documents>/tallivo/games".
 * Holds no state of its own; every operation goes to the file system.
 */
import { Game, GameMeta } from '../models/game';
import { appFiles } from '../platform/files_capacitor';
import { joinPath, type FileSystem, type PathService } from '../platform/files';

const BASE_DIR_NAME = 'tallivo';
const GAMES_DIR_NAME = 'games';
const GAME_FILE_SUFFIX = '.json';
/** Files the listing reads at once. */
const READ_BATCH = 32;

export class GameStorage {
  private static _instance: GameStorage | undefined;

  /** The app's one storage, on the app's file system; created on first use. */
  static get instance(): GameStorage {
    if (!GameStorage._instance) {
      const { fs, paths } = appFiles();
      GameStorage._instance = new GameStorage(fs, paths);
    }
    return GameStorage._instance;
  }

  constructor(
    private readonly fs: FileSystem,
    private readonly paths: PathService,
  ) {}

  /**
   * Summaries of the stored games, latest start first. A file that cannot be read or does not
   * hold a valid game (one with a storable id and two to four players) is left out, and
   * left on disk.
   */
  async listGames(): Promise<GameMeta[]> {
    const dir = await this._gamesDir();
    if ((await this.fs.stat(dir)) !== 'directory') return [];
    const files = (await this.fs.list(dir)).filter(
      (entry) => entry.type === 'file' && entry.path.endsWith(GAME_FILE_SUFFIX),
    );
    // Read a batch at a time: one file after another spends most of its time waiting on the store.
    const metas: GameMeta[] = [];
    for (let start = 0; start < files.length; start += READ_BATCH) {
      const batch = files.slice(start, start + READ_BATCH);
      const games = await Promise.all(batch.map((entry) => this._readGame(entry.path)));
      for (const game of games) {
        if (game === undefined || !isSafeId(game.id) || !isPlayable(game)) continue;
        metas.push(
          new GameMeta({
            id: game.id,
            date: game.startedAt,
            playerSummary: game.playerNames.slice(0, game.numPlayers).join(' vs '),
          }),
        );
      }
    }
    return metas.sort((a, b) => b.date.compareTo(a.date));
  }

  /** The game in the file at `path`, or undefined when it cannot be read or decoded. */
  private async _readGame(path: string): Promise<Game | undefined> {
    try {
      return Game.decode(await this.fs.readText(path));
    } catch {
      return undefined;
    }
  }

  /** The game stored under `id`, or undefined when it has no file. A broken file throws. */
  async loadGame(id: string): Promise<Game | undefined> {
    const path = this.gamePath(await this._gamesDir(), id);
    if ((await this.fs.stat(path)) === null) return undefined;
    return Game.decode(await this.fs.readText(path));
  }

  /** Writes the game over its file. The old file stays whole until the new one is complete. */
  async saveGame(game: Game): Promise<void> {
    const path = this.gamePath(await this._gamesDir(), game.id);
    await this.fs.writeText(path, game.encode());
  }

  /** Removes the game's file; an id without a file is not an error. */
  async deleteGame(id: string): Promise<void> {
    const path = this.gamePath(await this._gamesDir(), id);
    if ((await this.fs.stat(path)) === null) return;
    await this.fs.deleteFile(path);
  }

  /** The app's base directory, created when missing. */
  private async _baseDir(): Promise<string> {
    const dir = joinPath(await this.paths.documentsDirectory(), BASE_DIR_NAME);
    await this.ensureDir(dir);
    return dir;
  }

  /** The games directory, created (with the base directory) when missing. */
  private async _gamesDir(): Promise<string> {
    const dir = joinPath(await this._baseDir(), GAMES_DIR_NAME);
    await this.ensureDir(dir);
    return dir;
  }

  private async ensureDir(dir: string): Promise<void> {
    if ((await this.fs.stat(dir)) !== 'directory') await this.fs.mkdirs(dir);
  }

  /**
   * The file of the game with this id. An id that holds a path separator or a NUL could name a
   * file outside the games directory (a hand-made file could carry one), so it is refused.
   */
  private gamePath(gamesDir: string, id: string): string {
    if (!isSafeId(id)) throw new Error(`Not a storable game id: ${JSON.stringify(id)}`);
    return joinPath(gamesDir, `game_${id}${GAME_FILE_SUFFIX}`);
  }
}

/** A game the scoreboard can show: two to four players. */
function isPlayable(game: Game): boolean {
  return game.numPlayers >= 2 && game.numPlayers <= 4;
}

function isSafeId(id: string): boolean {
  return !/[/\\\0]/.test(id);
}
