/*
 * Runs a real scoreboard state with a keeper and a store over a temporary directory, and checks
 * the kept game by the text that reaches the disk. Timers are faked, so a test moves the clock
 * itself and then calls `keptText`, which waits on the store before it reads the file. `openKept`
 * builds the board and keeper on the shared store and page, and registers the board for
 * unmounting. Later groups set the kept file beside saved games, and check what the setup screen
 * offers from it.
 */
import * as nodeFs from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SettingsController } from '../controllers/settings_controller';
import { Game } from '../models/game';
import { NodeFileSystem, NodePathService } from '../../test/files_node';
import type { PageLifecycle } from '../platform/page_lifecycle';
import { _ScoreboardScreenState } from '../screens/scoreboard/scoreboard_state';
import { _SetupScreenState } from '../screens/setup_screen';
import { KEEP_DELAY_MS, RunningGameKeeper, RunningGameStore, RUNNING_GAME_FILE_NAME } from './running_game';
import { GameStorage } from './storage';

let root: string;
let documents: string;
let keptFile: string;

/** The app's file system over a temporary directory, counting writes of the kept game. */
class CountingFileSystem extends NodeFileSystem {
  /**
   * Counts writes let through to the disk, at their start: it goes up before the real write is
   * awaited.
   */
  keptWrites = 0;
  refuse = false;
  override async writeText(file: string, text: string): Promise<void> {
    // Matching by the end of the path lets a saved game's file pass uncounted, and unrefused too.
    if (file.endsWith(RUNNING_GAME_FILE_NAME)) {
      // Thrown before the count and before the disk is touched, so a refused write leaves both as
      // they were.
      if (this.refuse) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      this.keptWrites++;
    }
    await super.writeText(file, text);
  }
}

/** Stands in for the page going to the background. */
class FakePage implements PageLifecycle {
  private readonly hidden = new Set<() => void>();
  onPageHidden(onHidden: () => void): () => void {
    this.hidden.add(onHidden);
    return () => this.hidden.delete(onHidden);
  }
  hide(): void {
    // Loops over a copy, so a handler that unsubscribes while it runs does not disturb the round.
    // Handlers are not awaited: work they start may still be going on when this returns.
    for (const h of [...this.hidden]) h();
  }
}

let fs: CountingFileSystem;
let paths: NodePathService;
let store: RunningGameStore;
let page: FakePage;
const opened: _ScoreboardScreenState[] = [];

beforeEach(async () => {
  // Faked before a board is mounted, so that the timers it sets run on the test's clock.
  vi.useFakeTimers();
  root = await nodeFs.mkdtemp(path.join(os.tmpdir(), 'tallivo-running-'));
  documents = path.join(root, 'documents');
  keptFile = path.join(documents, 'tallivo', RUNNING_GAME_FILE_NAME);
  fs = new CountingFileSystem();
  paths = new NodePathService(documents, root);
  store = new RunningGameStore(fs, paths);
  page = new FakePage();
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the boards over, so the next test starts with none.
  // Unmounting comes before the real timers return, while the clock the boards ran on is still in
  // place.
  for (const state of opened.splice(0)) state.unmount();
  vi.useRealTimers();
  await nodeFs.rm(root, { recursive: true, force: true });
});

function twoPlayerGame(): Game {
  // Four names go with two players: the names past the player count are spare.
  return Game.newGame(2).copyWith({ playerNames: ['Ann', 'Bo', 'Player 3', 'Player 4'] });
}

/** A scoreboard on `game` with a keeper following it, as the scoreboard screen sets them up. */
function openKept(game: Game = twoPlayerGame()) {
  const state = new _ScoreboardScreenState(game, { playTimerAlert: () => undefined });
  state.mount();
  opened.push(state);
  const keeper = new RunningGameKeeper(state, store, page);
  keeper.start();
  return { state, keeper };
}

/** Waits for every store operation started so far, then yields the kept file's text. */
async function keptText(): Promise<string | null> {
  await store.read();
  // A read that fails gives null, which the tests take as no kept file.
  return nodeFs.readFile(keptFile, 'utf8').catch(() => null);
}

function typeKeys(state: _ScoreboardScreenState, row: number, col: number, keys: string): void {
  for (const key of keys) {
    // Each key press hands over the cell's whole text so far: '123' arrives as '1', '12' and
    // '123', 120 ms apart.
    state._onCellInput(row, col, state._controllers[row][col].text + key);
    vi.advanceTimersByTime(120);
  }
}

