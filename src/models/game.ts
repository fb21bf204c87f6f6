/**
 * The game record: players, the score grid of turns by players, the start time and the turn
 * alert; its JSON file form; and its plain-text and HTML score sheets.
 */
import { isLosslessNumber, parse as parseLosslessJson, type LosslessNumber } from 'lossless-json';
import { DateTime, formatDisplayDate, systemClockMicros } from './date_time';
import { defaultPlayerName } from './player_names';

/** One score cell: a whole number, or null for a turn not (yet) scored. */
export type Cell = number | null;

/** Reads the wall clock in microseconds since the epoch. */
export type Clock = () => number;

/** The value of a JSON document as the game reader sees it: numbers keep their source text. */
type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | { [key: string]: JsonValue };

/** The map that `toJson` yields and `fromJson` reads. */
export interface GameJson {
  id: string;
  numPlayers: number;
  playerNames: string[];
  scores: Cell[][];
  startedAt: string;
  timerAlertMinutes: number;
}

export interface GameFields {
  id: string;
  numPlayers: number;
  playerNames: string[];
  scores: Cell[][];
  startedAt: DateTime;
  timerAlertMinutes: number;
}

export const DEFAULT_TIMER_ALERT_MINUTES = 5;
/** Rows in the grid of a new game. */
export const NEW_GAME_ROWS = 50;
/** A new game always names four seats, whatever the number of players. */
const SEATS = 4;

const TITLE = 'Tallivo Scores';

/** The last id each clock gave a game, in this run. */
const lastIds = new WeakMap<Clock, number>();

export class Game {
  readonly id: string;
  readonly numPlayers: number;
  /** Names by seat. The list itself is edited in place by the names dialog. */
  readonly playerNames: string[];
  /** Row r is turn r+1, cell p the score of seat p+1. Cells are edited and rows appended in place. */
  readonly scores: Cell[][];
  readonly startedAt: DateTime;
  readonly timerAlertMinutes: number;

  constructor(fields: GameFields) {
    this.id = fields.id;
    this.numPlayers = fields.numPlayers;
    this.playerNames = fields.playerNames;
    this.scores = fields.scores;
    this.startedAt = fields.startedAt;
    this.timerAlertMinutes = fields.timerAlertMinutes;
  }

  /**
   * A fresh game: four default names, 50 empty rows of `numPlayers` cells. The clock is read
   * twice, once for the id (whole milliseconds) and once for the start time.
   */
  static newGame(numPlayers: number, options: { timerAlertMinutes?: number; clock?: Clock } = {}): Game {
    const clock = options.clock ?? systemClockMicros;
    const id = Game.nextId(clock);
    const playerNames = Array.from({ length: SEATS }, (_, i) => defaultPlayerName(i));
    const scores = Array.from({ length: NEW_GAME_ROWS }, () => new Array<Cell>(numPlayers).fill(null));
    const startedAt = DateTime.fromEpochMicros(clock());
    return new Game({
      id,
      numPlayers,
      playerNames,
      scores,
      startedAt,
      timerAlertMinutes: options.timerAlertMinutes ?? DEFAULT_TIMER_ALERT_MINUTES,
    });
  }

  /**
   * The id for a game made now: the clock's whole milliseconds, or one more than the last id
   * this clock gave when it stands at or before that (set back, or two games in one
   * millisecond), so no two games made in one run share an id.
   */
  static nextId(clock: Clock = systemClockMicros): string {
    const millis = Math.floor(clock() / 1000);
    const last = lastIds.get(clock);
    const id = last !== undefined && millis <= last ? last + 1 : millis;
    lastIds.set(clock, id);
    return String(id);
  }

  /** The same game under another id: names and grid are shared with this one, not copied. */
  withId(id: string): Game {
    return new Game({ ...this, id });
  }

  /**
   * A new game with the same id, player count and start time. A given name list is shared, not
   * copied; without one the copy gets its own list. The grid is always deep-copied.
   */
  copyWith(options: { playerNames?: string[]; timerAlertMinutes?: number } = {}): Game {
    return new Game({
      id: this.id,
      numPlayers: this.numPlayers,
      playerNames: options.playerNames ?? [...this.playerNames],
      scores: Game.cloneScores(this.scores),
      startedAt: this.startedAt,
      timerAlertMinutes: options.timerAlertMinutes ?? this.timerAlertMinutes,
    });
  }

  /** The sum of each player's filled cells over all rows, one entry per player in play. */
  get totals(): number[] {
    const totals = new Array<number>(this.numPlayers).fill(0);
    for (const row of this.scores) {
      for (let p = 0; p < this.numPlayers; p++) {
        const cell = row[p];
        if (cell !== null && cell !== undefined) totals[p] += cell;
      }
    }
    return totals;
  }

