/*
 * Drives the turn clock with Vitest's fake timers against a small in-memory host that stands in
 * for the screen. Tests get a started clock from `startClock`, move time forward in seconds and
 * read the text, phase and counters back. Fake timers must be in place before a clock starts,
 * because starting creates its interval; the hooks see to that and stop the started clocks before
 * real timers return.
 */
import { setImmediate as turnOfTheEventLoop } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TurnClock, type TimerAlert } from './turn_clock';

const started: TurnClock[] = [];

/**
 * A clock on a host whose game alerts after `alertMinutes`, started as the board starts it: a
 * turn from 00:00. `renders` counts the changes the whole screen would hear of.
 */
function startClock(alertMinutes = 5, playAlert: TimerAlert = vi.fn()) {
  const host = { alertMinutes, renders: 0 };
  const clock = new TurnClock(
    {
      alertMinutes: () => host.alertMinutes,
      // Applies the change first, then counts it, then notifies the clock. Using `clock` here
      // works because its constructor never calls the host.
      setState: (change) => {
        change();
        host.renders++;
        clock.changed();
      },
      isMounted: () => true,
    },
    playAlert,
  );
  // Goes through `setState` twice, for the timer and for the hourglass, so `renders` is already 2
  // here; tests compare with a captured value.
  clock.startTurn();
  started.push(clock);
  return { clock, host, alert: playAlert as ReturnType<typeof vi.fn> };
}

const seconds = (n: number) => vi.advanceTimersByTime(n * 1000);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // `splice(0)` empties the shared list as it hands the clocks over, so none carries into the next
  // test.
  for (const clock of started.splice(0)) clock.stop();
  vi.useRealTimers();
});

describe('the alert', () => {
  it('sounds once, when the clock reaches 05:00, and the hourglass is done from then on', () => {
    const { clock, alert } = startClock();
    seconds(299);
    expect(clock.text).toBe('04:59');
    expect(alert).not.toHaveBeenCalled();
    expect(clock.phase).toBe('turning');

    seconds(1);
    expect(clock.text).toBe('05:00');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(clock.phase).toBe('done');

    // 900 seconds in all: the phase compares with >= and stays done, while the alert needs
    // equality with minute 5 and stays silent.
    seconds(600);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(clock.phase).toBe('done');
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no audio'))],
    [
      'throws',
      () => {
        throw new Error('no audio');
      },
    ],
  ])(
    'keeps the clock ticking when it %s, and lets no failure escape',
    async (_, fail: () => Promise<void>) => {
      // A plain function: a mock would attach its own handler to the returned promise.
      let calls = 0;
      const escaped = vi.fn();
      process.on('unhandledRejection', escaped);
      try {
        const { clock } = startClock(5, () => {
          calls++;
          return fail();
        });
        seconds(301);
        // Node reports an unhandled rejection only after pending microtasks have run, so the check
        // below must wait a turn.
        await turnOfTheEventLoop();
        expect(calls).toBe(1);
        expect(clock.text).toBe('05:01');
        expect(escaped).not.toHaveBeenCalled();
      } finally {
        process.off('unhandledRejection', escaped);
      }
    },
  );
});

describe('pause, resume and the double tap', () => {
  it('pausing at 04:59 freezes the clock; after resuming the alert comes at 05:00', () => {
    const { clock, host, alert } = startClock();
    seconds(299);
    clock.toggle();
    // Taken after the toggle, since pausing itself counts as a render.
    const whenPaused = [host.renders, clock.version];
    seconds(600);
    expect(clock.text).toBe('04:59');
    expect([host.renders, clock.version]).toEqual(whenPaused); // nothing ticks while paused
    expect(alert).not.toHaveBeenCalled();

    clock.toggle();
    expect(clock.running).toBe(true);
    seconds(1);
    expect(clock.text).toBe('05:00');
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('a double tap at 06:10 shows 00:00, keeps running and alerts again at 05:00', () => {
    const { clock, host, alert } = startClock();
    // 370 ticks pass 300, so the first of the two alerts has already sounded.
    seconds(370);
    const renders = host.renders;
    clock.reset();
    expect(clock.text).toBe('00:00');
    expect(clock.running).toBe(true);
    expect(host.renders).toBe(renders); // the clock alone hears of it
    seconds(300);
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('a double tap while paused shows 00:00 and stays paused', () => {
    const { clock } = startClock();
    seconds(30);
    clock.pause();
    clock.reset();
    // Would show 00:10 if the reset had restarted the timer.
    seconds(10);
    expect([clock.text, clock.running]).toEqual(['00:00', false]);
  });
});

describe('the clock text', () => {
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('%i seconds show %s', (elapsed, text) => {
    const { clock } = startClock();
    clock.elapsedSeconds = elapsed;
    expect(clock.text).toBe(text);
  });

  it('counts ticks past 99:59 to 100:00', () => {
    const { clock } = startClock();
    clock.elapsedSeconds = 5999;
    expect(clock.text).toBe('99:59');
    seconds(1);
    expect(clock.text).toBe('100:00');
  });
});

describe('the hourglass', () => {
  it('rests while paused, also past the alert time, and turns from its first frame on resume', () => {
    const { clock } = startClock();
    seconds(400);
    clock.pause();
    expect(clock.phase).toBe('rest');

    // Back below 300 seconds, or resuming would give 'done' instead of 'turning'.
    clock.elapsedSeconds = 10;
    const starts = clock.starts;
    clock.resume();
    expect([clock.phase, clock.starts]).toEqual(['turning', starts + 1]);
    seconds(1);
    expect(clock.text).toBe('00:11');
  });
});