describe('keeping the running game', () => {
  it('writes a burst of key presses once, in the game file form, and nothing on clock ticks', async () => {
    const { state } = openKept();
    typeKeys(state, 0, 0, '123');
    typeKeys(state, 0, 1, '45');
    vi.advanceTimersByTime(KEEP_DELAY_MS);
    expect(await keptText()).toBe(state._game.encode());
    expect(fs.keptWrites).toBe(1);
    expect(Game.decode((await keptText())!).scores[0].slice(0, 2)).toEqual([123, 45]);

    // A minute of clock and hourglass ticks changes nothing that is kept.
    vi.advanceTimersByTime(60_000);
    // Called just for its wait, so that a write the ticks had started would be counted below.
    await keptText();
    expect(fs.keptWrites).toBe(1);

    typeKeys(state, 1, 0, '7');
    vi.advanceTimersByTime(KEEP_DELAY_MS);
    expect(Game.decode((await keptText())!).scores[1][0]).toBe(7);
    expect(fs.keptWrites).toBe(2);
  });

  it('keeps every kind of change within a second', async () => {
    // Each case gets a board of its own. The 60 rows wanted are a new game's 50 and ten more.
    const cases: {
      change: string;
      apply: (s: _ScoreboardScreenState) => void;
      check: (g: Game) => unknown;
      want: unknown;
    }[] = [
      { change: 'a score', apply: (s) => s._onCellInput(3, 1, '-5'), check: (g) => g.scores[3][1], want: -5 },
      {
        change: 'a name',
        apply: (s) => s.setState(() => (s._game.playerNames[1] = 'Bea')),
        check: (g) => g.playerNames[1],
        want: 'Bea',
      },
      { change: 'more rows', apply: (s) => s._addAdditionalRows(), check: (g) => g.scores.length, want: 60 },
      {
        change: 'a replaced game (reset, load, player count)',
        apply: (s) => s._replaceGame(Game.newGame(3)),
        check: (g) => g.numPlayers,
        want: 3,
      },
    ];
    for (const { change, apply, check, want } of cases) {
      const { state, keeper } = openKept();
      apply(state);
      vi.advanceTimersByTime(1000);
      expect(check(Game.decode((await keptText()) ?? '{}')), change).toEqual(want);
      // Ends this keeper's listening before the next case, since the rounds share one store and
      // one page.
      await keeper.leave();
    }
  });

  it('writes at once when the page is hidden, and only what changed', async () => {
    const { state } = openKept();
    page.hide();
    expect(await keptText()).toBeNull(); // the game as opened is not written

    state._onCellInput(0, 0, '9');
    page.hide();
    expect(Game.decode((await keptText())!).scores[0][0]).toBe(9);
    expect(fs.keptWrites).toBe(1);
    vi.advanceTimersByTime(KEEP_DELAY_MS); // the pending timer was taken by the flush
    await keptText();
    expect(fs.keptWrites).toBe(1);
  });

  it('forgets the kept game when the scoreboard is left, a pending write included', async () => {
    const { state, keeper } = openKept();
    state._onCellInput(0, 0, '4');
    page.hide(); // a write under way
    state._onCellInput(0, 1, '8'); // and one waiting for its timer
    await keeper.leave();
    // Time passes and the page hides once more after leaving, so a timer or page handler that
    // outlived the keeper would show up as a file.
    vi.advanceTimersByTime(KEEP_DELAY_MS);
    page.hide();
    expect(await keptText()).toBeNull();
  });

  it('goes on when storage refuses the write, and keeps the game once it accepts again', async () => {
    const { state } = openKept();
    fs.refuse = true;
    state._onCellInput(0, 0, '5');
    vi.advanceTimersByTime(KEEP_DELAY_MS);
    page.hide();
    expect(await keptText()).toBeNull();

    fs.refuse = false;
    state._onCellInput(0, 1, '6');
    expect(state._totals()).toEqual([5, 6]);
    vi.advanceTimersByTime(KEEP_DELAY_MS);
    // The 5 typed during the refusal is there as well, because a kept text holds the whole game
    // and not just the latest change.
    expect(Game.decode((await keptText())!).scores[0].slice(0, 2)).toEqual([5, 6]);
  });
});

describe('the kept game and the saved games', () => {
  it('is never listed by listGames, and a saved game is listed beside it', async () => {
    // Works on the same file system and paths as the store, so both kinds of file lie under one
    // documents directory.
    const games = new GameStorage(fs, paths);
    const { state } = openKept();
    state._onCellInput(0, 0, '3');
    vi.advanceTimersByTime(KEEP_DELAY_MS);
    expect(await keptText()).not.toBeNull();
    expect(await games.listGames()).toEqual([]);

    await games.saveGame(state._game);
    expect((await games.listGames()).map((m) => m.id)).toEqual([state._game.id]);
    expect(await keptText()).toBe(state._game.encode());
  });
});

describe('the resume offer', () => {
  const navigator = { pushNamed: vi.fn() };
  const settings = { defaultNumPlayers: 2 } as SettingsController;

  async function setupOffer(): Promise<_SetupScreenState> {
    const setup = new _SetupScreenState(navigator, settings, store);
    setup.mount();
    // Awaited here so that the lookup has ended before a test reads the label.
    await setup._lookForKeptGame();
    return setup;
  }

  it('names the players of the kept game and opens the scoreboard with it', async () => {
    const game = Game.newGame(3).copyWith({ playerNames: ['Ann', 'Bo', 'Cy', 'Dee'] });
    // The third player's cell is set before encoding, so the comparison at the end covers a score
    // as well as the names.
    game.scores[0][2] = 12;
    await store.write(game.encode());
    const setup = await setupOffer();
    expect(setup._resumeLabel()).toBe('Resume Ann vs Bo vs Cy');
    setup._resume();
    // The mock is shared by this group and not reset, hence the latest call.
    const [route, resumed] = navigator.pushNamed.mock.lastCall as [string, Game];
    expect(route).toBe('/scoreboard');
    // Compared as text, since the resumed game is read back from storage and need not be the same
    // object.
    expect(resumed.encode()).toBe(game.encode());
  });

  it.each([
    ['no kept game', null],
    ['a broken kept file', '{"id":"1","numPlayers":2'],
    ['a kept file that is not a game', '[]'],
  ])('%s gives no offer and the file is left alone', async (_case, content) => {
    // With null nothing is written, and the last check then expects null back, so one comparison
    // serves the three cases.
    if (content !== null) {
      // The directory is made by hand because this file is put there without going through the
      // store.
      await nodeFs.mkdir(path.dirname(keptFile), { recursive: true });
      await nodeFs.writeFile(keptFile, content);
    }
    const setup = await setupOffer();
    expect(setup._resumeLabel()).toBeNull();
    expect(await keptText()).toBe(content);
  });
});
