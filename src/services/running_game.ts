/**
 * The running games, kept on the device while they are played, so that a game survives a
 * reload, a closed tab, a killed page and going back to the setup screen. They are not saved
 * games: `GameStorage.listGames` never sees them and "Save Game" writes its own file as before.
 *
 * Each scoreboard keeps its game in a slot of its own, named by a random id, so that the app's
 * tabs never write over each other's games. A slot is held two ways:
 *
 * - a record in the quick store (`localStorage`, key "tallivo.kept.<slot>"), written at once on
 *   every change: a synchronous write is done when the keystroke's handler returns, so no reload
 *   or kill can come between the two;
 * - a durable file, "<documents>/tallivo/kept/<slot>.json", written right after in the
 *   background (a file the browser may evict neither easily nor silently).
 *
 * Both hold the game's file form with the slot's marks added ("keptSlot", "keptSeq" counting the
 * slot's changes, "keptAt", and "keptSavedStamp", what the game knew of its saved file); the
 * game reader ignores keys it does not know. On start the one with the higher count wins; a
 * record that does not read as a game the app can show, or that names another slot, is never
 * trusted. The single kept file of earlier versions, "tallivo/running_game.json", is offered too.
 *
 * A tab marks the slot it plays with a Web Lock (see platform/tab_locks.ts): the browser drops the
 * lock when the tab goes away, so "being played in another tab" can never outlive that tab. The
 * setup screen offers every kept game no other tab is playing; resuming one takes over its slot
 * (or, when another tab got there first, plays on in a slot of its own). A new game takes the place
 * of the games the setup screen offered once it holds something of its own: until then they stay.
 */
import type { Listener } from '../lib/change_notifier';
import { Game } from '../models/game';
import { gameProblem } from '../models/game_shape';
import { joinPath, type FileSystem, type PathService } from '../platform/files';
import type { PageLifecycle } from '../platform/page_lifecycle';
import { browserQuickStore, type QuickStore } from '../platform/quick_store';
import { browserTabLocks, type TabLocks } from '../platform/tab_locks';
import { prepareFileStore } from '../platform/web_file_store';
import { appDirPath } from './app_dirs';
import { isStorableGameId, type GameStorage } from './storage';
import { afterNextPaint } from '../lib/scheduling';
import { ignoreFailure, ignoringFailure } from '../lib/ignored_failure';

export const KEPT_DIR_NAME = 'kept';
/** The one kept game of earlier versions, in the app's directory. */
export const LEGACY_FILE_NAME = 'running_game.json';
export const RECORD_PREFIX = 'tallivo.kept.';
const LEGACY_SLOT = '';
const LOCK_PREFIX = 'tallivo-kept-';
/** How long the setup screen waits for the file store before it offers what the quick store holds. */
export const LIST_TIMEOUT_MS = 3000;

/** One kept game. */
export interface KeptGame {
  readonly slot: string;
  /** The slot's change count when this was kept; 0 for the kept file of earlier versions. */
  readonly seq: number;
  /** When it was kept, in milliseconds since the epoch. */
  readonly at: number;
  readonly game: Game;
  /** The stamp of the game's saved file as the run that kept it knew it (see GameStorage). */
  readonly savedStamp?: string;
}

/** The text kept for `game` in `slot`: its file form with the slot's marks added. */
export function encodeKept(
  game: Game,
  marks: { slot: string; seq: number; at: number; savedStamp?: string },
): string {
  const extra = JSON.stringify({
    keptSlot: marks.slot,
    keptSeq: marks.seq,
    keptAt: marks.at,
    ...(marks.savedStamp === undefined ? {} : { keptSavedStamp: marks.savedStamp }),
  });
  return `${game.encode().slice(0, -1)},${extra.slice(1)}`;
}

