import type { Page } from '@playwright/test';
import { expect, test } from './failure_watch';
import { cell, openScoreboard, openSettings, settingsSheet, totals, turnClock, typeInto } from './helpers';

/**
 * Tags the hourglass's turning strip as it is now and moves its animation half a turn on, so
 * that a restart of it, which sets its time back to the first frame, shows in its start time.
 */
async function tagStrip(page: Page, tag: string): Promise<void> {
  await page.locator('.sb-hourglass-strip').evaluate((el, t) => {
    (el as HTMLElement & { __tag?: string }).__tag = t;
    const [animation] = el.getAnimations();
    if (animation) animation.currentTime = 600;
  }, tag);
}

/**
 * What tells one run of the strip's animation from another: the element's tag (the same
 * element is the same strip), its number of animations, and the time its animation started on
 * the document's timeline.
 */
async function strip(
  page: Page,
): Promise<{ tag: string | null; animations: number; startTime: number | null; running: boolean }> {
  return page.locator('.sb-hourglass-strip').evaluate((el) => {
    const animations = el.getAnimations();
    const [animation] = animations;
    return {
      tag: (el as HTMLElement & { __tag?: string }).__tag ?? null,
      animations: animations.length,
      startTime: animation?.startTime === null ? null : Number(animation?.startTime),
      running: animation?.playState === 'running',
    };
  });
}

/** The document timeline's time now: an animation started after this began after the call. */
const timelineNow = (page: Page) => page.evaluate(() => Number(document.timeline.currentTime));

/** Moves the alert minutes by `steps` (negative: down) on the settings sheet and saves. */
async function moveAlertMinutes(page: Page, steps: number): Promise<void> {
  await openSettings(page);
  await settingsSheet(page).locator('ion-range .range-knob-handle').focus();
  for (let i = 0; i < Math.abs(steps); i++) await page.keyboard.press(steps < 0 ? 'ArrowLeft' : 'ArrowRight');
  await settingsSheet(page).getByRole('button', { name: 'Save' }).tap();
  await expect(settingsSheet(page)).toBeHidden();
}

test.describe('the hourglass', () => {
  test('turns from its first frame, in place, whenever a turn starts, a second one within the first second included', async ({
    page,
  }) => {
    await page.clock.install();
    await openScoreboard(page, ['Ann', 'Bo']);
    const cases: [string, () => Promise<void>][] = [
      ['a new turn', () => typeInto(page, cell(page, 1, 'Ann'), '7')],
      // Well within the first second of the turn just begun: the clock still reads 00:00.
      ['a second new turn at 00:00', () => typeInto(page, cell(page, 1, 'Bo'), '5')],
      [
        'a resume',
        async () => {
          await page.getByRole('button', { name: 'Pause timer' }).tap();
          await expect(page.getByTestId('hourglass')).toHaveAttribute('src', 'assets/hourglass.png');
          await page.getByRole('button', { name: 'Start timer' }).tap();
        },
      ],
      [
        'a reset',
        async () => {
          await page.getByRole('button', { name: 'Show menu' }).tap();
          await page.getByRole('dialog').getByText('Reset Game', { exact: true }).tap();
          await expect(totals(page)).toHaveText(['0', '0']);
        },
      ],
    ];
    for (const [what, start] of cases) {
      await tagStrip(page, what);
      const before = await timelineNow(page);
      await start();
      await expect(turnClock(page)).toContainText('00:00');
      // The same strip with its one animation, its time set back: an animation played again
      // is pending until the frame that starts it, and only then is its start time on the
      // timeline, so wait for that frame rather than read the time before it.
      await expect
        .poll(() => strip(page), what)
        .toMatchObject({ tag: what, animations: 1, running: true, startTime: expect.any(Number) });
      const after = await strip(page);
      expect(after.startTime, what).toBeGreaterThanOrEqual(before);
    }
  });

  test('a double tap on the clock and raising the alert minutes leave it turning as it was', async ({
    page,
  }) => {
    await page.clock.install();
    await openScoreboard(page, ['Ann', 'Bo']);
    await typeInto(page, cell(page, 1, 'Ann'), '7');
    await tagStrip(page, 'turn');
    const turning = await strip(page);
    expect(turning).toMatchObject({ tag: 'turn', running: true });

    await page.clock.runFor(3000);
    await turnClock(page).tap();
    await turnClock(page).tap();
    await expect(turnClock(page)).toContainText('00:00');
    expect(await strip(page)).toEqual(turning);

    // Down to one minute: finished at 01:00; then up again to five: turning, in step as before.
    await moveAlertMinutes(page, -4);
    await page.clock.runFor(61_000);
    await expect(page.getByTestId('hourglass')).toHaveAttribute('src', 'assets/hourglass_done.png');
    await moveAlertMinutes(page, 4);
    await expect(page.getByTestId('hourglass')).not.toHaveAttribute('src', /hourglass_done/);
    await expect(page.locator('.sb-hourglass-strip')).toBeVisible();
    expect(await strip(page)).toEqual(turning);
  });

  test('shows one whole frame at every moment of its turn', async ({ page }) => {
    await openScoreboard(page, ['Ann', 'Bo']);
    const offsets = await page.locator('.sb-hourglass-strip').evaluate((el) => {
      const [animation] = el.getAnimations();
      animation.pause();
      const shown: number[] = [];
      // Every millisecond of one turn, and the instants around each change of frame.
      const times = Array.from({ length: 1200 }, (_, t) => t);
      for (let frame = 1; frame <= 6; frame++) times.push(frame * 200 - 0.01, frame * 200 + 0.01);
      for (const t of times) {
        animation.currentTime = t;
        shown.push(new DOMMatrix(getComputedStyle(el).transform).m41);
      }
      return shown;
    });
    // Whole frames only, each of the six in turn, 200 ms apiece.
    expect(offsets.filter((x) => x % 20 !== 0)).toEqual([]);
    const counts = new Map<number, number>();
    for (const x of offsets.slice(0, 1200)) counts.set(x, (counts.get(x) ?? 0) + 1);
    expect([...counts.entries()]).toEqual([
      [0, 200],
      [-20, 200],
      [-40, 200],
      [-60, 200],
      [-80, 200],
      [-100, 200],
    ]);
  });
});
