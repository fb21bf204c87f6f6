/*
 * Drives the app in a browser from splash to scoreboard and checks what assistive technology meets
 * there: axe findings, accessible names, the announced totals, a doubled text size and use by
 * keyboard alone. The tests start their own run through launchToSetup or openScoreboard, so they
 * do not build on one another. Within a test the order matters, because a screen is reached only
 * through the one before it. Controls are mostly found by role and name, so a changed label
 * already breaks the step that looks for it.
 */
import { expect, test } from './failure_watch';
import { launchToSetup, openScoreboard, scoreRows, setupHeading, totals, writeAppFile } from './helpers';
import { seriousViolations } from './axe';

test.describe('axe finds nothing serious', () => {
  for (const theme of ['dark', 'light'] as const) {
    test(`on every screen and on the overflow menu, ${theme} theme`, async ({ page }) => {
      // Matches the browser's colour preference to the settings file, so styles that follow
      // prefers-color-scheme cannot disagree with the app's theme.
      await page.emulateMedia({ colorScheme: theme });
      // The app's own theme is the one in its settings file (dark unless it says otherwise).
      await launchToSetup(page);
      await writeAppFile(
        page,
        'tallivo/settings.json',
        JSON.stringify({ themeMode: theme, timerAlertMinutes: 5, defaultNumPlayers: 2 }),
      );
      // Starts the app again with the new file in place. The splash has to be scanned now, before
      // setup replaces it.
      await page.goto('./');
      await expect(page.getByTestId('splash')).toBeVisible();
      // The word boundaries find the theme's class among others on the element. Waiting for it
      // keeps axe from judging the colours of the wrong theme.
      await expect(page.locator('html')).toHaveClass(new RegExp(`\\btheme-${theme}\\b`));
      // Comparing the list with [] puts the rule and target of each finding into the failure
      // message, and the second argument names the screen.
      expect(await seriousViolations(page), 'splash').toEqual([]);

      // No tap leads here, since the splash gives way by itself; hence the longer limit of its
      // own.
      await expect(setupHeading(page)).toBeVisible({ timeout: 8000 });
      expect(await seriousViolations(page), 'setup').toEqual([]);

      await page.getByRole('button', { name: 'Continue' }).tap();
      await expect(page.getByRole('button', { name: 'Start Game' })).toBeVisible();
      expect(await seriousViolations(page), 'names').toEqual([]);

      await page.getByRole('button', { name: 'Start Game' }).tap();
      await expect(scoreRows(page).first()).toBeVisible();
      expect(await seriousViolations(page), 'scoreboard').toEqual([]);

      await page.getByRole('button', { name: 'Show menu' }).tap();
      await expect(page.getByText('Reset Game')).toBeVisible();
      expect(await seriousViolations(page), 'overflow menu').toEqual([]);
    });
  }
});

test('every button has a name, and the icon buttons are named by their tooltips', async ({ page }) => {
  await openScoreboard(page, ['Ann', 'Bo']);
  const unnamed = await page.evaluate(() =>
    Array.from(document.querySelectorAll('button, [role="button"], ion-button'))
      .filter((el) => !(el.closest('[inert]') || el.closest('[aria-hidden="true"]')))
      .filter((el) => {
        // An empty aria-label counts as no name even when the button has text, because ?? moves on
        // only when the attribute is missing.
        const label = el.getAttribute('aria-label') ?? el.textContent ?? '';
        return label.trim() === '';
      })
      .map((el) => el.outerHTML.slice(0, 80)),
  );
  expect(unnamed).toEqual([]);
  for (const tooltip of ['Pause timer', 'Show menu', 'Settings', 'Actions', 'Dictionary', 'Help']) {
    const button = page.getByRole('button', { name: tooltip, exact: true });
    await expect(button).toHaveAttribute('title', tooltip);
  }
});

test('each score cell is named after its player and turn, and totals are announced', async ({ page }) => {
  await openScoreboard(page, ['Ann', 'Bo']);
  // Without exact, the name would also match as a substring: "Ann, turn 3" is found in "Ann, turn
  // 30".
  const ann3 = page.getByRole('textbox', { name: 'Ann, turn 3', exact: true });
  await expect(ann3).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Bo, turn 50', exact: true })).toHaveCount(1);

  const status = page.getByRole('status');
  await expect(status).toHaveAttribute('aria-live', 'polite');
  await expect(status).toHaveText('Ann 0, Bo 0');
  await ann3.tap();
  await page.keyboard.type('12');
  // The announced total must follow the typing itself: the cell still has the focus, and no Enter
  // was pressed.
  await expect(status).toHaveText('Ann 12, Bo 0');
  await page.getByRole('textbox', { name: 'Bo, turn 1', exact: true }).tap();
  await page.keyboard.type('-5');
  await expect(status).toHaveText('Ann 12, Bo -5');
});

