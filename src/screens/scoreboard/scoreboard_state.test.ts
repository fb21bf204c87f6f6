/*
 * Drives a scoreboard state object directly, without a rendered page, and checks what it shows,
 * stores, saves and announces. Fake timers stand in for time, an in-memory map for Saved Games,
 * and recording functions for the alert and the overlays, so a test can move the clock by seconds
 * and read back what was asked of the outside. A test builds a game, has a helper construct and
 * mount the state on it, acts through the state's methods, and then compares grids, clock,
 * revisions and messages. The helpers list the states they mount so that the clean-up can unmount
 * them while the fake timers are still installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Game, type Cell } from '../../models/game';
import { StorageTimeoutError } from '../../services/save_failure';
import { ScoreboardScreenState, type ScoreboardStateOptions } from './scoreboard_state';
import type { FocusNode } from './text_entry';
import type { TimerAlert } from './turn_clock';

/**
 * Filled by both opening helpers and emptied after the test. A state mounted without being listed
 * here would keep its clock timers beyond its own test.
 */
const opened: ScoreboardScreenState[] = [];

/**
 * Saved games in memory, by id: what a game leaving the board is kept in. `fail` makes every
 * write reject with that error.
 */
function memoryStorage(fail?: Error) {
  // Returned along with the functions, so a test can put a saved game in before opening the board
  // and read the files afterwards. The values are encoded texts, not game objects, so later
  // changes to a game do not reach what was saved.
  const files = new Map<string, string>();
  // A spy of its own, shared by both save functions, so a test can tell a real write from a save
  // that was skipped. Throwing inside the async function makes it a rejected promise, as a failing
  // storage would give.
  const write = vi.fn(async (game: Game) => {
    if (fail) throw fail;
    files.set(game.id, game.encode());
    return { saved: game, keptOtherAs: null };
  });
  return {
    files,
    write,
    saveGame: write,
    // Compares the encoded texts, so the same content counts as unchanged even in a different Game
    // object. In that case it answers like a successful save without reaching `write`, which also
    // means that `fail` has no effect on an unchanged game.
    saveGameUnlessUnchanged: async (game: Game) =>
      files.get(game.id) === game.encode() ? { saved: game, keptOtherAs: null } : write(game),
  };
}

/** Opens a scoreboard on `game` with a counting alert. */
function open(game: Game = Game.newGame(2), playTimerAlert: TimerAlert = vi.fn()) {
  // No overlays are passed, so tests that read messages or answer the names dialog go through
  // openWith instead. The cast in the returned object holds as long as the alert passed in is
  // itself a vi.fn.
  const state = new ScoreboardScreenState(game, { playTimerAlert, storage: memoryStorage() });
  state.mount();
  opened.push(state);
  return { state, game, alert: playTimerAlert as ReturnType<typeof vi.fn> };
}

/**
 * Keys are "row,col", both counted from 0, so '3,1' is the second player's score in the fourth
 * row. A row at or beyond `rows` no longer exists when the cells are filled in, and the assignment
 * would throw.
 */
function gameWith(cells: Record<string, Cell>, { rows = 50, timerAlertMinutes = 5 } = {}): Game {
  const game = Game.newGame(2, { timerAlertMinutes });
  // Cuts off everything from index `rows` on: 37 keeps rows 0 to 36, and 50 removes nothing from a
  // new sheet. It can only shorten, so tests that need 60 rows push ten more themselves.
  game.scores.splice(rows);
  for (const [at, value] of Object.entries(cells)) {
    const [r, c] = at.split(',').map(Number);
    game.scores[r][c] = value;
  }
  return game;
}

/**
 * Fractions work too: 0.4 advances 400 ms. The timers that fall due run before this returns, but
 * promises do not settle here, so saves still have to be awaited.
 */
const seconds = (n: number) => vi.advanceTimersByTime(n * 1000);

/** What the settings sheet does on "Save" with new alert minutes. */
function setAlertMinutes(state: ScoreboardScreenState, minutes: number) {
  // The state gets a changed copy instead of an edited game, so a `game` held from before this
  // call is no longer the one on the board.
  state.setState(() => {
    state.game = state.game.copyWith({ timerAlertMinutes: minutes });
  });
}

/** Types `texts` one edit after another into cell (row, col), as the field reports them. */
function type(state: ScoreboardScreenState, row: number, col: number, ...texts: string[]) {
  // Each text is the whole content of the field after an edit, not the key pressed: typing -5 is
  // '-' and then '-5'. The text the state answers with is dropped here; the test of a refused edit
  // calls onCellInput itself to see it.
  for (const text of texts) state.onCellInput(row, col, text);
}

beforeEach(() => {
  // Has to come before any state is mounted, since mounting starts the clock, and a timer set on
  // the real clock would not move with `seconds`.
  vi.useFakeTimers();
});

afterEach(() => {
  // splice(0) hands over the states and empties the list in one step. Some tests have unmounted
  // their state already, so unmount must bear being called twice. It runs before the real timers
  // return, so that the fake timers are cancelled where they were made.
  for (const state of opened.splice(0)) state.unmount();
  vi.useRealTimers();
  // Puts back the `totals` getter that one of the tests spies on.
  vi.restoreAllMocks();
});

describe('opening the scoreboard', () => {
  it('takes over the game itself and builds grids of its shape with the cells as texts', () => {
    const game = gameWith({ '0,0': -5, '0,1': 0, '1,0': 12 }, { rows: 3 });
    const { state } = open(game);

    // Identity matters beyond this test: others type into the state and then read the score from
    // the game they passed in.
    expect(state.game).toBe(game);
    expect(state.rowCount).toBe(3);
    expect(state.controllers.map((row) => row.map((c) => c.text))).toEqual([
      ['-5', '0'],
      ['12', ''],
      ['', ''],
    ]);
    expect(state.focusNodes.map((row) => row.length)).toEqual([2, 2, 2]);
    // The first column is -5 + 12 = 7, and an empty cell adds nothing. The second holds a real 0,
    // which shows as '0' above while empty cells show ''.
    expect(state.totals()).toEqual([7, 0]);
    expect(state.clock.text).toBe('00:00');
    expect(state.clock.running).toBe(true);
  });

  it('refuses reads of the game before initState', () => {
    const state = new ScoreboardScreenState(Game.newGame(2), {
      playTimerAlert: vi.fn(),
      storage: memoryStorage(),
    });
    // The state is constructed but not mounted, so the getters have nothing to give and throw
    // instead of returning undefined. It has started no timers, hence it is not listed for the
    // clean-up.
    expect(() => state.game).toThrow();
    expect(() => state.controllers).toThrow();
  });
});