  /** The number of turns (rows) that hold at least one score of a player in play. */
  get turnsPlayed(): number {
    let turns = 0;
    for (const row of this.scores) {
      for (let p = 0; p < this.numPlayers; p++) {
        const cell = row[p];
        if (cell !== null && cell !== undefined) {
          turns++;
          break;
        }
      }
    }
    return turns;
  }

  /** A deep copy of a score grid: a new outer list of new rows. */
  static cloneScores(scores: readonly (readonly Cell[])[]): Cell[][] {
    return scores.map((row) => [...row]);
  }

  // ---- File form ----

  /** The game as a JSON map, keys in file order. */
  toJson(): GameJson {
    return this.fileFields([...this.playerNames], Game.cloneScores(this.scores));
  }

  /**
   * The compact JSON text of the game, as stored in its file. Written straight from the game's
   * own lists, which the text does not keep: the running game is encoded at every keystroke, and
   * a copy of a thousand rows first would only be garbage.
   */
  encode(): string {
    return JSON.stringify(this.fileFields(this.playerNames, this.scores));
  }

  private fileFields(playerNames: string[], scores: Cell[][]): GameJson {
    return {
      id: this.id,
      numPlayers: this.numPlayers,
      playerNames,
      scores,
      startedAt: this.startedAt.toIsoString(),
      timerAlertMinutes: this.timerAlertMinutes,
    };
  }

  /**
   * Reads a game file's text. Throws when the text is not JSON, its top level is not an
   * object, or a key breaks its reading rule (see `fromJson`).
   */
  static decode(text: string): Game {
    // Numbers keep their source text; a repeated key takes its last value, as JSON.parse does.
    const value = parseLosslessJson(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
    if (!isJsonObject(value)) throw new GameFormatError('The top level is not an object');
    return Game.fromJson(value);
  }

  /**
   * Builds a game from a JSON map. Numbers may be given as plain numbers or as lossless
   * numbers that keep their source text; only the latter can tell "2" from "2.0", which
   * `numPlayers` must not be. Cells and `timerAlertMinutes` are truncated toward zero.
   * Unknown keys are ignored.
   */
  static fromJson(map: Readonly<Record<string, unknown>>): Game {
    const id = required(map, 'id');
    if (typeof id !== 'string') throw new GameFormatError('"id" must be a string');

    const numPlayers = readInteger(required(map, 'numPlayers'));

    const names = required(map, 'playerNames');
    if (!Array.isArray(names) || !names.every((n) => typeof n === 'string')) {
      throw new GameFormatError('"playerNames" must be an array of strings');
    }

    const rows = required(map, 'scores');
    if (!Array.isArray(rows)) throw new GameFormatError('"scores" must be an array of arrays');
    const scores = rows.map((row: unknown): Cell[] => {
      if (!Array.isArray(row)) throw new GameFormatError('"scores" must be an array of arrays');
      return row.map((cell: unknown) => (cell === null ? null : readTruncated(cell, 'a score cell')));
    });

    const startedText = required(map, 'startedAt');
    if (typeof startedText !== 'string') throw new GameFormatError('"startedAt" must be a string');
    let startedAt: DateTime;
    try {
      startedAt = DateTime.parse(startedText);
    } catch (e) {
      throw new GameFormatError(`"startedAt" is not a date-time: ${(e as Error).message}`);
    }

    const alert = own(map, 'timerAlertMinutes');
    const timerAlertMinutes =
      alert === undefined || alert === null
        ? DEFAULT_TIMER_ALERT_MINUTES
        : readTruncated(alert, '"timerAlertMinutes"');

    return new Game({ id, numPlayers, playerNames: [...names], scores, startedAt, timerAlertMinutes });
  }

  // ---- Score sheets ----

  /** HTML-escapes a name: &, <, >, " and ' in that order, so no escape is escaped again. */
  static escape(text: string): string {
    return text
      .replaceAll('&', '&amp;')
      .replaceAll('<', '&lt;')
      .replaceAll('>', '&gt;')
      .replaceAll('"', '&quot;')
      .replaceAll("'", '&#39;');
  }

  /** The plain-text score sheet: tab-separated columns, every line ending in "\n". */
  toPrettyText(): string {
    const names = this.playerNames.slice(0, this.numPlayers);
    const lines = [
      TITLE,
      `Started: ${this.startedAt.toLocal().toPlainString()}`,
      `Players: ${names.join(', ')}`,
      '',
      ['Turn', ...names].join('\t'),
      ...this.scores.map((row, r) => [String(r + 1), ...this.cellsOf(row)].join('\t')),
      '',
      ['Total', ...this.totals.map(String)].join('\t'),
    ];
    return lines.map((line) => line + '\n').join('');
  }

  /** The score sheet as a complete HTML page, names escaped. */
  toHtml(): string {
    const names = this.playerNames.slice(0, this.numPlayers).map(Game.escape);
    const rows = this.scores
      .map(
        (row, r) =>
          `<tr bgcolor="${r % 2 === 0 ? '#FFFFFF' : '#FFF0F0'}">\n` +
          this.cellsOf(row)
            .map((cell) => `<td style="text-align:center;">${cell}</td>`)
            .join('') +
          '</tr>\n',
      )
      .join('');
    return (
      '<!DOCTYPE html>\n<html>\n<head>\n  <meta charset="utf-8" />\n' +
      `  <title>${TITLE}</title>\n` +
      '  <style>\n' +
      '    body { font-family: -apple-system, BlinkMacSystemFont, Segoe UI, Roboto, Helvetica, Arial, sans-serif; }\n' +
      '    table { border-collapse: collapse; width: 100%; }\n' +
      '    th, td { border: 1px solid #CCC; padding: 6px; }\n' +
      '    th { background: #EEE; }\n' +
      '  </style>\n  </head>\n<body>\n' +
      `  <h3>${TITLE}</h3>\n` +
      `  <div>Started: ${formatDisplayDate(this.startedAt.toLocal())}</div>\n` +
      `  <div>Players: ${names.join(', ')}</div>\n` +
      '  <br />\n  <table>\n    <thead>\n      <tr>' +
      names.map((name) => `<th>${name}</th>`).join('') +
      '</tr>\n    </thead>\n    <tbody>\n      ' +
      rows +
      '\n    </tbody>\n    <tfoot>\n      <tr style="background:#666666;">' +
      this.totals.map((t) => `<td style="text-align:center; color:white;">${t}</td>`).join('') +
      '</tr>\n    </tfoot>\n  </table>\n</body>\n</html>\n'
    );
  }

  /** The first `numPlayers` cells of a row as texts, an empty cell as "". */
  private cellsOf(row: readonly Cell[]): string[] {
    const out: string[] = [];
    for (let p = 0; p < this.numPlayers; p++) {
      const cell = row[p];
      out.push(cell === null || cell === undefined ? '' : String(cell));
    }
    return out;
  }
}

/** The summary of a stored game, shown in the saved-games list. */
export class GameMeta {
  readonly id: string;
  readonly date: DateTime;
  readonly playerSummary: string;
  /**
   * The name of the file the game was read from. It is "game_" + id + ".json" for every file
   * the app writes, but a copied file ("game_111 (1).json") holds the id of its original, so
   * opening and deleting go by the file, never by the id.
   */
  readonly file: string;
  /** The names of the players in play, seat 1 first. */
  readonly players: readonly string[];
  /** Each player's total, in the order of `players`. */
  readonly totals: readonly number[];
  /** How many turns hold at least one score. */
  readonly turns: number;

