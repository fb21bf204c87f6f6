/*
 * Drives the app from the setup screen through the names screen to the scoreboard and checks what
 * becomes of the names typed on the way. One test body runs for two, three and four players,
 * comparing the names shown with those typed, then goes back to see that the names screen is left
 * out. The other test stays with three fields and follows the keyboard from one to the next. Each
 * test launches the app on a page of its own, so they can run in any order.
 */
import { expect, test } from '@playwright/test';
import { launchToSetup, playerNames, setupHeading, totals } from './helpers';

test.describe('from setup through the names to the scoreboard', () => {
  // Outer spaces go, and a name of nothing but spaces, a no-break space included, counts as empty.
  // The number in the replacement is the field's position: the blank third of four becomes Player
  // 3.
  for (const { players, typed, shown } of [
    { players: 2, typed: ['', ''], shown: ['Player 1', 'Player 2'] },
    { players: 3, typed: ['  Ann  ', '   ', 'Cy'], shown: ['Ann', 'Player 2', 'Cy'] },
    { players: 4, typed: ['Ann', 'Bo', '\u00a0', 'Mary Jo'], shown: ['Ann', 'Bo', 'Player 3', 'Mary Jo'] },
  ]) {
    test(`${players} players typing ${JSON.stringify(typed)}`, async ({ page }) => {
      await launchToSetup(page);
      await page.locator('ion-segment-button', { hasText: String(players) }).click();
      await page.getByRole('button', { name: 'Continue' }).click();
      const fields = page.getByPlaceholder(/^Player \d$/);
      await expect(fields).toHaveCount(players);
      // Nothing takes the focus by itself.
      expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
      for (let i = 0; i < players; i++) {
        // An empty entry leaves its field untouched, while one of spaces is really filled in.
        if (typed[i]) await fields.nth(i).fill(typed[i]);
      }
      await page.getByRole('button', { name: 'Start Game' }).click();
      await expect(page.getByText('Score Board')).toBeVisible();
      await expect(playerNames(page)).toHaveText(shown);
      await expect(totals(page)).toHaveText(shown.map(() => '0'));

      // The names screen is gone: back returns to the setup screen.
      await page.goBack();
      await expect(setupHeading(page)).toBeVisible();
      await expect(page.getByText('Player Names')).toHaveCount(0);
    });
  }

  test('next moves through the fields, done on the last closes the keyboard; clear empties one field', async ({
    page,
  }) => {
    await launchToSetup(page);
    await page.locator('ion-segment-button', { hasText: '3' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    const fields = page.getByPlaceholder(/^Player \d$/);
    await fields.nth(0).click();
    await page.keyboard.type('Ann');
    await page.keyboard.press('Enter');
    await expect(fields.nth(1)).toBeFocused();
    await page.keyboard.type('Bo');
    await page.keyboard.press('Enter');
    await expect(fields.nth(2)).toBeFocused();
    await page.keyboard.type('Cy');
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    await expect(fields.nth(0)).toHaveAttribute('enterkeyhint', 'next');
    await expect(fields.nth(2)).toHaveAttribute('enterkeyhint', 'done');

    // The second button belongs to the field holding Bo; the neighbours must keep their text.
    await page.getByRole('button', { name: 'Clear' }).nth(1).click();
    for (const [i, v] of ['Ann', '', 'Cy'].entries()) await expect(fields.nth(i)).toHaveValue(v);
    await page.getByRole('button', { name: 'Start Game' }).click();
    await expect(playerNames(page)).toHaveText(['Ann', 'Player 2', 'Cy']);
  });
});