describe('the turn clock on the board', () => {
  it('starts a new turn on the first character at 04:30: no alert before 05:00 of that turn', () => {
    const { state, alert } = open();
    // 270 s is 04:30, half a minute before the alert. After the new turn, another 299 s bring the
    // time since opening to 569 s, well past 300, so silence there shows that the count began
    // again. The next second completes 300 s of the new turn.
    seconds(270);
    type(state, 0, 0, '8');
    expect(state.clock.text).toBe('00:00');

    seconds(299);
    expect(alert).not.toHaveBeenCalled();
    seconds(1);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a new turn', true, (s: ScoreboardScreenState) => type(s, 0, 1, '4')],
    [
      'a second new turn within the first second',
      true,
      (s: ScoreboardScreenState) => {
        // The two turns start at 0.6 s and 1.0 s after opening. Both cells are empty before their
        // edit, so both count as starts, although less than one clock second lies between them.
        type(s, 0, 1, '4');
        seconds(0.4);
        type(s, 1, 1, '6');
      },
    ],
    ['a reset', true, (s: ScoreboardScreenState) => s.resetGame()],
    ['a load', true, (s: ScoreboardScreenState) => s.loadGame(Game.newGame(2))],
    ['a change of the player count', true, (s: ScoreboardScreenState) => s.changeNumPlayers(3)],
    [
      'a resume',
      true,
      (s: ScoreboardScreenState) => {
        s.clock.pause();
        s.clock.resume();
      },
    ],
    ['a double tap on the clock', false, (s: ScoreboardScreenState) => s.clock.reset()],
    ['raising the alert minutes', false, (s: ScoreboardScreenState) => s.setTimerAlertMinutes(9)],
    ['an edit of a filled cell', false, (s: ScoreboardScreenState) => type(s, 0, 0, '78')],
    ['a pause', false, (s: ScoreboardScreenState) => s.clock.pause()],
  ] as const)('%s starts the hourglass again from its first frame: %s', async (_, restarts, act) => {
    // Cell 0,0 is filled so that '78' is an edit of an existing score, while 0,1 and 1,1 are left
    // empty for the new turns. With one alert minute the hourglass is still turning when the
    // action comes.
    const { state } = open(gameWith({ '0,0': 7 }, { timerAlertMinutes: 1 }));
    seconds(0.6); // the fourth frame
    // Taken as a baseline, so that only the starts caused by the action are counted and not the
    // one from opening.
    const starts = state.clock.starts;
    // Reset, load and player count give promises because the leaving game may be saved; awaiting
    // the others, which return plain values, does no harm.
    await act(state);
    // Exactly one new start for every turn started, however soon after the last one.
    const expected = _.includes('second new turn') ? 2 : 1;
    expect(state.clock.starts - starts).toBe(restarts ? expected : 0);
  });

  it('with alert minutes 0 never alerts and shows the finished image while running', () => {
    const { state, alert } = open(gameWith({}, { timerAlertMinutes: 0 }));
    // With no minutes to run, the image counts as finished from the start. Pausing still changes
    // it to 'rest', so the phase depends on whether the clock runs as well as on the time.
    expect(state.clock.phase).toBe('done');
    seconds(900);
    expect(alert).not.toHaveBeenCalled();
    expect(state.clock.phase).toBe('done');
    state.clock.pause();
    expect(state.clock.phase).toBe('rest');
  });

  it('alert minutes lowered from 5 to 2 at 03:00: finished image at once, no alert this turn', () => {
    const { state, alert } = open();
    seconds(180);
    setAlertMinutes(state, 2);
    // Three minutes have passed and the limit is now two, so the hourglass is finished at once,
    // but the missed alert is not made up for. Running on to 13:00 also passes the old limit of
    // 05:00 without a sound.
    expect(state.clock.phase).toBe('done');
    seconds(600);
    expect(alert).not.toHaveBeenCalled();
  });

  it('alert minutes raised from 2 to 5 at 03:00: the hourglass turns again and alerts at 05:00', () => {
    const { state, alert } = open(gameWith({}, { timerAlertMinutes: 2 }));
    seconds(180);
    expect(alert).toHaveBeenCalledTimes(1); // at 02:00
    // The elapsed time is kept: 180 s is below the new 300 s, so the hourglass turns again. 119 s
    // more make 299, and the next second gives a second alert within the same turn.
    setAlertMinutes(state, 5);
    expect(state.clock.phase).toBe('turning');
    seconds(119);
    expect(alert).toHaveBeenCalledTimes(1);
    seconds(1);
    expect(alert).toHaveBeenCalledTimes(2);
  });
});

