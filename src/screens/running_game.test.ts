/*
 * Plays games through the real keeper, store, setup and scoreboard states and checks which kept
 * games are offered afterwards. Files go to a temporary directory, while the quick store and the
 * lock table live in memory. Each `tab()` call builds new objects over the same `fs`, `quick` and
 * `lockTable`, so another call acts as a reload or as a second tab. A test usually plays a game,
 * changes cells, awaits `flush()` or `leave()`, then asks a new tab what it offers. `resume()`
 * picks from the list that `offer()` loaded, so `offer()` has to come first.
 */
import * as nodeFs from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SettingsController } from '../controllers/settings_controller';
import { Game } from '../models/game';
import { NodeFileSystem, NodePathService } from '../../test/files_node';
import type { PageLifecycle } from '../platform/page_lifecycle';
import type { TabLocks } from '../platform/tab_locks';
import { ScoreboardScreenState } from './scoreboard/scoreboard_state';
import { SetupScreenState } from './setup_screen';
import {
  encodeKept,
  LEGACY_FILE_NAME,
  LIST_TIMEOUT_MS,
  QUICK_STORE_FULL,
  QUICK_STORE_FULL_MS,
  RECORD_PREFIX,
  RunningGameKeeper,
  RunningGameStore,
  type KeepFirst,
  type KeptGame,
} from '../services/running_game';
import { GameStorage } from '../services/storage';
import { appPaths, startedGame } from '../../test/fixtures';
import { MemoryQuickStore } from '../../test/service_edge';

/** Web Locks stand-in: each instance is one tab over the profile's shared table of held locks. */
class MemoryTabLocks implements TabLocks {
  /**
   * The set is shared by reference: tabs built over the same one see each other's locks.
   */
  constructor(readonly table: Set<string>) {}
  async tryHold(name: string) {
    // Nothing is awaited between this check and the `add`, so two callers cannot both win a name.
    // A second request from the holder itself gets null too.
    if (this.table.has(name)) return null;
    this.table.add(name);
    return () => void this.table.delete(name);
  }
  async heldNames() {
    // A copy, so a caller's snapshot does not change when a lock is taken or released later.
    return new Set(this.table);
  }
  withLock<T>(_name: string, fn: () => Promise<T>) {
    // No queueing: `fn` starts at once, and two callers may overlap.
    return fn();
  }
}

/** A file system whose every call can be made to hang, as an IndexedDB that never opens. */
class StallingFileSystem extends NodeFileSystem {
  /**
   * Read when a call starts, so flipping it does not hold up calls already under way.
   */
  stall = false;
  refuseWrites = false;
  /**
   * While stalled, `run` is not even called: the disk stays untouched and the promise never
   * settles. Code awaiting it gets on only by a timeout of its own.
   */
  private gate<T>(run: () => Promise<T>): Promise<T> {
    return this.stall ? new Promise<T>(() => undefined) : run();
  }
  override stat(p: string) {
    return this.gate(() => super.stat(p));
  }
  override list(p: string) {
    return this.gate(() => super.list(p));
  }
  override readText(p: string) {
    return this.gate(() => super.readText(p));
  }
  override writeText(p: string, text: string, options?: { createDirs?: boolean }) {
    // Checked before the gate, so a refused write rejects even while stalled. Reads are not
    // affected by this flag.
    if (this.refuseWrites)
      return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    return this.gate(() => super.writeText(p, text, options));
  }
}

/**
 * Drops the listener and returns an unsubscriber that does nothing, so in tests using it no write
 * is ever caused by the page being hidden.
 */
class FakePage implements PageLifecycle {
  onPageHidden() {
    return () => undefined;
  }
}

let root: string;
let documents: string;
let keptDir: string;
let fs: StallingFileSystem;
let paths: NodePathService;
let quick: MemoryQuickStore;
let lockTable: Set<string>;
/**
 * Declared once for the whole run, unlike the variables above, which `beforeEach` sets anew;
 * `afterEach` empties it.
 */
const opened: ScoreboardScreenState[] = [];

