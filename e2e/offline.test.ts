import type { Page } from '@playwright/test';
import { allowIgnoredFailures, expect, test } from './failure_watch';
import { launchToSetup, setupHeading, totals } from './helpers';
import { keepRequestsLocal } from './reference_helpers';

// Lets pages register service workers. Were they blocked, `serviceWorker.ready` below would stay
// pending and the tests would time out.
test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker's copy of the word list is kept. */
async function expectWordListKept(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await caches.match('assets/word-list.txt')) !== undefined), {
      timeout: 20_000,
    })
    .toBe(true);
}

test('a second launch works with no network', async ({ page, context }) => {
  await launchToSetup(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The first visit ends with the word list kept too; the second launch does not ask for it again.
  await expectWordListKept(page);
  // Every request that would reach the network fails, the service worker's own included.
  const reached: string[] = [];
  await context.route('**', (route) => {
    reached.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.locator('.splash img')).toHaveJSProperty('complete', true);
  expect(
    await page.locator('.splash img').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  await expect(setupHeading(page)).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Player Names')).toBeVisible();
  // The app's own requests never reached the network.
  expect(reached.filter((u) => u.startsWith('http://127.0.0.1'))).toEqual([]);
});

/** Checks two words on the dictionary screen, opened from a new game's scoreboard. */
async function expectWordCheck(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: 'Start Game' }).tap();
  await page.locator('footer').getByRole('button', { name: 'Dictionary', exact: true }).tap();
  const verdict = page.getByTestId('word-verdict');
  await page.getByPlaceholder('Search word…').fill('Zebra');
  await page.keyboard.press('Enter');
  await expect(verdict).toHaveText('zebra is in the word list');
  await page.getByPlaceholder('Search word…').fill('zebrq');
  await page.keyboard.press('Enter');
  await expect(verdict).toHaveText('zebrq is not in the word list');
}

test('the word list is kept in the background only once the setup screen is usable, and answers offline after one visit', async ({
  page,
  context,
}) => {
  await keepRequestsLocal(page);
  // When the setup screen, the splash gone, is first in the page, on the page's own clock.
  await page.addInitScript(() => {
    const w = window as unknown as { __setupShownAt?: number };
    const look = (): void => {
      const shown =
        document.querySelector('.nav-top .setup-heading') !== null &&
        document.querySelector('[data-testid="splash"]') === null;
      if (shown) w.__setupShownAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // The page's requests and the service worker's own.
  const listRequests: string[] = [];
  context.on('request', (request) => {
    if (request.url().endsWith('/assets/word-list.txt')) {
      listRequests.push(request.serviceWorker() ? 'service worker' : 'page');
    }
  });
  await launchToSetup(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Without the dictionary being opened, the list comes through the service worker, which keeps it.
  await expectWordListKept(page);
  expect(listRequests).toEqual(expect.arrayContaining(['page', 'service worker']));
  // The page asked for it only after the setup screen was there.
  const { shownAt, asked } = await page.evaluate(() => ({
    shownAt: (window as unknown as { __setupShownAt?: number }).__setupShownAt ?? null,
    asked: performance
      .getEntriesByType('resource')
      .filter((r) => r.name.endsWith('/assets/word-list.txt'))
      .map((r) => r.startTime),
  }));
  expect(shownAt).not.toBeNull();
  expect(asked.length).toBeGreaterThan(0);
  for (const at of asked) expect(at).toBeGreaterThan(shownAt!);

  // Another day, no network at all: the list comes from the service worker's copy (which also
  // tries, and fails, to refresh it in the background).
  await context.setOffline(true);
  await context.route('**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(setupHeading(page)).toBeVisible({ timeout: 8000 });
  await expectWordCheck(page);
});

test.describe('with no network after the first visit', () => {
  test.beforeEach(async ({ page, context }) => {
    // The network may go before the word list was kept in the background: that keeping fails.
    allowIgnoredFailures('file not kept for offline use ahead of need');
    await launchToSetup(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await context.route('**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(setupHeading(page)).toBeVisible({ timeout: 8000 });
  });

  test('a game is set up and played: every screen and its code come from the cache', async ({ page }) => {
    await page.getByRole('tab', { name: '3', exact: true }).tap();
    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.getByRole('textbox', { name: 'Player 1', exact: true }).fill('Ann');
    await page.getByRole('button', { name: 'Start Game' }).tap();
    await page.getByRole('textbox', { name: 'Ann, turn 1', exact: true }).tap();
    await page.keyboard.type('15');
    await page.getByRole('textbox', { name: 'Player 3, turn 1', exact: true }).tap();
    await page.keyboard.type('-4');
    await expect(totals(page)).toHaveText(['15', '0', '-4']);
    await page.getByRole('button', { name: 'Show menu' }).tap();
    await expect(page.getByText('Reset Game')).toBeVisible();
  });

  test('a game is saved', async ({ page }) => {
    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.getByRole('button', { name: 'Start Game' }).tap();
    await page.getByRole('textbox', { name: 'Player 1, turn 1', exact: true }).tap();
    await page.keyboard.type('21');
    await page.getByRole('button', { name: 'Show menu' }).tap();
    await page.getByText('Save Game').tap();
    await expect(page.getByText('Game saved')).toBeVisible();
    const files = await page.evaluate(async () => {
      const fs = window.Capacitor.Plugins.Filesystem as unknown as {
        readdir(o: object): Promise<{ files: { name: string }[] }>;
      };
      return (await fs.readdir({ path: 'tallivo/games', directory: 'DOCUMENTS' })).files.map((f) => f.name);
    });
    expect(files.filter((f) => /^game_\d+\.json$/.test(f))).toHaveLength(1);
  });

  test('the help pages open', async ({ page }) => {
    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.getByRole('button', { name: 'Start Game' }).tap();
    await page.getByRole('button', { name: 'Help', exact: true }).tap();
    const help = page.locator('[data-route="/help"]');
    await expect(help).toBeVisible();
    // Each page shows text of its own, from the precache, not the browser's offline page.
    for (const title of ['FAQ', 'Rules']) {
      const frame = help.locator(`iframe[title="${title}"]`);
      await expect
        .poll(() => frame.evaluate((f: HTMLIFrameElement) => f.contentDocument?.body?.innerText.length ?? 0))
        .toBeGreaterThan(100);
    }
  });
});