describe('score entry', () => {
  // Value and text are separate results. '-' is a number not yet finished, so the cell stays null
  // and the sign stays visible; '12-' cannot become a number, so the 12 stored a moment before is
  // dropped and the field emptied. '007' is stored as 7 but shown as typed. '-0' must be stored as
  // plain 0, because toBe tells -0 and 0 apart.
  it.each([
    // [edits as the field reports them, stored value, text shown]
    [['0'], 0, '0'],
    [['-', '-5'], -5, '-5'],
    [['0', '00', '007'], 7, '007'],
    [['-', '-0'], 0, '-0'],
    [['-'], null, '-'],
    [['1', '12', '12-'], null, ''],
    [['12a'], null, ''],
  ])('typing %j into an empty cell stores %j and shows %j', (edits, value, text) => {
    const { state, game } = open();
    type(state, 0, 1, ...edits);
    expect(game.scores[0][1]).toBe(value);
    expect(state.controllers[0][1].text).toBe(text);
    expect(state.totals()).toEqual([0, value ?? 0]);
  });

  it('"-" and then "5" each begin a new turn, since the cell is still empty after "-"', () => {
    const { state } = open();
    seconds(100);
    // Whether an edit starts a turn depends on the stored value before it. '-' stores null, so
    // '-5' again meets an empty cell and starts another turn. The last '-' meets -5, a filled
    // cell, so the clock runs on to 00:20 although that edit empties the cell.
    type(state, 0, 0, '-');
    expect(state.clock.text).toBe('00:00');
    seconds(50);
    type(state, 0, 0, '-5');
    expect(state.clock.text).toBe('00:00');
    seconds(20);
    type(state, 0, 0, '-');
    expect(state.clock.text).toBe('00:20');
  });

  it('editing a filled cell never restarts the turn; emptying it makes the next character do so', () => {
    const { state, game } = open(gameWith({ '2,0': 12 }));
    seconds(100);
    type(state, 2, 0, '125', '12', '1');
    expect(state.clock.text).toBe('01:40');
    expect(game.scores[2][0]).toBe(1);

    // Emptying the cell is itself an edit of a filled one and leaves the clock at 01:40. Only the
    // '3' after it finds null and starts the turn.
    type(state, 2, 0, '');
    expect([game.scores[2][0], state.clock.text]).toEqual([null, '01:40']);
    type(state, 2, 0, '3');
    expect(state.clock.text).toBe('00:00');
  });

  it('with the timer paused, typing stores the score but neither restarts nor resumes the timer', () => {
    const { state, game } = open();
    seconds(100);
    state.clock.pause();
    const starts = state.clock.starts;
    type(state, 0, 0, '9');
    seconds(10);
    expect(game.scores[0][0]).toBe(9);
    expect([state.clock.running, state.clock.text]).toEqual([false, '01:40']);
    // A paused clock holds no pending timer at all, and the edit must not create one. The
    // unchanged start count shows that the hourglass was not restarted either.
    expect([vi.getTimerCount(), state.clock.starts]).toEqual([0, starts]);
  });

  it('an edit refused by the field changes nothing', () => {
    const { state } = open();
    type(state, 0, 0, '9', '99', '999', '9999');
    const before = [state.version, state.gridRevision];
    // The answer is the text the field is to go on showing: four characters are accepted here and
    // a fifth is refused, so the former '9999' comes back. Neither counter moves, so nothing is
    // drawn again for a refused key.
    expect(state.onCellInput(0, 0, '99999')).toBe('9999');
    expect([state.version, state.gridRevision]).toEqual(before);
  });
});

describe('adding rows', () => {
  // Ten rows are added whatever the count was: 37 becomes 47, not 40 or 50. The first case grows
  // twice to show that the next addition starts from the grown sheet.
  it.each([
    { rows: 50, after: [60, 70] },
    { rows: 37, after: [47] },
  ])('a game of $rows rows grows to $after', ({ rows, after }) => {
    // The 4 sits in the last row before growth, so finding it at the same index afterwards shows
    // that the new rows went below it.
    const { state, game } = open(gameWith({ [`${rows - 1},1`]: 4 }, { rows }));
    type(state, 0, 0, '0', '00'); // a text that differs from its value must stay as typed
    seconds(42);
    for (const expected of after) {
      state.addAdditionalRows();
      expect(state.rowCount).toBe(expected);
      expect(game.scores).toHaveLength(expected);
      expect(state.controllers).toHaveLength(expected);
      expect(state.focusNodes).toHaveLength(expected);
    }
    const last = after[after.length - 1];
    const added = state.controllers.slice(rows).flat();
    // Two players give two fields a row: (70 - 50) * 2 = 40 new fields in the first case and (47 -
    // 37) * 2 = 20 in the second.
    expect(added).toHaveLength((last - rows) * 2);
    expect(added.every((c) => c.text === '')).toBe(true);
    expect(
      game.scores
        .slice(rows)
        .flat()
        .every((cell) => cell === null),
    ).toBe(true);
    expect(state.focusNodes.every((row) => row.length === 2)).toBe(true);
    expect(state.controllers[0][0].text).toBe('00');
    expect(state.controllers[rows - 1][1].text).toBe('4');
    expect([state.clock.text, state.clock.running]).toEqual(['00:42', true]);
  });
});

describe('replacing the game', () => {
  it('brings both grids to the new shape in one state change and disposes the old ones', () => {
    const { state } = open();
    // Held before the change, because afterwards state.controllers and state.focusNodes lead to
    // the new grids and the old objects could not be reached.
    const oldController = state.controllers[0][0];
    const oldNode = state.focusNodes[0][0];
    const listener = vi.fn();
    state.addListener(listener);

    const loaded = Game.newGame(3);
    loaded.scores.splice(37);
    loaded.scores[5][2] = -3;
    state.adoptGame(loaded);

    // A single notification means that listeners do not get to see the new game together with
    // grids of the old shape, such as three players over two columns of fields.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.game).toBe(loaded);
    expect(state.rowCount).toBe(37);
    expect(state.controllers.map((row) => row.length)).toEqual(new Array(37).fill(3));
    expect(state.focusNodes.map((row) => row.length)).toEqual(new Array(37).fill(3));
    expect(state.controllers[5][2].text).toBe('-3');
    expect(state.totals()).toEqual([0, 0, -3]);
    expect([oldController.disposed, oldNode.disposed]).toEqual([true, true]);
  });
});