beforeEach(async () => {
  root = await nodeFs.mkdtemp(path.join(os.tmpdir(), 'tallivo-running-'));
  documents = path.join(root, 'documents');
  // Only the path is worked out here. The directory does not exist yet, which is why `keptFiles`
  // accepts a missing one and `putFile` creates it.
  keptDir = appPaths(documents).kept;
  fs = new StallingFileSystem();
  paths = new NodePathService(documents, root);
  quick = new MemoryQuickStore();
  // A new table for each test: a lock that an earlier test never released cannot make a slot look
  // taken in the next.
  lockTable = new Set();
});

afterEach(async () => {
  // `splice(0)` hands over the states and empties the array in one step, so a later test does not
  // unmount them again.
  for (const state of opened.splice(0)) state.unmount();
  // One test installs a fake clock. Restoring it here, even after a failed assertion, lets
  // `settle` run on real time in the next test.
  vi.useRealTimers();
  // A replacement started by the last keystroke may still be deleting: try again a few times.
  await nodeFs.rm(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});

/** One tab of the app: its own store over the profile's files, quick store and locks. */
function tab() {
  // The storage and the store of one tab share this lock object; tabs meet only through the table
  // beneath it.
  const locks = new MemoryTabLocks(lockTable);
  const storage = new GameStorage(fs, paths, locks);
  const store = new RunningGameStore(fs, paths, storage, quick, locks);
  const setup = new SetupScreenState(
    { pushNamed: vi.fn() },
    { defaultNumPlayers: 2 } as SettingsController,
    store,
  );
  setup.mount();
  /** The setup screen comes to the top and looks for kept games. */
  const offer = async () => {
    // Awaited before the labels are read, since they are built from the `keptGames` list this
    // lookup fills.
    await setup.lookForKeptGames();
    return setup.keptGames.map((k) => setup.resumeLabel(k));
  };
  /** A scoreboard on `game` with its keeper, as the scoreboard screen sets them up. */
  const play = async (game: Game, keepFirst?: KeepFirst) => {
    const state = new ScoreboardScreenState(game, { playTimerAlert: () => undefined, storage });
    state.mount();
    opened.push(state);
    const keeper = new RunningGameKeeper(state, store, new FakePage(), () => undefined, keepFirst);
    keeper.start();
    // The caller gets the board only after the keeper is ready, so no test enters a score before
    // that.
    await keeper.ready;
    return { state, keeper };
  };
  const resume = (label: string) => {
    // Takes the first offer with this label. Two games between the same players would be
    // indistinguishable here, so tests that resume a game keep one such offer in the list.
    const kept = setup.keptGames.find((k) => setup.resumeLabel(k) === label);
    // Fails with the label in the message; otherwise a missing offer would surface as an obscure
    // error further on.
    if (kept === undefined) throw new Error(`no offer ${label}`);
    // Only the game is passed on, not its slot or count: the store has to recognise by itself that
    // this is one it offered.
    return play(kept.game);
  };
  return { store, setup, offer, play, resume };
}

/**
 * Five milliseconds of real time for work that the test holds no promise for, such as removing a
 * kept game that has been replaced.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

async function keptFiles(): Promise<string[]> {
  // A missing directory counts as no files. Sorted because the order `readdir` returns is not
  // guaranteed.
  return (await nodeFs.readdir(keptDir).catch(() => [])).sort();
}

describe('keeping a running game', () => {
  it('keeps nothing for a game that never changes; every change at once in both stores', async () => {
    const a = tab();
    const { state, keeper } = await a.play(startedGame('Ann', 'Bo'));
    await keeper.flush();
    // Even an explicit flush writes nothing: a slot appears only once the game has changed.
    expect(await keptFiles()).toEqual([]);
    expect(quick.keys(RECORD_PREFIX)).toEqual([]);

    state.onCellInput(0, 0, '7');
    // The quick record is written before the handler returns: nothing is awaited in between.
    const [key] = quick.keys(RECORD_PREFIX);
    expect(Game.decode(quick.get(key)!).scores[0][0]).toBe(7);
    state.onCellInput(0, 1, '4');
    state.addAdditionalRows();
    await keeper.flush();
    const [file] = await keptFiles();
    const onFile = await nodeFs.readFile(path.join(keptDir, file), 'utf8');
    // Both stores hold the very same text, marks included, so either one can bring the game back
    // alone.
    expect(onFile).toBe(quick.get(key));
    expect(Game.decode(onFile).scores).toHaveLength(60);
    // One count per change: the 7 makes it 1, the 4 makes it 2 and the added rows make it 3.
    expect(JSON.parse(onFile).keptSeq).toBe(3);
  });

  it('never writes on clock ticks', async () => {
    const a = tab();
    const { state, keeper } = await a.play(startedGame('Ann', 'Bo'));
    state.onCellInput(0, 0, '7');
    await keeper.flush();
    const before = quick.get(quick.keys(RECORD_PREFIX)[0]);
    // The score stays at 7 throughout. The record also carries its change count, so treating a
    // reset as a change would alter the text compared below.
    for (let i = 0; i < 30; i++) state.clock.reset();
    expect(quick.get(quick.keys(RECORD_PREFIX)[0])).toBe(before);
  });

  it('goes on when both stores refuse, and keeps the game once they take it again', async () => {
    const a = tab();
    const { state, keeper } = await a.play(startedGame('Ann', 'Bo'));
    quick.refuse = true;
    fs.refuseWrites = true;
    state.onCellInput(0, 0, '5');
    await keeper.flush();
    // The refusals stay away from the board: the 5 is still counted, and the second player, with
    // no score, totals 0.
    expect(state.totals()).toEqual([5, 0]);
    quick.refuse = false;
    fs.refuseWrites = false;
    state.onCellInput(0, 1, '6');
    await keeper.leave();
    expect(await tab().offer()).toEqual(['Resume Ann vs Bo']);
    // The 5 was refused by both stores, yet it is back: the write that follows the 6 holds the
    // whole game, not just the last change.
    expect((await tab().store.keptGames())[0].game.scores[0]).toEqual([5, 6]);
  });
});

describe('one tab', () => {
  it('back keeps the game on offer, also after a reload, until a new game gets its first score', async () => {
    const a = tab();
    const first = await a.play(startedGame('Ann', 'Bo'));
    first.state.onCellInput(0, 0, '12');
    await first.keeper.leave();
    expect(await a.offer()).toEqual(['Resume Ann vs Bo']);

    // A reload: a new tab object over the same profile.
    const b = tab();
    expect(await b.offer()).toEqual(['Resume Ann vs Bo']);
    const next = await b.play(startedGame('Cy', 'Di'));
    await next.keeper.flush();
    // The new game has no score yet, so flushing it leaves the earlier game on offer. Leaving it
    // untouched, on the next line, changes nothing either.
    expect(await b.offer()).toEqual(['Resume Ann vs Bo']);
    await next.keeper.leave();

    await b.offer();
    const third = await b.play(startedGame('Eve', 'Fay'));
    // This first score is what makes the new game take the place of the one just offered.
    third.state.onCellInput(0, 0, '3');
    await third.keeper.flush();
    // The flush covers the new game's own write; the old game's removal gets this extra moment
    // before the files are counted.
    await settle();
    await third.keeper.leave();
    expect(await tab().offer()).toEqual(['Resume Eve vs Fay']);
    // One file proves that Ann and Bo's game is really gone from the disk and not merely hidden
    // from the list. Cy and Di's game never changed, so it left none.
    expect(await keptFiles()).toHaveLength(1);
  });

  it('a resumed game goes on in its own slot; a reset takes its place there', async () => {
    const a = tab();
    const first = await a.play(startedGame('Ann', 'Bo'));
    first.state.onCellInput(0, 0, '12');
    await first.keeper.leave();

    const b = tab();
    await b.offer();
    const resumed = await b.resume('Resume Ann vs Bo');
    // The resumed board shows the kept score in its text field, not only in the game model.
    expect(resumed.state.controllers[0][0].text).toBe('12');
    resumed.state.onCellInput(0, 1, '30');
    resumed.state.resetGame();
    resumed.state.onCellInput(0, 0, '1');
    await resumed.keeper.flush();
    // One file and one quick record after a resume and a reset: both went on in the original slot
    // instead of opening another.
    expect(await keptFiles()).toHaveLength(1);
    expect(quick.keys(RECORD_PREFIX)).toHaveLength(1);
    const [kept] = await tab().store.keptGames();
    expect(kept.game.scores[0]).toEqual([1, null]);
    // The count goes on across the resume: 12 gives 1, 30 gives 2, the reset gives 3 and the final
    // 1 gives 4. Starting again from 1 would let an older copy in the other store pass for the
    // newer.
    expect(kept.seq).toBe(4);
  });
});

describe('a kept game that a new game takes the place of', () => {
  // `safe` is what the `keepFirst` callback answers. True lets the old game go; false leaves both
  // on offer, and as the result is not sorted, the more recently kept one has to come first.
  it.each([
    ['is removed once it is safe elsewhere', true, ['Resume Cy vs Di']],
    ['stays on offer when it could not be kept', false, ['Resume Cy vs Di', 'Resume Ann vs Bo']],
  ])('%s', async (_, safe, offered) => {
    const a = tab();
    const first = await a.play(startedGame('Ann', 'Bo'));
    first.state.onCellInput(0, 0, '12');
    await first.keeper.leave();
    await a.offer();
    const handed: string[] = [];
    const next = await a.play(startedGame('Cy', 'Di'), async (kept) => {
      handed.push(kept.game.encode());
      return safe;
    });
    next.state.onCellInput(0, 0, '3');
    await next.keeper.flush();
    await next.keeper.leave();
    // Comparing with a list of one also proves that the callback ran exactly once, with the old
    // game as it was last played.
    expect(handed).toEqual([first.state.game.encode()]);
    expect(await tab().offer()).toEqual(offered);
  });
});

describe('the newer of the quick record and the file', () => {
  const game = startedGame('Ann', 'Bo');
  // The same time on every record, so that the change count alone decides which copy is newer.
  const at = 1_720_000_000_000;
  // Copies differ only in the first cell, so the score read back tells which store won: 1 stands
  // in the file, 2 in the quick record.
  const withScore = (score: number) => {
    const g = game.copyWith();
    g.scores[0][0] = score;
    return g;
  };
  // Writes with Node directly, bypassing the store, so that a test can put down any text under any
  // slot name.
  async function putFile(slot: string, text: string) {
    await nodeFs.mkdir(keptDir, { recursive: true });
    await nodeFs.writeFile(path.join(keptDir, `${slot}.json`), text);
  }

  // The file has count 5 in each row. A quick record with 6 beats it and gives 2; one with 4 loses
  // and gives 1. The remaining records must be passed over whatever count they claim, even 9.
  it.each<[string, string | null, number]>([
    ['a newer quick record wins', encodeKept(withScore(2), { slot: 's1', seq: 6, at }), 2],
    ['an older quick record loses', encodeKept(withScore(2), { slot: 's1', seq: 4, at }), 1],
    ['a broken quick record is ignored', '{"id":"1","numPlayers":2,', 1],
    ['a quick record of another slot is ignored', encodeKept(withScore(2), { slot: 'other', seq: 9, at }), 1],
    ['a quick record without its count is ignored', withScore(2).encode(), 1],
    [
      'a quick record the board cannot show is ignored',
      encodeKept(new Game({ ...withScore(2), numPlayers: 5 }), { slot: 's1', seq: 9, at }),
      1,
    ],
  ])('%s', async (_case, record, want) => {
    await putFile('s1', encodeKept(withScore(1), { slot: 's1', seq: 5, at }));
    // The key names slot s1 in each case, also when the record inside says `other`: that mismatch
    // is what the fourth row tries.
    if (record !== null) quick.set(`${RECORD_PREFIX}s1`, record);
    const kept = await tab().store.keptGames();
    // A list of exactly one score: the two copies of a slot must merge into one offer, and a
    // rejected record must not turn up as a second game.
    expect(kept.map((k) => k.game.scores[0][0])).toEqual([want]);
  });

  it('offers a quick record whose file never got written (the page was killed first)', async () => {
    quick.set(`${RECORD_PREFIX}s2`, encodeKept(withScore(8), { slot: 's2', seq: 1, at }));
    expect(await tab().offer()).toEqual(['Resume Ann vs Bo']);
  });
});

describe('kept files that cannot be shown', () => {
  const good = JSON.parse(startedGame('Ann', 'Bo').encode()) as Record<string, unknown>;
  // The slot matches the file name `bad.json`, so the marks give no reason to refuse the file;
  // only the field under test does.
  const marks = { keptSlot: 'bad', keptSeq: 1, keptAt: 1 };
  // Each row spoils one field of a valid game. The short rows have one cell for two players, and
  // -(2 ** 53) lies one step below the smallest integer that a number holds without ambiguity.
  it.each<[string, object]>([
    ['-1 players', { numPlayers: -1 }],
    ['100,000 players', { numPlayers: 100_000 }],
    ['5 players', { numPlayers: 5 }],
    ['short rows', { scores: [[1], [2]] }],
    ['200,000 rows', { scores: Array.from({ length: 200_000 }, () => [null, null]) }],
    ['a score of 1e308', { scores: [[1e308, null]] }],
    ['a score of -2^53', { scores: [[null, -(2 ** 53)]] }],
  ])('with %s are not offered and are left in place', async (_case, fields) => {
    const text = JSON.stringify({ ...good, ...fields, ...marks });
    await nodeFs.mkdir(keptDir, { recursive: true });
    await nodeFs.writeFile(path.join(keptDir, 'bad.json'), text);
    const a = tab();
    expect(await a.offer()).toEqual([]);
    const { state, keeper } = await a.play(startedGame('Cy', 'Di'));
    // A first score normally replaces what was offered. These files were not offered, so this must
    // leave them alone.
    state.onCellInput(0, 0, '1');
    await keeper.flush();
    await settle();
    await keeper.leave();
    // The text is compared whole: the file may be neither deleted nor rewritten in a repaired
    // form.
    expect(await nodeFs.readFile(path.join(keptDir, 'bad.json'), 'utf8')).toBe(text);
  });
});

describe('a kept game whose id names a path', () => {
  it('is resumed under a fresh id and saved in the games directory', async () => {
    const game = JSON.parse(startedGame('Ann', 'Bo').encode()) as Record<string, unknown>;
    // The slot agrees with the key, so the record is accepted and the id is the only odd thing
    // about it.
    const text = JSON.stringify({ ...game, id: '../../settings', keptSlot: 'p1', keptSeq: 2, keptAt: 1 });
    quick.set(`${RECORD_PREFIX}p1`, text);
    const a = tab();
    expect(await a.offer()).toEqual(['Resume Ann vs Bo']);
    const { state } = await a.resume('Resume Ann vs Bo');
    // Digits only: an id that becomes part of a file name can then hold no separators or dots.
    expect(state.game.id).toMatch(/^\d+$/);
    // Has a lock table of its own, so nothing the resumed tab holds can affect this save.
    const storage = new GameStorage(fs, paths, new MemoryTabLocks(new Set()));
    await storage.saveGame(state.game);
    // Exactly one file, in the games directory, named after the fresh id.
    expect(await nodeFs.readdir(appPaths(documents).games)).toEqual([`game_${state.game.id}.json`]);
  });
});

describe('a quick store that refuses the kept game', () => {
  /** A keeper whose durable write would wait for a frame that never comes unless hurried. */
  async function keeperWithoutFrames() {
    const locks = new MemoryTabLocks(lockTable);
    const storage = new GameStorage(fs, paths, locks);
    // The last argument is the wait before a file write. It never settles, so a file can appear
    // only when something makes the store skip that wait.
    const store = new RunningGameStore(
      fs,
      paths,
      storage,
      quick,
      locks,
      Date.now,
      () => new Promise<void>(() => undefined),
    );
    // Holds the keeper's handlers, so that a test can act out the page being hidden by calling
    // them.
    const hidden: (() => void)[] = [];
    const page: PageLifecycle = {
      onPageHidden: (f) => {
        hidden.push(f);
        return () => undefined;
      },
    };
    const state = new ScoreboardScreenState(startedGame('Ann', 'Bo'), {
      playTimerAlert: () => undefined,
      storage,
      overlays: {
        openActionsMenu() {},
        openSettings() {},
        editNames: () => Promise.resolve(null),
        showSnackBar: vi.fn(),
      },
    });
    state.mount();
    opened.push(state);
    const keeper = new RunningGameKeeper(state, store, page, () => undefined);
    keeper.start();
    await keeper.ready;
    // Yields undefined while there is no file, so callers can poll it or assert that nothing was
    // written. One keeper uses one slot, so the first file is the one wanted.
    const written = async () => {
      const [file] = await keptFiles();
      return file === undefined
        ? undefined
        : Game.decode(await nodeFs.readFile(path.join(keptDir, file), 'utf8'));
    };
    return {
      state,
      keeper,
      hidden,
      written,
      snackBar: state.overlays.showSnackBar as ReturnType<typeof vi.fn>,
    };
  }

  it('writes the file at once, and says so once', async () => {
    const { state, written, snackBar } = await keeperWithoutFrames();
    quick.refuse = true;
    state.onCellInput(0, 0, '7');
    // Polled, because the test calls no `flush()` here: the refusal alone has to get the file
    // written.
    await vi.waitFor(async () => expect((await written())?.scores[0][0]).toBe(7));
    state.onCellInput(0, 1, '8');
    await vi.waitFor(async () => expect((await written())?.scores[0]).toEqual([7, 8]));
    // Two changes were refused but one message was shown: the notice belongs to the keeper's run,
    // not to each failed write.
    expect(snackBar).toHaveBeenCalledExactlyOnceWith(QUICK_STORE_FULL, QUICK_STORE_FULL_MS);
  });

  it('the page going away starts a write that still waits for its frame', async () => {
    const { state, keeper, hidden, written, snackBar } = await keeperWithoutFrames();
    state.onCellInput(0, 0, '5');
    await settle();
    // The quick store took the 5, so there is no hurry and the file write is still waiting for its
    // frame.
    expect(await written()).toBeUndefined();
    for (const f of hidden) f();
    await keeper.flush();
    expect((await written())?.scores[0][0]).toBe(5);
    // The quick store refused nothing, so the player is told nothing.
    expect(snackBar).not.toHaveBeenCalled();
  });
});

