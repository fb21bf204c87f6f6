import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './failure_watch';
import {
  cell,
  clockSeconds,
  keptFiles,
  keptRecords,
  launchToSetup,
  openScoreboard,
  playerNames,
  resumeButtons,
  scoreRows,
  setupHeading,
  totals,
  typeInto,
} from './helpers';
import { setPageVisibility } from './page_state';

/** The kept game's scores in its durable file; null when no game is kept. */
async function keptScores(page: Page): Promise<unknown[][] | null> {
  const texts = await keptFiles(page);
  expect(texts.length).toBeLessThanOrEqual(1);
  return texts.length === 0 ? null : (JSON.parse(texts[0]) as { scores: unknown[][] }).scores;
}

/** Every kept game's text, durable files and quick records alike. */
async function everythingKept(page: Page): Promise<string> {
  return [...(await keptFiles(page)), ...Object.values(await keptRecords(page))].join('\n');
}

const resumeButton = (page: Page) => resumeButtons(page);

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
    // The turn began afresh on resuming; the checks above may take a second or two on a busy
    // machine, so the clock is not asked to still read 00:00.
    expect(await clockSeconds(page)).toBeLessThan(5);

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
    expect(await everythingKept(page)).toContain('"Ann"');

    await typeInto(page, cell(page, 1, 'Dee'), '9');
    await expect.poll(() => everythingKept(page)).not.toContain('"Ann"');
    expect(await everythingKept(page)).toContain('"Dee"');
    await page.reload();
    await expect(resumeButton(page)).toHaveAccessibleName('Resume Dee vs Player 2', { timeout: 8000 });
    await expect(resumeButton(page)).toHaveCount(1);
  });

  test('back keeps the game: offered at once and after a reload; an unchanged game touches nothing', async ({
    page,
  }) => {
    await openScoreboard(page, ['Ann', 'Bo']);
    await typeInto(page, cell(page, 1, 'Bo'), '21');
    await expect.poll(() => keptScores(page)).not.toBeNull();

    await page.goBack();
    await expect(setupHeading(page)).toBeVisible();
    await expect(resumeButton(page)).toHaveAccessibleName('Resume Ann vs Bo');
    const kept = await everythingKept(page);

    // An empty new game opened and left with back leaves the kept game exactly as it was.
    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.getByRole('button', { name: 'Start Game' }).tap();
    await expect(playerNames(page)).toHaveText(['Player 1', 'Player 2']);
    await page.goBack();
    await expect(resumeButton(page)).toHaveAccessibleName('Resume Ann vs Bo');
    expect(await everythingKept(page)).toBe(kept);

    await page.reload();
    await expect(resumeButton(page)).toHaveAccessibleName('Resume Ann vs Bo', { timeout: 8000 });
    await resumeButton(page).tap();
    await expect(cell(page, 1, 'Bo')).toHaveValue('21');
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