describe('what a tick re-renders', () => {
  it('a tick leaves the grid revision, the row snapshots and the totals as they were', () => {
    const { state } = open(gameWith({ '0,0': 3 }));
    // Spies on the getter itself to count how often the sums are worked out. state.totals() is
    // asked before and after the ticks, yet the getter runs once, so the second answer is the kept
    // array.
    const totals = vi.spyOn(state.game, 'totals', 'get');
    const before = { grid: state.gridRevision, row: state.rowView(0), totals: state.totals() };
    const version = state.version;
    const clockVersion = state.clock.version;
    // Two separate channels: addListener is for the screen as a whole, clock.subscribe for what
    // shows the time. Their counts are compared after five ticks.
    const screen = vi.fn();
    const clock = vi.fn();
    state.addListener(screen);
    state.clock.subscribe(clock);

    seconds(5);
    // Five clock ticks reach the turn clock, and nothing else: the hourglass's frames need no
    // notification; the screen hears of none of them.
    expect(state.clock.version).toBe(clockVersion + 5);
    expect(clock).toHaveBeenCalledTimes(5);
    expect([state.version, screen.mock.calls.length]).toEqual([version, 0]);
    expect(state.clock.text).toBe('00:05');
    expect(state.gridRevision).toBe(before.grid);
    expect(state.rowView(0)).toBe(before.row);
    expect(state.totals()).toBe(before.totals);
    expect(totals).toHaveBeenCalledTimes(1);
  });

  it('an edit renews the grid revision and its own row snapshot only', () => {
    const { state } = open();
    // A row's snapshot stays the same object until that row changes. Comparing by identity is what
    // lets an unchanged row be passed over, so handing out an equal but new object would defeat
    // it.
    const [row0, row1] = [state.rowView(0), state.rowView(1)];
    const grid = state.gridRevision;

    type(state, 1, 1, '6');
    expect(state.gridRevision).toBeGreaterThan(grid);
    expect(state.rowView(0)).toBe(row0);
    expect(state.rowView(1)).not.toBe(row1);
    expect(state.rowView(1).texts).toEqual(['', '6']);
    expect(state.totals()).toEqual([0, 6]);
  });

  // The turn list asks again only for the rows of blocks whose row revisions moved, unless the
  // grid epoch moved: every row whose snapshot changed must show one or the other.
  it.each([
    ['an edit', (s: ScoreboardScreenState) => type(s, 3, 1, '6'), [3]],
    ['added rows', (s: ScoreboardScreenState) => s.addAdditionalRows(), []],
    ['a reset', (s: ScoreboardScreenState) => s.resetGame(), null],
    ['a loaded game', (s: ScoreboardScreenState) => s.adoptGame(gameWith({ '0,1': 4 })), null],
    ['a new player count', (s: ScoreboardScreenState) => s.changeNumPlayers(3), null],
    ['a pause and a resume', (s: ScoreboardScreenState) => (s.clock.pause(), s.clock.resume()), []],
  ] as const)('%s: every changed row is told by its row revision or the grid epoch', (_, act, rows) => {
    const { state } = open(gameWith({ '0,0': 7, '3,1': 2, '49,0': 9 }));
    const count = state.rowCount;
    // Snapshots and revisions are read before the action for the rows that exist then. Rows added
    // by the action lie beyond `count` and are left out; the replaced games here all have 50 rows,
    // so each index can still be read.
    const views = Array.from({ length: count }, (_, r) => state.rowView(r));
    const revisions = Array.from({ length: count }, (_, r) => state.rowRevision(r));
    const epoch = state.gridEpoch;
    act(state);
    const moved = Array.from({ length: count }, (_, r) => r).filter(
      (r) => state.rowRevision(r) !== revisions[r],
    );
    const changed = Array.from({ length: count }, (_, r) => r).filter((r) => state.rowView(r) !== views[r]);
    // null in the table stands for a whole new grid. The epoch alone must tell of it then, and the
    // row revisions are not looked at.
    if (rows === null) {
      expect(state.gridEpoch).not.toBe(epoch);
    } else {
      expect(state.gridEpoch).toBe(epoch);
      // Both lists must match the expected rows. A changed snapshot without a new revision would
      // leave an outdated row on the screen, and a new revision without a change would cause
      // needless work. An edit in row 3 gives [3] and [3]; added rows give two empty lists.
      expect([moved, changed]).toEqual([rows, rows]);
    }
  });

  it('added rows renew the grid revision and keep the existing row snapshots', () => {
    const { state } = open();
    const [row0, grid] = [state.rowView(0), state.gridRevision];
    state.addAdditionalRows();
    expect(state.gridRevision).toBeGreaterThan(grid);
    expect(state.rowView(0)).toBe(row0);
    expect(state.rowView(59).rowIndex).toBe(59);
  });
});

describe('closing the scoreboard', () => {
  it.each([
    ['running', false],
    ['paused', true],
  ])('while %s cancels both timers and releases every controller and focus node', (_, paused) => {
    const { state, alert } = open();
    if (paused) state.clock.pause();
    const listener = vi.fn();
    state.addListener(listener);

    state.unmount();
    // Ten minutes is twice the default alert time, so a clock still running would have both ticked
    // and alerted by now.
    seconds(600);
    expect(listener).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(state.controllers.flat().every((c) => c.disposed)).toBe(true);
    expect(state.focusNodes.flat().every((n) => n.disposed)).toBe(true);
    expect(state.mounted).toBe(false);
  });

  it('may be started again after dispose, as a development double mount does, and keeps its game', () => {
    const { state, game } = open();
    type(state, 0, 0, '7');
    // Closing disposes the fields, but the game object keeps its scores, so the second mount can
    // show the 7 again. The clock has to be started again too: if it were left stopped, it would
    // read 00:00 at the end.
    state.unmount();
    state.mount();
    expect(state.game).toBe(game);
    expect(state.controllers[0][0].text).toBe('7');
    seconds(2);
    expect(state.clock.text).toBe('00:02');
  });
});

describe('focus nodes', () => {
  it('apply a focus requested before their element is attached, and unfocus without moving it', () => {
    const { state } = open();
    const node = state.focusNodes[0][0];
    // focus reports back to the node as a browser's focus event would. blur reports nothing, so
    // hasFocus turning false after unfocus is the node's own doing.
    const element = { focus: vi.fn(() => node.handleFocusChange(true)), blur: vi.fn() };
    // With no element yet, the request is remembered and carried out by attach. Opening an empty
    // sheet has already asked for this same cell, and the two requests still lead to one call of
    // focus.
    node.requestFocus();
    expect(node.hasFocus).toBe(false);

    node.attach(element);
    expect(element.focus).toHaveBeenCalledTimes(1);
    expect(node.hasFocus).toBe(true);

    node.unfocus();
    expect(element.blur).toHaveBeenCalledTimes(1);
    expect(state.focusNodes.flat().some((n) => n.hasFocus)).toBe(false);
  });
});

/** Overlays that record what the board asked them to show; the names dialog answers `names`. */
function fakeOverlays(names: readonly string[] | null = null) {
  return {
    openActionsMenu: vi.fn(),
    openSettings: vi.fn(),
    editNames: vi.fn(async (initial: readonly string[]) => {
      // The parameter is declared so that the spy is typed with the names it receives; this line
      // merely marks it as used.
      void initial;
      return names;
    }),
    showSnackBar: vi.fn(),
  };
}

function openWith(game: Game, options: Partial<Omit<ScoreboardStateOptions, 'playTimerAlert'>>) {
  // The options are spread last, so a storage given by the test replaces the default one in
  // memory.
  const state = new ScoreboardScreenState(game, {
    playTimerAlert: vi.fn(),
    storage: memoryStorage(),
    ...options,
  });
  state.mount();
  opened.push(state);
  return state;
}

