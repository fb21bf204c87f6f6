import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import {
  cell,
  KEPT_GAME_FILE,
  launchToSetup,
  openScoreboard,
  playerNames,
  readAppFile,
  scoreRows,
  setupHeading,
  totals,
  turnClock,
  typeInto,
} from './helpers';
import { setPageVisibility } from './page_state';

/** The kept game's scores, as stored; null when no game is kept. */
async function keptScores(page: Page): Promise<unknown[][] | null> {
  const text = await readAppFile(page, KEPT_GAME_FILE);
  return text === null ? null : (JSON.parse(text) as { scores: unknown[][] }).scores;
}

const resumeButton = (page: Page) => page.getByRole('button', { name: /^Resume / });

test.describe('the running game is kept', () => {
  test('after a reload the setup screen offers the game, and resuming restores it', async ({ page }) => {
    await openScoreboard(page, ['Ann', 'Bo', 'Cy']);
    await typeInto(page, cell(page, 1, 'Ann'), '12');
    await typeInto(page, cell(page, 1, 'Cy'), '-3');
    await typeInto(page, cell(page, 2, 'Ann'), '30');
    await page.getByRole('button', { name: 'Add Additional Rows' }).tap();
    await expect(scoreRows(page)).toHaveCount(60);
    await expect.poll(async () => (await keptScores(page))?.length).toBe(60);

    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(resumeButton(page)).toHaveAccessibleName('Resume Ann vs Bo vs Cy', { timeout: 8000 });
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();

    await resumeButton(page).tap();
    await expect(playerNames(page)).toHaveText(['Ann', 'Bo', 'Cy']);
    await expect(totals(page)).toHaveText(['42', '0', '-3']);
    await expect(cell(page, 1, 'Ann')).toHaveValue('12');
    await expect(cell(page, 1, 'Cy')).toHaveValue('-3');
    await expect(cell(page, 2, 'Ann')).toHaveValue('30');
    await expect(scoreRows(page)).toHaveCount(60);
    await expect(turnClock(page)).toHaveText('00:00');

    // The resumed game goes on being kept.
    await typeInto(page, cell(page, 2, 'Bo'), '8');
    await expect.poll(async () => (await keptScores(page))?.[1]).toEqual([30, 8, null]);
  });

  test('"Continue" starts a new game, which replaces the kept one once it changes', async ({ page }) => {
    await openScoreboard(page, ['Ann', 'Bo']);
    await typeInto(page, cell(page, 1, 'Ann'), '5');
    await expect.poll(() => keptScores(page)).not.toBeNull();
    await page.reload();
    await expect(resumeButton(page)).toHaveAccessibleName('Resume Ann vs Bo', { timeout: 8000 });

    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.getByPlaceholder('Player 1').tap();
    await page.keyboard.type('Dee');
    await page.getByRole('button', { name: 'Start Game' }).tap();
    await expect(playerNames(page)).toHaveText(['Dee', 'Player 2']);
    // Nothing typed yet: the game of before is still the one kept.
    expect(await readAppFile(page, KEPT_GAME_FILE)).toContain('"Ann"');

    await typeInto(page, cell(page, 1, 'Dee'), '9');
    await expect.poll(() => readAppFile(page, KEPT_GAME_FILE)).toContain('"Dee"');
    await page.reload();
    await expect(resumeButton(page)).toHaveAccessibleName('Resume Dee vs Player 2', { timeout: 8000 });
  });

  test('a game left with back is forgotten: no offer, before or after a reload', async ({ page }) => {
    await openScoreboard(page, ['Ann', 'Bo']);
    await typeInto(page, cell(page, 1, 'Bo'), '21');
    await expect.poll(() => keptScores(page)).not.toBeNull();

    await page.goBack();
    await expect(setupHeading(page)).toBeVisible();
    await expect.poll(() => readAppFile(page, KEPT_GAME_FILE)).toBeNull();
    await expect(resumeButton(page)).toHaveCount(0);

    await page.reload();
    await expect(setupHeading(page)).toBeVisible({ timeout: 8000 });
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    await expect(resumeButton(page)).toHaveCount(0);
  });

  test('a score typed a moment before the page was hidden and closed is there on resume', async ({
    page,
    context,
  }) => {
    const next = await closeRightAfterLastScore(page, context, '44', { hideFirst: true });
    await expect(cell(next, 1, 'Ann')).toHaveValue('17');
    await expect(cell(next, 1, 'Bo')).toHaveValue('44');
    await expect(totals(next)).toHaveText(['17', '44']);
  });
});

test('a page closed right after the last score, with no hiding first, keeps it', async ({
  page,
  context,
}) => {
  const next = await closeRightAfterLastScore(page, context, '3', { hideFirst: false });
  await expect(cell(next, 1, 'Bo')).toHaveValue('3');
});

/**
 * A game whose first score is kept already; then the last score, and at once the app is closed
 * (sent to the background first, or not). Yields a new page of the app, resumed on the game.
 */
async function closeRightAfterLastScore(
  page: Page,
  context: BrowserContext,
  last: string,
  { hideFirst }: { hideFirst: boolean },
): Promise<Page> {
  await openScoreboard(page, ['Ann', 'Bo']);
  await typeInto(page, cell(page, 1, 'Ann'), '17');
  await expect.poll(() => keptScores(page)).not.toBeNull();
  await typeInto(page, cell(page, 1, 'Bo'), last);
  if (hideFirst) await setPageVisibility(page, 'hidden');
  await page.close({ runBeforeUnload: true });

  const next = await context.newPage();
  await launchToSetup(next);
  await resumeButton(next).tap();
  return next;
}
