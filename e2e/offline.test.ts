/*
 * Checks what the app can still do without a network once its service worker has taken over. Every
 * test first launches online and waits until a worker is active and controls the page; cutting the
 * network before that point would leave nothing to answer the requests. After the cut, screens are
 * opened again or for the first time, so whatever they show has to come from storage on the
 * device.
 */
import { expect, test } from '@playwright/test';
import { launchToSetup, setupHeading, totals } from './helpers';
import { keepRequestsLocal, openFromToolbar } from './reference_helpers';

// Lets pages register service workers. Were they blocked, `serviceWorker.ready` below would stay
// pending and the tests would time out.
test.use({ serviceWorkers: 'allow' });

test('a second launch works with no network', async ({ page, context }) => {
  await launchToSetup(page);
  // `ready` resolves once a worker is active, which does not yet mean that it controls this page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // `controller` stays null until the worker claims the page, and its requests pass the worker by
  // until then, hence the poll.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Every request that would reach the network fails, the service worker's own included.
  const reached: string[] = [];
  // Routed on the context because a route on the page would miss the worker's own requests. The
  // address is noted before the abort, so a failed attempt counts too; the last check looks at the
  // app's own origin and ignores other hosts.
  await context.route('**', (route) => {
    reached.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  // `complete` is also true for an image that failed to load, so the width check after it is what
  // proves that the picture came from the cache.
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

test('the word list is fetched only by the dictionary screen, and answers offline after one visit', async ({
  page,
  context,
}) => {
  await keepRequestsLocal(page);
  // The page's requests and the service worker's own.
  const listRequests: string[] = [];
  // Listening starts before the launch, so a fetch made while the worker installs would be
  // recorded. `request.serviceWorker()` is null for a request that the page made.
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
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: 'Start Game' }).tap();
  await expect(page.getByTestId('player-name')).toHaveCount(2);
  // The first screens and the service worker's install have not asked for it.
  expect(listRequests).toEqual([]);
  await page.locator('footer').getByRole('button', { name: 'Dictionary', exact: true }).tap();
  const verdict = page.getByTestId('word-verdict');
  await expect(verdict).toHaveAttribute('data-word-list', 'ready');
  // Not an exact match: the worker may fetch the list as well to answer the page, which adds a
  // second entry.
  expect(listRequests).toContain('page');

  // Another day, no network at all: the list comes from the service worker's copy (which also
  // tries, and fails, to refresh it in the background).
  await context.setOffline(true);
  await context.route('**', (route) => route.abort('internetdisconnected'));
  // This launches the app again and walks through setup, so the whole way to the dictionary is
  // covered offline.
  await openFromToolbar(page, 'Dictionary');
  await page.getByPlaceholder('Search word…').fill('Zebra');
  await page.keyboard.press('Enter');
  await expect(verdict).toHaveText('zebra is in the word list');
  // A word that is not in the list has to be refused, which a lookup that accepts everything would
  // not do.
  await page.getByPlaceholder('Search word…').fill('zebrq');
  await page.keyboard.press('Enter');
  await expect(verdict).toHaveText('zebrq is not in the word list');
});

test.describe('with no network after the first visit', () => {
  // Each test gets a fresh browser context with no worker or cache, so the online visit is
  // repeated for each.
  test.beforeEach(async ({ page, context }) => {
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
    await page.locator('ion-segment-button', { hasText: '3' }).tap();
    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.getByRole('textbox', { name: 'Player 1', exact: true }).fill('Ann');
    await page.getByRole('button', { name: 'Start Game' }).tap();
    await page.getByRole('textbox', { name: 'Ann, turn 1', exact: true }).tap();
    await page.keyboard.type('15');
    await page.getByRole('textbox', { name: 'Player 3, turn 1', exact: true }).tap();
    await page.keyboard.type('-4');
    // Player 2 has no score and still shows 0.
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
    // Lists the folder through the app's own file plugin, so the test rests on a written file and
    // not just on the message.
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
      // A frame without a readable document or body counts as 0 characters, so the poll goes on
      // until real text is there.
      const frame = help.locator(`iframe[title="${title}"]`);
      await expect
        .poll(() => frame.evaluate((f: HTMLIFrameElement) => f.contentDocument?.body?.innerText.length ?? 0))
        .toBeGreaterThan(100);
    }
  });
});