/**
 * What the fields show, which can differ from the stored scores: '007' is shown for a stored 7.
 */
const texts = (state: ScoreboardScreenState) => state.controllers.map((row) => row.map((c) => c.text));

describe('reset', () => {
  it('a game grown to 60 rows: 50 empty rows, fresh grids, same players, names and alert minutes', () => {
    const game = gameWith({ '0,0': 4 }, { timerAlertMinutes: 7 });
    game.playerNames.splice(0, 4, 'Ann', 'Bo', '', '');
    // Grows the sheet to 60 rows, so that the reset to 50 changes the shape and has to rebuild the
    // controllers.
    game.scores.push(...Array.from({ length: 10 }, () => [null, null]));
    game.scores[59][1] = -2;
    const { state } = open(game);
    seconds(30);
    const [oldController, oldNode] = [state.controllers[0][0], state.focusNodes[0][0]];
    const listener = vi.fn();
    state.addListener(listener);

    // Not awaited: the new game and its grids must be in place as soon as the call returns, and
    // the checks below rely on that.
    state.resetGame();

    const fresh = state.game;
    expect(fresh).not.toBe(game);
    expect(fresh.id).not.toBe(game.id);
    expect([fresh.numPlayers, fresh.timerAlertMinutes, fresh.playerNames]).toEqual([
      2,
      7,
      ['Ann', 'Bo', '', ''],
    ]);
    // The names are equal but in a list of their own. With a shared list, renaming a player in the
    // new game would also rename them in the old one.
    expect(fresh.playerNames).not.toBe(game.playerNames);
    expect(fresh.scores.flat().every((c) => c === null)).toBe(true);
    expect([state.rowCount, state.controllers.length, state.focusNodes.length]).toEqual([50, 50, 50]);
    expect(
      texts(state)
        .flat()
        .every((t) => t === ''),
    ).toBe(true);
    expect([oldController.disposed, oldNode.disposed]).toEqual([true, true]);
    expect(state.totals()).toEqual([0, 0]);
    expect(game.scores[59][1]).toBe(-2); // the old game itself is left as it was
    expect(listener).toHaveBeenCalled();
  });

  it('50 rows: keeps and empties the controllers, and still makes new focus nodes', () => {
    const { state } = open(gameWith({ '3,1': 9 }));
    const [controller, node] = [state.controllers[3][1], state.focusNodes[3][1]];
    state.resetGame();
    // The shape stays at 50 by 2, so the controllers are reused and emptied, unlike after the
    // reset from 60 rows. The focus nodes are replaced in both cases.
    expect(state.controllers[3][1]).toBe(controller);
    expect(controller.text).toBe('');
    expect(state.focusNodes[3][1]).not.toBe(node);
    expect(node.disposed).toBe(true);
  });

  it('while paused: the clock shows zero and runs', () => {
    const { state } = open();
    seconds(42);
    state.clock.pause();
    state.resetGame();
    expect([state.clock.text, state.clock.running]).toEqual(['00:00', true]);
    seconds(3);
    expect(state.clock.text).toBe('00:03');
  });
});

describe('save', () => {
  it('writes the running game, then shows "Game saved" for four seconds', async () => {
    const overlays = fakeOverlays();
    // Resolves with nothing, unlike the storage in memory. A save that answers without a result is
    // still confirmed with the plain message.
    const saveGame = vi.fn(async (game: Game) => void game);
    const state = openWith(Game.newGame(2), { overlays, storage: { saveGame } });
    await state.saveGame();
    expect(saveGame).toHaveBeenCalledExactlyOnceWith(state.game);
    expect(overlays.showSnackBar).toHaveBeenCalledExactlyOnceWith('Game saved', 4000);
  });

  it('shows nothing once the scoreboard has closed while the write ran', async () => {
    const overlays = fakeOverlays();
    let finish!: () => void;
    // The promise is kept open so that the test decides when the write ends. `finish` is assigned
    // while saveGame runs, so the state has to call the storage before it waits for anything else.
    const saveGame = () => new Promise<void>((resolve) => (finish = resolve));
    const state = openWith(Game.newGame(2), { overlays, storage: { saveGame } });
    const saving = state.saveGame();
    state.unmount();
    finish();
    await saving;
    expect(overlays.showSnackBar).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    [
      'a full storage',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      "Game not saved: the phone's storage is full.",
    ],
    [
      'a storage that does not answer',
      new StorageTimeoutError(),
      "Game not saved: the phone's storage did not answer.",
    ],
    ['any other refusal', new Error('disk gone'), "Game not saved: the phone's storage refused it."],
  ])(
    'a failed write (%s) says why for four seconds, changes nothing and rejects',
    async (_what, error, text) => {
      const overlays = fakeOverlays();
      const game = gameWith({ '0,0': 5 });
      const saveGame = () => Promise.reject(error);
      const state = openWith(game, { overlays, storage: { saveGame } });
      const version = state.version;
      // The caller gets the very error the storage gave, although the player has already been
      // told. The messages for the snack bar are worded from it, not put in its place.
      await expect(state.saveGame()).rejects.toBe(error);
      expect(overlays.showSnackBar).toHaveBeenCalledExactlyOnceWith(text, 4000);
      expect(state.game).toBe(game);
      expect(state.version).toBe(version);
    },
  );

  it('a write that fails once the scoreboard has closed shows nothing', async () => {
    const overlays = fakeOverlays();
    let fail!: (e: Error) => void;
    const saveGame = () => new Promise<void>((_resolve, reject) => (fail = reject));
    const state = openWith(Game.newGame(2), { overlays, storage: { saveGame } });
    const saving = state.saveGame();
    state.unmount();
    // Closing the board silences the message but not the promise: whoever started the save still
    // learns that it failed.
    fail(new Error('gone'));
    await expect(saving).rejects.toThrow('gone');
    expect(overlays.showSnackBar).not.toHaveBeenCalled();
  });
});

