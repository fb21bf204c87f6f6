/**
 * Saved games travel as files: "Back Up Games" downloads every saved game in one file, "Restore
 * Games" takes such a file (or one game file) through the browser's file picker and merges it
 * in, and "Send Game File" hands the running game's file to a share sheet or downloads it.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, BrowserContext, Download, Page, TestInfo } from '@playwright/test';
import { expect, test } from './failure_watch';
import {
  cell,
  chooseAction,
  chooseFromMenu,
  openScoreboard,
  pageErrors,
  readAppFile,
  playerNames,
  savedGameFiles,
  snackBar,
  totals,
  typeInto,
  writeAppFile,
} from './helpers';

const savedGames = (page: Page) => page.getByTestId('saved-game');
/**
 * Put into a page as HTML, this name would load a broken image whose handler sets __ran. Shown as
 * text it does nothing, and the first test checks that __ran stays undefined.
 */
const MARKUP = '<img src=x onerror="window.__ran=1">';

/**
 * Each inner list of scores is one turn, with null for an empty cell. The result is compared as
 * raw text further down, so key order and spacing count.
 */
function gameText(id: string, startedAt: string, names: string[], scores: (number | null)[][]): string {
  return JSON.stringify({
    id,
    numPlayers: 2,
    playerNames: names,
    scores,
    startedAt,
    timerAlertMinutes: 5,
  });
}

/**
 * Ann's total is 12 + 40 = 52. The second player has -3 and an empty cell, which adds nothing, so
 * the total stays -3 over 2 turns.
 */
const GAME_A = gameText(
  '1700000000001',
  '2024-01-15T14:03:27.000',
  ['Ann', MARKUP, '', ''],
  [
    [12, -3],
    [40, null],
  ],
);
/**
 * Starts a day after GAME_A, so it comes first where the newest leads. Its six-digit fraction is
 * finer than a JavaScript Date can hold and would be lost if the time were parsed and written
 * again.
 */
const GAME_B = gameText('1700000000002', '2024-01-16T20:00:00.123456', ['Cy', 'Di', '', ''], [[7, 9]]);

/**
 * An inexact text search ignores case and would also find "No saved games".
 */
async function openSavedGames(page: Page): Promise<void> {
  await chooseAction(page, 'Load Saved Game');
  await expect(page.getByText('Saved Games', { exact: true })).toBeVisible();
}

/** A scoreboard on a page whose storage holds `games`, then the saved games list. */
async function savedGamesHolding(page: Page, games: string[]): Promise<void> {
  // The app has to be open before files can be written into its storage, and the list is opened
  // only after they are all there.
  await openScoreboard(page, 2);
  for (const text of games) {
    await writeAppFile(page, `tallivo/games/game_${JSON.parse(text).id}.json`, text);
  }
  await openSavedGames(page);
  // Waiting for the full count matters to callers that read the rows next, since reading them does
  // not wait.
  await expect(savedGames(page)).toHaveCount(games.length);
}

async function backUp(page: Page): Promise<Download> {
  // The wait starts before the tap and is awaited after it; begun later, it could miss the event.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Back Up Games' }).tap();
  return download;
}

/**
 * Either a path on disk or a file held in memory, both of which setFiles accepts.
 */
type Picked = string | { name: string; mimeType: string; buffer: Buffer };

async function restore(page: Page, file: Picked): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore Games' }).tap();
  await (await chooser).setFiles(file);
}

/**
 * A string is encoded as UTF-8, while a Buffer goes through unchanged, so content that is not text
 * can be offered as well.
 */
const jsonFile = (name: string, text: string | Buffer) => ({
  name,
  mimeType: 'application/json',
  buffer: typeof text === 'string' ? Buffer.from(text) : text,
});

/** A second phone: a context of its own, with nothing saved. */
async function freshPhone(browser: Browser, info: TestInfo): Promise<BrowserContext> {
  // Takes over the project's address, screen size and touch settings, but shares no storage with
  // the test's own page. The caller has to close the context.
  const { baseURL, viewport, isMobile, hasTouch } = info.project.use;
  return browser.newContext({ baseURL, viewport, isMobile, hasTouch, serviceWorkers: 'block' });
}

/**
 * Returns whatever rows are there at that moment, so wait for the expected count before calling
 * it.
 */
const rowLines = (page: Page) => savedGames(page).locator('ion-label').allInnerTexts();

