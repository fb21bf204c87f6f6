/**
 * Saved games: one JSON file per game, "game_<id>.json", in "<documents>/tallivo/games".
 *
 * The list, opening and deleting go by file: a file copied by a file manager ("game_111
 * (1).json") holds the id of its original and is still a game of its own. Saving goes by the
 * game's id, and never overwrites what it must not: a different game that happens to hold the
 * same id (the clock was set back) keeps its file and the saved game takes a new id; and the same
 * game saved meanwhile in another tab (or run) is kept as its own file before this one is written.
 * Saves run one at a time across the app's tabs.
 */
import { Game, GameMeta } from '../models/game';
import { gameProblem } from '../models/game_shape';
import { joinPath, type FileSystem, type PathService } from '../platform/files';
import { browserTabLocks, type TabLocks } from '../platform/tab_locks';
import { appDir } from './app_dirs';

const GAMES_DIR_NAME = 'games';
const GAME_FILE_SUFFIX = '.json';
/** Files the listing reads at once. */
const READ_BATCH = 32;
/** Held by the tab that saves, so that no two saves read and write the same file at once. */
const SAVE_LOCK = 'tallivo-save-game';

/** The name of the file a game with this id is saved in. */
export function gameFileName(id: string): string {
  return `game_${id}${GAME_FILE_SUFFIX}`;
}

/**
 * A short fingerprint of a file's text: what a tab knows of a saved file's version, to tell
 * whether it changed since.
 */
