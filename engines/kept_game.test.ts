/*
 * Checks that a running game survives page reloads: one flow types a score, reloads at once,
 * resumes the game from the setup screen and reads the scores back, eight times over.
 */
import { expect, test } from './fixtures';
import { chooseAction, openScoreboard, q, savedGameFiles, SETUP_HEADING, typeInto } from './screens';

test('reload, "Resume", again and again: every score typed before each reload is back', async ({ app }) => {
  await openScoreboard(app, ['Ann', 'Bo']);
  await chooseAction(app, 'Save Game');
  await expect.poll(() => savedGameFiles(app)).toHaveLength(1);
  const typed: string[] = [];
  for (let turn = 1; turn <= 8; turn++) {
    const score = String(turn * 3);
    await typeInto(app, q.cell(turn, 'Ann'), score);
    typed.push(score);
    // The kept game is written as it changes: a reload right after the key keeps the score.
    await app.reload();
    await app.waitFor(q.text('h1', SETUP_HEADING), 15_000);
    await app.tap(q.button('Resume Ann vs Bo'));
    await expect.poll(() => app.texts(q.names)).toEqual(['Ann', 'Bo']);
    // Earlier turns are read again too, so a later reload that loses an old score fails here:
    // after reload 3 the cells must hold 3, 6 and 9.
    for (let t = 1; t <= turn; t++) {
      await expect
        .poll(() => app.values(q.cell(t, 'Ann')), `turn ${t} after reload ${turn}`)
        .toEqual([typed[t - 1]]);
    }
  }
  // 3 + 6 + ... + 24 makes 108 for Ann.
  const total = String(typed.reduce((a, b) => a + Number(b), 0));
  await expect.poll(() => app.texts(q.totals)).toEqual([total, '0']);
  expect(await savedGameFiles(app)).toHaveLength(1);
});