/** The kept game in `text` for `slot`, or undefined when it is broken, foreign or cannot be shown. */
export function decodeKept(text: string | null | undefined, slot: string): KeptGame | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const decoded = Game.decode(text);
    if (gameProblem(decoded) !== null) return undefined;
    // A hand-made record may carry an id that cannot name a file ("../../settings"): such a
    // game plays on under a fresh id, so that "Save Game" can write it.
    const game = isStorableGameId(decoded.id) ? decoded : decoded.withId(Game.nextId());
    if (slot === LEGACY_SLOT) return { slot, seq: 0, at: 0, game };
    const marks = JSON.parse(text) as Record<string, unknown>;
    const { keptSlot, keptSeq, keptAt, keptSavedStamp } = marks;
    if (keptSlot !== slot || !Number.isSafeInteger(keptSeq) || (keptSeq as number) < 1) return undefined;
    if (typeof keptAt !== 'number' || !Number.isFinite(keptAt)) return undefined;
    const savedStamp = typeof keptSavedStamp === 'string' ? keptSavedStamp : undefined;
    return { slot, seq: keptSeq as number, at: keptAt, game, savedStamp };
  } catch {
    return undefined;
  }
}

/**
 * Puts a kept game somewhere safe before its slot is removed (the saved games); true once it is
 * there, or holds nothing worth keeping.
 */
export type KeepFirst = (kept: KeptGame) => Promise<boolean>;

/** A slot taken by one scoreboard. */
export interface SlotClaim {
  readonly slot: string;
  /** The slot's change count so far: the next record counts on from it. */
  readonly seq: number;
  /** Lets the slot go for other tabs. */
  readonly release: () => void;
  /** Kept games this one takes the place of once it is first kept. */
  readonly replaces: readonly KeptGame[];
}

function newSlotName(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * Resolves in the task after the page's next frame; where nothing is drawn (a hidden page, no
 * document) a short timer stands in for the frame.
 */
const afterFrameOrSoon = (): Promise<void> => afterNextPaint(50);

/** A slot's durable write under way, the latest text waiting for it, and what starts it at once. */
interface PendingWrite {
  running: Promise<void>;
  next: string | null;
  hurry: () => void;
}

/**
 * What the board says, once, when the phone's quick storage refuses the running game: each
 * change then reaches only the slower file store, so a score typed just before the app is
 * closed may be missing.
 */
export const QUICK_STORE_FULL =
  "The phone's storage is full: a score typed just before the app closes may be lost.";
export const QUICK_STORE_FULL_MS = 6000;

function timeout<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

export class RunningGameStore {
  /** The games the setup screen of this tab offered last, and where each game object came from. */
  private offered: readonly KeptGame[] = [];
  private readonly origin = new WeakMap<Game, KeptGame>();
  /** Slots this tab holds now. */
  private readonly own = new Set<string>();
  /**
   * Slots this tab has held in this run: the lock of a scoreboard just left may still show as
   * held for a moment, and its game is this tab's to offer.
   */
  private readonly mine = new Set<string>();
  /** Per slot: the durable write under way, and the latest text waiting for it. */
  private readonly writes = new Map<string, PendingWrite>();
  private toldQuickRefused = false;

  /**
   * `savedGames` is the app's storage of saved games: a game resumed here hands it what the run
   * that kept the game knew of its saved file.
   */
  constructor(
    private readonly fs: FileSystem,
    private readonly paths: PathService,
    private readonly savedGames: Pick<GameStorage, 'rememberSavedStamp'>,
    private readonly quick: QuickStore = browserQuickStore,
    private readonly locks: TabLocks = browserTabLocks,
    private readonly clock: () => number = Date.now,
    private readonly afterPaint: () => Promise<void> = afterFrameOrSoon,
  ) {}

  private async keptDir(): Promise<string> {
    return joinPath(await appDirPath(this.paths), KEPT_DIR_NAME);
  }

  private async slotFile(slot: string): Promise<string> {
    if (slot === LEGACY_SLOT) return joinPath(await appDirPath(this.paths), LEGACY_FILE_NAME);
    return joinPath(await this.keptDir(), `${slot}.json`);
  }

