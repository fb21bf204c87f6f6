import type { Locator, Page } from '@playwright/test';
import { expect, test } from './failure_watch';
import {
  cell,
  launchToSetup,
  longPress,
  openScoreboard,
  playerNames,
  topPageSettled,
  turnClock,
} from './helpers';

/** Two taps at the centre of `target`, as fast as a finger gives them, with no waiting between. */
async function quickDoubleTap(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

test('a quick double tap on "Continue" opens the names screen and stays there', async ({ page }) => {
  await launchToSetup(page);
  const cont = page.getByRole('button', { name: 'Continue' });
  await expect(cont).toBeVisible();
  // Raw touches do not wait for the arriving setup page to take taps.
  await topPageSettled(page);
  // "Start Game" sits where "Continue" was: the second tap must not reach it.
  await quickDoubleTap(page, cont);
  await expect(page.getByText('Player Names')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start Game' })).toBeVisible();
  // By the time the names page stands still, a second tap that got through would have
  // replaced it with the scoreboard.
  await topPageSettled(page);
  await expect(playerNames(page)).toHaveCount(0);
  await expect(page.getByPlaceholder('Player 1')).toBeVisible();

  // Once the page stands still, a tap works as ever.
  await page.getByRole('button', { name: 'Start Game' }).tap();
  await expect(playerNames(page)).toHaveCount(2);
});

test('a tap and a double tap on the turn clock leave the score cell focused', async ({ page }) => {
  await openScoreboard(page, 2);
  const field = cell(page, 1, 'Player 2');
  await field.tap();
  await page.keyboard.type('7');
  await expect(field).toBeFocused();

  await turnClock(page).tap();
  await expect(field).toBeFocused();

  await turnClock(page).tap();
  await turnClock(page).tap();
  await expect(turnClock(page)).toHaveText('00:00');
  await expect(field).toBeFocused();
  // Typing goes on in the same cell.
  await page.keyboard.type('3');
  await expect(field).toHaveValue('73');
});

test.describe('a refused character leaves the caret where it was', () => {
  for (const { typed, left, refused, caret, afterBackspace } of [
    { typed: '1234', left: 2, refused: '5', caret: 2, afterBackspace: '134' },
    { typed: '9999', left: 4, refused: '1', caret: 0, afterBackspace: '9999' },
    { typed: '-999', left: 1, refused: '9', caret: 3, afterBackspace: '-99' },
    { typed: '1234', left: 0, refused: '0', caret: 4, afterBackspace: '123' },
  ]) {
    test(`"${typed}", caret ${typed.length - left}, "${refused}" typed`, async ({ page }) => {
      await openScoreboard(page, 2);
      const field = cell(page, 1, 'Player 1');
      await field.tap();
      await page.keyboard.type(typed);
      for (let i = 0; i < left; i++) await page.keyboard.press('ArrowLeft');
      await page.keyboard.type(refused);
      await expect(field).toHaveValue(typed);
      expect(await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([
        caret,
        caret,
      ]);
      await page.keyboard.press('Backspace');
      await expect(field).toHaveValue(afterBackspace);
    });
  }
});

test.describe('"Clear" shows its tooltip on a long press, and the long press clears nothing', () => {
  const places: [string, (page: Page) => Promise<Locator>][] = [
    [
      'on the names screen',
      async (page) => {
        await launchToSetup(page);
        await page.getByRole('button', { name: 'Continue' }).tap();
        return page.locator('.nav-top');
      },
    ],
    [
      'in the names dialog',
      async (page) => {
        await openScoreboard(page, 2);
        await page.getByRole('button', { name: 'Actions', exact: true }).tap();
        await page.getByTestId('actions-sheet').getByText('Edit Names', { exact: true }).tap();
        const dialog = page.locator('ion-modal.names-dialog');
        await expect(dialog.locator('.modal-wrapper')).toHaveCSS('opacity', '1');
        return dialog;
      },
    ],
  ];
  for (const [where, open] of places) {
    test(where, async ({ page }) => {
      const scope = await open(page);
      const first = scope.getByRole('textbox', { name: 'Player 1' });
      await first.fill('Ann');
      const clear = scope.getByRole('button', { name: 'Clear' }).first();
      const tooltip = page.getByRole('tooltip', { name: 'Clear' });
      await longPress(page, clear, tooltip);
      await expect(tooltip).toHaveText('Clear');
      await expect(first).toHaveValue('Ann');
      // The bubble goes away by itself; a tap clears as before.
      await expect(tooltip).toHaveCount(0);
      await clear.tap();
      await expect(first).toHaveValue('');
    });
  }
});

test.describe('four players with the widest scores fit', () => {
  for (const width of [320, 360, 412]) {
    test(`${width} wide: "9999" and "-999" show whole in every column`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openScoreboard(page, 4);
      const values = ['9999', '-999', '9999', '9999'];
      for (const [i, v] of values.entries()) {
        await cell(page, 1, `Player ${i + 1}`).tap();
        await page.keyboard.type(v);
      }
      await page.keyboard.press('Enter');
      for (const [i, v] of values.entries()) {
        const field = cell(page, 1, `Player ${i + 1}`);
        await expect(field).toHaveValue(v);
        // The text as drawn, in the field's own font, against the room inside its padding.
        const fit = await field.evaluate((el: HTMLInputElement) => {
          const s = getComputedStyle(el);
          const ctx = document.createElement('canvas').getContext('2d')!;
          ctx.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
          ctx.letterSpacing = s.letterSpacing === 'normal' ? '0px' : s.letterSpacing;
          const room = el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
          return { text: ctx.measureText(el.value).width, room, fontSize: parseFloat(s.fontSize) };
        });
        expect(fit.text).toBeLessThanOrEqual(fit.room);
        expect(fit.fontSize).toBeGreaterThanOrEqual(16);
      }
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
    });
  }
});

test('the splash image is scaled to fit the screen, up as well as down', async ({ page }) => {
  for (const viewport of [
    { width: 1280, height: 1600 },
    { width: 320, height: 480 },
  ]) {
    await page.setViewportSize(viewport);
    await page.goto('./');
    const img = page.getByTestId('splash').locator('img');
    await expect(img).toBeVisible();
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    // It touches two opposite edges of the screen and stays inside the other two. Polled: the
    // launch image gives way to the app's splash while the page starts, and the two may swap
    // between one measurement and the next.
    await expect
      .poll(() =>
        img.evaluate((el: HTMLImageElement, viewport) => {
          const box = el.getBoundingClientRect();
          // object-fit: contain draws the image at this scale inside the element's box.
          const scale = Math.min(box.width / el.naturalWidth, box.height / el.naturalHeight);
          const drawn = { width: el.naturalWidth * scale, height: el.naturalHeight * scale };
          const fitsWidth =
            Math.abs(drawn.width - viewport.width) < 1 && drawn.height <= viewport.height + 0.5;
          const fitsHeight =
            Math.abs(drawn.height - viewport.height) < 1 && drawn.width <= viewport.width + 0.5;
          return fitsWidth || fitsHeight;
        }, viewport),
      )
      .toBe(true);
  }
});
