/**
 * Hand-made games in the browser's storage: a kept game whose id names a path, and games whose
 * scores no game could reach.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './failure_watch';
import {
  cell,
  chooseAction,
  chooseFromMenu,
  launchToSetup,
  openScoreboard,
  readAppFile,
  resumeButtons,
  savedGameFiles,
  setupHeading,
  snackBar,
  totals,
  typeInto,
  writeAppFile,
} from './helpers';
import { APP_FILES, gameJson } from '../test/fixtures';

/** A kept game as the tests of this file write it by hand: Ann and Bo, one turn scored. */
const handMade = (fields: Record<string, unknown> = {}): Record<string, unknown> =>
  gameJson({
    id: '1720000000000',
    playerNames: ['Ann', 'Bo', '', ''],
    scores: [
      [12, 7],
      [null, null],
    ],
    startedAt: '2024-07-03T09:46:40.000',
    ...fields,
  });

/** Puts kept games into the quick store as the app keeps them, then opens the setup screen anew. */
async function keepByHand(page: Page, ...games: Record<string, unknown>[]): Promise<void> {
  await launchToSetup(page);
  await page.evaluate((games) => {
    games.forEach((game, i) => {
      const slot = `handmade${i}`;
      const text = JSON.stringify({ ...game, keptSlot: slot, keptSeq: 3, keptAt: Date.now() - i });
      localStorage.setItem(`tallivo.kept.${slot}`, text);
    });
  }, games);
  await page.reload();
  await expect(setupHeading(page)).toBeVisible({ timeout: 8000 });
}

test('a kept game whose id is a path plays on under a fresh id, and "Save Game" saves it in the games folder', async ({
  page,
}) => {
  await keepByHand(page, handMade({ id: '../../settings' }));
  const settingsBefore = await readAppFile(page, APP_FILES.settings);
  await resumeButtons(page).first().tap();
  await expect(totals(page)).toHaveText(['12', '7']);
  await typeInto(page, cell(page, 2, 'Bo'), '4');
  await chooseAction(page, 'Save Game');
  await expect(snackBar(page)).toHaveText('Game saved');

  const files = await savedGameFiles(page);
  expect(files).toHaveLength(1);
  expect(files[0]).toMatch(/^game_\d+\.json$/);
  const saved = JSON.parse((await readAppFile(page, `${APP_FILES.games}/${files[0]}`))!);
  expect(saved.scores).toEqual([
    [12, 7],
    [null, 4],
  ]);
  expect(`game_${saved.id}.json`).toBe(files[0]);
  expect(await readAppFile(page, APP_FILES.settings)).toBe(settingsBefore);
});

test('scores no game can reach: a kept game holding one is not offered, a saved one is not listed', async ({
  page,
}) => {
  await keepByHand(
    page,
    handMade({ playerNames: ['Cy', 'Di', '', ''] }),
    handMade({
      scores: [
        [1e308, 1e308],
        [null, null],
      ],
    }),
  );
  // The good game is offered, in the same listing as the other would be.
  await expect(resumeButtons(page)).toHaveAccessibleName('Resume Cy vs Di');
  await expect(resumeButtons(page)).toHaveCount(1);

  await openScoreboard(page, ['Cy', 'Di']);
  await writeAppFile(
    page,
    APP_FILES.game('1'),
    JSON.stringify(handMade({ id: '1', scores: [[9007199254740992, 1]] })),
  );
  await writeAppFile(page, APP_FILES.game('2'), JSON.stringify(handMade({ id: '2' })));
  await chooseFromMenu(page, 'Load Saved Game');
  await expect(page.getByText('Ann vs Bo')).toHaveCount(1);
});