  /** The kept games in the file store, newest change of each slot; never fails. */
  private async fileRecords(): Promise<KeptGame[]> {
    const out: KeptGame[] = [];
    const read = async (path: string, slot: string) => {
      try {
        const kept = decodeKept(await this.fs.readText(path), slot);
        if (kept !== undefined) out.push(kept);
      } catch (error) {
        // Unreadable: not offered, and left where it is.
        ignoreFailure('kept game file unreadable', error);
      }
    };
    try {
      const legacy = await this.slotFile(LEGACY_SLOT);
      if ((await this.fs.stat(legacy)) === 'file') await read(legacy, LEGACY_SLOT);
      const dir = await this.keptDir();
      if ((await this.fs.stat(dir)) === 'directory') {
        const files = (await this.fs.list(dir)).filter((e) => e.type === 'file' && e.name.endsWith('.json'));
        await Promise.all(files.map((e) => read(e.path, e.name.slice(0, -'.json'.length))));
      }
    } catch (error) {
      // A store that fails to list offers what the quick store holds.
      ignoreFailure('kept game files not listed', error);
    }
    return out;
  }

  private quickRecords(): KeptGame[] {
    const out: KeptGame[] = [];
    for (const key of this.quick.keys(RECORD_PREFIX)) {
      const slot = key.slice(RECORD_PREFIX.length);
      if (slot === LEGACY_SLOT) continue;
      const kept = decodeKept(this.quick.get(key), slot);
      if (kept !== undefined) out.push(kept);
    }
    return out;
  }

  /** Every kept game that can be shown, the newest record of each slot, newest change first. */
  async keptGames(): Promise<KeptGame[]> {
    const files = await Promise.race([this.fileRecords(), timeout(LIST_TIMEOUT_MS, [] as KeptGame[])]);
    const bySlot = new Map<string, KeptGame>();
    for (const kept of [...files, ...this.quickRecords()]) {
      const known = bySlot.get(kept.slot);
      if (known === undefined || kept.seq > known.seq) bySlot.set(kept.slot, kept);
    }
    return [...bySlot.values()].sort((a, b) => b.at - a.at);
  }

  /**
   * The kept games to offer on this tab's setup screen: those no other tab is playing. They are
   * remembered: a new game started from this screen takes their place (see `claim`).
   */
  async offer(): Promise<KeptGame[]> {
    const [kept, held] = await Promise.all([this.keptGames(), this.locks.heldNames()]);
    const offered = kept.filter((k) => this.mine.has(k.slot) || !held.has(LOCK_PREFIX + k.slot));
    for (const k of offered) this.origin.set(k.game, k);
    this.offered = offered;
    return offered;
  }

  /**
   * The slot for a scoreboard that opens `game`. A game resumed from the setup screen plays on in
   * its own slot, unless another tab took that slot first: then it goes on in a new slot (and the
   * other tab's game stays as it is). Any other game gets a new slot and will take the place of
   * what the setup screen offered.
   */
  async claim(game: Game): Promise<SlotClaim> {
    const origin = this.origin.get(game);
    if (origin !== undefined) {
      this.origin.delete(game);
      this.savedGames.rememberSavedStamp(game.id, origin.savedStamp);
      if (origin.slot !== LEGACY_SLOT) {
        const release = await this.locks.tryHold(LOCK_PREFIX + origin.slot);
        if (release !== null) return this.owned(origin.slot, origin.seq, release, []);
        return this.newSlot([]);
      }
      return this.newSlot([origin]);
    }
    const replaces = this.offered;
    this.offered = [];
    return this.newSlot(replaces);
  }

  private async newSlot(replaces: readonly KeptGame[]): Promise<SlotClaim> {
    const slot = newSlotName();
    const release = (await this.locks.tryHold(LOCK_PREFIX + slot)) ?? (() => undefined);
    return this.owned(slot, 0, release, replaces);
  }

  private owned(slot: string, seq: number, release: () => void, replaces: readonly KeptGame[]): SlotClaim {
    this.own.add(slot);
    this.mine.add(slot);
    return {
      slot,
      seq,
      replaces,
      release: () => {
        this.own.delete(slot);
        release();
      },
    };
  }

  /** The time a record is stamped with. */
  now(): number {
    return this.clock();
  }

  /** Records `text` for `slot` in the quick store at once; false when that store refused it. */
  keepQuickly(slot: string, text: string): boolean {
    return this.quick.set(RECORD_PREFIX + slot, text);
  }

