import { expect, test } from './fixtures';
import { answer, chooseAction, openScoreboard, q, savedGameFiles, typeInto } from './screens';

test('save, list, load and delete games', async ({ app }) => {
  await openScoreboard(app, ['Ann', 'Bo']);
  await typeInto(app, q.cell(1, 'Ann'), '12');
  await chooseAction(app, 'Save Game');
  await expect.poll(() => app.texts({ css: '.toast-message' })).toEqual(['Game saved']);
  await typeInto(app, q.cell(1, 'Bo'), '7');
  await chooseAction(app, 'Save Game');
  await expect.poll(() => savedGameFiles(app)).toHaveLength(1);

  await chooseAction(app, 'Reset Game');
  await expect.poll(() => app.texts(q.totals)).toEqual(['0', '0']);
  await typeInto(app, q.cell(2, 'Ann'), '-3');
  await chooseAction(app, 'Save Game');
  await expect.poll(() => savedGameFiles(app)).toHaveLength(2);

  await chooseAction(app, 'Load Saved Game');
  await app.waitFor(q.text('.app-bar-title', 'Saved Games'));
  await expect.poll(() => app.count(q.savedGame)).toBe(2);
  expect(await app.texts({ css: 'h2', within: '[data-testid="saved-game"]' })).toEqual([
    'Ann vs Bo',
    'Ann vs Bo',
  ]);
  // Newest first: the older game, with 12 and 7, is the second row.
  await app.tap({ ...q.savedGame, nth: 1 });
  await expect.poll(() => app.texts(q.title)).toEqual(['Score Board']);
  await expect.poll(() => app.texts(q.totals)).toEqual(['12', '7']);
  await expect.poll(() => app.values(q.cell(1, 'Bo'))).toEqual(['7']);

  // A swipe from the right asks; "Delete" removes the game from the list and the storage.
  await chooseAction(app, 'Load Saved Game');
  await expect.poll(() => app.count(q.savedGame)).toBe(2);
  // A long swipe asks at once; a shorter one springs back, and the person swipes again (a
  // driver's drag on a loaded machine, or WebKit's mouse to the page, sometimes ends short).
  for (let tries = 0; tries < 3; tries++) {
    const row = (await app.box({ ...q.savedGame, nth: 0 }))!;
    await app.point({ ...q.savedGame, nth: 0 });
    const y = row.y + row.height / 2;
    await app.driver.drag({ x: row.x + row.width * 0.95, y }, { x: row.x + row.width * 0.15, y });
    const asked = await app.waitFor(q.text('ion-alert', /Delete saved game\?/), 2000).then(
      () => true,
      () => false,
    );
    if (asked) break;
  }
  await app.waitFor(q.text('ion-alert', /Delete saved game\?/));
  await answer(app, 'Delete');
  await expect.poll(() => app.count(q.savedGame)).toBe(1);
  await expect.poll(() => savedGameFiles(app)).toHaveLength(1);
  await app.tap(q.button('Back', '.nav-top'));
  await expect.poll(() => app.texts(q.totals)).toEqual(['12', '7']);
});
