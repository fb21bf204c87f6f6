/*
 * Checks when the app holds a screen wake lock by counting, inside the page, the locks it is
 * granted and those it still holds. A replacement of the API goes in before the app loads; the
 * first test then moves between screens and between hidden and visible, reading the counts back
 * along the way. The second removes the API and expects scoring, backgrounding and going back to
 * raise no page errors.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './failure_watch';
import { launchToSetup, pageErrors, setupHeading, startGame, totals } from './helpers';
import { setPageVisibility } from './page_state';

/**
 * `requests` counts granted locks and never falls, since a refused request throws before the
 * count; `held` is the number not yet released.
 */
interface WakeLockLog {
  requests: number;
  held: number;
}

/**
 * Headless Chromium has no screen to keep on, so a stand-in of `navigator.wakeLock` records the
 * app's requests and behaves as the browser does: a lock is granted only to a visible page and
 * is dropped when the page is hidden.
 */
async function installWakeLockStandIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: WakeLockLog = { requests: 0, held: 0 };
    (window as unknown as { wakeLockLog: WakeLockLog }).wakeLockLog = log;
    const held = new Set<EventTarget & { release(): Promise<void> }>();
    const request = async (type: string) => {
      if (type !== 'screen') throw new TypeError(`Unknown wake lock type ${type}`);
      if (document.visibilityState !== 'visible') throw new DOMException('Page hidden', 'NotAllowedError');
      log.requests++;
      let released = false;
      const sentinel = Object.assign(new EventTarget(), {
        type,
        get released() {
          return released;
        },
        async release() {
          // A second release does nothing, so the event fires once per lock.
          if (released) return;
          released = true;
          held.delete(sentinel);
          log.held = held.size;
          sentinel.dispatchEvent(new Event('release'));
        },
      });
      held.add(sentinel);
      log.held = held.size;
      return sentinel;
    };
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
    document.addEventListener('visibilitychange', () => {
      // With no await inside `release`, `held` is already 0 when this listener returns.
      if (document.visibilityState === 'hidden') for (const s of [...held]) void s.release();
    });
  });
}

const wakeLock = (page: Page) =>
  page.evaluate(() => (window as unknown as { wakeLockLog: WakeLockLog }).wakeLockLog);

test('the screen is kept on while the scoreboard is shown, again after the background, not after back', async ({
  page,
}) => {
  await installWakeLockStandIn(page);
  await launchToSetup(page);
  expect(await wakeLock(page)).toEqual({ requests: 0, held: 0 });

  await startGame(page, 2);
  await expect.poll(() => wakeLock(page)).toEqual({ requests: 1, held: 1 });

  await setPageVisibility(page, 'hidden');
  await expect.poll(() => wakeLock(page)).toEqual({ requests: 1, held: 0 });
  await setPageVisibility(page, 'visible');
  // Coming back takes a new grant, as the old lock stays released: 2 requests in all, 1 held.
  await expect.poll(() => wakeLock(page)).toEqual({ requests: 2, held: 1 });

  await page.goBack();
  await expect(setupHeading(page)).toBeVisible();
  await expect.poll(() => wakeLock(page)).toEqual({ requests: 2, held: 0 });
  // Hiding and showing on the setup screen must leave the total at 2; a third grant would mean the
  // app still asks after leaving the scoreboard.
  await setPageVisibility(page, 'hidden');
  await setPageVisibility(page, 'visible');
  expect(await wakeLock(page)).toEqual({ requests: 2, held: 0 });
});

test('without the wake lock API the scoreboard works as before', async ({ page }) => {
  const errors = pageErrors(page);
  await page.addInitScript(() => {
    // The property lives on the prototype, and `in` looks there too, so deleting it here makes the
    // check below false.
    delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock;
  });
  await launchToSetup(page);
  expect(await page.evaluate(() => 'wakeLock' in navigator)).toBe(false);
  await startGame(page, 2);
  await page.getByRole('textbox', { name: 'Player 1, turn 1', exact: true }).tap();
  await page.keyboard.type('6');
  await expect(totals(page)).toHaveText(['6', '0']);
  await setPageVisibility(page, 'hidden');
  await setPageVisibility(page, 'visible');
  await page.goBack();
  await expect(setupHeading(page)).toBeVisible();
  expect(errors).toEqual([]);
});
