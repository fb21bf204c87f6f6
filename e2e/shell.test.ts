/*
 * Drives the app in a browser from launch to the scoreboard and checks its start-up, setup screen
 * and themes. Tests that need stored settings open the app once, write tallivo/settings.json and
 * reload, so that the app starts again with the file in place. They then read the result from the
 * page: the theme from the data-theme attribute of the root element, the player count from the
 * selected segment. What the app stores itself is compared with the file's exact text.
 */
import { allowIgnoredFailures, expect, test } from './failure_watch';
import { launchToSetup, readAppFile, selectedSegment, setupHeading, totals, writeAppFile } from './helpers';

/** Records the theme on the root element at the moment the app's first page is rendered. */
async function recordFirstFrameTheme(page: import('@playwright/test').Page) {
  // An init script runs before the page's own scripts, and again on each navigation. After a
  // reload the window is new, so __firstTheme starts undefined and records that run's first theme.
  await page.addInitScript(() => {
    const w = window as unknown as { __firstTheme?: string };
    const obs = new MutationObserver(() => {
      const root = document.getElementById('root');
      // The first change that finds a child under #root counts. The undefined check keeps a later
      // change from overwriting the value, and 'none' tells a missing theme attribute from a page
      // that was never rendered.
      if (root && root.childElementCount > 0 && w.__firstTheme === undefined) {
        w.__firstTheme = document.documentElement.dataset.theme ?? 'none';
        obs.disconnect();
      }
    });
    // The whole document is observed because #root does not exist yet when the init script runs.
    obs.observe(document, { childList: true, subtree: true });
  });
}

test.describe('start-up', () => {
  test('no settings file: the first frame is dark; a stored light theme: the first frame is light', async ({
    page,
  }) => {
    await recordFirstFrameTheme(page);
    await page.goto('./');
    await expect(page.getByTestId('splash')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __firstTheme?: string }).__firstTheme)).toBe(
      'dark',
    );

    await writeAppFile(page, 'tallivo/settings.json', '{"themeMode":"light"}');
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __firstTheme?: string }).__firstTheme)).toBe(
      'light',
    );
    // The attribute alone would not prove that the styles follow it, so the app bar's computed
    // colour is checked too.
    const toolbar = await page
      .locator('.app-bar-row')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(toolbar).toBe('rgb(255, 255, 255)');
  });

  test('the splash shows for two seconds, then the setup screen replaces it', async ({ page }) => {
    // The clock must be installed before the page opens, or the splash's timer would run on real
    // time.
    await page.clock.install();
    // Time stands still but for the steps below, however long the page takes to load its code.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto('./');
    await expect(page.getByTestId('splash')).toBeVisible();
    // The two steps straddle the two-second mark: at 1900 ms the splash must still be there, at
    // 2100 ms its time is over.
    await page.clock.runFor(1900);
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.runFor(200);
    // Time flows again, so the toolkit can draw the setup screen (it waits on animation frames).
    await page.clock.resume();
    await expect(page.getByText('Number of Players')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('a failing audio start still reaches the splash and the setup screen', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      // A plain function can be called with new, so construction fails with this error; an arrow
      // function would fail with a TypeError of its own.
      const broken = function () {
        throw new Error('no audio device');
      };
      w.AudioContext = broken;
      w.webkitAudioContext = broken;
    });
    await launchToSetup(page);
  });

  test.describe('bad settings files never stop start-up', () => {
    // Each pair is a test title and the file's whole text. The cases fail at different depths:
    // some do not parse, '[]' parses but is no object of settings, and the wrong types sit under
    // the right keys.
    for (const [what, text] of [
      ['not JSON', '{oops'],
      ['an array', '[]'],
      ['wrong types', '{"themeMode":7,"defaultNumPlayers":"4"}'],
      ['empty', ''],
      ['binary', '\u0000\u0001\uFFFD\u0002'],
    ]) {
      test(what, async ({ page }) => {
        // A start with a bad file is expected to report this message, so it is allowed before the
        // page opens.
        allowIgnoredFailures('settings file unreadable; defaults used');
        await page.goto('./');
        await writeAppFile(page, 'tallivo/settings.json', text);
        await page.reload();
        await expect(setupHeading(page)).toBeVisible({ timeout: 8000 });
        // Both values are the defaults. In the wrong types case the string "4" must not pass for
        // the number 4, so the segment stays at 2.
        await expect(selectedSegment(page)).toHaveText('2');
        expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
      });
    }
  });
});

