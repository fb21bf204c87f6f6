/*
 * Drives the app from the setup screen through the names screen to the scoreboard, checking how
 * typed names become player names, how Enter moves between the fields, and that the fields stay in
 * sight above a keyboard. The keyboard tests simulate two browser behaviours: the whole viewport
 * shrinking, or only the visual viewport, which needs a fake installed before the app is launched.
 * Both then run the same steps and judge visibility by real layout and hit testing.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './failure_watch';
import { launchToSetup, playerNames, setupHeading, totals } from './helpers';

test.describe('from setup through the names to the scoreboard', () => {
  // Names are trimmed, and a blank one falls back to "Player" plus its position, not a running
  // count: in the last row the third field holds only a no-break space and becomes "Player 3".
  for (const { players, typed, shown } of [
    { players: 2, typed: ['', ''], shown: ['Player 1', 'Player 2'] },
    { players: 3, typed: ['  Ann  ', '   ', 'Cy'], shown: ['Ann', 'Player 2', 'Cy'] },
    { players: 4, typed: ['Ann', 'Bo', '\u00a0', 'Mary Jo'], shown: ['Ann', 'Bo', 'Player 3', 'Mary Jo'] },
  ]) {
    test(`${players} players typing ${JSON.stringify(typed)}`, async ({ page }) => {
      await launchToSetup(page);
      await page.getByRole('tab', { name: String(players), exact: true }).click();
      await page.getByRole('button', { name: 'Continue' }).click();
      const fields = page.getByPlaceholder(/^Player \d$/);
      await expect(fields).toHaveCount(players);
      // Nothing takes the focus by itself.
      expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
      for (let i = 0; i < players; i++) {
        // An empty entry leaves its field untouched, while one of spaces is really typed, so both
        // kinds of blank are covered.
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
    await page.getByRole('tab', { name: '3', exact: true }).click();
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

    // All three fields are filled here, so the second Clear button is Bo's; the emptied name then
    // falls back to "Player 2".
    await page.getByRole('button', { name: 'Clear' }).nth(1).click();
    for (const [i, v] of ['Ann', '', 'Cy'].entries()) await expect(fields.nth(i)).toHaveValue(v);
    await page.getByRole('button', { name: 'Start Game' }).click();
    await expect(playerNames(page)).toHaveText(['Ann', 'Player 2', 'Cy']);
  });
});

/**
 * Stands in for an on-screen keyboard laid over the page: only the visual viewport shrinks. (A
 * headless browser shows no keyboard; this is the one thing faked.)
 */
async function fakeOverlaidKeyboard(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the fake from its first
  // look. It has to be added before the launch, and each load starts again with nothing covered.
  await page.addInitScript(() => {
    let covered = 0;
    const fake = new EventTarget();
    Object.defineProperties(fake, {
      width: { get: () => window.innerWidth },
      height: { get: () => window.innerHeight - covered },
      offsetLeft: { get: () => 0 },
      offsetTop: { get: () => 0 },
      pageLeft: { get: () => window.scrollX },
      pageTop: { get: () => window.scrollY },
      scale: { get: () => 1 },
    });
    Object.defineProperty(window, 'visualViewport', { get: () => fake, configurable: true });
    // Lets a test set the keyboard's height from outside. The height changes before the event
    // fires, so a resize listener already reads the new value.
    (window as unknown as { __keyboard: (h: number) => void }).__keyboard = (h) => {
      covered = h;
      fake.dispatchEvent(new Event('resize'));
    };
  });
}

/** Whether `target` shows whole above `bottom` with nothing over it. */
async function wholeInSight(target: Locator, bottom: number): Promise<boolean> {
  // The callback runs in the page and can't see this function's variables, so `bottom` is passed
  // in as an argument.
  return target.evaluate((el, bottom) => {
    const r = el.getBoundingClientRect();
    if (r.top < 56 || r.bottom > bottom) return false;
    // Two opposite corners, 4 px in, and the centre are probed for the topmost element. A
    // descendant counts as the target itself, and so does an ancestor, which is what a probe hits
    // just outside a rounded corner. Anything else lies over the target.
    return [
      [r.left + 4, r.top + 4],
      [r.right - 4, r.bottom - 4],
      [(r.left + r.right) / 2, (r.top + r.bottom) / 2],
    ].every(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (el.contains(hit) || hit.contains(el));
    });
  }, bottom);
}

test.describe('with the keyboard up, the last name field and "Start Game" are in sight above it', () => {
  const [width, height, keyboard] = [320, 568, 260];
  for (const model of ['resized', 'overlaid'] as const) {
    test(`${width}x${height}, a ${keyboard}-px keyboard, the page ${model}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      if (model === 'overlaid') await fakeOverlaidKeyboard(page);
      await launchToSetup(page);
      await page.getByRole('tab', { name: '4', exact: true }).tap();
      await page.getByRole('button', { name: 'Continue' }).tap();
      const fields = page.getByPlaceholder(/^Player \d$/);
      const start = page.getByRole('button', { name: 'Start Game' });
      // 568 - 260 leaves 308 px in both models, though only "resized" makes the layout itself that
      // short.
      const visibleBottom = height - keyboard;
      const raise = async (h: number) => {
        if (model === 'resized') await page.setViewportSize({ width, height: height - h });
        else
          await page.evaluate(
            (h) => (window as unknown as { __keyboard: (h: number) => void }).__keyboard(h),
            h,
          );
      };

      // The field is focused before the keyboard comes up, the order in which a phone does it.
      await fields.nth(0).tap();
      await raise(keyboard);
      await expect.poll(() => wholeInSight(fields.nth(0), visibleBottom)).toBe(true);
      await page.keyboard.type('Ann');
      // Only Enter moves the focus here, with no tap on the later fields, so bringing the last one
      // into sight is left to the page.
      for (const name of ['Bo', 'Cy', 'Di']) {
        await page.keyboard.press('Enter');
        await page.keyboard.type(name);
      }
      await expect(fields.nth(3)).toBeFocused();
      await expect.poll(() => wholeInSight(fields.nth(3), visibleBottom)).toBe(true);
      // Checked before the tap, because Playwright's tap scrolls its target into view by itself
      // and would hide a button left behind the keyboard.
      await expect.poll(() => wholeInSight(start, visibleBottom)).toBe(true);
      await start.tap();
      await expect(playerNames(page)).toHaveText(['Ann', 'Bo', 'Cy', 'Di']);
    });
  }
});
