/**
 * No typed score is lost when the page goes away a moment after it was typed: 50 reloads and 50
 * closed tabs, each at a random moment 0-1000 ms after the keystroke, for a new game and for a
 * resumed one. Every next launch must offer the game with that keystroke in it.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './failure_watch';
import { cell, keptFiles, openScoreboard, resumeButtons, setupHeading } from './helpers';

const ROUNDS = 50;

/** A small seeded generator (mulberry32), so a failing run can be repeated exactly. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The page goes away: a reload, or the tab closed without warning (a new tab opens the app). */
async function slip(page: Page, context: BrowserContext, how: 'reload' | 'close'): Promise<Page> {
  if (how === 'reload') {
    await page.reload();
    return page;
  }
  await page.close();
  const next = await context.newPage();
  await next.goto('./');
  return next;
}

/** From a fresh load to the setup screen, the splash skipped with the installed clock. */
async function toSetup(page: Page): Promise<void> {
  await expect(page.getByTestId('splash')).toBeVisible({ timeout: 8000 });
  await page.clock.runFor(2100);
  await expect(setupHeading(page)).toBeVisible();
}

for (const how of ['reload', 'close'] as const) {
  // The soak: 200 slips in all. It runs as a step of its own in the full run (tag @soak).
  test.describe(`a ${how} at a random moment after a keystroke`, { tag: '@soak' }, () => {
    // Fifty rounds of launch, resume and a random wait: minutes on a loaded machine.
    test.setTimeout(480_000);

    test(`loses nothing of a resumed game (${ROUNDS} times)`, async ({ page, context }) => {
      const random = seeded(how === 'reload' ? 16 : 61);
      await context.clock.install();
      await openScoreboard(page, ['Ann', 'Bo']);
      // Fifty cells: turns 1 to 25 of both players, each typed in a resumed game.
      const target = (i: number) => cell(page, 1 + (i >> 1), i % 2 === 0 ? 'Ann' : 'Bo');
      const digit = (i: number) => String((i % 9) + 1);
      let lost = 0;
      for (let i = 0; i < ROUNDS; i++) {
        if (i > 0) {
          await toSetup(page);
          await resumeButtons(page).first().tap();
          await expect(cell(page, 1, 'Ann')).toBeVisible();
          const kept = await target(i - 1).inputValue();
          if (kept !== digit(i - 1)) lost++;
        }
        await target(i).tap();
        await page.keyboard.type(digit(i));
        await page.waitForTimeout(Math.floor(random() * 1000));
        page = await slip(page, context, how);
      }
      await toSetup(page);
      await resumeButtons(page).first().tap();
      if ((await target(ROUNDS - 1).inputValue()) !== digit(ROUNDS - 1)) lost++;
      test.info().annotations.push({ type: 'lost', description: `${lost} of ${ROUNDS} after ${how}s` });
      expect(lost).toBe(0);
      // Every cell typed over the fifty rounds is there.
      for (let i = 0; i < ROUNDS; i++) await expect(target(i)).toHaveValue(digit(i));
    });

    test(`loses nothing of a new game's first score (${ROUNDS} times)`, async ({ page, context }) => {
      const random = seeded(how === 'reload' ? 1616 : 6161);
      await context.clock.install();
      const digit = (i: number) => String((i % 9) + 1);
      let lost = 0;
      for (let i = 0; i < ROUNDS; i++) {
        if (i === 0) {
          await openScoreboard(page, ['Ann', 'Bo']);
        } else {
          await toSetup(page);
          // The newest kept game is the filled button: it must be the game of the round before.
          await resumeButtons(page).first().tap();
          const kept = await cell(page, 1, 'Player 1')
            .or(cell(page, 1, 'Ann'))
            .inputValue();
          if (kept !== digit(i - 1)) lost++;
          await page.goBack();
          await page.getByRole('button', { name: 'Continue' }).tap();
          await page.getByRole('button', { name: 'Start Game' }).tap();
        }
        const first = i === 0 ? cell(page, 1, 'Ann') : cell(page, 1, 'Player 1');
        await first.tap();
        await page.keyboard.type(digit(i));
        await page.waitForTimeout(Math.floor(random() * 1000));
        page = await slip(page, context, how);
      }
      await toSetup(page);
      await resumeButtons(page).first().tap();
      if ((await cell(page, 1, 'Player 1').inputValue()) !== digit(ROUNDS - 1)) lost++;
      test.info().annotations.push({ type: 'lost', description: `${lost} of ${ROUNDS} after ${how}s` });
      expect(lost).toBe(0);
    });
  });
}

/**
 * Fills the page's localStorage (the app's quick store) until it takes not one more character,
 * as a phone whose browser storage for the site ran full.
 */
async function fillQuickStore(page: Page): Promise<void> {
  await page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    let i = 0;
    while (chunk.length > 0) {
      try {
        localStorage.setItem(`filler.${i++}`, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  });
}

const FULL_ROUNDS = 30;

for (const how of ['reload', 'close'] as const) {
  test(`with the quick store full, a ${how} at once after a new game's first score loses nothing (${FULL_ROUNDS} times)`, async ({
    page,
    context,
  }) => {
    test.setTimeout(480_000);
    await context.clock.install();
    await openScoreboard(page, ['Ann', 'Bo']);
    await fillQuickStore(page);
    const digit = (i: number) => String((i % 9) + 1);
    let lost = 0;
    for (let i = 0; i < FULL_ROUNDS; i++) {
      if (i > 0) {
        await toSetup(page);
        await resumeButtons(page).first().tap();
        const kept = await cell(page, 1, 'Player 1')
          .or(cell(page, 1, 'Ann'))
          .inputValue();
        if (kept !== digit(i - 1)) lost++;
        await page.goBack();
        await page.getByRole('button', { name: 'Continue' }).tap();
        await page.getByRole('button', { name: 'Start Game' }).tap();
      }
      await (i === 0 ? cell(page, 1, 'Ann') : cell(page, 1, 'Player 1')).tap();
      await page.keyboard.type(digit(i));
      page = await slip(page, context, how);
    }
    await toSetup(page);
    await resumeButtons(page).first().tap();
    if ((await cell(page, 1, 'Player 1').inputValue()) !== digit(FULL_ROUNDS - 1)) lost++;
    test.info().annotations.push({ type: 'lost', description: `${lost} of ${FULL_ROUNDS} after ${how}s` });
    expect(lost).toBe(0);
  });
}

test('with the quick store full, the board says once that a score typed just before closing may be lost', async ({
  page,
}) => {
  await openScoreboard(page, ['Ann', 'Bo']);
  await fillQuickStore(page);
  const notice = page.locator('ion-toast', { hasText: "The phone's storage is full" });
  await cell(page, 1, 'Ann').tap();
  await page.keyboard.type('7');
  await expect(notice).toHaveText(
    "The phone's storage is full: a score typed just before the app closes may be lost.",
  );
  await expect(notice).toBeHidden({ timeout: 10_000 });
  await cell(page, 1, 'Bo').tap();
  await page.keyboard.type('8');
  // Kept in the file, and nothing said again.
  await expect.poll(async () => (await keptFiles(page)).join()).toContain('[[7,8]');
  await expect(notice).toHaveCount(0);
});