describe('load', () => {
  it('a game of the same shape: the object itself, same controllers and focus nodes, new texts', async () => {
    const { state } = open(gameWith({ '0,0': 1 }));
    seconds(20);
    // flat() makes new lists that hold the same objects, so they can be compared one by one after
    // the load.
    const [controllers, nodes] = [state.controllers.flat(), state.focusNodes.flat()];
    const loaded = gameWith({ '0,1': -7, '49,0': 0 });

    await state.loadGame(loaded);

    expect(state.game).toBe(loaded);
    expect(state.controllers.flat()).toEqual(controllers);
    // toEqual above compares by content, which a rebuilt grid could also satisfy; this line checks
    // that they are the same objects.
    expect(state.controllers.flat().every((c, i) => c === controllers[i])).toBe(true);
    expect(state.focusNodes.flat().every((n, i) => n === nodes[i])).toBe(true);
    expect(texts(state)[0]).toEqual(['', '-7']);
    expect(texts(state)[49]).toEqual(['0', '']);
    expect(state.totals()).toEqual([0, -7]);
    expect([state.clock.text, state.clock.running]).toEqual(['00:00', true]);
  });

  it('a 3-player game into a 2-player one: grids rebuilt with three columns, empty cells empty', async () => {
    const { state } = open();
    const oldNode = state.focusNodes[0][0];
    state.clock.pause();
    const loaded = Game.newGame(3);
    loaded.scores.splice(12);
    loaded.scores[2] = [5, null, 11];

    await state.loadGame(loaded);

    expect(state.game).toBe(loaded);
    expect(state.rowCount).toBe(12);
    expect(state.controllers.map((r) => r.length)).toEqual(new Array(12).fill(3));
    expect(state.focusNodes.map((r) => r.length)).toEqual(new Array(12).fill(3));
    expect(oldNode.disposed).toBe(true);
    expect(texts(state)[2]).toEqual(['5', '', '11']);
    expect(state.totals()).toEqual([5, 0, 11]);
    expect(state.clock.running).toBe(true);
    seconds(1);
    expect(state.clock.text).toBe('00:01');
  });

  it.each([
    ['five players', 5],
    ['minus one player', -1],
  ])('a game for %s is refused and changes nothing', async (_, numPlayers) => {
    const running = gameWith({ '0,0': 3 });
    const { state } = open(running);
    const version = state.version;
    // Copies the fields of a proper game and overrides two. The constructor takes such a count
    // without complaint, so the refusal has to come from the load, and before anything on the
    // board is touched.
    const broken = new Game({ ...Game.newGame(2), numPlayers, scores: [[1, 2]] });
    await expect(state.loadGame(broken)).rejects.toThrow(/players/);
    expect(state.game).toBe(running);
    expect(state.version).toBe(version);
  });
});

describe('where typing goes on after an opening, a resume or a load', () => {
  /** Attaches a field to every node, one focus for them all, as a page has; yields the focus moves. */
  function attachAll(state: ScoreboardScreenState) {
    const focused: string[] = [];
    let holder: FocusNode | null = null;
    state.focusNodes.forEach((row, r) =>
      row.forEach((node, c) =>
        node.attach({
          focus: () => {
            // The former holder is told first that it has lost the focus, so two nodes do not
            // claim it at once.
            holder?.handleFocusChange(false);
            holder = node;
            focused.push(`${r},${c}`);
            node.handleFocusChange(true);
          },
          blur: () => node.handleFocusChange(false),
        }),
      ),
    );
    return focused;
  }

  it.each([
    ['a new game', {}, { row: 0, col: 0 }],
    ['turn 1 complete, turn 2 begun', { '0,0': 4, '0,1': 9, '1,0': 3 }, { row: 1, col: 1 }],
    ['a hole in an earlier turn wins', { '0,0': 4, '1,0': 3, '1,1': 5 }, { row: 0, col: 1 }],
    ['a zero counts as a score', { '0,0': 0, '0,1': 0 }, { row: 1, col: 0 }],
  ])('%s: the first empty cell of the first turn not complete', (_, cells, expected) => {
    // Turns are searched from the top and seats from the left. With 0,0 and both cells of row 1
    // filled, 0,1 is the first gap and wins over everything below it. Empty means null, so a row
    // of two zeros is complete and the search goes on to 1,0.
    const { state } = open(gameWith(cells as Record<string, Cell>));
    expect(state.nextCell()).toEqual(expected);
    const focused = attachAll(state);
    // The focus asked for at opening waits until the fields are attached, and exactly one move
    // comes of it.
    expect(focused).toEqual([`${expected.row},${expected.col}`]);
  });

  it('a full sheet leaves no cell focused', () => {
    const { state } = open(gameWith({ '0,0': 1, '0,1': 2 }, { rows: 1 }));
    expect(state.nextCell()).toBeNull();
    expect(attachAll(state)).toEqual([]);
  });

  it('a load of the same shape moves the focus from a filled cell to the next empty one', async () => {
    const { state } = open(gameWith({}));
    const focused = attachAll(state);
    state.focusNodes[0][0].requestFocus();
    // Row 0 is complete with 24 and 7, and row 1 has only its first score, so 1,1 is next. The
    // nodes are reused for the same shape, so the old focus has to be moved away from 0,0.
    await state.loadGame(gameWith({ '0,0': 24, '0,1': 7, '1,0': 8 }));
    expect(focused.at(-1)).toBe('1,1');
    expect(state.focusNodes[0][0].hasFocus).toBe(false);
    expect(state.focusNodes[1][1].hasFocus).toBe(true);
  });
});

