/**
 * The scoreboard's state: the running game, one text controller and one focus node per score
 * cell, and the turn clock (turn_clock.ts), which holds the turn timer, its alert and the
 * hourglass. Plain TypeScript without DOM or React; the view renders from it and calls its
 * handlers. What it says in the snack bar is worded in scoreboard_messages.ts.
 *
 * Rendering contract for the view
 * -------------------------------
 * Every `setState` bumps `version` and notifies the listeners, which is what the view's
 * `useSyncExternalStore` snapshot reads. The timer's own ticks do not: the turn timer's tick
 * (once a second) and a reset of the clock notify only the clock (`clock.subscribe`,
 * `clock.version`), which the turn clock alone listens to, so a tick draws the clock's text and
 * nothing else. Every `setState` notifies the clock too. The hourglass's frames need no tick:
 * the view turns them with an animation of its own.
 *
 * - `gridRevision` changes on every change of the grid: a cell edit (value or text), added rows,
 *   a replaced game, controller grid or focus-node grid. Clock ticks, hourglass frames, pause,
 *   resume and a reset of the clock never change it. The turn list is memoised on it (together
 *   with `rowCount`).
 * - `rowView(r)` yields an immutable snapshot of row r that keeps its identity until that row
 *   itself changes (a cell text, its controllers or focus nodes, the player count). A memoised
 *   row component compared by reference re-renders only its own edited row.
 * - The header (`totals()`, names) re-renders on every notification. `totals()` is summed once
 *   per grid revision, so no work on a notification walks the grid.
 * - `clock.starts` counts the starts of the hourglass's turning: the view turns its hourglass
 *   from the first frame exactly when it changes, and never otherwise.
 *
 * Controller texts change through `onCellChanged` (or any setter of a controller the state made),
 * and every such change counts as a grid change; make such changes inside `setState` so the view
 * hears of them.
 */
import { ScreenState } from '../../lib/change_notifier';
import { Game, type Cell } from '../../models/game';
import { hasName, nameOrDefault } from '../../models/player_names';
import { gameProblem, MAX_ROWS } from '../../models/game_shape';
import { gameNotSavedText } from '../../services/save_failure';
import type { SaveOutcome } from '../../services/storage';
import { applyCellInput, formatCellValue, parseCellText } from './cell_input';
import {
  FINISHED_GAME,
  GAME_LOADED,
  GAME_RESET,
  GAME_SAVED,
  GAME_SAVED_BOTH,
  IN_SAVED_GAMES,
  PREVIOUS_GAME,
  SHEET_RESET,
  SNACK_BAR_MS,
  UNDO,
  UNDO_MS,
} from './scoreboard_messages';
import { FocusNode, TextEntryController } from './text_entry';
import { TurnClock, type TimerAlert } from './turn_clock';
import type { SnackBarAction } from '../../widgets/snack_bar';

/** Rows appended by one press of "Add Additional Rows". */
export const ROWS_PER_ADD = 10;

/**
 * What the scoreboard shows over itself. The view provides the real sheets, dialogs and snack
 * bar; tests pass fakes.
 */
export interface ScoreboardOverlays {
  /** Shows the actions sheet; returns at once. */
  openActionsMenu(): void;
  /** Shows the settings sheet; returns at once. */
  openSettings(): void;
  /**
   * Shows the names dialog with one field per player in play, holding `initialTexts`; yields the
   * fields' texts on "Save", or null on "Cancel" or a dismissal.
   */
  editNames(initialTexts: readonly string[]): Promise<readonly string[] | null>;
  /** Shows a short message, with an action such as "Undo" where one is given. */
  showSnackBar(text: string, durationMs: number, action?: SnackBarAction): void;
}

/** What the scoreboard saves through; a store that says nothing of its outcome saved the game as it was. */
export interface ScoreboardStorage {
  saveGame(game: Game): Promise<SaveOutcome | void>;
  /** As `saveGame`, but writes nothing when the game's file holds it unchanged already. */
  saveGameUnlessUnchanged?(game: Game): Promise<SaveOutcome | void>;
}