test('back up, restore on a fresh phone, the same games with the same scores; again adds nothing', async ({
  page,
  browser,
}, info) => {
  await savedGamesHolding(page, [GAME_A, GAME_B]);
  const shown = await rowLines(page);
  // The newest game is at index 0, so the older GAME_A is at index 1.
  expect(shown[1]).toContain(`Ann vs ${MARKUP}`);
  expect(shown[1]).toContain(`Ann 52 · ${MARKUP} -3 · 2 turns`);

  const download = await backUp(page);
  expect(download.suggestedFilename()).toMatch(/^tallivo-backup-\d{4}-\d{2}-\d{2}\.json$/);
  // Built from local date parts inside the page, because toISOString gives the UTC day, which can
  // differ from the local one around midnight. Months count from 0, hence the + 1.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  expect(download.suggestedFilename()).toBe(`tallivo-backup-${today}.json`);
  const backup = await readFile((await download.path())!, 'utf8');
  // The export time differs on each run, so the head of the file is matched by pattern and only
  // the games are compared exactly.
  expect(backup).toMatch(
    /^\{"format":"tallivo-backup","version":1,"exportedAt":"\d{4}-\d\d-\d\dT[\d:.]+Z","games":\[/,
  );
  // Both games must appear character for character as they were stored, the newer one first.
  expect(backup.endsWith(`"games":[${GAME_B},${GAME_A}]}`)).toBe(true);

  const other = await freshPhone(browser, info);
  const phone = await other.newPage();
  // Starts collecting before the app opens, so errors during its start are caught as well; the
  // list is checked at the end.
  const errors = pageErrors(phone);
  await openScoreboard(phone, 2);
  await openSavedGames(phone);
  await expect(phone.getByText('No saved games')).toBeVisible();
  await restore(phone, jsonFile(download.suggestedFilename(), backup));
  await expect(snackBar(phone)).toContainText('2 added');
  await expect(savedGames(phone)).toHaveCount(2);
  expect(await rowLines(phone)).toEqual(shown);
  // The name with markup is text: nothing of it ran.
  expect(await phone.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

  // The same backup under another file name: games already held are recognised by what is in the
  // file, and no second copies appear.
  await restore(phone, jsonFile('again.json', backup));
  await expect(snackBar(phone)).toContainText('2 already here');
  await expect(savedGames(phone)).toHaveCount(2);
  expect(await savedGameFiles(phone)).toEqual(['game_1700000000001.json', 'game_1700000000002.json']);

  await savedGames(phone).filter({ hasText: 'Ann vs' }).tap();
  await expect(playerNames(phone)).toHaveText(['Ann', MARKUP]);
  await expect(totals(phone)).toHaveText(['52', '-3']);
  await expect(cell(phone, 2, 'Ann')).toHaveValue('40');
  expect(errors).toEqual([]);
  await other.close();
});

test('a single game file restores; a backup with a damaged entry adds the good one', async ({ page }) => {
  await savedGamesHolding(page, [GAME_A]);
  await restore(page, jsonFile('game_1700000000002.json', GAME_B));
  await expect(snackBar(page)).toContainText('1 added');
  await expect(savedGames(page)).toHaveCount(2);

  const good = gameText('1700000000003', '2024-02-01T10:00:00.000', ['Ed', 'Fay', '', ''], [[1, 1]]);
  // Valid JSON, but without scores or a start time, so the entry fails as a game while the file
  // around it can still be read.
  const damaged = '{"id":"1700000000004","numPlayers":2.0,"playerNames":["Gus","Hal"]}';
  const backup = `{"format":"tallivo-backup","version":1,"exportedAt":"2024-02-02T00:00:00.000Z","games":[${good},${damaged}]}`;
  await restore(page, jsonFile('tallivo-backup-2024-02-02.json', backup));
  await expect(snackBar(page)).toContainText('1 added, 1 could not be read');
  await expect(savedGames(page)).toHaveCount(3);
  // The restored game starts in February, later than the two from January, so it heads the list.
  await expect(savedGames(page).first()).toContainText('Ed vs Fay');
});

test('a game whose id is saved with other content is added beside it, the saved one unchanged', async ({
  page,
}) => {
  await savedGamesHolding(page, [GAME_A]);
  // One score goes from 40 to 41, so Ann's total becomes 12 + 41 = 53. The search text has no
  // space because JSON.stringify writes none; if it did not match, the file would stay identical
  // and nothing would be added.
  const changed = GAME_A.replace('[40,null]', '[41,null]');
  await restore(page, jsonFile('game_1700000000001.json', changed));
  await expect(snackBar(page)).toContainText('1 added');
  await expect(savedGames(page)).toHaveCount(2);
  // Both start at the same moment, so the list may show them in either order.
  const lines = (await savedGames(page).locator('p.saved-game-line').allInnerTexts()).sort();
  expect(lines).toEqual([`Ann 52 · ${MARKUP} -3 · 2 turns`, `Ann 53 · ${MARKUP} -3 · 2 turns`]);
  // The newcomer must not take over the file of the game that had the id first.
  expect(await readAppFile(page, 'tallivo/games/game_1700000000001.json')).toBe(GAME_A);
});

/**
 * Each row holds the test's title, the picked file and the expected message. The cut file stops 60
 * characters into a game. The large one has 5 × 1024 × 1024 + 1 = 5,242,881 bytes, a single byte
 * over the limit.
 */
const unreadable: [string, Picked, string][] = [
  ['not JSON', jsonFile('notes.json', 'Ann 12, Bo 7'), 'No games found in this file.'],
  ['another JSON', jsonFile('other.json', '{"name":"Ann","score":12}'), 'No games found in this file.'],
  [
    'a file cut short',
    jsonFile('cut.json', `{"format":"tallivo-backup","version":1,"games":[${GAME_B.slice(0, 60)}`),
    'No games found in this file.',
  ],
  [
    'binary bytes',
    jsonFile('photo.json', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0xfe, 0x00])),
    'No games found in this file.',
  ],
  [
    'a file over 5 MB',
    jsonFile('huge.json', Buffer.alloc(5 * 1024 * 1024 + 1, 0x20)),
    'This file is too large to be a Tallivo backup.',
  ],
];
for (const [what, file, message] of unreadable) {
  test(`${what}: "${message}", the list unchanged, no page error`, async ({ page }) => {
    const errors = pageErrors(page);
    await savedGamesHolding(page, [GAME_A]);
    const before = await rowLines(page);
    await restore(page, file);
    // The message shows that the file has been dealt with. Without this wait the list could be
    // compared before anything had a chance to change it.
    await expect(snackBar(page)).toContainText(message);
    expect(await rowLines(page)).toEqual(before);
    expect(await savedGameFiles(page)).toEqual(['game_1700000000001.json']);
    expect(errors).toEqual([]);
  });
}

test.describe('"Send Game File"', () => {
  // Leaves one saved game behind and returns its file name; the tests choose the menu entry
  // themselves, as they expect different outcomes.
  async function playAndSend(page: Page): Promise<string> {
    await openScoreboard(page, ['Ann', 'Bo']);
    await typeInto(page, cell(page, 1, 'Ann'), '12');
    await chooseAction(page, 'Save Game');
    await expect(snackBar(page)).toHaveText('Game saved');
    const [file] = await savedGameFiles(page);
    return file;
  }

  test('goes to a share sheet that takes files, as the game file', async ({ page }) => {
    // Init scripts run before the page's own, so the app finds these replacements from its start.
    // That is why this comes before playAndSend opens the page.
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: { name: string; type: string; text: string }[] };
      w.__shared = [];
      Object.defineProperty(navigator, 'canShare', {
        value: (data: ShareData) => (data.files ?? []).length > 0,
      });
      // The text is read inside the page, because a File object cannot be passed out to the test;
      // name, type and text can.
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          for (const f of data.files ?? [])
            w.__shared.push({ name: f.name, type: f.type, text: await f.text() });
        },
      });
    });
    const file = await playAndSend(page);
    await chooseFromMenu(page, 'Send Game File');
    const shared = () => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
    // The entry is added only after the file's text has been read asynchronously, so the list is
    // polled until it arrives.
    await expect.poll(shared).toHaveLength(1);
    const [sent] = (await shared()) as { name: string; type: string; text: string }[];
    expect(sent.name).toBe(file);
    expect(sent.type).toBe('application/json');
    const game = JSON.parse(sent.text);
    // Comparing the key list also fixes the order in which the file writes them, not just which
    // ones exist.
    expect(Object.keys(game)).toEqual([
      'id',
      'numPlayers',
      'playerNames',
      'scores',
      'startedAt',
      'timerAlertMinutes',
    ]);
    // Ann's 12 was the only score typed, so Bo's cell in that turn is null and not 0.
    expect(game.scores[0]).toEqual([12, null]);
  });

  test('is downloaded where no share sheet takes files', async ({ page }) => {
    await page.addInitScript(() => {
      // With canShare refusing everything, the same menu entry has to end in a download.
      Object.defineProperty(navigator, 'canShare', { value: () => false });
    });
    const file = await playAndSend(page);
    const download = page.waitForEvent('download');
    await chooseFromMenu(page, 'Send Game File');
    const got = await download;
    expect(got.suggestedFilename()).toBe(file);
    expect(JSON.parse(await readFile((await got.path())!, 'utf8')).scores[0]).toEqual([12, null]);
  });
});
