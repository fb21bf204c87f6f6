/*
 * Checks the order in which deferred work runs, using fake timers and a hand-driven frame queue.
 * Nothing moves until a test calls `drawFrame` or advances the timers, so the frame and the task
 * after it can be observed separately. The last test needs neither and counts how often a promise
 * is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, afterNextPaint, keptUntilFailure, nextTask } from './scheduling';

describe('scheduling', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // `push` returns the new length, so ids count from 1 and the cancel stub looks at `id - 1`.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => {};
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  const drawFrame = () => frames.splice(0).forEach((cb) => cb());

  it('afterNextFrame runs in the task after the frame, not in it, and can be cancelled', () => {
    const ran: string[] = [];
    afterNextFrame(() => ran.push('a'));
    const cancel = afterNextFrame(() => ran.push('b'));
    vi.runAllTimers();
    expect(ran).toEqual([]);
    drawFrame();
    expect(ran).toEqual([]);
    // The frame has already run, so it is the clearing of the pending timer that stops `b`.
    cancel();
    vi.runAllTimers();
    expect(ran).toEqual(['a']);
  });

  it('afterNextPaint resolves after the frame, or at most after its wait without one', async () => {
    let painted = false;
    void afterNextPaint(50).then(() => (painted = true));
    await vi.advanceTimersByTimeAsync(49);
    expect(painted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(painted).toBe(true);

    painted = false;
    void afterNextPaint(50).then(() => (painted = true));
    // The first request is still queued and runs here too; its late `resolve` does nothing to a
    // settled promise. The 50 ms fallback has not elapsed, so only the frame can settle the
    // second.
    drawFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(painted).toBe(true);
  });

  it('nextTask resolves only once the timers of this task have had their turn', async () => {
    const order: string[] = [];
    setTimeout(() => order.push('timer'), 0);
    const done = nextTask().then(() => order.push('next task'));
    await vi.runAllTimersAsync();
    await done;
    expect(order).toEqual(['timer', 'next task']);
  });

  it('keptUntilFailure shares one promise, and makes it again only after a failure', async () => {
    let made = 0;
    let fail = true;
    const get = keptUntilFailure(async () => {
      made++;
      if (fail) throw new Error('offline');
      return made;
    });
    const first = get();
    expect(get()).toBe(first);
    await expect(first).rejects.toThrow('offline');
    fail = false;
    // The failure cleared the kept promise, so this call makes a second one; the call after it
    // shares that one, and the count stays at 2.
    await expect(get()).resolves.toBe(2);
    await expect(get()).resolves.toBe(2);
    expect(made).toBe(2);
  });
});