describe('the kept file of earlier versions', () => {
  it('is offered, resumed, and replaced by the resumed game once it changes', async () => {
    const legacy = path.join(documents, 'tallivo', LEGACY_FILE_NAME);
    await nodeFs.mkdir(path.dirname(legacy), { recursive: true });
    // Plain game text without slot, count or time: the lookup has to accept a file that lacks
    // these marks.
    await nodeFs.writeFile(legacy, startedGame('Ann', 'Bo').encode());
    const a = tab();
    expect(await a.offer()).toEqual(['Resume Ann vs Bo']);
    const { state, keeper } = await a.resume('Resume Ann vs Bo');
    state.onCellInput(0, 0, '5');
    await keeper.flush();
    await settle();
    // The old file must be gone, or the next lookup would offer the same game twice; the single
    // score below checks that as well.
    expect(await nodeFs.stat(legacy).catch(() => null)).toBeNull();
    const kept: KeptGame[] = await tab().store.keptGames();
    expect(kept.map((k) => k.game.scores[0][0])).toEqual([5]);
  });
});

describe('two tabs of one profile', () => {
  /** A game of Ann and Bo (10 in the first cell) left in one tab, then offered to two new tabs. */
  async function twoTabsOfferedOneGame() {
    const first = await tab().play(startedGame('Ann', 'Bo'));
    first.state.onCellInput(0, 0, '10');
    await first.keeper.leave();
    const a = tab();
    const b = tab();
    await a.offer();
    await b.offer();
    return [a, b];
  }

  it('a tab leaving its scoreboard erases nothing of the other, and both games are offered after', async () => {
    const a = tab();
    const b = tab();
    const inA = await a.play(startedGame('Ann', 'Bo'));
    const inB = await b.play(startedGame('Cy', 'Di'));
    inA.state.onCellInput(0, 0, '1');
    inB.state.onCellInput(0, 0, '2');
    await inA.keeper.leave();
    // Tab A's setup screen does not offer the game tab B is playing.
    expect(await a.offer()).toEqual(['Resume Ann vs Bo']);
    // A new game in tab A takes the place of what A offered, never of B's game.
    const next = await a.play(startedGame('Eve', 'Fay'));
    // From here tab A's second game replaces Ann and Bo's, while tab B goes on changing its own.
    next.state.onCellInput(0, 0, '3');
    inB.state.onCellInput(0, 1, '4');
    await next.keeper.flush();
    await settle();
    await inB.keeper.leave();
    await next.keeper.leave();
    // Sorted, as this test is about which games survive and not about their order.
    expect((await tab().offer()).sort()).toEqual(['Resume Cy vs Di', 'Resume Eve vs Fay']);
  });

  it('the same kept game resumed in two tabs goes on as two games', async () => {
    const [a, b] = await twoTabsOfferedOneGame();
    const inA = await a.resume('Resume Ann vs Bo');
    // Tab A already plays this game and has not left it, so tab B has to go on in a slot of its
    // own.
    const inB = await b.resume('Resume Ann vs Bo');
    inA.state.onCellInput(0, 1, '20');
    inB.state.onCellInput(0, 1, '30');
    await inA.keeper.leave();
    await inB.keeper.leave();
    const kept = await tab().store.keptGames();
    // Both keep the shared 10 and add their own second score. The default sort compares the rows
    // as text, which puts "10,20" before "10,30".
    expect(kept.map((k) => k.game.scores[0]).sort()).toEqual([
      [10, 20],
      [10, 30],
    ]);
  });

  it('a game changed in another tab since it was offered is not replaced', async () => {
    const [a, b] = await twoTabsOfferedOneGame();
    const inB = await b.resume('Resume Ann vs Bo');
    // Raises the count from 1 to 2, past what tab A saw when the game was offered to it.
    inB.state.onCellInput(0, 1, '20');
    await inB.keeper.leave();
    const inA = await a.play(startedGame('Cy', 'Di'));
    inA.state.onCellInput(0, 0, '1');
    await inA.keeper.flush();
    await settle();
    await inA.keeper.leave();
    // Tab A's new game would have replaced the game as offered, but that game has moved on, so
    // both remain.
    expect((await tab().offer()).sort()).toEqual(['Resume Ann vs Bo', 'Resume Cy vs Di']);
  });
});

describe('a file store that never answers', () => {
  it('offers what the quick store holds once the wait is over', async () => {
    // Installed before the lookup starts, so that the lookup's timeout is set on the fake clock.
    vi.useFakeTimers();
    quick.set(`${RECORD_PREFIX}s3`, encodeKept(startedGame('Ann', 'Bo'), { slot: 's3', seq: 1, at: 5 }));
    fs.stall = true;
    // Not awaited yet: with the file system stalled, it can finish only after the clock is moved
    // on below.
    const offering = tab().store.offer();
    // Advancing by exactly the limit is enough, since a timer due at that moment fires too.
    await vi.advanceTimersByTimeAsync(LIST_TIMEOUT_MS);
    expect((await offering).map((k) => k.game.playerNames[0])).toEqual(['Ann']);
  });
});

describe('the kept games and the saved games', () => {
  it('a kept game is never listed as saved', async () => {
    const { state, keeper } = await tab().play(startedGame('Ann', 'Bo'));
    state.onCellInput(0, 0, '3');
    await keeper.flush();
    // The kept file exists at this point, but a listing of saved games must not pick it up.
    expect(await new GameStorage(fs, paths).listGames()).toEqual([]);
  });
});
