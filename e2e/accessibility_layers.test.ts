/**
 * axe on the sheets, dialogs and screens that open over or beside the scoreboard, in both
 * themes, and the names of their icon buttons.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './failure_watch';
import { DICTIONARY_APP_URL, PRIMARY_ORIGIN } from './dictionary_hosts';
import {
  actionsSheet,
  alertDialog,
  chooseAction,
  dialogUp,
  keptFiles,
  openActions,
  openSettings,
  settingsSheet,
  setupHeading,
  snackBar,
  startGame,
  swipe,
  writeAppFile,
} from './helpers';
import { keepRequestsLocal } from './reference_helpers';
import { setPageVisibility } from './page_state';
import { withTwoReleases } from './two_releases';
import { seriousViolations } from './axe';

type Theme = 'dark' | 'light';
const THEMES: readonly Theme[] = ['dark', 'light'];

/** Buttons on the page (outside inert or hidden parts) that have neither a label nor text. */
function unnamedButtons(page: Page): Promise<string[]> {
  // The filters run inside the page because elements cannot be handed back to the test; the first
  // 100 characters of markup are enough to find a button. Parts hidden by style or under
  // .overlay-hidden are dropped as well, so a closed layer still in the document is not counted.
  // Where checkVisibility does not exist, the element is kept.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('button, [role="button"], ion-button'))
      .filter((el) => !(el.closest('[inert]') || el.closest('[aria-hidden="true"]')))
      .filter((el) => (el.checkVisibility?.() ?? true) && !el.closest('.overlay-hidden'))
      .filter((el) => {
        // A title is accepted as a name here when aria-label is missing. An aria-label that is
        // present but blank still ends the search, and the button is reported.
        const label = el.getAttribute('aria-label') ?? el.getAttribute('title') ?? el.textContent ?? '';
        return label.trim() === '';
      })
      .map((el) => el.outerHTML.slice(0, 100)),
  );
}

/** axe and the button names, both clean, for the layer called `what`. */
async function expectClean(page: Page, what: string, exclude: string[] = []): Promise<void> {
  // Runs first because seriousViolations waits for the animations to end, so the buttons are then
  // looked up in a settled layer. The exclusions go to axe alone; the button search stays in the
  // app's own document and does not enter frames.
  expect(await seriousViolations(page, exclude), what).toEqual([]);
  expect(await unnamedButtons(page), `${what}: unnamed buttons`).toEqual([]);
}

/** Opens the app with `theme` in its settings file and waits for the setup screen in it. */
async function launchInTheme(page: Page, theme: Theme, baseURL = './'): Promise<void> {
  await page.goto(baseURL);
  // The app makes its folder at start; the file is written once it has.
  await expect(setupHeading(page)).toBeVisible({ timeout: 8000 });
  // Two default players fit the two names that the tests here hand to startGame.
  await writeAppFile(
    page,
    'tallivo/settings.json',
    JSON.stringify({ themeMode: theme, timerAlertMinutes: 5, defaultNumPlayers: 2 }),
  );
  // The second load makes the app start with the file just written, so the theme is there from the
  // beginning and not switched midway.
  await page.goto(baseURL);
  await expect(setupHeading(page)).toBeVisible({ timeout: 8000 });
  await expect(page.locator('html')).toHaveClass(new RegExp(`\\btheme-${theme}\\b`));
  // The class shows which theme was chosen, the computed colour that the styles really follow it.
  // It is read once without retrying, so the wait for the class has to come first.
  const toolbar = await page
    .locator('.nav-top .app-bar-row')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(toolbar).toBe(theme === 'light' ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)');
}

/**
 * Both saved games get a single turn of 3 and 4. The callers pass four names, with blanks for the
 * two places that a two-player game does not use.
 */
const gameFile = (id: string, startedAt: string, names: string[]) =>
  JSON.stringify({
    id,
    numPlayers: 2,
    playerNames: names,
    scores: [[3, 4]],
    startedAt,
    timerAlertMinutes: 5,
  });

