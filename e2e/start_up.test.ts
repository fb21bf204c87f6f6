import type { Locator, Page } from '@playwright/test';
import { expect, test } from './failure_watch';

/**
 * Moves the page's paused clock `step` ms at a time, with `intervals` of real time between the
 * steps for the page's code to load, until `target` is in the page; yields how far it moved.
 */
async function runClockUntilShown(
  page: Page,
  target: Locator,
  step: number,
  intervals?: number[],
): Promise<number> {
  let ran = 0;
  await expect
    .poll(
      async () => {
        await page.clock.runFor(step);
        ran += step;
        return target.count();
      },
      { timeout: 20_000, intervals },
    )
    .toBe(1);
  return ran;
}

test('the setup screen is drawn unseen during the splash and shows, with its background, at 2 s', async ({
  page,
}) => {
  const images: string[] = [];
  const scripts: string[] = [];
  page.on('request', (r) => {
    const file = new URL(r.url()).pathname.replace(/^.*\//, '');
    if (r.resourceType() === 'image') images.push(file);
    if (r.resourceType() === 'script') scripts.push(file.replace(/-[\w-]{8}\.js$/, ''));
  });
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('./');
  await expect(page.getByTestId('splash')).toBeVisible();
  // Time stands still for the page but its code loads: the setup screen is made, unseen and
  // out of reach, beneath the splash, and drawn whole within the splash's time.
  const prepared = page.locator('.nav-prepared');
  const ran = await runClockUntilShown(page, prepared.locator('.setup-heading'), 20);
  expect(ran).toBeLessThan(1500);
  // Its parts follow one a frame, its button last, well within the splash's time.
  const more = await runClockUntilShown(page, prepared.locator('.m3-button'), 20);
  expect(ran + more).toBeLessThan(1900);
  await page.clock.runFor(1900 - ran - more);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(prepared.locator('.m3-segment')).toHaveCount(3);
  await expect(page.getByText('Number of Players')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Continue' })).toHaveCount(0);
  // Of the screens' code, only the setup screen's comes during the splash; the toolkit, which
  // the setup screen does without, waits too.
  expect(scripts).toContain('setup_screen');
  const later = [
    'toolkit',
    'names_screen',
    'scoreboard_screen',
    'saved_games_screen',
    'help_screen',
    'dictionary_screen',
  ];
  for (const screen of later) expect(scripts).not.toContain(screen);

  // The two-second mark: the splash gives way, and the page's clock stays stopped there, so
  // nothing that waits on time (a toolkit frame, an animation) can help the screen appear.
  await page.clock.runFor(100);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.getByText('Choose players (2-4):')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '2', exact: true })).toHaveAttribute('aria-selected', 'true');
  for (const screen of later) expect(scripts).not.toContain(screen);
  const background = await page
    .locator('.nav-top .backdrop')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundImage);
  expect(background).toMatch(/worlixback\.avif/);
  // The browser took the small forms of the two pictures, never their PNG fallbacks.
  expect(images).toEqual(expect.arrayContaining(['Default.avif', 'worlixback.avif']));
  expect(images).not.toContain('Default.png');
  expect(images).not.toContain('worlixback.png');

  // Once the setup screen shows and the page is idle, the toolkit and the other screens' code
  // follow unasked.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(100);
        return later.filter((screen) => scripts.includes(screen));
      },
      { timeout: 20_000 },
    )
    .toEqual(later);
});

test('a setup screen not yet fully drawn when the splash ends is shown complete at once', async ({
  page,
}) => {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('./');
  await expect(page.getByTestId('splash')).toBeVisible();
  // The page's clock moves a millisecond at a time until the unseen setup screen has its first
  // part (the app bar); its later parts each wait for a frame, so they are still to come.
  const prepared = page.locator('.nav-prepared');
  const ran = await runClockUntilShown(page, prepared.locator('.app-bar'), 1, [10]);
  await expect(prepared.locator('.m3-button')).toHaveCount(0);
  expect(ran).toBeLessThan(1900);
  // The two-second mark comes first: the screen shows with every part, its icon included.
  await page.clock.runFor(2000 - ran + 50);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  const top = page.locator('.nav-top');
  await expect(top.getByText('Choose players (2-4):')).toBeVisible();
  await expect(top.getByRole('tab')).toHaveCount(3);
  await expect(top.getByRole('tab', { selected: true })).toHaveText('2');
  await expect(top.getByRole('button', { name: 'Continue' })).toBeVisible();
  await expect(top.locator('.m3-button .sb-glyph')).toHaveCount(1);
});

test.describe('the splash counts its two seconds from the launch picture', () => {
  // How long the page's own launch image has shown when the app's script arrives, as on a slow
  // network: the splash then shows only the rest of the two seconds, or nothing more at all.
  for (const scriptLateBy of [1500, 2500]) {
    test(`with the app's script arriving ${scriptLateBy} ms after the picture showed`, async ({ page }) => {
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      await page.addInitScript(() => {
        const marks = { shown: null as number | null, gone: null as number | null };
        (window as unknown as { __splash: typeof marks }).__splash = marks;
        new MutationObserver(() => {
          const splash = document.querySelector('[data-testid="splash"]');
          if (splash !== null && marks.shown === null) marks.shown = performance.now();
          if (splash === null && marks.shown !== null && marks.gone === null) marks.gone = performance.now();
        }).observe(document, { subtree: true, childList: true });
      });
      await page.goto('./', { waitUntil: 'commit' });
      const paintedAt = () =>
        page.evaluate(() => {
          const [paint] = performance.getEntriesByName('first-contentful-paint');
          return paint === undefined ? null : performance.now() - paint.startTime;
        });
      await expect.poll(paintedAt, { timeout: 10_000 }).toBeGreaterThanOrEqual(scriptLateBy);
      // What has shown all that time is the page's own launch picture, in its small form.
      await expect(page.locator('#launch')).toBeVisible();
      await expect(page.locator('#launch')).toHaveCSS('background-image', /Default\.avif/);
      release();

      await expect(page.getByText('Choose players (2-4):')).toBeVisible();
      await expect(page.getByTestId('splash')).toHaveCount(0);
      const { fcp, shown, gone } = await page.evaluate(() => {
        const marks = (window as unknown as { __splash: { shown: number; gone: number } }).__splash;
        const [paint] = performance.getEntriesByName('first-contentful-paint');
        return { fcp: paint.startTime, ...marks };
      });
      // Never less than two seconds of the picture...
      expect(gone - fcp).toBeGreaterThanOrEqual(2000 - 1);
      // ...and not two more seconds of the app's own splash on top of what the page showed.
      expect(gone - shown).toBeLessThan(Math.max(0, 2000 - scriptLateBy) + 1000);
    });
  }
});

test('"Continue" tapped before the names screen has come opens it once it has', async ({ page }) => {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/names_screen-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('./');
  const cont = page.getByRole('button', { name: 'Continue' });
  await expect(cont).toBeVisible({ timeout: 8000 });
  // Tapped twice while the names screen's code is held back: the setup screen stays as it is.
  await cont.tap();
  await cont.tap();
  await expect(page.locator('.nav-top').getByText('Choose players (2-4):')).toBeVisible();
  await expect(cont).toBeVisible();
  release();
  await expect(page.getByRole('button', { name: 'Start Game' })).toBeVisible();
  await expect(page.getByRole('banner')).toHaveText('Player Names');
  // One names screen came of the two taps: back leads to the setup screen.
  await page.goBack();
  await expect(page.locator('.nav-top').getByText('Choose players (2-4):')).toBeVisible();
});