  constructor(fields: {
    id: string;
    date: DateTime;
    playerSummary: string;
    file?: string;
    players?: readonly string[];
    totals?: readonly number[];
    turns?: number;
  }) {
    this.id = fields.id;
    this.date = fields.date;
    this.playerSummary = fields.playerSummary;
    this.file = fields.file ?? `game_${fields.id}.json`;
    this.players = fields.players ?? [];
    this.totals = fields.totals ?? [];
    this.turns = fields.turns ?? 0;
  }

  toJson(): { id: string; date: string; playerSummary: string } {
    return { id: this.id, date: this.date.toIsoString(), playerSummary: this.playerSummary };
  }
}

/** A game file's content breaks a reading rule. */
export class GameFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GameFormatError';
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** The map's own value for a key; an inherited one (say through "__proto__") does not count. */
function own(map: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function required(map: Readonly<Record<string, unknown>>, key: string): unknown {
  const value = own(map, key);
  if (value === undefined || value === null) throw new GameFormatError(`"${key}" is missing`);
  return value;
}

/** The numeric value of a plain or lossless number; anything else is not a number. */
function numberValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (isLosslessNumber(value)) return Number(value.value);
  return undefined;
}

/**
 * A number truncated toward zero, -0 read as 0. A number too large for a double (such as 1e400)
 * is rejected: it would read as Infinity and could not be written back.
 */
function readTruncated(value: unknown, what: string): number {
  const n = numberValue(value);
  if (n === undefined) throw new GameFormatError(`${what} must be a number`);
  if (!Number.isFinite(n)) throw new GameFormatError(`${what} is out of range`);
  return Math.trunc(n) + 0;
}

/**
 * `numPlayers`: a number written without fraction or exponent. It must also be held exactly,
 * so that it is written back as the same integer.
 */
function readInteger(value: unknown): number {
  const text = isLosslessNumber(value) ? value.value : typeof value === 'number' ? String(value) : undefined;
  if (text === undefined) throw new GameFormatError('"numPlayers" must be a number');
  if (!/^-?(0|[1-9]\d*)$/.test(text)) throw new GameFormatError('"numPlayers" must be an integer');
  const n = Number(text) + 0;
  if (!Number.isSafeInteger(n)) throw new GameFormatError('"numPlayers" is out of range');
  return n;
}