test.describe('setup screen', () => {
  test('the chosen number becomes the default of the next run', async ({ page }) => {
    await launchToSetup(page);
    await expect(selectedSegment(page)).toHaveText('2');
    await page.getByRole('tab', { name: '4', exact: true }).click();
    await expect(selectedSegment(page)).toHaveText('4');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Player Names')).toBeVisible();
    await expect(page.getByPlaceholder(/^Player \d$/)).toHaveCount(4);
    // Polled because the file may be written after the names screen shows. The text must match
    // exactly, so key order counts, and the untouched settings are stored along with the new
    // number.
    await expect
      .poll(() => readAppFile(page, 'tallivo/settings.json'))
      .toBe('{"themeMode":"dark","timerAlertMinutes":5,"defaultNumPlayers":4}');

    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(setupHeading(page)).toBeVisible({ timeout: 8000 });
    await expect(selectedSegment(page)).toHaveText('4');
  });

  test('the heading keeps "(2-4):" whole at every phone width, on one line from 320 up', async ({ page }) => {
    for (const width of [320, 360, 412]) {
      await page.setViewportSize({ width, height: 640 });
      await launchToSetup(page);
      const heading = await setupHeading(page).evaluate((h) => {
        // Counts the lines a node's text takes: each piece of text gives a rectangle, and pieces
        // on one line share a top. Tops of 100.2 and 100.4 both round to 100 and count as one
        // line; 100 and 128 count as two.
        const rectsOf = (node: Node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
        };
        // The range has to be a direct child of the heading with exactly this text; otherwise the
        // lookup gives undefined and measuring it throws.
        const range = Array.from(h.childNodes).find((n) => n.textContent === '(2-4):')!;
        return { lines: rectsOf(h), rangeLines: rectsOf(range), inView: h.getBoundingClientRect().left >= 0 };
      });
      // The width is put on both sides so that a failure names the width at which it happened.
      expect({ width, ...heading }).toEqual({ width, lines: 1, rangeLines: 1, inView: true });
    }
  });

  test('"Continue" without a change writes nothing and still opens the names screen', async ({ page }) => {
    await launchToSetup(page);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByPlaceholder(/^Player \d$/)).toHaveCount(2);
    // That nothing is written cannot be polled for, so a late write gets 300 ms to show up before
    // the file is looked for.
    await page.waitForTimeout(300);
    expect(await readAppFile(page, 'tallivo/settings.json')).toBeNull();
  });

  test('back from the names screen shows setup with the same segment', async ({ page }) => {
    await launchToSetup(page);
    await page.getByRole('tab', { name: '3', exact: true }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByPlaceholder(/^Player \d$/)).toHaveCount(3);
    await page.goBack();
    await expect(setupHeading(page)).toBeVisible();
    await expect(selectedSegment(page)).toHaveText('3');
    await expect(page.getByText('Player Names')).toHaveCount(0);
    // The top bar's own back control does the same.
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(selectedSegment(page)).toHaveText('3');
  });
});

test.describe('themes', () => {
  test('system mode follows the device colour scheme without touching the settings file', async ({
    page,
  }) => {
    // Set before the app starts, so that light at start-up can come from the device; without
    // settings the app would be dark.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('./');
    const settings = '{"themeMode":"system","timerAlertMinutes":5,"defaultNumPlayers":2}';
    await writeAppFile(page, 'tallivo/settings.json', settings);
    await page.reload();
    await expect(setupHeading(page)).toBeVisible({ timeout: 8000 });
    const theme = () => page.evaluate(() => document.documentElement.dataset.theme);
    expect(await theme()).toBe('light');
    await page.emulateMedia({ colorScheme: 'dark' });
    // The page learns of the new scheme while running, so the theme is polled here instead of read
    // once.
    await expect.poll(theme).toBe('dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(theme).toBe('light');
    expect(await readAppFile(page, 'tallivo/settings.json')).toBe(settings);
  });
});

test('a theme change on the scoreboard keeps the scores, the clock and the pages below', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('./');
  await writeAppFile(page, 'tallivo/settings.json', '{"themeMode":"system","defaultNumPlayers":3}');
  await page.reload();
  await expect(setupHeading(page)).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Start Game' }).click();
  const firstCell = page.locator('input[inputmode]').first();
  await expect(firstCell).toBeFocused();
  await page.keyboard.type('42');
  await expect(totals(page).first()).toHaveText('42');
  const clock = page.getByText(/^\d{2}:\d{2}$/).first();
  // Turns the clock's text into seconds: "01:07" gives 1 * 60 + 7 = 67. Text without a colon gives
  // NaN, which passes no comparison, so a poll goes on.
  const seconds = async () => {
    const [m, sec] = ((await clock.textContent()) ?? '').split(':').map(Number);
    return m * 60 + sec;
  };
  // The clock must have moved off zero before the theme changes, or a restart of it could not be
  // told from a clock that kept going.
  await expect.poll(seconds, { timeout: 5000 }).toBeGreaterThanOrEqual(2);

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
  await expect(firstCell).toHaveValue('42');
  await expect(totals(page).first()).toHaveText('42');
  // A clock reset by the theme change would read less than 2 here. The poll after it shows that
  // the clock also still runs.
  const after = await seconds();
  expect(after).toBeGreaterThanOrEqual(2);
  await expect.poll(seconds, { timeout: 5000 }).toBeGreaterThan(after);

  await page.goBack();
  await expect(page.getByRole('tab', { selected: true })).toHaveText('3');
});
