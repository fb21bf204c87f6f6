/**
 * The running game, kept on the device while it is played, so that a game survives the browser
 * or the phone closing the app: one file in the game file form, "running_game.json", in the
 * app's base directory beside the settings file. It lies outside the games directory, so it is
 * never one of the saved games: `GameStorage.listGames` does not see it and "Save Game" writes
 * its own file as before.
 *
 * `RunningGameKeeper` follows one scoreboard: it writes the game at most a second after each
 * change of its content, at once when the page is hidden, and forgets the file when the user
 * leaves the scoreboard. Failures to write (a full storage) are swallowed: the game goes on, and
 * the next change or the next hiding of the page tries again.
 */
import type { Listener } from '../lib/change_notifier';
import { Game } from '../models/game';
import { appFiles } from '../platform/files_capacitor';
import { joinPath, type FileSystem, type PathService } from '../platform/files';
import { pageLifecycle, type PageLifecycle } from '../platform/page_lifecycle';

const BASE_DIR_NAME = 'tallivo';
export const RUNNING_GAME_FILE_NAME = 'running_game.json';

export class RunningGameStore {
  private static _instance: RunningGameStore | undefined;

  static get instance(): RunningGameStore {
    if (!RunningGameStore._instance) {
      const { fs, paths } = appFiles();
      RunningGameStore._instance = new RunningGameStore(fs, paths);
    }
    return RunningGameStore._instance;
  }

  /** Every operation waits for the ones before it: a read never sees a file about to be forgotten. */
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly fs: FileSystem,
    private readonly paths: PathService,
  ) {}

  private _enqueue<T>(op: () => Promise<T>): Promise<T> {
    const result = this._queue.then(op, op);
    this._queue = result.catch(() => undefined);
    return result;
  }

  /** The base directory, once it is known to exist: the app never removes it. */
  private _dir: string | undefined;

  private async _file(): Promise<string> {
    if (this._dir === undefined) {
      const dir = joinPath(await this.paths.documentsDirectory(), BASE_DIR_NAME);
      if ((await this.fs.stat(dir)) !== 'directory') await this.fs.mkdirs(dir);
      this._dir = dir;
    }
    return joinPath(this._dir, RUNNING_GAME_FILE_NAME);
  }

  /**
   * The kept game, or undefined when there is none or the file does not hold a valid game; a
   * broken file is left where it is, as a broken saved game is.
   */
  read(): Promise<Game | undefined> {
    return this._enqueue(async () => {
      try {
        const file = await this._file();
        if ((await this.fs.stat(file)) !== 'file') return undefined;
        return Game.decode(await this.fs.readText(file));
      } catch {
        return undefined;
      }
    });
  }

  /** Replaces the kept game with `text`, a game's file form. Failures reach the caller. */
  write(text: string): Promise<void> {
    return this._enqueue(async () => {
      await this.fs.writeText(await this._file(), text);
    });
  }

  /** Removes the kept game, if there is one. Failures reach the caller. */
  forget(): Promise<void> {
    return this._enqueue(async () => {
      const file = await this._file();
      if ((await this.fs.stat(file)) === 'file') await this.fs.deleteFile(file);
    });
  }
}

/** What the keeper follows: the scoreboard's state, seen through its change notifications. */
export interface RunningGameSource {
  /** The running game; a reset, a load or a change of the player count put another one here. */
  readonly _game: Game;
  /** Changes with every change of the score grid (and never with a clock tick). */
  readonly gridRevision: number;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** The longest a change waits before it is written; changes within the wait share one write. */
export const KEEP_DELAY_MS = 800;

export class RunningGameKeeper {
  private _game: Game | undefined;
  private _revision = -1;
  private _names = '';
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** The file form last handed to the store; a flush of the same content writes nothing. */
  private _lastKept: string | undefined;
  private _stopListening: (() => void) | null = null;
  private _active = false;

  constructor(
    private readonly source: RunningGameSource,
    private readonly store: RunningGameStore = RunningGameStore.instance,
    private readonly page: PageLifecycle = pageLifecycle,
  ) {}

  /**
   * Starts following the source. The game as it stands now counts as kept: opening a game
   * writes nothing, its first change does (so a new game replaces the kept one only once it
   * holds something of its own).
   */
  start(): void {
    if (this._active) return;
    this._active = true;
    this._takeFingerprint();
    this._lastKept = this.source._game.encode();
    this.source.addListener(this._onChange);
    const unsubscribePage = this.page.onPageHidden(() => void this.flush());
    this._stopListening = () => {
      this.source.removeListener(this._onChange);
      unsubscribePage();
    };
  }

  /** The user left the scoreboard: stop, and forget the kept game (after any write under way). */
  leave(): Promise<void> {
    this._stop();
    return this.store.forget().catch(() => undefined);
  }

  /** Writes the game now if its content differs from what was kept last. Never fails. */
  async flush(): Promise<void> {
    if (this._timer !== null) {
      clearTimeout(this._timer);
      this._timer = null;
    }
    if (!this._active) return;
    const text = this.source._game.encode();
    if (text === this._lastKept) return;
    this._lastKept = text;
    try {
      await this.store.write(text);
    } catch {
      // Storage refused the write (full, or gone): the game goes on, and the next flush with
      // this content tries again.
      if (this._lastKept === text) this._lastKept = undefined;
    }
  }

  private _stop(): void {
    this._active = false;
    this._stopListening?.();
    this._stopListening = null;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  /** Records the content's cheap marks; yields whether they differ from the ones seen before. */
  private _takeFingerprint(): boolean {
    const game = this.source._game;
    const revision = this.source.gridRevision;
    const names = game.playerNames.join('\u0000');
    if (game === this._game && revision === this._revision && names === this._names) return false;
    this._game = game;
    this._revision = revision;
    this._names = names;
    return true;
  }

  /** Runs on every notification, six times a second while the clock runs: no encoding here. */
  private readonly _onChange = (): void => {
    if (!this._active || !this._takeFingerprint() || this._timer !== null) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      void this.flush();
    }, KEEP_DELAY_MS);
  };
}