// The loop runs while the tests are being declared, so each theme has separate tests and a failure
// in one does not hide the other's result.
for (const theme of THEMES) {
  test.describe(`${theme} theme`, () => {
    test('the actions sheet, the names dialog, the snack bar, the settings sheet and its dialog', async ({
      page,
    }) => {
      await launchInTheme(page, theme);
      await startGame(page, ['Ann', 'Bo']);

      await openActions(page);
      await expectClean(page, 'actions sheet');
      await actionsSheet(page).getByText('Save Game', { exact: true }).tap();
      await expect(snackBar(page)).toHaveText('Game saved');
      await expectClean(page, 'snack bar');
      // The snack bar goes away by itself. Waiting for that keeps it out of the next scan, which
      // is meant for the names dialog.
      await expect(snackBar(page)).toBeHidden({ timeout: 15_000 });

      await chooseAction(page, 'Edit Names');
      const names = page.locator('ion-modal.names-dialog');
      await expect(names.getByText('Edit Player Names')).toBeVisible();
      await expectClean(page, 'names dialog');
      await names.getByRole('button', { name: 'Cancel' }).tap();
      // The dialog must be gone before the settings sheet opens, or the next scan would cover both
      // layers.
      await expect(names).toBeHidden();

      await openSettings(page);
      await expectClean(page, 'settings sheet');
      // Saving a count of 4 during a two-player game brings up the reset question, the dialog
      // wanted here. It is left unanswered, as the scan ends the test.
      await settingsSheet(page).getByRole('tab', { name: '4', exact: true }).tap();
      await settingsSheet(page).getByRole('button', { name: 'Save' }).tap();
      await expect(alertDialog(page)).toContainText('Reset score sheet?');
      await dialogUp(page);
      await expectClean(page, 'reset dialog');
    });

    test('the saved games screen, empty and with games, and the delete dialog', async ({ page }) => {
      await launchInTheme(page, theme);
      await startGame(page, ['Ann', 'Bo']);
      await chooseAction(page, 'Load Saved Game');
      await expect(page.getByText('No saved games')).toBeVisible();
      await expectClean(page, 'saved games, empty');
      // Leaves the empty list before any file is written. The screen is opened again afterwards,
      // so its rows come from a fresh opening.
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await expect(page.getByText('Score Board')).toBeVisible();

      await writeAppFile(
        page,
        'tallivo/games/game_1.json',
        gameFile('1', '2024-01-15T14:03:27.000', ['Cy', 'Di', '', '']),
      );
      await writeAppFile(
        page,
        'tallivo/games/game_2.json',
        gameFile('2', '2024-01-16T09:10:00.000', ['Ed', 'Fay', '', '']),
      );
      await chooseAction(page, 'Load Saved Game');
      const rows = page.getByTestId('saved-game');
      await expect(rows).toHaveCount(2);
      await expectClean(page, 'saved games, two games');

      // The swipe asks before deleting, and that question is what gets scanned; nobody confirms
      // it.
      await swipe(page, rows.first(), 'right-to-left');
      await expect(alertDialog(page)).toContainText('Delete saved game?');
      await dialogUp(page);
      await expectClean(page, 'delete dialog');
    });

    test('the help screen, both tabs', async ({ page }) => {
      await launchInTheme(page, theme);
      await startGame(page, ['Ann', 'Bo']);
      // Searching inside the footer keeps a button of the same name elsewhere on the page from
      // matching.
      await page.locator('footer').getByRole('button', { name: 'Help', exact: true }).tap();
      const faq = page.getByTestId('help-faq');
      await expect(faq).toBeVisible();
      // Without this wait axe could scan the loading placeholder instead of the text.
      await expect(faq.getByLabel('Loading FAQ')).toHaveCount(0);
      await expectClean(page, 'help, FAQ');
      await page.locator('.help-screen ion-segment-button', { hasText: 'Rules' }).tap();
      const rules = page.getByTestId('help-rules');
      await expect(rules).toBeVisible();
      await expect(rules.getByLabel('Loading Rules')).toHaveCount(0);
      await expectClean(page, 'help, Rules');
    });

    test('the dictionary screen when no dictionary answers: its overlay', async ({ page }) => {
      await keepRequestsLocal(page);
      await launchInTheme(page, theme);
      await startGame(page, ['Ann', 'Bo']);
      await page.locator('footer').getByRole('button', { name: 'Dictionary', exact: true }).tap();
      const overlay = page.getByRole('alert').filter({ hasText: 'Dictionary unavailable' });
      await expect(overlay).toBeVisible();
      await expectClean(page, 'dictionary, overlay');
      // The word list's two verdicts over it, each in its own colour.
      for (const [word, said] of [
        ['zebra', 'zebra is in the word list'],
        ['zebrq', 'zebrq is not in the word list'],
      ]) {
        // fill replaces the field's content, so the second word does not get appended to the
        // first.
        await page.getByPlaceholder('Search word…').fill(word);
        await page.keyboard.press('Enter');
        await expect(page.getByTestId('word-verdict')).toHaveText(said);
        // The verdict must not push the overlay away, because the scan has to judge both together.
        await expect(overlay).toBeVisible();
        await expectClean(page, `dictionary, overlay, ${said}`);
      }
    });

    test('the resume control on the setup screen', async ({ page }) => {
      await launchInTheme(page, theme);
      await startGame(page, ['Ann', 'Bo']);
      const cell = page.getByRole('textbox', { name: 'Ann, turn 1', exact: true });
      await cell.tap();
      await page.keyboard.type('12');
      // Typing does not wait for the score to be stored, and a reload that came too early could
      // lose it. The fragment is the start of a scores list whose first turn holds Ann's 12, with
      // Bo's entry after the comma.
      await expect.poll(async () => (await keptFiles(page)).join()).toContain('[[12,');
      await page.reload();
      await expect(page.getByRole('button', { name: 'Resume Ann vs Bo' })).toBeVisible({ timeout: 8000 });
      await expectClean(page, 'setup with resume');
    });
  });
}