  /**
   * Writes `text` as the slot's durable file. A write under way is not interrupted: the latest
   * text waits for it and goes next, so writes never queue up behind typing. The first write
   * waits for the change to be drawn, unless `atOnce` (the quick store refused the change, so
   * the file is its only copy) or `hurry` asks for it now. Resolves once the text handed in (or a
   * later one) is stored; failures reach the caller.
   */
  keepDurably(slot: string, text: string, atOnce = false): Promise<void> {
    const pending = this.writes.get(slot);
    if (pending !== undefined) {
      // The write under way goes on to this text once it is done.
      pending.next = text;
      if (atOnce) pending.hurry();
      return pending.running;
    }
    let hurry = () => undefined as void;
    const hurried = new Promise<void>((resolve) => (hurry = resolve));
    const entry: PendingWrite = { running: Promise.resolve(), next: text, hurry };
    const run = async (): Promise<void> => {
      try {
        // The file waits until the change that asked for it has been drawn: the quick record
        // holds the change already, and a keystroke's frame is not held up by the file store.
        if (!atOnce) await Promise.race([this.afterPaint(), hurried]);
        while (entry.next !== null) {
          const current = entry.next;
          entry.next = null;
          const file = await this.slotFile(slot);
          await this.fs.writeText(file, current, { createDirs: true });
        }
      } finally {
        this.writes.delete(slot);
      }
    };
    this.writes.set(slot, entry);
    entry.running = run();
    return entry.running;
  }

  /** Starts the slot's waiting durable write now (the page is going away). */
  hurry(slot: string): void {
    this.writes.get(slot)?.hurry();
  }

  /**
   * Whether the user still has to hear that the quick store refused a kept game: true once per
   * run, so the board says it once however many changes follow.
   */
  firstQuickRefusal(): boolean {
    if (this.toldQuickRefused) return false;
    this.toldQuickRefused = true;
    return true;
  }

  /** Resolves once the slot's durable writes so far have settled. */
  settled(slot: string): Promise<void> {
    // Only the end is waited for here: a failed write is told to the one that asked for it.
    return this.writes.get(slot)?.running.catch(() => undefined) ?? Promise.resolve();
  }

  /**
   * Removes a kept game a new one takes the place of, unless another tab is playing it now or it
   * changed since it was offered. `keepFirst`, where given, runs just before the removal and
   * must yield true for it to go on (the game is safe elsewhere). Never fails.
   */
  async replace(kept: KeptGame, keepFirst?: KeepFirst): Promise<void> {
    try {
      const held = await this.locks.heldNames();
      if (held.has(LOCK_PREFIX + kept.slot) && !this.own.has(kept.slot)) return;
      const key = RECORD_PREFIX + kept.slot;
      const quick = decodeKept(this.quick.get(key), kept.slot);
      if (quick !== undefined && quick.seq > kept.seq) return;
      const file = await this.slotFile(kept.slot);
      const onFile =
        (await this.fs.stat(file)) === 'file'
          ? decodeKept(await ignoringFailure(this.fs.readText(file), 'kept game file unreadable'), kept.slot)
          : undefined;
      if (onFile !== undefined && onFile.seq > kept.seq) return;
      if (keepFirst !== undefined && !(await keepFirst(kept))) return;
      if ((await this.fs.stat(file)) === 'file') {
        await this.fs.deleteFile(file);
      }
      if (kept.slot !== LEGACY_SLOT) this.quick.remove(key);
    } catch (error) {
      // Left in place: offered again, which loses nothing.
      ignoreFailure('kept game not removed', error);
    }
  }

  /** Lets the file store open now, so that the first write of a kept game need not wait for it. */
  prepare(): void {
    prepareFileStore();
  }
}

