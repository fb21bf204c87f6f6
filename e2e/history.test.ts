/**
 * The browser's back and forward against the app's own steps: links inside the help pages,
 * forward after back, and a reload. (The dictionary's searches and its pages' own links are in
 * dictionary.test.ts, where the stand-in dictionaries are.)
 */
import type { Page } from '@playwright/test';
import { expect, test } from './failure_watch';
import {
  actionsSheet,
  cell,
  launchToSetup,
  openActions,
  openScoreboard,
  playerNames,
  setupHeading,
  totals,
  typeInto,
} from './helpers';

/**
 * The assertion retries until both names show in this order, so it also serves as a wait for the
 * board. It fits only games opened with Ann and Bo.
 */
const onScoreboard = (page: Page) => expect(playerNames(page)).toHaveText(['Ann', 'Bo']);

test('three links inside the FAQ, then one back leaves the help screen', async ({ page }) => {
  await openScoreboard(page, ['Ann', 'Bo']);
  await page.locator('footer').getByRole('button', { name: 'Help', exact: true }).tap();
  const faq = page.frameLocator('iframe[src$="assets/faq.html"]');
  await expect(faq.locator('#sb_spacer')).toHaveCount(1);
  // Measured once the FAQ has loaded in its frame, so entries added by opening the help screen are
  // already counted and only the link taps below can change the number.
  const length = await page.evaluate(() => history.length);
  for (const target of ['quick', 'buttons', 'start']) {
    await faq.locator(`a[href="#${target}"]`).first().tap();
    // The link still takes the reader there.
    await expect(faq.locator(`#${target}`)).toBeInViewport();
  }
  // A fragment link followed normally inside a frame adds an entry to the tab's joint history.
  // Three such taps would raise the length by three, and the single back below would only undo the
  // last jump instead of closing the help screen.
  expect(await page.evaluate(() => history.length)).toBe(length);
  await page.goBack();
  await onScoreboard(page);
  await expect(page.locator('.help-screen')).toHaveCount(0);
});

test('a page opened over a scrolled board, and closed by either back, finds the board as it was', async ({
  page,
}) => {
  await openScoreboard(page, ['Ann', 'Bo']);
  await typeInto(page, cell(page, 30, 'Bo'), '17');
  await page.keyboard.press('Enter');
  const list = page.locator('.sb-list');
  const scrolled = await list.evaluate((el) => el.scrollTop);
  // Guards the comparison in the loop: had the list not scrolled, an equal position afterwards
  // would prove nothing.
  expect(scrolled).toBeGreaterThan(800);
  // Both rounds use the same board and the same reference position, so anything the first way back
  // disturbs also fails the second.
  for (const back of ['system', 'button'] as const) {
    await page.locator('footer').getByRole('button', { name: 'Help', exact: true }).tap();
    await expect(page.locator('.nav-top .app-bar-title')).toHaveText('Help');
    if (back === 'system') await page.goBack();
    else await page.locator('.nav-top').getByRole('button', { name: 'Back', exact: true }).tap();
    await onScoreboard(page);
    // This position is read once, without retrying, so it must already be right when the names
    // are.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
    await expect(cell(page, 30, 'Bo')).toBeInViewport();
    await expect(totals(page)).toHaveText(['0', '17']);
  }
});

test('forward after back moves nothing, and the next back closes the actions sheet again', async ({
  page,
}) => {
  await openScoreboard(page, ['Ann', 'Bo']);
  // The second round opens the sheet after a back and a forward, where a history entry left over
  // from the first round would show.
  for (let round = 0; round < 2; round++) {
    await openActions(page);
    await page.goBack();
    await expect(actionsSheet(page)).toBeHidden();
    await page.goForward();
    // Forward does not bring the sheet back, nor leave the history a step ahead of the app.
    await expect(actionsSheet(page)).toBeHidden();
    await onScoreboard(page);
  }
  // This time no forward follows the back, so a leftover entry would use up the last back of the
  // test and the setup screen would not appear.
  await openActions(page);
  await page.goBack();
  await expect(actionsSheet(page)).toBeHidden();
  await onScoreboard(page);
  // And back from the scoreboard is the setup screen.
  await page.goBack();
  await expect(setupHeading(page)).toBeVisible();
});

test('after a reload, one back from the first screen leaves the app', async ({ page }) => {
  // A data URL gives the tab a page before the app without a server, and its exact address later
  // proves that the app was left.
  const before = 'data:text/html,<title>before</title><p>before the app</p>';
  await page.goto(before);
  await openScoreboard(page, ['Ann', 'Bo']);
  await openActions(page);
  // A reload restarts the app's code but keeps the tab's history, including entries made on the
  // way to the board and the sheet. One back must still get past all of them.
  await page.reload();
  await expect(setupHeading(page)).toBeVisible({ timeout: 8000 });
  await page.goBack();
  await expect.poll(() => page.url(), { timeout: 10_000 }).toBe(before);
  await expect(page.getByText('before the app')).toBeVisible();
});

test('without a reload, one back from the first screen leaves the app too', async ({ page }) => {
  const before = 'data:text/html,<title>before</title><p>before the app</p>';
  await page.goto(before);
  await launchToSetup(page);
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.goBack();
  await expect(setupHeading(page)).toBeVisible();
  await page.goBack();
  await expect.poll(() => page.url()).toBe(before);
});

test.describe('a menu opened while the actions sheet is still leaving', () => {
  const inputs: [string, (page: Page) => Promise<void>][] = [
    [
      'a mouse click',
      async (page) => {
        const box = (await page.getByRole('button', { name: 'Show menu' }).boundingBox())!;
        // Raw coordinates skip the checks a locator's tap makes, which would wait until nothing
        // covers the button and so miss the moment under test. A box at x 300 and 40 wide is hit
        // at 320.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      },
    ],
    [
      'a touch tap',
      async (page) => {
        const box = (await page.getByRole('button', { name: 'Show menu' }).boundingBox())!;
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      },
    ],
    [
      'the keyboard',
      async (page) => {
        await page.getByRole('button', { name: 'Show menu' }).focus();
        await page.keyboard.press('Enter');
      },
    ],
  ];
  for (const [input, openMenu] of inputs) {
    test(`opens by ${input}, stays open, works and closes with back`, async ({ page }) => {
      await openScoreboard(page, ['Ann', 'Bo']);
      // The 7 makes Ann's total differ from zero, so the zeros expected below can only come from
      // the reset.
      await typeInto(page, cell(page, 1, 'Ann'), '7');
      await openActions(page);
      await actionsSheet(page).getByText('Reset Game', { exact: true }).tap();
      // At once, while the sheet is on its way out.
      await openMenu(page);
      const menu = page.locator('ion-popover.sb-menu');
      // The order matters: the menu is checked after the sheet is hidden, which shows that it
      // outlasts the sheet's closing.
      await expect(actionsSheet(page)).toBeHidden();
      await expect(menu).toBeVisible();
      await expect(totals(page)).toHaveText(['0', '0']);
      // Still open once the sheet is gone: back closes it and leaves the board where it is.
      await page.goBack();
      await expect(menu).toBeHidden();
      await onScoreboard(page);
      // And the menu opens and works as ever afterwards.
      await page.getByRole('button', { name: 'Show menu' }).tap();
      await menu.getByText('Save Game', { exact: true }).tap();
      await expect(page.getByText('Game saved', { exact: true })).toBeVisible();
    });
  }
});