describe('undo after a reset or a load', () => {
  /** Everything "Undo" must bring back. */
  function sheet(state: ScoreboardScreenState) {
    // All of these are plain values or fresh lists, so a sheet taken before a change is not
    // altered by it.
    return {
      file: state.game.encode(),
      texts: texts(state),
      rows: state.rowCount,
      clock: state.clock.text,
      running: state.clock.running,
    };
  }

  function undoOffered(overlays: ReturnType<typeof fakeOverlays>, text: string) {
    // The latest message is the one that matters. Its third argument carries the action with a
    // function inside, so it is checked apart from the text and the time. The function is returned
    // without being run, leaving the moment of "Undo" to the test.
    const call = overlays.showSnackBar.mock.calls.at(-1)!;
    expect(call.slice(0, 2)).toEqual([text, 6000]);
    expect(call[2].label).toBe('Undo');
    return call[2].run as () => void;
  }

  const cases: [string, (state: ScoreboardScreenState) => Promise<unknown>, string][] = [
    ['reset', (state) => state.resetGame(), 'Game reset. The previous game is in Saved Games.'],
    ['load', (state) => state.loadGame(Game.newGame(3)), 'Game loaded. The previous game is in Saved Games.'],
  ];
  for (const paused of [false, true]) {
    it.each(cases)(
      `${paused ? 'paused' : 'running'}: "Undo" after a %s brings the sheet back exactly`,
      async (_, change, text) => {
        const overlays = fakeOverlays();
        const game = gameWith({ '0,0': 12, '0,1': -3, '1,0': 7 }, { timerAlertMinutes: 9 });
        game.playerNames.splice(0, 4, 'Ann', 'Bo', '', 'x');
        game.scores.push(...Array.from({ length: 10 }, () => [null, null]));
        // Row 55 exists only in the ten added rows, so "Undo" has to bring back the grown sheet
        // and not just 50 rows.
        game.scores[55][1] = 40;
        const state = openWith(game, { overlays });
        seconds(83);
        if (paused) state.clock.pause();
        const before = sheet(state);

        // Awaited because the message with "Undo" is shown after the leaving game has been saved;
        // before that there is no action to take.
        await change(state);
        expect(sheet(state)).not.toEqual(before);
        // Five seconds pass on the new game, within the six that "Undo" is offered. They must not
        // count for the old one: its clock returns to 83 s, which is 01:23, and goes on to 01:25
        // if it was running.
        seconds(5);
        undoOffered(overlays, text)();

        expect(sheet(state)).toEqual(before);
        expect(state.game.id).toBe(game.id);
        expect(state.game.startedAt).toEqual(game.startedAt);
        seconds(2);
        expect(state.clock.text).toBe(paused ? '01:23' : '01:25');
      },
    );
  }

  it('the restored game is a copy: a second "Undo" still finds the sheet as it was', async () => {
    const overlays = fakeOverlays();
    const state = openWith(gameWith({ '0,0': 5 }), { overlays });
    await state.resetGame();
    const undo = undoOffered(overlays, 'Game reset. The previous game is in Saved Games.');
    undo();
    // The 8 goes into the game the first "Undo" brought back. If that were the kept object itself,
    // the second "Undo" would return the 8 as well.
    type(state, 0, 1, '8');
    undo();
    expect(texts(state)[0]).toEqual(['5', '']);
  });
});

describe('player count', () => {
  it('a new sheet for four: names kept by seat, alert minutes kept, 50 empty rows, clock from zero', () => {
    const game = gameWith({ '0,0': 8 }, { timerAlertMinutes: 9 });
    // The list has four seats even when two play, so going to four players takes seats 3 and 4 as
    // they stand, blank here.
    game.playerNames.splice(0, 4, 'Ann', 'Bo', '', '');
    const { state } = open(game);
    seconds(65);
    state.clock.pause();

    state.changeNumPlayers(4);

    const fresh = state.game;
    expect([fresh.numPlayers, fresh.timerAlertMinutes, fresh.playerNames]).toEqual([
      4,
      9,
      ['Ann', 'Bo', '', ''],
    ]);
    expect(fresh.id).not.toBe(game.id);
    expect(state.controllers.map((r) => r.length)).toEqual(new Array(50).fill(4));
    expect(state.focusNodes).toHaveLength(50);
    expect(state.totals()).toEqual([0, 0, 0, 0]);
    expect([state.clock.text, state.clock.running]).toEqual(['00:00', true]);
  });
});

describe('edit names', () => {
  it('opens with the stored names of the players in play, blank ones empty', async () => {
    const overlays = fakeOverlays();
    const game = Game.newGame(3);
    game.playerNames.splice(0, 4, ' Ann ', '   ', 'Cy', 'Dee');
    const state = openWith(game, { overlays });
    await state.editNames();
    // Three play, so 'Dee' in the fourth seat is not passed. A name of blanks becomes empty, but '
    // Ann ' keeps its spaces: trimming happens on "Save".
    expect(overlays.editNames).toHaveBeenCalledExactlyOnceWith([' Ann ', '', 'Cy']);
  });

  it('"Save" trims, defaults blanks to "Player N", changes the list in place, leaves seats 3 and 4', async () => {
    const overlays = fakeOverlays(['  Zoe ', '   ']);
    const game = Game.newGame(2);
    game.playerNames.splice(0, 4, 'Ann', 'Bo', '', 'x');
    const names = game.playerNames;
    const state = openWith(game, { overlays });
    const [revision, id] = [state.gameRevision, game.id];

    await state.editNames();

    expect(state.game).toBe(game);
    expect(game.playerNames).toBe(names);
    // '  Zoe ' is trimmed and the blank second name becomes 'Player 2'. Seat 3 is blank too but
    // not in play, so it gets no default.
    expect(names).toEqual(['Zoe', 'Player 2', '', 'x']);
    expect(game.id).toBe(id);
    expect(state.gameRevision).toBeGreaterThan(revision);
  });

  it('trims by the same rule as the names screen: NEL and the byte-order mark are white space', async () => {
    const overlays = fakeOverlays(['\u0085Zoe\u0085', '\ufeff\u0085 ']);
    const game = Game.newGame(2);
    const state = openWith(game, { overlays });
    await state.editNames();
    expect(game.playerNames.slice(0, 2)).toEqual(['Zoe', 'Player 2']);
  });

  it('"Cancel" changes nothing', async () => {
    const overlays = fakeOverlays(null);
    const game = Game.newGame(2);
    const state = openWith(game, { overlays });
    const version = state.version;
    await state.editNames();
    expect(game.playerNames).toEqual(['Player 1', 'Player 2', 'Player 3', 'Player 4']);
    expect(state.version).toBe(version);
  });
});

describe('what a keeper of the running game can observe', () => {
  it('every change of the game is a notification with a new game revision; a tick is not', async () => {
    const overlays = fakeOverlays(['A', 'B']);
    const state = openWith(Game.newGame(2), { overlays, storage: { saveGame: async () => {} } });
    const revisions: number[] = [];
    // The revision is read inside the listener, so it must already be the new one when the
    // notification goes out. A keeper that saves on notification would otherwise take the change
    // for old news.
    state.addListener(() => revisions.push(state.gameRevision));
    const changes: [string, () => unknown][] = [
      ['score', () => state.onCellInput(0, 0, '5')],
      ['rows', () => state.addAdditionalRows()],
      ['names', () => state.editNames()],
      ['alert minutes', () => state.setTimerAlertMinutes(3)],
      ['reset', () => state.resetGame()],
      ['load', () => state.loadGame(Game.newGame(3))],
      ['player count', () => state.changeNumPlayers(4)],
    ];
    for (const [what, change] of changes) {
      const before = state.gameRevision;
      // Empties the same array the listener pushes into, so the check below sees just the
      // notifications of this change. The changes run one after another on a single state.
      revisions.length = 0;
      await change();
      expect(
        revisions.some((r) => r > before),
        what,
      ).toBe(true);
    }
    const before = state.gameRevision;
    seconds(3);
    expect(state.gameRevision).toBe(before);
  });
});