test.describe('the dictionary screen showing a page', () => {
  // The dictionary build's first dictionary is answered here by the page's own route, so these
  // runs need no server of their own (the dictionary tests' stand-ins keep their ports).
  test.use({ baseURL: DICTIONARY_APP_URL });

  for (const theme of THEMES) {
    test(`${theme} theme`, async ({ page }) => {
      await keepRequestsLocal(page);
      // Every path on this origin gets the same small page, so the test need not know which
      // address the app asks for. Playwright tries the newest matching page route first, so this
      // answer goes ahead of page routes set earlier. The allow-origin header lets a script of the
      // app's origin read the reply too.
      await page.route(
        (url) => url.origin === PRIMARY_ORIGIN,
        (route) =>
          route.fulfill({
            status: 200,
            headers: { 'content-type': 'text/html; charset=utf-8', 'access-control-allow-origin': '*' },
            body: '<!DOCTYPE html><html lang="en"><head><title>Dictionary</title></head><body><h1>A word</h1></body></html>',
          }),
      );
      await launchInTheme(page, theme, DICTIONARY_APP_URL);
      await startGame(page, ['Ann', 'Bo']);
      await page.locator('footer').getByRole('button', { name: 'Dictionary', exact: true }).tap();
      const frame = page.frameLocator('.web-view-host iframe');
      await expect(frame.getByRole('heading', { level: 1 })).toHaveText('A word');
      // The heading proves that the framed page has loaded; this makes sure the progress indicator
      // has left the app's own part before the scan.
      await expect(page.getByTestId('dictionary-progress')).toHaveCount(0);
      // The framed page is the dictionary's own, not the app's.
      await expectClean(page, 'dictionary, a page shown', ['.web-view-host iframe']);
    });
  }
});

test.describe('the update notice on the setup screen', () => {
  // Two builds served in turn from one address, the second a new release of the first.
  const PORT = Number(process.env.E2E_A11Y_UPDATE_PORT ?? 4292);
  const serve = withTwoReleases(PORT);

  for (const theme of THEMES) {
    test(`${theme} theme`, async ({ page }) => {
      // Needed in each test, because the one before it leaves the address serving the next
      // release.
      serve('first');
      await launchInTheme(page, theme);
      // The next release has to arrive as an update. That takes a page already controlled by the
      // first release's service worker, so the builds are not switched before then.
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      serve('next');
      // Hiding and showing the page imitates a return to the app after the release has changed;
      // the notice is expected to follow from that, with no reload.
      await setPageVisibility(page, 'hidden');
      await setPageVisibility(page, 'visible');
      await expect(page.getByText('A new version of Tallivo is ready.')).toBeVisible({ timeout: 15_000 });
      await expectClean(page, 'setup with the update notice');
    });
  }
});
