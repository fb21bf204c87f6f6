/**
 * A new version of the app published while a game runs. Two builds are served in turn from the
 * same address: the production build, then the same build with a changed page and service
 * worker, as a new release would be.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './failure_watch';
import { setPageVisibility } from './page_state';
import { withTwoReleases } from './two_releases';
import { setupHeading, totals } from './helpers';

const PORT = Number(process.env.E2E_UPDATE_PORT ?? 4291);
const serve = withTwoReleases(PORT);

/** Opens the app and waits until the first release's service worker controls the page. */
async function launchInstalled(page: Page): Promise<void> {
  await page.goto('./');
  await expect(setupHeading(page)).toBeVisible({ timeout: 8000 });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The app comes back to the foreground, when it looks for a new version; waits until one is waiting. */
async function findWaitingUpdate(page: Page): Promise<void> {
  await setPageVisibility(page, 'hidden');
  await setPageVisibility(page, 'visible');
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null))
    .toBe(true);
}

const runsNewVersion = (page: Page) => page.locator('meta[name="tallivo-release"]').count();
const notice = (page: Page) => page.getByText('A new version of Tallivo is ready.');

test('a new version found during a game waits: no reload, the scores stay, the next launch runs it', async ({
  page,
  context,
}) => {
  serve('first');
  await launchInstalled(page);
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: 'Start Game' }).tap();
  const cell = page.getByRole('textbox', { name: 'Player 1, turn 1', exact: true });
  await cell.tap();
  await page.keyboard.type('25');
  await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));

  serve('next');
  await findWaitingUpdate(page);
  expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
    true,
  );
  await expect(cell).toHaveValue('25');
  await expect(totals(page)).toHaveText(['25', '0']);
  expect(await runsNewVersion(page)).toBe(0);
  await expect(notice(page)).toHaveCount(0);

  // Back on the setup screen the user is offered the new version.
  await page.goBack();
  await expect(notice(page)).toBeVisible();
  expect(await runsNewVersion(page)).toBe(0);

  // Closed and opened again: the new version runs.
  await page.close();
  await expect
    .poll(
      async () => {
        const next = await context.newPage();
        await next.goto('./');
        const count = await runsNewVersion(next);
        await next.close();
        return count;
      },
      { timeout: 20_000 },
    )
    .toBe(1);
});

test('"Update now" on the setup screen starts the new version at once', async ({ page }) => {
  serve('first');
  await launchInstalled(page);
  await expect(notice(page)).toHaveCount(0);
  serve('next');
  await findWaitingUpdate(page);
  await expect(notice(page)).toBeVisible();
  await page.getByRole('button', { name: 'Update now' }).tap();
  await expect.poll(() => runsNewVersion(page), { timeout: 15_000 }).toBe(1);
  await expect(setupHeading(page)).toBeVisible({ timeout: 8000 });
  await expect(notice(page)).toHaveCount(0);
});

test('an older tab, after another took the new version, says so when it cannot print or share, and its reload keeps the game', async ({
  context,
}) => {
  test.setTimeout(120_000);
  serve('first');
  const older = await context.newPage();
  await launchInstalled(older);
  await older.getByRole('button', { name: 'Continue' }).tap();
  await older.getByRole('button', { name: 'Start Game' }).tap();
  await older.getByRole('textbox', { name: 'Player 1, turn 1', exact: true }).tap();
  await older.keyboard.type('25');
  await expect(older.getByTestId('player-total')).toHaveText(['25', '0']);

  // Another tab finds the new version and takes it.
  serve('next');
  const newer = await context.newPage();
  await newer.goto('./');
  await expect(newer.getByText('Choose players (2-4):')).toBeVisible({ timeout: 8000 });
  await findWaitingUpdate(newer);
  await newer.getByRole('button', { name: 'Update now' }).tap();
  await expect.poll(() => runsNewVersion(newer), { timeout: 15_000 }).toBe(1);

  // The older tab's printing and sharing code is gone from the server and the cache.
  const reloadNotice = older.locator('ion-alert').filter({ hasText: 'Reload Tallivo' });
  const choose = async (entry: string) => {
    await older.getByRole('button', { name: 'Actions', exact: true }).tap();
    await older.getByTestId('actions-sheet').getByText(entry, { exact: true }).tap();
  };
  await choose('Print Scores');
  await expect(reloadNotice).toBeVisible();
  await expect(older.locator('ion-alert .alert-wrapper')).toHaveCSS('opacity', '1');
  await reloadNotice.getByRole('button', { name: 'Later' }).tap();
  await expect(reloadNotice).toBeHidden();
  await expect(older.getByTestId('player-total')).toHaveText(['25', '0']);
  await choose('Share Scores');
  await expect(reloadNotice).toBeVisible();
  await expect(older.locator('ion-alert .alert-wrapper')).toHaveCSS('opacity', '1');
  await Promise.all([
    older.waitForEvent('load', { timeout: 15_000 }),
    reloadNotice.getByRole('button', { name: 'Reload' }).tap(),
  ]);

  // The page starts afresh, and the game is there to go on with.
  await older.getByRole('button', { name: 'Resume Player 1 vs Player 2' }).tap({ timeout: 10_000 });
  await expect(older.getByRole('textbox', { name: 'Player 1, turn 1', exact: true })).toHaveValue('25');
});