/** What became of a game that left the board (see `keepLeavingGame`). */
export type LeavingOutcome =
  /** It held no score: there was nothing to keep. */
  | { readonly kind: 'empty' }
  /** It is in Saved Games (written now, or there unchanged already), as `game` says. */
  | { readonly kind: 'kept'; readonly game: Game }
  /** The save failed: the game is not in Saved Games. */
  | { readonly kind: 'failed'; readonly error: unknown };

export interface LeavingOptions {
  /** What happened to the board, said first ("Game reset"); nothing when not given. */
  readonly said?: string;
  /** The leaving game as the sentence names it; "The previous game" when not given. */
  readonly subject?: string;
  /** Offered as "Undo", given the leaving game as it is saved now (its id may be new). */
  readonly undo?: (kept: Game) => void;
  /**
   * The game that takes the board, when it is another version of the leaving one (the same id,
   * opened from its file): a leaving game that differs from it is kept as a game of its own.
   */
  readonly replacedBy?: Game;
}

/** The sheet as it stood before a reset or a load: what "Undo" brings back. */
export interface BoardSnapshot {
  /** A copy of the game: names, scores, rows, id, start time and alert minutes. */
  readonly game: Game;
  readonly elapsedSeconds: number;
  readonly running: boolean;
}

const noOverlays: ScoreboardOverlays = {
  openActionsMenu() {},
  openSettings() {},
  editNames: () => Promise.resolve(null),
  showSnackBar() {},
};

/** What the scoreboard works with: the screen hands it the app's services, tests their own. */
export interface ScoreboardStateOptions {
  /** Sounds the turn alert: the app's audio service; tests pass a counter. */
  playTimerAlert: TimerAlert;
  /** Where games are saved: the app's storage of saved games. */
  storage: ScoreboardStorage;
  overlays?: ScoreboardOverlays;
}

/** An immutable snapshot of one turn row, for a row component memoised by reference. */
export interface ScoreRowView {
  /** 0-based; the cells' labels read "Turn " + (rowIndex + 1). */
  readonly rowIndex: number;
  readonly numPlayers: number;
  readonly controllers: readonly TextEntryController[];
  readonly focusNodes: readonly FocusNode[];
  /** The controllers' texts when the snapshot was taken, player 1 first. */
  readonly texts: readonly string[];
}

function disposeGrid(grid: readonly (readonly { dispose(): void }[])[] | undefined): void {
  if (grid === undefined) return;
  for (const row of grid) for (const item of row) item.dispose();
}