/** What the keeper follows: the scoreboard's state, seen through its change notifications. */
export interface RunningGameSource {
  /** The running game; a reset, a load or a change of the player count put another one here. */
  readonly game: Game;
  /** Changes with every change of the game's content or identity, and never with a clock tick. */
  readonly gameRevision: number;
  /** Where the board shows a short message; the keeper says through it what the user must know. */
  readonly overlays?: { showSnackBar(text: string, durationMs: number): void };
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export class RunningGameKeeper {
  private revision = 0;
  private claim: SlotClaim | null = null;
  private seq = 0;
  /** A change came before the slot was known: it is kept as soon as it is. */
  private pending = false;
  private replacing: readonly KeptGame[] = [];
  /** The removal of the games this one took the place of, once started. */
  private replaced: Promise<unknown> = Promise.resolve();
  /** Resolves once the keeper knows its slot (at once after `start`, in a moment). */
  ready: Promise<void> = Promise.resolve();
  private stopListening: (() => void) | null = null;
  private active = false;

  constructor(
    private readonly source: RunningGameSource,
    private readonly store: RunningGameStore,
    private readonly page: PageLifecycle,
    /** What this run knows of a game's saved file (see `GameStorage.savedStamp`). */
    private readonly savedStamp: (id: string) => string | undefined,
    /** Runs before a kept game this one takes the place of is removed; see `KeepFirst`. */
    private readonly keepFirst?: KeepFirst,
  ) {}

  /**
   * Starts following the source. The game as it stands now counts as kept: opening a game
   * writes nothing, its first change does (so a new game replaces the kept ones only once it
   * holds something of its own).
   */
  start(): void {
    if (this.active) return;
    this.active = true;
    this.revision = this.source.gameRevision;
    this.store.prepare();
    this.source.addListener(this.onChange);
    const unsubscribePage = this.page.onPageHidden(() => void this.flush());
    this.stopListening = () => {
      this.source.removeListener(this.onChange);
      unsubscribePage();
    };
    this.ready = this.store.claim(this.source.game).then((claim) => {
      if (!this.active) {
        claim.release();
        return;
      }
      this.claim = claim;
      this.seq = claim.seq;
      this.replacing = claim.replaces;
      if (this.pending) this.keep();
    });
  }

  /**
   * The user left the scoreboard: stop following it. The kept game stays (the setup screen offers
   * it); the slot is let go once its last write has settled.
   */
  async leave(): Promise<void> {
    this.active = false;
    this.stopListening?.();
    this.stopListening = null;
    const claim = this.claim;
    this.claim = null;
    if (claim === null) return;
    await this.store.settled(claim.slot);
    claim.release();
  }

  /**
   * Resolves once what was kept so far is in the durable file (or failed to get there), and the
   * games this one took the place of are gone.
   */
  async flush(): Promise<void> {
    const claim = this.claim;
    if (claim !== null) {
      // The page may be going away: a write still waiting for the next frame starts now.
      this.store.hurry(claim.slot);
      await this.store.settled(claim.slot);
    }
    await this.replaced;
  }

  /** Runs on every notification of the state: a number compared. */
  private readonly onChange = (): void => {
    if (!this.active) return;
    const revision = this.source.gameRevision;
    if (revision === this.revision) return;
    this.revision = revision;
    if (this.claim === null) this.pending = true;
    else this.keep();
  };

  private keep(): void {
    const claim = this.claim;
    if (claim === null) return;
    this.pending = false;
    const game = this.source.game;
    const text = encodeKept(game, {
      slot: claim.slot,
      seq: ++this.seq,
      at: this.store.now(),
      savedStamp: this.savedStamp(game.id),
    });
    const quick = this.store.keepQuickly(claim.slot, text);
    if (!quick && this.store.firstQuickRefusal()) {
      this.source.overlays?.showSnackBar(QUICK_STORE_FULL, QUICK_STORE_FULL_MS);
    }
    // Refused by the quick store, the change has no copy yet: the file is written at once.
    // Storage refused the write (full, or gone): the quick record holds the change where it
    // took it, and the next change tries the file again.
    const written = ignoringFailure(
      this.store.keepDurably(claim.slot, text, !quick),
      'kept game not written to file',
    );
    const replacing = this.replacing;
    if (replacing.length > 0) {
      this.replacing = [];
      // The same game going on (resumed from an earlier version's file) needs no keeping.
      const keepFirst = this.keepFirst;
      const keep: KeepFirst | undefined =
        keepFirst && (async (kept) => kept.game.id === game.id || keepFirst(kept));
      this.replaced = written.then(() => Promise.all(replacing.map((k) => this.store.replace(k, keep))));
    }
  }
}
