/**
 * The turn clock: the elapsed time of the turn, the timer that counts it, the alert at the
 * running game's alert minutes and the phase of the hourglass. Plain TypeScript without DOM or
 * React; the scoreboard's state owns one and the top bar draws it.
 *
 * The clock is its own change channel: a tick and a reset of the clock notify it alone, so the
 * turn clock's view draws its text and nothing else on the screen renders. A change the whole
 * screen shows (running or paused, a new start of the hourglass) goes through the host's
 * `setState`, which notifies this channel too.
 */
import { ChangeNotifier } from '../../lib/change_notifier';
import { runIgnoringFailure } from '../../lib/ignored_failure';

/** Period of the turn timer: the clock counts one second per tick. */
export const TURN_TICK_MS = 1000;

const RESTING = 'assets/hourglass.png';
const TURNING_START = 'assets/hourglass_start.png';
const TURNING_MIDDLE = 'assets/hourglass_middle.png';
const TURNING_END = 'assets/hourglass_end.png';

/**
 * The hourglass as the clock's phase names it and the top bar draws it: a still image at rest
 * and once the alert time is reached, and while the turn runs a cycle of frames that the view
 * steps through, `frameMs` apiece (one turn of six frames: 1.2 seconds).
 */
export const HOURGLASS = {
  rest: RESTING,
  done: 'assets/hourglass_done.png',
  turning: [TURNING_START, TURNING_MIDDLE, TURNING_END, TURNING_MIDDLE, TURNING_START, RESTING],
  frameMs: 200,
} as const;

/** What the hourglass shows: at rest (paused), turning (running), or done (alert time reached). */
export type HourglassPhase = 'rest' | 'turning' | 'done';

/** A periodic timer on the UI thread. Fake timers (Vitest, Playwright's clock) drive it. */
class PeriodicTimer {
  #handle: ReturnType<typeof setInterval> | null;

  constructor(periodMs: number, onTick: () => void) {
    this.#handle = setInterval(onTick, periodMs);
  }

  cancel(): void {
    if (this.#handle === null) return;
    clearInterval(this.#handle);
    this.#handle = null;
  }
}

/** The turn alert: a haptic pulse, a click and the alert sound. */
export type TimerAlert = () => Promise<void> | void;

/** What the clock needs of the screen that owns it. */
export interface TurnClockHost {
  /** The running game's alert minutes; read at every tick and for every phase. */
  alertMinutes(): number;
  /** Runs `change` as a change of the whole screen, and notifies the clock as well. */
  setState(change: () => void): void;
  /** False once the screen has closed: a tick that comes late changes nothing. */
  isMounted(): boolean;
}

export class TurnClock extends ChangeNotifier {
  /** Elapsed time of the current turn in whole seconds: a count of ticks, never the wall clock. */
  elapsedSeconds = 0;
  #running = true;
  #starts = 0;
  #timer: PeriodicTimer | null = null;

  constructor(
    private readonly host: TurnClockHost,
    private readonly playAlert: TimerAlert,
  ) {
    super();
  }

  /** True while the turn timer runs, false while it is paused. */
  get running(): boolean {
    return this.#running;
  }

  /** Starts of the hourglass's turning so far: each one turns it from its first frame. */
  get starts(): number {
    return this.#starts;
  }

  /**
   * A turn begins (the scoreboard opens, the first character goes into an empty cell, a reset,
   * a load, a new player count): the clock from 00:00 and the hourglass from its first frame.
   */
  startTurn(): void {
    this.#start(true);
    this.restartHourglass();
  }

  /** Stops the timer and marks it paused; the clock freezes at its value. */
  pause(): void {
    this.stop();
    this.host.setState(() => {
      this.#running = false;
    });
  }

  /** Resumes a paused turn from the time shown; the hourglass turns again from its first frame. */
  resume(): void {
    this.#start(false);
    this.restartHourglass();
  }

  /** The top bar's timer button: pauses a running timer, resumes a paused one. */
  toggle(): void {
    if (this.#running) this.pause();
    else this.resume();
  }

  /** Turns the hourglass from its first frame again. */
  restartHourglass(): void {
    this.host.setState(() => {
      this.#starts++;
    });
  }

  /** A double tap on the clock: the turn counts from zero; running or paused stays as it was. */
  reset(): void {
    this.#setClock(() => {
      this.elapsedSeconds = 0;
    });
  }

  /** Cancels the timer; running or paused is left as it stands. Safe to call twice. */
  stop(): void {
    this.#timer?.cancel();
    this.#timer = null;
  }

  /** The clock text: minutes padded to two digits (hours not separated), ":", seconds. */
  get text(): string {
    const minutes = Math.floor(this.elapsedSeconds / 60);
    const seconds = this.elapsedSeconds % 60;
    return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
  }

  /** The hourglass for now; the alert minutes are read from the host each time. */
  get phase(): HourglassPhase {
    if (!this.#running) return 'rest';
    return Math.floor(this.elapsedSeconds / 60) >= this.host.alertMinutes() ? 'done' : 'turning';
  }

  /** Tells the turn clock's view that what it shows may have changed. */
  changed(): void {
    this.notifyListeners();
  }

  /** Starts or restarts the turn timer; with `reset` the turn counts from zero again. */
  #start(reset: boolean): void {
    this.#timer?.cancel();
    this.host.setState(() => {
      if (reset) this.elapsedSeconds = 0;
      this.#running = true;
    });
    this.#timer = new PeriodicTimer(TURN_TICK_MS, this.#onTick);
  }

  /** Runs `fn`, a change of the clock alone, and tells only the turn clock. Only while mounted. */
  #setClock(fn: () => void): void {
    if (!this.host.isMounted()) throw new Error('setState called on a scoreboard that is not mounted');
    fn();
    this.changed();
  }

  readonly #onTick = (): void => {
    if (!this.host.isMounted()) return;
    this.#setClock(() => {
      this.elapsedSeconds += 1;
    });
    // Equality, not a threshold: the alert sounds once, on the tick that reaches the minute.
    const seconds = this.elapsedSeconds;
    if (seconds % 60 === 0 && seconds / 60 === this.host.alertMinutes()) this.#soundAlert();
  };

  /** Starts the alert without waiting for it; a failing alert never reaches the timer. */
  #soundAlert(): void {
    runIgnoringFailure(() => this.playAlert(), 'timer alert failed');
  }
}