test.describe('at 200 % text size', () => {
  // The browser's zoom at 200 % on this phone: half the CSS pixels, each drawn twice as large.
  test.use({ viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 });

  test('a game can be set up and scored, and no page scrolls sideways', async ({ page }) => {
    // Equal widths pass; content even one pixel wider than the visible page fails. It is a
    // function because each screen needs a fresh measurement.
    const noSideScroll = () =>
      page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth);
    await launchToSetup(page);
    expect(await noSideScroll()).toBe(true);
    await page.getByRole('tab', { name: '4', exact: true }).tap();
    await page.getByRole('button', { name: 'Continue' }).tap();
    const start = page.getByRole('button', { name: 'Start Game' });
    await start.scrollIntoViewIfNeeded();
    expect(await noSideScroll()).toBe(true);
    await page.getByRole('textbox', { name: 'Player 1', exact: true }).fill('Ann');
    await start.tap();
    const cell = page.getByRole('textbox', { name: 'Ann, turn 1', exact: true });
    await cell.tap();
    await page.keyboard.type('-999');
    await expect(cell).toHaveValue('-999');
    // The whole score is shown in its field.
    expect(await cell.evaluate((el: HTMLInputElement) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await expect(totals(page).first()).toHaveText('-999');
    for (const name of ['Pause timer', 'Show menu', 'Settings', 'Help']) {
      // A ratio of 1 asks for the whole button inside the viewport, not just an edge of it.
      await expect(page.getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
    }
    expect(await noSideScroll()).toBe(true);
  });
});

test('keyboard only: setup, names and the first scores, in reading order', async ({ page }) => {
  await launchToSetup(page);
  /** The accessible name (or text) of the focused control. */
  const focused = () =>
    page.evaluate(() => {
      let el = document.activeElement as HTMLElement | null;
      // Inside a toolkit component the focus sits in its shadow tree; the host carries the name.
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement as HTMLElement;
      // For an element outside any shadow tree the root is the document, which has no host, so
      // target falls back to the element itself.
      const host = (el?.getRootNode() as ShadowRoot).host as HTMLElement | undefined;
      const target = host ?? el;
      return (
        el?.getAttribute('aria-label') ??
        target?.getAttribute('aria-label') ??
        target?.getAttribute('value') ??
        target?.textContent?.trim() ??
        ''
      );
    });
  // Presses Tab before it looks, so a control that already has the focus does not count. Throwing
  // after the limit stops later keys from going to the wrong control.
  const tabTo = async (name: string, limit = 8) => {
    for (let i = 0; i < limit; i++) {
      await page.keyboard.press('Tab');
      if ((await focused()) === name) return;
    }
    throw new Error(`Tab never reached ${name}`);
  };

  // The player count: the segment takes the arrow keys, then Tab reaches Continue.
  await tabTo('2');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Space');
  // From 2, one step to the right gives 3, which is why the order below has three name fields.
  await expect(page.getByRole('tab', { selected: true })).toHaveText('3');
  await tabTo('Continue');
  await page.keyboard.press('Enter');

  // Names: Back, then each field followed by its Clear button, then Start Game.
  await expect(page.getByRole('button', { name: 'Start Game' })).toBeVisible();
  // Eight presses cover Back, three pairs of field and Clear, and Start Game. Collecting them
  // first lets a failure show the whole order.
  const order: string[] = [];
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    order.push(await focused());
  }
  expect(order).toEqual([
    'Back',
    'Player 1',
    'Clear',
    'Player 2',
    'Clear',
    'Player 3',
    'Clear',
    'Start Game',
  ]);
  // Back to the third name.
  await page.keyboard.press('Shift+Tab');
  // The first press went from Start Game to the third Clear button; this one reaches the field.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.type('Cy');
  await tabTo('Start Game');
  await page.keyboard.press('Enter');

  // The first cell has the focus; Tab goes along the turn, then to the next turn.
  await expect(page.getByRole('textbox', { name: 'Player 1, turn 1', exact: true })).toBeFocused();
  await page.keyboard.type('7');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Player 2, turn 1', exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Cy, turn 1', exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Player 1, turn 2', exact: true })).toBeFocused();
  // Only the 7 was typed, so the two players passed by Tab stay at 0.
  await expect(totals(page)).toHaveText(['7', '0', '0']);
});