export function textStamp(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${text.length.toString(36)}-${(hash >>> 0).toString(36)}`;
}

/** What a save did. */
export interface SaveOutcome {
  /** The game as it is on disk now: the game saved, or the same game under a new id. */
  saved: Game;
  /** The id under which a version saved elsewhere in the meantime was kept, if there was one. */
  keptOtherAs: string | null;
}

export class GameStorage {
  /** By game id: the stamp of the saved file's text as this run last read or wrote it. */
  private readonly stamps = new Map<string, string>();

  constructor(
    private readonly fs: FileSystem,
    private readonly paths: PathService,
    private readonly locks: Pick<TabLocks, 'withLock'> = browserTabLocks,
  ) {}

  /**
   * Summaries of the stored games, latest start first. A file that cannot be read or does not
   * hold a game the app can show is left out, and left on disk.
   */
  async listGames(): Promise<GameMeta[]> {
    const dir = await this.gamesDir();
    if ((await this.fs.stat(dir)) !== 'directory') return [];
    const files = (await this.fs.list(dir)).filter(
      (entry) => entry.type === 'file' && entry.path.endsWith(GAME_FILE_SUFFIX),
    );
    // Read a batch at a time: one file after another spends most of its time waiting on the store.
    const metas: GameMeta[] = [];
    for (let start = 0; start < files.length; start += READ_BATCH) {
      const batch = files.slice(start, start + READ_BATCH);
      const games = await Promise.all(batch.map((entry) => this.readGame(entry.path)));
      games.forEach((game, i) => {
        if (game === undefined || !isStorableGameId(game.id) || gameProblem(game) !== null) return;
        metas.push(metaOf(game, batch[i].name));
      });
    }
    return metas.sort((a, b) => b.date.compareTo(a.date));
  }

  /**
   * Every stored game the app can show, with the name of its file, in the order of the listing.
   * Files that cannot be read are left out, as in `listGames`.
   */
  async savedGames(): Promise<{ file: string; game: Game }[]> {
    const dir = await this.gamesDir();
    if ((await this.fs.stat(dir)) !== 'directory') return [];
    const out: { file: string; game: Game }[] = [];
    const keep = (file: string, game: Game | undefined) => {
      if (game !== undefined && isStorableGameId(game.id) && gameProblem(game) === null)
        out.push({ file, game });
    };
    if (this.fs.readTexts) {
      // Every file in one read, where the storage offers it: far quicker than one by one.
      for (const { name, text } of await this.fs.readTexts(dir)) {
        if (name.endsWith(GAME_FILE_SUFFIX)) keep(name, decodeOrUndefined(text));
      }
      return out;
    }
    const files = (await this.fs.list(dir)).filter(
      (entry) => entry.type === 'file' && entry.path.endsWith(GAME_FILE_SUFFIX),
    );
    for (let start = 0; start < files.length; start += READ_BATCH) {
      const batch = files.slice(start, start + READ_BATCH);
      const games = await Promise.all(batch.map((entry) => this.readGame(entry.path)));
      games.forEach((game, i) => keep(batch[i].name, game));
    }
    return out;
  }

  /** The game in the file at `path`, or undefined when it cannot be read or decoded. */
  private async readGame(path: string): Promise<Game | undefined> {
    try {
      return Game.decode(await this.fs.readText(path));
    } catch {
      return undefined;
    }
  }

  /** The game stored under `id`, or undefined when it has no file. A broken file throws. */
  loadGame(id: string): Promise<Game | undefined> {
    if (!isStorableGameId(id))
      return Promise.reject(new Error(`Not a storable game id: ${JSON.stringify(id)}`));
    return this.loadGameFile(gameFileName(id));
  }

  /** The game in the games directory's file `file`, or undefined when there is none. A broken file throws. */
  async loadGameFile(file: string): Promise<Game | undefined> {
    const path = this.filePath(await this.gamesDir(), file);
    if ((await this.fs.stat(path)) === null) return undefined;
    const text = await this.fs.readText(path);
    const game = Game.decode(text);
    // A later save of this game may replace exactly this version of its file.
    this.stamps.set(game.id, textStamp(text));
    return game;
  }

  /**
   * Writes the game to "game_<id>.json". The old file stays whole until the new one is complete.
   * Refuses to lose anything: see the module's comment. Yields what was written.
   */
  saveGame(game: Game): Promise<SaveOutcome> {
    return this.locks.withLock(SAVE_LOCK, async () => {
      const dir = await this.gamesDir();
      const path = this.idPath(dir, game.id);
      const exists = (await this.fs.stat(path)) !== null;
      if (exists) {
        const current = await this.readText(path);
        const other = decodeOrUndefined(current);
        if (current === undefined || other === undefined || other.startedAt.compareTo(game.startedAt) !== 0) {
          // Another game (or a file that is no game) has this name: it stays, and this game
          // is saved under an id of its own.
          const renamed = game.withId(await this.freeId(dir));
          await this.write(dir, renamed);
          return { saved: renamed, keptOtherAs: null };
        }
        if (current !== game.encode() && this.stamps.get(game.id) !== textStamp(current)) {
          // The same game, saved since this run knew its file: that version is kept too.
          const keptId = await this.freeId(dir);
          await this.write(dir, other.withId(keptId));
          await this.write(dir, game);
          return { saved: game, keptOtherAs: keptId };
        }
      }
      await this.write(dir, game);
      return { saved: game, keptOtherAs: null };
    });
  }

  /**
   * Saves the game as `saveGame` does, unless its file already holds exactly this game: then
   * nothing is written. `written` says which.
   */
  async saveGameUnlessUnchanged(game: Game): Promise<SaveOutcome & { written: boolean }> {
    const path = this.idPath(await this.gamesDir(), game.id);
    if ((await this.fs.stat(path)) === 'file') {
      const onDisk = decodeOrUndefined(await this.readText(path));
      if (onDisk !== undefined && onDisk.encode() === game.encode()) {
        return { saved: game, keptOtherAs: null, written: false };
      }
    }
    return { ...(await this.saveGame(game)), written: true };
  }

  /**
   * Adds games as new files and never writes over one: a game whose id already has a file is
   * written under a fresh id. Yields the games as written, in the order given. Where the storage
   * writes many files at once they are written all or none; otherwise a batch at a time, and a
   * failed write rejects with the games written before it kept.
   */
  addGames(games: readonly Game[]): Promise<Game[]> {
    return this.locks.withLock(SAVE_LOCK, async () => {
      const dir = await this.gamesDir();
      const taken = new Set((await this.fs.list(dir)).map((entry) => entry.name));
      const planned = games.map((game) => {
        let placed = game;
        while (taken.has(gameFileName(placed.id))) placed = game.withId(Game.nextId());
        taken.add(gameFileName(placed.id));
        return placed;
      });
      if (this.fs.writeTexts) {
        // All in one write, where the storage offers it.
        const texts = planned.map((game) => ({ path: this.idPath(dir, game.id), text: game.encode() }));
        await this.fs.writeTexts(texts);
        texts.forEach(({ text }, i) => this.stamps.set(planned[i].id, textStamp(text)));
        return planned;
      }
      for (let start = 0; start < planned.length; start += READ_BATCH) {
        await Promise.all(planned.slice(start, start + READ_BATCH).map((game) => this.write(dir, game)));
      }
      return planned;
    });
  }

  /**
   * What this run knows of the saved file of game `id` (a stamp of its text), for a game that
   * goes on in another run; undefined when it knows nothing.
   */
  savedStamp(id: string): string | undefined {
    return this.stamps.get(id);
  }

  /** Takes over what an earlier run knew of the saved file of game `id`. */
  rememberSavedStamp(id: string, stamp: string | undefined): void {
    if (stamp === undefined || this.stamps.has(id)) return;
    this.stamps.set(id, stamp);
  }

  /** Removes the game's file; an id without a file is not an error. */
  deleteGame(id: string): Promise<void> {
    if (!isStorableGameId(id))
      return Promise.reject(new Error(`Not a storable game id: ${JSON.stringify(id)}`));
    return this.deleteGameFile(gameFileName(id));
  }

  /** Removes the games directory's file `file` and nothing else; a missing file is not an error. */
  async deleteGameFile(file: string): Promise<void> {
    const path = this.filePath(await this.gamesDir(), file);
    if ((await this.fs.stat(path)) === null) return;
    await this.fs.deleteFile(path);
  }

  private async write(dir: string, game: Game): Promise<void> {
    const text = game.encode();
    await this.fs.writeText(this.idPath(dir, game.id), text);
    this.stamps.set(game.id, textStamp(text));
  }

  private async readText(path: string): Promise<string | undefined> {
    try {
      return await this.fs.readText(path);
    } catch {
      return undefined;
    }
  }

  /** A new game id whose file does not exist yet. */
  private async freeId(dir: string): Promise<string> {
    for (;;) {
      const id = Game.nextId();
      if ((await this.fs.stat(this.idPath(dir, id))) === null) return id;
    }
  }

  /** The games directory, created (with the app's directory) when missing. */
  private gamesDir(): Promise<string> {
    return appDir(this.fs, this.paths, GAMES_DIR_NAME);
  }

  /**
   * The file of the game with this id. An id that holds a path separator or a NUL could name a
   * file outside the games directory (a hand-made file could carry one), so it is refused.
   */
  private idPath(gamesDir: string, id: string): string {
    if (!isStorableGameId(id)) throw new Error(`Not a storable game id: ${JSON.stringify(id)}`);
    return joinPath(gamesDir, gameFileName(id));
  }

  /** A file directly inside the games directory; any other name is refused. */
  private filePath(gamesDir: string, file: string): string {
    if (!file.endsWith(GAME_FILE_SUFFIX) || !isStorableGameId(file)) {
      throw new Error(`Not a saved game's file: ${JSON.stringify(file)}`);
    }
    return joinPath(gamesDir, file);
  }
}

/** The summary of a stored game for the list, read from the file `file`. */
export function metaOf(game: Game, file: string): GameMeta {
  const players = game.playerNames.slice(0, game.numPlayers);
  return new GameMeta({
    id: game.id,
    date: game.startedAt,
    playerSummary: players.join(' vs '),
    file,
    players,
    totals: game.totals,
    turns: game.turnsPlayed,
  });
}

function decodeOrUndefined(text: string | undefined): Game | undefined {
  if (text === undefined) return undefined;
  try {
    return Game.decode(text);
  } catch {
    return undefined;
  }
}

/**
 * Whether a game with this id can have a file of its own: an id that holds a path separator or a
 * NUL could name a file outside the games directory (a hand-made file could carry one).
 */
export function isStorableGameId(id: string): boolean {
  return !/[/\\\0]/.test(id);
}