describe('a game that leaves the board is kept in Saved Games', () => {
  // Makes a new game on every call. It needs at least one score, since a game without any is not
  // saved when it leaves the board.
  const scored = () => {
    const game = gameWith({ '0,0': 12, '1,1': -3 });
    game.playerNames.splice(0, 2, 'Ann', 'Bo');
    return game;
  };
  const ways: [string, (s: ScoreboardScreenState) => Promise<unknown>, string, boolean][] = [
    ['a reset', (s) => s.resetGame(), 'Game reset. The previous game is in Saved Games.', true],
    ['a load', (s) => s.loadGame(Game.newGame(3)), 'Game loaded. The previous game is in Saved Games.', true],
    [
      'a new player count',
      (s) => s.changeNumPlayers(4),
      'Score sheet reset. The previous game is in Saved Games.',
      false,
    ],
  ];

  it.each(ways)(
    '%s saves it under its own id, exactly as it stood, and says so',
    async (_, leave, text, undo) => {
      const overlays = fakeOverlays();
      const storage = memoryStorage();
      const game = scored();
      const before = game.encode();
      const state = openWith(game, { overlays, storage });
      await leave(state);
      // Exactly one file, under the old id and with the text taken before the action. This would
      // fail if the new game were saved instead, or if the old one were changed on its way out.
      expect([...storage.files]).toEqual([[game.id, before]]);
      expect(overlays.showSnackBar).toHaveBeenCalledOnce();
      expect(overlays.showSnackBar.mock.calls[0][0]).toBe(text);
      expect(overlays.showSnackBar.mock.calls[0][2]?.label).toBe(undo ? 'Undo' : undefined);
    },
  );

  it.each(ways)(
    '%s of a game saved unchanged writes nothing and still names Saved Games',
    async (_, leave, text) => {
      const overlays = fakeOverlays();
      const storage = memoryStorage();
      const game = scored();
      // The file already holds this exact text, so the storage answers without writing. The
      // message stays the same, because the game is in Saved Games either way.
      storage.files.set(game.id, game.encode());
      const state = openWith(game, { overlays, storage });
      await leave(state);
      expect(storage.write).not.toHaveBeenCalled();
      expect(overlays.showSnackBar.mock.calls[0][0]).toBe(text);
    },
  );

  it.each(ways)('%s of a game without a score saves nothing and claims nothing', async (_, leave) => {
    const overlays = fakeOverlays();
    const storage = memoryStorage();
    const state = openWith(Game.newGame(2), { overlays, storage });
    await leave(state);
    expect(storage.write).not.toHaveBeenCalled();
    // Accepts both no message at all and one that leaves Saved Games out.
    for (const [text] of overlays.showSnackBar.mock.calls) expect(text).not.toContain('Saved Games');
  });

  it.each(ways)('%s with a failing storage says the game was not saved', async (_, leave, text) => {
    const overlays = fakeOverlays();
    // A plain Error with this name gets the same wording as a DOMException, so the full storage is
    // recognised by the error's name and not by its class.
    const full = Object.assign(new Error('full'), { name: 'QuotaExceededError' });
    const state = openWith(scored(), { overlays, storage: memoryStorage(full) });
    // Resolves although the save failed, unlike saveGame, which rejects: the board has already
    // moved on, and the failure is told in the message.
    await leave(state);
    // Keeps the first sentence, for example 'Game reset', since what happened to the board is said
    // in either case and just the second part changes.
    const said = text.split('. ')[0];
    expect(overlays.showSnackBar.mock.calls[0][0]).toBe(
      `${said}. Game not saved: the phone's storage is full.`,
    );
  });

  it('"Undo" after a failed save still brings the game back', async () => {
    const overlays = fakeOverlays();
    const game = scored();
    const state = openWith(game, { overlays, storage: memoryStorage(new Error('refused')) });
    await state.resetGame();
    // The game comes back from memory, so "Undo" does not depend on a file having been written.
    overlays.showSnackBar.mock.calls[0][2]!.run();
    expect(state.game.encode()).toBe(game.encode());
  });

  it('a game the storage had to give a new id comes back by "Undo" under that id', async () => {
    const overlays = fakeOverlays();
    const game = scored();
    const renamed = game.withId('999');
    // This storage has no saveGameUnlessUnchanged, and the leaving game is then saved through
    // saveGame. The `saved` game in the answer carries the id that "Undo" must use, so that the
    // game on the board and its file go on belonging together.
    const storage = { saveGame: vi.fn(async () => ({ saved: renamed, keptOtherAs: null })) };
    const state = openWith(game, { overlays, storage });
    await state.resetGame();
    overlays.showSnackBar.mock.calls[0][2]!.run();
    expect(state.game.id).toBe('999');
  });

  it('loading the saved version of the running game keeps the changed running one as its own game', async () => {
    const overlays = fakeOverlays();
    const storage = memoryStorage();
    const saved = scored();
    storage.files.set(saved.id, saved.encode());
    // A copy with the same id and one more score: the file and the board now hold two versions of
    // one game. Saving the running one under that id would overwrite the version being loaded.
    const playing = saved.copyWith();
    playing.scores[2][0] = 30;
    const state = openWith(playing, { overlays, storage });
    await state.loadGame(Game.decode(saved.encode()));
    expect(storage.files.get(saved.id)).toBe(saved.encode());
    const others = [...storage.files].filter(([id]) => id !== saved.id);
    expect(others).toHaveLength(1);
    // The second file has an id of its own, which is part of the encoded text. Putting the old id
    // back before encoding leaves everything else to be compared, including the 30 in row 2.
    expect(Game.decode(others[0][1]).withId(playing.id).encode()).toBe(playing.encode());
  });
});
