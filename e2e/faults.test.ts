/*
 * Breaks the browser's audio in three ways, then tries player names that hold markup, and checks
 * that the game carries on as usual. Each audio case pairs the failure reasons it allows with a
 * function that `addInitScript` runs in the page before the app's own scripts, so the fault is
 * there when the app first reaches for sound. A reason outside that list fails the case through
 * the watch behind `test`. Playwright's clock stands in for real time, so minutes on the timer
 * pass without waiting for them.
 */
import type { Page } from '@playwright/test';
import { allowIgnoredFailures, expect, test } from './failure_watch';
import {
  launchToSetup,
  pageErrors,
  playerNames,
  scoreRows,
  setupHeading,
  startGame,
  totals,
} from './helpers';

/** Two players, default names, the scoreboard open with the clock installed. */
async function openScoreboard(page: Page): Promise<void> {
  // Installed before the page loads, so the timers the app sets while starting run on this clock;
  // `runFor` then fires those due within 2.5 seconds.
  await page.clock.install();
  await page.goto('./');
  await page.clock.runFor(2500);
  await expect(setupHeading(page)).toBeVisible();
  await startGame(page, 2);
  await expect(scoreRows(page).first()).toBeVisible();
}

test.describe('no audio device', () => {
  // Each case names the sounds the app goes on without.
  for (const [what, silent, install] of [
    [
      'the audio context cannot be made',
      ['no audio output', 'no click', 'alert sound not played'],
      () => {
        const w = window as unknown as Record<string, unknown>;
        // A `function`, not an arrow: `new` on an arrow throws a TypeError of its own before the
        // body runs.
        const broken = function () {
          throw new Error('no audio device');
        };
        w.AudioContext = broken;
        w.webkitAudioContext = broken;
      },
    ],
    [
      'the browser has no Web Audio at all',
      ['no audio output', 'no click', 'alert sound not played'],
      () => {
        const w = window as unknown as Record<string, unknown>;
        delete w.AudioContext;
        delete w.webkitAudioContext;
      },
    ],
    [
      'every sound fails to start',
      ['no click', 'alert sound not played'],
      () => {
        // The context itself can still be made here, so 'no audio output' is not among the allowed
        // reasons. `start` throws at once while `resume` rejects later, two paths the app has to
        // catch separately.
        AudioBufferSourceNode.prototype.start = () => {
          throw new Error('no output device');
        };
        AudioContext.prototype.resume = () => Promise.reject(new Error('no output device'));
      },
    ],
  ] as const) {
    test(`${what}: the alert is silent and the timer goes on`, async ({ page }) => {
      allowIgnoredFailures(...silent);
      const errors = pageErrors(page);
      await page.addInitScript(install);
      await openScoreboard(page);
      const score = page.getByRole('textbox', { name: 'Player 1, turn 1', exact: true });
      await score.tap();
      await page.keyboard.type('12');
      const clock = page.locator('.sb-clock-text');
      await page.clock.runFor(300_000);
      await expect(clock).toHaveText('05:00');
      await expect(page.getByTestId('hourglass')).toHaveAttribute('src', 'assets/hourglass_done.png');
      await page.clock.runFor(61_000);
      await expect(clock).toHaveText('06:01');
      // The board still takes scores.
      await page.getByRole('textbox', { name: 'Player 2, turn 1', exact: true }).tap();
      await page.keyboard.type('8');
      await expect(totals(page)).toHaveText(['12', '8']);
      expect(errors).toEqual([]);
    });
  }
});

test('names holding markup are shown as text on the names screen and on the scoreboard', async ({ page }) => {
  // A script put in through `innerHTML` does not run, so the image's `onerror` covers that route;
  // the third name would lose its `&amp;` if it were parsed as HTML.
  const names = ['<script>window.__ran=1</script>', '<img src=x onerror="window.__ran=2">', '&amp; "Bo"'];
  await launchToSetup(page);
  await page.getByRole('tab', { name: '3', exact: true }).tap();
  await page.getByRole('button', { name: 'Continue' }).tap();
  for (const [i, name] of names.entries()) {
    const field = page.getByRole('textbox', { name: `Player ${i + 1}`, exact: true });
    await field.fill(name);
    await expect(field).toHaveValue(name);
  }
  await page.getByRole('button', { name: 'Start Game' }).tap();
  await expect(playerNames(page)).toHaveText(names);
  await expect(page.getByRole('textbox', { name: `${names[1]}, turn 1`, exact: true })).toHaveCount(1);
  await expect(page.getByRole('status')).toHaveText(names.map((n) => `${n} 0`).join(', '));
  expect(await page.locator('main script, main img:not(.sb-hourglass)').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});
