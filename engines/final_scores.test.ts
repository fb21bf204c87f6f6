/*
 * Plays one three-player game through the app's own screens, then uses its final standings in
 * three ways: sharing them, going back to the board, and starting a rematch. The scores typed at
 * the start feed every later expectation, so the steps depend on their order. Each of the three
 * ways closes the sheet, which is why it is opened anew before the next.
 */
import type { App } from './app';
import { expect, test } from './fixtures';
import { openScoreboard, q, savedGameFiles, typeInto } from './screens';

const SHEET = '[data-testid="final-scores"]';
const headings = { css: '[data-testid="player-heading"]' };

/** Opens "Final Scores" from the top bar's menu and waits for its rows. */
async function openFinalScores(app: App): Promise<void> {
  await app.tap(q.button('Show menu'));
  await app.tap({ ...q.menu, name: 'Final Scores' });
  // The callers read the sheet's rows once, without polling, so the rows must be there before this
  // returns.
  await app.waitFor({ css: '.final-row', within: SHEET });
}

test('"Final Scores": the leaders marked, the ranking, the shared standings, back, and the rematch', async ({
  app,
}) => {
  await openScoreboard(app, ['Ann', 'Bo', 'Cy']);
  // Everyone is level at 0 here, yet a tie without any scores marks nobody.
  expect(await app.count({ css: '.sb-lead' })).toBe(0);
  await typeInto(app, q.cell(1, 'Ann'), '20');
  // A null means the heading has no aria-label at all, so only a leader's heading carries one.
  await expect.poll(() => app.attrs(headings, 'aria-label')).toEqual(['Ann, leading', null, null]);
  await typeInto(app, q.cell(1, 'Bo'), '30');
  await typeInto(app, q.cell(1, 'Cy'), '-3');
  // Ann's second turn brings her to 20 + 10 = 30, level with Bo's single 30.
  await typeInto(app, q.cell(2, 'Ann'), '10');
  // A tie for the lead: both are marked.
  await expect.poll(() => app.texts(q.totals)).toEqual(['30', '30', '-3']);
  await expect.poll(() => app.attrs(headings, 'aria-label')).toEqual(['Ann, leading', 'Bo, leading', null]);
  await expect.poll(() => app.count({ css: '.sb-lead' })).toBe(2);

  // The share sheet lies outside the page: a stand-in records what it is handed.
  await app.run(`(() => {
    window.__shared = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data) => void window.__shared.push(data.text),
    });
    return true;
  })()`);

  await openFinalScores(app);
  expect(await app.texts({ css: '.final-name', within: SHEET })).toEqual(['Ann', 'Bo', 'Cy']);
  expect(await app.texts({ css: '.final-total', within: SHEET })).toEqual([
    '30 points',
    '30 points',
    '-3 points',
  ]);
  // Equal totals share a rank and the next rank skips ahead: two players at 30 are both 1, so Cy
  // is 3, not 2.
  expect(await app.texts({ css: '.final-rank', within: SHEET })).toEqual(['Rank 1', 'Rank 1', 'Rank 3']);
  expect(await app.count({ css: '.final-leader', within: SHEET })).toBe(2);

  await app.tap(q.button('Share', SHEET));
  await expect.poll(() => app.count({ css: SHEET })).toBe(0);
  // Only Ann has a score in turn 2, and the text still counts 2 turns. The start time varies by
  // run, so only its shape is matched.
  await expect
    .poll(() => app.run<string[]>('window.__shared'))
    .toEqual([
      expect.stringMatching(
        /^Final Scores\n1\. Ann 30\n1\. Bo 30\n3\. Cy -3\n\n2 turns · started \d\d-\d\d-\d{4} \d\d:\d\d:\d\d [AP]M$/,
      ),
    ]);

  // Back closes the sheet first; the board stays as it was.
  await openFinalScores(app);
  await app.point({ css: '.final-row', within: SHEET });
  await app.back();
  await expect.poll(() => app.count({ css: SHEET })).toBe(0);
  await expect.poll(() => app.texts(q.title)).toEqual(['Score Board']);
  await expect.poll(() => app.values(q.cell(2, 'Ann'))).toEqual(['10']);

  // The rematch: the finished game saved, a new sheet for the same players.
  await openFinalScores(app);
  await app.tap(q.button('New Game, Same Players', SHEET));
  await expect.poll(() => app.texts(q.totals)).toEqual(['0', '0', '0']);
  await expect.poll(() => app.texts(q.names)).toEqual(['Ann', 'Bo', 'Cy']);
  expect(await app.values(q.cell(1, 'Ann'))).toEqual(['']);
  expect(await app.count(q.rows)).toBe(50);
  // The new totals tie at 0, so the old leaders' marks must be gone.
  expect(await app.count({ css: '.sb-lead' })).toBe(0);
  await expect.poll(() => savedGameFiles(app)).toHaveLength(1);
  expect(await app.errors()).toEqual([]);
});