/** One new focus node per cell of `game`. */
function focusGrid(game: Game): FocusNode[][] {
  return Array.from({ length: game.scores.length }, () =>
    Array.from({ length: game.numPlayers }, () => new FocusNode()),
  );
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/** A field that `initState` sets, read after it has; `name` says which one was read too early. */
function setUp<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} read before initState`);
  return value;
}

export class ScoreboardScreenState extends ScreenState {
  // ---- Fields ----
  // `game`, `controllers` and `focusNodes` are set by `initState`; reading them earlier is a
  // programming error and throws. Assigning any of them counts as a grid change.

  #game: Game | undefined;
  #controllers: TextEntryController[][] | undefined;
  #focusNodes: FocusNode[][] | undefined;

  /** The running game: the very object handed over, edited in place by score entry. */
  get game(): Game {
    return setUp(this.#game, 'game');
  }
  set game(game: Game) {
    this.#game = game;
    this.#gridReplaced();
    this.#gameRevision++;
  }

  /** Row r, entry c: the text shown in the cell of turn r+1 for player c+1. */
  get controllers(): TextEntryController[][] {
    return setUp(this.#controllers, 'controllers');
  }
  set controllers(grid: TextEntryController[][]) {
    this.#controllers = grid;
    this.#gridReplaced();
  }

  /** One focus node per cell, the shape of `controllers`. */
  get focusNodes(): FocusNode[][] {
    return setUp(this.#focusNodes, 'focusNodes');
  }
  set focusNodes(grid: FocusNode[][]) {
    this.#focusNodes = grid;
    this.#gridReplaced();
  }

  #gridReplaced(): void {
    this.#gridRevision++;
    this.#gridEpoch++;
  }

  /** Number of turn rows shown: the rows of the grids, always those of `game.scores`. */
  get rowCount(): number {
    return this.#controllers?.length ?? 0;
  }

  /**
   * The turn clock: the elapsed time, the timer, the alert at the running game's alert minutes
   * and the hourglass. Its ticks notify the clock alone; see the contract above.
   */
  readonly clock = new TurnClock(
    {
      alertMinutes: () => this.game.timerAlertMinutes,
      setState: (change) => this.setState(change),
      isMounted: () => this.mounted,
    },
    () => this.playTimerAlert(),
  );

  // ---- Bookkeeping for the view ----

  #gridRevision = 0;
  #gridEpoch = 0;
  /** For each row, the grid revision of the last change of one of its cell texts. */
  private rowRevisions: number[] = [];
  private rowViews: (ScoreRowView | undefined)[] = [];
  private totalsCache: { game: Game; gridRevision: number; totals: readonly number[] } | null = null;
  #gameRevision = 0;
  private readonly playTimerAlert: TimerAlert;
  private readonly storage: ScoreboardStorage;
  readonly overlays: ScoreboardOverlays;

  /** `screenGame` is the scoreboard screen's game, taken over by `initState`. */
  constructor(
    readonly screenGame: Game,
    options: ScoreboardStateOptions,
  ) {
    super();
    this.playTimerAlert = options.playTimerAlert;
    this.storage = options.storage;
    this.overlays = options.overlays ?? noOverlays;
  }

  /**
   * Bumped by every change of the running game's content or identity: a cell, added rows, the
   * names, the alert minutes, a reset, a load, a new player count. Never by the clock. A keeper
   * of the running game listens to the state and compares this number.
   */
  get gameRevision(): number {
    return this.#gameRevision;
  }

  /** Bumped by every change of the grid and never by the clock; see the contract above. */
  get gridRevision(): number {
    return this.#gridRevision;
  }

  /**
   * Bumped when a whole grid is replaced (the game, the controllers or the focus nodes): every
   * row may have changed. Between two such changes, a row changes only with one of its cell
   * texts (`rowRevision`) and rows are only ever added.
   */
  get gridEpoch(): number {
    return this.#gridEpoch;
  }

  /**
   * The grid revision of the last change of a cell text in row `row` (0 if none since the
   * controllers were made). With `gridEpoch`, it lets the view tell which rows changed without
   * comparing every row.
   */
  rowRevision(row: number): number {
    return this.rowRevisions[row] ?? 0;
  }

  /** Runs `fn`, then asks the view to render again. Only while mounted. */
  override setState(fn: () => void): void {
    if (!this.mounted) throw new Error('setState called on a scoreboard that is not mounted');
    super.setState(fn);
    this.clock.changed();
  }

  // ---- Lifecycle ----

  /**
   * Takes over the screen's game, builds the controller and focus grids and starts the timer
   * and the hourglass from zero. A state that was unmounted and is mounted again keeps the game
   * it was running.
   */
  override initState(): void {
    const game = this.#game ?? this.screenGame;
    this.game = game;
    this.controllers = this.buildControllers(game);
    this.focusNodes = focusGrid(game);
    this.clock.startTurn();
    this.focusNextCell();
  }

  /** Cancels the timer and releases every controller and focus node. Safe to call twice. */
  override dispose(): void {
    this.clock.stop();
    disposeGrid(this.#controllers);
    disposeGrid(this.#focusNodes);
  }

  // ---- Grid ----

  /**
   * Where typing goes on in the running game: the first empty cell of the first turn that is not
   * complete (turn 1 of player 1 for a new game). Null when every cell holds a score.
   */
  nextCell(): { row: number; col: number } | null {
    const { scores, numPlayers } = this.game;
    for (let row = 0; row < scores.length; row++) {
      for (let col = 0; col < numPlayers; col++) {
        const cell = scores[row][col];
        if (cell === null || cell === undefined) return { row, col };
      }
    }
    return null;
  }

  /**
   * Gives the focus to `nextCell`, once its field is shown if it is not yet, so the next digit
   * typed starts that cell. With no empty cell no cell keeps the focus: typing never goes on in a
   * filled cell the user did not choose.
   */
  private focusNextCell(): void {
    const next = this.nextCell();
    const target = next === null ? null : this.focusNodes[next.row][next.col];
    for (const row of this.focusNodes) {
      for (const node of row) {
        if (node === target) continue;
        // Moving the focus to the target takes it from here; without a target it must go.
        if (target === null) node.unfocus();
        else node.cancelFocusRequest();
      }
    }
    target?.requestFocus();
  }

  /**
   * Makes `game` itself the running game and brings both grids to its shape, in one state
   * change; every cell shows the new game's text. `keep` says what of grids that already have
   * the game's shape stays: nothing (both made anew), the text controllers (new focus nodes), or
   * both. What does not stay is made anew and the old one disposed. The turn clock, the focus
   * and what became of the leaving game are the caller's.
   */
  adoptGame(game: Game, keep: 'nothing' | 'controllers' | 'both' = 'nothing'): void {
    this.setState(() => {
      const controllers = this.controllers;
      const focusNodes = this.focusNodes;
      const fits =
        keep !== 'nothing' &&
        controllers.length > 0 &&
        controllers.length === game.scores.length &&
        controllers[0].length === game.numPlayers;
      this.game = game;
      if (fits) {
        controllers.forEach((row, r) =>
          row.forEach((controller, c) => {
            controller.text = formatCellValue(game.scores[r][c]);
          }),
        );
      } else {
        this.controllers = this.buildControllers(game);
        disposeGrid(controllers);
      }
      if (!fits || keep !== 'both') {
        this.focusNodes = focusGrid(game);
        disposeGrid(focusNodes);
      }
    });
  }

  /**
   * The view's input handler: applies the cell's input rule to the text an edit proposes and
   * reports the resulting text, if it differs, to `onCellChanged`. Yields the text the field
   * must show.
   */
  onCellInput(row: number, col: number, proposed: string): string {
    const controller = this.controllers[row][col];
    const text = applyCellInput(controller.text, proposed);
    if (text !== controller.text) this.onCellChanged(row, col, text);
    return text;
  }

  /**
   * A cell's text changed. The first character typed into an empty cell while the timer runs
   * begins a new turn; then the cell takes the parsed value (empty for "" and for a lone "-").
   * A text equal to the current one changes nothing.
   */
  onCellChanged(row: number, col: number, text: string): void {
    const controller = this.controllers[row][col];
    if (text === controller.text) return;
    const cell: Cell | undefined = this.game.scores[row][col];
    if (this.clock.running && (cell === null || cell === undefined) && text !== '') {
      this.clock.startTurn();
    }
    this.setState(() => {
      this.game.scores[row][col] = text === '' ? null : parseCellText(text);
      controller.text = text;
      this.#gameRevision++;
    });
  }

  /**
   * Appends ten empty rows to the game and to both grids (fewer at the most rows a game may
   * hold, none beyond it). Nothing else changes.
   */
  addAdditionalRows(): void {
    const adding = Math.min(ROWS_PER_ADD, MAX_ROWS - this.game.scores.length);
    if (adding <= 0) return;
    this.setState(() => {
      const numPlayers = this.game.numPlayers;
      for (let i = 0; i < adding; i++) {
        this.game.scores.push(new Array<Cell>(numPlayers).fill(null));
        const row = this.game.scores.length - 1;
        this.controllers.push(Array.from({ length: numPlayers }, () => this.newController('', row)));
        this.focusNodes.push(Array.from({ length: numPlayers }, () => new FocusNode()));
      }
      this.#gridRevision++;
      this.#gameRevision++;
    });
  }

  /** The snapshot of row `row`; the same object until that row changes. */
  rowView(row: number): ScoreRowView {
    const numPlayers = this.game.numPlayers;
    const controllers = this.controllers[row];
    const focusNodes = this.focusNodes[row];
    const cached = this.rowViews[row];
    if (
      cached !== undefined &&
      cached.numPlayers === numPlayers &&
      sameItems(cached.controllers, controllers) &&
      sameItems(cached.focusNodes, focusNodes) &&
      cached.texts.every((text, c) => text === controllers[c].text)
    ) {
      return cached;
    }
    const view: ScoreRowView = Object.freeze({
      rowIndex: row,
      numPlayers,
      controllers: Object.freeze([...controllers]),
      focusNodes: Object.freeze([...focusNodes]),
      texts: Object.freeze(controllers.map((c) => c.text)),
    });
    this.rowViews[row] = view;
    return view;
  }

  /** The game's totals, summed once per grid revision rather than on every tick. */
  totals(): readonly number[] {
    const game = this.game;
    const cache = this.totalsCache;
    if (cache !== null && cache.game === game && cache.gridRevision === this.#gridRevision)
      return cache.totals;
    const totals = Object.freeze(game.totals);
    this.totalsCache = { game, gridRevision: this.#gridRevision, totals };
    return totals;
  }

  private newController(text: string, row: number): TextEntryController {
    return new TextEntryController(text, () => {
      this.#gridRevision++;
      this.rowRevisions[row] = this.#gridRevision;
    });
  }

  private buildControllers(game: Game): TextEntryController[][] {
    return game.scores.map((row, r) =>
      Array.from({ length: game.numPlayers }, (_, c) => this.newController(formatCellValue(row[c]), r)),
    );
  }

  // ---- Menus, sheets and dialogs ----

  /** The toolbar's "Actions": shows the actions sheet and returns at once. */
  openActionsMenu(): void {
    this.overlays.openActionsMenu();
  }

  /** The toolbar's "Settings": shows the settings sheet and returns at once. */
  openSettings(): void {
    this.overlays.openSettings();
  }

  /**
   * A fresh game with the same players, names and alert minutes, in one state change. The
   * controllers are kept and emptied where the row count allows, the focus nodes are always new,
   * and the turn timer runs from zero, also after a pause. Nothing is asked; the game that leaves
   * is kept in Saved Games (see `keepLeavingGame`). Resolves once that is done and said.
   */
  resetGame(): Promise<LeavingOutcome> {
    const before = this.snapshot();
    this.adoptGame(this.#newSheet(this.game.numPlayers), 'controllers');
    this.clock.startTurn();
    return this.keepLeavingGame(before.game, { said: GAME_RESET, undo: this.undoTo(before) });
  }

  /**
   * Writes the running game to its file, then says "Game saved" for four seconds if the
   * scoreboard is still shown. A failed write says "Game not saved: " and why, in the same
   * snack bar, changes nothing and rejects. When the storage had to give the game a new id
   * (another game held its file), the running game goes on under that id, so that its next save
   * goes to the same file.
   */
  async saveGame(): Promise<void> {
    const game = this.game;
    let outcome: SaveOutcome | void;
    try {
      outcome = await this.storage.saveGame(game);
    } catch (error) {
      if (this.mounted) this.overlays.showSnackBar(gameNotSavedText(error), SNACK_BAR_MS);
      throw error;
    }
    if (!this.mounted) return;
    if (outcome && outcome.saved !== game && this.#game === game) {
      const saved = outcome.saved;
      this.setState(() => {
        this.game = saved;
      });
    }
    this.overlays.showSnackBar(
      outcome && outcome.keptOtherAs !== null ? GAME_SAVED_BOTH : GAME_SAVED,
      SNACK_BAR_MS,
    );
  }

  /**
   * Makes `game` itself the running game in one state change, then restarts the turn timer from
   * zero. A game of the same shape keeps the controllers and focus nodes and only sets their
   * texts; another shape rebuilds both grids. A game the scoreboard cannot show is refused
   * (rejects) and nothing changes. The game that leaves is kept in Saved Games (see
   * `keepLeavingGame`); resolves once that is done and said.
   */
  readonly loadGame = async (game: Game): Promise<LeavingOutcome | void> => {
    const problem = gameProblem(game);
    if (problem !== null) throw new Error(problem);
    if (!this.mounted) return;
    const before = this.snapshot();
    this.adoptGame(game, 'both');
    this.clock.startTurn();
    this.focusNextCell();
    return this.keepLeavingGame(before.game, {
      said: GAME_LOADED,
      undo: this.undoTo(before),
      replacedBy: game.id === before.game.id ? game : undefined,
    });
  };

  /**
   * A rematch: the finished game is kept in Saved Games first, by the rule every game that leaves
   * the board follows (see `keepLeavingGame`: nothing to keep without a score, nothing written
   * when saved unchanged already, and the outcome said), then a new game with the same player
   * count, names and alert minutes takes its place in one state change: 50 empty rows, fresh
   * grids, the clock from 00:00 and the hourglass turning, the focus in turn 1 of player 1. A
   * save that fails is said and rejects, and the finished game stays on the board as it was. A
   * board closed meanwhile is left alone.
   */
  async newGameSamePlayers(): Promise<void> {
    const finished = this.game;
    let kept = finished.copyWith();
    for (;;) {
      const outcome = await this.keepLeavingGame(kept, { subject: FINISHED_GAME });
      if (outcome.kind === 'failed') throw outcome.error;
      if (!this.mounted || this.#game !== finished) return;
      // A score typed while the save ran is kept too before the board moves on.
      if (finished.encode() === kept.encode()) break;
      kept = finished.copyWith();
    }
    this.adoptGame(this.#newSheet(finished.numPlayers));
    this.clock.startTurn();
    this.focusNextCell();
  }

  /** The sheet as it stands now, kept apart from the running game. */
  private snapshot(): BoardSnapshot {
    return {
      game: this.game.copyWith(),
      elapsedSeconds: this.clock.elapsedSeconds,
      running: this.clock.running,
    };
  }

  /**
   * Brings the sheet back as `snapshot` holds it: the game with its names, scores, rows, id and
   * start time, the clock at the time it showed, and the timer running or paused as it was.
   */
  private restore(snapshot: BoardSnapshot): void {
    if (!this.mounted) return;
    // A copy again, so the snapshot stays as it was whatever the restored game goes through.
    this.adoptGame(snapshot.game.copyWith());
    this.setState(() => {
      this.clock.elapsedSeconds = snapshot.elapsedSeconds;
    });
    if (snapshot.running) this.clock.resume();
    else this.clock.pause();
    this.focusNextCell();
  }

  /** "Undo" back to `before`, with the leaving game under the id it was kept with. */
  private undoTo(before: BoardSnapshot): (kept: Game) => void {
    return (kept) => this.restore({ ...before, game: kept });
  }

  /**
   * Keeps a game that leaves the board in Saved Games, exactly as "Save Game" would (its own file,
   * its own id), unless it holds no score or its file holds it unchanged already; then says so in
   * the snack bar, after `options.said`, with "Undo" where `options.undo` is given. A failed save
   * is said as such and never claims success. Never rejects.
   *
   * Every way a game leaves the board calls this once, with a copy of the leaving game taken
   * before the board changed: a reset, a load, a new player count, and a new game that takes the
   * place of the tab's kept one.
   */
  async keepLeavingGame(leaving: Game, options: LeavingOptions = {}): Promise<LeavingOutcome> {
    let outcome: LeavingOutcome;
    if (leaving.turnsPlayed === 0) {
      outcome = { kind: 'empty' };
    } else {
      try {
        outcome = { kind: 'kept', game: await this.keep(leaving, options.replacedBy) };
      } catch (error) {
        outcome = { kind: 'failed', error };
      }
    }
    if (this.mounted) this.sayLeft(leaving, outcome, options);
    return outcome;
  }

  /** Writes the leaving game unless it is saved unchanged; yields it as saved. */
  private async keep(leaving: Game, replacedBy: Game | undefined): Promise<Game> {
    const storage = this.storage;
    let game = leaving;
    if (replacedBy !== undefined) {
      // The board now shows the file's version of this game: a leaving version that differs
      // from it goes to a file of its own rather than over the one just opened.
      if (replacedBy.encode() === leaving.encode()) return leaving;
      game = leaving.withId(Game.nextId());
    }
    const outcome = storage.saveGameUnlessUnchanged
      ? await storage.saveGameUnlessUnchanged(game)
      : await storage.saveGame(game);
    return outcome ? outcome.saved : game;
  }

  private sayLeft(leaving: Game, outcome: LeavingOutcome, options: LeavingOptions): void {
    const { said, undo } = options;
    const lead = said === undefined ? '' : `${said}. `;
    let text: string;
    if (outcome.kind === 'empty') {
      // Nothing was kept, so only an action that can be undone has something to say.
      if (said === undefined || undo === undefined) return;
      text = said;
    } else if (outcome.kind === 'kept') {
      text = `${lead}${options.subject ?? PREVIOUS_GAME} ${IN_SAVED_GAMES}`;
    } else {
      text = `${lead}${gameNotSavedText(outcome.error)}`;
    }
    if (undo === undefined) {
      this.overlays.showSnackBar(text, outcome.kind === 'failed' ? UNDO_MS : SNACK_BAR_MS);
      return;
    }
    const back = outcome.kind === 'kept' ? outcome.game : leaving;
    this.overlays.showSnackBar(text, UNDO_MS, { label: UNDO, run: () => undo(back) });
  }

  /**
   * A new score sheet for `numPlayers` players in one state change: the names kept by seat, the
   * alert minutes of the running game, 50 empty rows, fresh grids; the timer runs from zero. The
   * game that leaves is kept in Saved Games (see `keepLeavingGame`).
   */
  changeNumPlayers(numPlayers: number): Promise<LeavingOutcome> {
    const leaving = this.game.copyWith();
    this.adoptGame(this.#newSheet(numPlayers));
    this.clock.startTurn();
    return this.keepLeavingGame(leaving, { said: SHEET_RESET });
  }

  /** The running game from now on alerts after `minutes`; scores, names and id stay. */
  setTimerAlertMinutes(minutes: number): void {
    this.setState(() => {
      this.game = this.game.copyWith({ timerAlertMinutes: minutes });
    });
  }

  /** "Edit Names": the dialog's texts on "Save" become the players' names; "Cancel" changes nothing. */
  async editNames(): Promise<void> {
    const numPlayers = this.game.numPlayers;
    const initial = this.game.playerNames.slice(0, numPlayers).map((name) => (hasName(name) ? name : ''));
    while (initial.length < numPlayers) initial.push('');
    const texts = await this.overlays.editNames(initial);
    if (texts === null || !this.mounted) return;
    this.applyNames(texts);
  }

  /**
   * Writes the names of the players in play into the running game's list, in place: trimmed,
   * or "Player N" where blank. Entries beyond the number of players are left alone.
   */
  private applyNames(texts: readonly string[]): void {
    this.setState(() => {
      const names = this.game.playerNames;
      for (let i = 0; i < this.game.numPlayers; i++) {
        names[i] = nameOrDefault(texts[i] ?? '', i);
      }
      this.#gameRevision++;
    });
  }

  /**
   * A new game of `numPlayers` players with the running game's names (by seat) and alert
   * minutes: 50 empty rows, a new id.
   */
  #newSheet(numPlayers: number): Game {
    const old = this.game;
    return Game.newGame(numPlayers, { timerAlertMinutes: old.timerAlertMinutes }).copyWith({
      playerNames: [...old.playerNames],
    });
  }
}
